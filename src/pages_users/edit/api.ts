import { http } from '@/shell/http'
import type { ReplyEnvelope, SysUser } from '@/shell/types'

/** Saves one account's whole record; `data` is truthy when it was saved. */
export const editUser = (record: SysUser | Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  http.put('/admin/user/edit', record)
