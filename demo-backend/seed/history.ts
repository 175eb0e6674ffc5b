/**
 * The closed history of the demo organisation, built from the stand-in's clock at every reset: over this
 * month (on days up to today) and the five before it, about two repair reports per region and month that
 * became maintenance orders, and two inspection orders per region and month, each order completed with its
 * hours and pay and its approval ended. Nothing of it is open, so no badge or count of open work moves.
 */
import { daysInMonth, formatLocal, localDate, localMoment, monthKey } from '../clock'
import { moduleState, type DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { defineCollection, pad } from './define'
import { placeOfUnit, repairReport, type RepairReportRecord } from './repairReports'
import { inspectionOrder, statisticsInspections, type InspectionOrderLive } from './inspectionOrders'
import type { Vehicle } from './vehicles'
import { teamInspections } from './teamWork'

/** One person's hours on an order and the pay they make, hours × wage exactly. */
export interface PersonWorkHours {
  userId: string
  name: string
  workingHours: string
  adjustedHourlyWage: string
  pay: string
}

export interface MaintenanceOrderRecord {
  id: string
  workOrderNo: string
  repairReportId: string
  repairReportNo: string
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
  faultDescription: string
  createBy: string
  createTime: string
  maintenanceStartTime: string
  maintenanceEndTime: string
  /** 2 已完成 */
  workOrderStatus: number
  workOrderStatusName: string
  users: PersonWorkHours[]
  /** the sum of the persons' pay, exact */
  totalPay: string
  /** the approval's end */
  processState: 'approved'
  [key: string]: unknown
}

/** One inspection order: closed ones make the history, live ones are added by the app. */
export interface InspectionOrderRecord extends InspectionOrderLive {
  id: string
  workOrderNo: string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  vehicleIds: string[]
  /** the smart inspection's task; '' for an emergency inspection */
  taskId: string
  createBy: string
  createTime: string
  inspectionTime: string
  /** `workOrderStatus` as text: "0" 已巡检 */
  status: string
  statusName: string
  users: PersonWorkHours[]
  totalPay: string
  processState: 'approved'
  /** reported units with an item marked 不合格 */
  abnormalVehicleIds?: string[]
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    closedRepairReports: RepairReportRecord[]
    closedMaintenanceOrders: MaintenanceOrderRecord[]
    inspectionOrders: InspectionOrderRecord[]
  }
}

const ENGINEER = { userId: '1800000000000000001', name: '陈工' }
const HOUR = 3600 * 1000
const MINUTE = 60 * 1000

/** Repair reports per region in a month, by (months back + region) so the months differ. */
const reportCounts = [2, 2, 1, 3, 2, 1]
const faults = [
  '主钩起升时有异响。',
  '大车行走啃轨。',
  '制动器间隙偏大。',
  '限位开关失灵。',
  '钢丝绳断丝超标。',
]
/** [hours, hourly wage] of the orders in turn */
const pays: [string, string][] = [
  ['2.5', '40'],
  ['2.3', '35.5'],
  ['3', '38.8'],
  ['1.5', '42'],
]

/** The first order's pay has three decimals, so an exact sum shows through. */
const FIRST_ORDER_PAY: [string, string] = ['2.5', '35.55']

const person = (i: number, pay = pays[i % pays.length]!): PersonWorkHours => {
  const [workingHours, adjustedHourlyWage] = pay
  return {
    ...ENGINEER,
    workingHours,
    adjustedHourlyWage,
    pay: decimalProduct(workingHours, adjustedHourlyWage),
  }
}

interface History {
  repairReports: RepairReportRecord[]
  maintenanceOrders: MaintenanceOrderRecord[]
  inspectionOrders: InspectionOrderRecord[]
}

/** The moment of the `k`th of `count` records of a month, this month's no later than now. */
function momentIn(now: number, back: number, k: number, count: number, shift: number): number {
  const today = localDate(now)
  const month = today.month - back
  const { year, month: m } = localDate(localMoment(today.year, month, 1, 12))
  if (back === 0) {
    const day = 1 + ((k * 5 + shift * 3 + 2) % today.day)
    const at = localMoment(year, m, day, 8 + shift * 2) + k * 37 * MINUTE
    const dayStart = localMoment(today.year, today.month, today.day)
    return at <= now ? at : Math.max(dayStart, now - (k + 1 + shift * 3) * MINUTE)
  }
  const days = daysInMonth(year, m)
  const day = Math.min(days, 1 + Math.floor(((k + 1) * days) / (count + 1)) + shift)
  return localMoment(year, m, day, 8 + shift * 2) + k * 37 * MINUTE
}

