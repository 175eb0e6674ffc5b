import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** Marks every message of the signed-in user read. */
export const updateAllMsg = (): Promise<ReplyEnvelope<unknown>> =>
  http.put('/develops/MsgRemind/updateAllMsg')
