import { shallowRef, type ShallowRef } from 'vue'
import { useDictStore } from '@/shell/stores/dict'
import type { DictItem } from '@/shell/types'

export type Dictionaries<T extends string> = { [K in T]: ShallowRef<DictItem[]> }

/**
 * The named dictionaries as observable lists: each starts empty and is filled from
 * the `dict` store, or from the backend once, as its reply arrives.
 *   const { work_status } = useDictionary('work_status')
 */
export function useDictionary<T extends string>(...types: T[]): Dictionaries<T> {
  const store = useDictStore()
  const members = {} as Dictionaries<T>
  for (const type of types) {
    const member = shallowRef<DictItem[]>([])
    members[type] = member
    const stored = store.getDict(type)
    if (stored) {
      member.value = stored
      continue
    }
    void store.loadDict(type).then((items) => {
      if (items) member.value = items
    })
  }
  return members
}
