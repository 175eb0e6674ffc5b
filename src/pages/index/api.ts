import { http, segment } from '@/shell/http'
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
/** "1" passed, "0" under review, anything else rejected */
export const getNonContractCustomerStatus = (unitId: string): Promise<ReplyEnvelope<string>> =>
  http.get(`/develops/non-contract-customer/checked/status/${segment(unitId)}`)
