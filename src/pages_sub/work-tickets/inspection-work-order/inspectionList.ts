import type { InspectionWorkOrder } from '@/shell/api/workOrders'
import type { DictItem } from '@/shell/types'
import { looseEqual } from '@/shell/types'

export const PERMISSION_ADD = 'order_tickets_add'
export const PERMISSION_START = 'inspection_inspectionWorkOrder_start'
export const PERMISSION_FINISH = 'inspection_inspectionWorkOrder_finish'
export const PERMISSION_UPLOAD = 'inspection_inspectionWorkOrder_upload'
export const PERMISSION_RESULT = 'inspection_inspectionWorkOrder_result'

export const NOT_ALL_REPORTED = '巡检结果未全部提交'
export const FLOW_NOT_ENDED = '工作流未完成, 不可开始巡检'
export const STATUS_FAILED = '获取巡检状态时出错'

export interface Counts {
  unInsCount: number
  onCount: number
}

/** The tabs' labels: the two open statuses carry their counts once above 0. */
export function tabTitles(counts: Counts): string[] {
  const counted = (label: string, n: number) => (n > 0 ? `${label}(${n})` : label)
  return ['全部', counted('未巡检', counts.unInsCount), counted('巡检中', counts.onCount), '已巡检']
}

/** The tab's filter: 全部 sends nothing at first, an empty value once the user has come back to it. */
export function tabFilter(tab: number, visited: boolean): { workOrderStatus?: string } {
  if (tab === 1) return { workOrderStatus: '1' }
  if (tab === 2) return { workOrderStatus: '2' }
  if (tab === 3) return { workOrderStatus: '0' }
  return visited ? { workOrderStatus: '' } : {}
}

/** A count from the reply, 0 when it is missing or not a number. */
export function countsOf(data: unknown, previous: Counts): Counts {
  if (!data || typeof data !== 'object') return previous
  const n = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
  const record = data as Record<string, unknown>
  return { unInsCount: n(record.unInsCount), onCount: n(record.onCount) }
}

/** The dictionary item whose value is the status, whatever order the dictionary comes in. */
export function statusItem(order: InspectionWorkOrder, items: readonly DictItem[]): DictItem | undefined {
  const status = order.workOrderStatus
  if (status === undefined || status === null || status === '') return undefined
  return items.find((item) => looseEqual(item.value, status))
}

export type InspectionAction = 'assign' | 'finish' | 'start' | 'continue' | 'progress' | 'result'

export const ACTION_LABELS: Record<InspectionAction, string> = {
  assign: '巡检派工',
  finish: '完成巡检',
  start: '开始巡检',
  continue: '继续巡检',
  progress: '流程进度',
  result: '巡检结果',
}

/** The row's buttons in their order, by status and the user's permissions. */
export function inspectionActions(order: InspectionWorkOrder, held: readonly string[]): InspectionAction[] {
  const may = (permission: string) => held.includes(permission)
  const status = order.workOrderStatus
  const actions: InspectionAction[] = []
  if (looseEqual(status, 1) && may(PERMISSION_START)) actions.push('assign')
  if (looseEqual(status, 2)) {
    if (may(PERMISSION_FINISH)) actions.push('finish')
    if (may(PERMISSION_UPLOAD)) actions.push(order.taskStartTime ? 'continue' : 'start')
    actions.push('progress')
  }
  if (looseEqual(status, 0) && may(PERMISSION_RESULT)) actions.push('result')
  return actions
}

export interface UnitLike {
  varietyName?: unknown
  workshopName?: unknown
  modelName?: unknown
  nickName?: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A unit as one line: workshop — model — nickname, the workshop and its dash left out when missing. */
export function unitText(unit: UnitLike): string {
  const workshop = text(unit.workshopName)
  const rest = `${text(unit.modelName)}—${text(unit.nickName)}`
  return workshop ? `${workshop}—${rest}` : rest
}

/** The unit ids of an order's `vehicleId`, blank parts dropped. */
export const unitIdsOf = (vehicleId: unknown): string[] =>
  text(vehicleId)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)

export const NO_VARIETY = '未分类设备'

export interface UnitGroup<T extends UnitLike> {
  name: string
  title: string
  units: T[]
}

/** Units grouped by variety, sorted by the locale's comparison. */
export function groupByVariety<T extends UnitLike>(units: readonly T[]): UnitGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const unit of units) {
    const name = text(unit.varietyName) || NO_VARIETY
    groups.set(name, [...(groups.get(name) ?? []), unit])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, list]) => ({ name, title: `${name} (${list.length}台)`, units: list }))
}
