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

/** An alarm of a unit's controller; closing one sends it back whole. */
export interface PlcAlarmRecord extends Record<string, unknown> {
  id: string
  vrxVehicleNickName?: string
  vrxVehicleName?: string
  alarmTypeName?: string
  /** "9" carries its position in `alarmContent`, between single quotes */
  alarmType?: string | number
  /** 1 to 3, as a number or its text */
  alarmLevel?: string | number
  alarmContent?: string
  faultPlace?: string
  companyName?: string
  createTime?: string
  /** "0" 未读, "1" 已读, "3" 未处理, "4" 已处理 */
  senderRead?: string
  /** "1" when every record of the kind is closed */
  type?: string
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

type Id = string
/** Codes and ids arrive as texts or numbers; they compare loosely. */
type Code = string | number

/** One mechanism's parts, every field a text; the backend fills them. */
export interface MachineryInfo {
  motorModel?: string
  motorFactory?: string
  reducerModel?: string
  reducerFactory?: string
  brakeWheelModel?: string
  brakeModel?: string
  brakeFactory?: string
  propellerModel?: string
  propellerFactory?: string
  rollModel?: string
  overloadSupportFactory?: string
  heightLimitModel?: string
  heavyHammerLimitModel?: string
  fireproofLimitModel?: string
  pulleySystemModel?: string
  hookSystemModel?: string
  wireRopeModel?: string
  bufferModel?: string
  wheelModel?: string
  limitModel?: string
  trackModel?: string
  speedRegulationMethod?: string
  [field: string]: unknown
}

/** The electrical control equipment; 34 text fields the backend fills (`controlControllerModel`, ...). */
export type ControlInfo = Record<string, unknown>

/** A copy of a specification template without its `id`; the app carries it, never reads it. */
export type VehicleSpecification = Record<string, unknown>

export interface VehicleUse {
  id: Id
  unitName: string
  [field: string]: unknown
}

export interface ProductType {
  id: Id
  name: string
  [field: string]: unknown
}
export interface Variety {
  id: Id
  name: string
  [field: string]: unknown
}
export interface ModelType {
  id: Id
  name: string
  [field: string]: unknown
}

/**
 * One unit whole, as the equipment form loads and writes it. Fields it does not know (and the
 * backend-only ones below) travel back as they came.
 */
export interface VehicleRecord extends Vehicle {
  id: Id
  productTypeId: Id
  productTypeName: string
  varietyId: Id
  varietyName: string
  modelTypeId: Id
  modelName: string
  /** the unit's location, also its title on other pages */
  nickName: string
  useId: Id
  unitName: string
  workStatus: Code
  workStatusName: string
  /** YYYY-MM-DD HH:mm:ss */
  purchaseTime: string
  /** ten thousands, a whole number */
  assetsValue: number
  unitNumber: string
  productNum: string
  companyId: Id
  companyName: string
  workshopId: Id
  workshopName: string
  regionId: Id
  regionName: string
  projectId: Id
  projectName: string
  property: Code
  propertyName: string
  /** the label of a `workLevel` item, not its value */
  workLevel: string
  /** file URLs joined by "," */
  imageUrl: string
  /** province, city and district codes joined by "," */
  cityArray: string
  nextRegularDate: string
  vehicleSpecificationEntity: VehicleSpecification
  machineryInfo: MachineryInfo
  machineryInfoDeputy: MachineryInfo
  machineryInfoBig: MachineryInfo
  machineryInfoSmall: MachineryInfo
  controlInfo: ControlInfo
  // supplied by the backend only
  vehicleUseEntity?: VehicleUse | null
  simpleName?: string
  deviceNo?: string
  updateTime?: string
  /** the live-data id */
  did?: string
  /** camera streams; a present list counts even when empty */
  videoAddressM3u8List?: string[] | null
  [field: string]: unknown
}

/** A new unit: every text empty, `assetsValue` 1, the sub-records empty objects. */
export function newVehicle(): VehicleRecord {
  return {
    id: '',
    productTypeId: '',
    productTypeName: '',
    varietyId: '',
    varietyName: '',
    modelTypeId: '',
    modelName: '',
    nickName: '',
    useId: '',
    unitName: '',
    workStatus: '',
    workStatusName: '',
    purchaseTime: '',
    assetsValue: 1,
    unitNumber: '',
    productNum: '',
    companyId: '',
    companyName: '',
    workshopId: '',
    workshopName: '',
    regionId: '',
    regionName: '',
    projectId: '',
    projectName: '',
    property: '',
    propertyName: '',
    workLevel: '',
    imageUrl: '',
    cityArray: '',
    nextRegularDate: '',
    vehicleSpecificationEntity: {},
    machineryInfo: {},
    machineryInfoDeputy: {},
    machineryInfoBig: {},
    machineryInfoSmall: {},
    controlInfo: {},
  }
}

export const QE_SPECIFICATION_ID = '1853679363111473174'
export const OTHER_SPECIFICATION_ID = '1853679363111473175'

/** The specification template of a model: "QE" in capitals at its start, or the other one. */
export const specificationIdOf = (modelName: string): string =>
  modelName.startsWith('QE') ? QE_SPECIFICATION_ID : OTHER_SPECIFICATION_ID

/** A template as the unit keeps it: every field but the template's own `id`. */
export function specificationOf(template: Record<string, unknown>): VehicleSpecification {
  const { id: _id, ...copy } = template
  return copy
}

/** The backend's summary of one unit (the scan and the base-information page read it); ids may be numbers. */
export interface VehicleInfo extends Record<string, unknown> {
  id?: string | number
  simpleName?: string
  /** the unit's location; null when none was recorded */
  nickName?: string | null
  productTypeName?: string
  companyId?: string | number
  companyName?: string
  regionId?: string | number
  regionName?: string
  projectId?: string | number
  projectName?: string
  workshopId?: string | number
  workshopName?: string | null
}

/** `data` is absent (null) for an id the backend does not know. */
export const getVehicleInfo = (id: string): Reply<VehicleInfo | null> =>
  http.get(`/develops/vrxVehicle/info/${segment(id)}`)
