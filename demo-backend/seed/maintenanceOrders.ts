/** Maintenance orders, the repair persons they are assigned to, and the units that fail the pre-check. */
import type { DemoDb } from '../db'
import { defineCollection, pad } from './define'
import { monthRepairOrders } from './monthRepairs'
import { teamRepairs } from './teamWork'
import type { Vehicle } from './vehicles'

/** A repair person as the personnel list keeps them: the record's own id is not the user's. */
export interface MaintenancePersonRecord {
  id: string
  userId: string
  userName: string
  /** 1 free, 2 busy */
  workStatus: number
  workStatusName: string
  /** 元 an hour, as the backend stores it */
  hourlyWage: string
  /** the order levels (1 to 3) the person may be assigned to */
  levels: number[]
}

/** 0 未维修, 1 维修中, 2 已维修, 3 a further state named by the record */
export type MaintenanceOrderStatus = 0 | 1 | 2 | 3

export interface MaintenanceOrderRecord {
  id: string
  workOrderNo: string
  /** the repair report it was made from; empty for an order created directly */
  repairReportId: string
  vehicleId: string
  vehicleSimpleName: string
  vehicleModel: string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  repairContent: string
  Affiliated: string
  AffiliatedName: string
  workOrderLevel: number
  workOrderLevelName: string
  /** user ids joined by "," */
  MaintenancePersonnel: string
  MaintenancePersonnelName: string
  /** personnel record ids */
  personnelIdList: string[]
  SupervisePersonnel: string
  SupervisePersonnelName: string
  supervisorPersonId: string
  faultPlace: string
  faultTime: string
  ifStop: string
  ifStopName: string
  faultLevel: string
  faultLevelName: string
  faultDescription: string
  faultPhoto: unknown
  faultVideo: unknown
  faultAudio: string
  faultRemarks: string
  estimateMaintenanceWorkTime: string
  isCheckPass: boolean
  createUserName: string
  createTime: string
  workOrderStatus: MaintenanceOrderStatus
  workOrderStatusName: string
  isStart: boolean
  processInstanceId: string
  flowId: string
  uniqueId: string
  estimateMaintenanceStartTime: string
  estimateMaintenanceEndTime: string
  [key: string]: unknown
}

/** A unit the backend's pre-check refuses, with its remarks. */
export interface UnitCheck {
  vehicleId: string
  checkRemarks: string
}

/** 1 start, 2 pause, 3 continue, 4 end */
export type TimingOperation = 1 | 2 | 3 | 4

/** One stretch of a repair person's work on an order, newest first in its timing. */
export interface TimingSegment {
  startTime: string
  /** empty while the stretch runs */
  endTime: string
  /** the operation that closed it: 2 pause, 4 end; 0 while it runs */
  endType: number
  suspendType: string
  suspendRemark: string
  suspendReplacementId: string
}

/** A repair person's timing of one order. */
export interface MaintenanceTimingRecord {
  orderId: string
  userId: string
  /** newest first */
  segments: TimingSegment[]
  maintenanceResult: string
  photoUrl: string
}

/** A repair item an order can be created for directly. */
declare module '../db' {
  interface DemoCollections {
    maintenancePersonnel: MaintenancePersonRecord[]
    maintenanceOrders: MaintenanceOrderRecord[]
    unitChecks: UnitCheck[]
    maintenanceTimings: MaintenanceTimingRecord[]
  }
}

export const ORDER_LEVELS: Record<number, string> = { 1: '一级', 2: '二级', 3: '三级' }
export const ORDER_STATUS_NAMES: Record<MaintenanceOrderStatus, string> = {
  0: '未维修',
  1: '维修中',
  2: '已维修',
  3: '待确认',
}

/** The staff demo account is a repair person, so the timing can be walked as that user. */
export const STAFF_USER_ID = '1800000000000000001'

const WORK_STATUS: Record<number, string> = { 1: '空闲', 2: '忙碌中' }

export function maintenancePerson(overrides: Partial<MaintenancePersonRecord> = {}): MaintenancePersonRecord {
  const workStatus = overrides.workStatus ?? 1
  return {
    id: '1880000000000000001',
    userId: STAFF_USER_ID,
    userName: '陈工',
    workStatus,
    workStatusName: WORK_STATUS[workStatus] ?? '',
    hourlyWage: '45.5',
    levels: [1, 2, 3],
    ...overrides,
  }
}

/** [user id, name, work status, hourly wage, levels] */
const people: [string, string, number, string, number[]][] = [
  [STAFF_USER_ID, '陈工', 1, '45.5', [1, 2, 3]],
  ['1800000000000000011', '周师傅', 1, '40', [1, 2, 3]],
  ['1800000000000000012', '吴师傅', 2, '38.5', [1, 2]],
  ['1800000000000000013', '郑工', 1, '52', [2, 3]],
  ['1800000000000000014', '孙师傅', 2, '35.5', [1]],
  ['1800000000000000015', '钱工', 1, '60', [3]],
]

