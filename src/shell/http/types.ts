/** Any path containing this is the token endpoint. */
export const TOKEN_PATH = 'auth/oauth2/token'
export const EXPIRED_TOKEN_MSG = '请求令牌已过期'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export interface RequestOptions {
  /** turned into the query string */
  params?: object
  /** the body; for GET it becomes the query string */
  data?: unknown
  /** extra headers */
  header?: Record<string, string>
  /** never sent: paging handed over under this name stays on the phone */
  query?: unknown
}

/** A call as its caller made it; a re-send after a token refresh repeats exactly this. */
export interface RequestCall {
  method: string
  url: string
  /** the body argument of post, put and delete */
  data?: unknown
  options: RequestOptions
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the caller's call, kept for a re-send */
    call?: RequestCall
    /** sent again after a token refresh: never waits, never held again */
    resent?: boolean
    /** the refresh's own token request */
    isRefresh?: boolean
  }
}
