import { moduleState, type DemoDb } from '../db'
import { now } from '../lib'
import { ACCESSORY_STATUS_NAMES, type AccessoryApplicationRecord } from '../seed/accessoryApplications'
import { FLOW_FORMS, flowSeedOf, isFlowState, seededProcessId, type FlowSeed } from '../seed/flows'
import type { InspectionOrderRecord } from '../seed/history'
import type { MaintenanceOrderRecord } from '../seed/maintenanceOrders'
import { OVERHAUL_STATUS_NAMES, type OverhaulOrderRecord } from '../seed/overhaulOrders'
import type { DemoModule } from '../types'
import {
  EngineError,
  STAFF_ID,
  definitions,
  drive,
  fieldId,
  nodesOf,
  openTasksOf,
  seedDemoProcesses,
  startProcess,
  type DriveTarget,
  type EngineProcess,
  type EngineState,
} from './workflowEngine'
import { panelRecords } from './workflowPanels'

export type FlowKind = 'maintenance' | 'overhaul' | 'inspection' | 'accessory'

interface Handles {
  processInstanceId: string
  flowId: string
  uniqueId: string
}

/** How the engine reads and writes the records of one kind. */
interface KindRules<R> {
  records(db: DemoDb): R[]
  id(record: R): string
  uniqueId: string
  status(record: R): number
  /** the flow a record of a status has unless its seed says otherwise */
  byStatus: Record<number, FlowSeed>
  handles(record: R): Handles
  setHandles(record: R, handles: Handles): void
  bizCode(record: R): string
  summary(record: R): { key: string; label: string }[]
  values?(record: R): Record<string, unknown>
  /** the repair person a stand-in pass chooses at "维修人员" */
  repairUserId?(record: R): string | undefined
  time(record: R): string
}

const maintenance: KindRules<MaintenanceOrderRecord> = {
  records: (db) => db.maintenanceOrders,
  id: (o) => o.id,
  uniqueId: FLOW_FORMS.repair,
  status: (o) => o.workOrderStatus,
  byStatus: {
    0: { flow: 'none' },
    1: { flow: 'running', at: '维修确认' },
    2: { flow: 'approved' },
    3: { flow: 'refused', at: '车间部审批' },
  },
  handles: (o) => ({ processInstanceId: o.processInstanceId, flowId: o.flowId, uniqueId: o.uniqueId }),
  setHandles: (o, handles) => Object.assign(o, handles),
  bizCode: (o) => o.workOrderNo,
  summary: (o) => [
    { key: '设备名称', label: o.vehicleSimpleName },
    { key: '故障描述', label: o.faultDescription || o.repairContent || o.faultRemarks },
  ],
  values: (o) => ({
    [fieldId('设备名称')]: o.vehicleSimpleName,
    [fieldId('故障描述')]: o.faultDescription || o.repairContent,
  }),
  repairUserId: (o) => o.MaintenancePersonnel.split(',').find(Boolean),
  time: (o) => o.createTime,
}

const overhaul: KindRules<OverhaulOrderRecord> = {
  records: (db) => db.overhaulOrders,
  id: (o) => o.id,
  uniqueId: FLOW_FORMS.overhaul,
  status: (o) => o.workOrderStatus,
  byStatus: {
    0: { flow: 'none' },
    1: { flow: 'running' },
    2: { flow: 'approved' },
    3: { flow: 'refused', at: '设备部审批' },
  },
  handles: (o) => ({ processInstanceId: o.processInstanceId, flowId: o.flowId, uniqueId: o.uniqueId }),
  setHandles: (o, handles) => Object.assign(o, handles),
  bizCode: (o) => o.orderNo,
  summary: (o) => [
    { key: '工单名称', label: o.orderName },
    { key: '备注', label: o.remark },
  ],
  time: (o) => o.createTime,
}

