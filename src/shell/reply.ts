import { feedback, type ToastType } from '@/platform/feedback'
import { looseEqual, replyText } from './types'

export { replyText }

/**
 * The one success rule: an envelope succeeds when its `code` is 0 (as a number or a
 * text), the workflow engine's form when its `ok` is true. Anything else fails,
 * a reply without either field too.
 */
export function isOk(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const { code, ok } = reply as { code?: unknown; ok?: unknown }
  if (code !== undefined && code !== null) return looseEqual(code, 0)
  return ok === true
}

export interface DataOfOptions {
  /** the toast's look; default a plain text toast */
  type?: ToastType
}

/**
 * The data of a successful reply; otherwise the server's `msg` / `message`, or the
 * caller's fallback text, is toasted (nothing when both are empty) and the result is undefined.
 */
export function dataOf<T>(
  reply: { code?: unknown; ok?: unknown; msg?: unknown; message?: unknown; data?: T } | null | undefined,
  fallback = '',
  options: DataOfOptions = {},
): T | undefined {
  if (isOk(reply)) return reply?.data
  const text = replyText(reply, fallback)
  if (text) void feedback.toast(options.type ? { message: text, type: options.type } : text)
  return undefined
}
