import type { EngineerChoice, ServiceOrder } from '@/shell/api/serviceOrders'
import { cleanAttachUrl, getOrderTypeLabel, isImageUrl, isVideoUrl } from '@/shell/api/serviceOrders'
import { assetUrl } from '@/shell/config'
import { HttpFailure } from '@/shell/http'
import { looseEqual, replyText } from '@/shell/types'
import type { DispatchRequest } from './api'

export const successPicture = () => assetUrl('/file/kavrel/20251114/popup-bg.png')
export const COMPANY_PICTURE = '/pages_sys/static/images/company.png'
export const BACK_AFTER_CONFIRM_MS = 200
export const ASSIGN_FAILED = '派单失败，请稍后再试'
/** how many thumbnails or tiles show before the count box */
export const SHOWN_MEDIA = 3

/** One chosen engineer as the dispatch page keeps it. */
export interface ChosenEngineer {
  userId: string
  userName: string
  /** none when the pick carried none */
  deptId?: string
  /** empty when the pick carried none */
  levelName: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A field for the page, "-" when empty. */
export const orDash = (value: unknown) => text(value) || '-'

/** "需求类型": the type's name, of `repairType` when the record has no `type`. */
export function requirementTypeText(order: ServiceOrder): string {
  const type = text(order.type) ? order.type : order.repairType
  return getOrderTypeLabel(type)
}

const urlsOf = (value: unknown): string[] => {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items
    .map((item) => cleanAttachUrl(item && typeof item === 'object' ? (item as { url?: unknown }).url : item))
    .filter(Boolean)
}

/** The customer's pictures and videos of the request; the record's picture lists stand in when no picture is attached. */
export function requirementMedia(order: ServiceOrder): { images: string[]; videos: string[] } {
  const entries = Array.isArray(order.attachmentList)
    ? order.attachmentList
    : Array.isArray(order.attachList)
      ? (order.attachList as ServiceOrder['attachmentList'] & unknown[])
      : []
  const urls = entries
    .filter((entry) => text(entry?.attachType).trim() === '需求发布')
    .map((entry) => cleanAttachUrl(entry.attachUrl))
    .filter(Boolean)
  const videos = urls.filter(isVideoUrl)
  let images = urls.filter((url) => !isVideoUrl(url) && isImageUrl(url))
  if (!images.length) {
    const fallback = [order.images, order.imageList, order.photos].find(
      (list) => list !== undefined && list !== null && list !== '',
    )
    images = urlsOf(fallback)
  }
  return { images, videos }
}

/** The picker's answer as the page keeps it: it replaces the previous choice. */
export const chosenFromPick = (list: readonly Partial<EngineerChoice>[] | undefined): ChosenEngineer[] =>
  (list ?? []).map((entry) => {
    const chosen: ChosenEngineer = {
      userId: text(entry.userId),
      userName: text(entry.userName),
      levelName: text((entry as { levelName?: unknown }).levelName),
    }
    if (text(entry.deptId)) chosen.deptId = text(entry.deptId)
    return chosen
  })

/** The level tag: the level's name or "工程师"; first-level engineers in the success look. */
export const levelTag = (levelName: string) => ({
  text: levelName || '工程师',
  type: levelName.includes('一级') ? ('success' as const) : ('primary' as const),
})

/** The body of the assignment from the first chosen engineer, or the warning that stops it. */
export function dispatchRequest(
  orderId: string,
  useId: string,
  chosen: readonly ChosenEngineer[],
): { request: DispatchRequest } | { warning: string } {
  if (!orderId) return { warning: '工单ID缺失' }
  const first = chosen[0]
  if (!first) return { warning: '请先选择工程师' }
  if (!first.deptId || !useId) return { warning: '派单信息不完整：缺少部门或客户ID' }
  return {
    request: { deptId: first.deptId, orderId, useId, userId: first.userId, username: first.userName },
  }
}

/** The backend says an order is assigned with `code` 0 or with `data` true. */
export const isAssigned = (reply: unknown): boolean =>
  !!reply &&
  typeof reply === 'object' &&
  (looseEqual((reply as { code?: unknown }).code, 0) || (reply as { data?: unknown }).data === true)

/** The error toast of a refused assignment or of a call that failed. */
export function assignFailureText(outcome: { reply: unknown } | { failure: unknown }): string {
  if ('reply' in outcome) return replyText(outcome.reply, ASSIGN_FAILED)
  const { failure } = outcome
  return failure instanceof HttpFailure ? replyText(failure.data, ASSIGN_FAILED) : ASSIGN_FAILED
}
