import type { Context } from 'hono'
import { readMoment } from '../clock'
import { input, ok } from '../lib'
import {
  decimalSum,
  inMonth,
  inScope,
  monthBefore,
  percent,
  requestMonth,
  type StatBody,
} from '../statHelpers'
import type { DemoContext, DemoModule } from '../types'
import { monthHandlers } from './statisticsMonth'
import { personnelHandlers } from './statisticsPersonnel'
import { deviceHandlers } from './statisticsDevices'

/** A statistics endpoint: POST below /develops/statAnalysis/ with the filter as its body. */
type StatHandler = (ctx: DemoContext, body: StatBody, c: Context) => unknown

/**
 * The device failure rate: per month of the last six, the repair reports on the units in service (state 1)
 * in scope, over units × days (this month: up to today) × 100, to two decimals; `totalNum` this month's.
 * Only reports made by the clock's time count.
 */
export function deviceFailureRate(ctx: DemoContext, body: StatBody) {
  const scoped = inScope(body)
  const units = new Set(ctx.db.vehicles.filter((v) => v.state === 1 && scoped(v)).map((v) => v.id))
  const thisMonth = requestMonth(ctx, {})
  const now = ctx.clock.now()
  const list = [5, 4, 3, 2, 1, 0].map((back) => {
    const window = monthBefore(ctx, thisMonth, back)
    // a report of several units is a fault of each of them
    const reports = [...ctx.db.repairReports, ...ctx.db.closedRepairReports]
      .filter(
        (report) =>
          inMonth(report.createTime, window) &&
          // a report stamped later than the clock (a seed's fixed date) has not happened yet
          (readMoment(report.createTime) ?? Infinity) <= now,
      )
      .reduce(
        (sum, report) =>
          sum +
          String(report.vehicleId)
            .split(',')
            .filter((id) => units.has(id)).length,
        0,
      )
    return { name: String(window.month), value: percent(reports, units.size * window.days) }
  })
  return { totalNum: list.at(-1)!.value, list }
}

/** The projects in scope: a project is placed by its own id. */
const scopedProjects = (ctx: DemoContext, body: StatBody) => {
  const scoped = inScope(body)
  return ctx.db.projects.filter((p) => scoped({ ...p, projectId: p.id }))
}

/**
 * Customers and units with and without a contract. The platform's projects are its contract projects, so
 * the contract customers are the distinct companies of the projects in scope; the non-contract customers
 * are the approved self-registered companies, which belong to no region or project.
 */
export function customerVehicleOverview(ctx: DemoContext, body: StatBody) {
  const scoped = inScope(body)
  const inScopeProjects = scopedProjects(ctx, body)
  const contractProjects = new Set(inScopeProjects.map((p) => p.id))
  const narrowed = ['regionId', 'projectId'].some((field) => String(body[field] ?? '') !== '')
  const units = ctx.db.vehicles.filter((v) => v.state === 1 && scoped(v))
  const contractVehicle = units.filter((v) => contractProjects.has(String(v.projectId))).length
  return {
    contract: new Set(inScopeProjects.map((p) => p.companyId)).size,
    nonContract: narrowed ? 0 : ctx.db.nonContractCustomers.filter((c) => c.reviewStatus === '1').length,
    contractVehicle,
    nonContractVehicle: units.length - contractVehicle,
  }
}

/** Contract projects by region, and each project's cost: the pay of its completed maintenance orders, exact. */
export function projectOverview(ctx: DemoContext, body: StatBody) {
  const projects = scopedProjects(ctx, body)
  const byRegion = ctx.db.regions
    .map((region) => ({
      name: region.name,
      value: projects.filter((p) => p.regionId === region.id).length,
    }))
    .filter((row) => row.value > 0)
  const costs = projects.map((project) => ({
    name: project.name,
    value: decimalSum(
      ctx.db.closedMaintenanceOrders
        .filter((order) => order.projectId === project.id && order.workOrderStatus === 2)
        .map((order) => order.totalPay),
    ),
  }))
  return {
    projectNum: { totalNum: projects.length, list: byRegion },
    projectCost: { totalNum: decimalSum(costs.map((row) => row.value)), list: costs },
  }
}

/** Hours per completed order: the sum of its persons' hours. */
const orderHours = (order: { users: { workingHours: string }[] }) =>
  order.users.reduce((sum, person) => sum + Number(person.workingHours || 0), 0)

const average = (values: number[]) =>
  values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100 : 0

/** The four score items; each `class` is one the staff card styles. */
const SCORE_ITEMS = [
  { name: '响应速度', class: 'bar-blue' },
  { name: '维修质量', class: 'bar-green' },
  { name: '服务态度', class: 'bar-orange' },
  { name: '专业技能', class: 'bar-purple' },
] as const

/** Working hours per completed maintenance order, this month and overall, and the staff's scores. */
export function maintenanceStaffScore(ctx: DemoContext, body: StatBody) {
  const scoped = inScope(body)
  const done = ctx.db.closedMaintenanceOrders.filter((order) => order.workOrderStatus === 2 && scoped(order))
  const thisMonth = requestMonth(ctx, {})
  const monthAvgHours = average(done.filter((o) => inMonth(o.maintenanceEndTime, thisMonth)).map(orderHours))
  const historyAvg = average(done.map(orderHours))
  // fewer hours per order score higher; no orders score nothing
  const base = done.length ? Math.max(0, Math.min(10, 10 - historyAvg / 2)) : 0
  return {
    monthAvgHours,
    historyAvgHours: {
      totalNum: historyAvg,
      list: SCORE_ITEMS.map((item, i) => ({
        ...item,
        value: Math.round(Math.max(0, base - i * 0.5) * 10) / 10,
      })),
    },
  }
}

const handlers: Record<string, StatHandler> = {
  getDeviceFailureRate: deviceFailureRate,
  getCustomerVehicleOverview: customerVehicleOverview,
  getProjectOverview: projectOverview,
  getMaintenanceStaffScore: maintenanceStaffScore,
  // the stand-in keeps no contract records yet, so there are no contract types to count
  getContractTypeRatio: () => [],
  ...monthHandlers,
  ...personnelHandlers,
  ...deviceHandlers,
}

/** The statistical analysis service, answering from the stand-in's records. */
export const registerStatistics: DemoModule = (api, ctx) => {
  for (const [name, handler] of Object.entries(handlers)) {
    api.post(`/develops/statAnalysis/${name}`, async (c) => ok(c, handler(ctx, await input(c), c)))
  }
}
