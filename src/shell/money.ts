const zhAmount = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 3 })

/**
 * An amount as the detail pages write it: zh-CN grouping with two to three decimals; a missing or
 * zero amount is "0"; an amount that arrives as text is shown as it came.
 */
export function formatAmount(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '0'
  return zhAmount.format(value)
}
