/**
 * The stand-in's one clock. It runs with real time; a test control can set it to another moment,
 * from which it runs on. Days and months are those of Asia/Shanghai (UTC+8 all year).
 */
export class DemoClock {
  private offset = 0

  constructor(private readonly realNow: () => number = Date.now) {}

  /** ms since the epoch */
  now(): number {
    return this.realNow() + this.offset
  }

  /** Sets the clock to `at` (ms), or back to real time. */
  set(at: number | undefined): void {
    this.offset = at === undefined ? 0 : at - this.realNow()
  }
}

const SHANGHAI_OFFSET = 8 * 3600 * 1000
const DAY = 24 * 3600 * 1000

export interface LocalDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The Shanghai calendar day of a moment. */
export function localDate(ms: number): LocalDate {
  const d = new Date(ms + SHANGHAI_OFFSET)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** "yyyy-mm-dd hh:mm:ss" in Shanghai time. */
export function formatLocal(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** The moment of a Shanghai wall-clock time. */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - SHANGHAI_OFFSET
}

/** "yyyy-mm" of a month; `month` may run past 1..12, the year follows. */
export function monthKey(year: number, month: number): string {
  const d = new Date(Date.UTC(year, month - 1, 1))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 1) - DAY).getUTCDate()
}

/** Reads "yyyy-mm-dd hh:mm:ss" or an ISO text or ms as a moment; undefined when unreadable. */
export function readMoment(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value !== 'string' || !value.trim()) return undefined
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (local) {
    const [, y, m, d, hh = '0', mm = '0', ss = '0'] = local
    return localMoment(+y!, +m!, +d!, +hh, +mm) + Number(ss) * 1000
  }
  const parsed = Date.parse(value)
  return Number.isFinite(parsed) ? parsed : undefined
}
