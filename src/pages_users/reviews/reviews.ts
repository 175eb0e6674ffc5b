import type { PageUrl } from '@/platform/navigation'
import { looseEqual } from '@/shell/types'

/** A finished repair as the evaluation list gives it. */
export interface EvaluationRow {
  id: string
  workOrderNo?: string
  vehicleName?: string
  faultPlace?: string
  maintenanceStartTime?: string
  maintenanceEndTime?: string
  evaluationState?: string | number
}

/** What the evaluation form sends; untouched ratings stay the text "5". */
export interface MaintenanceEvaluation {
  workOrderId: string
  starRating: string | number
  serviceRating: string | number
  maintenanceSpeedRating: string | number
  evaluationContent: string
  suggestContent: string
  imageUrl: string
}

export const EVALUATION_FAILED = '错误！'
export const RATING_RED = '#FF2C3C'

export const orDash = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '' ? '--' : String(value)

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** A backend time "YYYY-MM-DD HH:mm[:ss]" as a moment of the phone's clock; undefined otherwise. */
export function parseDateTime(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!match) return undefined
  const [year, month, day, hour, minute, second = '0'] = match.slice(1).map(Number) as number[]
  const date = new Date(year!, month! - 1, day!, hour!, minute!, Number(second))
  // a day or an hour out of range would roll over into another moment
  if (date.getMonth() !== month! - 1 || date.getDate() !== day! || date.getHours() !== hour) return undefined
  return date.getTime()
}

/** Whole hours from start to end, cut toward zero; "--" when either time is missing or unreadable. */
export function repairHours(row: Pick<EvaluationRow, 'maintenanceStartTime' | 'maintenanceEndTime'>): string {
  const start = parseDateTime(row.maintenanceStartTime)
  const end = parseDateTime(row.maintenanceEndTime)
  if (start === undefined || end === undefined) return '--'
  return `${Math.trunc((end - start) / 3_600_000)}h`
}

export type RowAction = 'evaluate' | 'detail' | undefined

export function rowAction(row: EvaluationRow): RowAction {
  if (looseEqual(row.evaluationState, 0)) return 'evaluate'
  if (looseEqual(row.evaluationState, 1)) return 'detail'
  return undefined
}

export const formUrl = (row: EvaluationRow): PageUrl =>
  `/pages_users/reviews/reviews?item=${encodeURIComponent(JSON.stringify(row))}`

export const detailUrl = (row: EvaluationRow): PageUrl =>
  `/pages_users/reviews/detail?id=${encodeURIComponent(String(row.id))}`

/** The addresses in a stored `imageUrl`: a JSON list of `{ url }` or of texts, else a comma-joined text. */
function storedAddresses(imageUrl: unknown): string[] {
  if (typeof imageUrl !== 'string' || !imageUrl.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(imageUrl)
  } catch {
    parsed = undefined
  }
  if (Array.isArray(parsed)) {
    return parsed
      .map((item) => (typeof item === 'string' ? item : (item as { url?: unknown } | null)?.url))
      .filter((url): url is string => typeof url === 'string')
  }
  return imageUrl.split(',')
}

/**
 * The pictures of an evaluation as addresses to load: full http(s) addresses and those already
 * under `apiBaseUrl` as they are, paths from the backend root behind `apiBaseUrl`; anything else
 * (another scheme, text that is no address) is dropped.
 */
export function evaluationImages(imageUrl: unknown, apiBaseUrl: string): string[] {
  return storedAddresses(imageUrl)
    .map((url) => url.trim())
    .filter(Boolean)
    .flatMap((url) => {
      if (/^https?:\/\//i.test(url)) return [url]
      if (apiBaseUrl && url.startsWith(apiBaseUrl)) return [url]
      if (url.startsWith('/') && !url.startsWith('//')) return [`${apiBaseUrl}${url}`]
      return []
    })
}

/** The list row handed over in the query: its `id` as the order evaluated, "" without one. */
export function workOrderIdOf(row: Record<string, unknown> | undefined): string {
  const id = row?.id
  return id === undefined || id === null ? '' : String(id)
}
