/** What every statistics endpoint of the stand-in works out its figures with. */
import { daysInMonth, localDate, monthKey, readMoment } from './clock'
import type { DemoContext } from './types'
import type { DemoUser } from './seed/users'

export { decimalProduct, decimalSum } from './decimal'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The body of a statistics request, as the dashboards send it. */
export type StatBody = Record<string, unknown>

/** A record placed in the organisation, and whose work it is. */
export interface Placed {
  companyId?: unknown
  regionId?: unknown
  projectId?: unknown
  createBy?: unknown
  users?: { userId?: unknown }[]
}

/**
 * The scope of a request: the body's non-empty `companyId`, `regionId` and `projectId` narrow it, and
 * `isEngineer` 1 keeps only the signed-in user's own work (what they created or worked on).
 */
export function inScope(body: StatBody, user?: Pick<DemoUser, 'userId'>) {
  const fields = (['companyId', 'regionId', 'projectId'] as const).filter((field) => filled(body[field]))
  const mine = String(body.isEngineer ?? '') === '1' && user ? user.userId : undefined
  return (record: Placed): boolean =>
    fields.every((field) => String(record[field] ?? '') === String(body[field])) &&
    (!mine ||
      String(record.createBy ?? '') === mine ||
      (record.users ?? []).some((person) => String(person.userId ?? '') === mine))
}

/** One month of the calendar (Shanghai days). */
export interface MonthWindow {
  /** "yyyy-mm" */
  key: string
  year: number
  month: number
  /** days counted: the whole month, or up to today in the clock's month */
  days: number
  /** whether the clock stands in it */
  current: boolean
}

export function monthWindow(ctx: Pick<DemoContext, 'clock'>, year: number, month: number): MonthWindow {
  const key = monthKey(year, month)
  const [y, m] = key.split('-').map(Number) as [number, number]
  const today = localDate(ctx.clock.now())
  const current = today.year === y && today.month === m
  return { key, year: y, month: m, days: current ? today.day : daysInMonth(y, m), current }
}

/** The month a request asks about: the body's `month` ("yyyy-mm"), else the clock's. */
export function requestMonth(ctx: Pick<DemoContext, 'clock'>, body: StatBody): MonthWindow {
  const asked = /^(\d{4})-(\d{2})$/.exec(String(body.month ?? '').trim())
  if (asked) return monthWindow(ctx, Number(asked[1]), Number(asked[2]))
  const today = localDate(ctx.clock.now())
  return monthWindow(ctx, today.year, today.month)
}

/** The month `back` months before `window`. */
export const monthBefore = (ctx: Pick<DemoContext, 'clock'>, window: MonthWindow, back = 1) =>
  monthWindow(ctx, window.year, window.month - back)

/** Whether a record's time ("yyyy-mm-dd hh:mm:ss") falls in the month. */
export function inMonth(time: unknown, window: MonthWindow): boolean {
  const at = readMoment(time)
  if (at === undefined) return false
  const { year, month } = localDate(at)
  return monthKey(year, month) === window.key
}

/** The change against last month in percent, to one decimal; 0 when last month had none. */
export function changeRate(current: number, previous: number): number {
  if (!previous) return 0
  return Math.round(((current - previous) / previous) * 1000) / 10
}

/** Rows grouped by the text of a field, in the order the groups first appear. */
export function groupBy<T>(rows: readonly T[], key: (row: T) => unknown): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const name = String(key(row) ?? '')
    groups.set(name, [...(groups.get(name) ?? []), row])
  }
  return groups
}

/** A rate in percent to two decimals, as a number. */
export const percent = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0
