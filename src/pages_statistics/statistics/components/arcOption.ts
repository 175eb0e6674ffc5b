import type { PieSeriesOption } from 'echarts/charts'
import { statNumber, type ChartOption } from '../../components/chartOption'
import type { CustomerVehicleOverview, StatTotal } from '../../api'
import { FIXED_LEGEND, RING_PALETTE } from './ringOption'

interface ArcSlice {
  name: string
  value: number
  color?: string
}

/** 300 equal slices, every other one faint purple: the dotted band around the ring. */
const dottedBand = Array.from({ length: 300 }, (_, i) => ({
  value: 1,
  itemStyle: { color: i % 2 ? 'transparent' : 'rgba(123, 97, 255, 0.25)' },
}))

/**
 * What lies behind a ring: a shaded inner disc and the dotted band at `bandRadius`; neither reacts to
 * touch.
 */
export function ringBackdrop(bandRadius: [string, string]): PieSeriesOption[] {
  return [
    {
      type: 'pie',
      silent: true,
      radius: ['0%', '35%'],
      center: ['50%', '45%'],
      label: { show: false },
      data: [
        {
          value: 1,
          itemStyle: {
            color: {
              type: 'radial',
              x: 0.5,
              y: 0.5,
              r: 0.5,
              colorStops: [
                { offset: 0, color: 'rgba(123, 97, 255, 0)' },
                { offset: 1, color: 'rgba(123, 97, 255, 0.25)' },
              ],
            },
          },
        },
      ],
    },
    {
      type: 'pie',
      silent: true,
      radius: bandRadius,
      center: ['50%', '45%'],
      label: { show: false },
      data: dottedBand,
    },
  ]
}

/**
 * The ring with the total in the middle and a caption under it, an inner shaded disc and a dotted band;
 * neither the disc nor the band reacts to touch, and the legend hides nothing on a tap.
 */
export function arcOption(
  total: number,
  caption: string,
  slices: ArcSlice[],
  legend?: (name: string) => string,
) {
  const option: ChartOption = {
    tooltip: { trigger: 'item' },
    legend: {
      ...FIXED_LEGEND,
      bottom: 0,
      icon: 'circle',
      data: slices.map((s) => s.name),
      ...(legend ? { formatter: legend } : {}),
    },
    series: [
      {
        type: 'pie',
        radius: ['38%', '48%'],
        center: ['50%', '45%'],
        label: {
          show: true,
          position: 'center',
          formatter: () => `{total|${total}}\n{caption|${caption}}`,
          rich: {
            total: { fontSize: 28, fontWeight: 'bold', color: '#303133', lineHeight: 36 },
            caption: { fontSize: 12, color: '#909399' },
          },
        },
        labelLine: { show: false },
        itemStyle: { borderRadius: 10 },
        emphasis: { scale: false, label: { show: true } },
        data: slices.map((s, i) => ({
          name: s.name,
          value: s.value,
          itemStyle: { color: s.color ?? RING_PALETTE[i % RING_PALETTE.length] },
        })),
      },
      ...ringBackdrop(['52%', '62%']),
    ],
  }
  return option
}

/** The contract projects: slices only while the list has entries, else 0 whatever the total says. */
export function projectCountArcOption(data: StatTotal | undefined | null): ChartOption {
  const list = Array.isArray(data?.list) ? data.list : []
  const slices = list.map((item) => ({ name: String(item.name ?? ''), value: statNumber(item.value) }))
  return arcOption(list.length ? statNumber(data?.totalNum) : 0, '项目总数', slices)
}

const VARIANTS = {
  customer: {
    caption: '客户统计',
    keys: ['contract', 'nonContract'],
    color: '37, 99, 235',
    fade: 0.3,
    unit: '个',
  },
  unit: {
    caption: '设备统计',
    keys: ['contractVehicle', 'nonContractVehicle'],
    color: '123, 97, 255',
    fade: 0.08,
    unit: '台',
  },
} as const

/** The customer variant for 0 or "0", the unit variant for anything else. */
export const customerVariant = (type: unknown) => String(type) === '0'

/** A count of the overview, or "-" until it has arrived. */
const countText = (value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : String(value)

/** Customers (type 0) or units (any other type) with and without a contract. */
export function customerVehicleRingOption(
  data: CustomerVehicleOverview | undefined | null,
  type: unknown,
): ChartOption {
  const variant = VARIANTS[customerVariant(type) ? 'customer' : 'unit']
  const record = (data ?? {}) as Record<string, unknown>
  const [contractKey, nonContractKey] = variant.keys
  const total = Number(record[contractKey] ?? NaN) + Number(record[nonContractKey] ?? NaN)
  const names = { 合约客户: record[contractKey], 非合约客户: record[nonContractKey] } as Record<
    string,
    unknown
  >
  const legend = (name: string) => {
    const count = countText(names[name])
    return count === '-' ? `${name} -` : `${name} ${count}${variant.unit}`
  }
  return arcOption(
    Number.isFinite(total) ? total : 0,
    variant.caption,
    [
      { name: '合约客户', value: statNumber(record[contractKey]), color: `rgb(${variant.color})` },
      {
        name: '非合约客户',
        value: statNumber(record[nonContractKey]),
        color: `rgba(${variant.color}, ${variant.fade})`,
      },
    ],
    legend,
  )
}
