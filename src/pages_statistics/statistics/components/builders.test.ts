/*
 * Checks the line and gauge builders by reading the plain option objects they return, so no chart
 * is drawn. The line cases cover the highest-point label, the axis top, the 0.6 mark and the
 * tooltip text. The gauge cases cover how a raw value becomes the shown one and which parts of the
 * dial are switched on.
 */
import { describe, expect, it } from 'vitest'
import type { StatItem } from '../../api'
import { gaugeOption, gaugeValue } from './gaugeOption'
import { lineAxisMax, lineOption } from './lineOption'

/* eslint-disable @typescript-eslint/no-explicit-any -- reading into the built option */
const series = (option: ReturnType<typeof lineOption>) => (option.series as any[])[0]

/**
 * Names count up from "7", so two values become the months "7" and "8".
 */
const items = (...values: (number | string)[]): StatItem[] =>
  values.map((value, i) => ({ name: String(7 + i), value }))

describe('the failure-rate line', () => {
  // With two equal tops, the label goes to the earlier one. The axis top is 0.9 × 12 = 10.8
  // tenths, rounded up to 11, which gives 1.1.
  it('labels only the first highest point and scales the axis to 1.2 × the top, one decimal up', () => {
    const option = lineOption(items(0.2, 0.9, 0.9))
    expect(series(option).data.map((d: any) => d.label.show)).toEqual([false, true, false])
    expect((option.yAxis as any).max).toBe(1.1)
    expect((option.yAxis as any).min).toBe(0)
  })

  // The cases 0.5, 0 and the empty list all land on the floor of 1; 5 gives exactly 60 tenths and
  // so stays at 6.
  it.each([
    [[3], 3.6],
    [[0.5], 1],
    [[0.9], 1.1],
    [[0], 1],
    [[], 1],
    [[5, 2.5], 6],
  ])('puts the axis top of %j at %d', (values, max) => {
    expect(lineAxisMax(values)).toBe(max)
  })

  it('takes numeric text, shows every month and starts at the first category', () => {
    const option = lineOption(items('0.35', '1.2'))
    expect(series(option).data.map((d: any) => d.value)).toEqual([0.35, 1.2])
    expect((option.xAxis as any).data).toEqual(['7', '8'])
    expect((option.xAxis as any).boundaryGap).toBe(false)
    expect((option.xAxis as any).axisLabel.interval).toBe(0)
  })

  it('marks 0.6 with a red dashed line that ignores touch', () => {
    const { markLine } = series(lineOption(items(0.2)))
    expect(markLine.silent).toBe(true)
    expect(markLine.data).toEqual([{ yAxis: 0.6 }])
    expect(markLine.lineStyle).toMatchObject({ type: 'dashed', width: 2 })
  })

  it('tells the touched month and its value', () => {
    const formatter = (lineOption(items(0.35)).tooltip as any).formatter
    expect(formatter([{ name: '7', value: 0.35 }])).toBe('7月：0.35')
  })
})

describe('the failure-rate gauge', () => {
  // Out-of-range numbers are clamped, while absent or unreadable ones fall back to 0.6. A real 0
  // must stay 0 and not be taken for absent.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [undefined, 0.6],
    [null, 0.6],
    ['0.35', 0.35],
    [0, 0],
    ['abc', 0.6],
  ])('stands at %s for %s', (value, shown) => {
    expect(gaugeValue(value)).toBe(shown)
    expect((gaugeOption(value).series as any[])[0].data).toEqual([{ value: shown }])
  })

  it('runs from 0 to 1 over a half circle, labelled at its three split marks, with no needle or figure', () => {
    const gauge = (gaugeOption(0.3).series as any[])[0]
    expect(gauge).toMatchObject({
      min: 0,
      max: 1,
      startAngle: 180,
      endAngle: 0,
      splitNumber: 2,
      silent: true,
    })
    // The formatter appends a percent sign without scaling, so the middle mark reads "0.5%".
    expect([0, 0.5, 1].map(gauge.axisLabel.formatter)).toEqual(['0%', '0.5%', '1%'])
    expect(gauge.pointer.show).toBe(false)
    expect(gauge.detail.show).toBe(false)
    expect(gauge.progress).toMatchObject({ show: true, width: 12, roundCap: true })
  })
})
