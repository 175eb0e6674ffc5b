import type { MaintenanceWorkOrder, MaintenanceOrderFilters } from '@/shell/api/workOrders'
import { getMonthRange } from '@/shell/helpers'
import { looseEqual } from '@/shell/types'
import type { StripDate } from '@/widgets/calendar-strip/strip'

export const START_WAIT_MS = 1000
export const OTHERS_NOT_ENDED = '还有其他维修人员未结束'

export const MAINTENANCE_TABS = [
  { title: '全部', status: undefined },
  { title: '未维修', status: 0 },
  { title: '维修中', status: 1 },
  { title: '已维修', status: 2 },
] as const

/** The filters on opening: today, every status. */
export function openingFilters(today: string): MaintenanceOrderFilters {
  return { beginTime: today, endTime: today, descs: '', ascs: '' }
}

/** A day or a range chosen on the strip. */
export function periodOfDate(date: StripDate): Pick<MaintenanceOrderFilters, 'beginTime' | 'endTime'> {
  return typeof date === 'string' ? { beginTime: date, endTime: date } : { ...date }
}

/** A month shown on the strip: its first to last day, and the text `selectByMonth` is asked with. */
export function periodOfMonth(year: number, month: number) {
  return { ...getMonthRange(year, month), dates: `${year}-${String(month).padStart(2, '0')}` }
}

/** The tab's status filter; 全部 sends none. */
export function withTab(filters: MaintenanceOrderFilters, tab: number): MaintenanceOrderFilters {
  const { workOrderStatus: _dropped, ...rest } = filters
  const status = MAINTENANCE_TABS[tab]?.status
  return status === undefined ? rest : { ...rest, workOrderStatus: status }
}

// shared with the unit's page
export { faultPlaceText } from '@/shell/faultPlace'

export type OrderAction = 'start' | 'flow' | 'progress' | 'result'

/** The row's buttons; several can show at once. */
export function orderActions(order: MaintenanceWorkOrder): OrderAction[] {
  const actions: OrderAction[] = []
  if (order.isStart === true) actions.push('start')
  const status = order.workOrderStatus
  if (looseEqual(status, 0)) actions.push('flow')
  if (looseEqual(status, 1) || looseEqual(status, 3)) actions.push('progress')
  if (looseEqual(status, 2)) actions.push('result')
  return actions
}

export const ACTION_LABELS: Record<OrderAction, string> = {
  start: '开始维修',
  flow: '提交审批',
  progress: '流程进度',
  result: '维修结果',
}

/** Whether the user's own timing of an order under repair has ended, while others' may not have. */
export const ownTimingEnded = (order: MaintenanceWorkOrder, firstEndType: unknown) =>
  looseEqual(order.workOrderStatus, 1) && looseEqual(firstEndType, 4)
