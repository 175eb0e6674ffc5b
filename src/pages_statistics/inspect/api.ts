import { http } from '@/shell/http'
import type { PageData, ReplyEnvelope } from '@/shell/types'

export interface UnitInspectionCount extends Record<string, unknown> {
  id?: string
  simpleName?: string
  countInspection?: number | string
}
/** An inspection order of one unit; the whole row goes on to the results page. */
export interface UnitInspectionOrder extends Record<string, unknown> {
  id?: string
  workNo?: string
  workOrderNo?: string
  simpleName?: string
  inspectionTime?: string
  username?: string
}

/** No time keys without a range. */
export const getInspectionAppCount = (query: {
  beginTime?: string
  endTime?: string
}): Promise<ReplyEnvelope<PageData<UnitInspectionCount> | null>> =>
  http.get('/develops/inspectionWorkOrder/inspectionAppCount', {
    params: { current: 1, size: 999, ...query },
  })

export const getInspectionAPPById = (query: {
  id: string
  beginTime: string
  endTime: string
}): Promise<ReplyEnvelope<UnitInspectionOrder[] | null>> =>
  http.get('/develops/inspectionWorkOrder/getInspectionAPPById', { params: query })
