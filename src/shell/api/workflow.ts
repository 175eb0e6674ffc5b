import { http, segment } from '../http'
import type { ReplyEnvelope } from '../types'
import type { MaintenancePerson, MaintenanceTiming } from './workOrders'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** The body of every reply of the workflow engine. */
export interface EngineReply<T> {
  ok: boolean
  msg?: string
  data: T
}
type Engine<T> = Promise<EngineReply<T>>

/** Lists, operations and decisions always go to the current instance. */
export const CURRENT_ENGINE = '/pig-flyflow-pro'
/** Flows defined on the older instance are read there: only the task detail's four reads. */
export const OLDER_ENGINE = '/flyflow-api'

export type EngineService = 'new' | 'old'

/** The instance that holds a flow, told by its form id: the current one's ids carry "flyflow_flow_". */
export function engineService(uniqueId: string | null | undefined): EngineService {
  return !uniqueId || uniqueId.includes('flyflow_flow_') ? 'new' : 'old'
}

export const enginePrefix = (service: EngineService) => (service === 'old' ? OLDER_ENGINE : CURRENT_ENGINE)

/** One summary entry of a process form: the field's title and its value as text. */
export interface FormValueShow {
  key: string
  label: string
}

/** One row of a task list, passed on unchanged to the page it opens. */
export interface TaskListItem extends Record<string, unknown> {
  id: string
  taskId?: string
  flowId?: string
  processInstanceId?: string
  uniqueId?: string
  processName?: string
  name?: string
  startTime?: string | number
  createTime?: string | number
  formValueShowList?: FormValueShow[]
  rootUserName?: string
  rootUserAvatarUrl?: string
  startUserName?: string
  startUserAvatarUrl?: string
  taskAssignShow?: string
  /** 1 approved, 2 refused; unset while it runs */
  processInstanceResult?: number
  /** of a started process: 1 running, 2 ended, 3 withdrawn */
  status?: number
}

export interface TaskPage {
  records?: TaskListItem[]
  total?: number
}

export interface TaskListQuery {
  pageNum: number
  pageSize: number
}

/** The body of the task detail's reads; `service` travels along unchanged. */
export interface TaskContext {
  flowId: string
  processInstanceId: string
  randomId: string
  service: EngineService
  taskId?: string
}

export interface TaskHeader {
  starterAvatarUrl?: string
  starterName?: string
  processName?: string
  processInstanceBizCode?: string
  /** 1 approved, 2 refused */
  processInstanceResult?: number
}

export type FormFieldPerm = 'E' | 'R' | 'H'

export interface FormFieldOption {
  key: string
  value: string
}

export interface FormField {
  id: string
  name: string
  type: string
  perm: FormFieldPerm
  required?: boolean
  placeholder?: string
  props?: {
    value?: unknown
    options?: FormFieldOption[]
    suffixArray?: { name: string; url: string }[]
    [key: string]: unknown
  }
}

export interface FormDetail {
  formList?: FormField[]
  randomId?: string
  uniqueId?: string
  startUserDeptList?: { id: string }[]
}

export interface ApproveDesc {
  user?: { name?: string; avatar?: string }
  descTypeStr?: string
  showTimeStr?: string
  sys?: boolean
  /** JSON text of {title, content} */
  desc?: string
  signUrlList?: unknown[]
}

export interface ProcessNode {
  id: string
  name?: string
  type?: number
  /** 0: not come to yet; 1, 2 and 3 are drawn apart */
  status?: number
  showTimeStr?: string
  placeholder?: string
  selectUser?: number
  userVoList?: { name?: string; avatar?: string; status?: number }[]
  approveDescList?: ApproveDesc[]
  branch?: { id: string; placeholder?: string; children?: ProcessNode[] }[]
}

export interface NodeShow {
  processNodeShowDtoList?: ProcessNode[]
}

/** A node of a flow definition; 0 and 1 can be returned to, 4, 5 and 8 are gateways. */
export interface ProcessTreeNode {
  id?: string
  type?: number
  nodeName?: string
  childNode?: ProcessTreeNode | null
  conditionNodes?: ProcessTreeNode[]
  /** set by the client's return search */
  branch?: boolean
  [key: string]: unknown
}

