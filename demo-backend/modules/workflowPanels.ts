/*
 * Answers lookups of the business records tied to a workflow process, keyed by the process
 * instance id. Repair and inspection orders come from the db's own lists, while accessory
 * applications sit in a module state that starts empty. Orders added through `addInspectionOrder`
 * carry the instance id in `flyflowGroupId`, which the inspection route matches on. A lookup
 * without a match answers through `fail` with 200.
 */
import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { fail, newId, ok } from '../lib'
import { inspectionOrder } from '../seed/inspectionOrders'

const NOT_FOUND = '未找到工单'

export interface AccessoryApplicationRecord {
  processInstanceId: string
  orderNo: string
  totalPrice: string
  vehicleName: string
  approvalTime: string
  accessoryNum: number
  status: number
}

/** Accessory applications that a walk puts into approval. */
export const panelRecords = (db: DemoDb) =>
  moduleState(db, 'workflowPanelRecords', () => ({
    accessory: [] as AccessoryApplicationRecord[],
  }))

/** An inspection order of `count` units waiting in the process's approval. */
export function addInspectionOrder(
  db: DemoDb,
  processInstanceId: string,
  flowId: string,
  count: number,
  patch: Record<string, unknown> = {},
) {
  // A count of zero or less still takes one unit; a count past the list takes every vehicle.
  const units = db.vehicles.slice(0, Math.max(1, count))
  // The order number keeps only the id's digits: `pi-12` gives `XJ00000012`. `patch` is spread
  // last, so it overrides any default here.
  const order = inspectionOrder({
    id: newId(),
    workOrderNo: `XJ${processInstanceId.replace(/\D/g, '').padStart(8, '0')}`,
    vehicleIds: units.map((u) => u.id),
    vehicleId: units.map((u) => u.id).join(','),
    projectName: '临港钢构厂区',
    taskName: '起重机月度巡检',
    taskId: '1940000000000000001',
    inspectorUserName: '陈工,周师傅',
    taskAssignmentTime: '2026-12-26 09:00:00',
    flyflowId: flowId,
    flyflowGroupId: processInstanceId,
    ...patch,
  })
  // Put in front, so `find` meets the newest order first when two share a process.
  db.inspectionOrders.unshift(order)
  return order
}

/** The four business records of a process, as the task detail's panels read them. */
export const registerWorkflowPanels: DemoModule = (api, ctx) => {
  api.get('/develops/maintenanceworkorder/getMaintenanceWorkByProInsId/:pid', (c) => {
    const pid = c.req.param('pid')
    const order = ctx.db.maintenanceOrders.find((o) => o.processInstanceId && o.processInstanceId === pid)
    if (!order) return fail(c, NOT_FOUND, 200)
    return ok(c, { ...structuredClone(order), maintenanceUserName: order.MaintenancePersonnelName })
  })

  // every inspection order carries its units' numbers and titles, also one created in the app
  api.get('/develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId', (c) => {
    const pid = c.req.query('processInstanceId')
    // Without the first test, a request lacking the id would match an order that has no group id.
    const order = ctx.db.inspectionOrders.find((o) => o.flyflowGroupId && o.flyflowGroupId === pid)
    if (!order) return fail(c, NOT_FOUND, 200)
    // An empty list also falls back to the comma-joined text; `filter(Boolean)` drops the blank
    // that splitting an empty text yields.
    const ids = order.vehicleIds?.length
      ? order.vehicleIds
      : String(order.vehicleId ?? '')
          .split(',')
          .filter(Boolean)
    // Ids without a vehicle drop out; the rest keep the order's sequence.
    const units = ids.map((id) => ctx.db.vehicles.find((v) => v.id === id)).filter((v) => v !== undefined)
    const strategy = ctx.db.inspectionStrategies.find((s) => s.id === order.strategyId)
    return ok(c, {
      ...structuredClone(order),
      vehicleNo: units.map((u) => u.deviceNo).join(','),
      titleInfo: units.map((u) => `${u.deviceNo} ${u.simpleName}`).join(','),
      strategyName: strategy?.strategyName ?? '',
    })
  })

  api.get('/develops/repairReport/getRepairReportByWorkOrderId', (c) => {
    const pid = c.req.query('processInstanceId')
    const record = panelRecords(ctx.db).accessory.find((r) => r.processInstanceId === pid)
    return record ? ok(c, record) : fail(c, NOT_FOUND, 200)
  })
}
