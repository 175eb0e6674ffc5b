/**
 * Repair reports of the demo units: three still waiting for a maintenance order, one with it, and the
 * closed history's reports, which became completed maintenance orders.
 */
import type { DemoDb } from '../db'
import { defineCollection, pad } from './define'
import type { Vehicle } from './vehicles'

export interface RepairReportRecord {
  id: string
  orderNo: string
  mainOrderNo: string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  workShopId: string
  workshopName: string
  vehicleId: string
  vehicleSimpleName: string
  nickName: string
  faultDescription: string
  /** JSON text of the photo list ({name, url}), as the form sent it */
  photoUrl: string
  faultLevelName: string
  ifStopName: string
  createName: string
  createTime: string
  /** 0 待处理, 1 维修中, 2 已完成 */
  workOrderStatus: number
  workOrderStatusName: string
  isGenerateMainButton: boolean
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    repairReports: RepairReportRecord[]
  }
}

/** The unit's place and names, as the backend fills them in from the unit. */
export function placeOfUnit(unit: Vehicle) {
  return {
    companyId: unit.companyId,
    companyName: unit.companyName,
    regionId: unit.regionId,
    regionName: unit.regionName,
    projectId: unit.projectId,
    projectName: unit.projectName,
    workShopId: String(unit.workshopId ?? unit.workShopId ?? ''),
    workshopName: String(unit.workshopName ?? unit.workShopName ?? ''),
    vehicleId: unit.id,
    vehicleSimpleName: unit.simpleName,
    nickName: String(unit.nickName ?? ''),
  }
}

/** A pending report of `unit`; `overrides` sets what a test or seed needs. */
export function repairReport(unit: Vehicle, overrides: Partial<RepairReportRecord> = {}): RepairReportRecord {
  return {
    ...placeOfUnit(unit),
    id: '1870000000000000001',
    orderNo: 'BX202612260001',
    mainOrderNo: '',
    faultDescription: '主钩起升时有异响。',
    photoUrl: '',
    faultLevelName: '',
    ifStopName: '',
    createName: '陈工',
    createTime: '2026-12-26 09:12:00',
    workOrderStatus: 0,
    workOrderStatusName: '待处理',
    isGenerateMainButton: true,
    ...overrides,
  }
}

/** [unit index, time, fault, maintenance order number] */
const rows: [number, string, string, string][] = [
  [0, '2026-12-26 09:12:00', '主钩起升时有异响，制动器间隙偏大。', ''],
  [3, '2026-12-25 14:40:00', '大车行走啃轨，左侧车轮磨损。', ''],
  [5, '2026-12-24 10:05:00', '抓斗开闭不到位。', ''],
  [1, '2026-12-20 08:30:00', '副钩限位失灵。', 'WX202612200001'],
]

function seedRepairReports(db: DemoDb): RepairReportRecord[] {
  const open = rows.map(([unit, createTime, faultDescription, mainOrderNo], i) =>
    repairReport(db.vehicles[unit]!, {
      id: `187000000000000${pad(i + 1, 4)}`,
      orderNo: `BX${createTime.slice(0, 10).replace(/-/g, '')}${pad(i + 1, 4)}`,
      mainOrderNo,
      faultDescription,
      createTime,
      ...(mainOrderNo
        ? {
            faultLevelName: '一般',
            ifStopName: '停机',
            workOrderStatus: 1,
            workOrderStatusName: '维修中',
            isGenerateMainButton: false,
          }
        : {}),
    }),
  )
  return open
}

export const repairReportCollections = [defineCollection('repairReports', seedRepairReports)] as const
