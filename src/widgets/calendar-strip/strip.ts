import dayjs from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export type StripDate = string | { beginTime: string; endTime: string }

export interface StripDay {
  /** "YYYY-MM-DD" */
  date: string
  day: number
  /** a day of the month before or after, shown to fill the week */
  outside: boolean
}

/** The six weeks (Sunday first) that show the month; `month` counts from 1. */
export function monthWeeks(year: number, month: number): StripDay[][] {
  const first = dayjs(new Date(year, month - 1, 1))
  const start = first.subtract(first.day(), 'day')
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const day = start.add(week * 7 + weekday, 'day')
      return { date: day.format(DAY_FORMAT), day: day.date(), outside: day.month() !== month - 1 }
    }),
  )
}

/** The week of the month's grid that holds `date`, else its first week. */
export function weekOf(weeks: StripDay[][], date: string): StripDay[] {
  return weeks.find((week) => week.some((day) => day.date === date && !day.outside)) ?? weeks[0]!
}

/** The month `step` months from year/month, as year and month from 1. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const moved = dayjs(new Date(year, month - 1, 1)).add(step, 'month')
  return { year: moved.year(), month: moved.month() + 1 }
}

/** A range of two taps, earlier end first. */
export function rangeOf(first: string, second: string): { beginTime: string; endTime: string } {
  return first <= second ? { beginTime: first, endTime: second } : { beginTime: second, endTime: first }
}

/** Whether `date` lies in the chosen day or range. */
export function isChosen(chosen: StripDate | undefined, date: string): boolean {
  if (!chosen) return false
  if (typeof chosen === 'string') return chosen === date
  return chosen.beginTime <= date && date <= chosen.endTime
}
