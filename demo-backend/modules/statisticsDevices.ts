/** The equipment overview's figures and device list, and the personal inspection status figures. */
import type { Context } from 'hono'
import { localDate, readMoment } from '../clock'
import { paginate } from '../lib'
import type { Vehicle } from '../seed/vehicles'
import { groupBy, inScope, percent, requestMonth, type StatBody } from '../statHelpers'
import type { DemoContext } from '../types'
import { monthInspections } from './statisticsMonth'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const round2 = (n: number) => Math.round(n * 100) / 100

/** The units in service (state 1) in scope, as the home page's counters count them. */
const unitsInScope = (ctx: DemoContext, body: StatBody) => {
  const scoped = inScope({ companyId: body.companyId, regionId: body.regionId, projectId: body.projectId })
  return ctx.db.vehicles.filter((v) => v.state === 1 && scoped(v))
}

/** The home counters' split of `workStatus`, as the unit list's `appWorkStatus` filter groups it. */
const STATUS_GROUPS: [name: string, codes: string[]][] = [
  ['在用设备', ['0']],
  ['故障设备', ['1', '2']],
  ['闲置设备', ['3', '4']],
]

/** Whole years since a unit was bought (else registered), by the clock. */
function yearsInUse(ctx: DemoContext, unit: Vehicle): number {
  const since = readMoment(unit.purchaseTime) ?? readMoment(unit.createTime)
  if (since === undefined) return 0
  const from = localDate(since)
  const now = localDate(ctx.clock.now())
  const months = (now.year - from.year) * 12 + (now.month - from.month) - (now.day < from.day ? 1 : 0)
  return months / 12
}

const YEAR_BANDS: [name: string, below: number][] = [
  ['1年以内', 1],
  ['1-3年', 3],
  ['3-5年', 5],
  ['5年以上', Infinity],
]

/**
 * Units by status, contract units by project, by type and by years in use. A contract unit is one whose
 * project has a contract, as the customer overview counts `contractVehicle`, so the two sums agree.
 */
export function deviceOverview(ctx: DemoContext, body: StatBody) {
  const units = unitsInScope(ctx, body)
  const withContract = new Set(ctx.db.contracts.map((contract) => contract.projectId))
  const projects = new Map(ctx.db.projects.filter((p) => withContract.has(p.id)).map((p) => [p.id, p.name]))
  const contract = units.filter((unit) => projects.has(text(unit.projectId)))
  const counts = (groups: Map<string, unknown[]>) =>
    [...groups].map(([name, rows]) => ({ name, value: rows.length }))
  return {
    deviceStatusNum: STATUS_GROUPS.map(([name, codes]) => ({
      name,
      value: units.filter((unit) => codes.includes(text(unit.workStatus))).length,
    })),
    deviceNum: counts(groupBy(contract, (unit) => projects.get(text(unit.projectId)))),
    // a unit registered without a type is counted under its own name, not an empty one
    deviceTypeNum: counts(groupBy(units, (unit) => unit.varietyName || '未分类')),
    deviceUseYearNum: YEAR_BANDS.map(([name, below], i) => ({
      name,
      value: units.filter((unit) => {
        const years = yearsInUse(ctx, unit)
        return years < below && (i === 0 || years >= YEAR_BANDS[i - 1]![1])
      }).length,
    })),
  }
}

/** The units in scope, paged, with their inspection reports and maintenance orders of all time. */
export function devicePage(ctx: DemoContext, body: StatBody) {
  const inspections = ctx.db.inspectionOrders.flatMap((order) => order.reportedVehicleIds)
  const repairs = ctx.db.maintenanceOrders.map((order) => order.vehicleId)
  const rows = unitsInScope(ctx, body).map((unit) => ({
    id: unit.id,
    companyName: unit.companyName,
    nickName: text(unit.nickName) || unit.simpleName,
    simpleName: unit.simpleName,
    regionName: unit.regionName,
    inspectionTimes: inspections.filter((id) => id === unit.id).length,
    maintenanceTimes: repairs.filter((id) => id === unit.id).length,
  }))
  return paginate(rows, body.current, body.size)
}

/** The signed-in user's inspection figures: units reported of those assigned, abnormal of reported, hours. */
export function inspectionStatusRatio(ctx: DemoContext, body: StatBody, c?: Context) {
  const orders = monthInspections(ctx, body, requestMonth(ctx, body), c)
  const assigned = orders.reduce((sum, order) => sum + order.vehicleIds.length, 0)
  const reported = orders.reduce((sum, order) => sum + order.reportedVehicleIds.length, 0)
  const abnormal = orders.reduce(
    (sum, order) =>
      sum + (order.abnormalVehicleIds ?? []).filter((id) => order.reportedVehicleIds.includes(id)).length,
    0,
  )
  const hours = orders
    .flatMap((order) => order.users ?? [])
    .reduce((s, p) => s + (Number(p.workingHours) || 0), 0)
  return [
    { name: '完成率', value: percent(reported, assigned) },
    { name: '异常率', value: percent(abnormal, reported) },
    { name: '平均时长', value: orders.length ? round2(hours / orders.length) : 0 },
  ]
}

export const deviceHandlers = {
  getDeviceOverview: deviceOverview,
  getDevicePage: devicePage,
  getInspectionStatusRatio: inspectionStatusRatio,
}
