/*
 * Serves what a task detail page reads about a process: the task, header, form and timeline, plus
 * the department tree and the parts request. The four engine reads are registered once for each
 * prefix and answer only for processes whose definition belongs to that instance. Form and
 * timeline are computed on every read from the definition tree and the engine state in db, while
 * parts requests live in a module state of their own. Reading the form also writes: it issues a
 * randomId on the process. When the control setting is on, a further route starts a process,
 * drives it to a wanted point and adds linked records, which the reads then show.
 */
import type { Context } from 'hono'
import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { engineFail, engineOk, fail, input, newId, now, ok } from '../lib'
import type { DemoUser } from '../seed/users'
import { maintenanceOrderAt } from './maintenanceOrders'
import { addInspectionOrder, panelRecords, type AccessoryApplicationRecord } from './workflowPanels'
import { overhaulOrder, type OverhaulOrderRecord } from '../seed/overhaulOrders'
import {
  DEPARTMENTS,
  EngineError,
  drive,
  STAFF_ID,
  definitions,
  engineState,
  fieldId,
  nodesOf,
  startProcess,
  valueByName,
  type EngineProcess,
  type EngineState,
  type FlowDefinition,
  type FlowNode,
  type NodeField,
} from './workflow'

/**
 * The keys must equal the `instance` value of the flow definitions: processOn compares the two to
 * decide which prefix may answer.
 */
const PREFIXES = { new: '/pig-flyflow-pro', old: '/flyflow-api' } as const

/**
 * Seeded and walked lists are stored as given, so id may be absent and numbers may be text. The
 * save route stores id as text and num and situation as numbers.
 */
export interface SavedAccessory {
  id?: string
  name: string
  num?: number | string
  applyNum?: number | string
  situation?: number | string
}

/** Parts requests by process: an older record keeps `applyNum` beside `num`, a situation as text. */
export const DEMO_ACCESSORIES: SavedAccessory[] = [
  // ids of the accessory catalogue (`accessoryInfos` of seed/accessoryApplications.ts)
  { id: '1880000000000000007', name: '液压密封圈', applyNum: 2, num: 5, situation: 1 },
  { id: '1880000000000000004', name: '制动器', num: 5, situation: 2 },
  { id: '1880000000000000005', name: '钢丝绳', num: 1, situation: '3' },
]

/** The parts requests saved by process. */
export const accessoryRequests = (db: DemoDb) =>
  moduleState(db, 'workflowAccessories', () => new Map<string, SavedAccessory[]>())

/** Fields of a definition, in tree order, each once by name. */
export function formFields(definition: FlowDefinition): NodeField[] {
  // A Map keeps insertion order, so the result follows the walk. For a name that occurs at several
  // nodes the first one met supplies type, options and initial value; what differs by node is
  // looked up again in formOf.
  const fields = new Map<string, NodeField>()
  const walk = (node: FlowNode | undefined) => {
    if (!node) return
    for (const field of node.fields ?? []) if (!fields.has(field.name)) fields.set(field.name, field)
    // Branches come before the node that follows them, so fields inside a branch precede those of
    // the later chain.
    for (const branch of node.conditionNodes ?? []) walk(branch)
    walk(node.childNode)
  }
  walk(definition.process)
  return [...fields.values()]
}

/**
 * Tied to one user: a task that is open for somebody else does not count, and a closed one never
 * does.
 */
const openTaskOf = (state: EngineState, process: EngineProcess, userId: string) =>
  state.tasks.find(
    (t) => t.processInstanceId === process.processInstanceId && !t.endTime && t.assigneeId === userId,
  )

/**
 * Keys are built from the position, counted from 1, so the second option of a field ends in _2.
 * Reordering the options therefore changes which value a key stands for.
 */
const toOptions = (options: string[] | undefined, name: string) =>
  (options ?? []).map((value, i) => ({ key: `${fieldId(name)}_${i + 1}`, value }))

/** The seeded pictures live on the stand-in's root, not below the API: full addresses, as the lists give them. */
function absoluteFiles(value: unknown, origin: string): unknown {
  // Text, numbers and other values that are not lists pass through unchanged.
  if (!Array.isArray(value)) return value
  return value.map((item: unknown) => {
    if (!item || typeof item !== 'object') return item
    const url = (item as { url?: unknown }).url
    return typeof url === 'string' && url.startsWith('/file/') ? { ...item, url: `${origin}${url}` } : item
  })
}

