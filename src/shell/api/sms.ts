import { http } from '../http'
import type { ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** What a code is sent for: a new account, or a forgotten password. */
export type SmsScene = 'register' | 'reset_password'

export interface SmsCodeRequest {
  mobile: string
  scene: SmsScene
}

/** Sends an SMS code to the number; no token needed. */
export const generateSmsCode = (body: SmsCodeRequest): Reply<unknown> =>
  http.post('/admin/mobile/generateSmsCode', body)

/** Checks a code; `data` is the one-time token that proves it to the next request. */
export const validateSmsCode = (body: SmsCodeRequest & { code: string }): Reply<string> =>
  http.post('/admin/mobile/validateSmsCode', body)
