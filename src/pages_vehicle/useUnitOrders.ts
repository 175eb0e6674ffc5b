/*
 * Loads one unit's maintenance and inspection orders and carries out the actions on their rows.
 * `load` fills both lists; `onMaintenance` and `onInspection` send a tapped action either straight
 * to a page or, through `once`, to a server check that has to pass before the next page opens.
 * Starting a maintenance order takes two steps: the order is held in `orderToStart` while the
 * confirmation is shown, then `beforeConfirmClose` launches its flow and reloads the unit asked
 * for last. Orders reach the next page as JSON in its URL.
 */
import type { InspectionWorkOrder, MaintenanceWorkOrder } from '@/shell/api/workOrders'
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigation'
import {
  createMaintenanceWorkOrderFlow,
  getInspectionWorkOrderByProcessInstanceId,
  getInspectionWorkOrderVehicleId,
  getMainPersonByInstanceId,
} from '@/shell/api/workOrders'
import { isOk, replyText } from '@/shell/reply'
import { looseEqual } from '@/shell/types'
import { checkMainWorkOrderFlowStatus, getVehicleAndMainAndInspectionById } from './api'
import { text } from './formRules'
import { everyUnitReported } from '@/shell/inspectionUnits'
import { type InspectionAction, type MaintenanceAction } from './vehicleView'

export const ORDER_PAGES = {
  maintenanceDetail: '/pages_sub/work-tickets/maintenance/detail',
  maintenanceCompletion: '/pages_sub/work-tickets/maintenance/complate',
  inspectionCompletion: '/pages_sub/work-tickets/inspection-work-order/complete',
  inspectionReport: '/pages_sub/work-tickets/inspection-work-order/detail',
  taskDetail: '/pages_sub/workflow/task/detail/detail',
} as const

export const FLOW_NOT_THROUGH = '工作流未完成 不可提交维修结果'
export const REPORTS_MISSING = '巡检报告未上传, 不可提交完成巡检'
export const INSPECTION_FLOW_NOT_THROUGH = '工作流未完成, 不可提交巡检结果'

const failToast = (message: string) => void feedback.toast({ message, type: 'fail' })
const json = (order: object) => JSON.stringify(order)

