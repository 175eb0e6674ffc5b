import { http } from '@/shell/http'
import type { TokenReply } from '@/shell/types'

export interface PasswordGrant {
  username: string
  /** the password's cipher text */
  password: string
  grant_type: string
  scope: string
}

/** The client sends it as a form body with the Basic client credentials. */
export const requestToken = (grant: PasswordGrant): Promise<TokenReply> =>
  http.post('/auth/oauth2/token', grant)
