/*
 * Three GET calls without parameters; each resolves to the backend's reply envelope, not the bare
 * figure, and every field of the status counts may be absent.
 */
import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

export interface WorkStatusCounts {
  count?: number
  normalCount?: number
  unusedCount?: number
  malfunctionCount?: number
}

export const getWorkStatus = (): Promise<ReplyEnvelope<WorkStatusCounts>> =>
  http.get('/develops/vrxVehicle/getWorkStatus')
export const getUnexecutedCount = (): Promise<ReplyEnvelope<number>> =>
  http.get('/develops/order/count/unexecuted')
export const getPendingRepairReportCount = (): Promise<ReplyEnvelope<number>> =>
  http.get('/develops/repairReport/generateMainNumber')
