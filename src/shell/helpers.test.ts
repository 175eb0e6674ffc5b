/*
 * Checks the month range, the order type label and the first-letter helper with tables of inputs
 * and results.
 */
import { describe, expect, it } from 'vitest'
import { capitalizeFirst, getMonthRange, getOrderTypeLabel } from './helpers'

describe('small helpers', () => {
  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2025, 2, '2025-02-01', '2025-02-28'],
    [1900, 2, '1900-02-01', '1900-02-28'],
    [2000, 2, '2000-02-01', '2000-02-29'],
    [2025, 12, '2025-12-01', '2025-12-31'],
    [2025, 4, '2025-04-01', '2025-04-30'],
    [2026, 1, '2026-01-01', '2026-01-31'],
  ])('getMonthRange(%i, %i) is %s to %s', (year, month, beginTime, endTime) => {
    // The February rows pin the leap rule: 1900 is divisible by 100 but not by 400, so it has 28
    // days, while 2000 has 29.
    expect(getMonthRange(year, month)).toEqual({ beginTime, endTime })
  })

  it.each([
    [3, '设备检验'],
    ['3', '设备检验'],
    [0, '设备维修'],
    ['6', '物资采购'],
    ['', '未知'],
    [undefined, '未知'],
    [null, '未知'],
    ['7', '未知'],
    [' 3', '未知'],
  ])('getOrderTypeLabel(%j) is %s', (type, label) => {
    // Number and text forms share a label, but `' 3'` is not trimmed and counts as unknown.
    expect(getOrderTypeLabel(type)).toBe(label)
  })

  it.each([
    ['chen', 'Chen'],
    ['陈工', '陈工'],
    ['a', 'A'],
    ['', ''],
    [undefined, undefined],
  ])('capitalizeFirst(%j) is %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected)
  })
})
