import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** Deletes the signed-in user's own account. */
export const cancelUser = (body: { userId: string }): Promise<ReplyEnvelope<unknown>> =>
  http.post('/admin/user/cancelUser', body)
