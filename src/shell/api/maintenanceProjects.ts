import { http } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'

/** A kind of repair work that work orders and engineers are tied to. */
export interface MaintenanceProject extends Record<string, unknown> {
  id: string
  projectName: string
}

export const getMaintenanceProjectPage = (
  query: PageQuery & { projectName?: string },
): Promise<ReplyEnvelope<PageData<MaintenanceProject>>> =>
  http.get('/develops/maintenanceProject/page', { params: query })
