import type { EngineService, FormField, TaskContext } from '@/shell/api/workflow'
import type { PlainRecord } from '@/shell/query'

export type DetailType = 'flow' | 'maintenance' | 'work' | 'apply'

export const BAD_ITEM_TEXT = '详情数据有误'

const FLOW_TITLES: Record<string, string> = {
  pending: '待办详情',
  completed: '已办详情',
  cc: '抄送详情',
  launch: '发起详情',
}
const TYPE_TITLES: Record<string, string> = { work: '流程进度', maintenance: '维修进度', apply: '申请进度' }

/** The navigation title by where the page was opened from. */
export function titleOf(type: string, title: string): string {
  if (Object.hasOwn(TYPE_TITLES, type)) return TYPE_TITLES[type]!
  if (type === 'flow' && Object.hasOwn(FLOW_TITLES, title)) return FLOW_TITLES[title]!
  return '详情'
}

const text = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value)

/** The ids a record hands over without asking the engine, by `type` and `title`. */
export function idsOf(type: string, title: string, item: PlainRecord): Partial<TaskContext> {
  if (title === 'started')
    return { flowId: text(item.flowId), processInstanceId: text(item.processInstanceId) }
  switch (type) {
    case 'work':
      return { flowId: text(item.flyflowId), processInstanceId: text(item.flyflowGroupId) }
    case 'maintenance':
      return { flowId: text(item.flowId), processInstanceId: text(item.processInstanceId) }
    case 'apply':
      return { flowId: text(item.flyflowId), processInstanceId: text(item.processInstanceId) }
    default:
      return {}
  }
}

export const itemText = text

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The values the form arrived with, by field id as the engine gives it: from the current engine
 * every set value, from the older one every read-only field, set or not.
 */
export function initialValuesOf(fields: FormField[], service: EngineService): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const field of fields) {
    const value = field.props?.value
    const taken = service === 'old' ? field.perm === 'R' : isSet(value)
    // a copy: the form edits the fields in place
    if (taken)
      values[field.id] = isSet(value) ? (JSON.parse(JSON.stringify(value)) as unknown) : (value ?? '')
  }
  return values
}

/** The node show's parameters: the start department first, then the initial values. */
export function nodeParamsOf(startDept: string | undefined, initial: Record<string, unknown>) {
  return { ...(startDept ? { startUserMainDeptId: startDept } : {}), ...initial }
}