const inspection: KindRules<InspectionOrderRecord> = {
  records: (db) => db.inspectionOrders,
  id: (o) => o.id,
  uniqueId: FLOW_FORMS.inspection,
  status: (o) => o.workOrderStatus,
  byStatus: { 1: { flow: 'none' }, 2: { flow: 'running', at: '方案提交' }, 0: { flow: 'approved' } },
  handles: (o) => ({ processInstanceId: o.flyflowGroupId, flowId: o.flyflowId, uniqueId: o.uniqueId }),
  setHandles: (o, { processInstanceId, flowId, uniqueId }) =>
    Object.assign(o, { flyflowGroupId: processInstanceId, flyflowId: flowId, uniqueId }),
  bizCode: (o) => o.workOrderNo,
  summary: (o) => [
    { key: '所属项目', label: o.projectName },
    { key: '巡检任务', label: o.taskName },
  ],
  time: (o) => o.createTime || o.inspectionTime,
}

const accessory: KindRules<AccessoryApplicationRecord> = {
  records: (db) => db.accessoryApplications,
  id: (a) => a.id,
  uniqueId: FLOW_FORMS.accessory,
  status: (a) => a.status,
  byStatus: { 0: { flow: 'running' }, 1: { flow: 'approved' }, 2: { flow: 'refused', at: '设备部审批' } },
  handles: (a) => ({
    processInstanceId: String(a.processInstanceId ?? ''),
    flowId: String(a.flowId ?? ''),
    uniqueId: String(a.uniqueId ?? ''),
  }),
  setHandles: (a, handles) => Object.assign(a, handles),
  bizCode: (a) => a.orderNo,
  summary: (a) => [
    { key: '设备名称', label: a.vehicleName },
    { key: '配件数量', label: String(a.accessoryNum) },
  ],
  time: (a) => a.createTime,
}

const RULES = { maintenance, overhaul, inspection, accessory } as const
type RecordOf<K extends FlowKind> = (typeof RULES)[K] extends KindRules<infer R extends object> ? R : never
const rulesOf = <K extends FlowKind>(kind: K) => RULES[kind] as unknown as KindRules<RecordOf<K>>

const processOf = (state: EngineState, pid: string) =>
  pid ? state.processes.find((p) => p.processInstanceId === pid) : undefined

const NO_HANDLES: Handles = { processInstanceId: '', flowId: '', uniqueId: '' }

/** Starts a record's process on `uniqueId` as staff would and moves it to where `seed` says. */
function startFlow<K extends FlowKind>(
  state: EngineState,
  kind: K,
  record: RecordOf<K>,
  seed: FlowSeed,
  time: string,
  options: { uniqueId?: string; processInstanceId?: string } = {},
): EngineProcess | undefined {
  const rules = rulesOf(kind)
  if (seed.flow === 'none') {
    rules.setHandles(record, NO_HANDLES)
    return undefined
  }
  const definition = definitions[options.uniqueId ?? rules.uniqueId]
  if (!definition) throw new EngineError('流程不存在')
  if (seed.at && !nodesOf(definition.process).some((n) => n.nodeName === seed.at || n.id === seed.at))
    throw new EngineError(`流程没有节点 ${seed.at}`)
  const process = startProcess(
    state,
    {
      uniqueId: options.uniqueId ?? rules.uniqueId,
      starterId: STAFF_ID,
      processInstanceBizCode: rules.bizCode(record),
      summary: rules.summary(record),
      values: rules.values?.(record),
      processInstanceId: options.processInstanceId,
    },
    time,
  )
  rules.setHandles(record, {
    processInstanceId: process.processInstanceId,
    flowId: process.flowId,
    uniqueId: process.uniqueId,
  })
  const target: DriveTarget = {
    ...(seed.at ? { at: seed.at } : {}),
    ...(seed.flow === 'approved' || seed.flow === 'refused' ? { end: seed.flow } : {}),
  }
  try {
    drive(state, process, target, time, rules.repairUserId?.(record))
  } catch (error) {
    // a node the chosen branch passes by: no process is left behind
    state.processes.splice(state.processes.indexOf(process), 1)
    state.tasks = state.tasks.filter((t) => t.processInstanceId !== process.processInstanceId)
    rules.setHandles(record, NO_HANDLES)
    throw error
  }
  return process
}

