import type { PageUrl } from '@/platform/navigation'
import { looseEqual } from '@/shell/types'
import { workStatusLabel, type Vehicle } from '@/shell/api/equipment'

export const IMAGES = '/pages_vehicle/static/images'
export const POSTER = `${IMAGES}/poster.png`
export const UNIT_ICON = `${IMAGES}/vehicle_icon_qianyinche.png`

export interface StatusBadge {
  text: string
  color: string
}

/** The card's status badge: green in use, orange under repair, grey for every other state. */
export function statusBadge(workStatus: unknown): StatusBadge {
  const color = looseEqual(workStatus, 0) ? '#69C33B' : looseEqual(workStatus, 1) ? '#FF984D' : '#818184'
  return { text: workStatusLabel(workStatus), color }
}

/** A card's value, or "-" when it is empty. */
export const orDash = (value: unknown): string =>
  value === undefined || value === null || String(value) === '' ? '-' : String(value)

export const hasLiveData = (row: Vehicle) => !!row.did

/** A present list of streams counts, an empty one too. */
export const hasCameras = (row: Vehicle) =>
  row.videoAddressM3u8List !== undefined && row.videoAddressM3u8List !== null

export const cameraPicture = (row: Vehicle) => `${IMAGES}/video${hasCameras(row) ? '' : '-gray'}.png`

export const unitPage = (row: Vehicle): PageUrl =>
  `/pages_vehicle/form?id=${encodeURIComponent(String(row.id))}`
