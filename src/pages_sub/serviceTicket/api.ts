import { http, segment } from '@/shell/http'
import type { AttachmentEntry } from '@/shell/api/serviceOrders'
import type { ReplyEnvelope } from '@/shell/types'

/** The engineer's report that ends the execution; fields in the order the backend reads them. */
export interface ServiceResult {
  orderId: string
  /** the dictionary's labels joined by ","; "" when none */
  repairFaultType: string
  serviceDetail: string
  attachmentList: AttachmentEntry[]
}

export const executeOrder = (orderId: string): Promise<ReplyEnvelope<unknown>> =>
  http.post(`/develops/order/execute/${segment(orderId)}`)

export const uploadServiceResult = (body: ServiceResult): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/order/uploadServiceResult', body)
