import type { OverhaulWorkOrder } from '@/shell/api/workOrders'
import { looseEqual } from '@/shell/types'

export const FLOW_NOT_ENDED = '工作流未完成 不可提交维修结果'

export type OverhaulAction = 'start' | 'complete' | 'progress' | 'result'

const ACTIONS: [status: number, actions: OverhaulAction[]][] = [
  [0, ['start']],
  [1, ['complete', 'progress']],
  [2, ['result']],
  [3, ['progress']],
]

/** The row's buttons by status, compared loosely; an unknown status offers none. */
export const overhaulActions = (order: Pick<OverhaulWorkOrder, 'workOrderStatus'>): OverhaulAction[] =>
  ACTIONS.find(([status]) => looseEqual(order.workOrderStatus, status))?.[1] ?? []

export const OVERHAUL_ACTION_LABELS: Record<OverhaulAction, string> = {
  start: '开始维修',
  complete: '完成维修',
  progress: '流程进度',
  result: '维修结果',
}

/** Whether the flow-status check lets the completion open: `code` 0 and `data` 2. */
export const flowEnded = (reply: { code?: unknown; data?: unknown } | undefined) =>
  !!reply && looseEqual(reply.code, 0) && looseEqual(reply.data, 2)

const handle = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The result page's query: the row's workflow handles go along, so 流程进度 there opens real progress. */
export const resultQuery = (order: OverhaulWorkOrder) => ({
  id: handle(order.id),
  type: 'majorrepairs',
  processInstanceId: handle(order.processInstanceId),
  flowId: handle(order.flowId),
  uniqueId: handle(order.uniqueId),
})
