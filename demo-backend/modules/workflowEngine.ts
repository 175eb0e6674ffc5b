import { FLOW_FORMS, flowIdOf } from '../seed/flows'

export const STAFF_ID = '1800000000000000001'
export const CUSTOMER_ID = '1800000000000000002'

/** Who holds a node's task: a fixed user, the starter, or the person a form field chose. */
export type Assignee = { user: string } | { starter: true } | { field: string }

/** A field of a node: its kind and the perm it has for the node's assignee. */
export interface NodeField {
  name: string
  type: string
  perm: 'E' | 'R' | 'H'
  required?: boolean
  options?: string[]
  /** the value a new process starts with */
  initial?: unknown
}

/**
 * A node of a flow definition: 0 start, 1 approval, 2 copy, 3 a branch's condition (its chain in
 * `childNode`), 4 gateway on a form value.
 */
export interface FlowNode {
  id: string
  type: 0 | 1 | 2 | 3 | 4
  nodeName: string
  /** the hint the timeline shows in square brackets */
  placeholder?: string
  assignee?: Assignee
  /** 1: the node's user is the one a form field chose */
  selectUser?: number
  /** the operations open at the node; the checked ones are offered */
  operList?: { key: string; name: string; checked: boolean }[]
  /** the node's form fields with their perm ("E", "R", "H") */
  fields?: NodeField[]
  childNode?: FlowNode
  /** of a gateway: each branch's head (type 3), chosen by `condition`; one without is the default */
  conditionNodes?: (FlowNode & { condition?: { field: string; value: string } })[]
}

/** The engine's field ids, by the field's name: `paramMap` comes back keyed by them. */
export const FIELD_IDS: Record<string, string> = {
  设备名称: 'fd_unit',
  故障描述: 'fd_fault',
  故障照片: 'fd_photos',
  检测报告: 'fd_report',
  负责人: 'fd_owner',
  协同部门: 'fd_depts',
  内部备注: 'fd_internal',
  车间部审批: 'fd_workshop',
  设备部审批: 'fd_equipment',
  维修人员: 'fd_repair_user',
  是否开始维修: 'fd_start_repair',
  故障处理: 'fd_handling',
  配件: 'fd_parts',
  维修时间: 'fd_repair_time',
  维修照片: 'fd_repair_photos',
  劳保登记: 'fd_safety',
  技术方案: 'fd_plan',
}
export const fieldId = (name: string) => FIELD_IDS[name] ?? name

/** A process value by its field's name: the engine keys values by field id, the seed by name. */
export function valueByName(process: Pick<EngineProcess, 'values'>, name: string): unknown {
  const byId = process.values[fieldId(name)]
  return byId !== undefined ? byId : process.values[name]
}

/** The text of an option value: a list counts by its first option, an option by its `value`. */
export function optionText(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value
  if (first && typeof first === 'object') return String((first as { value?: unknown }).value ?? '')
  return first === undefined || first === null ? '' : String(first)
}

export interface FlowDefinition {
  uniqueId: string
  flowId: string
  name: string
  /** the older instance keeps no copy nodes */
  instance: 'new' | 'old'
  process: FlowNode
}

export interface EngineTask {
  taskId: string
  processInstanceId: string
  nodeId: string
  nodeName: string
  assigneeId: string
  startTime: string
  endTime?: string
  /** true passed, false refused */
  result?: boolean
}

export interface EngineHistory {
  nodeId: string
  userId: string
  time: string
  result: 'pass' | 'refuse' | 'start' | 'withdraw' | 'return'
  /** JSON text of {title, content}; an older record may hold plain text */
  desc: string
  /** an entry of the system, drawn without its title */
  sys?: boolean
}

export interface EngineProcess {
  processInstanceId: string
  flowId: string
  uniqueId: string
  name: string
  processInstanceBizCode: string
  starterId: string
  startTime: string
  endTime?: string
  /** 1 running, 2 ended, 3 withdrawn */
  status: 1 | 2 | 3
  /** 1 approved, 2 refused; unset while it runs */
  result?: 1 | 2
  values: Record<string, unknown>
  /** the form's summary as the lists show it */
  summary: { key: string; label: string }[]
  history: EngineHistory[]
  copies: { userId: string; time: string; nodeId: string }[]
  /** the `randomId`s handed out with this process's form */
  randomIds?: string[]
}

