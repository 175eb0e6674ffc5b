/*
 * Posts the user id and push client id; `registerPushDevice` swallows its failures.
 */
import { http } from '../http'
import type { ReplyEnvelope } from '../types'

export const saveDeviceInformation = (device: {
  userId: string
  cid: string
}): Promise<ReplyEnvelope<unknown>> => http.post('/admin/user/saveDeviceInformation', device)