/** The form as the signed-in user sees it: the perms of their open task's node, read-only else. */
export function formOf(state: EngineState, process: EngineProcess, userId: string, origin = '') {
  // Relies on the process having a known definition; the form route makes sure of it through
  // processOn.
  const definition = definitions[process.uniqueId]!
  const task = openTaskOf(state, process, userId)
  const node = task ? nodesOf(definition.process).find((n) => n.id === task.nodeId) : undefined
  return formFields(definition).map((field) => {
    // The field list takes a name's first occurrence, which may belong to another node, so perm
    // and required are read from the user's current node.
    const atNode = node?.fields?.find((f) => f.name === field.name)
    // A perm set at the node wins. Otherwise a hidden field stays hidden and everything else is
    // read-only: an 'E' from the first occurrence turns into 'R' for a user without an open task.
    const perm = atNode?.perm ?? (field.perm === 'H' ? 'H' : 'R')
    const stored = valueByName(process, field.name)
    // Only undefined falls back to the initial value; a stored '', 0 or null is shown as stored.
    const value = absoluteFiles(stored !== undefined ? stored : (field.initial ?? ''), origin)
    return {
      id: fieldId(field.name),
      name: field.name,
      type: field.type,
      perm,
      required: atNode?.required ?? false,
      placeholder: '请选择',
      props: {
        value,
        options:
          field.name === '负责人' ? [{ key: STAFF_ID, value: '陈工' }] : toOptions(field.options, field.name),
      },
    }
  })
}

type ShownUser = { name: string; avatar: string; status?: number }
type Person = Pick<DemoUser, 'userId' | 'name'>

/** Accounts and repair persons: a hand-picked node names a repair person. */
const peopleOf = (db: DemoDb): Person[] => [
  ...db.users,
  ...db.maintenancePersonnel.map((p) => ({ userId: p.userId, name: p.userName })),
]

/**
 * An unknown id gives an empty name but still an avatar address made from that id; an empty id, as
 * system entries have, gives system.png. The status key is left out when none is passed, so the
 * client can tell "no status" from 0.
 */
function userOf(users: Person[], userId: string, origin: string, status?: number): ShownUser {
  const user = users.find((u) => u.userId === userId)
  return {
    name: user?.name ?? '',
    avatar: `${origin}/file/kavrel/avatar/${userId || 'system'}.png`,
    ...(status === undefined ? {} : { status }),
  }
}

const DESC_TYPES = { pass: '同意', refuse: '拒绝', start: '发起', withdraw: '撤销', return: '驳回' } as const

