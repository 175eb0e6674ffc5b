import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

type Reply<T> = Promise<ReplyEnvelope<T>>

export interface PasswordResetRequest {
  /** the phone number */
  username: string
  /** the new password's cipher text */
  password: string
  /** the SMS token of the validated code */
  code: string
}

/** The passwords as typed: the backend judges them. */
export interface PasswordChangeRequest {
  password: string
  newpassword1: string
  newpassword2: string
}

export const resetPassword = (body: PasswordResetRequest): Reply<unknown> =>
  http.post('/admin/user/resetPassword', body)

export const changePassword = (body: PasswordChangeRequest): Reply<unknown> =>
  http.put('/admin/user/password', body)
