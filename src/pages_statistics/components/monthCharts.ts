import type { StatItem, StatPairItem } from '../api'
import { statNumber, type ChartOption } from './chartOption'

/** One category of the inspection task chart: emergency (`type1`) and smart (`type2`) inspections. */
export interface TaskTypeEntry {
  name: string
  type1: number
  type2: number
}

/** One category of the efficiency charts: the bar's task count and the line's average. */
export interface EfficiencyEntry {
  name: string
  barValue: number
  lineValue: number
}

const rows = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data)
    ? data.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    : []

const label = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const toTaskTypes = (data: StatPairItem[]): TaskTypeEntry[] =>
  rows(data).map((row) => ({
    name: label(row.title),
    type1: statNumber(row.value1),
    type2: statNumber(row.value2),
  }))

export const toEfficiency = (data: StatPairItem[]): EfficiencyEntry[] =>
  rows(data).map((row) => ({
    name: label(row.title),
    barValue: statNumber(row.value1),
    lineValue: statNumber(row.value2),
  }))

export const PALETTE = [
  '#3f86ff',
  '#00d0fe',
  '#ff993f',
  '#1dc38c',
  '#9270ca',
  '#f6bd16',
  '#e8684a',
  '#6dc8ec',
]

const dashed = { lineStyle: { type: 'dashed' as const, color: '#e4e7ed' } }
const categoryAxis = (names: string[]) => ({
  type: 'category' as const,
  data: names,
  axisLabel: { interval: 0, fontSize: 10, color: '#606266' },
  axisTick: { show: false },
})
const valueAxis = { type: 'value' as const, min: 0, splitLine: dashed, axisLabel: { color: '#909399' } }

/** Text of the backend inside the tooltip's HTML. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** Emergency and smart inspections stacked per project; no legend. */
export function taskDistributionOption(list: TaskTypeEntry[]): ChartOption {
  return {
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 10, right: 10, top: 20, bottom: 10, containLabel: true },
    xAxis: categoryAxis(list.map((e) => e.name)),
    yAxis: valueAxis,
    series: [
      {
        name: '应急巡检',
        type: 'bar',
        stack: 'tasks',
        barWidth: '30%',
        color: '#3f86ff',
        data: list.map((e) => e.type1),
      },
      {
        name: '智能巡检',
        type: 'bar',
        stack: 'tasks',
        barWidth: '30%',
        color: '#00d0fe',
        data: list.map((e) => e.type2),
      },
    ],
  }
}

interface EfficiencyLook {
  /** the line's series name */
  lineName: string
  /** units after the tooltip's values: "次" for the bars, "小时" for the line; none for the plain tooltip */
  units?: [bar: string, line: string]
}

interface AxisTipItem {
  axisValueLabel?: string
  name?: string
  seriesName?: string
  value?: unknown
}

/** Task counts as bars and their average as a smooth line, on one value axis from 0. */
export function efficiencyOption(list: EfficiencyEntry[], look: EfficiencyLook): ChartOption {
  const { units } = look
  const formatter = units
    ? (params: unknown) => {
        const items = (Array.isArray(params) ? params : [params]) as AxisTipItem[]
        const head = escapeHtml(String(items[0]?.axisValueLabel ?? items[0]?.name ?? ''))
        const lines = items.map(
          (item, i) =>
            `${escapeHtml(String(item.seriesName ?? ''))}: ${statNumber(item.value)}${units[i] ?? ''}`,
        )
        return [head, ...lines].join('<br/>')
      }
    : undefined
  return {
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow' },
      ...(formatter ? { formatter } : {}),
    },
    grid: { left: 10, right: 10, top: 20, bottom: 10, containLabel: true },
    xAxis: categoryAxis(list.map((e) => e.name)),
    yAxis: valueAxis,
    series: [
      { name: '任务量', type: 'bar', barWidth: '30%', color: '#3f86ff', data: list.map((e) => e.barValue) },
      {
        name: look.lineName,
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        color: '#ff993f',
        data: list.map((e) => e.lineValue),
      },
    ],
  }
}

/** Entries of one name as one slice, their values added, in the order the names first come. */
export function mergeByName(list: StatItem[]): { name: string; value: number }[] {
  const merged = new Map<string, number>()
  for (const row of rows(list)) {
    const name = label(row.name)
    merged.set(name, (merged.get(name) ?? 0) + statNumber(row.value))
  }
  return [...merged].map(([name, value]) => ({ name, value }))
}