/** The timeline: passed nodes 2, the open one 1, a refused one 3, the rest 0; users alike. */
export function nodeShow(state: EngineState, process: EngineProcess, users: Person[], origin: string) {
  const tasks = state.tasks.filter((t) => t.processInstanceId === process.processInstanceId)
  // The node ids that tasks or copies have touched, with the start node. Branch nodes are judged
  // by this set, having no task to look at.
  const reached = new Set<string>([
    'root',
    ...tasks.map((t) => t.nodeId),
    ...process.copies.map((c) => c.nodeId),
  ])
  // Asks whether the part of the tree that starts at this node holds a reached id; an absent node
  // counts as not reached.
  const reachedBelow = (node: FlowNode | undefined): boolean =>
    !!node && nodesOf(node).some((n) => reached.has(n.id))
  // Matching is by node id, in history order, so entries added later come last under their node.
  const comments = (nodeId: string) =>
    process.history
      .filter((entry) => entry.nodeId === nodeId)
      .map((entry) => ({
        user: userOf(users, entry.userId, origin),
        descTypeStr: entry.sys ? '系统' : DESC_TYPES[entry.result],
        showTimeStr: entry.time,
        sys: !!entry.sys,
        desc: entry.desc,
        signUrlList: [],
      }))
  // Status, users and time stay 0, empty and '' unless a case below sets them. The order matters:
  // the start, copy and branch types are settled by type before the task is looked at, and the
  // assignee is used only for a node without a task.
  const show = (node: FlowNode): Record<string, unknown> => {
    // A node can have several tasks, for instance after a return; the last in state order decides
    // how it is drawn.
    const last = tasks.filter((t) => t.nodeId === node.id).at(-1)
    let status = 0
    let users_: ShownUser[] = []
    let time = ''
    if (node.type === 0) {
      status = 2
      users_ = [userOf(users, process.starterId, origin, 2)]
      time = process.startTime
    } else if (node.type === 2) {
      const copy = process.copies.find((c) => c.nodeId === node.id)
      status = copy ? 2 : 0
      users_ = copy ? [userOf(users, copy.userId, origin, 2)] : []
      time = copy?.time ?? ''
    } else if (node.type === 4) {
      // Counts as passed once something behind it is reached, either in the chain after it or in
      // one of its branches. It is therefore 0 or 2, never 1.
      status = reachedBelow(node.childNode) || (node.conditionNodes ?? []).some(reachedBelow) ? 2 : 0
    } else if (last) {
      // An open task gives 1 and a closed one 2, or 3 if its result is exactly false; a closed
      // task without a result still counts as passed.
      status = last.endTime ? (last.result === false ? 3 : 2) : 1
      users_ = [userOf(users, last.assigneeId, origin, status)]
      time = last.endTime ?? last.startTime
    } else if (node.assignee && 'field' in node.assignee) {
      // The assignee comes from a form field whose value may be a list, an object with an id or a
      // bare id: [{ id: '7' }], { id: '7' } and '7' all lead to '7'. Of a longer list only the
      // first entry counts.
      const chosen = valueByName(process, node.assignee.field)
      const first: unknown = Array.isArray(chosen) ? chosen[0] : chosen
      const id = first && typeof first === 'object' ? String((first as { id?: unknown }).id ?? '') : first
      // Shown without a status, since the node has no task yet; an empty choice leaves the list
      // empty.
      users_ = id ? [userOf(users, String(id), origin)] : []
    } else if (node.assignee && 'user' in node.assignee) {
      users_ = [userOf(users, node.assignee.user, origin)]
    }
    return {
      id: node.id,
      name: node.nodeName,
      type: node.type,
      status,
      showTimeStr: time,
      placeholder: node.placeholder ?? '',
      // the user of a hand-picked node is chosen until it is reached
      selectUser: node.selectUser && status === 0 ? 1 : 0,
      userVoList: users_,
      approveDescList: comments(node.id),
      branch: (node.conditionNodes ?? []).map((head) => ({
        id: head.id,
        placeholder: head.placeholder ?? '',
        children: chain(head.childNode),
      })),
    }
  }
  // Calls show for a node and then itself for the next one, while show calls back for the chain of
  // each branch, so nested branches are covered. An absent node gives an empty list.
  const chain = (node: FlowNode | undefined): Record<string, unknown>[] =>
    node ? [show(node), ...chain(node.childNode)] : []
  return { processNodeShowDtoList: chain(definitions[process.uniqueId]!.process) }
}

/**
 * Every option may be left out. `at` and `end` steer the walk itself; the remaining record options
 * add data linked to the process once the walk is done.
 */
interface ProcessControl {
  uniqueId?: string
  starter?: string
  processInstanceBizCode?: string
  values?: Record<string, unknown>
  /** pass the open tasks until one at this node (name or id) is open */
  at?: string
  /** then put it through to the end, or refuse its open task */
  end?: 'approved' | 'refused'
  /** repair flows: the maintenance order of the process, with these repair persons */
  order?: { repairUserIds?: string[]; patch?: Record<string, unknown> }
  /** inspection flows: the inspection order of the process over that many units */
  inspection?: { units?: number; patch?: Record<string, unknown> }
  overhaul?: Partial<Pick<OverhaulOrderRecord, 'orderNo' | 'orderName' | 'faultTime' | 'remark'>>
  accessoryApplication?: Partial<AccessoryApplicationRecord>
  accessories?: SavedAccessory[]
  comments?: { node?: string; userId?: string; desc: string; sys?: boolean }[]
}

/**
 * Starts a new process on every call and returns the ids a caller needs to open it. The process is
 * driven first and gets its comments and records afterwards, so added comments follow the entries
 * of the walk. Nothing is rolled back if a step throws.
 */
