/*
 * Takes in the outcome of a finished repair and serves it back. The PUT route finds the order,
 * checks the caller's right, the order's status and its workflow, and only then turns the body
 * into a record. That record goes into a map kept with the db, under the order's id, and the order
 * moves on to status 2. The read route joins the stored record with fields read from the order at
 * that moment, so both must exist.
 */
import type { DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { fail, input, ok } from '../lib'
import type { DemoModule } from '../types'
import { findMaintenanceOrder, moveMaintenanceOrder } from './maintenanceOrders'
import { moduleState } from '../db'
import { mayMoveMaintenanceOrders } from './workOrderRights'
import { flowStatusOf } from './orderFlows'

/** One person's hours on a completed order, as the completion sends them. */
export interface PersonWorkHoursRecord {
  personId: string
  userName: string
  workingHours: string
  adjustedHourlyWage: string
  [key: string]: unknown
}

export interface MaintenanceWorkResultRecord {
  id: string
  maintenanceStartTime: string
  maintenanceEndTime: string
  maintenanceResult: string
  maintenanceResultName: string
  maintenancePersonnelResultVo: PersonWorkHoursRecord[]
  /** the pay total as sent */
  total: unknown
}

/**
 * A missing field becomes '', so `!text(x)` means "not sent", while a 0 becomes '0' and counts as
 * sent.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const maintenanceResults = (db: DemoDb) =>
  moduleState(db, 'maintenanceResults', () => new Map<string, MaintenanceWorkResultRecord>())

/** The result a body makes, or why the backend refuses it. */
function resultOfBody(body: Record<string, unknown>): MaintenanceWorkResultRecord | string {
  const start = text(body.maintenanceStartTime)
  const end = text(body.maintenanceEndTime)
  if (!start) return '请选择维修开始时间'
  if (!end) return '请选择维修结束时间'
  if (!text(body.maintenanceResult)) return '请选择维修结果'
  // Compared as strings, which gives time order only while both use one fixed-width form such as
  // '2026-12-28 09:30:00'. Equal times are refused too.
  if (end <= start) return '结束时间必须大于开始时间'
  const persons = Array.isArray(body.maintenancePersonnelResultVo) ? body.maintenancePersonnelResultVo : []
  const entries = persons.map((person) => {
    const entry = (person ?? {}) as Record<string, unknown>
    return {
      ...entry,
      personId: text(entry.personId),
      userName: text(entry.userName),
      workingHours: text(entry.workingHours),
      adjustedHourlyWage: text(entry.adjustedHourlyWage),
    }
  })
  // Written as "not above 0" so that NaN fails as well: '' gives 0, 'abc' gives NaN, and both are
  // refused. An empty person list passes.
  if (entries.some((e) => !(Number(e.workingHours) > 0))) return '工时不能为0'
  return {
    id: text(body.id),
    maintenanceStartTime: start,
    maintenanceEndTime: end,
    maintenanceResult: text(body.maintenanceResult),
    maintenanceResultName: text(body.maintenanceResultName),
    maintenancePersonnelResultVo: entries,
    total: body.total ?? 0,
  }
}

/** The exact pay total of entries, as the backend would book it. */
export const payTotal = (entries: readonly PersonWorkHoursRecord[]) =>
  decimalSum(entries.map((e) => decimalProduct(e.workingHours, e.adjustedHourlyWage)))

/**
 * Completion of a maintenance order once its workflow is through: the result is kept and the order
 * moves to 已维修; the result page reads it back with the order's own fields.
 */
export const registerMaintenanceCompletion: DemoModule = (api, ctx) => {
  api.put('/develops/maintenanceworkorder/updateMaintenanceWorkResult', async (c) => {
    const body = await input(c)
    const order = findMaintenanceOrder(ctx.db, body.id)
    if (!order) return fail(c, '维修工单不存在', 200)
    if (!mayMoveMaintenanceOrders(ctx.db, ctx.user(c))) return fail(c, '无权限提交维修结果', 200)
    // Status 1 with flow status 2 is the one accepted state. Saving moves the order to status 2,
    // so sending the same completion again ends here.
    if (order.workOrderStatus !== 1 || flowStatusOf(ctx.db, 'maintenance', order) !== 2)
      return fail(c, '工作流未完成 不可提交维修结果', 200)
    const result = resultOfBody(body)
    // A string is the refusal text; up to here nothing has been stored or moved.
    if (typeof result === 'string') return fail(c, result, 200)
    // Keyed by the id of the order found, the same key the read route uses, not by the id inside
    // the record.
    maintenanceResults(ctx.db).set(order.id, result)
    moveMaintenanceOrder(order, 2, {
      maintenanceStartTime: result.maintenanceStartTime,
      maintenanceEndTime: result.maintenanceEndTime,
    })
    return ok(c, true)
  })

  api.get('/develops/maintenanceworkorder/getMaintenanceWorkResultById/:id', (c) => {
    const order = findMaintenanceOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, '维修工单不存在', 200)
    const result = maintenanceResults(ctx.db).get(order.id)
    if (!result) return fail(c, '该工单尚无维修结果', 200)
    // The copy keeps the reply apart from the stored record and its person list. The order's
    // fields come after the spread and win over equal keys.
    return ok(c, {
      ...structuredClone(result),
      workNo: order.workOrderNo,
      workOrderLevel: order.workOrderLevel,
      vehicleSimpleName: order.vehicleSimpleName,
      maintenanceUserName: order.MaintenancePersonnelName,
      faultPlace: order.faultPlace,
      faultTime: order.faultTime,
      ifStopName: order.ifStopName,
    })
  })

  // the repair persons of the order whose workflow this is, as the completion gets them
  api.get('/develops/maintenancePersonnel/getMainPersonByInstanceId/:pid', (c) => {
    const pid = c.req.param('pid')
    // The first test keeps an order with an empty process id from matching.
    const order = ctx.db.maintenanceOrders.find((o) => o.processInstanceId && o.processInstanceId === pid)
    if (!order) return ok(c, [])
    // Persons come in the order of personnelIdList. Ids without a person are dropped, and `levels`
    // is left out of the reply.
    return ok(
      c,
      order.personnelIdList
        .map((id) => ctx.db.maintenancePersonnel.find((p) => p.id === id))
        .filter((p) => p !== undefined)
        .map(({ levels: _levels, ...person }) => person),
    )
  })
}
