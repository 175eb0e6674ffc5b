import { http, segment } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** The creation form's fields; both `…Url` fields are the file addresses written as JSON strings. */
export interface OverhaulCreation {
  orderName: string
  faultTime: string
  remark: string
  fileContract: string
  fileTechnicalAgreement: string
  fileContractUrl: string
  fileTechnicalAgreementUrl: string
}

/** The recorded result of an overhaul; no persons, no pay. */
export interface OverhaulWorkResult {
  id: string
  overhaulStartTime: string
  overhaulEndTime: string
  maintenanceResult: string
  maintenanceResultName: string
}

export const addOverhaulWorkOrder = (order: OverhaulCreation): Reply<unknown> =>
  http.post('/develops/overhaulWorkOrder', order)
/** The days ("YYYY-MM-DD") of the month of `dates` ("YYYY-MM" or a day) that have orders. */
export const selectOverhaulWorkOrderByMonth = (query: { dates: string }): Reply<string[]> =>
  http.get('/develops/overhaulWorkOrder/selectByMonth', { params: query })
export const createOverhaulWorkOrderFlow = (id: string): Reply<unknown> =>
  http.get(`/develops/overhaulWorkOrder/createFlow/${segment(id)}`)
/** `data` 2 once the order's flow has ended. */
export const checkOverhaulWorkFlowStatus = (id: string): Reply<unknown> =>
  http.get(`/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/${segment(id)}`)
export const updateOverhaulWorkResult = (body: OverhaulWorkResult): Reply<unknown> =>
  http.put('/develops/overhaulWorkOrder/updateOverhaulWorkResult', body)