function buildHistory(db: DemoDb): History {
  const now = db.clock.now()
  const history: History = { repairReports: [], maintenanceOrders: [], inspectionOrders: [] }
  let serial = 0
  for (let back = 5; back >= 0; back--) {
    const { year, month } = localDate(now)
    const key = monthKey(year, month - back).replace('-', '')
    db.regions.forEach((region, r) => {
      const units = db.vehicles.filter((v: Vehicle) => v.regionId === region.id && v.state === 1)
      if (!units.length) return
      const count = reportCounts[(back + r) % reportCounts.length]!
      for (let k = 0; k < count; k++) {
        serial += 1
        const unit = units[(k * 3 + back) % units.length]!
        const reported = momentIn(now, back, k, count, r)
        const id = (prefix: string) => `${prefix}${pad(serial, 17 - prefix.length + 2)}`
        const report = repairReport(unit, {
          id: id('1910'),
          orderNo: `BX${key}${pad(serial, 4)}`,
          mainOrderNo: `WX${key}${pad(serial, 4)}`,
          faultDescription: faults[serial % faults.length]!,
          faultLevelName: '一般',
          ifStopName: '停机',
          createTime: formatLocal(reported),
          workOrderStatus: 2,
          workOrderStatusName: '已完成',
          isGenerateMainButton: false,
        })
        const worker = serial === 1 ? person(serial, FIRST_ORDER_PAY) : person(serial)
        const created = Math.min(reported + 10 * MINUTE, now)
        history.repairReports.push(report)
        history.maintenanceOrders.push({
          ...placeOfUnit(unit),
          id: id('1920'),
          workOrderNo: report.mainOrderNo,
          repairReportId: report.id,
          repairReportNo: report.orderNo,
          faultDescription: report.faultDescription,
          createBy: ENGINEER.userId,
          createTime: formatLocal(created),
          maintenanceStartTime: formatLocal(created),
          maintenanceEndTime: formatLocal(created + Number(worker.workingHours) * HOUR),
          workOrderStatus: 2,
          workOrderStatusName: '已完成',
          users: [worker],
          totalPay: decimalSum([worker.pay]),
          processState: 'approved',
        })
      }
      const projects = db.projects.filter((p) => p.regionId === region.id)
      for (let k = 0; k < 2; k++) {
        serial += 1
        const project = projects[k % projects.length]!
        const inspected = momentIn(now, back, k, 2, r)
        const worker = person(serial)
        const vehicleIds = db.vehicles
          .filter((v) => v.projectId === project.id && v.state === 1)
          .map((v) => v.id)
        history.inspectionOrders.push(
          inspectionOrder({
            companyId: project.companyId,
            companyName: db.companies.find((c) => c.id === project.companyId)?.name ?? '',
            regionId: region.id,
            regionName: region.name,
            projectId: project.id,
            projectName: project.name,
            id: `1930${pad(serial, 15)}`,
            workOrderNo: `XJ${key}${pad(serial, 4)}`,
            vehicleIds,
            taskId: k === 0 ? '' : `1940${pad(serial, 15)}`,
            createBy: ENGINEER.userId,
            createTime: formatLocal(inspected),
            inspectionTime: formatLocal(inspected),
            status: '0',
            statusName: '已巡检',
            users: [worker],
            totalPay: decimalSum([worker.pay]),
            processState: 'approved',
            workOrderStatus: 0,
            inspectorId: worker.userId,
            inspectorUserName: worker.name,
            // one unit of the first region's emergency inspection is abnormal, this month and last
            abnormalVehicleIds: r === 0 && k === 0 && back <= 1 ? vehicleIds.slice(0, 1) : [],
          }),
        )
      }
    })
  }
  return history
}

/** The history of this reset, built once from the clock. */
const historyOf = (db: DemoDb) => moduleState(db, 'closedHistory', () => buildHistory(db))

export const historyRepairReports = (db: DemoDb) => structuredClone(historyOf(db).repairReports)

export const historyCollections = [
  defineCollection('closedRepairReports', (db) => structuredClone(historyOf(db).repairReports)),
  defineCollection('closedMaintenanceOrders', (db) => structuredClone(historyOf(db).maintenanceOrders)),
  defineCollection('inspectionOrders', (db) => [
    ...structuredClone(historyOf(db).inspectionOrders),
    ...teamInspections(db),
    ...statisticsInspections(db),
  ]),
] as const
