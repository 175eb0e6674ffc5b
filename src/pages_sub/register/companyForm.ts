import type { MapPick } from '@/shell/api/addresses'
import type {
  CompanyFields,
  CompanyRegion,
  CompanyRegistration,
  CompanyUpdate,
  NonContractCustomer,
} from '@/shell/api/nonContractCustomers'
import { splitAttachUrls, type AttachmentEntry } from '@/shell/api/serviceOrders'
import type { RegionSelection } from '@/shell/regions'
import type { UploadFileItem } from '@/widgets/upload/types'

export const LEGAL_TYPE = '授权书'
export const LICENCE_TYPE = '营业执照'
/** a company registration's documents */
const BUSINESS_TYPE = '0'

/** What the page holds of the company. */
export interface CompanyForm {
  contactName: string
  phone: string
  unitName: string
  /** the region text of the 单位地址 row */
  unitAddress: string
  /** the street detail */
  detailAddress: string
  legalPhotos: UploadFileItem[]
  /** the licence URLs, comma-joined (or a list, as the upload field may give it) */
  businessLicensePhotos: string | UploadFileItem[]
  selectedRegion: RegionSelection | undefined
  longitude: string
  latitude: string
}

/** The hand-over of the password screen. */
export interface RegisterHandOver {
  phone: string
  countryCode: string
  password: string
  code: string
}

export const emptyForm = (): CompanyForm => ({
  contactName: '',
  phone: '',
  unitName: '',
  unitAddress: '',
  detailAddress: '',
  legalPhotos: [],
  businessLicensePhotos: '',
  selectedRegion: undefined,
  longitude: '',
  latitude: '',
})

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The region names, the non-empty ones, one blank between. */
export const regionText = (...names: unknown[]): string =>
  names
    .map(text)
    .filter((name) => name !== '')
    .join(' ')

/** The file name of a URL: its part after the last "/". */
const fileNameOf = (url: string, fallback: string) => url.slice(url.lastIndexOf('/') + 1) || fallback

/** The documents of a stored record: every 授权书 URL a file, the last 营业执照 entry's URLs the licence. */
export function documentsOf(entries: unknown): Pick<CompanyForm, 'legalPhotos' | 'businessLicensePhotos'> {
  const legalPhotos: UploadFileItem[] = []
  let businessLicensePhotos = ''
  for (const entry of Array.isArray(entries) ? (entries as Partial<AttachmentEntry>[]) : []) {
    const urls = splitAttachUrls(entry?.attachUrl)
    const type = text(entry?.attachType).trim()
    if (type === LEGAL_TYPE) {
      legalPhotos.push(...urls.map((url) => ({ name: fileNameOf(url, LEGAL_TYPE), url })))
    } else if (type === LICENCE_TYPE) {
      businessLicensePhotos = urls.join(',')
    }
  }
  return { legalPhotos, businessLicensePhotos }
}

/** The form of a stored record; the selection's codes as stored (see `needsRegionCodes`). */
export function formOfRecord(record: NonContractCustomer | null | undefined): CompanyForm {
  const r = record ?? {}
  return {
    ...emptyForm(),
    contactName: text(r.contactName),
    phone: text(r.phone),
    unitName: text(r.unitName),
    detailAddress: text(r.unitAddress),
    unitAddress: regionText(r.province, r.city, r.county),
    longitude: text(r.longitude),
    latitude: text(r.latitude),
    selectedRegion: {
      province: { label: text(r.province), value: text(r.provinceCode) },
      city: { label: text(r.city), value: text(r.cityCode) },
      area: { label: text(r.county), value: text(r.countyCode) },
    },
    ...documentsOf(r.attachmentList),
  }
}

/** A record that names a province without its code: the codes come from the region tree. */
export const needsRegionCodes = (record: NonContractCustomer | null | undefined) =>
  !!record?.province && !record.provinceCode

/** What a map pick sets; undefined for an empty payload, which changes nothing. */
export function mapPickChanges(
  pick: MapPick | null | undefined,
):
  | (Pick<CompanyForm, 'unitAddress' | 'detailAddress' | 'longitude' | 'latitude'> & { names: string[] })
  | undefined {
  if (!pick || typeof pick !== 'object' || Object.keys(pick).length === 0) return undefined
  const names = [text(pick.province), text(pick.city), text(pick.district)]
  return {
    unitAddress: regionText(...names),
    detailAddress: text(pick.fullAddress) || text(pick.address),
    longitude: text(pick.longitude),
    latitude: text(pick.latitude),
    names,
  }
}

/** The six region fields of a selection; empty texts without one. */
export function regionFields(selection: RegionSelection | undefined): CompanyRegion {
  return {
    province: selection?.province.label ?? '',
    provinceCode: selection?.province.value ?? '',
    city: selection?.city.label ?? '',
    cityCode: selection?.city.value ?? '',
    county: selection?.area.label ?? '',
    countyCode: selection?.area.value ?? '',
  }
}

const licenceUrls = (licence: CompanyForm['businessLicensePhotos']): string[] =>
  Array.isArray(licence)
    ? licence.map((item) => text(item?.url).trim()).filter(Boolean)
    : text(licence)
        .split(',')
        .map((url) => url.trim())
        .filter(Boolean)

/** The documents to send: the 授权书 files first, then one entry per licence URL. */
export function documentEntries(
  form: Pick<CompanyForm, 'legalPhotos' | 'businessLicensePhotos'>,
): AttachmentEntry[] {
  return [
    ...form.legalPhotos.map((photo) => ({
      businessType: BUSINESS_TYPE,
      attachType: LEGAL_TYPE,
      attachUrl: photo.url,
    })),
    ...licenceUrls(form.businessLicensePhotos).map((url) => ({
      businessType: BUSINESS_TYPE,
      attachType: LICENCE_TYPE,
      attachUrl: url,
    })),
  ]
}

/** Why an update may not go yet, checked in this order; undefined when it may. */
export function updateRefusal(form: CompanyForm): string | undefined {
  if (!form.contactName || !form.unitName || !form.unitAddress || !form.detailAddress) return '请完善必填信息'
  if (form.legalPhotos.length === 0) return '请上传法人证明'
  if (licenceUrls(form.businessLicensePhotos).length === 0) return '请上传营业执照'
  return undefined
}

function companyFields(form: CompanyForm, attachmentList: AttachmentEntry[]): CompanyFields {
  return {
    phone: form.phone,
    contactName: form.contactName,
    unitName: form.unitName,
    unitAddress: form.detailAddress,
    ...regionFields(form.selectedRegion),
    longitude: form.longitude,
    latitude: form.latitude,
    attachmentList,
  }
}

/** The register body in the backend's field order; a registration carries no documents. */
export function registrationBody(handOver: RegisterHandOver, form: CompanyForm): CompanyRegistration {
  const { phone, ...fields } = companyFields(form, [])
  return { username: handOver.phone, password: handOver.password, code: handOver.code, phone, ...fields }
}

export function updateBody(id: string, form: CompanyForm): CompanyUpdate {
  return { id, ...companyFields(form, documentEntries(form)) }
}
