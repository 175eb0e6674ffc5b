/*
 * Builds the chart option for the monthly failure rate from a list of named values. The values are
 * first turned into numbers, and those numbers then feed the axis top, the highest-point label and
 * the drawn points, so the three agree. The value axis itself is hidden, which is why the top
 * point carries a label and the 0.6 mark its own text.
 */
import type { StatItem } from '../../api'
import { statNumber, verticalGradient, type ChartOption } from '../../components/chartOption'

/** Where the red dashed mark stands. */
export const FAILURE_MARK = 0.6

/** The hidden value axis' top: 1.2 × the largest value, rounded up to one decimal, at least 1. */
export function lineAxisMax(values: number[]): number {
  // The leading 0 keeps an empty list from yielding -Infinity.
  const m = Math.max(0, ...values)
  // Written as a negated comparison so that NaN also ends here, along with zero.
  if (!(m > 0)) return 1
  // 1.2 × 0.5 is 0.6000000000000001 in binary: cut the residue before rounding up
  const tenths = Math.ceil(Number((m * 12).toFixed(9)))
  // The floor of 1 also keeps the 0.6 mark in view: a largest value of 0.2 would otherwise end the
  // axis at 0.3.
  return Math.max(1, tenths / 10)
}

/** The failure rate by month: a smooth line with only its highest point labelled and the 0.6 mark. */
export function lineOption(data: StatItem[]): ChartOption {
  const names = data.map((item) => String(item.name ?? ''))
  const values = data.map((item) => statNumber(item.value))
  // indexOf finds the first of equal tops, so just one point is labelled. For an empty list this
  // is -1, which matches no point.
  const top = values.indexOf(Math.max(...values))
  const gradient = verticalGradient('#33d69f', '#2ac6e6')
  return {
    grid: { left: 16, right: 28, top: 28, bottom: 24 },
    tooltip: {
      trigger: 'axis',
      // An axis trigger passes an array with one entry per series; a single object is accepted as
      // well. Missing parts become empty text instead of "undefined".
      formatter: (params: unknown) => {
        const first = (Array.isArray(params) ? params[0] : params) as { name?: string; value?: unknown }
        return `${first?.name ?? ''}月：${first?.value ?? ''}`
      },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: names,
      axisLabel: { interval: 0, color: '#909399', fontSize: 11 },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#dcdfe6' } },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: '#ebeef5' } },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: lineAxisMax(values),
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: '#ebeef5' } },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: { width: 6, color: gradient },
        itemStyle: { color: gradient },
        areaStyle: { color: gradient, opacity: 0.15 },
        data: values.map((value, i) => ({
          value,
          label: { show: i === top, position: 'top', fontWeight: 'bold', color: '#303133' },
        })),
        markLine: {
          silent: true,
          symbol: 'none',
          lineStyle: { color: '#f56c6c', type: 'dashed', width: 2 },
          label: { position: 'insideEndBottom', color: '#f56c6c', formatter: String(FAILURE_MARK) },
          data: [{ yAxis: FAILURE_MARK }],
        },
      },
    ],
  }
}
