import { http } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'
import type { Company, Project, Region, Vehicle, Workshop } from './records'

type Reply<T> = Promise<ReplyEnvelope<T>>

export const getCompanyList = (): Reply<Company[]> => http.get('/admin/company/list')
export const getRegionList = (query: { companyId: string }): Reply<Region[]> =>
  http.get('/develops/region/list', { params: query })
export const getProjectList = (query: { regionId: string }): Reply<Project[]> =>
  http.get('/develops/publicProject/projectList', { params: query })
export const getWorkshopList = (query: { projectId: string }): Reply<Workshop[]> =>
  http.get('/develops/vrxWorkshop/list', { params: query })
/** `idList` goes as one comma-joined value. */
export const getVehicleList = (query: {
  workshopId?: string
  projectId?: string
  idList?: string[]
}): Reply<Vehicle[]> =>
  http.get('/develops/vrxVehicle/list', {
    params: { ...query, idList: query.idList ? query.idList.join(',') : undefined },
  })
export const getPublicProjectPage = (query: PageQuery & { projectName?: string }): Reply<PageData<Project>> =>
  http.get('/develops/publicProject/page', { params: query })
export const getCustomerPage = (
  query: PageQuery & { customerName?: string },
): Reply<PageData<Record<string, unknown>>> => http.get('/develops/customer/page', { params: query })