export function runProcessControl(db: DemoDb, options: ProcessControl) {
  const state = engineState(db)
  const time = now(db)
  // Accepts a username or a user id; an unknown or missing starter falls back to the staff
  // account.
  const starter =
    db.users.find((u) => u.username === options.starter || u.userId === options.starter)?.userId ?? STAFF_ID
  // Without a business code one is made from the engine's serial: at serial 41 it is WALK-42.
  const process = startProcess(
    state,
    {
      uniqueId: options.uniqueId ?? '',
      starterId: starter,
      processInstanceBizCode: options.processInstanceBizCode ?? `WALK-${state.serial + 1}`,
      values: options.values,
      summary: [{ key: '设备名称', label: 'MH-01 门式起重机' }],
    },
    time,
  )
  // Looks for an open task of any assignee, unlike openTaskOf, and is called only for the result,
  // after the walk has moved on.
  const openTask = () =>
    state.tasks.find((t) => t.processInstanceId === process.processInstanceId && !t.endTime)
  drive(state, process, { at: options.at, end: options.end }, time, db.maintenancePersonnel[0]?.userId)
  for (const comment of options.comments ?? []) {
    process.history.push({
      nodeId: comment.node ?? 'root',
      userId: comment.userId ?? '',
      time,
      result: 'pass',
      desc: comment.desc,
      sys: comment.sys,
    })
  }
  // The given array itself is stored, not a copy; the read route clones it on the way out.
  if (options.accessories) accessoryRequests(db).set(process.processInstanceId, options.accessories)
  let workOrderId: string | undefined
  if (options.order) {
    // The patch is spread last, so it can replace even the link to the process, flow and
    // definition.
    const order = maintenanceOrderAt(db, {
      workOrderStatus: 1,
      repairUserIds: options.order.repairUserIds,
      patch: {
        processInstanceId: process.processInstanceId,
        flowId: process.flowId,
        uniqueId: process.uniqueId,
        ...options.order.patch,
      },
    })
    // Put in front, so the new order comes before the existing ones in the collection.
    db.maintenanceOrders.unshift(order)
    workOrderId = order.id
  }
  if (options.inspection) {
    const order = addInspectionOrder(
      db,
      process.processInstanceId,
      process.flowId,
      options.inspection.units ?? 2,
      { uniqueId: process.uniqueId, ...options.inspection.patch },
    )
    // If both an order and an inspection are asked for, both records exist but the inspection's id
    // is the one returned.
    workOrderId = order.id
  }
  const pid = process.processInstanceId
  // Status and process link stand after the spread options here, so the caller can change the name
  // or the remark but not detach the order. Its id is not returned as workOrderId.
  if (options.overhaul)
    // an overhaul order in approval, in the overhaul module's own collection
    db.overhaulOrders.unshift(
      overhaulOrder({
        id: newId(),
        orderName: '主梁大修',
        faultTime: time,
        remark: '主梁下挠超标',
        ...options.overhaul,
        workOrderStatus: 1,
        processInstanceId: pid,
        flowId: process.flowId,
      }),
    )
  // The sample values can be overridden one by one; only processInstanceId is fixed, as it ties
  // the record to this walk.
  if (options.accessoryApplication)
    panelRecords(db).accessory.push({
      orderNo: 'PJ202612260001',
      totalPrice: '1280.50',
      vehicleName: 'MH-01 门式起重机',
      approvalTime: time,
      accessoryNum: 3,
      status: 1,
      ...options.accessoryApplication,
      processInstanceId: pid,
    })
  // taskId is '' when no task is open any more, for example after end 'refused'.
  return {
    processInstanceId: process.processInstanceId,
    flowId: process.flowId,
    uniqueId: process.uniqueId,
    processInstanceBizCode: process.processInstanceBizCode,
    taskId: openTask()?.taskId ?? '',
    workOrderId,
  }
}

