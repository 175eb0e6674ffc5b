import dayjs from 'dayjs'
import type { PageQuery } from '@/platform/navigation'
import { readJsonQuery, type PlainRecord } from '@/shell/query'

export const MOMENT_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const BAD_HOURS = '请输入正确的工时'

const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" as local time; anything else is no moment. */
export function parseMoment(text: string): Date | undefined {
  const match = MOMENT.exec(text)
  if (!match) return undefined
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s!)
}

export interface PlannedTime {
  maintenanceId: string
  estimateMaintenanceStartTime: string
  estimateMaintenanceEndTime: string
  estimateMaintenanceWorkTime: string
}

export const emptyPlan = (): PlannedTime => ({
  maintenanceId: '',
  estimateMaintenanceStartTime: '',
  estimateMaintenanceEndTime: '',
  estimateMaintenanceWorkTime: '',
})

/** The order's fields of the first step; without them, none. */
export function readParams(query: PageQuery): PlainRecord {
  if (!query.params) return {}
  return readJsonQuery(query, 'params') ?? {}
}

/** End minus start in hours with two decimals; undefined unless both are moments. */
export function hoursBetween(start: string, end: string): string | undefined {
  const from = parseMoment(start)
  const to = parseMoment(end)
  if (!from || !to) return undefined
  return ((to.getTime() - from.getTime()) / 3_600_000).toFixed(2)
}

export type HoursOutcome =
  { kind: 'unchanged' } | { kind: 'end'; end: string; hours: string } | { kind: 'refused'; hours: string }

/**
 * The hours field left: hours that are a finite number above 0 move the end on from the start; an
 * empty field changes nothing; any other text is refused and the field shows the hours of start
 * and end again (empty without an end). Without a start nothing changes.
 */
export function hoursLeft(plan: PlannedTime): HoursOutcome {
  const start = parseMoment(plan.estimateMaintenanceStartTime)
  if (!start) return { kind: 'unchanged' }
  const typed = plan.estimateMaintenanceWorkTime.trim()
  if (!typed) return { kind: 'unchanged' }
  const hours = Number(typed)
  if (!Number.isFinite(hours) || hours <= 0) {
    const derived = hoursBetween(plan.estimateMaintenanceStartTime, plan.estimateMaintenanceEndTime) ?? ''
    return { kind: 'refused', hours: derived }
  }
  const end = dayjs(start.getTime() + Math.round(hours * 3600) * 1000).format(MOMENT_FORMAT)
  return { kind: 'end', end, hours: hoursBetween(plan.estimateMaintenanceStartTime, end)! }
}

export function planRefusal(plan: PlannedTime): string | undefined {
  const start = parseMoment(plan.estimateMaintenanceStartTime)
  if (!start) return '请选择维修开始时间'
  const end = parseMoment(plan.estimateMaintenanceEndTime)
  if (!end || end.getTime() <= start.getTime()) return '结束时间不能小于开始时间'
  return undefined
}

/** The fields of the first step, the planning fields over them (so `maintenanceId` always goes out empty). */
export const planBody = (params: PlainRecord, plan: PlannedTime) => ({
  ...params,
  ...plan,
  maintenanceId: '',
})
