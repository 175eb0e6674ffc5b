import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** Ends the session on the server; no body. */
export const logout = (): Promise<ReplyEnvelope<unknown>> => http.delete('/auth/token/logout')
