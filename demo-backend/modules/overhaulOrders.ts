/*
 * Serves overhaul orders from the demo store and guards their path from status 0 through 1 to 2. A
 * body is checked first by a helper that returns either a record or a refusal text, and the routes
 * turn that text into a failed reply with HTTP 200. The order keeps its own status while the
 * approval flow is held by the order-flow helpers, so submitting a result consults both. Control
 * routes, present when the setting allows, create an order at a chosen status or push its flow to
 * the end.
 */
import type { DemoDb } from '../db'
import type { DemoModule } from '../types'
import { fail, input, newId, now, ok, paginate } from '../lib'
import {
  OVERHAUL_STATUS_NAMES,
  overhaulOrder,
  type OverhaulOrderRecord,
  type OverhaulOrderStatus,
} from '../seed/overhaulOrders'
import type { FlowState } from '../seed/flows'
import { addWithFlow, flowSeedOfBody, flowStatusOf, putThrough, startNewFlow } from './orderFlows'

/**
 * Turns a missing value into an empty string but keeps 0 and false as text, so a numeric 0 counts
 * as filled in.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Returns the stored record itself, not a copy: the routes change the order through it. A missing
 * id is searched as an empty string.
 */
export const findOverhaulOrder = (db: DemoDb, id: unknown) =>
  db.overhaulOrders.find((order) => order.id === text(id))

/**
 * Keeps status and status name in step, so change the status through here rather than on the
 * record. The other fields are copied first, which means a status among them cannot win over the
 * `status` argument.
 */
function moveOverhaulOrder(
  order: OverhaulOrderRecord,
  status: OverhaulOrderStatus,
  fields: Partial<OverhaulOrderRecord> = {},
): void {
  Object.assign(order, fields, {
    workOrderStatus: status,
    workOrderStatusName: OVERHAUL_STATUS_NAMES[status],
  })
}

/**
 * Counts the orders whose number contains the day and adds one: with two such orders on 2026-12-28
 * the next is DX202612280003. It has to run before the new order joins the store, or the order
 * would count itself.
 */
function nextOrderNo(db: DemoDb, createTime: string): string {
  const day = createTime.slice(0, 10).replace(/-/g, '')
  const serial = db.overhaulOrders.filter((order) => order.orderNo.includes(day)).length + 1
  return `DX${day}${String(serial).padStart(4, '0')}`
}

