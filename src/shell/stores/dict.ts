import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { getDictByType } from '../api/account'
import { isOk } from '../reply'
import type { DictItem } from '../types'

export interface DictEntry {
  key: string
  value: DictItem[]
}

/** A backend dictionary row as the pages see it. */
export function toDictItem(row: Record<string, unknown>): DictItem {
  return {
    label: String(row.label ?? ''),
    value: String(row.value ?? ''),
    elTagType: row.listClass,
    elTagClass: row.cssClass,
    labelType: row.labelType,
  }
}

/** Dictionary lists by type, in memory for the app's run; each type is fetched once. */
export const useDictStore = defineStore('dict', () => {
  // lists are replaced whole and shared as they are, so the entries are not tracked deeply
  const dict = shallowRef<DictEntry[]>([])
  const inFlight = new Map<string, Promise<DictItem[] | null>>()

  /** The stored list of a type, or null when there is none. */
  function getDict(type: string): DictItem[] | null {
    try {
      return dict.value.find((entry) => entry.key === type)?.value ?? null
    } catch {
      return null
    }
  }

  /** Appends a type's list; a type that is not a non-empty text is ignored. */
  function setDict(type: unknown, value: DictItem[]): void {
    if (typeof type !== 'string' || !type) return
    dict.value = [...dict.value, { key: type, value }]
  }

  /** Removes the first entry of a type; false when there is none. */
  function removeDict(type: string): boolean {
    const index = dict.value.findIndex((entry) => entry.key === type)
    if (index === -1) return false
    dict.value = dict.value.filter((_, i) => i !== index)
    return true
  }

  /**
   * The list of a type: the stored one, or fetched once and stored. Callers that ask
   * while it is being fetched share the one request. A failure stores nothing (null),
   * so the next caller fetches again.
   */
  function loadDict(type: string): Promise<DictItem[] | null> {
    const stored = getDict(type)
    if (stored) return Promise.resolve(stored)
    const pending = inFlight.get(type)
    if (pending) return pending
    const request = getDictByType(type)
      .then((reply) => {
        if (!isOk(reply) || !Array.isArray(reply.data)) return null
        const items = (reply.data as unknown as Record<string, unknown>[]).map(toDictItem)
        setDict(type, items)
        return items
      })
      // the HTTP client has shown the server's text; the type stays unstored
      .catch(() => null)
      .finally(() => inFlight.delete(type))
    inFlight.set(type, request)
    return request
  }

  return { dict, getDict, setDict, removeDict, loadDict }
})
