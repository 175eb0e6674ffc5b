/*
 * Builds the ring of contract types and holds the palette and legend setting that the arc builder
 * also uses.
 */
import { statNumber, type ChartOption } from '../../components/chartOption'
import type { StatItem } from '../../api'

/**
 * Slices take these by index modulo the length, so a ninth slice repeats the first colour.
 * Reordering the list recolours the charts that rely on it.
 */
export const RING_PALETTE = [
  '#5b8ff9',
  '#5ad8a6',
  '#f6bd16',
  '#e8684a',
  '#6dc8ec',
  '#9270ca',
  '#ff9d4d',
  '#269a99',
]

/** A legend no tap changes: every slice stays drawn. */
export const FIXED_LEGEND = { selectedMode: false as const }

/** The contract types: a ring in the left half, a vertical legend at the right. */
export function ringOption(data: StatItem[] | undefined | null): ChartOption {
  // An absent or non-list reply gives a ring without slices instead of an error.
  const list = Array.isArray(data) ? data : []
  return {
    tooltip: {
      trigger: 'item',
      // ECharts works out `percent` as the slice's share of the sum of all values; the data does
      // not carry it.
      formatter: (params: unknown) => {
        const { name, percent } = params as { name: string; percent: number }
        return `${name}：${percent}%`
      },
    },
    legend: {
      ...FIXED_LEGEND,
      orient: 'vertical',
      right: 50,
      top: 'middle',
      icon: 'circle',
      itemGap: 11,
      itemHeight: 14,
    },
    series: [
      {
        type: 'pie',
        radius: ['50%', '70%'],
        center: ['25%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderColor: '#fff', borderWidth: 2 },
        data: list.map((item, i) => ({
          name: String(item.name ?? ''),
          value: statNumber(item.value),
          itemStyle: { color: RING_PALETTE[i % RING_PALETTE.length] },
        })),
      },
    ],
  }
}
