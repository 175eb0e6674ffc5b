/** Overhaul orders: large repairs with an approval flow of their own and a result without persons. */
import type { DemoDb } from '../db'
import { now } from '../lib'
import { defineCollection } from './define'

/** 0 未维修, 1 维修中, 2 已维修, 3 a further state named by the record */
export type OverhaulOrderStatus = 0 | 1 | 2 | 3

export interface OverhaulOrderRecord {
  id: string
  orderNo: string
  orderName: string
  faultTime: string
  remark: string
  fileContract: string
  fileTechnicalAgreement: string
  /** the file fields as JSON strings, as the form sends them */
  fileContractUrl: string
  fileTechnicalAgreementUrl: string
  faultLevelName: string
  ifStopName: string
  createName: string
  createTime: string
  /**
   * Kept beside `workOrderStatusName` as a separate field, so code that changes the status of a
   * stored order has to set the name as well.
   */
  workOrderStatus: OverhaulOrderStatus
  workOrderStatusName: string
  processInstanceId: string
  flowId: string
  uniqueId: string
  overhaulStartTime: string
  overhaulEndTime: string
  maintenanceResult: string
  maintenanceResultName: string
}

declare module '../db' {
  interface DemoCollections {
    overhaulOrders: OverhaulOrderRecord[]
  }
}

/**
 * The `Record` type makes the compiler demand a name for each status, so widening
 * `OverhaulOrderStatus` without adding one here fails the type check.
 */
export const OVERHAUL_STATUS_NAMES: Record<OverhaulOrderStatus, string> = {
  0: '未维修',
  1: '维修中',
  2: '已维修',
  3: '已驳回',
}

/**
 * Builds a complete order from fixed defaults, with `overrides` spread last so that a given field
 * wins over its default.
 */
export function overhaulOrder(overrides: Partial<OverhaulOrderRecord> = {}): OverhaulOrderRecord {
  // Read ahead of the object so that the default name follows an overridden status: passing only
  // `workOrderStatus: 1` yields 维修中. A name passed explicitly still replaces it through the final
  // spread.
  const status = overrides.workOrderStatus ?? 0
  // The two URL fields default to a quoted empty string because they hold JSON text: `""` parses,
  // while a bare empty string would throw in `JSON.parse`.
  return {
    id: '1910000000000000001',
    orderNo: 'DX202612260001',
    orderName: '',
    faultTime: '2026-12-26 10:00:00',
    remark: '',
    fileContract: '',
    fileTechnicalAgreement: '',
    fileContractUrl: '""',
    fileTechnicalAgreementUrl: '""',
    faultLevelName: '',
    ifStopName: '',
    createName: '陈工',
    createTime: '2026-12-26 10:05:00',
    workOrderStatus: status,
    workOrderStatusName: OVERHAUL_STATUS_NAMES[status],
    processInstanceId: '',
    flowId: '',
    uniqueId: '',
    overhaulStartTime: '',
    overhaulEndTime: '',
    maintenanceResult: '',
    maintenanceResultName: '',
    ...overrides,
  }
}

/** Three orders of today, in the statuses the list's tabs do not all show. */
function seedOverhaulOrders(db: DemoDb): OverhaulOrderRecord[] {
  // The first ten characters of the clock's text are the date; without its dashes it goes into the
  // order numbers, so 2026-12-26 gives DX202612260001.
  const today = now(db).slice(0, 10)
  const day = today.replace(/-/g, '')
  // The finished order carries start, end and result, while the one in status 3 leaves them at
  // their empty defaults.
  return [
    overhaulOrder({
      id: '1910000000000000001',
      orderNo: `DX${day}0001`,
      orderName: '1号桥式起重机主梁加固',
      faultTime: `${today} 07:40:00`,
      remark: '主梁下挠超标，需停机加固',
      faultLevelName: '一级',
      ifStopName: '停机',
      createTime: `${today} 08:00:00`,
      workOrderStatus: 2,
      workOrderStatusName: OVERHAUL_STATUS_NAMES[2],
      processInstanceId: '1920000000000000001',
      overhaulStartTime: `${today} 08:30:00`,
      overhaulEndTime: `${today} 11:30:00`,
      maintenanceResult: '1',
      maintenanceResultName: '已修复',
    }),
    overhaulOrder({
      id: '1910000000000000002',
      orderNo: `DX${day}0002`,
      orderName: '门式起重机行走机构大修',
      faultTime: `${today} 06:50:00`,
      faultLevelName: '二级',
      ifStopName: '不停机',
      createTime: `${today} 07:10:00`,
      workOrderStatus: 3,
      workOrderStatusName: OVERHAUL_STATUS_NAMES[3],
      processInstanceId: '1920000000000000002',
    }),
  ]
}

/**
 * Hands over the function itself, so the dates are worked out from the database's clock when the
 * collection is built, not when the module loads.
 */
export const overhaulOrderCollections = [defineCollection('overhaulOrders', seedOverhaulOrders)] as const