/** Every seeded record's process, as its seed or its status says, under the handle it already has. */
function seedRecordFlows(db: DemoDb, state: EngineState, kinds: readonly FlowKind[]): void {
  for (const kind of kinds) {
    const rules = rulesOf(kind)
    // oldest first, so that the lists show the newest on top
    const byTime = [...rules.records(db)].reverse().sort((a, b) => rules.time(a).localeCompare(rules.time(b)))
    for (const record of byTime) {
      const seed = flowSeedOf(record) ?? rules.byStatus[rules.status(record)] ?? { flow: 'none' }
      const handles = rules.handles(record)
      const pid = handles.processInstanceId || seededProcessId(rules.id(record))
      startFlow(state, kind, record, seed, rules.time(record) || now(db), { processInstanceId: pid })
    }
  }
}

/**
 * The engine's state: the work orders' processes, those of no record, then the applications', which
 * the lists show first.
 */
export const engineState = (db: DemoDb): EngineState =>
  moduleState(db, 'workflowEngine', () => {
    const state: EngineState = { processes: [], tasks: [], serial: 0 }
    seedRecordFlows(db, state, ['maintenance', 'overhaul', 'inspection'])
    seedDemoProcesses(state, now(db))
    seedRecordFlows(db, state, ['accessory'])
    return state
  })

/**
 * Starts the process of a record made after the engine seeded (a creation, a control), unless it has
 * one; a running flow stands where `seed` says.
 */
export function startRecordFlow<K extends FlowKind>(
  db: DemoDb,
  kind: K,
  record: RecordOf<K>,
  seed?: FlowSeed,
  uniqueId?: string,
): EngineProcess | undefined {
  const state = engineState(db)
  const rules = rulesOf(kind)
  const known = processOf(state, rules.handles(record).processInstanceId)
  if (known) return known
  const wanted = seed ?? flowSeedOf(record) ?? rules.byStatus[rules.status(record)] ?? { flow: 'none' }
  const process = startFlow(state, kind, record, wanted, now(db), { uniqueId })
  if (process) settleRecords(db, process, now(db))
  return process
}

/** A process of its own for a record sent into approval, whatever it had before; it waits at its first node. */
export function startNewFlow<K extends FlowKind>(
  db: DemoDb,
  kind: K,
  record: RecordOf<K>,
  uniqueId?: string,
) {
  rulesOf(kind).setHandles(record, NO_HANDLES)
  return startRecordFlow(db, kind, record, { flow: 'running' }, uniqueId)!
}

/** Adds a control's record to its collection with its process; a flow that cannot be had adds nothing. */
export function addWithFlow<K extends FlowKind>(
  db: DemoDb,
  kind: K,
  record: RecordOf<K>,
  seed?: FlowSeed,
): string | undefined {
  const records = rulesOf(kind).records(db)
  records.unshift(record)
  try {
    startRecordFlow(db, kind, record, seed)
    return undefined
  } catch (error) {
    records.splice(records.indexOf(record), 1)
    if (error instanceof EngineError) return error.message
    throw error
  }
}

/** The process of a record, started first if the record was made without one. */
export function processOfRecord<K extends FlowKind>(db: DemoDb, kind: K, record: RecordOf<K>) {
  const state = engineState(db)
  const pid = rulesOf(kind).handles(record).processInstanceId
  return pid ? (processOf(state, pid) ?? startRecordFlow(db, kind, record)) : undefined
}

