/*
 * Makes maintenance orders and carries them through their early life: choosing persons, creating
 * an order, listing it, sending it into approval and timing the work. The two creating routes
 * share one pattern: a builder returns either a finished record or a refusal text, and the db
 * changes only in the first case. Orders live in db.maintenanceOrders, newest put in front, and
 * moveMaintenanceOrder is what later changes their status. Workflow and timing rules come from the
 * neighbouring modules. With the control setting on, extra root routes put orders into a chosen
 * state without the usual checks on the caller.
 */
import type { DemoDb } from '../db'
import type { DemoModule } from '../types'
import { backendNow as now, fail, input, newId, ok, paginate } from '../lib'
import {
  ORDER_LEVELS,
  ORDER_STATUS_NAMES,
  maintenanceOrder,
  timingSegment,
  type MaintenanceOrderRecord,
  type MaintenanceOrderStatus,
  type MaintenancePersonRecord,
} from '../seed/maintenanceOrders'
import type { DemoUser } from '../seed/users'
import type { FlowState } from '../seed/flows'
import { applyTransition, type Transition, type TransitionKind } from '../transitions'
import { addWithFlow, flowSeedOfBody, flowStatusOf, putThrough, startNewFlow } from './orderFlows'
import { mayMoveMaintenanceOrders } from './workOrderRights'
import { isStartFor, operateTiming, repairUserIds, timingOf, timingReply } from './maintenanceTiming'

/**
 * null and undefined become '', so `!text(x)` tests for a missing field, while false and 0 turn
 * into 'false' and '0' and count as given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A person as the choosers get them: without the levels the list keeps. */
const offered = ({ levels: _levels, ...person }: MaintenancePersonRecord) => person

/**
 * '2' and 2 both give 2, while 4 gives undefined. A missing value turns into 0, which callers
 * testing `!level` refuse just like undefined.
 */
const levelOf = (value: unknown) => {
  const level = Number(text(value))
  return ORDER_LEVELS[level] ? level : undefined
}

/** The persons the backend offers for the units and level of an order; unknown units get nobody. */
export function personsFor(db: DemoDb, vehicleIds: string, workOrderLevel: unknown) {
  const level = levelOf(workOrderLevel)
  const ids = vehicleIds.split(',').filter(Boolean)
  // One unknown unit empties the whole answer, even if the others exist. The length test is needed
  // because `every` is true for an empty list.
  if (!level || !ids.length || !ids.every((id) => db.vehicles.some((v) => v.id === id))) return []
  return db.maintenancePersonnel.filter((person) => person.levels.includes(level))
}

/**
 * The serial is a count and not a stored counter: with two orders numbered on 2026-12-28 the next
 * is WX202612280003. An order must therefore be added to the db before the next number is asked
 * for, or both get the same one.
 */
export function nextWorkOrderNo(db: DemoDb, createTime: string): string {
  const day = createTime.slice(0, 10).replace(/-/g, '')
  const serial = db.maintenanceOrders.filter((order) => order.workOrderNo.includes(day)).length + 1
  return `WX${day}${String(serial).padStart(4, '0')}`
}

/**
 * Takes a list or a comma-joined string and drops empty parts: 'a,,b' gives a and b, and null
 * gives an empty list.
 */
const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter(Boolean) : text(value).split(',').filter(Boolean)

