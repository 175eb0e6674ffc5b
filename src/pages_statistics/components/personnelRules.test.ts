/*
 * Checks the per-person chart options and the personnel cards as plain data, with nothing mounted.
 * The chart half feeds generated people through the option builder and reads the slider, margin
 * and bar colours back out. The card half fills a fresh set of cards from an overview and compares
 * value, line and arrow together.
 */
import { describe, expect, it } from 'vitest'
import { kpiCards, personnelArrow, withPersonnelFigures } from './kpi'
import type { EfficiencyEntry } from './monthCharts'
import {
  INSPECTION_LOOK,
  MAINTENANCE_LOOK,
  MY_BAR,
  personnelEfficiencyOption,
  sliderWindow,
} from './personnelCharts'

/**
 * Missing names fall back to a numbered one. `??` lets an empty string through, which the case of
 * a category named "" depends on.
 */
const people = (n: number, names?: string[]): EfficiencyEntry[] =>
  Array.from({ length: n }, (_, i) => ({ name: names?.[i] ?? `工程师${i}`, barValue: i + 1, lineValue: 1 }))

type Zoom = {
  start: number
  end: number
  height: number
  handleSize: number
  showDetail: boolean
  fillerColor: string
}
const zoomOf = (option: ReturnType<typeof personnelEfficiencyOption>) =>
  (option.dataZoom as Zoom[] | undefined)?.[0]
const bars = (option: ReturnType<typeof personnelEfficiencyOption>) =>
  (option.series as { data: unknown[] }[])[0]!.data
/**
 * A picked-out bar is an object with its own colour, while the others are bare numbers that take
 * the colour of the series.
 */
const barColours = (option: ReturnType<typeof personnelEfficiencyOption>, look: { bar: string }) =>
  bars(option).map((bar) =>
    typeof bar === 'object' ? (bar as { itemStyle: { color: string } }).itemStyle.color : look.bar,
  )

describe('the per-person charts', () => {
  // The window is 100 / ⌈n / 5⌉: 6 people make two groups and so 50 percent, 11 make three and so
  // a third. Exactly 5 still fit without a slider. The bottom margin grows from 10 to 30 px to
  // make room for it.
  it.each([
    [0, undefined, 10],
    [5, undefined, 10],
    [6, 50, 30],
    [10, 50, 30],
    [11, 100 / 3, 30],
    [15, 100 / 3, 30],
    [16, 25, 30],
  ])('%i people: a window of %s percent, a bottom margin of %i px', (n, end, bottom) => {
    expect(sliderWindow(n)?.end).toBe(end)
    for (const look of [INSPECTION_LOOK, MAINTENANCE_LOOK]) {
      const option = personnelEfficiencyOption(people(n), look)
      expect((option.grid as { bottom: number }).bottom).toBe(bottom)
      const zoom = zoomOf(option)
      if (end === undefined) expect(zoom).toBeUndefined()
      else
        expect(zoom).toMatchObject({
          start: 0,
          end,
          height: 15,
          handleSize: 0,
          showDetail: false,
          fillerColor: look.slider,
        })
    }
  })

  // The match is exact, so a trailing blank picks out nothing, and two people with the same name
  // are both picked out. An empty `myName` must match nobody, even a category whose name is empty.
  it.each([
    ['absent from the names', ['周建国', '吴晓梅'], '陈工', [false, false]],
    ['equal to one', ['周建国', '陈工', '吴晓梅'], '陈工', [false, true, false]],
    ['equal to two people’s names', ['陈工', '周建国', '陈工'], '陈工', [true, false, true]],
    ['with a trailing blank', ['陈工', '周建国'], '陈工 ', [false, false]],
    ['empty beside a category named ""', ['', '周建国'], '', [false, false]],
  ])('picks out the bars of a name %s', (_case, names, myName, mine) => {
    for (const look of [INSPECTION_LOOK, MAINTENANCE_LOOK]) {
      const option = personnelEfficiencyOption(people(names.length, names), look, myName)
      expect(barColours(option, look)).toEqual(mine.map((m) => (m ? MY_BAR : look.bar)))
      const [bar, line] = option.series as { color: string }[]
      expect([bar!.color, line!.color]).toEqual([look.bar, look.line])
    }
  })

  // Seven people with one name given: the slider is present and the first bar is picked out, so
  // both can be checked in one option.
  it('keeps the line and the slider in their colours beside a picked-out bar', () => {
    const option = personnelEfficiencyOption(people(7, ['陈工']), MAINTENANCE_LOOK, '陈工')
    expect((option.series as { color: string }[])[1]!.color).toBe('#00D0FE')
    expect(zoomOf(option)!.fillerColor).toBe('#3F86FF')
  })

  it('colours each chart as its kind, starts only the repair chart at 0, and writes no units', () => {
    const list: EfficiencyEntry[] = [{ name: 'A', barValue: 0, lineValue: 0 }]
    const inspection = personnelEfficiencyOption(list, INSPECTION_LOOK)
    const repair = personnelEfficiencyOption(list, MAINTENANCE_LOOK)
    const colours = (o: typeof inspection) => (o.series as { color: string }[]).map((s) => s.color)
    expect(colours(inspection)).toEqual(['#1DC38C', '#FF993F'])
    expect(colours(repair)).toEqual(['#3F86FF', '#00D0FE'])
    // The inspection look leaves `min` out altogether, so ECharts picks the start of that axis
    // from the data.
    expect((inspection.yAxis as { min?: number }).min).toBeUndefined()
    expect((repair.yAxis as { min?: number }).min).toBe(0)
    expect((inspection.tooltip as { formatter?: unknown }).formatter).toBeUndefined()
    expect((inspection.series as { name: string }[]).map((s) => s.name)).toEqual(['任务量', '平均时长'])
    expect((inspection.series as { smooth?: boolean; symbol?: string }[])[1]).toMatchObject({
      smooth: true,
      symbol: 'circle',
    })
    expect(bars(inspection)).toEqual([0])
  })
})