export interface EngineState {
  processes: EngineProcess[]
  tasks: EngineTask[]
  serial: number
}

const ops = (count: 2 | 3 | 4) =>
  [
    { key: 'pass', name: '同意', checked: true },
    { key: 'refuse', name: '拒绝', checked: true },
    { key: 'reject', name: '驳回', checked: count >= 3 },
    { key: 'transfer', name: '转办', checked: count >= 4 },
  ].slice(0, 4)

const PICTURE = '/file/kavrel/flow/fault-1.png'
const PICTURE_2 = '/file/kavrel/flow/fault-2.jpg'
const PLATE = '/file/kavrel/flow/plate.PNG'

/** What the starter filled in: every read-only kind, and a field hidden until the process ends. */
const startFields: NodeField[] = [
  { name: '设备名称', type: 'Input', perm: 'R', initial: 'MH-01 门式起重机' },
  { name: '故障描述', type: 'Textarea', perm: 'R', initial: '液压缸漏油 & 压力=12MPa? 见#3' },
  {
    name: '故障照片',
    type: 'UploadImage',
    perm: 'R',
    initial: [
      { url: PICTURE, name: 'fault-1.png' },
      { url: PICTURE_2, name: 'fault-2.jpg' },
    ],
  },
  { name: '检测报告', type: 'UploadFile', perm: 'R', initial: [{ url: PLATE, name: 'plate.PNG' }] },
  {
    name: '负责人',
    type: 'SelectUser',
    perm: 'R',
    initial: [{ id: STAFF_ID, name: '陈工' }],
  },
  {
    name: '协同部门',
    type: 'SelectMultiDept',
    perm: 'R',
    initial: [{ id: '1760000000000000001', name: '运维服务部', type: 'dept' }],
  },
  { name: '内部备注', type: 'Input', perm: 'H', initial: '仅流程结束后可见' },
]

const start = (childNode?: FlowNode): FlowNode => ({
  id: 'root',
  type: 0,
  nodeName: '发起人',
  assignee: { starter: true },
  operList: ops(2),
  fields: startFields,
  ...(childNode ? { childNode } : {}),
})
const customerApproval = (id: string, name: '车间部审批' | '设备部审批', childNode?: FlowNode): FlowNode => ({
  id,
  type: 1,
  nodeName: name,
  assignee: { user: CUSTOMER_ID },
  operList: ops(3),
  fields: [{ name, type: 'SelectDept', perm: 'E', required: true }],
  ...(childNode ? { childNode } : {}),
})
const copyToStaff = (id: string, childNode?: FlowNode): FlowNode => ({
  id,
  type: 2,
  nodeName: '抄送人',
  assignee: { user: STAFF_ID },
  ...(childNode ? { childNode } : {}),
})

function repairFlow(withCopy: boolean): FlowNode {
  const selfCheck: FlowNode = {
    id: 'self-check',
    type: 1,
    nodeName: '自检完成',
    placeholder: '由维修确认选择维修人员',
    assignee: { field: '维修人员' },
    selectUser: 1,
    operList: ops(2),
    fields: [{ name: '劳保登记', type: 'AddLogs', perm: 'E', required: true }],
  }
  const branch = (id: string, placeholder: string, value?: string, childNode?: FlowNode): FlowNode => ({
    id,
    type: 3,
    nodeName: placeholder,
    placeholder,
    ...(value ? { condition: { field: '故障处理', value } } : {}),
    ...(childNode ? { childNode } : {}),
  })
  const gateway: FlowNode = {
    id: 'parts-gateway',
    type: 4,
    nodeName: '配件判断',
    conditionNodes: [
      branch('branch-parts', '故障处理 = 需要配件', '需要配件', {
        id: 'parts-out',
        type: 1,
        nodeName: '配件出库',
        assignee: { user: STAFF_ID },
        operList: ops(4),
        fields: [{ name: '配件', type: 'AddParts', perm: 'R' }],
      }),
      branch('branch-none', '故障处理 = 无需配件', '无需配件'),
      branch('branch-other', '其他情况'),
    ],
    childNode: selfCheck,
  }
  const confirm: FlowNode = {
    id: 'repair-confirm',
    type: 1,
    nodeName: '维修确认',
    assignee: { user: STAFF_ID },
    operList: ops(2),
    fields: [
      { name: '维修人员', type: 'MainPerson', perm: 'E', required: true },
      { name: '是否开始维修', type: 'SingleSelect', perm: 'E', options: ['是', '否'] },
      {
        name: '故障处理',
        type: 'SingleSelect',
        perm: 'E',
        required: true,
        options: ['需要配件', '无需配件'],
      },
      { name: '配件', type: 'AddParts', perm: 'E' },
      { name: '维修时间', type: 'DateTime', perm: 'E' },
      { name: '维修照片', type: 'UploadImage', perm: 'E' },
    ],
    childNode: gateway,
  }
  return start(
    customerApproval('workshop', '车间部审批', withCopy ? copyToStaff('repair-cc', confirm) : confirm),
  )
}

