import { http } from '../http'
import type { ReplyEnvelope } from '../types'

/** An entry of the customer's address book; coordinates come as texts. */
export interface CustomerAddress {
  id: string
  contact?: string
  phone?: string
  plantName?: string
  country?: string
  province?: string
  city?: string
  district?: string
  detailAddress?: string
  longitude?: string
  latitude?: string
  defaultAddress?: boolean
}

/** What the address book (a tap) or the address form (a new entry) answers with. */
export interface AddressSelection {
  id: string
  contact?: string
  phone?: string
  /** from the book */
  company?: string
  /** from the form */
  plantName?: string
  province?: string
  city?: string
  district?: string
  detailAddress?: string
  fullAddress?: string
  defaultAddress?: boolean
}

/** A place confirmed on the map picker; it carries no address-book id. */
export interface MapPick {
  address?: string
  fullAddress?: string
  latitude?: number | string
  longitude?: number | string
  province?: string
  city?: string
  district?: string
  township?: string
}

/** The payload of the `addressSelected` page event; null: the chosen entry was deleted in the book. */
export type AddressSelectedPayload = AddressSelection | MapPick | null

/** A payload that names an address-book entry, as opposed to a map place or nothing. */
export function isAddressSelection(payload: unknown): payload is AddressSelection {
  if (!payload || typeof payload !== 'object') return false
  const { id } = payload as { id?: unknown }
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

export const getDefaultAddress = (): Promise<ReplyEnvelope<CustomerAddress | null>> =>
  http.get('/develops/non-contract-customer/address/default')

/** The new entry, or its bare id, as the add reply gives it. */
export type AddedAddress = Partial<CustomerAddress> | string | number

/** The caller's whole address book, in the backend's order. */
export const getAddressList = (): Promise<ReplyEnvelope<CustomerAddress[] | null>> =>
  http.get('/develops/non-contract-customer/address/list')

export const setDefaultAddress = (id: string): Promise<ReplyEnvelope<unknown>> =>
  http.put(`/develops/non-contract-customer/address/update/default/${encodeURIComponent(id)}`)

export const deleteAddress = (id: string): Promise<ReplyEnvelope<unknown>> =>
  http.delete(`/develops/non-contract-customer/address/delete/${encodeURIComponent(id)}`)

export const addAddress = (
  address: Omit<CustomerAddress, 'id' | 'defaultAddress'>,
): Promise<ReplyEnvelope<AddedAddress | null>> =>
  http.post('/develops/non-contract-customer/address/add', address)

export const updateAddress = (
  address: Omit<CustomerAddress, 'defaultAddress'>,
): Promise<ReplyEnvelope<unknown>> => http.put('/develops/non-contract-customer/address/update', address)
