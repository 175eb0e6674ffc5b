import { http, segment } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'
import type { ServiceOrder } from './records'

type Reply<T> = Promise<ReplyEnvelope<T>>

export interface AttachmentUpload {
  orderId: string
  attachmentList: unknown[]
}

export const getOrderPage = (query: PageQuery & Record<string, unknown>): Reply<PageData<ServiceOrder>> =>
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
