/*
 * Holds the parts of the request form that need no component: what the page displays, the checks
 * and the body that is sent. A filled RequestForm goes through requestProblem first and then to
 * requestBody, which does no checking of its own. Type 0, the repair, is the special case in both.
 */
import type { AddressSelection, CustomerAddress } from '@/shell/api/addresses'
import type { AttachmentEntry, ServiceOrderType } from '@/shell/api/serviceOrders'
import { serviceFaultTypes, serviceOrderTypes } from '@/shell/api/serviceOrders'

const IMAGES = '/pages_vehicle/static/images'

export const MAX_DESCRIPTION = 500
export const MAX_PHOTOS = 9
export const MAX_VIDEOS = 3
/** From the success toast's showing to the step back. */
export const BACK_AFTER_MS = 1500
export const PUBLISH_FAILED = '提交失败，请重试'
export const ADDRESS_BOOK_URL = '/pages_users/address/index?select=true'

export interface RequestTypeEntry {
  type: number
  text: string
  picture: string
}

/**
 * Pictures are numbered by position, not by code, so reordering the list changes which picture an
 * entry gets.
 */
export const requestTypes: readonly RequestTypeEntry[] = serviceOrderTypes.map((entry, index) => ({
  type: Number(entry.code),
  text: entry.text,
  picture: `${IMAGES}/rep-tabs-${index + 1}.png`,
}))

/** Entries the strip is shifted left by so that the chosen one stays in the five shown. */
export function stripShift(type: number): number {
  // With five entries visible, a shift of 1 shows positions 1 to 5 and a shift of 2 shows 2 to 6.
  if (type === 3) return 1
  if (type >= 4 && type <= 6) return 2
  return 0
}

/**
 * Indexed by type number, so the order matters.
 */
const placeholders = [
  '请输入设备故障情况（异常，损坏）以及损坏原因等内容，准备工具',
  '请输入设备现况，保养要求，方便师傅为您服务',
  '请说明需要改造或升级的内容及预期目标',
  '请注明需检测的项目、范围或检测目的',
  '请填写设备安装、调试需求及相关说明',
  '请描述技术支持需求或需解决的技术问题',
  '请填写所需物资名称、数量及用途',
]

export const descriptionPlaceholder = (type: number) =>
  `\u270D\uFE0F ${placeholders[type] ?? '请填写详细需求说明'}`

export const faultTiles = serviceFaultTypes.map((kind, index) => ({
  ...kind,
  picture: `${IMAGES}/rep-check-${index + 1}.png`,
  chosenPicture: `${IMAGES}/rep-check-h-${index + 1}.png`,
}))

export const examplePictures = [1, 2, 3, 4].map((n) => `${IMAGES}/rep-demo-${n}.png`)

/** Contact and phone, a line break, the address parts joined by blanks. */
export function contactLine(address: Partial<CustomerAddress> | AddressSelection): string {
  // Keeps a missing field from appearing as "undefined". An empty part in the middle still leaves
  // its blank, since only the ends are trimmed.
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  const place = [address.province, address.city, address.district, address.detailAddress]
    .map(part)
    .join(' ')
    .trim()
  return `${part(address.contact)} ${part(address.phone)}\n${place}`
}

/** "YYYY年MM月DD日" of a stored "YYYY-MM-DD". */
export function dateText(expectedTime: string): string {
  // Tests the shape alone; an empty or differently written date gives an empty text.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(expectedTime)
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : ''
}

/**
 * Uses the local calendar day. Going through toISOString would turn local midnight east of UTC
 * into the day before.
 */
export function storedDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * Empty texts mean not chosen yet; photos and videos are comma-separated URLs.
 */
export interface RequestForm {
  type: number
  urgencyLevel: string
  faultType: string
  description: string
  expectedTime: string
  addressId: string
  unitIds: string[]
  photos: string
  videos: string
  useId: string
}

export interface ServiceRequest {
  vehicleId: string
  description: string
  attachmentList: AttachmentEntry[]
  type: string
  urgencyLevel?: string
  faultType?: string
  useId: string
  expectedTime: string
  addressId: string
}

/** The first check that fails, in the order the user meets them; nothing when the form may go. */
export function requestProblem(form: RequestForm): string | undefined {
  if (form.type === 0 && !form.urgencyLevel) return '请选择紧急程度'
  // Trimming serves the check alone; requestBody sends the description as typed.
  if (!form.description.trim()) return '请输入需求描述'
  if (!form.expectedTime) return '请选择服务时间'
  if (!form.addressId) return '请选择联系人地址'
  return undefined
}

/**
 * Trims before filtering, so pieces of blanks vanish too, and an empty text gives an empty list.
 */
const urlsOf = (text: string) =>
  text
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)

const requestFile = (attachUrl: string): AttachmentEntry => ({
  businessType: '1',
  attachType: '需求发布',
  attachUrl,
})

/** The publish body, fields in order; only a repair carries urgency and fault kind. */
export function requestBody(form: RequestForm): ServiceRequest {
  const type = String(form.type) as ServiceOrderType
  // For other types an empty object is spread below, so both keys are absent rather than
  // undefined.
  const repair = form.type === 0
  return {
    vehicleId: form.unitIds.join(','),
    description: form.description,
    attachmentList: [...urlsOf(form.photos), ...urlsOf(form.videos)].map(requestFile),
    type,
    ...(repair ? { urgencyLevel: form.urgencyLevel, faultType: form.faultType } : {}),
    useId: form.useId,
    expectedTime: form.expectedTime,
    addressId: form.addressId,
  }
}
