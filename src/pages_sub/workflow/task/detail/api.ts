import type { ReplyEnvelope } from '@/shell/types'
import { http } from '@/shell/http'

export interface RequiredAccessoryBody {
  processInstanceId: string
  requiredAccessoriesList: { id: string; name: string; num: number; situation: number }[]
}

/** Kept by the process: it replaces the list saved before. */
export const saveMaintenanceWorkOrderAccessory = (
  body: RequiredAccessoryBody,
): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/maintenanceworkorder/saveMaintenanceWorkOrderAccessory', body)
