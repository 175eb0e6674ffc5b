/** This month's failure rate as written beside the gauge: "-" until a figure has arrived. */
export function failureRateText(totalNum: unknown): string {
  if (totalNum === undefined || totalNum === null || totalNum === '') return '-'
  return `${totalNum}%`
}
