import { http, segment } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** The assignment's body; the backend reads the fields in this order. */
export interface DispatchRequest {
  deptId: string
  orderId: string
  useId: string
  userId: string
  username: string
}

/** One engineer of a customer's personnel list. */
export interface MaintenancePersonnelRow {
  userId?: string
  username?: string
  id?: string
  deptId?: string
}

export const assignOrder = (body: DispatchRequest): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/order/assign', body)

export const getMaintenancePersonnelList = (
  useId: string,
): Promise<ReplyEnvelope<MaintenancePersonnelRow[] | null>> =>
  http.get(`/develops/maintenancePersonnel/maintenancePersonnelList/${segment(useId)}`)

/** Completes an order once quote, invoice and receipt are in. */
export const completeOrder = (orderId: string): Promise<ReplyEnvelope<unknown>> =>
  http.post(`/develops/order/complete/${segment(orderId)}`)
