import type { StatItem } from '../../api'
import { statNumber } from '../../components/chartOption'

export interface StatusRow {
  name: string
  value: number
  color: string
}

const COLOURS: Record<string, string> = { 在用设备: '#3f86ff', 故障设备: '#ff993f' }
export const OTHER_STATUS = '#a9d4ff'

/** The status card from the overview's status list: rows, total, in use and faulty (the later of a name counts). */
export function statusFigures(list: StatItem[] | undefined) {
  const rows: StatusRow[] = (Array.isArray(list) ? list : []).map((item) => ({
    name: String(item.name ?? ''),
    value: statNumber(item.value),
    color: COLOURS[String(item.name)] ?? OTHER_STATUS,
  }))
  const total = rows.reduce((sum, row) => sum + row.value, 0)
  const last = (name: string) => rows.filter((row) => row.name === name).at(-1)?.value ?? 0
  const inUse = last('在用设备')
  const faulty = last('故障设备')
  return {
    rows,
    total,
    inUse,
    faulty,
    /** widths in percent of the bar; none at a total of 0, no orange part without faulty units */
    inUseWidth: total > 0 ? (inUse / total) * 100 : 0,
    faultyWidth: total > 0 && faulty !== 0 ? (faulty / total) * 100 : 0,
  }
}

/** Each years block's fill in percent of the list's sum; all empty when the sum is 0. */
export function yearShares(list: StatItem[] | undefined): { name: string; value: number; percent: number }[] {
  const items = (Array.isArray(list) ? list : []).map((item) => ({
    name: String(item.name ?? ''),
    value: statNumber(item.value),
  }))
  const sum = items.reduce((total, item) => total + item.value, 0)
  return items.map((item) => ({ ...item, percent: sum > 0 ? (item.value / sum) * 100 : 0 }))
}