/** The order a report's body makes, or the text of why the backend would not make it. */
function orderOfReport(
  db: DemoDb,
  body: Record<string, unknown>,
  user: DemoUser,
): MaintenanceOrderRecord | string {
  // The role comes first, so a customer gets this refusal whatever the body holds. The later
  // checks run in a fixed order and the first failure decides the message.
  if (user.identityType !== '0') return '无权限生成维修单'
  // body.id is the id of the report here, not of an order; the order gets a new id below.
  const report = db.repairReports.find((r) => r.id === text(body.id))
  if (!report) return '报修单不存在'
  // Keeps to one order per report; generateMain fills this number once the order exists.
  if (report.mainOrderNo) return '该报修单已生成维修单'
  const unit = db.vehicles.find((v) => v.id === report.vehicleId)
  if (!unit) return '设备不存在'
  const level = levelOf(body.workOrderLevel)
  if (!level) return '请选择工单等级'
  const allowed = personsFor(db, unit.id, level)
  const personIds = idsOf(body.personnelIdList)
  // These must be record ids of persons of the level; user ids match nobody and are refused. An
  // empty list needs its own test because `every` would accept it.
  if (!personIds.length || !personIds.every((id) => allowed.some((p) => p.id === id))) return '请选择维修人员'
  const supervisorIds = idsOf(body.supervisorPersonId)
  // Exactly one supervisor, from the same level and not among the repair persons. 'a,b' splits
  // into two ids and fails on the length.
  if (
    supervisorIds.length !== 1 ||
    personIds.includes(supervisorIds[0]!) ||
    !allowed.some((p) => p.id === supervisorIds[0])
  )
    return '请选择监管人员'
  if (!text(body.faultPlace)) return '请输入故障部位'
  if (!text(body.faultTime)) return '请输入派工时间'
  if (!text(body.ifStop)) return '请选择是否停机'

  // Read once, so that the day inside the order number and createTime cannot fall on different
  // sides of midnight.
  const createTime = now()
  // Company, region, project and fault description are taken from the stored report and not from
  // the body, so the form cannot change them.
  return maintenanceOrder(unit, {
    id: newId(),
    workOrderNo: nextWorkOrderNo(db, createTime),
    repairReportId: report.id,
    companyId: report.companyId,
    companyName: report.companyName,
    regionId: report.regionId,
    regionName: report.regionName,
    projectId: report.projectId,
    projectName: report.projectName,
    repairContent: text(body.repairContent),
    workOrderLevel: level,
    workOrderLevelName: ORDER_LEVELS[level]!,
    // as sent: user ids and names under the capitalised keys, record ids in the lists
    MaintenancePersonnel: text(body.MaintenancePersonnel),
    MaintenancePersonnelName: text(body.MaintenancePersonnelName),
    personnelIdList: personIds,
    SupervisePersonnel: text(body.SupervisePersonnel),
    SupervisePersonnelName: text(body.SupervisePersonnelName),
    supervisorPersonId: supervisorIds[0]!,
    faultPlace: text(body.faultPlace),
    faultTime: text(body.faultTime),
    ifStop: text(body.ifStop),
    ifStopName: text(body.ifStopName),
    faultLevel: text(body.faultLevel),
    faultLevelName: text(body.faultLevelName),
    faultDescription: report.faultDescription,
    faultAudio: text(body.faultAudio),
    isCheckPass: body.isCheckPass === true || body.isCheckPass === 'true',
    createUserName: user.name,
    createTime,
    workOrderStatus: 0,
    workOrderStatusName: ORDER_STATUS_NAMES[0],
  })
}

