import type { DictItem } from './types'
import { looseEqual } from './types'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A one-character part is a `maintenance_parts` value, shown by its label; a longer text is shown as it is. */
export function faultPlaceText(faultPlace: unknown, parts: readonly DictItem[]): string {
  const place = text(faultPlace)
  if (place.length > 1) return place
  if (!place) return '--'
  return text(parts.find((item) => looseEqual(item.value, place))?.label) || '--'
}
