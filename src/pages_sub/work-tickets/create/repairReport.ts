import type { PageQuery } from '@/platform/navigation'
import type { VehicleInfo } from '@/shell/api/equipment'
import type { RepairReport } from '@/shell/api/workOrders'
import type { UploadFileItem } from '@/widgets/upload/types'

export type ReportMode = 'new' | 'scan' | 'edit' | 'detail'

export const REPORT_TITLES: Record<ReportMode, string | undefined> = {
  new: undefined,
  scan: undefined,
  edit: '编辑',
  detail: '详情',
}

export const SAVED_BACK_MS = 1000
export const SCAN_NOT_FOUND = '未找到该设备，请手动选择'

/** The form state: the record's fields with the level names the cascade keeps beside their ids. */
export interface RepairReportForm {
  companyId: string
  companyIdName: string
  regionId: string
  regionIdName: string
  projectIds: string
  projectIdsName: string
  workShopId: string
  workShopIdName: string
  vehicleId: string
  vehicleIdName: string
  faultDescription: string
  [field: string]: unknown
}

export const emptyForm = (): RepairReportForm => ({
  companyId: '',
  companyIdName: '',
  regionId: '',
  regionIdName: '',
  projectIds: '',
  projectIdsName: '',
  workShopId: '',
  workShopIdName: '',
  vehicleId: '',
  vehicleIdName: '',
  faultDescription: '',
})

export interface ReportQuery {
  mode: ReportMode
  id: string
  vehicleId: string
}

/** The mode the query asks for: an id edits (or shows, with `type` "detail"); a scan needs the unit id. */
export function reportQuery(query: PageQuery): ReportQuery {
  const id = query.id ?? ''
  const vehicleId = query.vrxVehicleId ?? ''
  if (id) return { mode: query.type === 'detail' ? 'detail' : 'edit', id, vehicleId: '' }
  if (query.type === 'scan' && vehicleId) return { mode: 'scan', id: '', vehicleId }
  return { mode: 'new', id: '', vehicleId: '' }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const named = (value: unknown) => (text(value) ? { value: text(value) } : undefined)

/** The levels and the unit that a scanned unit's summary fills in. */
export function fieldsOfVehicle(info: VehicleInfo): Partial<RepairReportForm> {
  const fields: Partial<RepairReportForm> = {
    companyId: text(info.companyId),
    regionId: text(info.regionId),
    projectIds: text(info.projectId),
    workShopId: text(info.workshopId),
    vehicleId: text(info.id),
  }
  const names: [keyof RepairReportForm, unknown][] = [
    ['companyIdName', info.companyName],
    ['regionIdName', info.regionName],
    ['projectIdsName', info.projectName],
    ['workShopIdName', info.workshopName],
  ]
  for (const [field, value] of names) {
    const name = named(value)
    if (name) fields[field] = name.value
  }
  if (text(info.productTypeName) || text(info.simpleName)) fields.vehicleIdName = text(info.simpleName)
  return fields
}

/** The photo list stored as JSON text; anything else (not JSON, an address, an object) is no list. */
export function photosOf(photoUrl: unknown): UploadFileItem[] | undefined {
  if (typeof photoUrl !== 'string' || !photoUrl) return undefined
  let value: unknown
  try {
    value = JSON.parse(photoUrl)
  } catch {
    return undefined
  }
  if (!Array.isArray(value)) return undefined
  return value
    .filter(
      (item): item is { name?: unknown; url: string } => !!item && typeof item.url === 'string' && !!item.url,
    )
    .map((item) => ({ name: typeof item.name === 'string' ? item.name : '', url: item.url }))
}

/** The form state of a record read for editing. */
export function formOfRecord(record: RepairReport): RepairReportForm {
  return {
    ...emptyForm(),
    ...record,
    companyIdName: text(record.companyName),
    regionIdName: text(record.regionName),
    projectIds: text(record.projectId),
    projectIdsName: text(record.projectName),
    vehicleIdName: text(record.vehicleSimpleName),
    faultDescription: text(record.faultDescription),
  }
}

/**
 * The body of a save: the whole form state. The photos go as JSON text only when the user changed them
 * or they were read as a list; otherwise a stored text goes back as it came, and a new report without
 * photos sends none.
 */
export function saveBody(
  form: RepairReportForm,
  photos: UploadFileItem[] | undefined,
  photosChanged: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form }
  if (photosChanged && photos) {
    body.photoUrl = JSON.stringify(photos)
    body.photoUrls = photos
  } else if (photos && 'photoUrl' in form) {
    body.photoUrls = photos
  }
  return body
}

export const emptyShown = (value: unknown) => text(value) || '--'