/** An order created directly (the repair item chosen, no report), or why not. */
function orderOfBody(
  db: DemoDb,
  body: Record<string, unknown>,
  user: DemoUser,
): MaintenanceOrderRecord | string {
  if (user.identityType !== '0') return '无权限创建维修工单'
  // A direct order may cover several units, sent as comma-joined ids.
  const unitIds = text(body.vehicleId).split(',').filter(Boolean)
  const units = unitIds.map((id) => db.vehicles.find((v) => v.id === id))
  // An unknown id leaves undefined in the list, so one bad unit refuses the whole order.
  if (!units.length || units.some((unit) => !unit)) return '请选择维修设备'
  // `??` falls back to projectId only when Affiliated is missing or null; an empty Affiliated is
  // looked up as it is and refused.
  const project = db.maintenanceProjects.find((p) => p.id === text(body.Affiliated ?? body.projectId))
  if (!project) return '请选择维修内容'
  const level = levelOf(body.workOrderLevel)
  if (!level) return '请选择工单等级'
  const allowed = personsFor(db, unitIds.join(','), level)
  const personIds = idsOf(body.personnelIdList)
  if (!personIds.length || !personIds.every((id) => allowed.some((p) => p.id === id))) return '请选择维修人员'
  if (!text(body.faultPlace)) return '请输入故障部位'
  if (!text(body.faultTime)) return '请输入派工时间'
  if (!text(body.ifStop)) return '请选择是否停机'
  // The first unit serves as the base of the record, while vehicleId and vehicleSimpleName below
  // join all units. The cast holds because undefined entries were refused above.
  const [unit] = units as NonNullable<(typeof units)[number]>[]
  // User ids and names are read from the stored persons here, whereas an order from a report keeps
  // them as sent. The lookup cannot miss, since each id was checked against `allowed`.
  const persons = personIds.map((id) => allowed.find((p) => p.id === id)!)
  const createTime = now()
  return maintenanceOrder(unit!, {
    id: newId(),
    workOrderNo: nextWorkOrderNo(db, createTime),
    vehicleId: unitIds.join(','),
    vehicleSimpleName: units.map((v) => v!.simpleName).join(','),
    vehicleModel: text(body.vehicleModel),
    Affiliated: project.id,
    AffiliatedName: project.projectName,
    repairContent: project.projectName,
    workOrderLevel: level,
    workOrderLevelName: ORDER_LEVELS[level]!,
    MaintenancePersonnel: persons.map((p) => p.userId).join(','),
    MaintenancePersonnelName: persons.map((p) => p.userName).join(','),
    personnelIdList: personIds,
    SupervisePersonnel: '',
    SupervisePersonnelName: '',
    supervisorPersonId: '',
    faultPlace: text(body.faultPlace),
    faultTime: text(body.faultTime),
    ifStop: text(body.ifStop),
    ifStopName: text(body.ifStopName),
    faultPhoto: Array.isArray(body.faultPhoto) ? body.faultPhoto : [],
    faultVideo: Array.isArray(body.faultVideo) ? body.faultVideo : [],
    faultAudio: text(body.faultAudio),
    faultRemarks: text(body.faultRemarks),
    estimateMaintenanceStartTime: text(body.estimateMaintenanceStartTime),
    estimateMaintenanceEndTime: text(body.estimateMaintenanceEndTime),
    estimateMaintenanceWorkTime: text(body.estimateMaintenanceWorkTime),
    isCheckPass: body.isCheckPass === true || body.isCheckPass === 'true',
    createUserName: user.name,
    createTime,
    workOrderStatus: 0,
    workOrderStatusName: ORDER_STATUS_NAMES[0],
  })
}

/**
 * Takes an unchecked body or path value and compares it as text. What it returns is the stored
 * record itself, so changes made by a caller change the db.
 */
export const findMaintenanceOrder = (db: DemoDb, id: unknown) =>
  db.maintenanceOrders.find((order) => order.id === text(id))

/** Moves an order to a status, its name following. */
export function moveMaintenanceOrder(
  order: MaintenanceOrderRecord,
  status: MaintenanceOrderStatus,
  fields: Partial<MaintenanceOrderRecord> = {},
): void {
  // Status and name are assigned last, so `fields` cannot override them or let the two drift
  // apart.
  Object.assign(order, fields, { workOrderStatus: status, workOrderStatusName: ORDER_STATUS_NAMES[status] })
}

/**
 * Lets the shared transition code work on orders. It handles statuses as strings, so they are
 * turned into text on reading and back into numbers on moving.
 */