/** The legend's two lines: the share with two decimals, then the name cut after 6 characters. */
export function faultLegendText(name: string, value: number, sum: number): string {
  const share = sum > 0 ? ((value / sum) * 100).toFixed(2) : '0.00'
  const chars = Array.from(name)
  return `${share}%\n${chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name}`
}

/** Repairs by fault part: a ring in the left half and a paged legend at the right. */
export function faultRingOption(list: StatItem[]): ChartOption {
  const slices = mergeByName(list)
  const sum = slices.reduce((total, slice) => total + slice.value, 0)
  const values = new Map(slices.map((slice) => [slice.name, slice.value]))
  return {
    tooltip: { trigger: 'item', confine: true },
    legend: {
      type: 'scroll',
      orient: 'vertical',
      right: 10,
      top: 'middle',
      height: 182,
      icon: 'circle',
      itemWidth: 8,
      itemHeight: 8,
      itemGap: 12,
      selectedMode: false,
      pageIconSize: 10,
      textStyle: { width: 100, overflow: 'truncate', fontSize: 11, lineHeight: 14, color: '#606266' },
      formatter: (name: string) => faultLegendText(name, values.get(name) ?? 0, sum),
    },
    series: [
      {
        type: 'pie',
        radius: ['30%', '60%'],
        center: ['25%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: slices.map((slice, i) => ({ ...slice, itemStyle: { color: PALETTE[i % PALETTE.length] } })),
      },
    ],
  }
}

/** One slice of the personal task-type ring. */
export interface TaskSlice {
  name: string
  value: number
}

/**
 * The slices of the personal task-type ring: per item its emergency, then its smart inspections, each only
 * above 0, named by the item's title and the kind so the two of one item are told apart.
 */
export const toTaskSlices = (data: StatPairItem[]): TaskSlice[] =>
  rows(data).flatMap((row) =>
    (
      [
        ['应急巡检', statNumber(row.value1)],
        ['智能巡检', statNumber(row.value2)],
      ] as const
    )
      .filter(([, value]) => value > 0)
      .map(([kind, value]) => ({ name: `${label(row.title)} ${kind}`, value })),
  )

/** The personal task types: a silent pale frame around the data ring, labels outside, no legend. */
export function taskSliceRingOption(slices: TaskSlice[]): ChartOption {
  return {
    tooltip: {
      trigger: 'item',
      confine: true,
      // the tooltip is HTML: the slice's name comes from the backend
      formatter: (params: unknown) => {
        const { name, value } = params as { name?: string; value?: unknown }
        return `${escapeHtml(String(name ?? ''))}: ${statNumber(value)}`
      },
    },
    series: [
      {
        type: 'pie',
        radius: ['60%', '76%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        tooltip: { show: false },
        itemStyle: { color: '#eef3ff' },
        data: [{ value: 1, name: '' }],
      },
      {
        type: 'pie',
        radius: ['30%', '60%'],
        label: {
          show: true,
          position: 'outside',
          formatter: '{share|{d}%}\n● {b}',
          // labels stay inside the box: placed at its edges and wrapped
          alignTo: 'edge',
          edgeDistance: 6,
          width: 80,
          overflow: 'break',
          fontSize: 10,
          color: '#606266',
          rich: { share: { fontWeight: 'bold', fontSize: 12, color: '#303133' } },
        },
        labelLine: { show: false },
        data: slices.map((slice, i) => ({ ...slice, itemStyle: { color: PALETTE[i % PALETTE.length] } })),
      },
    ],
  }
}

/** A status figure's label: "(%)" for a rate (率), else "(h)" for a duration (时长). */
export function statusLabel(name: string): string {
  if (name.includes('率')) return `${name}(%)`
  if (name.includes('时长')) return `${name}(h)`
  return name
}

/** The personal status figures as bars at 30% of their category, from 0. */
export function statusBarOption(list: StatItem[]): ChartOption {
  const items = rows(list)
  return {
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 10, right: 10, top: 20, bottom: 10, containLabel: true },
    xAxis: categoryAxis(items.map((item) => statusLabel(label(item.name)))),
    yAxis: valueAxis,
    series: [
      {
        type: 'bar',
        barWidth: '30%',
        color: '#3f86ff',
        data: items.map((item) => statNumber(item.value)),
      },
    ],
  }
}
