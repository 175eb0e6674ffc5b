import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

export interface PositionQuery {
  latitude: number | string
  longitude: number | string
}

/** The clock-in: the fix and the one photo's URL in both image fields. */
export interface ClockInRequest extends PositionQuery {
  checkInImgUrl: string
  checkOutImgUrl: string
}

/** Tells the backend where the user is; the reply is kept, nothing reads it. */
export const checkIn = (query: PositionQuery): Promise<ReplyEnvelope<unknown>> =>
  http.get('/develops/vrxCheckInSettings/checkIn', { params: query })

export const signIn = (query: ClockInRequest): Promise<ReplyEnvelope<unknown>> =>
  http.get('/develops/vrxCheckInSettings/signIn', { params: query })
