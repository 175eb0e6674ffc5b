import { transfer } from '@/platform/transfer'
import { config } from '@/shell/config'
import { capitalizeFirst } from '@/shell/helpers'

export interface CheckInRecord {
  checkInTime?: string | null
  checkOutTime?: string | null
  checkInStatus?: string | number | null
  checkOutStatus?: string | number | null
  checkInImgUrl?: string | null
  checkOutImgUrl?: string | null
}

export interface CheckInSettings {
  checkInStartTime?: string
  checkInEndTime?: string
  userRecords?: CheckInRecord | null
}

export const UPLOAD_FAILED = '照片上传失败，请重试'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", the form the settings request takes. */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

export const clockText = (date: Date) =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** "HH:mm" of a "YYYY-MM-DD HH:mm(:ss)" text; '' for anything else. */
export function hourMinute(text: unknown): string {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  return match ? `${match[4]}:${match[5]}` : ''
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The user row: the capitalised user name over the company, each empty when missing. */
export function userRow(info: { username?: unknown; companyName?: unknown }) {
  return { name: capitalizeFirst(shown(info.username)), company: shown(info.companyName) }
}

/**
 * Uploads the clock-in photo as the backend takes it: the one field `file`, no header, no
 * form fields. Resolves the URL, or undefined when the upload failed or answered none.
 */
export async function uploadClockPhoto(filePath: string): Promise<string | undefined> {
  try {
    const reply = await transfer.uploadFile({
      url: `${config.apiBaseUrl}/admin/sys-file/upload`,
      filePath,
      name: 'file',
    })
    if (reply.statusCode < 200 || reply.statusCode >= 300) return undefined
    const body = JSON.parse(reply.data) as { data?: { url?: unknown } } | null
    const url = body?.data?.url
    return typeof url === 'string' && url ? url : undefined
  } catch {
    return undefined
  }
}

/** A day's record as the statistics page shows it: the photo paths behind `apiBaseUrl`. */
export function shownRecord(record: CheckInRecord | null | undefined): CheckInRecord {
  if (!record || typeof record !== 'object') return {}
  const behindBase = (path: CheckInRecord['checkInImgUrl']) => (path ? `${config.apiBaseUrl}${path}` : path)
  return {
    ...record,
    checkInImgUrl: behindBase(record.checkInImgUrl),
    checkOutImgUrl: behindBase(record.checkOutImgUrl),
  }
}

/** "YYYY-MM-DD HH:mm:ss", the cut-off line's clock. */
export const dateTimeText = (date: Date) => `${dayText(date)} ${clockText(date)}`