const inspectionFlow = (withCopy: boolean) =>
  start({
    id: 'plan',
    type: 1,
    nodeName: '方案提交',
    assignee: { user: STAFF_ID },
    operList: ops(2),
    childNode: customerApproval(
      'equipment',
      '设备部审批',
      withCopy ? copyToStaff('inspection-cc') : undefined,
    ),
  })
const overhaulFlow = () =>
  start({
    id: 'technical',
    type: 1,
    nodeName: '技术方案',
    assignee: { user: STAFF_ID },
    operList: ops(2),
    fields: [{ name: '技术方案', type: 'UploadFile', perm: 'E', required: true }],
    childNode: customerApproval('equipment', '设备部审批'),
  })

/** Per form id; the contract customer holds the approvals of every project. */
export const definitions: Record<string, FlowDefinition> = Object.fromEntries(
  (
    [
      ['flyflow_flow_502458927194', '维修工单', 'new', repairFlow(true)],
      ['flyflow_flow_597224442800', '巡检工单', 'new', inspectionFlow(true)],
      ['flyflow_flow_482683252781', '大修工单', 'new', overhaulFlow()],
      ['flyflow_283496312411', '维修工单', 'old', repairFlow(false)],
      ['flyflow_255115351365', '巡检工单', 'old', inspectionFlow(false)],
      ['flyflow_302873743137', '大修工单', 'old', overhaulFlow()],
      ['flyflow_837115485120', '配件申请', 'old', start(customerApproval('equipment', '设备部审批'))],
    ] as const
  ).map(([uniqueId, name, instance, process]) => [
    uniqueId,
    { uniqueId, flowId: flowIdOf(uniqueId), name, instance, process },
  ]),
)

export const FORM_IDS = {
  repair: FLOW_FORMS.repair,
  inspection: FLOW_FORMS.inspection,
  overhaul: FLOW_FORMS.overhaul,
  repairOld: 'flyflow_283496312411',
  inspectionOld: 'flyflow_255115351365',
  overhaulOld: 'flyflow_302873743137',
  accessory: FLOW_FORMS.accessory,
} as const

export class EngineError extends Error {}

/** The service company's and the customer's departments, three levels each. */
export const DEPARTMENTS = [
  {
    id: '1750000000000000001',
    name: '澄川起重设备服务有限公司',
    children: [
      {
        id: '1760000000000000001',
        name: '运维服务部',
        children: [
          { id: '1770000000000000001', name: '维修一组' },
          { id: '1770000000000000002', name: '维修二组' },
        ],
      },
      {
        id: '1760000000000000002',
        name: '技术部',
        children: [{ id: '1770000000000000003', name: '方案组' }],
      },
    ],
  },
  {
    id: '1750000000000000002',
    name: '临港钢构股份有限公司',
    children: [
      {
        id: '1760000000000000011',
        name: '设备部',
        children: [
          { id: '1770000000000000011', name: '机修车间' },
          { id: '1770000000000000012', name: '电气车间' },
        ],
      },
      { id: '1760000000000000012', name: '生产部' },
    ],
  },
]

export function nodesOf(node: FlowNode | undefined, into: FlowNode[] = []): FlowNode[] {
  if (!node) return into
  into.push(node)
  for (const branch of node.conditionNodes ?? []) nodesOf(branch, into)
  return nodesOf(node.childNode, into)
}

const descText = (title: string, content: string) => JSON.stringify({ title, content })

