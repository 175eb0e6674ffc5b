import type { AxiosRequestConfig } from 'axios'
import { httpClient } from './client'

export { setupHttpClient, httpClient } from './client'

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

function settings(
  method: string,
  url: string,
  options: RequestOptions = {},
  data?: unknown,
): AxiosRequestConfig {
  const body = data ?? options.data ?? {}
  const isGet = method === 'get'
  return {
    method,
    url,
    params: isGet ? { ...(body as object), ...options.params } : options.params,
    data: isGet ? undefined : body,
    headers: options.header,
  }
}

/** The one client's operations; each resolves with the reply body. */
export const http = {
  get: <T = unknown>(url: string, options?: RequestOptions) =>
    httpClient.request<T>(settings('get', url, options)).then((r) => r.data as T),
  post: <T = unknown>(url: string, data?: unknown, options?: RequestOptions) =>
    httpClient.request<T>(settings('post', url, options, data)).then((r) => r.data as T),
  put: <T = unknown>(url: string, data?: unknown, options?: RequestOptions) =>
    httpClient.request<T>(settings('put', url, options, data)).then((r) => r.data as T),
  delete: <T = unknown>(url: string, data?: unknown, options?: RequestOptions) =>
    httpClient.request<T>(settings('delete', url, options, data)).then((r) => r.data as T),
}

/** An id as one path segment. */
export const segment = (id: string | number) => encodeURIComponent(String(id))
