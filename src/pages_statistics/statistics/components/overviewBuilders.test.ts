/*
 * Checks the ring and arc option builders together with the small functions that turn raw figures
 * into text, icon paths and bar widths. Chart cases read the built option directly and call its
 * formatters by hand, as the chart library would. Many inputs are numeric text, null or absent,
 * because the functions must accept a reply's fields in any of these forms.
 */
import { describe, expect, it } from 'vitest'
import { averageText, costParts, scoreIcon, scoreWidth } from '../figures'
import { customerVehicleRingOption, projectCountArcOption } from './arcOption'
import { RING_PALETTE, ringOption } from './ringOption'
import { segmentFills } from './segments'

/* eslint-disable @typescript-eslint/no-explicit-any -- reading into the built option */
const series = (option: any, i = 0) => option.series[i]
/**
 * The middle text comes from a label formatter on the first series, in rich-text form: the total,
 * a line break, then the caption.
 */
const middle = (option: any) => series(option).label.formatter() as string

describe('the contract-type ring', () => {
  // The palette has eight colours, so index 8 wraps to 0. The values go in as text and must come
  // out as numbers.
  it('colours the slices in order, the ninth taking the first colour again', () => {
    const list = Array.from({ length: 9 }, (_, i) => ({ name: `类型${i}`, value: String(i + 1) }))
    const data = series(ringOption(list)).data
    expect(data.map((d: any) => d.itemStyle.color)).toEqual([...RING_PALETTE, RING_PALETTE[0]])
    expect(data[2]).toMatchObject({ name: '类型2', value: 3 })
  })

  // Each row is spread into arguments, so the empty list needs the extra pair of brackets to
  // arrive as a list.
  it.each([[undefined], [null], [[]]])('draws no slices for %j', (list) => {
    expect(series(ringOption(list as never)).data).toEqual([])
  })

  it('keeps every slice on a legend tap and tells a slice share', () => {
    const option: any = ringOption([{ name: '年度', value: 1 }])
    expect(option.legend.selectedMode).toBe(false)
    expect(option.tooltip.formatter({ name: '年度', percent: 25 })).toBe('年度：25%')
  })
})

describe('the project count arc', () => {
  // The middle figure is taken from totalNum and not summed from the slices, but it counts only
  // when the list has entries: 8 with an empty list shows 0.
  it.each([
    ['an empty list', { totalNum: 8, list: [] }, '0'],
    ['no list', { totalNum: 8 }, '0'],
    ['an empty record', {}, '0'],
    ['a list', { totalNum: '3', list: [{ name: '华东大区', value: 3 }] }, '3'],
    ['a list with a total not a number', { totalNum: 'x', list: [{ name: '华东大区', value: 3 }] }, '0'],
  ])('with %s shows %s over 项目总数', (_, data, total) => {
    expect(middle(projectCountArcOption(data as never))).toBe(`{total|${total}}\n{caption|项目总数}`)
  })

  // Series 0 is the ring itself, 1 the inner disc and 2 the dotted band.
  it('its inner disc and dotted band ignore touch, the band of 300 slices, and the legend hides nothing', () => {
    const option: any = projectCountArcOption({ totalNum: 1, list: [{ name: 'a', value: 1 }] })
    expect([series(option, 1).silent, series(option, 2).silent]).toEqual([true, true])
    expect(series(option, 2).data).toHaveLength(300)
    expect(option.legend.selectedMode).toBe(false)
  })
})

describe('the customer-vehicle ring', () => {
  // The type may be a number or text. Text counts must be added as numbers: "3" and "4" give 7,
  // not "34".
  it.each([
    [0, '客户统计', '7'],
    ['0', '客户统计', '7'],
    [1, '设备统计', '11'],
    ['1', '设备统计', '11'],
  ])('type %j is the %s variant with its total', (type, caption, total) => {
    const data = { contract: '3', nonContract: '4', contractVehicle: 5, nonContractVehicle: '6' }
    expect(middle(customerVehicleRingOption(data, type))).toBe(`{total|${total}}\n{caption|${caption}}`)
  })

  // A count of 0 is a real figure and keeps its unit, while an absent count reads "-" without one.
  it.each([
    ['counts', { contract: 12, nonContract: 0 }, ['合约客户 12个', '非合约客户 0个']],
    ['no reply yet', {}, ['合约客户 -', '非合约客户 -']],
    ['a missing count', { contract: '2' }, ['合约客户 2个', '非合约客户 -']],
  ])('its legend with %s reads %j', (_, data, texts) => {
    const option: any = customerVehicleRingOption(data, 0)
    expect(option.legend.data.map(option.legend.formatter)).toEqual(texts)
    expect(option.legend.selectedMode).toBe(false)
  })

  // One absent count makes the sum NaN, which is shown as 0, so 3 contract customers alone do not
  // pass for the total.
  it('shows 0 in the middle while a count is missing, and the unit variant counts in 台', () => {
    expect(middle(customerVehicleRingOption({ contract: 3 }, 0))).toBe('{total|0}\n{caption|客户统计}')
    const option: any = customerVehicleRingOption({ contractVehicle: 2, nonContractVehicle: 1 }, 1)
    expect(option.legend.formatter('合约客户')).toBe('合约客户 2台')
  })
})

describe('the segmented progress', () => {
  // "48" of "100" over five segments is 2.4: two full, then 40 percent of the third. Rounding to
  // one decimal removes the binary residue of 2.4 - 2. A total of 0 fills nothing instead of
  // dividing by it.
  it.each([
    ['30 of 100', 30, 100, [100, 50, 0, 0, 0]],
    ['a total of 0', 30, 0, [0, 0, 0, 0, 0]],
    ['more than the total', 150, 100, [100, 100, 100, 100, 100]],
    ['the whole', 100, 100, [100, 100, 100, 100, 100]],
    ['numeric text', '48', '100', [100, 100, 40, 0, 0]],
    ['nothing', 0, 100, [0, 0, 0, 0, 0]],
  ])('with %s fills %j', (_, current, total, fills) => {
    expect(segmentFills(current, total)).toEqual(fills)
  })
})

describe('the cost total', () => {
  // Decimals are cut from the text, so 1234.567 gives 56 and not 57. One decimal is padded, and
  // ".5" gets a leading 0.
  it.each([
    [1234, '1234', '00'],
    [1234.5, '1234', '50'],
    [1234.567, '1234', '56'],
    [98.765, '98', '76'],
    ['88.875', '88', '87'],
    [0, '0', '00'],
    [null, '0', '00'],
    ['', '0', '00'],
    [undefined, '0', '00'],
    ['.5', '0', '50'],
  ])('%j reads %s.%s元', (total, whole, decimals) => {
    expect(costParts(total)).toEqual({ whole, decimals })
  })
})

describe('the staff rating', () => {
  // Zero counts as no average, also when it comes as the text "0".
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['0', '-'],
    [3.5, '3.5'],
  ])('writes the average %j as %s', (value, text) => {
    expect(averageText(value)).toBe(text)
  })

  // Ten points fill the bar; a higher score stays at 100, and a negative or unreadable one gives
  // 0.
  it.each([
    [10, 100],
    [12, 100],
    [7.5, 75],
    ['4', 40],
    [-1, 0],
    [undefined, 0],
  ])('fills the bar of a score %j to %d%%', (value, width) => {
    expect(scoreWidth(value)).toBe(width)
  })

  it('gives the first row icon-7', () => {
    expect(scoreIcon(0)).toBe('/pages_statistics/static/images/icon-7.png')
    expect(scoreIcon(3)).toBe('/pages_statistics/static/images/icon-10.png')
  })
})