function assigneeOf(node: FlowNode, process: EngineProcess): string {
  const assignee = node.assignee
  if (!assignee || 'starter' in assignee) return process.starterId
  if ('user' in assignee) return assignee.user
  const chosen = valueByName(process, assignee.field)
  const first = Array.isArray(chosen) ? (chosen[0] as unknown) : chosen
  if (first && typeof first === 'object' && 'id' in first) return String((first as { id: unknown }).id)
  return first ? String(first) : process.starterId
}

/** Walks from `node` to the next approval, adding copies on the way; none left ends the process approved. */
function enter(state: EngineState, process: EngineProcess, node: FlowNode | undefined, time: string): void {
  if (!node) {
    process.status = 2
    process.result = 1
    process.endTime = time
    return
  }
  if (node.type === 2) {
    process.copies.push({ userId: assigneeOf(node, process), time, nodeId: node.id })
    return enter(state, process, node.childNode, time)
  }
  if (node.type === 4) {
    const branches = node.conditionNodes ?? []
    const chosen =
      branches.find(
        (b) => b.condition && optionText(valueByName(process, b.condition.field)) === b.condition.value,
      ) ?? branches.find((b) => !b.condition)
    return enter(state, process, chosen, time)
  }
  if (node.type === 3) {
    const root = definitions[process.uniqueId]!.process
    return enter(state, process, node.childNode ?? nextOf(root, node), time)
  }
  state.serial += 1
  state.tasks.push({
    taskId: `task-${state.serial}`,
    processInstanceId: process.processInstanceId,
    nodeId: node.id,
    nodeName: node.nodeName,
    assigneeId: assigneeOf(node, process),
    startTime: time,
  })
}

export function findNode(node: FlowNode | undefined, id: string): FlowNode | undefined {
  if (!node) return undefined
  if (node.id === id) return node
  for (const branch of node.conditionNodes ?? []) {
    const found = findNode(branch, id)
    if (found) return found
  }
  return findNode(node.childNode, id)
}

/** The node after `node` in its chain: a gateway branch goes on after its gateway. */
function nextOf(root: FlowNode, node: FlowNode): FlowNode | undefined {
  if (node.childNode) return node.childNode
  const parentGateway = (at: FlowNode | undefined): FlowNode | undefined => {
    if (!at) return undefined
    for (const branch of at.conditionNodes ?? []) {
      if (findNode(branch, node.id)) return at
    }
    for (const branch of at.conditionNodes ?? []) {
      const found = parentGateway(branch)
      if (found) return found
    }
    return parentGateway(at.childNode)
  }
  const gateway = parentGateway(root)
  return gateway ? nextOf(root, gateway) : undefined
}

export interface StartOptions {
  uniqueId: string
  starterId: string
  processInstanceBizCode: string
  values?: Record<string, unknown>
  summary?: { key: string; label: string }[]
  processInstanceId?: string
}

export function startProcess(state: EngineState, options: StartOptions, time: string): EngineProcess {
  const definition = definitions[options.uniqueId]
  if (!definition) throw new EngineError('流程不存在')
  state.serial += 1
  const process: EngineProcess = {
    processInstanceId: options.processInstanceId ?? `pi-${state.serial}`,
    flowId: definition.flowId,
    uniqueId: definition.uniqueId,
    name: definition.name,
    processInstanceBizCode: options.processInstanceBizCode,
    starterId: options.starterId,
    startTime: time,
    status: 1,
    values: { ...options.values },
    summary: options.summary ?? [],
    history: [
      { nodeId: 'root', userId: options.starterId, time, result: 'start', desc: descText('发起', '') },
    ],
    copies: [],
  }
  state.processes.push(process)
  enter(state, process, definition.process.childNode, time)
  return process
}

function openTask(state: EngineState, taskId: string, userId: string): [EngineTask, EngineProcess] {
  const task = state.tasks.find((t) => t.taskId === taskId)
  if (!task || task.endTime) throw new EngineError('任务不存在或已处理')
  if (task.assigneeId !== userId) throw new EngineError('无权处理该任务')
  const process = state.processes.find((p) => p.processInstanceId === task.processInstanceId)
  if (!process || process.status !== 1) throw new EngineError('流程已结束')
  return [task, process]
}

