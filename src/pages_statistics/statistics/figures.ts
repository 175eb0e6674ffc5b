/** This month's failure rate as written beside the gauge: "-" until a figure has arrived. */
export function failureRateText(totalNum: unknown): string {
  if (totalNum === undefined || totalNum === null || totalNum === '') return '-'
  return `${totalNum}%`
}

/**
 * The total cost split as text at its first point: the whole part ("0" when nothing stands before the
 * point) and exactly two decimals, cut rather than rounded; no grouping.
 */
export function costParts(totalNum: unknown): { whole: string; decimals: string } {
  if (totalNum === undefined || totalNum === null || totalNum === '') return { whole: '0', decimals: '00' }
  const text = String(totalNum)
  const point = text.indexOf('.')
  if (point < 0) return { whole: text, decimals: '00' }
  return { whole: text.slice(0, point) || '0', decimals: text.slice(point + 1, point + 3).padEnd(2, '0') }
}

/** A staff average as written: "-" when it is missing, 0 or empty. */
export function averageText(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '-'
  return String(value)
}

/** A score bar's filled share in percent: `value` / 10, held within the bar. */
export function scoreWidth(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n * 10)) : 0
}

/** The icon of the score row at `position`: icon-7 for the first. */
export const scoreIcon = (position: number) => `/pages_statistics/static/images/icon-${7 + position}.png`
