import type { DemoModule } from '../types'
import type { DemoDb } from '../db'
import { decimalSum } from '../decimal'
import { input, ok, paginate } from '../lib'
import type { MaintenanceOrderRecord } from '../seed/maintenanceOrders'
import { maintenanceResults } from './maintenanceCompletion'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The completion hours of an order: its result's persons, or the hours its history kept. */
export function hoursOf(db: DemoDb, order: MaintenanceOrderRecord): string {
  const result = maintenanceResults(db).get(order.id)
  if (result) return decimalSum(result.maintenancePersonnelResultVo.map((entry) => entry.workingHours))
  const users = (order as { users?: { workingHours?: unknown }[] }).users
  return Array.isArray(users) ? decimalSum(users.map((user) => user.workingHours)) : '0'
}

/** A unit's maintenance orders by fault time in a range; an end before the start matches nothing. */
export function repairsIn(db: DemoDb, startTime: unknown, endTime: unknown, vehicleId?: string) {
  const start = text(startTime)
  const end = text(endTime)
  return db.maintenanceOrders
    .filter((order) => !start || text(order.faultTime) >= start)
    .filter((order) => !end || text(order.faultTime) <= end)
    .filter((order) => vehicleId === undefined || text(order.vehicleId).split(',').includes(vehicleId))
}

// an order under way keeps no time of its own for the units already reported
const reportTimeOf = (order: DemoDb['inspectionOrders'][number]) =>
  text(order.inspectionTime) || text(order.taskStartTime) || text(order.createTime)

/**
 * Inspection orders with a unit report in a range (all of them without a range), optionally of one
 * unit: counted as the equipment overview counts them, by the units reported.
 */
export function inspectionsIn(db: DemoDb, beginTime: unknown, endTime: unknown, vehicleId?: string) {
  const start = text(beginTime)
  const end = text(endTime)
  return db.inspectionOrders
    .filter((order) => order.reportedVehicleIds.length > 0)
    .filter((order) => !start || reportTimeOf(order) >= start)
    .filter((order) => !end || (!!reportTimeOf(order) && reportTimeOf(order) <= end))
    .filter((order) => vehicleId === undefined || order.reportedVehicleIds.includes(vehicleId))
}

/** Repairs per unit over a range, with their hours; the orders of one unit with theirs. */
export const registerUnitStatistics: DemoModule = (api, ctx) => {
  api.post('/develops/maintenanceworkorder/maintenanceStatistics', async (c) => {
    const body = await input(c)
    const listVos = ctx.db.vehicles
      .map((unit) => {
        const orders = repairsIn(ctx.db, body.startTime, body.endTime, unit.id)
        return {
          vehicleId: unit.id,
          vehicleSimpleName: unit.simpleName,
          vehicleNickName: unit.nickName,
          total: orders.length,
          workingHoursTotal: Number(decimalSum(orders.map((order) => hoursOf(ctx.db, order)))),
        }
      })
      .filter((row) => row.total > 0)
    return ok(c, { listVos })
  })

  api.get('/develops/inspectionWorkOrder/inspectionAppCount', (c) => {
    const { current, size, beginTime, endTime } = c.req.query()
    const orders = inspectionsIn(ctx.db, beginTime, endTime)
    const unitIds = [...new Set(orders.flatMap((order) => order.reportedVehicleIds))]
    const records = unitIds.map((id) => ({
      id,
      // a unit no longer registered keeps its count without a name
      simpleName: ctx.db.vehicles.find((v) => v.id === id)?.simpleName ?? '',
      countInspection: orders.filter((order) => order.reportedVehicleIds.includes(id)).length,
    }))
    return ok(c, paginate(records, current, size))
  })

  api.get('/develops/inspectionWorkOrder/getInspectionAPPById', (c) => {
    const { id, beginTime, endTime } = c.req.query()
    const unit = ctx.db.vehicles.find((v) => v.id === text(id))
    return ok(
      c,
      inspectionsIn(ctx.db, beginTime, endTime, text(id)).map((order) => ({
        id: order.id,
        workNo: order.workOrderNo,
        workOrderNo: order.workOrderNo,
        simpleName: unit?.simpleName ?? '',
        inspectionTime: order.inspectionTime,
        username: text(order.inspectorUserName),
        inspectionResult: text(order.inspectionResult),
      })),
    )
  })

  api.get('/develops/maintenanceworkorder/maintenanceDetails', (c) => {
    const { current, size, vehicleId, startTime, endTime } = c.req.query()
    const rows = repairsIn(ctx.db, startTime, endTime, text(vehicleId)).map((order) => {
      const unit = ctx.db.vehicles.find((v) => v.id === text(vehicleId))
      return {
        id: order.id,
        workOrderNo: order.workOrderNo,
        vehicleNickName: unit?.nickName ?? '',
        faultTime: order.faultTime,
        maintenanceName: text(order.MaintenancePersonnelName),
        workingHours: Number(hoursOf(ctx.db, order)),
      }
    })
    return ok(c, paginate(rows, current, size))
  })
}
