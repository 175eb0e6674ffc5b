import { looseEqual } from '@/shell/types'

/** A delivered reply succeeded: `code` 0, as a number or a text. */
export function isOk(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const { code, ok } = reply as { code?: unknown; ok?: unknown }
  if (code !== undefined && code !== null) return looseEqual(code, 0)
  return ok === true
}
