import { http, segment } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'
import type { MaintenanceEvaluation } from './reviews'

/** The evaluation of one finished repair, by the list row's id. */
export const getMaintenanceEvaluation = (
  id: string,
): Promise<ReplyEnvelope<Partial<MaintenanceEvaluation> | null>> =>
  http.get(`/develops/maintenanceEvaluation/${segment(id)}`)

export const addMaintenanceEvaluation = (
  evaluation: MaintenanceEvaluation,
): Promise<ReplyEnvelope<unknown>> => http.post('/develops/maintenanceEvaluation', evaluation)
