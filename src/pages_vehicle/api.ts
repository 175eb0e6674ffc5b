/*
 * Holds the requests of the vehicle pages: units and their records, the lists a form chooses from,
 * service requests, controller readings and work orders. The functions keep no state and return
 * the envelope from `http` as it is, so a null `data` is left to the caller. Ids that are part of
 * a path go through `segment`; filters and parent ids travel as `params`.
 */
import { http, segment } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'
import type { ServiceRequest } from './repair'
import type { InspectionWorkOrder, MaintenanceWorkOrder } from '@/shell/api/workOrders'
import type {
  ModelType,
  ProductType,
  Variety,
  Vehicle,
  VehicleRecord,
  VehicleUse,
} from '@/shell/api/equipment'

type Reply<T> = Promise<ReplyEnvelope<T>>

export interface VehiclePageFilters {
  /** the search text as typed */
  keywords?: string
  /** "1" in use, "2" faulty, "3" idle */
  appWorkStatus?: string
  state?: number
  /** one unit */
  id?: string
}

export const getVehiclePage = (query: PageQuery & VehiclePageFilters): Reply<PageData<Vehicle>> =>
  http.get('/develops/vrxVehicle/page', { params: query })
/** One unit's row of the list, by `id` alone. */
export const getVehiclePageById = (id: string): Reply<PageData<Vehicle>> =>
  http.get('/develops/vrxVehicle/page', { params: { id } })
export const getVehicle = (id: string): Reply<VehicleRecord | null> =>
  http.get(`/develops/vrxVehicle/${segment(id)}`)
/**
 * Shares its path with `updateVehicle`; the method alone tells a new unit from a changed one. The
 * form sends a new unit with `id` as an empty string.
 */
export const addVehicle = (vehicle: VehicleRecord): Reply<unknown> =>
  http.post('/develops/vrxVehicle', vehicle)
/**
 * Takes a whole record, not a patch: the edit form sends back the fields it does not know as it
 * loaded them.
 */
export const updateVehicle = (vehicle: VehicleRecord): Reply<unknown> =>
  http.put('/develops/vrxVehicle', vehicle)
export const getVehicleSpecification = (id: string): Reply<Record<string, unknown> | null> =>
  http.get(`/develops/vrxVehicleSpecification/${segment(id)}`)

export const getProductTypeList = (): Reply<ProductType[]> => http.get('/develops/vrxProductType/list')
/**
 * The second step of a chain: a product type's id gives its varieties, and a variety's id gives
 * the models in `getModelTypeList`.
 */
export const getVarietyList = (query: { productTypeId: string }): Reply<Variety[]> =>
  http.get('/develops/vrxVariety/list', { params: query })
export const getModelTypeList = (query: { varietyId: string }): Reply<ModelType[]> =>
  http.get('/develops/vrxModelType/list', { params: query })
export const getVehicleUseList = (): Reply<VehicleUse[]> => http.get('/develops/vrxVehicleUse/list')

export interface NoContractUnit {
  id: string
  nickName?: string
}

/** The units the signed-in customer without a contract may name in a request. */
export const getNoContractUnits = (): Promise<ReplyEnvelope<NoContractUnit[] | null>> =>
  http.get('/develops/vrxVehicle/listNoContract')

export const publishServiceRequest = (body: ServiceRequest): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/order/publish', body)

/** The latest reading of a unit's controller, by its live-data id. */
export const getPlcDotTableInfo = (did: string): Reply<Record<string, unknown> | null> =>
  http.get(`/develops/vrxVehicle/getPlcDotTableInfo/${segment(did)}`)

/**
 * Either list may be absent or null as well as empty, so a reader needs a default before looping.
 */
export interface UnitOrders {
  mainList?: MaintenanceWorkOrder[] | null
  inspectionList?: InspectionWorkOrder[] | null
}

/** A unit's maintenance and inspection orders. */
export const getVehicleAndMainAndInspectionById = (vehicleId: string): Reply<UnitOrders | null> =>
  http.get('/develops/vrxVehicle/getVehicleAndMainAndInspectionById', { params: { vehicleId } })
/** `data` 2: the order's workflow is through. */
export const checkMainWorkOrderFlowStatus = (id: string): Reply<number | string | null> =>
  http.get(`/develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/${segment(id)}`)
