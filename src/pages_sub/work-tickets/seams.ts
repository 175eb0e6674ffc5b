// Stand-ins for the shared seams that are on their way (success rule, page events, session readers,
// records in a query); each goes when its shared form lands.
import { getCurrentInstance, onUnmounted } from 'vue'
import { events } from '@/platform/events'
import { onUnload } from '@/platform/navigation'
import { appStorage } from '@/shell/session/appStorage'
import { StorageKey } from '@/shell/session/keys'
import type { SysUser } from '@/shell/types'
import { looseEqual } from '@/shell/types'

/** A delivered reply that succeeded: `code` loosely 0. */
export const isOk = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && looseEqual((reply as { code?: unknown }).code, 0)

/** The global page event `name`, heard once per page instance and no longer once the page unloads. */
export function usePageEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  const listener = (payload?: unknown) => handler(payload as T)
  events.on(name, listener)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    events.off(name, listener)
  }
  onUnload(remove)
  if (getCurrentInstance()) onUnmounted(remove)
}

/** The signed-in user's profile as stored, or an empty one. */
export function profile(): Partial<SysUser> {
  const stored = appStorage.get<SysUser>(StorageKey.userInfo)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

export const identityType = (): string => String(appStorage.get<string>(StorageKey.identityType) ?? '')

/** A list handed over as JSON text in a query value; anything that is not a JSON list is none. */
export function readJsonList<T>(text: string | undefined): T[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as T[]) : []
  } catch {
    return []
  }
}
