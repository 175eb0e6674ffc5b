import type { PlainRecord } from '@/shell/query'
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { isRepair } from './detail'

const PHOTO_MARKS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']
const VIDEO_MARKS = ['.mp4', '.mov', '.avi', '.3gp', '.wmv', '.flv', '.mkv']

const contains = (url: string, marks: readonly string[]) => {
  const lower = url.toLowerCase()
  return marks.some((mark) => lower.includes(mark))
}

/** The engineer's photos and videos; a file that is neither shows in neither list. */
export function executionFiles(order: Pick<ServiceOrder, 'attachmentList'>): {
  photos: string[]
  videos: string[]
} {
  const photos: string[] = []
  const videos: string[] = []
  const list = Array.isArray(order.attachmentList) ? order.attachmentList : []
  for (const entry of list) {
    if (entry?.attachType !== '执行工单' || typeof entry.attachUrl !== 'string') continue
    if (contains(entry.attachUrl, PHOTO_MARKS)) photos.push(entry.attachUrl)
    if (contains(entry.attachUrl, VIDEO_MARKS)) videos.push(entry.attachUrl)
  }
  return { photos, videos }
}

/** The fault types the engineer found, for a repair only. */
export function repairFaultTags(order: Pick<ServiceOrder, 'type' | 'repairFaultType'>): string[] {
  if (!isRepair(order) || typeof order.repairFaultType !== 'string') return []
  return order.repairFaultType
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The handed-over order: a record with its id. */
export const isOrderRecord = (value: PlainRecord) =>
  (typeof value.id === 'string' && value.id !== '') || typeof value.id === 'number'
