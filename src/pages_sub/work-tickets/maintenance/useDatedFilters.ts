import type { ReplyEnvelope } from '@/shell/types'
import type { StripDate } from '@/widgets/calendar-strip/strip'
import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/navigation'
import { isOk } from '@/shell/reply'
import { openingFilters, periodOfDate, periodOfMonth, withTab } from './maintenanceList'

export interface UseDatedFiltersOptions {
  /** The days of a month ("YYYY-MM" or a day) that have orders, for the strip's marks. */
  monthFetch: (query: { dates: string }) => Promise<ReplyEnvelope<string[]>>
  /** Loads the list afresh from page 1 after the period changed. */
  reload: () => unknown
}

/**
 * The filters of an order list under the calendar strip and the status tabs: today on opening,
 * then the day, range or month chosen on the strip and the tab's status; and the strip's marks,
 * loaded for today on the page's load and for each month shown.
 */
export function useDatedFilters({ monthFetch, reload }: UseDatedFiltersOptions) {
  const today = dayjs().format('YYYY-MM-DD')
  const tab = ref(0)
  const filters = shallowRef(openingFilters(today))
  const marked = shallowRef<string[]>([])
  /** the newest month asked for: a late reply of an earlier month leaves the marks alone */
  let monthAsked = ''

  const params = () => withTab(filters.value, tab.value)

  async function loadMarks(dates: string) {
    monthAsked = dates
    try {
      const reply = await monthFetch({ dates })
      if (dates === monthAsked && isOk(reply) && Array.isArray(reply.data))
        marked.value = reply.data.map(String)
    } catch {
      // told by the HTTP client; the marks stay
    }
  }

  function onDate({ date }: { date: StripDate }) {
    filters.value = { ...filters.value, ...periodOfDate(date) }
    void reload()
  }

  function onMonth({ year, month }: { year: number; month: number }) {
    const { dates, beginTime, endTime } = periodOfMonth(year, month)
    void loadMarks(dates)
    filters.value = { ...filters.value, beginTime, endTime }
    void reload()
  }

  onLoad(() => void loadMarks(today))

  return { tab, marked, params, onDate, onMonth }
}