export const maintenanceOrderKind: TransitionKind<MaintenanceOrderRecord> = {
  find: (ctx, id) => findMaintenanceOrder(ctx.db, id),
  visible: (user) => user.identityType === '0',
  status: (order) => String(order.workOrderStatus),
  move: (order, to, fields) => moveMaintenanceOrder(order, Number(to) as MaintenanceOrderStatus, fields),
  notFound: '维修工单不存在',
}

/** Sending an order into approval: its process starts and waits for the customer's 车间部审批. */
const CREATE_FLOW: Transition<MaintenanceOrderRecord> = {
  path: '/develops/maintenanceworkorder/createFlow',
  from: ['0'],
  to: '1',
  refusal: '该工单已发起流程',
  // An object holds extra fields to write, here none; a string is a refusal.
  fields: (_body, user, ctx) => (mayMoveMaintenanceOrders(ctx.db, user) ? {} : '无权限发起流程'),
}

/** Days "YYYY-MM-DD" of the month of `dates` ("YYYY-MM" or a day of it) on which orders were created. */
export function daysWithOrders(db: DemoDb, dates: string): string[] {
  // '2026-12-28' and '2026-12' both give '2026-12'; anything else, such as an empty query, fails
  // the pattern and gives no days.
  const month = dates.slice(0, 7)
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const days = db.maintenanceOrders.map((o) => o.createTime.slice(0, 10)).filter((d) => d.startsWith(month))
  // The set leaves one entry per day however many orders it has, and plain string sorting puts
  // such days in date order.
  return [...new Set(days)].sort()
}

/**
 * What a control asks for: an order in a status, with given repair persons and their timing; its
 * flow as the status has it (1: running at 维修确认) unless `flow` and `at` say otherwise.
 */
export interface MaintenanceOrderAtOptions {
  workOrderStatus?: MaintenanceOrderStatus
  /**
   * maintenanceOrderAt does not read `flow` and `at`; the control route hands them to
   * flowSeedOfBody instead.
   */
  flow?: FlowState
  at?: string
  /** user ids of the repair persons; the staff demo user alone by default */
  repairUserIds?: string[]
  /** per user id: where the person's timing stands */
  timings?: Record<string, 'running' | 'paused' | 'ended'>
  /**
   * Spread over the order last, so it wins over every other field set there, including status and
   * number.
   */
  patch?: Partial<MaintenanceOrderRecord>
}

/**
 * Builds the order but does not list it; the caller has to add it. The timings, however, are
 * written to the db right here, so anything that could refuse the order should be checked before
 * the call.
 */
export function maintenanceOrderAt(db: DemoDb, options: MaintenanceOrderAtOptions): MaintenanceOrderRecord {
  const status = options.workOrderStatus ?? 0
  // Each user id must belong to a maintenance person, or reading the fields below would throw. The
  // control route checks this first.
  const persons = (options.repairUserIds ?? ['1800000000000000001']).map((userId) =>
    db.maintenancePersonnel.find((p) => p.userId === userId)!,
  )
  const createTime = now()
  const order = maintenanceOrder(db.vehicles[0]!, {
    id: newId(),
    workOrderNo: nextWorkOrderNo(db, createTime),
    repairContent: '起升机构检修',
    faultTime: createTime,
    createTime,
    MaintenancePersonnel: persons.map((p) => p.userId).join(','),
    MaintenancePersonnelName: persons.map((p) => p.userName).join(','),
    personnelIdList: persons.map((p) => p.id),
    workOrderStatus: status,
    workOrderStatusName: ORDER_STATUS_NAMES[status],
    ...options.patch,
  })
  const startTime = now()
  for (const [userId, state] of Object.entries(options.timings ?? {})) {
    const segment = timingSegment({ startTime })
    // A running timing has an open segment. The other two get an end equal to the start, so a
    // length of zero, with endType 4 for ended and 2 for paused.
    if (state !== 'running')
      Object.assign(segment, { endTime: startTime, endType: state === 'ended' ? 4 : 2 })
    db.maintenanceTimings.push({
      orderId: order.id,
      userId,
      segments: [segment],
      maintenanceResult: '',
      photoUrl: '',
    })
  }
  return order
}

