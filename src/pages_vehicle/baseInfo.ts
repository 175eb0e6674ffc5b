import type { VehicleInfo } from '@/shell/api/equipment'

export interface InfoRow {
  label: string
  key: string
  value: string
}

/** The rows of "基础信息"; the location row joins workshop and location (`locationText`). */
export const BASE_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['设备位置:', 'nickName'],
  ['设备编号:', 'deviceNo'],
  ['设备品种:', 'varietyName'],
  ['设备型号:', 'modelName'],
  ['制造单位:', 'categoryName'],
  ['制造日期:', 'dateOfProduction'],
  ['运行时长:', 'runningTime'],
  ['下次定检日期:', 'nextRegularDate'],
]

export const SERVICE_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['累计巡检次数', 'inspectionCount'],
  ['最近一次巡检日期', 'inspectionTime'],
  ['累计维修次数', 'maintenanceCount'],
  ['最近一次维修日期', 'lastMaintenanceTime'],
]

/** A field as shown: "-" when it is missing, null, empty, 0 or false (a count of 0 too). */
export function infoText(value: unknown): string {
  const blank =
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    Number.isNaN(value)
  return blank ? '-' : String(value)
}

const present = (value: unknown) => value !== undefined && value !== null

/** "设备位置:": workshop and location as W-L, W, L or "-". */
export function locationText(info: VehicleInfo): string {
  const { workshopName, nickName } = info
  if (present(workshopName)) {
    if (typeof nickName === 'string' && nickName !== '') return `${String(workshopName)}-${nickName}`
    if (!present(nickName)) return String(workshopName)
    return '-'
  }
  return infoText(nickName)
}

export const emptyRows = (rows: readonly (readonly [string, string])[]): InfoRow[] =>
  rows.map(([label, key]) => ({ label, key, value: '-' }))

export function filledRows(rows: readonly (readonly [string, string])[], info: VehicleInfo): InfoRow[] {
  return rows.map(([label, key]) => ({
    label,
    key,
    value: key === 'nickName' ? locationText(info) : infoText(info[key]),
  }))
}
