import type { AxiosError } from 'axios'
import { replyText } from '../types'

/** The request as it left, without the credentials. */
export interface RequestSettings {
  method: string
  url: string
  baseURL?: string
  params?: unknown
  /** absent for token requests, whose body carries a password or a refresh token */
  data?: unknown
  headers: Record<string, string>
}

/**
 * What a failed call rejects with: the raw response. A transport failure (no reply)
 * has neither `status` nor `data`.
 */
export class HttpFailure extends Error {
  readonly status?: number
  /** the reply body, the envelope when the server sent one */
  readonly data?: unknown
  readonly headers: Record<string, string>
  readonly config: RequestSettings

  constructor(init: {
    status?: number
    data?: unknown
    headers?: Record<string, string>
    config: RequestSettings
    message?: string
  }) {
    super(init.message || replyText(init.data) || (init.status ? `HTTP ${init.status}` : '网络请求失败'))
    this.name = 'HttpFailure'
    this.status = init.status
    this.data = init.data
    this.headers = init.headers ?? {}
    this.config = init.config
  }
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie'])

function plainHeaders(headers: unknown): Record<string, string> {
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>)
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/** A rejection can end up in a console, so tokens and passwords stay out of it. */
export function requestSettings(config: AxiosError['config'], isTokenRequest: boolean): RequestSettings {
  const headers = Object.fromEntries(
    Object.entries(plainHeaders(config?.headers)).filter(
      ([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()),
    ),
  )
  return {
    method: String(config?.method ?? 'get').toLowerCase(),
    url: config?.url ?? '',
    baseURL: config?.baseURL,
    params: config?.params,
    data: isTokenRequest
      ? undefined
      : config?.call
        ? (config.call.data ?? config.call.options.data)
        : config?.data,
    headers,
  }
}

export function failureOf(error: AxiosError, isTokenRequest: boolean): HttpFailure {
  const response = error.response
  return new HttpFailure({
    status: response?.status,
    data: response ? response.data : undefined,
    headers: response ? plainHeaders(response.headers) : {},
    config: requestSettings(error.config, isTokenRequest),
    message: response ? undefined : error.message,
  })
}
