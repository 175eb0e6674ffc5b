/*
 * Wraps the endpoints for customer reviews, dispatch centres, maintenance staff, check-in settings
 * and evaluations. Rows stay untyped records, so a caller has to check or narrow each field it
 * reads.
 */
import { http } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>
type Row = Record<string, unknown>

export const getNonContractCustomerCheckedPage = (
  query: PageQuery & { reviewStatus?: string },
): Reply<PageData<Row>> => http.get('/develops/non-contract-customer/checked/page', { params: query })
export const saveNonContractCustomerChecked = (decision: Row): Reply<unknown> =>
  http.post('/develops/non-contract-customer/checked', decision)
/**
 * A read sent as POST: filter and paging go in the body, paging may be left out, and the reply is
 * typed as a plain list instead of a page.
 */
export const getEmergencyDispatchCenterList = (
  body: Partial<PageQuery> & { keywords?: string },
): Reply<Row[]> => http.post('/develops/emergencyDispatchCenter/getList', body)
export const getMaintenancePersonnelPageNew = (
  query: PageQuery & { userName?: string },
): Reply<PageData<Row>> => http.get('/develops/maintenancePersonnel/pageNew', { params: query })
/** The day goes under the field name the caller gives. */
export const getUserCheckInSettings = (query: Record<string, string>): Reply<Row> =>
  http.get('/develops/vrxCheckInSettings/getUserCheckInSettings', { params: query })
/**
 * Any further filter may be added beside the paging fields, and the compiler won't catch a
 * misspelt one.
 */
export const getMaintenanceEvaluationPage = (query: PageQuery & Row): Reply<PageData<Row>> =>
  http.get('/develops/maintenanceEvaluation/page', { params: query })