/** As the flow checks answer: 0 no process, 1 running, 2 ended approved, 3 refused or withdrawn. */
export function flowStatusOf<K extends FlowKind>(db: DemoDb, kind: K, record: RecordOf<K>): 0 | 1 | 2 | 3 {
  const process = processOfRecord(db, kind, record)
  if (!process) return 0
  if (process.status === 1) return 1
  return process.status === 2 && process.result === 1 ? 2 : 3
}

/** Repair starts once the customer has passed 车间部审批 and the process was not refused. */
export function workshopPassed(db: DemoDb, order: MaintenanceOrderRecord): boolean {
  const process = processOfRecord(db, 'maintenance', order)
  if (!process || process.result === 2 || process.status === 3) return false
  const state = engineState(db)
  const last = state.tasks
    .filter((t) => t.processInstanceId === process.processInstanceId && t.nodeId === 'workshop')
    .at(-1)
  return last?.result === true
}

/** What an ended process leaves on its records: an approval dates an application, a refusal sends each back. */
export function settleRecords(db: DemoDb, process: EngineProcess, time: string): void {
  if (process.status !== 2) return
  const pid = process.processInstanceId
  if (process.result === 1) {
    for (const application of db.accessoryApplications.filter((a) => a.processInstanceId === pid))
      Object.assign(application, { status: 1, statusName: ACCESSORY_STATUS_NAMES[1], approvalTime: time })
    return
  }
  for (const order of db.maintenanceOrders.filter((o) => o.processInstanceId === pid))
    Object.assign(order, { workOrderStatus: 3, workOrderStatusName: '已拒绝', isStart: false })
  for (const order of db.overhaulOrders.filter((o) => o.processInstanceId === pid))
    Object.assign(order, { workOrderStatus: 3, workOrderStatusName: OVERHAUL_STATUS_NAMES[3] })
  // assigned again from the start, with a process of its own
  for (const order of db.inspectionOrders.filter((o) => o.flyflowGroupId === pid))
    Object.assign(order, { workOrderStatus: 1, status: '1', inspectorId: '', inspectorUserName: '' })
  for (const application of panelRecords(db).accessory.filter((a) => a.processInstanceId === pid))
    application.status = 2
  for (const application of db.accessoryApplications.filter((a) => a.processInstanceId === pid))
    Object.assign(application, { status: 2, statusName: ACCESSORY_STATUS_NAMES[2] })
}

/** Moves a record's running process for a control, and settles its records when it ends. */
export function driveRecordFlow<K extends FlowKind>(
  db: DemoDb,
  kind: K,
  record: RecordOf<K>,
  target: DriveTarget,
): EngineProcess | undefined {
  const process = processOfRecord(db, kind, record)
  if (!process || process.status !== 1) return undefined
  const time = now(db)
  drive(engineState(db), process, target, time, rulesOf(kind).repairUserId?.(record))
  settleRecords(db, process, time)
  return process
}

/** A control's flow from its body: `flow` "none", "running", "approved" or "refused", `at` a node. */
export function flowSeedOfBody(body: { flow?: unknown; at?: unknown; flowThrough?: unknown }) {
  if (body.flowThrough === true) return { flow: 'approved' } as FlowSeed
  if (body.flow === undefined) return undefined
  if (!isFlowState(body.flow)) return 'flow: none, running, approved or refused'
  if (body.at !== undefined && typeof body.at !== 'string') return 'at: a node name'
  return { flow: body.flow, ...(body.at ? { at: body.at } : {}) } as FlowSeed
}

const KINDS: readonly FlowKind[] = ['maintenance', 'overhaul', 'inspection', 'accessory']

function recordOf(db: DemoDb, kind: unknown, id: unknown) {
  if (!KINDS.includes(kind as FlowKind)) return undefined
  const rules = rulesOf(kind as FlowKind)
  const record = rules.records(db).find((r) => rules.id(r) === String(id ?? ''))
  return record ? { kind: kind as FlowKind, record } : undefined
}

