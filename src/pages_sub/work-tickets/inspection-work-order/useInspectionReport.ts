import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, onUnload } from '@/platform/navigation'
import {
  getInspectionResultWorkTime,
  getInspectionWorkOrderVehicleId,
  getReportContentByVehicle,
  insertSingleInspectionReport,
} from '@/shell/api/workOrders'
import { HttpFailure } from '@/shell/http'
import { newestRequests } from '@/shell/newestRequests'
import { isOk, replyText } from '@/shell/reply'
import { usePageTimers } from '@/widgets/usePageTimers'
import { getInspectionProjects } from './api'
import {
  ALREADY_REPORTED,
  copyTree,
  isReported,
  missingPhotoNotice,
  NO_TREE,
  preparedTree,
  reportOf,
  treeOf,
  unitGroupsOf,
  type InspectionResultRow,
  type InspectionVehicle,
  type ReportNode,
  type UnitGroup,
} from './report'

export const BACK_AFTER_MS = 1000

/**
 * The report of an inspection order, unit by unit: the unit groups, the pristine and the working
 * tree of the current unit, a reported unit's stored results and the inspectors' pay.
 */
export function useInspectionReport() {
  const order = { id: '', workOrderNo: '' }
  const groups = shallowRef<UnitGroup[]>([])
  const current = shallowRef<InspectionVehicle>()
  let pristine: ReportNode[] = []
  // the form edits the items' entries in place
  const tree = ref<ReportNode[]>([])
  const results = shallowRef<InspectionResultRow[]>([])
  const pay = shallowRef<Record<string, unknown>[]>([])
  /** the missing photo's notice; empty when none shows */
  const notice = ref('')
  /** from a tap on 提交 until the submission has ended */
  const submitting = ref(false)
  const resultRequests = newestRequests()
  const timers = usePageTimers()
  let unloaded = false

  async function loadUnits(): Promise<UnitGroup[] | undefined> {
    try {
      const reply = await getInspectionWorkOrderVehicleId({ id: order.id })
      if (isOk(reply) && reply.data) return unitGroupsOf(reply.data)
    } catch {
      // the HTTP client has told the user
    }
    return undefined
  }

  async function loadResults(unit: InspectionVehicle) {
    const isNewest = resultRequests.begin()
    results.value = []
    try {
      const reply = await getReportContentByVehicle({ workOrderNo: order.workOrderNo, vehicleId: unit.id })
      if (isNewest() && isOk(reply) && Array.isArray(reply.data)) results.value = reply.data
    } catch {
      // the HTTP client has told the user
    }
  }

  async function loadTree() {
    try {
      pristine = preparedTree(treeOf(await getInspectionProjects({ workOrderNo: order.workOrderNo })))
    } catch {
      // a failed tree leaves the form without items
      pristine = []
    }
    tree.value = copyTree(pristine)
  }

  async function loadPay() {
    try {
      const reply = await getInspectionResultWorkTime({ id: order.id })
      if (isOk(reply) && Array.isArray(reply.data)) pay.value = reply.data
    } catch {
      // the HTTP client has told the user
    }
  }

  function makeCurrent(unit: InspectionVehicle | undefined) {
    current.value = unit
    tree.value = copyTree(pristine)
    notice.value = ''
    resultRequests.cancel()
    results.value = []
    if (unit && isReported(unit)) void loadResults(unit)
  }

  /** Opening and the reset after a unit went missing: the first unit, fresh entries. */
  async function start() {
    const loaded = await loadUnits()
    if (loaded) {
      groups.value = loaded
      makeCurrent(loaded[0]?.units[0])
    }
    await loadTree()
  }

  function open(data: Record<string, unknown>, showResult: boolean) {
    order.id = String(data.id ?? '')
    order.workOrderNo = String(data.workOrderNo ?? '')
    if (showResult) void loadPay()
    return start()
  }

  function switchTo(unit: InspectionVehicle) {
    if (unit.id === current.value?.id) return
    makeCurrent(unit)
  }

  /**
   * After a refused report only the units are read again, for the marks. The unit stays current
   * with what was typed; one reported meanwhile shows its results; one gone resets the page.
   */
  async function afterRefusal(unit: InspectionVehicle) {
    const loaded = await loadUnits()
    if (!loaded || unloaded) return
    const found = loaded.flatMap((group) => group.units).find((u) => u.id === unit.id)
    groups.value = loaded
    if (!found) {
      makeCurrent(loaded[0]?.units[0])
      await loadTree()
      return
    }
    if (isReported(found)) {
      makeCurrent(found)
      void feedback.toast({ message: ALREADY_REPORTED, type: 'fail' })
      return
    }
    current.value = found
  }

  async function submit() {
    const unit = current.value
    if (submitting.value || !unit) return
    submitting.value = true
    feedback.showLoading('提交中', { blocking: true })
    const missing = missingPhotoNotice(tree.value)
    if (missing || !Array.isArray(tree.value)) {
      feedback.hideLoading()
      submitting.value = false
      if (missing) notice.value = missing
      else void feedback.toast({ message: NO_TREE, type: 'fail' })
      return
    }
    notice.value = ''
    try {
      const reply = await insertSingleInspectionReport({ ...reportOf(tree.value, order, unit.id) })
      feedback.hideLoading()
      if (isOk(reply)) {
        void feedback.toast({ message: '提交成功', type: 'success' })
        timers.later(() => void navigateBack(), BACK_AFTER_MS)
        return
      }
      void feedback.toast({ message: replyText(reply, '提交失败'), type: 'fail' })
    } catch (failure) {
      feedback.hideLoading()
      // a request without a reply carries the HTTP library's own words
      const unanswered =
        failure instanceof HttpFailure
          ? failure.status === undefined
          : (failure as { isAxiosError?: unknown } | undefined)?.isAxiosError === true
      const message = unanswered ? '网络请求失败' : failure instanceof Error ? failure.message : ''
      void feedback.toast({ message: `提交失败: ${message || '未知错误'}`, type: 'fail' })
    }
    await afterRefusal(unit)
    submitting.value = false
  }

  onUnload(() => (unloaded = true))

  return { groups, current, tree, results, pay, notice, submitting, open, switchTo, submit }
}