function seedPersonnel(): MaintenancePersonRecord[] {
  return people.map(([userId, userName, workStatus, hourlyWage, levels], i) =>
    maintenancePerson({
      id: `188000000000000${pad(i + 1, 4)}`,
      userId,
      userName,
      workStatus,
      hourlyWage,
      levels,
    }),
  )
}

/** An order of `unit` just made from a report: status 0, one repair person and a supervisor. */
export function maintenanceOrder(
  unit: Vehicle,
  overrides: Partial<MaintenanceOrderRecord> = {},
): MaintenanceOrderRecord {
  const status = overrides.workOrderStatus ?? 0
  return {
    id: '1890000000000000001',
    workOrderNo: 'WX202612260001',
    repairReportId: '',
    vehicleId: unit.id,
    vehicleSimpleName: unit.simpleName,
    vehicleModel: '',
    companyId: unit.companyId,
    companyName: unit.companyName,
    regionId: unit.regionId,
    regionName: unit.regionName,
    projectId: unit.projectId,
    projectName: unit.projectName,
    repairContent: '',
    Affiliated: '',
    AffiliatedName: '',
    workOrderLevel: 1,
    workOrderLevelName: ORDER_LEVELS[1]!,
    MaintenancePersonnel: STAFF_USER_ID,
    MaintenancePersonnelName: '陈工',
    personnelIdList: ['1880000000000000001'],
    SupervisePersonnel: '1800000000000000013',
    SupervisePersonnelName: '郑工',
    supervisorPersonId: '1880000000000000004',
    faultPlace: '1',
    faultTime: '2026-12-26 10:00:00',
    ifStop: '1',
    ifStopName: '停机',
    faultLevel: '',
    faultLevelName: '',
    faultDescription: '',
    faultPhoto: [],
    faultVideo: [],
    faultAudio: '',
    faultRemarks: '',
    estimateMaintenanceWorkTime: '',
    isCheckPass: true,
    createUserName: '陈工',
    createTime: '2026-12-26 10:05:00',
    workOrderStatus: status,
    workOrderStatusName: ORDER_STATUS_NAMES[status],
    isStart: false,
    processInstanceId: '',
    flowId: '',
    uniqueId: '',
    estimateMaintenanceStartTime: '',
    estimateMaintenanceEndTime: '',
    ...overrides,
  }
}

/** The order already made from the seeded report of unit 2; its workflow runs. */
function seedOrders(db: DemoDb): MaintenanceOrderRecord[] {
  const report = db.repairReports.find((r) => r.mainOrderNo === 'WX202612200001')
  const unit = db.vehicles.find((v) => v.id === report?.vehicleId) ?? db.vehicles[1]!
  return [
    maintenanceOrder(unit, {
      id: '1890000000000000001',
      workOrderNo: 'WX202612200001',
      repairReportId: report?.id ?? '',
      faultDescription: report?.faultDescription ?? '',
      faultPlace: '5',
      faultTime: '2026-12-20 09:00:00',
      createTime: '2026-12-20 09:10:00',
      workOrderStatus: 1,
      workOrderStatusName: ORDER_STATUS_NAMES[1],
      processInstanceId: '1900000000000000001',
    }),
    ...monthRepairOrders(db),
    ...teamRepairs(db),
  ]
}

/** The fourth unit (MH-01) is due for its periodic inspection: the check refuses it. */
function seedUnitChecks(db: DemoDb): UnitCheck[] {
  return [
    {
      vehicleId: db.vehicles[3]!.id,
      checkRemarks: '该设备定期检验已超期，且存在未关闭的维修工单，请确认是否继续派工',
    },
  ]
}

export function timingSegment(overrides: Partial<TimingSegment> = {}): TimingSegment {
  return {
    startTime: '2026-12-21 08:30:00',
    endTime: '',
    endType: 0,
    suspendType: '',
    suspendRemark: '',
    suspendReplacementId: '',
    ...overrides,
  }
}

/** The staff user has worked on the seeded order in two stretches and paused. */
function seedTimings(): MaintenanceTimingRecord[] {
  return [
    {
      orderId: '1890000000000000001',
      userId: STAFF_USER_ID,
      segments: [
        timingSegment({
          startTime: '2026-12-21 13:00:00',
          endTime: '2026-12-21 15:30:00',
          endType: 2,
          suspendType: '1',
          suspendRemark: '等待制动器配件',
        }),
        timingSegment({
          startTime: '2026-12-21 08:30:00',
          endTime: '2026-12-21 11:45:00',
          endType: 2,
          suspendType: '4',
          suspendRemark: '午休',
        }),
      ],
      maintenanceResult: '',
      photoUrl: '',
    },
  ]
}

export const maintenanceOrderCollections = [
  defineCollection('maintenancePersonnel', seedPersonnel),
  defineCollection('maintenanceOrders', seedOrders),
  defineCollection('unitChecks', seedUnitChecks),
  defineCollection('maintenanceTimings', seedTimings),
] as const
