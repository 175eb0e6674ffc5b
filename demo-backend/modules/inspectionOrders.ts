/*
 * Keeps inspection orders in the demo db and moves them through their life. Creation puts an order
 * at status 1, assignment sets its inspectors, moves it to 2 and starts its approval flow, and
 * completion stores the pay and sets 0. The site photo is accepted only when the flow status is 2,
 * and completion only when `reportedVehicleIds` covers the order's units. Handlers change the
 * found record in place, so later requests see the new state at once. Control routes, registered
 * only when the settings allow them, create orders at a chosen status and skip over reports and
 * approval.
 */
import type { DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { backendNow as now, fail, input, newId, ok, paginate } from '../lib'
import type { InspectionOrderRecord, PersonWorkHours } from '../seed/history'
import { inspectionOrder, type InspectionOrderStatus } from '../seed/inspectionOrders'
import type { DemoModule } from '../types'
import type { FlowState } from '../seed/flows'
import { addWithFlow, flowSeedOfBody, flowStatusOf, putThrough, startNewFlow } from './orderFlows'
import { mayFinishInspections } from './workOrderRights'

const BASE = '/develops/inspectionWorkOrder'
const NOT_FOUND = '巡检工单不存在'

/**
 * Turns ids and numbers from bodies and queries into comparable strings. Null and undefined become
 * '', while 0 becomes '0' and so still counts as a value in the `||` fallbacks below.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Accepts an array or a comma-separated string and drops empty parts: 'a,,b' gives a and b, and ''
 * gives an empty list rather than one empty id. Order and duplicates are kept.
 */
const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter(Boolean) : text(value).split(',').filter(Boolean)

/**
 * An absent id is compared as '', so callers can pass a raw body or query value and need only
 * handle undefined.
 */
export const findInspectionOrder = (db: DemoDb, id: unknown) =>
  db.inspectionOrders.find((order) => order.id === text(id))

/**
 * Numbers an order within its day by counting the orders that carry the day already: with two of
 * them the next serial is 0003. Nothing is reserved, so the order must be in the db before another
 * number is asked for, or both get the same one. `createTime` has to begin with a ten-character
 * date.
 */
export function nextInspectionOrderNo(db: DemoDb, createTime: string): string {
  const day = createTime.slice(0, 10).replace(/-/g, '')
  const serial = db.inspectionOrders.filter((order) => order.workOrderNo.includes(`XJ${day}`)).length + 1
  return `XJ${day}${String(serial).padStart(4, '0')}`
}

/** The inspectors the backend offers for a level: the repair persons of that level. */
const inspectorsFor = (db: DemoDb, level: unknown) =>
  db.maintenancePersonnel.filter((person) => person.levels.includes(Number(text(level))))

/**
 * Resolves the stored ids in their stored order. Ids without a personnel record are dropped, so
 * the result can be shorter than the id list, or empty.
 */
const inspectorsOf = (db: DemoDb, order: InspectionOrderRecord) =>
  idsOf(order.inspectorId)
    .map((userId) => db.maintenancePersonnel.find((p) => p.userId === userId))
    .filter((p) => p !== undefined)

/**
 * Reported units over all units, such as 2/3. The text is stored on the order, so it must be set
 * again after either list changes.
 */
const progressOf = (order: InspectionOrderRecord) =>
  `${order.reportedVehicleIds.length}/${order.vehicleIds.length}`

/** The order a creation body makes, or why not. */
function orderOfBody(
  db: DemoDb,
  body: Record<string, unknown>,
  createBy: string,
): InspectionOrderRecord | string {
  const project = db.projects.find((p) => p.id === text(body.projectId))
  if (!project) return '请选择所属项目'
  // `??` falls through to `vehicleId` only when the list is null or absent; an empty list counts
  // as sent and is refused below.
  const unitIds = idsOf(body.vehiclcIdList ?? body.vehicleId)
  const units = unitIds.map((id) => db.vehicles.find((v) => v.id === id))
  // One unknown unit, or one of another project, refuses the whole order instead of being left
  // out.
  if (!unitIds.length || units.some((unit) => !unit || unit.projectId !== project.id)) return '请选择设备列表'
  if (!['1', '2', '3'].includes(text(body.orderLevel))) return '请选择工单等级'
  const strategy = db.inspectionStrategies.find((s) => s.id === text(body.strategyId))
  // Strategies belong to a project, so an existing strategy of a different project is refused like
  // an unknown one.
  if (!strategy || strategy.projectId !== project.id) return '请选择巡检策略'
  const region = db.regions.find((r) => r.id === project.regionId)
  // Taken once, so the day inside the order number and the creation time cannot fall on different
  // sides of midnight.
  const createTime = now()
  return inspectionOrder({
    id: newId(),
    workOrderNo: nextInspectionOrderNo(db, createTime),
    // the order belongs where its project is, whatever company and region came with it
    companyId: project.companyId,
    companyName: db.companies.find((c) => c.id === project.companyId)?.name ?? '',
    regionId: project.regionId,
    regionName: region?.name ?? '',
    projectId: project.id,
    projectName: project.name,
    strategyId: strategy.id,
    taskName: strategy.strategyName,
    orderLevel: text(body.orderLevel),
    vehicleIds: unitIds,
    createBy,
    createTime,
    workOrderStatus: 1,
  })
}

/**
 * What a control asks for: an order in a status with given units and inspectors; its flow as the
 * status has it (2: running at 方案提交) unless `flow` and `at` say otherwise.
 */
export interface InspectionOrderAtOptions {
  workOrderStatus?: InspectionOrderStatus
  /**
   * `flow` and `at` are not read by `inspectionOrderAt`; the control route hands them to
   * `flowSeedOfBody`.
   */
  flow?: FlowState
  at?: string
  /** the first three units of the first project by default */
  vehicleIds?: string[]
  /** user ids; the staff demo user alone by default */
  inspectorIds?: string[]
  /** the site photo saved already */
  started?: boolean
  /**
   * Spread last over the built record, so it wins over every option above; the progress alone is
   * computed afterwards.
   */
  patch?: Partial<InspectionOrderRecord>
}

/**
 * Builds the record without adding it to the db, which the control route leaves to `addWithFlow`.
 * Units and inspectors are not checked here; the route does that first. The db needs at least one
 * project, with a strategy of its own.
 */
export function inspectionOrderAt(db: DemoDb, options: InspectionOrderAtOptions): InspectionOrderRecord {
  const project = db.projects[0]!
  const status = options.workOrderStatus ?? 1
  const vehicleIds =
    options.vehicleIds ??
    db.vehicles
      .filter((v) => v.projectId === project.id)
      .slice(0, 3)
      .map((v) => v.id)
  const strategy = db.inspectionStrategies.find((s) => s.projectId === project.id)!
  const createTime = now()
  // An order at status 1 is not assigned yet, so inspectors given for it are ignored and its
  // assignment time stays empty.
  const inspectors = status === 1 ? [] : (options.inspectorIds ?? ['1800000000000000001'])
  const order = inspectionOrder({
    id: newId(),
    workOrderNo: nextInspectionOrderNo(db, createTime),
    companyId: project.companyId,
    regionId: project.regionId,
    projectId: project.id,
    projectName: project.name,
    strategyId: strategy.id,
    taskName: strategy.strategyName,
    orderLevel: '1',
    vehicleIds,
    createTime,
    workOrderStatus: status,
    inspectorId: inspectors.join(','),
    inspectorUserName: inspectors
      .map((userId) => db.maintenancePersonnel.find((p) => p.userId === userId)?.userName ?? '')
      .join(','),
    taskAssignmentTime: status === 1 ? '' : createTime,
    taskStartTime: options.started ? createTime : '',
    ...options.patch,
  })
  // Comes after the patch, which may have replaced the units or the reported ones.
  order.inspectionProgress = progressOf(order)
  return order
}

/**
 * Inspection orders: creation, the list and its counts, assignment, the start with a site photo,
 * and completion with the inspectors' pay.
 */
export const registerInspectionOrders: DemoModule = (api, ctx, root) => {
  api.get('/develops/inspectionStrategy/list', (c) => {
    const projectId = text(c.req.query('projectId'))
    return ok(
      c,
      ctx.db.inspectionStrategies
        .filter((s) => s.projectId === projectId)
        .map(({ id, strategyName }) => ({ id, strategyName })),
    )
  })

  api.get('/admin/user/pageForInspectionOrder', (c) => {
    const { current, size, userLevel } = c.req.query()
    // Work status is passed on for display and does not filter, so busy inspectors can be chosen.
    const rows = inspectorsFor(ctx.db, userLevel).map((p) => ({
      userId: p.userId,
      userName: p.userName,
      name: p.userName,
      workStatus: p.workStatus,
      workStatusName: p.workStatusName,
    }))
    // This endpoint answers the bare rows, while the order page returns the whole pagination
    // object.
    return ok(c, paginate(rows, current, size).records)
  })

  api.post(`${BASE}/addInspectionWorkOrder`, async (c) => {
    // A string is the reason for refusal and an object is the finished order; nothing has been
    // stored at this point.
    const result = orderOfBody(ctx.db, await input(c), ctx.user(c).userId)
    // Business refusals travel with HTTP status 200, so a client has to look at the code in the
    // body.
    if (typeof result === 'string') return fail(c, result, 200)
    result.inspectionProgress = progressOf(result)
    // Put in front, so that the stable sort of the page keeps the later of two orders created at
    // the same time first.
    ctx.db.inspectionOrders.unshift(result)
    return ok(c, true)
  })

  api.get(`${BASE}/page`, (c) => {
    const { current, size, workOrderStatus } = c.req.query()
    // An empty status lists everything, while '0' is a real filter for finished orders. `filter`
    // makes a new array, so sorting leaves the stored order alone, and the clones detach the rows
    // from the db records.
    const rows = ctx.db.inspectionOrders
      .filter((o) => !text(workOrderStatus) || String(o.workOrderStatus) === workOrderStatus)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((o) => structuredClone(o))
    return ok(c, paginate(rows, current, size))
  })

  api.get(`${BASE}/subscript`, (c) =>
    ok(c, {
      unInsCount: ctx.db.inspectionOrders.filter((o) => o.workOrderStatus === 1).length,
      onCount: ctx.db.inspectionOrders.filter((o) => o.workOrderStatus === 2).length,
    }),
  )

  api.get(`${BASE}/inspectStatus/:id`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, NOT_FOUND, 200)
    return ok(
      c,
      order.vehicleIds.every((id) => order.reportedVehicleIds.includes(id)),
    )
  })

  api.get(`${BASE}/getByProcessInstanceId`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.query('id'))
    return order ? ok(c, flowStatusOf(ctx.db, 'inspection', order)) : fail(c, NOT_FOUND, 200)
  })

  api.post(`${BASE}/checkInspectionPersonnel`, async (c) => {
    const order = findInspectionOrder(ctx.db, (await input(c)).id)
    if (!order) return fail(c, NOT_FOUND, 200)
    // Status is tested before the person, so an order that is not under way gives the same reason
    // to everybody.
    if (order.workOrderStatus !== 2) return fail(c, '该工单不在巡检中', 200)
    if (!idsOf(order.inspectorId).includes(ctx.user(c).userId)) return fail(c, '您不是该工单的巡检人员', 200)
    return ok(c, true)
  })

  api.get(`${BASE}/saveStartPhoto`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.query('id'))
    if (!order) return fail(c, NOT_FOUND, 200)
    const url = text(c.req.query('startPhotoUrl'))
    if (!url) return fail(c, '请上传现场图片', 200)
    // Assignment alone is not enough: the order must be at status 2 and its approval flow must
    // have reached 2 as well.
    if (order.workOrderStatus !== 2 || flowStatusOf(ctx.db, 'inspection', order) !== 2)
      return fail(c, '工作流未完成, 不可开始巡检', 200)
    if (!idsOf(order.inspectorId).includes(ctx.user(c).userId)) return fail(c, '您不是该工单的巡检人员', 200)
    // A second photo replaces the first but keeps the original start time.
    Object.assign(order, { startPhotoUrl: url, taskStartTime: order.taskStartTime || now() })
    return ok(c, true)
  })

  api.put(`${BASE}/updateByIdNews`, async (c) => {
    const body = await input(c)
    const order = findInspectionOrder(ctx.db, body.id)
    if (!order) return fail(c, NOT_FOUND, 200)
    if (order.workOrderStatus !== 1) return fail(c, '该工单已派工', 200)
    if (ctx.user(c).identityType !== '0') return fail(c, '无权限派工', 200)
    // The choice is checked against the level stored on the order, not one from the body, so it
    // matches the list offered for that level.
    const offered = inspectorsFor(ctx.db, order.orderLevel)
    const chosen = idsOf(body.inspectorId).map((userId) => offered.find((p) => p.userId === userId))
    // One id outside the offer refuses the whole assignment; the valid ones are not assigned
    // alone.
    if (!chosen.length || chosen.some((p) => !p)) return fail(c, '请选择指派人', 200)
    // Ids and names are joined from the same array, so position n in one string belongs to
    // position n in the other.
    Object.assign(order, {
      workOrderStatus: 2,
      status: '2',
      statusName: '巡检中',
      inspectorId: chosen.map((p) => p!.userId).join(','),
      inspectorUserName: chosen.map((p) => p!.userName).join(','),
      taskAssignmentTime: now(),
      startPhotoUrl: text(body.startPhotoUrl) || order.startPhotoUrl,
    })
    // the assignment sends the plan into approval; its end opens 开始巡检
    startNewFlow(ctx.db, 'inspection', order)
    return ok(c, true)
  })

  api.get(`${BASE}/getInspectionPersonalList`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.query('id'))
    if (!order) return fail(c, NOT_FOUND, 200)
    // `id` is the personnel record's id; the completion request must send it back as `personId`.
    return ok(
      c,
      inspectorsOf(ctx.db, order).map((p) => ({
        id: p.id,
        userId: p.userId,
        userName: p.userName,
        hourlyWage: p.hourlyWage,
      })),
    )
  })

  api.post(`${BASE}/insertSalaryOfInspectionPersonnel`, async (c) => {
    const body = await input(c)
    const order = findInspectionOrder(ctx.db, body.id)
    if (!order) return fail(c, NOT_FOUND, 200)
    if (!mayFinishInspections(ctx.user(c))) return fail(c, '无权限完成巡检', 200)
    if (order.workOrderStatus !== 2) return fail(c, '该工单不在巡检中', 200)
    // Completion waits for every unit. An order of three units with two reported is still refused.
    if (!order.vehicleIds.every((id) => order.reportedVehicleIds.includes(id)))
      return fail(c, '巡检结果未全部提交', 200)
    if (!text(body.endPhotoUrl)) return fail(c, '请上传完成图片', 200)
    const inspectors = inspectorsOf(ctx.db, order)
    // Anything but an array counts as no entries, which the check below refuses as incomplete.
    const sent = Array.isArray(body.maintenancePersonnelResultVo)
      ? (body.maintenancePersonnelResultVo as Record<string, unknown>[])
      : []
    // an order is never finished without its inspectors: their pay depends on it
    if (!inspectors.length || !inspectors.every((p) => sent.some((entry) => text(entry.personId) === p.id)))
      return fail(c, '巡检人员不完整', 200)
    // Runs over the order's inspectors and not the sent entries, so entries for other people add
    // no pay. The `!` on the lookup rests on the check above, which found an entry for each
    // inspector.
    const users: PersonWorkHours[] = inspectors.map((p) => {
      const entry = sent.find((e) => text(e.personId) === p.id)!
      // Missing hours count as '0' and a missing wage falls back to the inspector's own rate. Two
      // hours at 45.5 make a pay of 91; zero hours make 0, whatever the wage.
      const workingHours = text(entry.workingHours) || '0'
      const adjustedHourlyWage = text(entry.adjustedHourlyWage) || p.hourlyWage
      return {
        userId: p.userId,
        name: p.userName,
        workingHours,
        adjustedHourlyWage,
        pay: decimalProduct(workingHours, adjustedHourlyWage),
      }
    })
    // One timestamp serves both the completion and the inspection time, so they are equal.
    const finished = now()
    Object.assign(order, {
      workOrderStatus: 0,
      status: '0',
      statusName: '已巡检',
      inspectionResult: text(body.inspectionResult),
      endPhotoUrl: text(body.endPhotoUrl),
      taskCompletionTime: finished,
      inspectionTime: finished,
      users,
      totalPay: decimalSum(users.map((u) => u.pay)),
    })
    return ok(c, true)
  })

  // Without the control setting, registration ends here and the routes below do not exist.
  if (!ctx.settings.control) return
  root.post('/__demo/inspection-orders', async (c) => {
    // A missing or unreadable JSON body becomes an empty object, which asks for the default order.
    const options = (await c.req.json().catch(() => ({}))) as InspectionOrderAtOptions
    if (options.workOrderStatus !== undefined && ![0, 1, 2].includes(options.workOrderStatus))
      return c.json({ error: 'workOrderStatus: 0, 1 or 2' }, 400)
    // Ids are checked before the order is built, because `inspectionOrderAt` would take them as
    // they are.
    const unknownUnits = (options.vehicleIds ?? []).filter((id) => !ctx.db.vehicles.some((v) => v.id === id))
    if (unknownUnits.length) return c.json({ error: `no such units: ${unknownUnits.join(',')}` }, 400)
    const unknown = (options.inspectorIds ?? []).filter(
      (userId) => !ctx.db.maintenancePersonnel.some((p) => p.userId === userId),
    )
    if (unknown.length) return c.json({ error: `not inspectors: ${unknown.join(',')}` }, 400)
    // A string is again an error text. It is tested before the order is built, so a bad flow
    // request changes nothing.
    const flow = flowSeedOfBody(options)
    if (typeof flow === 'string') return c.json({ error: flow }, 400)
    const order = inspectionOrderAt(ctx.db, options)
    const refused = addWithFlow(ctx.db, 'inspection', order, flow)
    if (refused) return c.json({ error: refused }, 400)
    return c.json({ id: order.id, workOrderNo: order.workOrderNo, processInstanceId: order.flyflowGroupId })
  })
  /** The unit reports are not built yet: this marks units of an order as reported (all by default). */
  root.post('/__demo/inspection-orders/:id/reported', async (c) => {
    const order = findInspectionOrder(ctx.db, c.req.param('id'))
    if (!order) return c.json({ error: 'no such inspection order' }, 404)
    const { vehicleIds } = (await c.req.json().catch(() => ({}))) as { vehicleIds?: string[] }
    const marked = vehicleIds ?? order.vehicleIds
    // Adds to earlier reports, removes duplicates and drops units outside the order. For units A,
    // B and C with A reported, marking A, B and X leaves A and B, a progress of 2/3.
    order.reportedVehicleIds = [...new Set([...order.reportedVehicleIds, ...marked])].filter((id) =>
      order.vehicleIds.includes(id),
    )
    order.inspectionProgress = progressOf(order)
    return c.json({ ok: true })
  })
  /** Passes every open task of the order's process as its assignee, to an approved end. */
  root.post('/__demo/inspection-orders/:id/flow-through', (c) =>
    putThrough(ctx.db, 'inspection', findInspectionOrder(ctx.db, c.req.param('id')))
      ? c.json({ ok: true })
      : c.json({ error: 'no order with a running workflow' }, 404),
  )
}
