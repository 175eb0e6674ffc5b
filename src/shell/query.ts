import { feedback } from '@/platform/feedback'

export const BAD_QUERY_TEXT = '参数错误'

export type PlainRecord = Record<string, unknown>

const isPlainRecord = (value: unknown): value is PlainRecord =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype

// a key that would reach a prototype once the record is copied or merged
const dropProtoKeys = (key: string, value: unknown) => (key === '__proto__' ? undefined : value)

/**
 * JSON text handed over where a missing or malformed value simply means none (a chooser's
 * preselection): the parsed value, or undefined. Never throws, never shows anything.
 */
export function parseQueryJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text, dropProtoKeys)
  } catch {
    return undefined
  }
}

/**
 * A record handed over as JSON text in a page's query. Gives the parsed plain object
 * when it passes `guard`; otherwise shows `message` and gives undefined. Never throws.
 */
export function readJsonQuery<T extends PlainRecord = PlainRecord>(
  query: Readonly<Record<string, unknown>> | null | undefined,
  key: string,
  guard: (value: PlainRecord) => boolean = () => true,
  message = BAD_QUERY_TEXT,
): T | undefined {
  const text = query?.[key]
  let parsed: unknown
  let accepted = false
  try {
    if (typeof text === 'string' && text) {
      parsed = JSON.parse(text, dropProtoKeys)
      accepted = isPlainRecord(parsed) && guard(parsed) === true
    }
  } catch {
    accepted = false
  }
  if (accepted) return parsed as T
  void feedback.toast({ message, type: 'fail' })
  return undefined
}
