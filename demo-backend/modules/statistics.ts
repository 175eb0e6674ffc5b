import type { Context } from 'hono'
import { readMoment } from '../clock'
import { input, ok } from '../lib'
import {
  decimalSum,
  groupBy,
  inMonth,
  inScope,
  monthBefore,
  percent,
  requestMonth,
  type StatBody,
} from '../statHelpers'
import type { DemoContext, DemoModule } from '../types'
import { maintenanceResults, payTotal } from './maintenanceCompletion'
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

/** The contracts in scope: a contract carries its project's company, region and project. */
const scopedContracts = (ctx: DemoContext, body: StatBody) => ctx.db.contracts.filter(inScope(body))

/** The projects with a contract in scope, in the organisation's order. */
const contractProjects = (ctx: DemoContext, body: StatBody) => {
  const withContract = new Set(scopedContracts(ctx, body).map((contract) => contract.projectId))
  return ctx.db.projects.filter((p) => withContract.has(p.id))
}

/**
 * Customers and units with and without a contract. The contract customers are the distinct customers of
 * the contracts in scope; the non-contract customers are the approved self-registered companies, which
 * belong to no region or project. Units are those in service, split by whether their project has a contract.
 */
export function customerVehicleOverview(ctx: DemoContext, body: StatBody) {
  const scoped = inScope(body)
  const contracts = scopedContracts(ctx, body)
  const withContract = new Set(ctx.db.contracts.map((contract) => contract.projectId))
  const narrowed = ['regionId', 'projectId'].some((field) => String(body[field] ?? '') !== '')
  const units = ctx.db.vehicles.filter((v) => v.state === 1 && scoped(v))
  const contractVehicle = units.filter((v) => withContract.has(String(v.projectId))).length
  return {
    contract: new Set(contracts.map((contract) => contract.customerName)).size,
    nonContract: narrowed ? 0 : ctx.db.nonContractCustomers.filter((c) => c.reviewStatus === '1').length,
    contractVehicle,
    nonContractVehicle: units.length - contractVehicle,
  }
}

/**
 * What a project's maintenance has cost: the pay of its completed orders (the closed history's, and those
 * completed since with their booked hours) and its approved accessory applications.
 */
export function projectCosts(ctx: DemoContext, projectId: string): unknown[] {
  const results = maintenanceResults(ctx.db)
  const history = ctx.db.closedMaintenanceOrders
    .filter((order) => order.projectId === projectId && order.workOrderStatus === 2)
    .map((order) => order.totalPay)
  const completed = ctx.db.maintenanceOrders
    .filter((order) => order.projectId === projectId && order.workOrderStatus === 2)
    .map((order) => results.get(order.id))
    .filter((result) => result !== undefined)
    .map((result) => payTotal(result.maintenancePersonnelResultVo))
  const accessories = ctx.db.accessoryApplications
    .filter((application) => application.projectId === projectId && application.status === 1)
    .map((application) => application.totalPrice)
  return [...history, ...completed, ...accessories]
}

/** Contract projects by region, and each project's cost, exact. */
export function projectOverview(ctx: DemoContext, body: StatBody) {
  const projects = contractProjects(ctx, body)
  const byRegion = ctx.db.regions
    .map((region) => ({
      name: region.name,
      value: projects.filter((p) => p.regionId === region.id).length,
    }))
    .filter((row) => row.value > 0)
  const costs = projects.map((project) => ({
    name: project.name,
    value: decimalSum(projectCosts(ctx, project.id)),
  }))
  return {
    projectNum: { totalNum: projects.length, list: byRegion },
    projectCost: { totalNum: decimalSum(costs.map((row) => row.value)), list: costs },
  }
}

/** The contracts in scope by type, in the order the types first appear. */
export function contractTypeRatio(ctx: DemoContext, body: StatBody) {
  return [...groupBy(scopedContracts(ctx, body), (contract) => contract.contractType || '未分类')].map(
    ([name, rows]) => ({ name, value: rows.length }),
  )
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
  getContractTypeRatio: contractTypeRatio,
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
