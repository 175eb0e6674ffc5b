import { ref } from 'vue'
import type { StatFilter } from '../api'
import { requestForm } from './statMonth'
import { useOrgFilter } from './useOrgFilter'

/** Loads a month dashboard's data with the body of this load; `isCurrent()` as in useOrgFilter. */
type MonthLoad = (body: StatFilter, isCurrent: () => boolean) => unknown

/**
 * A company's month dashboard: the month (this one at first) beside the company and region chosen.
 * `date` stays empty until a month is picked; `month` is always sent.
 */
export function useCompanyMonthFilter(variant: 'repair' | 'inspection', load: MonthLoad) {
  const month = ref(Date.now())
  const picked = ref(false)
  const { filter, dropdowns, choose, reload } = useOrgFilter({
    variant,
    load: (isCurrent) => load(body(), isCurrent),
  })

  function body(): StatFilter {
    return {
      companyId: filter.companyId,
      regionId: filter.regionId,
      date: picked.value ? requestForm(month.value) : '',
      month: requestForm(month.value),
    }
  }

  /** The picker closed: a month taken counts as picked; every part loads again either way. */
  function monthConfirmed(taken: boolean) {
    if (taken) picked.value = true
    void reload()
  }

  return { month, dropdowns, choose, monthConfirmed }
}

/** The signed-in user's own month dashboard: the backend narrows the figures to the user. */
export function usePersonalMonthFilter(variant: 'personalRepair' | 'personalInspection', load: MonthLoad) {
  const month = ref(Date.now())
  const { filter, dropdowns, choose, reload } = useOrgFilter({
    variant,
    load: (isCurrent) => load(body(), isCurrent),
  })

  function body(): StatFilter {
    return { isEngineer: 1, month: requestForm(month.value), projectId: filter.projectId }
  }

  return { month, dropdowns, choose, monthChanged: () => void reload() }
}
