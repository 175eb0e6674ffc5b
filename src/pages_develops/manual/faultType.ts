import { computed, type ComputedRef } from 'vue'
import { looseEqual, type DictItem } from '@/shell/types'
import { useDictionary } from '@/widgets/useDictionary'

export const FAULT_TYPE_DICT = 'worse_navigate_info'

/** The label of a fault type (2 and "2" match), "--" when no item holds it. */
export function faultTypeLabel(items: readonly DictItem[], value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  return items.find((item) => looseEqual(item.value, value))?.label || '--'
}

/** The fault types' dictionary; the labels follow it as it arrives. */
export function useFaultTypes(): { labelOf: ComputedRef<(value: unknown) => string> } {
  const { [FAULT_TYPE_DICT]: items } = useDictionary(FAULT_TYPE_DICT)
  return { labelOf: computed(() => (value: unknown) => faultTypeLabel(items.value, value)) }
}