/** A file field's JSON string as the form sends it: `""` for none; anything else is refused. */
function jsonString(value: unknown): string | undefined {
  try {
    // An absent field becomes an empty string, which `JSON.parse` rejects with an exception, so it
    // ends as undefined. The text `""` parses to an empty string and is accepted.
    const parsed: unknown = JSON.parse(text(value))
    return typeof parsed === 'string' ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * A string result is the refusal message and an object is the new record, not yet stored. The
 * checks run in order and the first failure is the one reported.
 */
function orderOfBody(
  db: DemoDb,
  body: Record<string, unknown>,
  creator: string,
): OverhaulOrderRecord | string {
  if (!text(body.orderName).trim()) return '请输入工单名称'
  if (!text(body.faultTime)) return '请选择故障时间'
  // Read once, so the fault time check, the order number and the record agree on the same moment.
  const createTime = now(db)
  // Compares text, which matches time order as long as both use the same zero-padded
  // year-to-second layout. A fault time equal to now passes.
  if (text(body.faultTime) > createTime) return '故障时间不能晚于当前时间'
  const contract = jsonString(body.fileContractUrl)
  const agreement = jsonString(body.fileTechnicalAgreementUrl)
  // Tests for undefined rather than for an empty value, since an empty string is the valid "no
  // file" answer.
  if (contract === undefined || agreement === undefined) return '附件格式错误'
  return overhaulOrder({
    id: newId(),
    orderNo: nextOrderNo(db, createTime),
    orderName: text(body.orderName),
    faultTime: text(body.faultTime),
    remark: text(body.remark),
    fileContract: text(body.fileContract),
    fileTechnicalAgreement: text(body.fileTechnicalAgreement),
    fileContractUrl: text(body.fileContractUrl),
    fileTechnicalAgreementUrl: text(body.fileTechnicalAgreementUrl),
    createName: creator,
    createTime,
  })
}

/** What the result form sends, or why the backend refuses it; the two times are taken as sent. */
function resultOfBody(body: Record<string, unknown>): Partial<OverhaulOrderRecord> | string {
  if (!text(body.overhaulStartTime)) return '请选择维修开始时间'
  if (!text(body.overhaulEndTime)) return '请选择维修结束时间'
  if (!text(body.maintenanceResult)) return '请选择维修结果'
  return {
    overhaulStartTime: text(body.overhaulStartTime),
    overhaulEndTime: text(body.overhaulEndTime),
    maintenanceResult: text(body.maintenanceResult),
    maintenanceResultName: text(body.maintenanceResultName),
  }
}

/**
 * Lists the days of one month that have orders, for a date that may be a month or a full day:
 * 2026-12-28 is cut to 2026-12. Anything that does not begin with that shape gives an empty list.
 */
function daysWithOrders(db: DemoDb, dates: string): string[] {
  const month = dates.slice(0, 7)
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const days = db.overhaulOrders.map((o) => o.createTime.slice(0, 10)).filter((d) => d.startsWith(month))
  // The set drops repeated days, and sorting zero-padded dates as text puts them in calendar
  // order.
  return [...new Set(days)].sort()
}

/**
 * What a control asks for: an order created now in a status; from 1 on its workflow has started, by
 * default running at its first node (`flow` and `at` say otherwise, `flowThrough` is "approved").
 */
export interface OverhaulOrderAtOptions {
  workOrderStatus?: OverhaulOrderStatus
  flow?: FlowState
  at?: string
  flowThrough?: boolean
  patch?: Partial<OverhaulOrderRecord>
}

/**
 * Builds the record without storing it; the control route hands it on to `addWithFlow`. `patch` is
 * spread last and so overrides the defaults, the status and its name included.
 */
export function overhaulOrderAt(db: DemoDb, options: OverhaulOrderAtOptions): OverhaulOrderRecord {
  const status = options.workOrderStatus ?? 0
  const createTime = now(db)
  return overhaulOrder({
    id: newId(),
    orderNo: nextOrderNo(db, createTime),
    orderName: '桥式起重机起升机构大修',
    faultTime: createTime,
    createTime,
    workOrderStatus: status,
    workOrderStatusName: OVERHAUL_STATUS_NAMES[status],
    ...options.patch,
  })
}

/**
 * Overhaul orders for the staff: created, sent into their approval flow, completed once the flow is
 * through, their result read back.
 */
export const registerOverhaulOrders: DemoModule = (api, ctx, root) => {
  const staffOnly = (identityType: string) => identityType === '0'

  api.post('/develops/overhaulWorkOrder', async (c) => {
    const user = ctx.user(c)
    if (!staffOnly(user.identityType)) return fail(c, '无权限创建大修工单', 200)
    const result = orderOfBody(ctx.db, await input(c), user.name)
    if (typeof result === 'string') return fail(c, result, 200)
    // Newest goes first. The page's sort is stable, so orders created at the same time keep this
    // order there.
    ctx.db.overhaulOrders.unshift(result)
    return ok(c, true)
  })

  api.get('/develops/overhaulWorkOrder/page', (c) => {
    const { current, size, beginTime, endTime, workOrderStatus } = c.req.query()
    // Both day bounds are inclusive and an empty one is ignored. `filter` yields a new array, so
    // the sort leaves the store's order alone, and the clones keep later changes to the rows out
    // of it.
    const rows = ctx.db.overhaulOrders
      .filter((o) => !beginTime || o.createTime.slice(0, 10) >= beginTime)
      .filter((o) => !endTime || o.createTime.slice(0, 10) <= endTime)
      .filter((o) => !text(workOrderStatus) || String(o.workOrderStatus) === workOrderStatus)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((o) => structuredClone(o))
    return ok(c, paginate(rows, current, size))
  })

  api.get('/develops/overhaulWorkOrder/selectByMonth', (c) =>
    ok(c, daysWithOrders(ctx.db, text(c.req.query('dates')))),
  )

  // Changes state although it is a GET: the order goes to status 1 and a flow is started for it.
  // Requiring status 0 keeps a second call from starting another flow.
  api.get('/develops/overhaulWorkOrder/createFlow/:id', (c) => {
    const order = findOverhaulOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, '大修工单不存在', 200)
    if (order.workOrderStatus !== 0) return fail(c, '该工单已发起流程', 200)
    moveOverhaulOrder(order, 1)
    startNewFlow(ctx.db, 'overhaul', order)
    return ok(c, true)
  })

  api.get('/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/:id', (c) => {
    const order = findOverhaulOrder(ctx.db, c.req.param('id'))
    return order ? ok(c, flowStatusOf(ctx.db, 'overhaul', order)) : fail(c, '大修工单不存在', 200)
  })

  api.get('/develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/:pid', (c) => {
    const pid = c.req.param('pid')
    // The first test skips orders that have no process yet, so they can never match.
    const order = ctx.db.overhaulOrders.find((o) => o.processInstanceId && o.processInstanceId === pid)
    return order ? ok(c, structuredClone(order)) : fail(c, '大修工单不存在', 200)
  })

  api.put('/develops/overhaulWorkOrder/updateOverhaulWorkResult', async (c) => {
    const body = await input(c)
    const order = findOverhaulOrder(ctx.db, body.id)
    if (!order) return fail(c, '大修工单不存在', 200)
    // Both conditions matter: status 1 alone may still have a running flow, and an order already
    // at 2 must not have its result overwritten.
    if (order.workOrderStatus !== 1 || flowStatusOf(ctx.db, 'overhaul', order) !== 2)
      return fail(c, '工作流未完成 不可提交维修结果', 200)
    const result = resultOfBody(body)
    // Refused before anything is written, so a bad body leaves the order as it was.
    if (typeof result === 'string') return fail(c, result, 200)
    moveOverhaulOrder(order, 2, result)
    return ok(c, true)
  })

  api.get('/develops/overhaulWorkOrder/getOverhaulWorkResultById/:id', (c) => {
    const order = findOverhaulOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, '大修工单不存在', 200)
    // The result fields are filled on the move to status 2, so earlier orders have nothing to read
    // back.
    if (order.workOrderStatus !== 2) return fail(c, '该工单尚无维修结果', 200)
    return ok(c, {
      id: order.id,
      overhaulStartTime: order.overhaulStartTime,
      overhaulEndTime: order.overhaulEndTime,
      maintenanceResult: order.maintenanceResult,
      maintenanceResultName: order.maintenanceResultName,
    })
  })

  // The routes below are registered only when control is on; keep ordinary endpoints above this
  // line.
  if (!ctx.settings.control) return
  root.post('/__demo/overhaul-orders', async (c) => {
    // A missing or unreadable body counts as no options, giving an order at status 0.
    const options = (await c.req.json().catch(() => ({}))) as OverhaulOrderAtOptions
    // Looking the status up in the name table rejects unknown numbers; the separate undefined test
    // lets the default through.
    if (options.workOrderStatus !== undefined && !OVERHAUL_STATUS_NAMES[options.workOrderStatus])
      return c.json({ error: 'workOrderStatus: 0 to 3' }, 400)
    // Flow options are checked before the order is built; a string is the reason for refusing
    // them.
    const flow = flowSeedOfBody(options)
    if (typeof flow === 'string') return c.json({ error: flow }, 400)
    const order = overhaulOrderAt(ctx.db, options)
    const refused = addWithFlow(ctx.db, 'overhaul', order, flow)
    if (refused) return c.json({ error: refused }, 400)
    return c.json({ id: order.id, orderNo: order.orderNo, processInstanceId: order.processInstanceId })
  })
  /** Passes every open task of the order's process as its assignee, to an approved end. */
  root.post('/__demo/overhaul-orders/:id/flow-through', (c) =>
    putThrough(ctx.db, 'overhaul', findOverhaulOrder(ctx.db, c.req.param('id')))
      ? c.json({ ok: true })
      : c.json({ error: 'no order with a running workflow' }, 404),
  )
}
