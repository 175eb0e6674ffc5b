/*
 * Keeps the company and region filter of a project list, with the titles and options shown for
 * each. A level that the profile supplies seeds the filter and is reported as locked.
 * chooseCompany and chooseRegion change the shared filter before they call reload, so the callback
 * reads the new values. Regions belong to a company, so picking one clears the region, its title
 * and its options before the new list is fetched.
 */
import { reactive, ref, shallowRef } from 'vue'
import { getCompanyList, getRegionList } from '@/shell/api/organisation'
import { newestRequests } from '@/shell/newestRequests'
import { isOk } from '@/shell/reply'
import { profile } from '@/shell/session'

export interface FilterOption {
  text: string
  value: string
}

export const COMPANY_TITLE = '所属公司'
export const REGION_TITLE = '区域'

/**
 * Zero survives as '0'; only undefined and null turn into ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const rowsOf = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter((row) => !!row && typeof row === 'object') : []

export const companyOptionsOf = (data: unknown): FilterOption[] =>
  rowsOf(data).map((row) => ({ value: text(row.companyId), text: text(row.companyName) }))

/** Region lists name their fields in three ways. */
export const regionOptionsOf = (data: unknown): FilterOption[] =>
  rowsOf(data).map((row) => ({
    value: text(row.regionId) || text(row.id) || text(row.areaId),
    text: text(row.regionName) || text(row.name) || text(row.areaName),
  }))

/**
 * Undefined when no option has the value, so callers keep the present title through `??`.
 */
const labelOf = (options: readonly FilterOption[], value: string) =>
  options.find((option) => option.value === value)?.text

/**
 * The project list's company and region filter: the stored user's levels are fixed, the others
 * chosen. `reload` loads page 1 with the filter as it stands.
 */
export function useProjectFilter(reload: () => void) {
  // Read once, as strings: a missing id becomes '' and leaves that level unlocked. The filter
  // below is a copy, so later picks do not alter what counts as stored.
  const stored = { companyId: text(profile()?.companyId), regionId: text(profile()?.regionId) }
  const filter = reactive({ ...stored })
  const companyTitle = ref(COMPANY_TITLE)
  const regionTitle = ref(REGION_TITLE)
  const companies = shallowRef<FilterOption[]>([])
  const regions = shallowRef<FilterOption[]>([])
  const regionRequests = newestRequests()

  async function loadCompanies() {
    try {
      const reply = await getCompanyList({ regionId: filter.regionId, companyId: filter.companyId })
      if (isOk(reply)) companies.value = companyOptionsOf(reply.data)
    } catch {
      // the HTTP client has told the user; the options stay
    }
  }

  /** A failed request empties the options, a refusal keeps them. */
  async function loadRegions(companyId: string) {
    const isNewest = regionRequests.begin()
    try {
      const reply = await getRegionList({ companyId })
      if (isNewest() && isOk(reply)) regions.value = regionOptionsOf(reply.data)
    } catch {
      // The failure of an outdated request must not wipe the options of a newer company.
      if (isNewest()) regions.value = []
    }
  }

  /** Every show: page 1, then the companies, the stored company's regions, the titles. */
  async function show() {
    reload()
    await loadCompanies()
    if (stored.companyId) {
      companyTitle.value = labelOf(companies.value, stored.companyId) ?? companyTitle.value
      await loadRegions(stored.companyId)
    }
    // Runs after the awaited region list, since the title is the label of an option in it.
    if (stored.regionId) regionTitle.value = labelOf(regions.value, stored.regionId) ?? regionTitle.value
  }

  async function chooseCompany(companyId: string) {
    filter.companyId = companyId
    companyTitle.value = labelOf(companies.value, companyId) ?? companyTitle.value
    regionTitle.value = REGION_TITLE
    filter.regionId = ''
    // Together with emptying the options, this keeps a reply for the previous company from showing
    // under the new one.
    regionRequests.cancel()
    regions.value = []
    reload()
    await loadRegions(companyId)
  }

  function chooseRegion(regionId: string) {
    filter.regionId = regionId
    regionTitle.value = labelOf(regions.value, regionId) ?? regionTitle.value
    reload()
  }

  return {
    filter,
    companyLocked: !!stored.companyId,
    regionLocked: !!stored.regionId,
    companyTitle,
    regionTitle,
    companies,
    regions,
    show,
    chooseCompany,
    chooseRegion,
  }
}
