import { http, segment } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'
import type {
  CompanyRow,
  ModelType,
  ProductType,
  ProjectRow,
  RegionRow,
  Variety,
  Vehicle,
  VehicleUse,
  WorkshopRow,
} from '@/shell/vehicle'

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
export const getVehicle = (id: string): Reply<Vehicle | null> =>
  http.get(`/develops/vrxVehicle/${segment(id)}`)
export const addVehicle = (vehicle: Vehicle): Reply<unknown> => http.post('/develops/vrxVehicle', vehicle)
export const updateVehicle = (vehicle: Vehicle): Reply<unknown> => http.put('/develops/vrxVehicle', vehicle)
export const getVehicleSpecification = (id: string): Reply<Record<string, unknown> | null> =>
  http.get(`/develops/vrxVehicleSpecification/${segment(id)}`)

export const getProductTypeList = (): Reply<ProductType[]> => http.get('/develops/vrxProductType/list')
export const getVarietyList = (query: { productTypeId: string }): Reply<Variety[]> =>
  http.get('/develops/vrxVariety/list', { params: query })
export const getModelTypeList = (query: { varietyId: string }): Reply<ModelType[]> =>
  http.get('/develops/vrxModelType/list', { params: query })
export const getVehicleUseList = (): Reply<VehicleUse[]> => http.get('/develops/vrxVehicleUse/list')

// the organisation lists with the fields the backend gives them under
export const getCompanyList = (): Reply<CompanyRow[]> => http.get('/admin/company/list')
/** `id` narrows the list to the user's region (the new-unit preset). */
export const getRegionList = (query: { companyId: string; id?: string }): Reply<RegionRow[]> =>
  http.get('/develops/region/list', { params: query })
export const getProjectList = (query: { regionId: string }): Reply<ProjectRow[]> =>
  http.get('/develops/publicProject/projectList', { params: query })
export const getWorkshopList = (query: { projectId: string }): Reply<WorkshopRow[]> =>
  http.get('/develops/vrxWorkshop/list', { params: query })
