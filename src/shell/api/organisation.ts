import { http } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>

export { getVehicleList, type Vehicle } from './equipment'

/** The organisation levels that place a unit; ids are texts. */
export interface Company extends Record<string, unknown> {
  id: string
  name: string
  companyId?: string
  companyName?: string
}
export interface Region extends Record<string, unknown> {
  id: string
  name: string
  regionName?: string
}
export interface Project extends Record<string, unknown> {
  id: string
  name: string
  projectName?: string
}
export interface Workshop extends Record<string, unknown> {
  id: string
  name: string
  workshopName?: string
}

/** Without a query none goes out; the dashboards send their whole filter record. */
export const getCompanyList = (query?: object): Reply<Company[]> =>
  http.get('/admin/company/list', query ? { params: query } : {})
/**
 * `id` narrows the list to one region (the equipment form's preset for a new unit); without a
 * filter no query is sent (the employee form's edit load).
 */
export const getRegionList = (query?: { companyId?: string; id?: string }): Reply<Region[]> =>
  http.get('/develops/region/list', { params: query })
export const getProjectList = (query?: { regionId?: string }): Reply<Project[]> =>
  http.get('/develops/publicProject/projectList', { params: query })
export const getWorkshopList = (query: { projectId: string }): Reply<Workshop[]> =>
  http.get('/develops/vrxWorkshop/list', { params: query })
export const getPublicProjectPage = (
  query: PageQuery & { projectName?: string; companyId?: string; regionId?: string },
): Reply<PageData<Project>> => http.get('/develops/publicProject/page', { params: query })
export const getCustomerPage = (
  query: PageQuery & { customerName?: string },
): Reply<PageData<Record<string, unknown>>> => http.get('/develops/customer/page', { params: query })
