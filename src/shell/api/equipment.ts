import { http, segment } from '../http'
import type { ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** A unit's state of work: "0" 使用中 to "5" 已卖出; any other value 已报废. */
export const WORK_STATUS_LABELS: Readonly<Record<string, string>> = {
  '0': '使用中',
  '1': '维修中',
  '2': '保养中',
  '3': '维保期',
  '4': '已停用',
  '5': '已卖出',
}

export function workStatusLabel(workStatus: unknown): string {
  return WORK_STATUS_LABELS[String(workStatus ?? '')] ?? '已报废'
}

/** One unit of special equipment. Every choice is held as its id and its text. */
export interface Vehicle extends Record<string, unknown> {
  id: string
  productTypeId?: string
  productTypeName?: string
  varietyId?: string
  varietyName?: string
  modelTypeId?: string
  modelName?: string
  /** the unit's location, shown as its title */
  nickName?: string
  unitNumber?: string
  productNum?: string
  workStatus?: string | number
  workStatusName?: string
  companyId?: string
  companyName?: string
  regionId?: string
  regionName?: string
  projectId?: string
  projectName?: string
  workshopId?: string
  workshopName?: string
  /** file URLs joined by "," */
  imageUrl?: string
}

/** An alarm of a unit's controller. */
export interface PlcAlarmRecord extends Record<string, unknown> {
  id: string
  alarmContent?: string
}

/** `idList` goes as one comma-joined value. */
export const getVehicleList = (query: {
  workshopId?: string
  projectId?: string
  idList?: string[]
}): Reply<Vehicle[]> =>
  http.get('/develops/vrxVehicle/list', {
    params: { ...query, idList: query.idList ? query.idList.join(',') : undefined },
  })

/** The backend's summary of one unit (the scan and the base-information page read it); ids may be numbers. */
export interface VehicleInfo extends Record<string, unknown> {
  id?: string | number
  simpleName?: string
  nickName?: string
  productTypeName?: string
  companyId?: string | number
  companyName?: string
  regionId?: string | number
  regionName?: string
  projectId?: string | number
  projectName?: string
  workshopId?: string | number
  workshopName?: string
}

/** `data` is absent (null) for an id the backend does not know. */
export const getVehicleInfo = (id: string): Reply<VehicleInfo | null> =>
  http.get(`/develops/vrxVehicle/info/${segment(id)}`)
