/** The month a dashboard shows: a timestamp in ms, read in the phone's local time. */

export const START_YEAR = 2025

/** The local first day of a month (1 to 12) at 00:00:00.000. */
export function firstDayOfMonth(year: number, month: number): number {
  return new Date(year, month - 1, 1).getTime()
}

/** "2025年3月" */
export function displayForm(timestamp: number): string {
  const date = new Date(timestamp)
  return `${date.getFullYear()}年${date.getMonth() + 1}月`
}

/** "2025-03", as the requests send it */
export function requestForm(timestamp: number): string {
  const date = new Date(timestamp)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** The selectable months: January of the start year to this month, from the clock at each call. */
export function monthBounds(
  startYear = START_YEAR,
  now = Date.now(),
  given: { minDate?: number; maxDate?: number } = {},
): { min: number; max: number } {
  const today = new Date(now)
  return {
    min: given.minDate ?? firstDayOfMonth(startYear, 1),
    max: given.maxDate ?? firstDayOfMonth(today.getFullYear(), today.getMonth() + 1),
  }
}

/** Where the picker opens: (year − start year, month − 1), the year never below the first. */
export function openingPosition(timestamp: number, startYear = START_YEAR): [number, number] {
  const date = new Date(timestamp)
  return [Math.max(0, date.getFullYear() - startYear), date.getMonth()]
}

/** The month a picker's answer names: a finite number, or a record whose `value` is one. */
export function pickedMonth(answer: unknown): number | undefined {
  const value = answer !== null && typeof answer === 'object' ? (answer as { value?: unknown }).value : answer
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
