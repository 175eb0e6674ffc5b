import { http, segment } from '../http'
import type { ReplyEnvelope } from '../types'
import type { AttachmentEntry } from './serviceOrders'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** Review of a registered company: "0" 待审批, "1" 已通过, "2" 已驳回, "3" 已注销. */
export type ReviewStatus = '0' | '1' | '2' | '3'

/** The region fields that a registration and an update send, names with their tree codes. */
export interface CompanyRegion {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
}

/** What the company form edits, in the order the backend takes it. */
export interface CompanyFields extends CompanyRegion {
  /** contact phone: the registered number */
  phone: string
  contactName: string
  unitName: string
  /** the street detail; the region goes only into the region fields */
  unitAddress: string
  longitude: string
  latitude: string
  attachmentList: AttachmentEntry[]
}

/** The register body: the new account's name, the password's cipher text and the SMS token, then the company. */
export type CompanyRegistration = { username: string; password: string; code: string } & CompanyFields

export type CompanyUpdate = { id: string } & CompanyFields

/** The company of a customer without a contract, as the backend gives it back; its id is the user's `unitId`. */
export interface NonContractCustomer extends Partial<Omit<CompanyFields, 'longitude' | 'latitude'>> {
  id?: string
  longitude?: string | number
  latitude?: string | number
  reviewStatus?: ReviewStatus | string
  reviewReason?: string
  [key: string]: unknown
}

export const getNonContractCustomerDetails = (unitId: string): Reply<NonContractCustomer | null> =>
  http.get(`/develops/non-contract-customer/checked/details/${segment(unitId)}`)

/** The company's review status: `data` "1" (or 1) once approved, "0" under review, anything else rejected. */
export const getReviewStatus = (unitId: string): Reply<ReviewStatus | number | null> =>
  http.get(`/develops/non-contract-customer/checked/status/${segment(unitId)}`)

/** Creates the account and its company; no token needed. */
export const registerNonContractCustomer = (body: CompanyRegistration): Reply<unknown> =>
  http.post('/develops/non-contract-customer/register', body)

export const updateNonContractCustomer = (body: CompanyUpdate): Reply<unknown> =>
  http.post('/develops/non-contract-customer/update', body)
