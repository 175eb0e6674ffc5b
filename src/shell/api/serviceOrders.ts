import { http, segment } from '../http'
import { looseEqual, type PageData, type PageQuery, type ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** "0" 设备维修 to "6" 物资采购; the backend sends it as a text or a number. */
export type ServiceOrderType = '0' | '1' | '2' | '3' | '4' | '5' | '6'

export const SERVICE_ORDER_TYPE_LABELS: Readonly<Record<ServiceOrderType, string>> = {
  '0': '设备维修',
  '1': '设备保养',
  '2': '技改升级',
  '3': '设备检验',
  '4': '安装调试',
  '5': '技术服务',
  '6': '物资采购',
}

/** The label of a service order type, compared as text. */
export function getOrderTypeLabel(type: unknown): string {
  if (type === null || type === undefined) return '未知'
  return (SERVICE_ORDER_TYPE_LABELS as Record<string, string>)[String(type)] ?? '未知'
}

/** The list status: 0 待分派, 1 服务中, 2 已完成, 3 已关闭. */
export type ServiceOrderStatus = 0 | 1 | 2 | 3

export interface StatusTag {
  text: string
  background: string
  color: string
}

const statusTags: readonly StatusTag[] = [
  { text: '待分派', background: 'rgba(255, 104, 16, 0.10)', color: '#FF9900' },
  { text: '服务中', background: 'rgba(16, 97, 255, 0.08)', color: 'rgba(16, 97, 255, 1)' },
  { text: '已完成', background: '#999999', color: '#FFFFFF' },
  { text: '已关闭', background: 'rgba(102, 102, 102, 0.08)', color: 'rgba(153, 153, 153, 1)' },
]
const unknownTag: StatusTag = { text: '未知', background: '#999999', color: '#FFFFFF' }

/** The tag of a list status, codes compared loosely. */
export function statusTag(orderStatus: unknown): StatusTag {
  return statusTags.find((_, code) => looseEqual(orderStatus, code)) ?? unknownTag
}

export interface ServiceOrderAddress {
  province?: string
  city?: string
  district?: string
  detailAddress?: string
}

/** The order of a customer without a contract. Ids are texts. */
export interface ServiceOrder extends Record<string, unknown> {
  id: string
  type?: ServiceOrderType | string | number
  orderStatus?: ServiceOrderStatus | string | number
  /** the progress, as text ("0", "1", "10", "4", ...) */
  businessStatus?: string | number
  /** 3 takes the order's actions away */
  useStatus?: string | number
  /** the units as one text */
  vehicleStr?: string
  orderNo?: string
  createTime?: string
  address?: ServiceOrderAddress | null
  /** the place as one text when there is no `address` */
  useAddress?: string
}

/** The order page's filters; `orderStatus` is the empty text for all. */
export interface ServiceOrderQuery extends PageQuery {
  orderStatus?: ServiceOrderStatus | ''
  unitId?: string
  keywords?: string
  /** "1": the customer's view */
  clientType?: string
}

export interface AttachmentUpload {
  orderId: string
  attachmentList: unknown[]
}

export const getOrderPage = (query: ServiceOrderQuery): Reply<PageData<ServiceOrder>> =>
  http.get('/develops/order/page', { params: query })
export const getOrderDetails = (query: { orderId: string }): Reply<ServiceOrder> =>
  http.get('/develops/order/details', { params: query })
/** `closeBy` 1 customer, 0 platform */
export const closeOrder = (body: { orderId: string; closeReason: string; closeBy: 0 | 1 }): Reply<unknown> =>
  http.post('/develops/order/close', body)
export const confirmQuote = (orderId: string): Reply<unknown> =>
  http.post(`/develops/order/confirmQuote/${segment(orderId)}`)
export const confirmAcceptance = (orderId: string): Reply<unknown> =>
  http.post(`/develops/order/confirmAcceptance/${segment(orderId)}`)
export const evaluateOrder = (evaluation: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/order/evaluate', evaluation)
export const uploadQuote = (body: AttachmentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadQuote', body)
export const uploadInvoice = (body: AttachmentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadInvoice', body)
export const uploadReceipt = (body: AttachmentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadReceipt', body)
