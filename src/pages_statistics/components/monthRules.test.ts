/*
 * Pins the rules behind the monthly dashboards: how a month is shown, sent and picked, how cards
 * get their figure, line and arrow, and how replies become chart options. The functions are called
 * directly with small inputs and the option objects are inspected without drawing a chart.
 * Inspection, repair and the plain statistics card each have their own arrow rule, so their tables
 * differ on purpose and must not be merged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  displayForm,
  firstDayOfMonth,
  monthBounds,
  openingPosition,
  pickedMonth,
  requestForm,
} from './statMonth'
import {
  cardArrow,
  kpiCards,
  monthlyArrow,
  monthlyDesc,
  repairArrow,
  repairDesc,
  repairValue,
  withMonthlyStats,
  withRepairFigures,
} from './kpi'
import {
  efficiencyOption,
  escapeHtml,
  faultLegendText,
  faultRingOption,
  mergeByName,
  PALETTE,
  taskDistributionOption,
  toEfficiency,
  toTaskTypes,
} from './monthCharts'

// Only the clock test fakes the time; restoring here also covers the case where it fails halfway.
afterEach(() => vi.useRealTimers())

describe('the month of a dashboard', () => {
  it.each([1, 2, 15, 28, 29, 30, 31])('gives the same forms on day %i of a month', (day) => {
    // The last millisecond of the day in local time: a conversion through UTC could push day 31
    // into April in zones behind it, and day 1 at other hours the other way. Month index 2 is
    // March.
    const at = new Date(2025, 2, day, 23, 59, 59, 999).getTime()
    expect([displayForm(at), requestForm(at)]).toEqual(['2025年3月', '2025-03'])
  })

  it.each([
    [2025, 1, '2025年1月', '2025-01'],
    [2025, 12, '2025年12月', '2025-12'],
    [2026, 10, '2026年10月', '2026-10'],
  ])('shows %i-%i as %s and sends %s', (year, month, shown, sent) => {
    const first = firstDayOfMonth(year, month)
    // The first day must be local midnight to the millisecond, because bounds and picked values
    // are compared as plain timestamps. The shown form has no leading zero in the month, the sent
    // form has two digits.
    expect(new Date(first)).toEqual(new Date(year, month - 1, 1, 0, 0, 0, 0))
    expect([displayForm(first), requestForm(first)]).toEqual([shown, sent])
  })

  it('offers this month as the newest on its first day, from the clock at each call', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, 0, 0, 1))
    expect(monthBounds(2025)).toEqual({ min: firstDayOfMonth(2025, 1), max: firstDayOfMonth(2026, 6) })
    // The second call must follow the moved clock: a maximum computed once at import would still
    // say June and hide July.
    vi.setSystemTime(new Date(2026, 6, 1, 8))
    expect(monthBounds(2025).max).toBe(firstDayOfMonth(2026, 7))
    // Explicit limits replace both computed ones, whatever the start year and the clock say.
    expect(monthBounds(2025, Date.now(), { minDate: 5, maxDate: 9 })).toEqual({ min: 5, max: 9 })
  })

  // A position is the pair of year index and month index, both from 0: May 2026 with start year
  // 2025 gives 2026 - 2025 = 1 and 4.
  it.each([
    [new Date(2026, 4, 9).getTime(), [1, 4]],
    [new Date(2025, 0, 1).getTime(), [0, 0]],
    // before the start year: the first year, the value's month
    [new Date(2023, 7, 3).getTime(), [0, 7]],
  ])('opens the picker at %i as %j', (value, position) => {
    expect(openingPosition(value, 2025)).toEqual(position)
  })

  // The answer may be a bare timestamp or an object holding one under `value`. Numeric text is
  // refused like any other non-number, and so are NaN and Infinity, which are of type number but
  // name no month.
  it.each([
    [1740787200000, 1740787200000],
    [{ value: 1740787200000 }, 1740787200000],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{ value: 'x' }, undefined],
    ['1740787200000', undefined],
    [null, undefined],
  ])('takes the picker’s answer %j as %j', (answer, month) => {
    expect(pickedMonth(answer)).toBe(month)
  })
})

describe('the trend arrow and the comparison line', () => {
  // The cast lets the tables pass rates outside the declared type, such as null or odd text, as a
  // reply might carry them.
  const card = (rate: unknown, desc = '') => ({ comparedLastMonthRate: rate as never, desc })

  // "0.0%" gets an arrow because the rule compares text: it is not exactly "0%", and
  // `Number('0.0%')` is NaN, so it does not read as zero either. The line holds no minus, hence
  // up.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['0%', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['0.0%', 'up'],
    [3, 'up'],
  ])('statistics-card: a rate of %j shows %s', (rate, arrow) => {
    expect(cardArrow(card(rate, '较上月 x'))).toBe(arrow)
  })

  it('statistics-card: points down when the line has a minus', () => {
    // The direction is read from the line, not from the rate; a line without a minus would point
    // up even for -2.
    expect(cardArrow(card('-2', '较上月 -2%'))).toBe('down')
  })

  // The plus is added for rates above 0, also when they come as text, while a negative rate brings
  // its own minus. That minus is what later turns the arrow down, so the line and the arrow have
  // to be built from the same rate.
  it.each([
    [4, '较上月 +4%', 'up'],
    ['12.5', '较上月 +12.5%', 'up'],
    [-2.5, '较上月 -2.5%', 'down'],
    [0, '较上月 0%', undefined],
    ['', '较上月 0%', undefined],
    [undefined, '较上月 0%', undefined],
  ])('inspection: a rate of %j reads "%s" with %s', (rate, desc, arrow) => {
    expect(monthlyDesc(rate)).toBe(desc)
    expect(monthlyArrow(card(rate, desc))).toBe(arrow)
  })

  // Here the rate text already contains its percent sign and is put in the line unchanged, so "0"
  // gives a line without one.
  it.each([
    ['15%', '较上月 15%', 'up'],
    ['-8.3%', '较上月 -8.3%', 'down'],
    ['0%', '较上月 0%', undefined],
    ['', '较上月 0%', undefined],
    [undefined, '较上月 0%', undefined],
    // the repair cards' own rule: only "0%", empty and missing hide it
    ['0', '较上月 0', 'up'],
  ])('repair: a rate text of %j reads "%s" with %s', (rate, desc, arrow) => {
    expect(repairDesc(rate)).toBe(desc)
    expect(repairArrow(card(rate, desc))).toBe(arrow)
  })

  // The text is passed through rather than parsed, so "12.50" keeps its trailing zero; only values
  // that read as zero collapse to "0".
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    ['12.50', '12.50'],
    [7, '7'],
  ])('repair: a figure of %j shows %s', (value, shown) => {
    expect(repairValue(value)).toBe(shown)
  })
})

describe('filling the cards', () => {
  // A function, so each call builds its own cards and no test sees another's.
  const cards = () =>
    kpiCards([
      ['巡检总数', '次', 18, 'inspectionNum'],
      ['巡检总成本', '元', 19, 'inspectionCost'],
    ])

  it('starts at "-" with no line, and fills each card from its tag', () => {
    expect(cards().map((c) => [c.value, c.desc, c.comparedLastMonthRate])).toEqual([
      ['-', '', ''],
      ['-', '', ''],
    ])
    // Totals keep the type and precision of the reply: 12 stays a number, "88.875" stays text and
    // is not rounded.
    const filled = withMonthlyStats(cards(), {
      inspectionNum: { totalNum: 12, comparedLastMonthRate: 20 },
      inspectionCost: { totalNum: '88.875', comparedLastMonthRate: -3 },
    })
    expect(filled.map((c) => [c.value, c.desc])).toEqual([
      [12, '较上月 +20%'],
      ['88.875', '较上月 -3%'],
    ])
  })

  it('keeps a card whose tag is missing, and shows "-" for a missing total', () => {
    // The two replies arrive one after the other. The first leaves the cost card untouched; the
    // second lacks `inspectionNum`, so that card keeps its 3, while the cost card gets a line from
    // its rate 5 although its total is missing.
    const first = withMonthlyStats(cards(), { inspectionNum: { totalNum: 3, comparedLastMonthRate: 0 } })
    const next = withMonthlyStats(first, { inspectionCost: { comparedLastMonthRate: 5 } })
    expect(next.map((c) => [c.value, c.desc])).toEqual([
      [3, '较上月 0%'],
      ['-', '较上月 +5%'],
    ])
  })

  it('fills the repair cards from their fields, "0" and 较上月 0% for missing ones', () => {
    const repair = kpiCards([
      ['维修总数', '次', 18, 'maintenanceNum'],
      ['平均维修时长', '小时', 16, 'avgDuration'],
    ])
    // The reply has neither field mapped to `avgDuration`, so that card leaves its initial "-" for
    // "0" and gets no arrow: a card is filled once its tag is mapped, even from missing figures.
    const filled = withRepairFigures(
      repair,
      { thisMonthNum: 9, maintenanceNumRate: '12.5%' },
      {
        maintenanceNum: ['thisMonthNum', 'maintenanceNumRate'],
        avgDuration: ['thisMonthDuration', 'avgDurationRate'],
      },
    )
    expect(filled.map((c) => [c.value, c.desc, repairArrow(c)])).toEqual([
      ['9', '较上月 12.5%', 'up'],
      ['0', '较上月 0%', undefined],
    ])
  })
})

describe('the month charts', () => {
  it('turns pairs into entries, a missing value 0 and rows that are no record left out', () => {
    // The null row is dropped before mapping, which would otherwise throw on reading `title`; the
    // text "3" comes out as the number 3.
    const pairs = [
      { title: '临港', value1: '3', value2: undefined },
      null,
      { title: '嘉兴', value1: 1, value2: 2 },
    ]
    expect(toTaskTypes(pairs as never)).toEqual([
      { name: '临港', type1: 3, type2: 0 },
      { name: '嘉兴', type1: 1, type2: 2 },
    ])
    expect(toEfficiency(pairs as never)[0]).toEqual({ name: '临港', barValue: 3, lineValue: 0 })
  })

  it('stacks the two inspection kinds at 30% of the category, every label shown, no legend', () => {
    // The zero stays in the first series: each series needs one value per category, or later bars
    // would move under the wrong project. Interval 0 makes the chart print every label instead of
    // skipping crowded ones.
    const option = taskDistributionOption([{ name: 'A', type1: 0, type2: 4 }])
    const series = option.series as { name: string; stack: string; barWidth: string; data: number[] }[]
    expect(series.map((s) => [s.name, s.stack, s.barWidth, s.data])).toEqual([
      ['应急巡检', 'tasks', '30%', [0]],
      ['智能巡检', 'tasks', '30%', [4]],
    ])
    expect(option.legend).toBeUndefined()
    expect((option.xAxis as { axisLabel: { interval: number } }).axisLabel.interval).toBe(0)
    expect((option.yAxis as { min: number }).min).toBe(0)
  })

  type Tip = (params: unknown) => string
  it('writes units in the inspection tooltip and escapes the category; the repair tooltip is plain', () => {
    const one = [{ name: '<b>临港</b>', barValue: 12, lineValue: 1.5 }]
    const inspection = efficiencyOption(one, { lineName: '平均时长', units: ['次', '小时'] })
    const formatter = (inspection.tooltip as { formatter: Tip; confine: boolean }).formatter
    expect((inspection.tooltip as { confine: boolean }).confine).toBe(true)
    // Units go by position in the list, the first to the bar and the second to the line, so the
    // order of the series matters. The category is escaped because the returned text is used as
    // HTML.
    expect(
      formatter([
        { axisValueLabel: '<b>临港</b>', seriesName: '任务量', value: 12 },
        { axisValueLabel: '<b>临港</b>', seriesName: '平均时长', value: 1.5 },
      ]),
    ).toBe('&lt;b&gt;临港&lt;/b&gt;<br/>任务量: 12次<br/>平均时长: 1.5小时')
    const series = inspection.series as { type: string; data: number[]; smooth?: boolean }[]
    // one item: one bar and a one-point line
    expect(series.map((s) => [s.type, s.data])).toEqual([
      ['bar', [12]],
      ['line', [1.5]],
    ])
    const repair = efficiencyOption(one, { lineName: '平均时长（分钟）' })
    // Without units the `formatter` key is left out altogether, which leaves the tooltip to the
    // chart library's default.
    expect((repair.tooltip as { formatter?: Tip }).formatter).toBeUndefined()
    expect((repair.series as { name: string }[]).map((s) => s.name)).toEqual(['任务量', '平均时长（分钟）'])
  })

  it.each([
    ['a&b<c>"d\'', 'a&amp;b&lt;c&gt;&quot;d&#39;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })

  // With a sum of 0 the division would give NaN; the share is set to 0.00 instead.
  it('shows 0.00% for every legend entry when the values add up to 0', () => {
    const option = faultRingOption([
      { name: '起升机构', value: 0 },
      { name: '电气系统', value: 0 },
    ])
    const formatter = (option.legend as { formatter: (name: string) => string }).formatter
    expect(['起升机构', '电气系统'].map(formatter)).toEqual(['0.00%\n起升机构', '0.00%\n电气系统'])
  })

  // Six characters fit uncut; the seventh is replaced by three dots. The shares are 1/3 and 2/3
  // rounded to two decimals.
  it.each([
    ['六个字的名称', 1, 3, '33.33%\n六个字的名称'],
    ['七个字的部位名', 2, 3, '66.67%\n七个字的部位...'],
  ])('writes %s as its share and name', (name, value, sum, text) => {
    expect(faultLegendText(name, value, sum)).toBe(text)
  })

  it('merges entries of one name into one slice with the summed value and its own share', () => {
    // The text "1" must be added as a number: 1 + 1 = 2, not "11". The merged slice keeps the
    // place of its first entry, and its share is 2 of 4, so 50.00%. Unmerged, the legend, which
    // looks values up by name, could not tell the two entries apart.
    const list = [
      { name: '液压系统', value: 1 },
      { name: '起升机构', value: 2 },
      { name: '液压系统', value: '1' },
    ]
    expect(mergeByName(list)).toEqual([
      { name: '液压系统', value: 2 },
      { name: '起升机构', value: 2 },
    ])
    const option = faultRingOption(list)
    const formatter = (option.legend as { formatter: (name: string) => string }).formatter
    expect(formatter('液压系统')).toBe('50.00%\n液压系统')
    expect(option.legend).toMatchObject({ type: 'scroll', right: 10, height: 182, selectedMode: false })
  })

  it('colours nine parts from the palette, the ninth as the first', () => {
    // Nine is one more than the palette holds, so index 8 wraps to 8 % 8 = 0.
    const list = Array.from({ length: 9 }, (_, i) => ({ name: `部位${i}`, value: i + 1 }))
    const data = (faultRingOption(list).series as { data: { itemStyle: { color: string } }[] }[])[0]!.data
    expect(data.map((d) => d.itemStyle.color)).toEqual([...PALETTE, PALETTE[0]])
  })
})
