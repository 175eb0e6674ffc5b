import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { actionsOpen, gates, orderTypeIcon } from '@/shell/api/serviceOrders'

export { statusTag, type StatusTag } from '@/shell/api/serviceOrders'

/** A row of the order tab: the whole service order record. */
export type OrderRow = ServiceOrder

export interface OrderSegment {
  text: string
  /** sent as `orderStatus`; all orders send the empty text, never a missing field */
  orderStatus: '' | 0 | 1 | 2 | 3
}

export const orderSegments: readonly OrderSegment[] = [
  { text: '全部', orderStatus: '' },
  { text: '待分派', orderStatus: 0 },
  { text: '服务中', orderStatus: 1 },
  { text: '已完成', orderStatus: 2 },
  { text: '已关闭', orderStatus: 3 },
]

export const SEARCH_DEBOUNCE_MS = 500
/** Longer keywords find nothing more and only make the address long enough to be refused. */
export const SEARCH_MAX_LENGTH = 50
export const RELOAD_AFTER_TOAST_MS = 1000

/** The list picture of a type, formed from the code whatever it is. */
export const typeIcon = (type: unknown) => orderTypeIcon(type)

export interface OrderActions {
  close: boolean
  confirmQuote: boolean
  accept: boolean
}

/** The card's buttons besides 查看详情; `useStatus` 3 takes them all away. */
export function orderActions(order: OrderRow): OrderActions {
  const open = actionsOpen(order)
  return {
    close: open && gates.customerClose(order),
    confirmQuote: open && gates.confirmQuote(order),
    accept: open && gates.accept(order),
  }
}

export const vehicleText = (order: OrderRow) => String(order.vehicleStr ?? '') || '暂无'

export { confirmForm, isQuoteConfirmation, type ConfirmForm } from '@/shell/api/serviceOrders'
