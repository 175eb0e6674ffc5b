import { statNumber, type ChartOption } from '../../components/chartOption'

/** What the gauge stands at when it has no value. */
export const GAUGE_DEFAULT = 0.6

/** The shown value: the given one as a number, held within 0 and 1; none (absent, null, not a number) is 0.6. */
export function gaugeValue(value: unknown): number {
  if (value === undefined || value === null || value === '') return GAUGE_DEFAULT
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return GAUGE_DEFAULT
  return Math.min(1, Math.max(0, statNumber(n)))
}

/** This month's failure rate on a half circle from 0 to 1, no needle and no figure. */
export function gaugeOption(value: unknown): ChartOption {
  return {
    tooltip: { show: false },
    series: [
      {
        type: 'gauge',
        silent: true,
        min: 0,
        max: 1,
        startAngle: 180,
        endAngle: 0,
        splitNumber: 2,
        radius: '100%',
        center: ['50%', '75%'],
        axisLine: { roundCap: true, lineStyle: { width: 12, color: [[1, '#e8edf5']] } },
        progress: { show: true, width: 12, roundCap: true, itemStyle: { color: '#7b61ff' } },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: true, distance: 4, length: 6, lineStyle: { color: '#c0c4cc', width: 2 } },
        axisLabel: { distance: 18, color: '#909399', fontSize: 11, formatter: (v: number) => `${v}%` },
        title: { show: false },
        detail: { show: false },
        data: [{ value: gaugeValue(value) }],
      },
    ],
  }
}
