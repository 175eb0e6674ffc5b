/*
 * Builds the chart options of the equipment overview from statistic items. The gauge and the line
 * chart start from the options of the shared builders and change only a colour or the axis limit,
 * whereas the ring and the bars are written out here. Values of the items pass through
 * `statNumber` before they are drawn, summed or compared, and missing names become empty texts.
 */
import type { StatItem } from '../../api'
import { statNumber, verticalGradient, type ChartOption } from '../../components/chartOption'
import { gaugeOption } from '../../statistics/components/gaugeOption'
import { lineOption } from '../../statistics/components/lineOption'
import { ringBackdrop } from '../../statistics/components/arcOption'

type Series = Record<string, unknown>

/** This month's failure rate on the gauge, its arc in blue. */
export function equipmentGaugeOption(value: unknown): ChartOption {
  // The gauge is edited inside the option just built, so what is returned carries the new colour.
  // The builder has to put the gauge first among its series.
  const option = gaugeOption(value)
  const [gauge] = option.series as Series[]
  // The other progress settings are kept, but `itemStyle` is replaced as a whole.
  gauge!.progress = { ...(gauge!.progress as Series), itemStyle: { color: '#3f86ff' } }
  return option
}

/** The failure rate by month, its axis up to the greater of the largest value and 1, no headroom. */
export function equipmentLineAxisMax(values: number[]): number {
  // The 1 keeps the axis from collapsing when all rates are zero or the list is empty: [0.2, 0.6]
  // gives 1, [3.5, 2] gives 3.5, and no values give 1.
  return Math.max(1, ...values)
}

export function equipmentLineOption(data: StatItem[]): ChartOption {
  const option = lineOption(data)
  // `max` comes after the spread, so it overrides a limit set by the shared builder while the
  // other axis settings stay.
  option.yAxis = {
    ...(option.yAxis as Series),
    max: equipmentLineAxisMax(data.map((item) => statNumber(item.value))),
  }
  return option
}

/**
 * Colours are taken in order and start over after the sixth, so a seventh slice is blue like the
 * first.
 */
export const ARC_PALETTE = ['#3f86ff', '#00d0fe', '#7b61ff', '#1dc38c', '#ff993f', '#f6bd16']

/** "name", three spaces, "value": the legend of the contract customers' units. */
export const arcLegendText = (name: string, value: number) => `{name|${name}}   {value|${value}}`

/** The contract customers' units: the sum in the middle, slices with gaps, the backdrop. */
export function deviceCountArcOption(list: StatItem[]): ChartOption {
  const slices = list.map((item, i) => ({
    name: String(item.name ?? ''),
    value: statNumber(item.value),
    itemStyle: { color: ARC_PALETTE[i % ARC_PALETTE.length] },
  }))
  // Starts from 0, so an empty list shows 0 in the middle.
  const sum = slices.reduce((total, slice) => total + slice.value, 0)
  // The legend formatter receives only a name, so the values are looked up here. Where slices
  // share a name, the map holds the value of the last one.
  const values = new Map(slices.map((slice) => [slice.name, slice.value]))
  return {
    tooltip: { trigger: 'item', confine: true },
    legend: {
      selectedMode: false,
      bottom: 0,
      icon: 'circle',
      itemWidth: 8,
      itemHeight: 8,
      // The tags `name` and `value` in the text must match the keys under `rich`, or their styles
      // would not apply.
      formatter: (name: string) => arcLegendText(name, values.get(name) ?? 0),
      textStyle: {
        rich: { name: { fontSize: 11, color: '#303133' }, value: { fontSize: 11, color: '#303133' } },
      },
    },
    series: [
      {
        type: 'pie',
        radius: ['38%', '45%'],
        center: ['50%', '45%'],
        padAngle: 2,
        label: {
          show: true,
          position: 'center',
          // A function that ignores the slice it is called for, so the centre shows the same sum
          // for each of them.
          formatter: () => `{total|${sum}}`,
          rich: { total: { fontSize: 28, fontWeight: 'bold', color: '#303133' } },
        },
        labelLine: { show: false },
        itemStyle: { borderRadius: 10, borderColor: 'transparent', borderWidth: 6 },
        emphasis: { scale: false, label: { show: true } },
        data: slices,
      },
      ...ringBackdrop(['48%', '54%']),
    ],
  }
}

/** Units by equipment type: 20 px bars with rounded tops, their values above. */
export function deviceTypeOption(list: StatItem[]): ChartOption {
  // Names and values are mapped from the same list in the same order, which is what puts each bar
  // above its own name.
  return {
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'shadow' } },
    grid: { left: 10, right: 10, top: 24, bottom: 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: list.map((item) => String(item.name ?? '')),
      // every type named: long names wrap instead of running into the next
      axisLabel: {
        interval: 0,
        fontSize: 10,
        color: '#606266',
        width: 44,
        overflow: 'break',
        lineHeight: 12,
      },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { show: true, color: '#909399' },
      splitLine: { lineStyle: { type: 'dashed', color: '#e4e7ed' } },
    },
    series: [
      {
        type: 'bar',
        barWidth: 20,
        itemStyle: {
          borderRadius: 2,
          color: {
            ...verticalGradient('#8fd3ff', '#7b61ff'),
            colorStops: [
              { offset: 0, color: '#8fd3ff' },
              { offset: 0.5, color: '#3f86ff' },
              { offset: 1, color: '#7b61ff' },
            ],
          },
        },
        label: { show: true, position: 'top', color: '#303133', fontSize: 11 },
        data: list.map((item) => statNumber(item.value)),
      },
    ],
  }
}
