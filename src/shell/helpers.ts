/** First and last day of a month (1 to 12) as YYYY-MM-DD. */
export function getMonthRange(year: number, month: number): { beginTime: string; endTime: string } {
  const mm = String(month).padStart(2, '0')
  // day 0 of the next month is the last day of this one
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return { beginTime: `${year}-${mm}-01`, endTime: `${year}-${mm}-${String(lastDay).padStart(2, '0')}` }
}

export function capitalizeFirst<T extends string | null | undefined>(text: T): T {
  if (!text) return text
  return (text.charAt(0).toUpperCase() + text.slice(1)) as T
}

export { getOrderTypeLabel } from './api/serviceOrders'