/** A pass merges the form's values into the process and goes on from the task's node. */
export function passTask(
  state: EngineState,
  taskId: string,
  userId: string,
  paramMap: Record<string, unknown>,
  comment: string,
  time: string,
): EngineProcess {
  const [task, process] = openTask(state, taskId, userId)
  Object.assign(process.values, paramMap)
  task.endTime = time
  task.result = true
  process.history.push({ nodeId: task.nodeId, userId, time, result: 'pass', desc: descText('同意', comment) })
  const root = definitions[process.uniqueId]!.process
  enter(state, process, nextOf(root, findNode(root, task.nodeId)!), time)
  return process
}

/** A refusal ends the process refused; its other open tasks go with it. */
export function refuseTask(
  state: EngineState,
  taskId: string,
  userId: string,
  comment: string,
  time: string,
): EngineProcess {
  const [task, process] = openTask(state, taskId, userId)
  task.endTime = time
  task.result = false
  process.history.push({
    nodeId: task.nodeId,
    userId,
    time,
    result: 'refuse',
    desc: descText('拒绝', comment),
  })
  process.status = 2
  process.result = 2
  process.endTime = time
  // no one is left holding a task of an ended process; unpassed, they stay out of the closed lists
  for (const other of openTasksOf(state, process.processInstanceId)) other.endTime = time
  return process
}

/** A return closes the task and opens one at the target node for its assignee; the history says so. */
export function returnTask(
  state: EngineState,
  taskId: string,
  userId: string,
  targetNodeId: string,
  time: string,
): EngineProcess {
  const [task, process] = openTask(state, taskId, userId)
  const root = definitions[process.uniqueId]!.process
  const target = findNode(root, targetNodeId)
  if (!target || (target.type !== 0 && target.type !== 1)) throw new EngineError('驳回节点不存在')
  task.endTime = time
  process.history.push({
    nodeId: task.nodeId,
    userId,
    time,
    result: 'return',
    desc: descText('驳回', `驳回到${target.nodeName}`),
    sys: true,
  })
  enter(state, process, target, time)
  return process
}

/** The values a stand-in pass fills in for a node's required fields; `repairUserId` for "维修人员". */
export function standInValues(node: FlowNode | undefined, process: EngineProcess, repairUserId = STAFF_ID) {
  const values: Record<string, unknown> = {}
  for (const field of node?.fields ?? []) {
    if (!field.required || valueByName(process, field.name) !== undefined) continue
    const id = fieldId(field.name)
    if (field.name === '故障处理') values[id] = [{ key: `${id}_2`, value: '无需配件' }]
    else if (field.name === '维修人员') values[id] = repairUserId
    else if (field.type === 'SelectDept')
      values[id] = [{ id: DEPARTMENTS[1]!.id, name: DEPARTMENTS[1]!.name, type: 'dept' }]
    else values[id] = [{ name: 'demo.png', url: '/file/kavrel/flow/fault-1.png' }]
  }
  return values
}

/** Where a control or a seed wants a process: an open task at a node (name or id), or ended. */
export interface DriveTarget {
  at?: string
  end?: 'approved' | 'refused'
}

export const openTasksOf = (state: EngineState, processInstanceId: string) =>
  state.tasks.filter((t) => t.processInstanceId === processInstanceId && !t.endTime)

/**
 * Moves a process as its assignees would, filling required fields with stand-in values: up to an open
 * task at `at`, then on to the end, or a refusal of the task open then; a node the process never
 * reaches is an error, with nothing moved.
 */
export function drive(
  state: EngineState,
  process: EngineProcess,
  target: DriveTarget,
  time: string,
  repairUserId?: string,
): EngineProcess {
  const root = definitions[process.uniqueId]!.process
  if (
    target.at &&
    !nodesOf(root).some((n) => n.type === 1 && (n.nodeName === target.at || n.id === target.at))
  )
    throw new EngineError(`流程没有节点 ${target.at}`)
  const open = () => openTasksOf(state, process.processInstanceId)[0]
  const pass = () => {
    const task = open()!
    const values = standInValues(findNode(root, task.nodeId), process, repairUserId)
    passTask(state, task.taskId, task.assigneeId, values, '同意', time)
  }
  const reached = (task: EngineTask) => !target.at || task.nodeName === target.at || task.nodeId === target.at
  const snapshot = structuredClone({ process, tasks: state.tasks, serial: state.serial })
  while (open() && !reached(open()!)) pass()
  if (target.at && !open()) {
    // the chosen branch went past the node: leave the process as it was
    Object.assign(process, snapshot.process)
    state.tasks.splice(0, state.tasks.length, ...snapshot.tasks)
    state.serial = snapshot.serial
    throw new EngineError(`流程未经过节点 ${target.at}`)
  }
  if (target.end === 'approved') while (open()) pass()
  const task = open()
  if (target.end === 'refused' && task) refuseTask(state, task.taskId, task.assigneeId, '不符合要求', time)
  return process
}

