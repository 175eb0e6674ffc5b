import { createPort } from './port'

export interface StoragePort {
  /** The value as it was set; `undefined` for a missing key. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Values are kept as JSON so that a text stays a text and an object stays an object. */
export function createWebStorage(backing: Storage): StoragePort {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // written by something other than this module: hand back the raw text
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(key)
      else backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
    keys() {
      return Array.from({ length: backing.length }, (_, i) => backing.key(i)).filter(
        (key): key is string => key !== null,
      )
    },
  }
}

export function createMemoryStorage(): StoragePort & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>()
  const clone = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown
  return {
    get: (key) => (data.has(key) ? clone(JSON.parse(data.get(key)!)) : undefined),
    set: (key, value) => {
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

export const storagePort = createPort<StoragePort>(() => createWebStorage(window.localStorage))
export const storage = storagePort.api
