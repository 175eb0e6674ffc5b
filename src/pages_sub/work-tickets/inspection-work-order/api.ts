import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** The order's project tree; the backend nests it one level down (`data.data.treeNodesList`). */
export const getInspectionProjects = (query: { workOrderNo: string }): Promise<ReplyEnvelope<unknown>> =>
  http.get('/develops/inspectionProjectDetail/newGetInspectionProjects', { params: query })
