import type { AccessoryApplication } from '@/shell/api/workOrders'
import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** The days ("YYYY-MM-DD") with applications, of the month of `dates` ("YYYY-MM" or a day). */
export const selectAccessoryApplicationByMonth = (query: { dates: string }): Reply<string[] | null> =>
  http.get('/develops/accessoryApplication/selectByMonth', { params: query })
export const getAccessoryApplicationDetail = (id: string): Reply<AccessoryApplication | null> =>
  http.get('/develops/accessoryApplication/detail', { params: { id } })
