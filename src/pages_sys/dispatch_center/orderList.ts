import type { OrderPageQuery, ServiceOrder } from '@/shell/api/serviceOrders'
import { actionsOpen, gates, listAddress } from '@/shell/api/serviceOrders'
import { looseEqual } from '@/shell/types'

export const CLOSE_FAILED = '关闭失败，请稍后重试'

/** The status tabs with the `orderStatus` each sends; "" is every order. */
export const statusTabs = [
  { name: '全部', orderStatus: '' },
  { name: '待分派', orderStatus: '0' },
  { name: '服务中', orderStatus: '1' },
  { name: '已完成', orderStatus: '2' },
  { name: '已关闭', orderStatus: '3' },
] as const satisfies readonly { name: string; orderStatus: OrderPageQuery['orderStatus'] }[]

/** What the list sends besides the paging: the tab's status and, only when there is one, the keyword. */
export interface DispatchListQuery {
  orderStatus: (typeof statusTabs)[number]['orderStatus']
  keywords?: string
}

/** The query after a search: the text trimmed, the key gone when nothing is left. */
export function searched(query: DispatchListQuery, text: unknown): DispatchListQuery {
  const keywords = String(text ?? '').trim()
  const next: DispatchListQuery = { orderStatus: query.orderStatus }
  if (keywords) next.keywords = keywords
  return next
}

/** The query after a tab change; the keyword stays. */
export const tabbed = (query: DispatchListQuery, index: number): DispatchListQuery => ({
  ...query,
  orderStatus: statusTabs[index]?.orderStatus ?? '',
})

export type TagLook = 'pending' | 'plain' | 'done' | 'closed'

const tags: readonly { text: string; look: TagLook }[] = [
  { text: '待分派', look: 'pending' },
  { text: '服务中', look: 'plain' },
  { text: '已完成', look: 'done' },
  { text: '已关闭', look: 'closed' },
]

/** The card's tag by `orderStatus` taken as a number. */
export function dispatchTag(orderStatus: unknown): { text: string; look: TagLook } {
  const code = orderStatus === '' || orderStatus === null ? NaN : Number(orderStatus)
  return (Number.isInteger(code) && tags[code]) || { text: '未知', look: 'plain' }
}

export interface CardRow {
  label: string
  value: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The rows of a card, top to bottom, each only where it applies. */
export function cardRows(order: ServiceOrder): CardRow[] {
  const rows: CardRow[] = [
    { label: '订单编号:', value: text(order.orderNo) },
    { label: '客户信息:', value: text(order.useName) },
  ]
  if (text(order.serviceStaff)) rows.push({ label: '服务人员:', value: text(order.serviceStaff) })
  if (looseEqual(order.businessStatus, 7)) rows.push({ label: '关闭时间:', value: text(order.updateTime) })
  rows.push({ label: '客户地址:', value: listAddress(order) })
  return rows
}

/** The footer's left text: the assignee, only once an engineer is assigned. */
export const assigneeText = (order: ServiceOrder): string =>
  text(order.assigneeId) ? `服务人员：${text(order.assignee)}` : ''

export interface CardButtons {
  close: boolean
  dispatch: boolean
}

/** The buttons besides 查看详情; `useStatus` 3 takes them away. */
export function cardButtons(order: ServiceOrder): CardButtons {
  const open = actionsOpen(order)
  return { close: open && gates.dispatchListClose(order), dispatch: open && gates.dispatch(order) }
}
