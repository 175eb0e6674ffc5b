/*
 * Loads one task detail when the page opens and hands its state back as refs. The `item` in the
 * query yields the ids, and the later requests share them through one context object. The ids come
 * first and the form next, because the timeline's parameters are built from what the form brought.
 * A failed header or timeline request leaves its ref as it was, while a failed form also keeps the
 * persons and parts from being asked for.
 */
import type {
  FormField,
  MaintenanceWorkOrderAccessory,
  ProcessNode,
  TaskContext,
  TaskHeader,
} from '@/shell/api/workflow'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { ref, shallowRef } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/platform/navigation'
import {
  engineService,
  formatStartNodeShow,
  getFormDetail,
  getMainPersonByInstanceId,
  getMaintenanceWorkOrderAccessory,
  getTask,
  queryHeaderShow,
} from '@/shell/api/workflow'
import { readJsonQuery } from '@/shell/query'
import { takeNodeUsers, type NodeUsers } from '../components/taskLine'
import { BAD_ITEM_TEXT, idsOf, initialValuesOf, itemText, nodeParamsOf, titleOf } from './taskDetail'

/**
 * 0 and false count as values; undefined, null and the empty string do not.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The task detail's state and its one load: ids, header, form, timeline, persons and parts. */
export function useTaskDetail() {
  const badItem = ref(false)
  const pending = ref(false)
  // Filled in steps: the service first, then the ids, and randomId only with the form. The header,
  // form and timeline requests get a spread copy, so a later write does not change what they were
  // given.
  const context = ref<TaskContext>({ flowId: '', processInstanceId: '', randomId: '', service: 'new' })
  const header = shallowRef<TaskHeader>()
  const form = ref<FormField[]>([])
  const formId = ref('')
  /** the panel starts once the form has arrived */
  const formArrived = ref(false)
  const initialValues = shallowRef<Record<string, unknown>>({})
  const startDept = ref('')
  const nodeParams = shallowRef<Record<string, unknown>>({})
  const timeline = ref<ProcessNode[]>([])
  const nodeUser = shallowRef<NodeUsers>({})
  const persons = shallowRef<MaintenancePerson[]>()
  const part = shallowRef<MaintenanceWorkOrderAccessory | null>()

  async function findIds(type: string, title: string, item: Record<string, unknown>) {
    const ctx = context.value
    if (type === 'flow') {
      ctx.taskId = itemText(item.taskId)
      try {
        const reply = await getTask({ taskId: ctx.taskId }, ctx.service)
        if (reply?.ok) {
          ctx.flowId = itemText(reply.data?.flowId)
          ctx.processInstanceId = itemText(reply.data?.processInstanceId)
        }
      } catch {
        // the ids stay empty; the client has toasted
      }
    }
    // Ids from the record win over the engine's. For type `flow` idsOf returns nothing unless the
    // title is `started`, so a pending task keeps the ids that getTask gave.
    Object.assign(ctx, idsOf(type, title, item))
  }

  async function loadForm() {
    const ctx = context.value
    try {
      const reply = await getFormDetail({ ...ctx })
      if (!reply?.ok) return false
      const detail = reply.data ?? {}
      const fields = Array.isArray(detail.formList) ? detail.formList : []
      // Must be read with the service already set, since the service decides which fields count.
      // The values are copies, so edits in the form do not reach them.
      initialValues.value = initialValuesOf(fields, ctx.service)
      ctx.randomId = itemText(detail.randomId)
      formId.value = itemText(detail.uniqueId)
      form.value = fields
      startDept.value = itemText(detail.startUserDeptList?.[0]?.id)
      formArrived.value = true
      return true
    } catch {
      // no form, no panel; the client has toasted
      return false
    }
  }

  // Also runs when no form came: the department is then '' and the initial values are {}, so
  // paramMap goes out empty.
  function loadTimeline() {
    nodeParams.value = nodeParamsOf(startDept.value, initialValues.value)
    formatStartNodeShow({ ...context.value, paramMap: nodeParams.value }).then(
      (reply) => {
        if (!reply?.ok) return
        const nodes = reply.data?.processNodeShowDtoList ?? []
        nodeUser.value = takeNodeUsers(nodes)
        timeline.value = nodes
      },
      () => undefined,
    )
  }

  function loadFieldRecords() {
    const pid = context.value.processInstanceId
    if (!pid) return
    for (const field of form.value) {
      if (field.name === '故障处理' && field.perm !== 'H')
        getMaintenanceWorkOrderAccessory(pid).then(
          (reply) => void (part.value = reply?.data),
          () => undefined,
        )
      // A hidden field still asks when it carries a value: perm `H` with '' is skipped, perm `H`
      // with an id is not.
      if (field.name === '维修人员' && !(field.perm === 'H' && !hasValue(field.props?.value)))
        getMainPersonByInstanceId(pid).then(
          (reply) => void (persons.value = reply?.data),
          () => undefined,
        )
    }
  }

  onLoad(async (query) => {
    const type = itemText(query.type)
    const title = itemText(query.title)
    const item = readJsonQuery(query, 'item', () => true, BAD_ITEM_TEXT)
    if (!item) {
      badItem.value = true
      return
    }
    pending.value = title === 'pending'
    // Set before findIds, because getTask is told which engine to ask.
    context.value.service = engineService(itemText(item.uniqueId))
    await findIds(type, title, item)
    void setNavigationBarTitle({ title: titleOf(type, title) })
    // Not awaited, so the header and the form load side by side; randomId is still '' in this
    // copy.
    queryHeaderShow({ ...context.value }).then(
      (reply) => void (reply?.ok && (header.value = reply.data)),
      () => undefined,
    )
    // Awaited, because loadTimeline reads startDept and initialValues, and loadFieldRecords walks
    // the fields.
    const arrived = await loadForm()
    loadTimeline()
    if (arrived) loadFieldRecords()
  })

  return {
    badItem,
    pending,
    context,
    header,
    form,
    formId,
    formArrived,
    initialValues,
    startDept,
    nodeParams,
    timeline,
    nodeUser,
    persons,
    part,
  }
}
