import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** `code` 0 means saved; the backend takes it through approval. */
export const saveAccessoryApplication = (body: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/accessoryApplication/save', body)
