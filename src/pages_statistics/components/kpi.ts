import type {
  InspectionOverview,
  MaintenanceOverview,
  MaintenancePersonnelOverview,
  MonthlyStat,
  StatNumber,
} from '../api'
import { statNumber } from './chartOption'

/** One card of a dashboard's KPI grid. */
export interface KpiCard {
  title: string
  /** "-" until the first reply */
  value: StatNumber
  /** the unit after the figure */
  append: string
  /** the comparison line; empty until the first reply */
  desc: string
  comparedLastMonthRate?: StatNumber | null
  /** the picture icon-<icon>.png */
  icon: number
  /** the overview's key that feeds the card, and its key in the grid */
  tag: string
  /** a direction of its own, for the personnel dashboards */
  isRise?: boolean
}

export type TrendArrow = 'up' | 'down' | undefined

/** The cards of a table, before any reply. */
export const kpiCards = (rows: readonly [title: string, append: string, icon: number, tag: string][]) =>
  rows.map(([title, append, icon, tag]): KpiCard => ({
    title,
    value: '-',
    append,
    desc: '',
    comparedLastMonthRate: '',
    icon,
    tag,
  }))

const given = (rate: unknown) => rate !== undefined && rate !== null && rate !== ''
const direction = (desc: string): TrendArrow => (desc.includes('-') ? 'down' : 'up')
const readsAsZero = (rate: unknown) => String(rate).trim() !== '' && Number(rate) === 0

/** The KPI card's own rule: no arrow for a rate that is missing, empty, 0, "0" or "0%". */
export function cardArrow(card: Pick<KpiCard, 'comparedLastMonthRate' | 'desc'>): TrendArrow {
  const rate = card.comparedLastMonthRate
  if (!given(rate) || readsAsZero(rate) || rate === '0%') return undefined
  return direction(card.desc)
}

/** "较上月 +12.5%": a plus above 0, 0 for a missing, empty or zero rate. */
export function monthlyDesc(rate: unknown): string {
  const n = statNumber(rate)
  return `较上月 ${n > 0 ? '+' : ''}${given(rate) && n !== 0 ? String(rate) : 0}%`
}

/** The inspection cards' arrow: shown while the rate is given and not 0. */
export function monthlyArrow(card: Pick<KpiCard, 'comparedLastMonthRate' | 'desc'>): TrendArrow {
  const rate = card.comparedLastMonthRate
  return given(rate) && statNumber(rate) !== 0 ? direction(card.desc) : undefined
}

/**
 * The cards filled from an `InspectionOverview`, each from the `MonthlyStat` under its tag. A tag the
 * reply lacks leaves its card as it was; a missing `totalNum` shows "-".
 */
export function withMonthlyStats(cards: readonly KpiCard[], overview: InspectionOverview): KpiCard[] {
  return cards.map((card) => {
    const stat = (overview as Record<string, MonthlyStat | undefined>)[card.tag]
    if (!stat || typeof stat !== 'object') return card
    const rate = stat.comparedLastMonthRate
    return {
      ...card,
      value: given(stat.totalNum) ? stat.totalNum! : '-',
      comparedLastMonthRate: rate,
      desc: monthlyDesc(rate),
    }
  })
}

/** A repair figure as text: "0" for a missing, empty or zero one. */
export function repairValue(value: unknown): string {
  return !given(value) || readsAsZero(value) ? '0' : String(value)
}

/** "较上月 12.5%", the rate text as given, or "0%" when missing or empty. */
export function repairDesc(rate: unknown): string {
  return `较上月 ${given(rate) ? String(rate) : '0%'}`
}

/** The repair cards' arrow: shown while the rate text is given and not "0%" ("0" shows it). */
export function repairArrow(card: Pick<KpiCard, 'comparedLastMonthRate' | 'desc'>): TrendArrow {
  const rate = card.comparedLastMonthRate
  return given(rate) && rate !== '0%' ? direction(card.desc) : undefined
}

/** Which figure and rate of a `MaintenanceOverview` feed the card of a tag. */
export type RepairFields = Record<string, [value: keyof MaintenanceOverview, rate: keyof MaintenanceOverview]>

export function withRepairFigures(
  cards: readonly KpiCard[],
  overview: MaintenanceOverview,
  fields: RepairFields,
): KpiCard[] {
  return cards.map((card) => {
    const [value, rate] = fields[card.tag] ?? []
    if (!value || !rate) return card
    return {
      ...card,
      value: repairValue(overview[value]),
      comparedLastMonthRate: overview[rate],
      desc: repairDesc(overview[rate]),
    }
  })
}

/** A personnel figure: as the reply gives it, 0 when missing or zero. */
const personnelValue = (value: unknown): StatNumber =>
  !given(value) || readsAsZero(value) ? 0 : (value as StatNumber)

/**
 * The personnel cards filled from a `MaintenancePersonnelOverview`: the second card's line is the change
 * of orders per head and "单", with its arrow switched on; the others show no line.
 */
export function withPersonnelFigures(
  cards: readonly KpiCard[],
  overview: MaintenancePersonnelOverview,
): KpiCard[] {
  const orders = overview.maintenanceOrderNum ?? {}
  return cards.map((card) => {
    switch (card.tag) {
      case 'maintenancePersonnelNum':
      case 'inspectionWorkingHours':
      case 'maintenanceWorkingHours':
        return { ...card, value: personnelValue(overview[card.tag]) }
      case 'maintenanceOrderNum':
        return {
          ...card,
          value: personnelValue(orders.thisMonthAvg),
          desc: `${personnelValue(orders.diffCount)}单`,
          comparedLastMonthRate: 1,
          isRise: orders.isRise === true,
        }
      default:
        return card
    }
  })
}

/** The personnel cards' arrow: on where the card switches it on, its direction from `isRise`. */
export function personnelArrow(card: Pick<KpiCard, 'comparedLastMonthRate' | 'isRise'>): TrendArrow {
  if (!given(card.comparedLastMonthRate)) return undefined
  return card.isRise ? 'up' : 'down'
}
