/** The month dashboards' figures: inspection and repair work of one month in scope. */
import type { Context } from 'hono'
import { readMoment } from '../clock'
import { dictionaryRows } from './dict'
import { maintenanceResults, payTotal, type PersonWorkHoursRecord } from './maintenanceCompletion'
import type { InspectionOrderRecord } from '../seed/history'
import type { MaintenanceOrderRecord } from '../seed/maintenanceOrders'
import {
  changeRate,
  decimalSum,
  groupBy,
  inMonth,
  inScope,
  monthBefore,
  requestMonth,
  type MonthWindow,
  type StatBody,
} from '../statHelpers'
import type { DemoContext } from '../types'

const HOUR = 3600 * 1000
const round2 = (n: number) => Math.round(n * 100) / 100
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The signed-in user, for `isEngineer` 1; a request without a valid token has none. */
function caller(ctx: DemoContext, c: Context | undefined) {
  if (!c) return undefined
  try {
    return ctx.user(c)
  } catch {
    return undefined
  }
}

function scopeOf(ctx: DemoContext, body: StatBody, c?: Context) {
  return inScope(body, caller(ctx, c))
}

/** The inspection orders of a month in scope, by their creation day (the day the list shows). */
export function monthInspections(ctx: DemoContext, body: StatBody, window: MonthWindow, c?: Context) {
  const scoped = scopeOf(ctx, body, c)
  return ctx.db.inspectionOrders.filter((order) => scoped(order) && inMonth(order.createTime, window))
}

const inspectionHours = (orders: readonly InspectionOrderRecord[]) =>
  Number(decimalSum(orders.flatMap((order) => (order.users ?? []).map((person) => person.workingHours))))

const abnormalUnits = (orders: readonly InspectionOrderRecord[]) =>
  orders.reduce(
    (sum, order) =>
      sum + (order.abnormalVehicleIds ?? []).filter((id) => order.reportedVehicleIds.includes(id)).length,
    0,
  )

interface InspectionFigures {
  num: number
  abnormal: number
  cost: string
  hours: number
  avg: number
}

function inspectionFigures(orders: InspectionOrderRecord[]): InspectionFigures {
  const hours = inspectionHours(orders)
  return {
    num: orders.length,
    abnormal: abnormalUnits(orders),
    cost: decimalSum(orders.flatMap((order) => (order.users ?? []).map((person) => person.pay))),
    hours: round2(hours),
    avg: orders.length ? round2(hours / orders.length) : 0,
  }
}

export function inspectionOverview(ctx: DemoContext, body: StatBody, c?: Context) {
  const window = requestMonth(ctx, body)
  const now = inspectionFigures(monthInspections(ctx, body, window, c))
  const before = inspectionFigures(monthInspections(ctx, body, monthBefore(ctx, window), c))
  const stat = (totalNum: number | string, current: number, previous: number) => ({
    totalNum,
    comparedLastMonthRate: changeRate(current, previous),
  })
  return {
    inspectionNum: stat(now.num, now.num, before.num),
    inspectionAbnormalResult: stat(now.abnormal, now.abnormal, before.abnormal),
    inspectionCost: stat(now.cost, Number(now.cost), Number(before.cost)),
    inspectionTotalHours: stat(now.hours, now.hours, before.hours),
    inspectionAvgHours: stat(now.avg, now.avg, before.avg),
  }
}

/** The projects in scope, placed by their own id. */
const projectsIn = (ctx: DemoContext, body: StatBody) => {
  const fields = { companyId: body.companyId, regionId: body.regionId, projectId: body.projectId }
  const scoped = inScope(fields)
  return ctx.db.projects.filter((p) => scoped({ ...p, projectId: p.id }))
}

/** Per project: emergency inspections (no task) and smart ones (a strategy's task). */
export function inspectionTaskTypeRatio(ctx: DemoContext, body: StatBody, c?: Context) {
  const orders = monthInspections(ctx, body, requestMonth(ctx, body), c)
  return projectsIn(ctx, body).map((project) => {
    const own = orders.filter((order) => order.projectId === project.id)
    return {
      title: project.name,
      value1: own.filter((order) => !order.taskId).length,
      value2: own.filter((order) => !!order.taskId).length,
    }
  })
}

/** Per project: the month's inspection orders and their average hours. */
export function inspectionEfficiencyRatio(ctx: DemoContext, body: StatBody, c?: Context) {
  const orders = monthInspections(ctx, body, requestMonth(ctx, body), c)
  return projectsIn(ctx, body).map((project) => {
    const own = orders.filter((order) => order.projectId === project.id)
    return {
      title: project.name,
      value1: own.length,
      value2: own.length ? round2(inspectionHours(own) / own.length) : 0,
    }
  })
}

/** The value of 已修复 in `maintenance_result`. */
const REPAIRED = '1'

interface RepairResult {
  maintenanceResult: string
  maintenanceStartTime: string
  maintenanceEndTime: string
  maintenancePersonnelResultVo: PersonWorkHoursRecord[]
}

