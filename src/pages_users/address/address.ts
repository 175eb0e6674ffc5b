import type { PageUrl } from '@/platform/navigation'
import type { AddressSelection, CustomerAddress, MapPick } from '@/shell/api/addresses'
import { isMobileNumber } from '@/shell/mobile'

export const NETWORK_FAILED = '网络异常，请稍后重试'
/** The service request: a new entry saved in select mode goes back past the book to it. */
export const REQUEST_ROUTE = 'pages_vehicle/repair'
export const BACK_AFTER_SAVE_MS = 1500

type Parts = Pick<CustomerAddress, 'province' | 'city' | 'district' | 'detailAddress'>

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The card's address line: the four parts by single blanks, a missing one as empty text. */
export const addressLine = (entry: Parts) =>
  [entry.province, entry.city, entry.district, entry.detailAddress].map(part).join(' ')

/** The place as the form shows it: the names by single blanks, trimmed. */
export const placeText = (place: Pick<CustomerAddress, 'province' | 'city' | 'district'>) =>
  [place.province, place.city, place.district].map(part).join(' ').trim()

/** What a tap on an entry of the book answers the service request with. */
export function tapSelection(entry: CustomerAddress): AddressSelection {
  return {
    id: String(entry.id),
    contact: entry.contact,
    phone: entry.phone,
    company: entry.plantName,
    province: entry.province,
    city: entry.city,
    district: entry.district,
    detailAddress: entry.detailAddress,
    fullAddress: addressLine(entry).trim(),
    defaultAddress: entry.defaultAddress,
  }
}

export const hasId = (entry: Partial<CustomerAddress>): entry is CustomerAddress =>
  entry.id !== undefined && entry.id !== null && String(entry.id) !== ''

export const FORM_ROUTE = '/pages_users/address/add' satisfies PageUrl

/** The form for an entry: its id and the entry as JSON, each encoded once as a query value. */
export const editUrl = (entry: CustomerAddress): PageUrl =>
  `${FORM_ROUTE}?id=${encodeURIComponent(String(entry.id))}&data=${encodeURIComponent(JSON.stringify(entry))}`

/** The rows the rules check; the place is shown in `companyAddress`, never typed. */
export interface AddressForm {
  contact: string
  phone: string
  company: string
  companyAddress: string
  detailAddress: string
}

export interface AddressPlace {
  province: string
  city: string
  district: string
  longitude: string
  latitude: string
}

export const emptyForm = (): AddressForm => ({
  contact: '',
  phone: '',
  company: '',
  companyAddress: '',
  detailAddress: '',
})

export const emptyPlace = (): AddressPlace => ({
  province: '',
  city: '',
  district: '',
  longitude: '',
  latitude: '',
})

/** The form and place of an entry handed over in the query; missing values are empty texts. */
export function formOfEntry(entry: Record<string, unknown>): { form: AddressForm; place: AddressPlace } {
  const place: AddressPlace = {
    province: part(entry.province),
    city: part(entry.city),
    district: part(entry.district),
    longitude: part(entry.longitude),
    latitude: part(entry.latitude),
  }
  return {
    form: {
      contact: part(entry.contact),
      phone: part(entry.phone),
      company: part(entry.plantName) || part(entry.company),
      companyAddress: placeText(place),
      detailAddress: part(entry.detailAddress),
    },
    place,
  }
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/**
 * What a map pick changes. The names go together: a pick with any of them sets all three, an empty
 * one staying empty (a municipality has no city); a pick with none keeps the names held. The
 * coordinates take the pick's values when set. The detail address is replaced in every case.
 */
export function applyMapPick(
  pick: MapPick,
  place: AddressPlace,
): { place: AddressPlace; companyAddress: string; detailAddress: string } {
  const names = ['province', 'city', 'district'] as const
  const next = { ...place }
  if (names.some((name) => filled(pick[name]))) for (const name of names) next[name] = part(pick[name])
  if (filled(pick.longitude)) next.longitude = part(pick.longitude)
  if (filled(pick.latitude)) next.latitude = part(pick.latitude)
  return {
    place: next,
    companyAddress: placeText(pick),
    detailAddress: part(pick.address) || part(pick.fullAddress),
  }
}

/** The map opens at the place when it has both coordinates. */
export function mapUrl(place: AddressPlace): PageUrl {
  const route = '/pages_users/address/map-index'
  if (!place.latitude || !place.longitude) return route
  return `${route}?latitude=${encodeURIComponent(place.latitude)}&longitude=${encodeURIComponent(place.longitude)}`
}

/** The entry the form saves (an edit adds the entry's id). */
export function recordOf(form: AddressForm, place: AddressPlace) {
  return {
    plantName: form.company,
    contact: form.contact,
    phone: form.phone,
    country: '中国',
    province: place.province,
    city: place.city,
    district: place.district,
    detailAddress: form.detailAddress,
    longitude: place.longitude,
    latitude: place.latitude,
  }
}

/** The id of a new entry from the add reply: the entry's `id`, else the bare id; none without data. */
export function addedId(data: unknown): string | undefined {
  if (data === undefined || data === null || data === '') return undefined
  if (typeof data === 'object') {
    const { id } = data as { id?: unknown }
    return filled(id) ? String(id) : undefined
  }
  return String(data)
}

/** What the form answers the service request with after saving a new entry in select mode. */
export function formSelection(id: string, form: AddressForm, place: AddressPlace): AddressSelection {
  return {
    id,
    contact: form.contact,
    phone: form.phone,
    plantName: form.company,
    province: place.province,
    city: place.city,
    district: place.district,
    detailAddress: form.detailAddress,
    defaultAddress: false,
  }
}

const CONTACT_LENGTH = '联系人姓名长度必须介于 2 和 20 之间'

/** The form's rules, in the kit's form shape. */
export const addressRules = {
  contact: [
    { required: true, message: '请输入联系人' },
    {
      validator: (value: string) => Array.from(value).length >= 2 && Array.from(value).length <= 20,
      message: CONTACT_LENGTH,
      trigger: 'onBlur' as const,
    },
  ],
  phone: [
    { required: true, message: '请输入联系电话' },
    { validator: (value: string) => isMobileNumber(value), message: '联系电话格式不正确' },
  ],
  company: [{ required: true, message: '请输入单位名称' }],
  companyAddress: [{ required: true, message: '请输入单位地址' }],
  detailAddress: [{ required: true, message: '请输入详细地址' }],
}
