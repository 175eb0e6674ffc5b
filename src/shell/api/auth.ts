import { http } from '../http'
import type { ReplyEnvelope, TokenReply } from '../types'

/** The token endpoint; the client sends its body as a form with the Basic client credentials. */
export const TOKEN_URL = '/auth/oauth2/token'

export interface PasswordGrant {
  username: string
  /** the password's cipher text */
  password: string
  grant_type: string
  scope: string
}

export interface RefreshGrant {
  grant_type: 'refresh_token'
  refresh_token: string
}

/** The password grant of a sign-in. */
export const requestToken = (grant: PasswordGrant): Promise<TokenReply> => http.post(TOKEN_URL, grant)

/**
 * The body of the refresh grant. The HTTP client sends it itself, past the requests it
 * holds while the token is renewed, so this gives the body and not a call.
 */
export const refreshGrant = (refreshToken: string): RefreshGrant => ({
  grant_type: 'refresh_token',
  refresh_token: refreshToken,
})

/** Ends the session on the server; no body. */
export const logout = (): Promise<ReplyEnvelope<unknown>> => http.delete('/auth/token/logout')
