import { getMonthRange } from '@/shell/helpers'
import { looseEqual } from '@/shell/types'
import type { StripDate } from '@/widgets/calendar-strip/strip'

export const MATERIAL_TABS = [
  { title: '全部', status: undefined },
  { title: '审批中', status: 0 },
  { title: '审批通过', status: 1 },
  { title: '审批拒绝', status: 2 },
] as const

export type MaterialFilters = {
  startTime: string
  endTime: string
  descs: string
  ascs: string
  status?: number
}

export const openingFilters = (today: string): MaterialFilters => ({
  startTime: today,
  endTime: today,
  descs: '',
  ascs: '',
})

/** The tab's status; 全部 sends none. */
export function withTab(filters: MaterialFilters, tab: number): MaterialFilters {
  const { status: _dropped, ...rest } = filters
  const status = MATERIAL_TABS[tab]?.status
  return status === undefined ? rest : { ...rest, status }
}

export function periodOfDate(date: StripDate): Pick<MaterialFilters, 'startTime' | 'endTime'> {
  return typeof date === 'string'
    ? { startTime: date, endTime: date }
    : { startTime: date.beginTime, endTime: date.endTime }
}

/** A shown month: its first to last day, and the text `selectByMonth` is asked with. */
export function periodOfMonth(year: number, month: number) {
  const { beginTime, endTime } = getMonthRange(year, month)
  return { startTime: beginTime, endTime, dates: `${year}-${String(month).padStart(2, '0')}` }
}

/** info for 0, primary for 1, success for any other status */
export const statusTone = (status: unknown): 'info' | 'primary' | 'success' =>
  looseEqual(status, 0) ? 'info' : looseEqual(status, 1) ? 'primary' : 'success'