export interface TaskOperData {
  process?: ProcessTreeNode
  node?: { id?: string; operList?: { checked?: boolean; [key: string]: unknown }[] }
}

export interface PassRequest {
  paramMap: Record<string, unknown>
  approveResult: true
  processInstanceId: string
  taskId: string
  randomId: string
  approveDesc: string
}
export interface RefuseRequest extends Omit<PassRequest, 'approveResult'> {
  approveResult: false
}
/** A return carries no remark. */
export interface ReturnRequest {
  paramMap: Record<string, unknown>
  nodeId: string
  targetNodeId: string
  processInstanceId: string
  taskId: string
  jumpBack: false
}

export interface DeptNode {
  id: string
  name: string
  children?: DeptNode[]
}

/** 1 none needed, 2 the customer provides them, 3 to be issued from stock */
export interface RequiredAccessory {
  name?: string
  applyNum?: number | string
  num?: number | string
  situation?: number | string
}
export interface MaintenanceWorkOrderAccessory extends Record<string, unknown> {
  requiredAccessoriesList?: RequiredAccessory[]
}

const group = `${CURRENT_ENGINE}/combination/group`

/** The home badge adds an empty `processInstanceBizCode`. */
export const queryTodoTaskList = (
  body: TaskListQuery & { processInstanceBizCode?: string },
): Engine<TaskPage> => http.post(`${group}/queryTodoTaskList`, body)
export const queryFinishedTaskList = (body: TaskListQuery): Engine<TaskPage> =>
  http.post(`${group}/queryFinishedTaskList`, body)
export const queryCopiedTaskList = (body: TaskListQuery): Engine<TaskPage> =>
  http.post(`${group}/queryCopiedTaskList`, body)
export const queryInitiatedTaskList = (body: TaskListQuery): Engine<TaskPage> =>
  http.post(`${group}/queryInitiatedTaskList`, body)

export const getTask = (
  query: { taskId: string },
  service: EngineService = 'new',
): Engine<{ flowId?: string; processInstanceId?: string }> =>
  http.get(`${enginePrefix(service)}/task/getTask`, { params: query })
export const queryHeaderShow = (context: TaskContext): Engine<TaskHeader> =>
  http.post(`${enginePrefix(context.service)}/base/queryHeaderShow`, context)
export const getFormDetail = (context: TaskContext): Engine<FormDetail> =>
  http.post(`${enginePrefix(context.service)}/form/getFormDetail`, context)
export const formatStartNodeShow = (
  context: TaskContext & { paramMap: Record<string, unknown> },
): Engine<NodeShow> => http.post(`${enginePrefix(context.service)}/base/formatStartNodeShow`, context)

export const queryTaskOperData = (query: { taskId: string }): Engine<TaskOperData> =>
  http.get(`${CURRENT_ENGINE}/base/queryTaskOperData`, { params: query })
/** `status` 2 at the top level of the reply: the process has ended. */
export const getProcessInstance = (query: {
  processInstanceId: string
}): Promise<EngineReply<unknown> & { status?: number | string }> =>
  http.get(`${CURRENT_ENGINE}/process-instance/getByProcessInstanceId`, { params: query })
export const completeTask = (body: PassRequest): Engine<unknown> =>
  http.post(`${CURRENT_ENGINE}/task/completeTask`, body)
export const refuseTask = (body: RefuseRequest): Engine<unknown> =>
  http.post(`${CURRENT_ENGINE}/task/refuseTask`, body)
export const rejectTask = (body: ReturnRequest): Engine<unknown> =>
  http.post(`${CURRENT_ENGINE}/task/reject`, body)

export const getDeptTree = (): Reply<DeptNode[]> => http.get('/admin/dept/tree')
export const getMainPersonByInstanceId = (processInstanceId: string): Reply<MaintenancePerson[]> =>
  http.get(`/develops/maintenancePersonnel/getMainPersonByInstanceId/${segment(processInstanceId)}`)
export const getMaintenanceWorkOrderAccessory = (
  processInstanceId: string,
): Reply<MaintenanceWorkOrderAccessory | null> =>
  http.get(`/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/${segment(processInstanceId)}`)
/** The signed-in user's repair timing of one order. */
export const getTimingDetails = (id: string): Reply<MaintenanceTiming> =>
  http.get(`/develops/maintenanceworkorder/timingDetails/${segment(id)}`)