export function withdrawProcess(state: EngineState, processInstanceId: string, time: string): void {
  const process = state.processes.find((p) => p.processInstanceId === processInstanceId)
  if (!process || process.status !== 1) throw new EngineError('流程已结束')
  process.status = 3
  process.endTime = time
  for (const task of state.tasks) {
    if (task.processInstanceId === processInstanceId && !task.endTime) task.endTime = time
  }
  process.history.push({
    nodeId: 'root',
    userId: process.starterId,
    time,
    result: 'withdraw',
    desc: descText('撤销', ''),
  })
}

/** The form summary every seeded process shows: two pictures, a ".PNG", a ".pdf" and a text with URL signs. */
const summaryOf = (unit: string) => [
  { key: '设备名称', label: unit },
  { key: '故障描述', label: '液压缸漏油 & 压力=12MPa? 见#3' },
  { key: '故障照片', label: `${PICTURE},${PICTURE_2}` },
  { key: '铭牌', label: PLATE },
  { key: '检测报告', label: '/file/kavrel/flow/report.pdf' },
]

/**
 * Processes of no record: with the base seed's running repair, staff's four open tasks over both
 * instances; closed tasks, copies, started processes (refused, withdrawn); with the applications under
 * approval, the customer's open tasks on both instances.
 */
export function seedDemoProcesses(state: EngineState, time: string): void {
  const go = (options: Omit<StartOptions, 'starterId'>) =>
    startProcess(state, { starterId: STAFF_ID, summary: summaryOf('MH-01 门式起重机'), ...options }, time)
  const openOf = (process: EngineProcess) =>
    state.tasks.find((t) => t.processInstanceId === process.processInstanceId && !t.endTime)!
  const pass = (process: EngineProcess, values: Record<string, unknown> = {}) => {
    const task = openOf(process)
    passTask(state, task.taskId, task.assigneeId, values, '同意', time)
  }

  // staff's open tasks besides the running repair order's 维修确认
  go({ uniqueId: FORM_IDS.inspection, processInstanceBizCode: 'XJ-DEMO-001' }) // at 方案提交
  go({ uniqueId: FORM_IDS.overhaul, processInstanceBizCode: 'DX-DEMO-001' }) // at 技术方案
  pass(go({ uniqueId: FORM_IDS.repairOld, processInstanceBizCode: 'WX-DEMO-000' })) // older instance, at 维修确认

  // the customer's open tasks on both instances; the repair one carries the old records' shapes:
  // an option list, a system entry and a comment that is plain text
  const waiting = go({
    uniqueId: FORM_IDS.repair,
    processInstanceBizCode: 'WX-DEMO-002',
    values: {
      [fieldId('故障处理')]: [
        { key: 'need', value: '需要配件' },
        { key: 'none', value: '无需配件' },
      ],
    },
  })
  waiting.history.push(
    { nodeId: 'root', userId: '', time, result: 'start', desc: descText('', '已通知车间部'), sys: true },
    { nodeId: 'root', userId: STAFF_ID, time, result: 'start', desc: '请尽快审批' },
  )

  // ended: approved (staff's closed tasks and a copy), refused, withdrawn
  const approved = go({ uniqueId: FORM_IDS.inspection, processInstanceBizCode: 'XJ-DEMO-002' })
  pass(approved)
  pass(approved)
  const refused = go({ uniqueId: FORM_IDS.overhaul, processInstanceBizCode: 'DX-DEMO-002' })
  pass(refused)
  const refusal = openOf(refused)
  refuseTask(state, refusal.taskId, refusal.assigneeId, '方案需补充', time)
  const withdrawn = go({ uniqueId: FORM_IDS.repair, processInstanceBizCode: 'WX-DEMO-003' })
  withdrawProcess(state, withdrawn.processInstanceId, time)
}
