import type { AccessoryApplication } from '@/shell/api/workOrders'
import type { ReplyEnvelope } from '@/shell/types'
import { http } from '@/shell/http'

/** The accessory application whose approval is the process, keyed by the process id. */
export const getRepairReportByWorkOrderId = (query: {
  processInstanceId: string
}): Promise<ReplyEnvelope<AccessoryApplication>> =>
  http.get('/develops/repairReport/getRepairReportByWorkOrderId', { params: query })
