import type { DictItem } from '@/shell/types'
import { shallowRef } from 'vue'
import { getIsStopDict } from '@/shell/api/account'
import { isOk } from '@/shell/reply'

/** The 是否停机 choices of the order forms; a failed load leaves the picker empty. */
export function useStopItems() {
  const stopItems = shallowRef<DictItem[]>([])

  async function loadStopItems() {
    try {
      const reply = await getIsStopDict()
      if (isOk(reply) && Array.isArray(reply.data)) stopItems.value = reply.data
    } catch {
      // told by the HTTP client; the picker offers nothing
    }
  }

  return { stopItems, loadStopItems }
}
