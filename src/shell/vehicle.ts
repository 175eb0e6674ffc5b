/** The unit of equipment as the backend keeps it, and the rules every page reads it by. */
import { looseEqual } from './types'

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

/** The organisation records as the equipment lists give them. */
export interface CompanyRow {
  companyId: Id
  companyName: string
  [field: string]: unknown
}
export interface RegionRow {
  id: Id
  regionName: string
  [field: string]: unknown
}
export interface ProjectRow {
  id: Id
  projectName: string
  [field: string]: unknown
}
export interface WorkshopRow {
  id: Id
  workshopName: string
  [field: string]: unknown
}

/**
 * One unit. The form writes it whole; fields it does not know (and the backend-only ones below)
 * travel back as they came.
 */
export interface Vehicle {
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
export function newVehicle(): Vehicle {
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

const workStatusTexts = ['使用中', '维修中', '保养中', '维保期', '已停用', '已卖出'] as const

/** The text of a `workStatus` code: "0" to "5" by the table, anything else (none included) "已报废". */
export function workStatusText(code: unknown): string {
  const index = workStatusTexts.findIndex((_, i) => looseEqual(code, i))
  return index === -1 ? '已报废' : workStatusTexts[index]!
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

/** The page event by which the equipment picker hands the tapped unit to the page below it. */
export const SELECT_VEHICLE_EVENT = 'selctVehicle'

export interface SelectVehiclePayload {
  /** the tapped row, whole */
  data: Vehicle
}
