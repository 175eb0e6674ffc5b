/*
 * Checks the equipment dashboard's figures and chart options as plain values, mostly without
 * mounting anything. The first group feeds status and year lists to the pure functions and
 * compares totals, widths and colours. The second inspects the option objects the chart builders
 * return, casting them to the few fields under test, and finally mounts three chart components to
 * read the text they show without data.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import {
  ARC_PALETTE,
  arcLegendText,
  deviceCountArcOption,
  deviceTypeOption,
  equipmentGaugeOption,
  equipmentLineAxisMax,
  equipmentLineOption,
} from './components/overviewCharts'
import { OTHER_STATUS, statusFigures, yearShares } from './components/statusFigures'
import DeviceType from './components/deviceType.vue'
import EquipmentLine from './components/line.vue'
import ProjectCountArc from './components/project-count-arc.vue'

describe('the status card', () => {
  it('counts 6 in use, 0 faulty and 4 others as 10, the blue part at 60% and no orange', () => {
    // The text '4' is converted before summing, so the total is 10 and the blue part 6 / 10 = 60%.
    // The unknown third name gets the fallback colour.
    const figures = statusFigures([
      { name: '在用设备', value: 6 },
      { name: '故障设备', value: 0 },
      { name: '闲置设备', value: '4' },
    ])
    expect([figures.total, figures.inUseWidth, figures.faultyWidth]).toEqual([10, 60, 0])
    expect(figures.rows.map((r) => r.color)).toEqual(['#3f86ff', '#ff993f', OTHER_STATUS])
  })

  // Each row gives the list, the units in use and the orange width. With 3 in use and 1 faulty the
  // width is 1 / 4 = 25%. Of two items with the same name the later supplies the figure, 5,
  // although both still count in the total of 7.
  it.each([
    [
      'two in-use items: the later counts',
      [
        { name: '在用设备', value: 2 },
        { name: '在用设备', value: 5 },
      ],
      5,
      0,
    ],
    [
      'a total of 0: neither part',
      [
        { name: '在用设备', value: 0 },
        { name: '故障设备', value: 0 },
      ],
      0,
      0,
    ],
    [
      'faulty units: an orange part',
      [
        { name: '在用设备', value: 3 },
        { name: '故障设备', value: 1 },
      ],
      3,
      25,
    ],
    ['no list', undefined, 0, 0],
  ])('%s', (_case, list, inUse, faultyWidth) => {
    const figures = statusFigures(list)
    expect(figures.inUse).toBe(inUse)
    expect(figures.faultyWidth).toBe(faultyWidth)
    // A total of 0 must give a width of 0, since dividing by it would give NaN.
    if (!figures.total) expect(figures.inUseWidth).toBe(0)
  })

  // Values 1 and 3 sum to 4, hence 25 and 75 percent; a sum of 0 leaves every block empty instead
  // of NaN.
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 3],
      [25, 75],
    ],
  ])('fills the years blocks of %j to %j percent', (values, percents) => {
    expect(yearShares(values.map((value, i) => ({ name: `${i}`, value }))).map((b) => b.percent)).toEqual(
      percents,
    )
  })
})

describe('the equipment overview’s charts', () => {
  // The axis never ends below 1: a highest value of 0.9 or 0 gives 1, while 3 gives 3.
  it.each([
    [[0.2, 0.9], 1],
    [[3], 3],
    [[0], 1],
  ])('runs the failure line of %j up to %d', (values, max) => {
    expect(equipmentLineAxisMax(values)).toBe(max)
    const option = equipmentLineOption(values.map((value, i) => ({ name: String(i + 1), value })))
    expect((option.yAxis as { max: number }).max).toBe(max)
  })

  it('draws the gauge’s arc in blue', () => {
    const [gauge] = equipmentGaugeOption(0.3).series as { progress: { itemStyle: { color: string } } }[]
    expect(gauge!.progress.itemStyle.color).toBe('#3f86ff')
  })

  it('writes the sum in the middle, "name   value" in the legend, a seventh slice in the first colour', () => {
    // The values 1 to 7 sum to 28, the figure in the middle. Item 客户2 has index 2 and so the value
    // 3 that the legend must look up by name.
    const list = Array.from({ length: 7 }, (_, i) => ({ name: `客户${i}`, value: i + 1 }))
    const option = deviceCountArcOption(list)
    const [ring] = option.series as {
      label: { formatter: () => string }
      data: { itemStyle: { color: string } }[]
      radius: string[]
    }[]
    expect(ring!.label.formatter()).toBe('{total|28}')
    expect(ring!.radius).toEqual(['38%', '45%'])
    // Holds only while the palette has six colours, as the seventh slice wraps to the first.
    expect(ring!.data.map((d) => d.itemStyle.color)).toEqual([...ARC_PALETTE, ARC_PALETTE[0]])
    expect((option.legend as { formatter: (n: string) => string }).formatter('客户2')).toBe(
      arcLegendText('客户2', 3),
    )
    expect(arcLegendText('客户2', 3)).toBe('{name|客户2}   {value|3}')
  })

  it('draws the types as 20 px bars with their values above and every label', () => {
    const option = deviceTypeOption([
      { name: '桥式起重机', value: 24 },
      { name: '门式起重机', value: '2' },
    ])
    const [bars] = option.series as {
      barWidth: number
      label: { show: boolean; position: string }
      data: number[]
    }[]
    expect([bars!.barWidth, bars!.label.show, bars!.label.position, bars!.data]).toEqual([
      20,
      true,
      'top',
      [24, 2],
    ])
    // An interval of 0 makes ECharts draw every category label instead of skipping some when space
    // is short.
    expect(option.xAxis).toMatchObject({
      data: ['桥式起重机', '门式起重机'],
      axisLabel: { interval: 0 },
      axisTick: { show: false },
      axisLine: { show: false },
    })
  })

  it.each([
    ['line', EquipmentLine],
    ['project-count-arc', ProjectCountArc],
    ['deviceType', DeviceType],
  ])(
    '%s shows "暂无数据" for nothing or an empty list and "加载中..." for a record',
    async (_name, component) => {
      // An empty record is neither absent nor an array, so it takes the loading text, not the one
      // for no data.
      for (const [data, text] of [
        [undefined, '暂无数据'],
        [[], '暂无数据'],
        [{}, '加载中...'],
      ] as const) {
        const wrapper = mount(component as never, { props: { data } as never })
        await flushPromises()
        expect(wrapper.text()).toBe(text)
        wrapper.unmount()
      }
    },
  )
})
