import { http, segment } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'

/** A fault entry of the maintenance manual. */
export interface MaintenanceKnowledge {
  knowledgeId?: string
  deviceTypeName?: string
  deviceModelName?: string
  /** a value of the dictionary `worse_navigate_info`, a number or a text */
  faultType?: string | number
  /** HTML */
  faultDescribe?: string
}

type Reply<T> = Promise<ReplyEnvelope<T>>

export const getMaintenanceKnowledgePage = (query: PageQuery): Reply<PageData<MaintenanceKnowledge>> =>
  http.get('/develops/vrxKqMaintenanceKnowledge/page', { params: query })

export const getMaintenanceKnowledge = (knowledgeId: string): Reply<MaintenanceKnowledge> =>
  http.get(`/develops/vrxKqMaintenanceKnowledge/${segment(knowledgeId)}`)
