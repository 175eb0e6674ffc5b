import type { NonContractCustomer } from '@/shell/api/nonContractCustomers'
import type { AttachmentEntry } from '@/shell/api/serviceOrders'

/** The sign of the registration list: who holds it in their menus may decide on a registration. */
export const REVIEWER_SIGN = '/admin/customer/index'

export type DetailsMode = 'info' | 'review'

/** `type` "info" is the customer's own read-only page; anything else opens review mode. */
export const modeOf = (type: unknown): DetailsMode => (type === 'info' ? 'info' : 'review')

const STAMPS: Record<number, string> = {
  0: '/file/kavrel/20251106/approval/pending.png',
  1: '/file/kavrel/20251106/approval/success.png',
  2: '/file/kavrel/20251106/approval/reject.png',
}

/** The corner stamp's path on the asset server, by status compared as a number. */
export function stampOf(status: unknown): string | undefined {
  if (status === undefined || status === null || status === '') return undefined
  return STAMPS[Number(status)]
}

/** 单位地址: province, city and county, the non-empty ones joined by "-". */
export const regionLine = (record: NonContractCustomer) =>
  [record.province, record.city, record.county]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join('-')

export interface DocumentRow {
  id: string
  label: string
  url: string
}

const displayName = (type: unknown) => (type === '授权书' ? '法人证明' : String(type ?? ''))

/** The URLs of an entry: trimmed, backquotes removed, split at ",", empty parts dropped. */
export function entryUrls(attachUrl: unknown): string[] {
  return String(attachUrl ?? '')
    .trim()
    .replace(/`/g, '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

/** 证件信息's rows: one per URL, numbered from 1 when an entry holds several. */
export function documentRows(entries: unknown): DocumentRow[] {
  if (!Array.isArray(entries)) return []
  return (entries as Partial<AttachmentEntry>[]).flatMap((entry) => {
    if (!entry || !entry.attachUrl) return []
    const urls = entryUrls(entry.attachUrl)
    const name = displayName(entry.attachType)
    const id = String(entry.id ?? '')
    if (urls.length === 1) return [{ id, label: name, url: urls[0]! }]
    return urls.map((url, index) => ({ id: `${id}-${index}`, label: `${name} ${index + 1}`, url }))
  })
}

/** The preview over every row's URL once, in row order, starting at the tapped row's. */
export function previewOf(rows: DocumentRow[], row: DocumentRow): { urls: string[]; current: number } {
  const urls = [...new Set(rows.map((item) => item.url))]
  return { urls, current: Math.max(0, urls.indexOf(row.url)) }
}

const isStatus = (status: unknown, value: number) =>
  status !== undefined && status !== null && status !== '' && Number(status) === value

/** The review bar: review mode, a registration waiting, and a reviewer signed in. */
export const showsReviewBar = (mode: DetailsMode, status: unknown, reviewer: boolean) =>
  mode === 'review' && reviewer && isStatus(status, 0)

/** The edit button: the customer's own page while waiting or rejected. */
export const showsEditButton = (mode: DetailsMode, status: unknown) =>
  mode === 'info' && (String(status ?? '') === '0' || String(status ?? '') === '2')

/** 驳回原因: a rejected registration with a reason. */
export const rejectReason = (record: NonContractCustomer) =>
  isStatus(record.reviewStatus, 2) && record.reviewReason ? String(record.reviewReason) : ''