/**
 * Maintenance orders: the unit's pre-check, the persons offered for an order, and the order made
 * from a repair report, which closes the report's buttons.
 */
export const registerMaintenanceOrders: DemoModule = (api, ctx, root) => {
  api.get('/develops/maintenanceworkorder/checkSave/:vehicleId', (c) => {
    const vehicleId = c.req.param('vehicleId')
    if (!ctx.db.vehicles.some((v) => v.id === vehicleId)) return fail(c, '设备不存在', 200)
    // A row exists only for a unit that fails, so finding none means that the check has passed.
    const check = ctx.db.unitChecks.find((row) => row.vehicleId === vehicleId)
    return ok(c, { isCheckPass: !check, checkRemarks: check?.checkRemarks ?? '' })
  })

  api.post('/develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew', async (c) => {
    const body = await input(c)
    // An unknown unit or level gives an empty list here and not a refusal.
    return ok(c, personsFor(ctx.db, text(body.vehicleId), body.workOrderLevel).map(offered))
  })

  api.get('/develops/maintenanceworkorder/page', (c) => {
    const { current, size, beginTime, endTime, workOrderStatus } = c.req.query()
    const user = ctx.user(c)
    // Both day limits are inclusive, since only the first ten characters of createTime are
    // compared. The filters return a new array, so sorting leaves the db's own order alone.
    // isStart depends on who asks and is added to a copy, never stored.
    const rows = ctx.db.maintenanceOrders
      .filter((o) => !beginTime || o.createTime.slice(0, 10) >= beginTime)
      .filter((o) => !endTime || o.createTime.slice(0, 10) <= endTime)
      .filter((o) => !text(workOrderStatus) || String(o.workOrderStatus) === workOrderStatus)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((o) => ({ ...structuredClone(o), isStart: isStartFor(ctx.db, o, user.userId) }))
    return ok(c, paginate(rows, current, size))
  })

  api.get('/develops/maintenanceworkorder/selectByMonth', (c) =>
    ok(c, daysWithOrders(ctx.db, text(c.req.query('dates')))),
  )

  api.post('/develops/maintenanceworkorder', async (c) => {
    const result = orderOfBody(ctx.db, await input(c), ctx.user(c))
    // A string is the reason for refusal, and the order list has not been touched yet.
    if (typeof result === 'string') return fail(c, result, 200)
    ctx.db.maintenanceOrders.unshift(result)
    return ok(c, true)
  })

  api.post(CREATE_FLOW.path, async (c) => {
    const body = await input(c)
    // The transition must come first: it checks and moves the order, and a refusal returns before
    // any process is started.
    const result = applyTransition(ctx, maintenanceOrderKind, CREATE_FLOW, ctx.user(c), text(body.id), body)
    if (!result.ok) return fail(c, result.msg, 200)
    startNewFlow(ctx.db, 'maintenance', result.record)
    return ok(c, true)
  })

  api.get('/develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/:id', (c) => {
    const order = findMaintenanceOrder(ctx.db, c.req.param('id'))
    return order ? ok(c, flowStatusOf(ctx.db, 'maintenance', order)) : fail(c, '维修工单不存在', 200)
  })

  api.get('/develops/maintenanceworkorder/timingDetails/:id', (c) => {
    const order = findMaintenanceOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, '维修工单不存在', 200)
    // Shows the caller's own timing on the order, not that of the other repair persons.
    return ok(c, timingReply(timingOf(ctx.db, order.id, ctx.user(c).userId)))
  })

  api.post('/develops/maintenanceworkorder/timingDetailsOperate', async (c) => {
    const body = await input(c)
    const order = findMaintenanceOrder(ctx.db, body.id)
    if (!order) return fail(c, '维修工单不存在', 200)
    // Returns the refusal text, or nothing when the operation was carried out.
    const refusal = operateTiming(ctx.db, order, ctx.user(c).userId, body)
    return refusal ? fail(c, refusal, 200) : ok(c, true)
  })

  // the other persons of the order's level may stand in, within today's shift
  api.get('/develops/repairReplacement/queryPersonalReplacement/:id', (c) => {
    const order = findMaintenanceOrder(ctx.db, c.req.param('id'))
    if (!order) return fail(c, '维修工单不存在', 200)
    const day = now().slice(0, 10)
    // Persons already repairing the order are compared by user id, because their record ids differ
    // from it.
    const taken = repairUserIds(order)
    return ok(
      c,
      personsFor(ctx.db, order.vehicleId, order.workOrderLevel)
        .filter((p) => !taken.includes(p.userId))
        .map((p) => ({
          id: p.id,
          replacementUserName: p.userName,
          startTime: `${day} 08:00:00`,
          endTime: `${day} 18:00:00`,
        })),
    )
  })

  api.post('/develops/repairReport/generateMain', async (c) => {
    const body = await input(c)
    const result = orderOfReport(ctx.db, body, ctx.user(c))
    if (typeof result === 'string') return fail(c, result, 200)
    ctx.db.maintenanceOrders.unshift(result)
    // Cannot miss: orderOfReport found this report a moment ago and nothing is awaited in between.
    const report = ctx.db.repairReports.find((r) => r.id === result.repairReportId)!
    // mainOrderNo is what refuses a second order for this report. The fault level falls back to
    // the order's level name, such as 二级, when the body sent none.
    Object.assign(report, {
      mainOrderNo: result.workOrderNo,
      isGenerateMainButton: false,
      faultLevelName: result.faultLevelName || result.workOrderLevelName,
      ifStopName: result.ifStopName,
      workOrderStatus: 1,
      workOrderStatusName: '已派单',
    })
    return ok(c, true)
  })

  // Everything below exists only with the control setting on; without it these routes are not
  // registered at all.
  if (!ctx.settings.control) return
  root.post('/__demo/maintenance-orders', async (c) => {
    // A missing or unreadable JSON body counts as {}, which asks for an order with all defaults:
    // status 0 and the staff user as repair person.
    const options = (await c.req.json().catch(() => ({}))) as MaintenanceOrderAtOptions
    if (options.workOrderStatus !== undefined && !ORDER_STATUS_NAMES[options.workOrderStatus])
      return c.json({ error: 'workOrderStatus: 0 to 3' }, 400)
    // All unknown ids are gathered so that the error names them together; maintenanceOrderAt
    // relies on each one existing.
    const unknown = (options.repairUserIds ?? []).filter(
      (userId) => !ctx.db.maintenancePersonnel.some((p) => p.userId === userId),
    )
    if (unknown.length) return c.json({ error: `not repair persons: ${unknown.join(',')}` }, 400)
    // Checked before the order is built, because building it already writes timings to the db.
    const flow = flowSeedOfBody(options)
    if (typeof flow === 'string') return c.json({ error: flow }, 400)
    const order = maintenanceOrderAt(ctx.db, options)
    // This is the step that lists the order, together with the flow its status or options call
    // for.
    const refused = addWithFlow(ctx.db, 'maintenance', order, flow)
    if (refused) return c.json({ error: refused }, 400)
    return c.json({
      id: order.id,
      workOrderNo: order.workOrderNo,
      processInstanceId: order.processInstanceId,
    })
  })
  /** Passes every open task of the order's process as its assignee, to an approved end. */
  root.post('/__demo/maintenance-orders/:id/flow-through', (c) =>
    putThrough(ctx.db, 'maintenance', findMaintenanceOrder(ctx.db, c.req.param('id')))
      ? c.json({ ok: true })
      : c.json({ error: 'no order with a running workflow' }, 404),
  )
}
