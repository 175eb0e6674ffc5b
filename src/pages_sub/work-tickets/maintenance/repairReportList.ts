import type { RepairReport } from '@/shell/api/workOrders'
import { config } from '@/shell/config'
import { looseEqual } from '@/shell/types'
import { displayUrl } from '@/widgets/upload/value'
import { emptyShown, photosOf } from '../create/repairReport'

export const ROW_PHOTOS_MAX = 3

export type ReportTagType = 'danger' | 'warning'

/** The tag beside the number: level and stop state, red when the unit is stopped; none without a level. */
export function reportTag(report: {
  faultLevelName?: string
  ifStopName?: string
}): { text: string; type: ReportTagType } | undefined {
  const level = report.faultLevelName ?? ''
  if (!level) return undefined
  const stop = report.ifStopName ?? ''
  return { text: `${level}-${stop}`, type: stop === '停机' ? 'danger' : 'warning' }
}

/** The row's lines, label and value; company and region for staff only. */
export function reportLines(report: RepairReport, staff: boolean): [label: string, value: string][] {
  const lines: [string, unknown][] = [
    ...(staff
      ? ([
          ['企业名字：', report.companyName],
          ['大区：', report.regionName],
        ] as [string, unknown][])
      : []),
    ['项目：', report.projectName],
    ['设备编号：', report.vehicleSimpleName],
    ['设备位置：', report.nickName],
    ['维修单号：', report.mainOrderNo],
    ['报修人：', report.createName],
    ['报修时间：', report.createTime],
    ['故障描述：', report.faultDescription],
  ]
  return lines.map(([label, value]) => [label, emptyShown(value)])
}

/** At most three photo addresses to load; a `photoUrl` that is no JSON list shows none. */
export function rowPhotos(photoUrl: unknown, apiBaseUrl = config.apiBaseUrl): string[] {
  return (photosOf(photoUrl) ?? [])
    .slice(0, ROW_PHOTOS_MAX)
    .map((item) => displayUrl(item.url, apiBaseUrl, true))
}

export type StatusTone = 'info' | 'primary' | 'success' | 'error'

export function statusTone(status: unknown): StatusTone {
  if (looseEqual(status, 0)) return 'info'
  if (looseEqual(status, 1)) return 'primary'
  if (looseEqual(status, 2)) return 'success'
  return 'error'
}

export type ReportAction = 'generate' | 'edit' | 'delete'

/** The row's buttons: none once an order was made from the report. */
export function reportActions(report: RepairReport): ReportAction[] {
  if (report.mainOrderNo) return []
  return [...(report.isGenerateMainButton === true ? (['generate'] as const) : []), 'edit', 'delete']
}
