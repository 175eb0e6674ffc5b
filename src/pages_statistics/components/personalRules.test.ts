/*
 * Checks the chart data and options behind the personal dashboards without drawing anything. Task
 * items are first turned into named slices, and slices into a ring option; the status bars take
 * their labels and values from a separate list. The options are read back through casts, since the
 * checks reach into single series and axes.
 */
import { describe, expect, it } from 'vitest'
import { statusBarOption, statusLabel, taskSliceRingOption, toTaskSlices } from './monthCharts'

describe('the personal charts', () => {
  // An item yields up to two slices, one per value, and a value of 0 or less yields none. With -1
  // and '2' just the second slice remains, its text turned into the number 2.
  it.each([
    ['3 and 0', [{ title: '临港', value1: 3, value2: 0 }], [{ name: '临港 应急巡检', value: 3 }]],
    ['0 and 0', [{ title: '临港', value1: 0, value2: 0 }], []],
    ['below 0', [{ title: '临港', value1: -1, value2: '2' }], [{ name: '临港 智能巡检', value: 2 }]],
    [
      'two items',
      [
        { title: 'A', value1: 1, value2: 2 },
        { title: 'B', value1: 4, value2: 0 },
      ],
      [
        { name: 'A 应急巡检', value: 1 },
        { name: 'A 智能巡检', value: 2 },
        { name: 'B 应急巡检', value: 4 },
      ],
    ],
  ])('makes slices of %s', (_case, items, slices) => {
    expect(toTaskSlices(items)).toEqual(slices)
  })

  it('rings the slices inside a silent frame, labels outside and no legend', () => {
    const option = taskSliceRingOption([{ name: 'A 应急巡检', value: 1 }])
    // The order of the series matters here: the frame comes first, and its inner radius of 60% is
    // where the ring ends.
    const [frame, ring] = option.series as { radius: string[]; silent?: boolean; label: { show: boolean } }[]
    expect([frame!.radius, frame!.silent, frame!.label.show]).toEqual([['60%', '76%'], true, false])
    expect([ring!.radius, ring!.label.show]).toEqual([['30%', '60%'], true])
    expect(option.legend).toBeUndefined()
    const tip = (option.tooltip as { formatter: (p: unknown) => string }).formatter
    // ECharts puts a formatter's string into the tooltip as HTML, so the name's angle brackets
    // must come out escaped.
    expect(tip({ name: '<img src=x onerror=alert(1)> 应急巡检', value: 2 })).toBe(
      '&lt;img src=x onerror=alert(1)&gt; 应急巡检: 2',
    )
  })

  it.each([
    ['完成率', '完成率(%)'],
    ['平均时长', '平均时长(h)'],
    ['时长达标率', '时长达标率(%)'],
    ['巡检次数', '巡检次数'],
  ])('labels %s as %s', (name, text) => {
    expect(statusLabel(name)).toBe(text)
    expect((statusBarOption([{ name, value: 1 }]).xAxis as { data: string[] }).data).toEqual([text])
  })

  it('draws a missing value as 0 in bars of 30% from 0', () => {
    const option = statusBarOption([{ name: '异常率', value: undefined as never }])
    const [bars] = option.series as { barWidth: string; data: number[] }[]
    expect([bars!.barWidth, bars!.data]).toEqual(['30%', [0]])
    expect((option.yAxis as { min: number }).min).toBe(0)
  })
})
