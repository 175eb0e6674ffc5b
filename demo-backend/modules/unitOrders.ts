import type { DemoModule } from '../types'
import type { DemoDb } from '../db'
import { fail, ok } from '../lib'
import type { MaintenanceOrderStatus } from '../seed/maintenanceOrders'
import type { InspectionOrderStatus } from '../seed/inspectionOrders'
import { inspectionOrderAt } from './inspectionOrders'
import { maintenanceOrderAt } from './maintenanceOrders'
import { startRecordFlow } from './orderFlows'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const newestFirst = (a: { createTime?: string }, b: { createTime?: string }) =>
  text(b.createTime).localeCompare(text(a.createTime))

/** A unit's maintenance and inspection orders, newest first, as the unit's page lists them. */
export function ordersOfUnit(db: DemoDb, vehicleId: string) {
  const mainList = db.maintenanceOrders
    .filter((order) => text(order.vehicleId).split(',').includes(vehicleId))
    .sort(newestFirst)
  const inspectionList = db.inspectionOrders
    .filter((order) => order.vehicleIds.includes(vehicleId))
    .sort(newestFirst)
  return { mainList: structuredClone(mainList), inspectionList: structuredClone(inspectionList) }
}

/** What the seed control asks for: one unit's orders of both kinds, in the given states. */
export interface UnitOrdersOptions {
  vehicleId: string
  maintenance?: { workOrderStatus: MaintenanceOrderStatus; flowThrough?: boolean }[]
  /** `vehicleIds` besides the unit; `reported` how many of all its units have their report */
  inspection?: {
    workOrderStatus: InspectionOrderStatus
    vehicleIds?: string[]
    reported?: number
    flowThrough?: boolean
  }[]
}

/**
 * The orders as the unit's page sees them: its two lists, and the units of an inspection order
 * with whether each one's report is in.
 */
export const registerUnitOrders: DemoModule = (api, ctx, root) => {
  api.get('/develops/vrxVehicle/getVehicleAndMainAndInspectionById', (c) => {
    const vehicleId = text(c.req.query('vehicleId'))
    if (!ctx.db.vehicles.some((v) => v.id === vehicleId)) return fail(c, '设备不存在', 200)
    return ok(c, ordersOfUnit(ctx.db, vehicleId))
  })

  if (!ctx.settings.control) return
  root.post('/__demo/unit-orders', async (c) => {
    const options = (await c.req.json().catch(() => ({}))) as Partial<UnitOrdersOptions>
    const vehicleId = text(options.vehicleId)
    const unit = ctx.db.vehicles.find((v) => v.id === vehicleId)
    if (!unit) return c.json({ error: 'vehicleId: no such unit' }, 400)
    const maintenance = (options.maintenance ?? []).map((wanted) => {
      const order = maintenanceOrderAt(ctx.db, {
        workOrderStatus: wanted.workOrderStatus,
        patch: { vehicleId, vehicleSimpleName: unit.simpleName },
      })
      ctx.db.maintenanceOrders.unshift(order)
      if (wanted.flowThrough && wanted.workOrderStatus === 1)
        startRecordFlow(ctx.db, 'maintenance', order, { flow: 'approved' })
      else startRecordFlow(ctx.db, 'maintenance', order)
      return { id: order.id, workOrderNo: order.workOrderNo }
    })
    const inspection = (options.inspection ?? []).map((wanted) => {
      const vehicleIds = [vehicleId, ...(wanted.vehicleIds ?? []).filter((id) => id !== vehicleId)]
      const order = inspectionOrderAt(ctx.db, { workOrderStatus: wanted.workOrderStatus, vehicleIds })
      if (wanted.reported !== undefined) order.reportedVehicleIds = vehicleIds.slice(0, wanted.reported)
      ctx.db.inspectionOrders.unshift(order)
      startRecordFlow(ctx.db, 'inspection', order, wanted.flowThrough ? { flow: 'approved' } : undefined)
      return { id: order.id, workOrderNo: order.workOrderNo }
    })
    return c.json({ maintenance, inspection })
  })
}
