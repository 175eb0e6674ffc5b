import type { EngineReply, FormField, TaskContext } from '@/shell/api/workflow'
import { feedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { completeTask, refuseTask, rejectTask } from '@/shell/api/workflow'
import { DEPT_FIELDS, UPLOAD_KINDS, hasNoValue } from '../components/formRules'

/** What the bar emits: 1 pass, 0 refuse, 2 return. */
export interface TaskSubmitEvent {
  type: 0 | 1 | 2
  forms: { approveDesc: string }
  targetNodeId?: string
  nodeId?: string
}

/** The bar's spinners, as it exposes them. */
export interface TaskSubmitBar {
  loading: boolean
  loadingReject: boolean
}

export interface SubmitState {
  form: FormField[]
  initialValues: Record<string, unknown>
  nodeParams: Record<string, unknown>
  context: TaskContext
  /** the engine form, once mounted */
  formRef: { validateFields?: () => string[] } | null | undefined
  bar: TaskSubmitBar | null | undefined
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0
const hadValue = (value: unknown) => !hasNoValue(value) && !isEmptyList(value)

/** One field's current value in the shape the engine sent it; undefined adds nothing. */
export function currentValueOf(field: FormField, initial: Record<string, unknown>): unknown {
  const value = field.props?.value
  const suffix = field.props?.suffixArray
  if (DEPT_FIELDS.includes(field.name)) {
    if (Array.isArray(value)) return value
  } else if (Array.isArray(suffix) && suffix.length) {
    return suffix.map(({ name, url }) => ({ name, url }))
  } else if (!hasNoValue(value)) {
    if (typeof value !== 'object') return value
    if (Array.isArray(value)) {
      // files the user all removed: the working list is what counts for an upload
      if (UPLOAD_KINDS.includes(field.type))
        return field.perm === 'E' && hadValue(initial[field.id]) ? [] : undefined
      return value
    }
    const record = value as Record<string, unknown>
    if (field.name === '维修人员') return record.id
    if ('key' in record) return [{ key: record.key, value: record.value }]
    if ('url' in record) return [{ name: record.name, url: record.url }]
    return undefined
  }
  // an editable field the user emptied goes back empty, not as the value it arrived with
  if (field.perm === 'E' && hadValue(initial[field.id])) return UPLOAD_KINDS.includes(field.type) ? [] : ''
  return undefined
}

/** The initial values, then the node parameters, then the current values; a later key wins. */
export function buildParamMap(
  form: FormField[],
  initialValues: Record<string, unknown>,
  nodeParams: Record<string, unknown>,
): Record<string, unknown> {
  const current: Record<string, unknown> = {}
  for (const field of form) {
    const value = currentValueOf(field, initialValues)
    if (value !== undefined) current[String(field.id).replaceAll('"', '')] = value
  }
  return { ...initialValues, ...nodeParams, ...current }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

class PassStopped extends Error {}

function release(state: SubmitState) {
  feedback.hideLoading()
  if (state.bar) {
    state.bar.loading = false
    state.bar.loadingReject = false
  }
}

async function checkForm(state: SubmitState, formRef: () => SubmitState['formRef']) {
  if (!formRef()) throw new PassStopped('表单组件未加载完成')
  let validate = formRef()?.validateFields
  if (typeof validate !== 'function') {
    await wait(100)
    validate = formRef()?.validateFields
  }
  if (typeof validate !== 'function') throw new PassStopped('表单校验方法未找到，请检查组件加载状态')
  const messages = validate()
  if (messages.length) throw new PassStopped(messages[0])
  return state
}

/**
 * Sends one decision. It goes back only once the engine did it; a refusal, a failed check or a
 * failed request leave the page with its form, remark and target, and the bar usable again.
 */
export async function submitTask(event: TaskSubmitEvent, read: () => SubmitState): Promise<void> {
  const state = read()
  const { context } = state
  const paramMap = buildParamMap(state.form, state.initialValues, state.nodeParams)
  let send: () => Promise<EngineReply<unknown>>
  if (event.type === 1) {
    try {
      await checkForm(state, () => read().formRef)
    } catch (error) {
      if (!(error instanceof PassStopped)) throw error
      release(state)
      void feedback.toast({ message: error.message, type: 'fail' })
      return
    }
    send = () =>
      completeTask({
        paramMap,
        approveResult: true,
        processInstanceId: context.processInstanceId,
        taskId: context.taskId ?? '',
        randomId: context.randomId,
        approveDesc: event.forms.approveDesc,
      })
  } else if (event.type === 2) {
    send = () =>
      rejectTask({
        paramMap,
        nodeId: event.nodeId ?? '',
        targetNodeId: event.targetNodeId ?? '',
        processInstanceId: context.processInstanceId,
        taskId: context.taskId ?? '',
        jumpBack: false,
      })
  } else {
    send = () =>
      refuseTask({
        paramMap,
        approveResult: false,
        processInstanceId: context.processInstanceId,
        taskId: context.taskId ?? '',
        randomId: context.randomId,
        approveDesc: event.forms.approveDesc,
      })
  }
  let reply: EngineReply<unknown>
  try {
    reply = await send()
  } catch {
    // the client has toasted the server's text
    release(state)
    return
  }
  feedback.hideLoading()
  if (reply?.ok === true) {
    await feedback.toast({ message: reply.msg || '操作成功', type: 'success' })
    await navigateBack()
    return
  }
  release(state)
  void feedback.toast({ message: reply?.msg || '操作失败', type: 'fail' })
}
