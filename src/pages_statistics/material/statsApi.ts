/*
 * Sends the two accessory statistics requests: a POST that returns per-unit totals for a range,
 * and a GET for the applications behind one unit's total. Both resolve to the reply envelope,
 * whose data may be null, so callers must handle that.
 */
import type { AccessoryApplication } from '@/shell/api/workOrders'
import { http } from '@/shell/http'
import type { PageData, ReplyEnvelope } from '@/shell/types'

/** One unit's approved accessory applications in a range. */
export interface UnitAccessoryStat extends Record<string, unknown> {
  vehicleId?: string
  vehicleName?: string
  receiveNum?: number | string
  accessoryNum?: number | string
  totalPrice?: number | string
}

export interface RangeBody {
  startTime?: string
  endTime?: string
}

/** `{}` without a range. */
export const getAccessoryApplicationStatistics = (
  body: RangeBody,
): Promise<ReplyEnvelope<UnitAccessoryStat[] | null>> =>
  http.post('/develops/accessoryApplication/statistics', body)

/**
 * Asks for a single page of up to 999 entries rather than paging; unlike the totals, it needs both
 * ends of the range.
 */
export const getAccessoryApplicationStatisticsDetails = (query: {
  vehicleId: string
  startTime: string
  endTime: string
}): Promise<ReplyEnvelope<PageData<AccessoryApplication> | null>> =>
  http.get('/develops/accessoryApplication/statisticsDetails', {
    params: { current: 1, size: 999, ...query },
  })