/** A unit's two order lists and the actions that move its orders on. */
export function useUnitOrders() {
  const maintenanceOrders = shallowRef<MaintenanceWorkOrder[]>([])
  const inspectionOrders = shallowRef<InspectionWorkOrder[]>([])
  // Stays set after the confirmation closes; the next `start` overwrites it.
  const orderToStart = shallowRef<MaintenanceWorkOrder>()
  const confirmShown = ref(false)
  /** one action at a time: a second tap while a check runs opens nothing twice */
  let acting = false
  let asked = 0
  // Taken from the latest `load`, even one that failed, so a started flow can refresh the lists
  // without being handed the unit.
  let lastUnit = ''

  // Overlapping calls are settled by number: if call 1 answers after call 2 was sent, `mine` is 1
  // and `asked` is 2, so the late reply cannot put another unit's orders on screen.
  async function load(vehicleId: string) {
    lastUnit = vehicleId
    const mine = ++asked
    try {
      const reply = await getVehicleAndMainAndInspectionById(vehicleId)
      if (mine !== asked) return
      if (!isOk(reply)) {
        failToast(replyText(reply, '加载失败'))
        return
      }
      // An accepted reply without an array empties that list, while a refused one has already
      // returned and left both untouched.
      maintenanceOrders.value = Array.isArray(reply.data?.mainList) ? reply.data.mainList : []
      inspectionOrders.value = Array.isArray(reply.data?.inspectionList) ? reply.data.inspectionList : []
    } catch {
      // the HTTP client has shown the server's text; the lists keep their rows
    }
  }

  // Drops a second action instead of queueing it. The actions await their navigation, so the flag
  // covers that too, and `finally` releases it after an early return or a throw; otherwise one
  // failed check would block every later one.
  async function once(action: () => Promise<void>) {
    if (acting) return
    acting = true
    try {
      await action()
    } catch {
      // the HTTP client has shown the server's text; nothing opens
    } finally {
      acting = false
    }
  }

  async function completeRepair(order: MaintenanceWorkOrder) {
    const flow = await checkMainWorkOrderFlowStatus(text(order.id))
    if (!isOk(flow) || !looseEqual(flow.data, 2)) {
      failToast(FLOW_NOT_THROUGH)
      return
    }
    // The persons are looked up by process instance, not by order id, and only once the flow check
    // has passed. An accepted reply without a list still opens the page, with `users` as `[]`.
    const persons = await getMainPersonByInstanceId(text(order.processInstanceId))
    if (!isOk(persons)) return
    const users = Array.isArray(persons.data) ? persons.data : []
    await navigateTo(buildUrl(ORDER_PAGES.maintenanceCompletion, { users: json(users), id: text(order.id) }))
  }

  async function finishInspection(order: InspectionWorkOrder) {
    const units = await getInspectionWorkOrderVehicleId({ id: text(order.id) })
    if (!isOk(units) || !everyUnitReported(units.data)) {
      failToast(REPORTS_MISSING)
      return
    }
    await navigateTo(buildUrl(ORDER_PAGES.inspectionCompletion, { data: json(order) }))
  }

  async function uploadReport(order: InspectionWorkOrder) {
    const flow = await getInspectionWorkOrderByProcessInstanceId({ id: text(order.id) })
    if (!isOk(flow) || !looseEqual(flow.data, 2)) {
      failToast(INSPECTION_FLOW_NOT_THROUGH)
      return
    }
    await navigateTo(buildUrl(ORDER_PAGES.inspectionReport, { data: json(order) }))
  }

  // `start` sends nothing yet: it only fills `orderToStart` and shows the confirmation. An action
  // other than `start` or `complete` falls through to the task detail page.
  function onMaintenance(action: MaintenanceAction, order: MaintenanceWorkOrder) {
    if (action === 'start') {
      orderToStart.value = order
      confirmShown.value = true
    } else if (action === 'complete') void once(() => completeRepair(order))
    else void navigateTo(buildUrl(ORDER_PAGES.taskDetail, { item: json(order), type: 'maintenance' }))
  }

  function onInspection(action: InspectionAction, order: InspectionWorkOrder) {
    if (action === 'finish') void once(() => finishInspection(order))
    else if (action === 'report') void once(() => uploadReport(order))
    else void navigateTo(buildUrl(ORDER_PAGES.taskDetail, { item: json(order), type: 'work' }))
  }

  function openMaintenance(order: MaintenanceWorkOrder) {
    void navigateTo(buildUrl(ORDER_PAGES.maintenanceDetail, { item: json(order) }))
  }

  /** The confirmation's close: a refused start keeps it open with the server's reason. */
  async function beforeConfirmClose(action: string): Promise<boolean> {
    const order = orderToStart.value
    // Cancelling, or confirming with no order held, closes without a request.
    if (action !== 'confirm' || !order) return true
    let reply
    try {
      reply = await createMaintenanceWorkOrderFlow({ id: text(order.id) })
    } catch {
      // the HTTP client has shown the server's text
      return true
    }
    // Only a refused reply returns false and keeps the dialog open for another try; a request that
    // throws closes it.
    if (!isOk(reply)) {
      failToast(replyText(reply, '发起流程失败'))
      return false
    }
    void feedback.toast({ message: '成功发起流程', type: 'success' })
    // Not awaited, so the dialog closes at once while the rows refresh behind it.
    if (lastUnit) void load(lastUnit)
    return true
  }

  return {
    maintenanceOrders,
    inspectionOrders,
    confirmShown,
    load,
    onMaintenance,
    onInspection,
    openMaintenance,
    beforeConfirmClose,
  }
}