/** An order's recorded result: the completion's, else the one seeded on the order. */
function resultOf(ctx: DemoContext, order: MaintenanceOrderRecord): RepairResult | undefined {
  const stored = maintenanceResults(ctx.db).get(order.id)
  if (stored) return stored
  if (!text(order.maintenanceResult)) return undefined
  return {
    maintenanceResult: text(order.maintenanceResult),
    maintenanceStartTime: text(order.maintenanceStartTime),
    maintenanceEndTime: text(order.maintenanceEndTime),
    maintenancePersonnelResultVo: (order.maintenancePersonnelResultVo as PersonWorkHoursRecord[]) ?? [],
  }
}

/** Hours between a result's start and end. */
function repairHours(result: RepairResult): number {
  const start = readMoment(result.maintenanceStartTime)
  const end = readMoment(result.maintenanceEndTime)
  return start === undefined || end === undefined || end < start ? 0 : (end - start) / HOUR
}

/** The maintenance orders of a month in scope, by their creation day (the day the list filters by). */
export function monthRepairs(ctx: DemoContext, body: StatBody, window: MonthWindow, c?: Context) {
  const scoped = scopeOf(ctx, body, c)
  return ctx.db.maintenanceOrders.filter(
    (order) => scoped({ ...order, users: repairPeople(order) }) && inMonth(order.createTime, window),
  )
}

/** The repair persons of an order, as `{userId}` for the engineer's scope. */
const repairPeople = (order: MaintenanceOrderRecord) =>
  text(order.MaintenancePersonnel)
    .split(',')
    .filter(Boolean)
    .map((userId) => ({ userId }))

function repairFigures(ctx: DemoContext, orders: MaintenanceOrderRecord[]) {
  const results = orders.map((order) => resultOf(ctx, order)).filter((r): r is RepairResult => !!r)
  const hours = results.map(repairHours)
  const total = hours.reduce((a, b) => a + b, 0)
  return {
    num: orders.length,
    exceptions: results.filter((r) => r.maintenanceResult !== REPAIRED).length,
    cost: decimalSum(results.map((r) => payTotal(r.maintenancePersonnelResultVo))),
    avg: results.length ? round2(total / results.length) : 0,
    total: round2(total),
  }
}

const rateText = (current: number, previous: number) => `${changeRate(current, previous)}%`

export function maintenanceOverview(ctx: DemoContext, body: StatBody, c?: Context) {
  const window = requestMonth(ctx, body)
  const now = repairFigures(ctx, monthRepairs(ctx, body, window, c))
  const before = repairFigures(ctx, monthRepairs(ctx, body, monthBefore(ctx, window), c))
  return {
    thisMonthNum: now.num,
    thisMonthException: now.exceptions,
    thisMonthCost: now.cost,
    thisMonthDuration: now.avg,
    thisMonthTotalDuration: now.total,
    maintenanceNumRate: rateText(now.num, before.num),
    qualityExceptionRate: rateText(now.exceptions, before.exceptions),
    maintenanceCostRate: rateText(Number(now.cost), Number(before.cost)),
    avgDurationRate: rateText(now.avg, before.avg),
    totalDurationRate: rateText(now.total, before.total),
  }
}

/**
 * The month's orders by their stored fault part: a one-character value by its dictionary label, a direct
 * order's free text as it stands. Two groups may so carry one name, as the real backend sends them.
 */
export function maintenanceFaultRatio(ctx: DemoContext, body: StatBody, c?: Context) {
  const parts = dictionaryRows(ctx.db).maintenance_parts ?? []
  const label = (place: string) =>
    place.length === 1 ? (parts.find((row) => row.value === place)?.label ?? place) : place
  const groups = groupBy(monthRepairs(ctx, body, requestMonth(ctx, body), c), (order) => order.faultPlace)
  return [...groups].map(([place, orders]) => ({ name: label(place), value: orders.length }))
}

/** Per project: the month's maintenance orders and their average repair time in minutes. */
export function maintenanceProjectRatio(ctx: DemoContext, body: StatBody, c?: Context) {
  const orders = monthRepairs(ctx, body, requestMonth(ctx, body), c)
  return projectsIn(ctx, body).map((project) => {
    const own = orders.filter((order) => order.projectId === project.id)
    const minutes = own
      .map((order) => resultOf(ctx, order))
      .filter((r): r is RepairResult => !!r)
      .map((r) => repairHours(r) * 60)
    return {
      title: project.name,
      value1: own.length,
      value2: minutes.length ? round2(minutes.reduce((a, b) => a + b, 0) / minutes.length) : 0,
    }
  })
}

export const monthHandlers = {
  getInspectionOverview: inspectionOverview,
  getInspectionTaskTypeRatio: inspectionTaskTypeRatio,
  getInspectionEfficiencyRatio: inspectionEfficiencyRatio,
  getMaintenanceOverview: maintenanceOverview,
  getMaintenanceFaultRatio: maintenanceFaultRatio,
  getMaintenanceProjectRatio: maintenanceProjectRatio,
}
