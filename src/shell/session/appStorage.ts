import { storage } from '@/platform/storage'

/**
 * Session values under their plain keys; a value comes back as it was set.
 * A missing key reads as `undefined`, for which callers put an empty value.
 */
export const appStorage = {
  get<T = unknown>(key: string): T | undefined {
    return storage.get(key) as T | undefined
  },
  set(key: string, value: unknown): void {
    storage.set(key, value)
  },
  remove(key: string): void {
    storage.remove(key)
  },
}