/** The record whose handle is the process's, if any. */
function recordOfProcess(db: DemoDb, pid: string) {
  for (const kind of KINDS) {
    const rules = rulesOf(kind)
    const record = rules.records(db).find((r) => rules.handles(r).processInstanceId === pid)
    if (record) return { kind, record }
  }
  return undefined
}

/** What a control answers about a process: its handles and where it stands. */
function standing(state: EngineState, process: EngineProcess) {
  const open = openTasksOf(state, process.processInstanceId)[0]
  return {
    processInstanceId: process.processInstanceId,
    flowId: process.flowId,
    uniqueId: process.uniqueId,
    status: process.status,
    result: process.result ?? null,
    taskId: open?.taskId ?? '',
    nodeName: open?.nodeName ?? '',
    assigneeId: open?.assigneeId ?? '',
  }
}

/**
 * Every request finds the engine seeded, so a record's handles are those of its process; the test
 * controls start a record's process on a chosen definition and move a process to a node or its end.
 */
export const registerOrderFlows: DemoModule = (api, ctx, root) => {
  const seeded: Parameters<typeof api.use>[1] = async (_c, next) => {
    engineState(ctx.db)
    await next()
  }
  api.use('*', seeded)
  if (!ctx.settings.control) return
  // a control that makes a record finds the engine seeded before the record is there
  root.use('/__demo/*', seeded)

  root.post('/__demo/workflow/start', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const found = recordOf(ctx.db, body.kind, body.id)
    if (!found) return c.json({ error: 'kind and id: a work order or an application' }, 400)
    const uniqueId = body.uniqueId === undefined ? undefined : String(body.uniqueId)
    if (uniqueId !== undefined && !definitions[uniqueId])
      return c.json({ error: 'uniqueId: no such flow' }, 400)
    const rules = rulesOf(found.kind)
    const known = processOf(engineState(ctx.db), rules.handles(found.record).processInstanceId)
    if (known?.status === 1) return c.json({ error: 'the record has a running process' }, 409)
    rules.setHandles(found.record, NO_HANDLES)
    const at = typeof body.at === 'string' ? body.at : undefined
    try {
      const process = startRecordFlow(ctx.db, found.kind, found.record, { flow: 'running', at }, uniqueId)
      return c.json(standing(engineState(ctx.db), process!))
    } catch (error) {
      if (error instanceof EngineError) return c.json({ error: error.message }, 400)
      throw error
    }
  })

  root.post('/__demo/workflow/advance', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const state = engineState(ctx.db)
    const found =
      body.kind === undefined
        ? recordOfProcess(ctx.db, String(body.processInstanceId ?? ''))
        : recordOf(ctx.db, body.kind, body.id)
    const process = found
      ? processOfRecord(ctx.db, found.kind, found.record)
      : processOf(state, String(body.processInstanceId ?? ''))
    if (!process || process.status !== 1) return c.json({ error: 'no running process' }, 404)
    const target: DriveTarget = {}
    if (typeof body.at === 'string') target.at = body.at
    if (body.end === 'approved' || body.end === 'refused') target.end = body.end
    if (!target.at && !target.end)
      return c.json({ error: 'at: a node name, or end: approved or refused' }, 400)
    try {
      if (found) driveRecordFlow(ctx.db, found.kind, found.record, target)
      else drive(state, process, target, now(ctx.db))
    } catch (error) {
      if (error instanceof EngineError) return c.json({ error: error.message }, 400)
      throw error
    }
    return c.json(standing(state, process))
  })
}

/** The earlier "put the flow through" controls: every open task passed as its assignee. */
export function putThrough<K extends FlowKind>(db: DemoDb, kind: K, record: RecordOf<K> | undefined) {
  const process = record && driveRecordFlow(db, kind, record, { end: 'approved' })
  return process?.status === 2 && process.result === 1
}