/** The task detail's four reads on each instance, each only for flows defined there; the ended check. */
export const registerWorkflowDetail: DemoModule = (api, ctx, root) => {
  // Taken from the request, so file and avatar addresses carry the host the client itself used.
  const origin = (c: Context) => new URL(c.req.url).origin
  const state = () => engineState(ctx.db)
  for (const [instance, prefix] of Object.entries(PREFIXES)) {
    // A process of the other instance gives undefined, exactly like an unknown id, so the routes
    // below need a single check. It is made anew for each prefix because it closes over
    // `instance`.
    const processOn = (pid: unknown) => {
      const process = state().processes.find((p) => p.processInstanceId === String(pid ?? ''))
      return process && definitions[process.uniqueId]?.instance === instance ? process : undefined
    }
    api.get(`${prefix}/task/getTask`, (c) => {
      // Closed tasks are found too and differ only in `finished`, so a handled task can still be
      // opened.
      const task = state().tasks.find((t) => t.taskId === c.req.query('taskId'))
      const process = task && processOn(task.processInstanceId)
      if (!task || !process) return engineFail(c, '任务不存在')
      return engineOk(c, {
        taskId: task.taskId,
        nodeId: task.nodeId,
        flowId: process.flowId,
        processInstanceId: process.processInstanceId,
        finished: !!task.endTime,
      })
    })
    api.post(`${prefix}/base/queryHeaderShow`, async (c) => {
      const process = processOn((await input(c)).processInstanceId)
      if (!process) return engineFail(c, '流程不存在')
      const starter = userOf(ctx.db.users, process.starterId, origin(c))
      return engineOk(c, {
        starterAvatarUrl: starter.avatar,
        starterName: starter.name,
        processName: process.name,
        processInstanceBizCode: process.processInstanceBizCode,
        processInstanceResult: process.result,
      })
    })
    api.post(`${prefix}/form/getFormDetail`, async (c) => {
      const process = processOn((await input(c)).processInstanceId)
      if (!process) return engineFail(c, '流程不存在')
      const engine = state()
      // Each read raises the shared serial and thereby gets a randomId of its own: a serial of 41
      // gives an id ending in -42.
      engine.serial += 1
      const randomId = `rnd-${process.processInstanceId}-${engine.serial}`
      // Earlier ids are kept, so a form opened before in another tab can still be submitted; a
      // pass or refusal is accepted only with an id from this list.
      process.randomIds = [...(process.randomIds ?? []), randomId]
      const starter = ctx.db.users.find((u) => u.userId === process.starterId)
      return engineOk(c, {
        formList: formOf(engine, process, ctx.user(c).userId, origin(c)),
        randomId,
        uniqueId: process.uniqueId,
        startUserDeptList: starter?.deptId ? [{ id: starter.deptId }] : [],
      })
    })
    api.post(`${prefix}/base/formatStartNodeShow`, async (c) => {
      const process = processOn((await input(c)).processInstanceId)
      if (!process) return engineFail(c, '流程不存在')
      // Repair persons are added to the accounts here, since a hand-picked node may name somebody
      // who is found only there; the header needs accounts alone.
      return engineOk(c, nodeShow(state(), process, peopleOf(ctx.db), origin(c)))
    })
  }
  // both instances' processes; ended (approved, refused or withdrawn) is 2, at the top level only
  api.get(`${PREFIXES.new}/process-instance/getByProcessInstanceId`, (c) => {
    const pid = c.req.query('processInstanceId')
    // Searched without processOn, so this one address answers for both instances.
    const process = state().processes.find((p) => p.processInstanceId === pid)
    if (!process) return c.json({ ok: false, msg: '流程不存在', data: null })
    return c.json({
      ok: true,
      msg: 'success',
      status: process.status === 1 ? 1 : 2,
      data: { processInstanceId: process.processInstanceId, processName: process.name },
    })
  })
  api.get('/admin/dept/tree', (c) => ok(c, DEPARTMENTS))
  api.get('/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/:pid', (c) => {
    const pid = c.req.param('pid')
    // The clone keeps later changes to the answer away from the stored list.
    const list = accessoryRequests(ctx.db).get(pid)
    return ok(c, list ? { processInstanceId: pid, requiredAccessoriesList: structuredClone(list) } : null)
  })

  // kept by process: a save replaces the list saved before
  api.post('/develops/maintenanceworkorder/saveMaintenanceWorkOrderAccessory', async (c) => {
    const body = await input(c)
    const pid = String(body.processInstanceId ?? '')
    // Checked before the entries, so no list is ever stored under an unknown process id by this
    // route.
    if (!state().processes.some((p) => p.processInstanceId === pid)) return fail(c, '流程不存在', 200)
    const list = Array.isArray(body.requiredAccessoriesList) ? body.requiredAccessoriesList : []
    // Rebuilds every entry from four fields and drops others such as applyNum. A missing num turns
    // into NaN, which the range check below rejects.
    const entries = list.map((entry: Record<string, unknown>) => ({
      id: String(entry.id ?? ''),
      name: String(entry.name ?? ''),
      num: Number(entry.num),
      situation: Number(entry.situation),
    }))
    // All or nothing: one bad entry rejects the whole list and the one saved before stays. The
    // range is negated as a whole because NaN fails both comparisons; num 99 passes, 0 and 100 do
    // not. A name may be empty.
    if (
      !entries.length ||
      entries.some((e) => !e.id || !(e.num >= 1 && e.num <= 99) || ![1, 2, 3].includes(e.situation))
    )
      return fail(c, '配件信息不完整', 200)
    accessoryRequests(ctx.db).set(pid, entries)
    return ok(c, true)
  })

  // Everything after this line exists only with the control setting, so routes that must always be
  // there belong above it.
  if (!ctx.settings.control) return
  root.post('/__demo/workflow/processes', async (c) => {
    // A missing or malformed body counts as {}, which leaves uniqueId '' for startProcess.
    const options = (await c.req.json().catch(() => ({}))) as ProcessControl
    try {
      return c.json(runProcessControl(ctx.db, options))
    } catch (error) {
      // Engine errors are answered with 400 and their message; others go on to the app.
      if (error instanceof EngineError) return c.json({ error: error.message }, 400)
      throw error
    }
  })
}
