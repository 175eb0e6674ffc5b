/**
 * Test support: answers the one HTTP client's requests from handlers, at the transport,
 * so the client's interceptors still run. Only tests import this module.
 */
import { setupHttpClient } from '@/shell/http/client'
import { httpClient, installEngine } from '@/shell/http/engine'

/**
 * The client's `adapter` default may also be a name or a list; `Extract` keeps the function form,
 * from which the config and response types follow.
 */
type AxiosAdapter = Extract<NonNullable<typeof httpClient.defaults.adapter>, (...args: never[]) => unknown>
type InternalAxiosRequestConfig = Parameters<AxiosAdapter>[0]
type AxiosResponse = Awaited<ReturnType<AxiosAdapter>>

/**
 * What a handler sees, already normalised: method in capitals, path with one leading slash and no
 * query, header names in lower case.
 */
export interface FakeRequest {
  method: string
  path: string
  params: Record<string, unknown>
  body: Record<string, unknown>
  headers: Record<string, string>
}

export interface FakeReply {
  status?: number
  body?: unknown
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>

/**
 * Gives handlers one shape for every encoding. Text is tried as JSON first, then as a form:
 * `a=1&b=2` fails to parse and becomes `{ a: '1', b: '2' }`.
 */
function readBody(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null || data === '') return {}
  if (data instanceof URLSearchParams) return Object.fromEntries(data)
  if (typeof data === 'object') return data as Record<string, unknown>
  const text = String(data)
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return Object.fromEntries(new URLSearchParams(text))
  }
}

/** Routes by "METHOD /path"; an unknown route answers 404 with an envelope. */
export function fakeBackend(handlers: Record<string, FakeHandler> = {}) {
  const requests: FakeRequest[] = []
  const routes = new Map(Object.entries(handlers))
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // `//a/b?x=1` becomes `/a/b`. A query written into the URL is dropped here, not merged into
    // `params`.
    const path = String(config.url ?? '')
      .split('?')[0]!
      .replace(/^\/+/, '/')
    const request: FakeRequest = {
      method: String(config.method ?? 'get').toUpperCase(),
      path: path.startsWith('/') ? path : `/${path}`,
      params: { ...(config.params as Record<string, unknown>) },
      body: readBody(config.data),
      headers: Object.fromEntries(
        Object.entries(config.headers?.toJSON?.() ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
      ),
    }
    // Recorded before the handler runs, so requests that fail or have no route are counted too.
    requests.push(request)
    // Looked up per request, so a handler set later through `on` answers the next one.
    const handler = routes.get(`${request.method} ${request.path}`)
    const reply = handler
      ? await handler(request)
      : { status: 404, body: { code: 1, msg: `no handler for ${request.method} ${request.path}` } }
    const status = reply.status ?? 200
    const response: AxiosResponse = { data: reply.body ?? {}, status, statusText: '', headers: {}, config }
    if (status >= 200 && status < 300) return response
    // An adapter must reject a non-2xx reply itself; the error carries `response` so that
    // interceptors can still read the status and body.
    throw Object.assign(new Error(`Request failed with status code ${status}`), {
      isAxiosError: true,
      config,
      response,
    })
  }
  // the client's own interceptors run as in the app
  setupHttpClient()
  installEngine()
  // Read after the setup calls, so `restore` returns to the adapter they left in place.
  const previous = httpClient.defaults.adapter
  httpClient.defaults.adapter = adapter
  return {
    requests,
    /** Requests to one route, in order. */
    sent: (route: string) => requests.filter((r) => `${r.method} ${r.path}` === route),
    // The key must be spelled as the lookup builds it, such as `GET /a/b`; an existing handler is
    // replaced.
    on(route: string, handler: FakeHandler) {
      routes.set(route, handler)
    },
    restore() {
      httpClient.defaults.adapter = previous
    },
  }
}

/**
 * A non-zero `code` still travels with status 200: the failure is in the body, not the transport.
 */
export const envelope = <T>(data: T, code = 0, msg = code === 0 ? 'success' : '失败'): FakeReply => ({
  body: { code, msg, data },
})

/** A reply outside 2xx with the server's text. */
export const serverError = (msg = '服务器繁忙'): FakeReply => ({
  status: 500,
  body: { code: 1, msg, data: null },
})

/** No reply at all: the connection dropped. */
export const networkDown: FakeHandler = () => {
  // Thrown inside the awaited handler, it rejects the request without a `response`.
  throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
}
