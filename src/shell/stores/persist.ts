import type { PiniaPluginContext } from 'pinia'
import { storage } from '@/platform/storage'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the merged declaration must repeat Pinia's type parameters
  export interface DefineStoreOptionsBase<S, Store> {
    /** Keep the state as JSON text under the store's id. */
    persist?: boolean
  }
}

function readState(id: string): Record<string, unknown> | undefined {
  const stored = storage.get(id)
  if (stored === undefined || stored === null || stored === '') return undefined
  try {
    const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // fall through: a damaged value is dropped rather than crashing start-up
  }
  storage.remove(id)
  return undefined
}

/** Persists stores declared with `persist: true`: written after every change, read back on creation. */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const saved = readState(store.$id)
  if (saved) {
    const known = Object.fromEntries(Object.entries(saved).filter(([key]) => key in store.$state))
    store.$patch(known as Record<string, never>)
  }
  store.$subscribe(() => storage.set(store.$id, JSON.stringify(store.$state)), {
    detached: true,
    flush: 'sync',
  })
}
