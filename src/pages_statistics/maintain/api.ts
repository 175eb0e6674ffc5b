/*
 * Wraps two maintenance work order calls: one totals repairs and hours per unit, the other lists
 * the orders of a single unit.
 */
import { http } from '@/shell/http'
import type { PageData, ReplyEnvelope } from '@/shell/types'

/** One unit's repairs in a range, with the hours they took. */
export interface UnitRepairStat extends Record<string, unknown> {
  vehicleId?: string
  vehicleSimpleName?: string
  vehicleNickName?: string
  total?: number | string
  workingHoursTotal?: number | string
}
export interface UnitRepairOrder extends Record<string, unknown> {
  workOrderNo?: string
  vehicleNickName?: string
  faultTime?: string
  maintenanceName?: string
  workingHours?: number | string
}

/** `{}` without a range. */
export const getMaintenanceStatistics = (body: {
  startTime?: string
  endTime?: string
}): Promise<ReplyEnvelope<{ listVos?: UnitRepairStat[] | null } | null>> =>
  http.post('/develops/maintenanceworkorder/maintenanceStatistics', body)

/**
 * The three query fields are required, so a caller without a range passes empty texts. Asks for
 * page 1 with a size of 999 in place of paging.
 */
export const getMaintenanceDetails = (query: {
  vehicleId: string
  startTime: string
  endTime: string
}): Promise<ReplyEnvelope<PageData<UnitRepairOrder> | null>> =>
  http.get('/develops/maintenanceworkorder/maintenanceDetails', {
    params: { current: 1, size: 999, ...query },
  })