describe('the personnel cards', () => {
  // Builds new cards on every call, so figures filled in by one test cannot show up in another.
  const cards = () =>
    kpiCards([
      ['服务工程师', '人', 24, 'maintenancePersonnelNum'],
      ['人均处理工单', '单', 21, 'maintenanceOrderNum'],
      ['人均巡检时间', '小时', 22, 'inspectionWorkingHours'],
      ['人均维修时间', '小时', 23, 'maintenanceWorkingHours'],
    ])
  const shown = (list: ReturnType<typeof cards>) => list.map((c) => [c.value, c.desc, personnelArrow(c)])

  // Before an overview arrives a card reads "-", which keeps "not loaded" apart from a real 0.
  it('shows "-" before any overview, without lines or arrows', () => {
    expect(shown(cards())).toEqual(Array(4).fill(['-', '', undefined]))
  })

  // Once an overview is there, even an empty one, a missing figure becomes 0 and its line "0单".
  // The arrow follows `isRise` and not the sign of the difference: a difference of 1 without the
  // flag still points down. Text figures such as '2' are shown unchanged.
  it.each([
    [{}, 0, '0单', 'down'],
    [{ maintenanceOrderNum: { thisMonthAvg: 1.78, diffCount: 1.45, isRise: true } }, 1.78, '1.45单', 'up'],
    [{ maintenanceOrderNum: { thisMonthAvg: '2', diffCount: -0.5, isRise: false } }, '2', '-0.5单', 'down'],
    [{ maintenanceOrderNum: { thisMonthAvg: 3, diffCount: 1 } }, 3, '1单', 'down'],
  ])('the second card of %j reads %s, "%s" and the %s arrow', (overview, value, desc, arrow) => {
    const card = withPersonnelFigures(cards(), overview)[1]!
    expect([card.value, card.desc, personnelArrow(card)]).toEqual([value, desc, arrow])
  })

  // Only the second card has a line and an arrow; it gets them here although its figure is missing
  // from the overview.
  it('shows 0 for a missing or zero figure and the others as given, with no line', () => {
    const filled = withPersonnelFigures(cards(), {
      maintenancePersonnelNum: 9,
      inspectionWorkingHours: 0,
      maintenanceWorkingHours: '2.86',
    })
    expect(shown(filled)).toEqual([
      [9, '', undefined],
      [0, '0单', 'down'],
      [0, '', undefined],
      ['2.86', '', undefined],
    ])
  })
})
