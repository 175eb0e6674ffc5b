import dayjs from 'dayjs'
import type { PickerOption } from 'vant'

export type TimePickerMode = 'datetime' | 'date'

const FORMATS: Record<TimePickerMode, string> = {
  datetime: 'YYYY-MM-DD HH:mm:ss',
  date: 'YYYY-MM-DD',
}

/** year, month (1 to 12), day, then hour and minute in datetime mode */
export type MomentParts = number[]

const SUFFIXES = ['年', '月', '日', '时', '分']
/** how far the wheels reach on either side of the present when nothing else bounds them */
const YEARS_AROUND = 10

export function formatMoment(date: Date, mode: TimePickerMode): string {
  return dayjs(date).format(FORMATS[mode])
}

/** A value text read as local date and time; null when it is no moment. */
export function parseMoment(text: string): Date | null {
  const parsed = dayjs(text)
  return parsed.isValid() ? parsed.toDate() : null
}

export function partsOf(date: Date, mode: TimePickerMode): MomentParts {
  const parts = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
  return mode === 'datetime' ? [...parts, date.getHours(), date.getMinutes()] : parts
}

/** The picked moment; seconds are not offered and are 0. */
export function momentOf(parts: MomentParts): Date {
  const [year = 1970, month = 1, day = 1, hour = 0, minute = 0] = parts
  return new Date(year, month - 1, day, hour, minute, 0, 0)
}

export interface MomentBounds {
  min: Date
  max: Date
}

/**
 * The range the wheels offer: up to `maxDate` when given, otherwise ten years past
 * the present; back to ten years before the present or the held moment if older.
 */
export function pickerBounds(maxDate: number | undefined, held: Date | null, now: Date): MomentBounds {
  const max =
    typeof maxDate === 'number' && Number.isFinite(maxDate)
      ? new Date(maxDate)
      : new Date(Math.max(now.getFullYear(), held?.getFullYear() ?? 0) + YEARS_AROUND, 11, 31, 23, 59)
  const earliest = Math.min(now.getFullYear(), held?.getFullYear() ?? Infinity, max.getFullYear())
  return { min: new Date(earliest - YEARS_AROUND, 0, 1, 0, 0), max }
}

const UNIT_LOW = [-Infinity, 1, 1, 0, 0]
const UNIT_HIGH = [Infinity, 12, 31, 23, 59]
const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The lowest and highest value of each wheel for these parts, each clamped in turn. */
function ranges(parts: MomentParts, bounds: MomentBounds, mode: TimePickerMode) {
  const low = partsOf(bounds.min, mode)
  const high = partsOf(bounds.max, mode)
  const clamped: MomentParts = []
  const result: { lo: number; hi: number }[] = []
  let atLow = true
  let atHigh = true
  low.forEach((_, i) => {
    const unitHi = i === 2 ? daysInMonth(clamped[0]!, clamped[1]!) : UNIT_HIGH[i]!
    const unitLo = UNIT_LOW[i]!
    const lo = atLow ? low[i]! : unitLo
    const hi = Math.min(atHigh ? high[i]! : unitHi, unitHi)
    const value = Math.min(Math.max(parts[i] ?? lo, lo), hi)
    clamped.push(value)
    result.push({ lo, hi })
    atLow &&= value === low[i]
    atHigh &&= value === high[i]
  })
  return { clamped, result }
}

/** The parts moved into the range the bounds allow, wheel by wheel from the year down. */
export function clampParts(parts: MomentParts, bounds: MomentBounds, mode: TimePickerMode): MomentParts {
  return ranges(parts, bounds, mode).clamped
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's wheels for the (clamped) parts: a later day, hour or minute than allowed is absent. */
export function pickerColumns(
  parts: MomentParts,
  bounds: MomentBounds,
  mode: TimePickerMode,
): PickerOption[][] {
  return ranges(parts, bounds, mode).result.map(({ lo, hi }, i) => {
    const options: PickerOption[] = []
    for (let v = lo; v <= hi; v++) options.push({ text: `${pad(v)}${SUFFIXES[i]}`, value: pad(v) })
    return options
  })
}
