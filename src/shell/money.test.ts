/*
 * Covers padding to two decimals, rounding to three (1234567.8912 ends in .891), and the zero,
 * missing and text cases.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from './money'

describe('formatAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0.3, '0.30'],
    [88.875, '88.875'],
    [1234567.8912, '1,234,567.891'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['1234.5', '1234.5'],
    ['', ''],
    [Number.NaN, '0'],
  ])('%s is written %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })
})
