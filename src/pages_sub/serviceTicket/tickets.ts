/*
 * Turns a service order into what its list card shows and where its buttons lead. The label and
 * the action row both read businessStatus as text but decide separately, so a new status code has
 * to be added to both. The button names handle, uploadResult and evaluate are also keys of
 * ticketUrls, while evaluateDisabled has no page to open.
 */
import type { ServiceOrder, ServiceOrderType } from '@/shell/api/serviceOrders'
import { isEvaluatedByEngineer, listAddress } from '@/shell/api/serviceOrders'
import { buildUrl } from '@/platform/navigation'
import { looseEqual } from '@/shell/types'

export type TicketRow = ServiceOrder

export const ticketTabs: readonly { text: string; type: ServiceOrderType | '' }[] = [
  { text: '全部', type: '' },
  { text: '设备维修', type: '0' },
  { text: '设备保养', type: '1' },
  { text: '技改升级', type: '2' },
  { text: '设备检验', type: '3' },
  { text: '安装调试', type: '4' },
  { text: '技术服务', type: '5' },
  { text: '物资采购', type: '6' },
]

export type LabelKind = 'info' | 'warning' | 'primary' | 'success' | 'danger' | 'default'

/**
 * No code appears in two rows, so their order is free. 10 shares its text with 0 to 2, and 8 and 9
 * share theirs with 4 to 6, but the kind differs.
 */
const labelRows: [codes: readonly string[], text: string, kind: LabelKind][] = [
  [['0', '1', '2'], '未执行', 'warning'],
  [['10'], '未执行', 'default'],
  [['3'], '执行中', 'primary'],
  [['4', '5', '6'], '已完成', 'success'],
  [['8', '9'], '已完成', 'default'],
  [['7'], '已关闭', 'danger'],
]

/** The status label at the card's top right; the engineer's own evaluation wins over the progress. */
export function ticketLabel(order: TicketRow): { text: string; kind: LabelKind } {
  if (isEvaluatedByEngineer(order)) return { text: '已评价', kind: 'info' }
  // A numeric 3 is found as '3'; a missing status becomes '' and ends up with the empty default
  // label.
  const status = String(order.businessStatus ?? '')
  const row = labelRows.find(([codes]) => codes.includes(status))
  return row ? { text: row[1], kind: row[2] } : { text: '', kind: 'default' }
}

export type TicketButton = 'handle' | 'uploadResult' | 'evaluate' | 'evaluateDisabled'

/** The action row: undefined for none, else 查看详情 with at most one button. */
export function ticketActions(order: TicketRow): { button?: TicketButton } | undefined {
  // Comes first so that it wins over the status, even an unknown one. The loose comparison lets
  // the text '3' count as well.
  if (looseEqual(order.useStatus, 3)) return {}
  const status = String(order.businessStatus ?? '')
  if (['0', '1', '7', '10'].includes(status)) return {}
  if (status === '2') return { button: 'handle' }
  if (status === '3') return { button: 'uploadResult' }
  // Evaluation is not asked here, so these statuses keep their greyed button afterwards; status 6
  // drops it.
  if (['4', '5', '8', '9'].includes(status)) return { button: 'evaluateDisabled' }
  if (status === '6') return isEvaluatedByEngineer(order) ? {} : { button: 'evaluate' }
  // Unlike {}, this takes away the whole row, 查看详情 included.
  return undefined
}

/**
 * Keeps the words "null" and "undefined" out of a query.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The pages a card opens, with their queries in this order. */
export const ticketUrls = {
  // Opens the same page as handle; view=true is the only difference between the two addresses.
  view: (order: TicketRow) =>
    buildUrl('/pages_sub/serviceTicket/detail', { id: text(order.id), view: 'true' }),
  handle: (order: TicketRow) => buildUrl('/pages_sub/serviceTicket/detail', { id: text(order.id) }),
  uploadResult: (order: TicketRow) =>
    buildUrl('/pages_sub/serviceTicket/workOrder', { id: text(order.id), type: text(order.type) }),
  evaluate: (order: TicketRow) =>
    buildUrl('/pages_sub/serviceTicket/evaluate', {
      id: text(order.id),
      useName: text(order.useName),
      useAddress: text(order.useAddress),
    }),
} as const

export const ticketAddress = (order: TicketRow) => listAddress(order)
