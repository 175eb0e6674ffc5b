/*
 * Turns a loaded service order into what the ticket detail page displays: sorted attachments, the
 * state of the start button, address and contact lines, a map place and fault tags. The functions
 * are pure and independent of each other, and they take the order's fields as loosely typed, since
 * status, coordinates and address may come as text, numbers or nothing. Status rules that go
 * beyond the start button's own come from the shared `gates`.
 */
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import type { MapPlace } from '@/platform/map'
import { cleanAttachUrl, gates, isVideoUrl } from '@/shell/api/serviceOrders'
import { assetUrl } from '@/shell/config'
import { looseEqual } from '@/shell/types'

export const TICKET_PICTURES = {
  header: assetUrl('/file/kavrel/20251105/message/icon-bg.png'),
  orderCard: assetUrl('/file/kavrel/20251105/service/order-detail-bg.png'),
  more: assetUrl('/file/kavrel/20251127/more.png'),
  customer: assetUrl('/file/kavrel/20251105/service/customer.png'),
  startDialog: '/pages_sub/static/serviceTicket/icon-3.png',
} as const

export interface TicketFiles {
  requestPhotos: string[]
  requestVideos: string[]
  executionPhotos: string[]
  executionVideos: string[]
}

/** Requirement and execution files, each told photo or video by the shared video test. */
export function ticketFiles(order: Pick<ServiceOrder, 'attachmentList'>): TicketFiles {
  const files: TicketFiles = {
    requestPhotos: [],
    requestVideos: [],
    executionPhotos: [],
    executionVideos: [],
  }
  // A missing or null list gives four empty arrays. An entry without a usable URL is skipped
  // before its type is looked at, and one of any other `attachType` is dropped.
  for (const entry of Array.isArray(order.attachmentList) ? order.attachmentList : []) {
    const url = cleanAttachUrl(entry?.attachUrl)
    if (!url) continue
    const video = isVideoUrl(url)
    if (entry.attachType === '需求发布') (video ? files.requestVideos : files.requestPhotos).push(url)
    else if (entry.attachType === '执行工单')
      (video ? files.executionVideos : files.executionPhotos).push(url)
  }
  return files
}

/** 开始执行 stands below "3" ("10" is not), never read-only nor while suspended; it works at "2" only. */
export function startButton(order: ServiceOrder, readOnly: boolean): 'none' | 'disabled' | 'enabled' {
  // `Number('')` is 0 and would pass as a status below 3, so a blank becomes NaN instead.
  // `!(status < 3)` is true for NaN, which `status >= 3` would not be.
  const status = Number(String(order.businessStatus ?? '').trim() || NaN)
  if (readOnly || looseEqual(order.useStatus, 3) || !(status < 3)) return 'none'
  return gates.startExecutionEnabled(order) ? 'enabled' : 'disabled'
}

export const executionShown = (order: ServiceOrder) => gates.executionDetails(order)

/**
 * Only null and undefined become empty; a 0 is kept as "0".
 */
const part = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** "province/city/district detailAddress", or "--" without an address. */
export function customerAddressLine(order: ServiceOrder): string {
  const { address } = order
  if (!address || typeof address !== 'object') return '--'
  // The separators stay when parts are missing: a city alone gives "/city/ ".
  return `${part(address.province)}/${part(address.city)}/${part(address.district)} ${part(address.detailAddress)}`
}

export function customerContact(order: ServiceOrder): string {
  const { address } = order
  if (!address || typeof address !== 'object') return '--'
  return `${part(address.contact)}${part(address.phone)}`
}

/**
 * Returns undefined, not 0, for unusable input, because 0 is a valid coordinate. Blank text is
 * refused first since `Number` would turn it into 0; "30.70" gives 30.7 and "abc" gives undefined.
 */
const coordinate = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !value.trim()) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The place to show on the map, or the toast that says why there is none. */
export function mapPlaceOf(order: ServiceOrder): MapPlace | { refusal: string } {
  const { address } = order
  if (!address || typeof address !== 'object') return { refusal: '地址信息无效' }
  const latitude = coordinate(address.latitude)
  const longitude = coordinate(address.longitude)
  // a coordinate that is no number would open the map at nowhere
  if (latitude === undefined || longitude === undefined) return { refusal: '地址坐标信息缺失' }
  const name =
    [address.province, address.city, address.district, address.detailAddress].map(part).join('').trim() ||
    '目标地址'
  return { latitude, longitude, scale: 18, name, address: name }
}

/** The engineer's fault types of a repair. */
export const repairTags = (order: ServiceOrder): string[] =>
  looseEqual(order.type, '0') && typeof order.repairFaultType === 'string' && order.repairFaultType
    ? order.repairFaultType.split(',').filter((piece) => piece.trim())
    : []
