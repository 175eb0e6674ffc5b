/**
 * Test support: the one HTTP client answered by a stand-in app in this process, with no socket,
 * so fake timers drive everything (the client's time-out, a delay fault, the page's own clocks):
 *
 *   const demo = createDemoApp({ control: true })
 *   const disconnect = connectInProcess(demo)
 *   signInAs(demo, '13800000000')
 *
 * A "drop" fault arrives as a connection that failed; a reply outside 2xx as axios rejects it.
 */
import { setupHttpClient } from '@/shell/http/client'
import { httpClient, installEngine } from '@/shell/http/engine'
import { API_PREFIX } from '../../demo-backend/types'
import { DroppedConnection } from '../../demo-backend/faults'

type AxiosAdapter = Extract<NonNullable<typeof httpClient.defaults.adapter>, (...args: never[]) => unknown>
type InternalAxiosRequestConfig = Parameters<AxiosAdapter>[0]
type AxiosResponse = Awaited<ReturnType<AxiosAdapter>>

interface FetchApp {
  app: { fetch(request: Request): Response | Promise<Response> }
}

const ORIGIN = 'http://stand-in.test'

function urlOf(config: InternalAxiosRequestConfig): string {
  const base = String(config.baseURL ?? '').replace(/\/+$/, '')
  const path = String(config.url ?? '')
  const url = new URL(/^https?:/.test(path) ? path : `${base}/${path.replace(/^\/+/, '')}`)
  for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) url.searchParams.append(key, String(value))
  }
  return url.href
}

const failure = (
  message: string,
  code: string,
  config: InternalAxiosRequestConfig,
  response?: AxiosResponse,
) => Object.assign(new Error(message), { isAxiosError: true, code, config, response })

/** Points the client at `demo`; the returned function points it back. */
export function connectInProcess(demo: FetchApp): () => void {
  setupHttpClient()
  installEngine()
  const previous = { baseURL: httpClient.defaults.baseURL, adapter: httpClient.defaults.adapter }
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const headers = Object.fromEntries(
        Object.entries(config.headers?.toJSON?.() ?? {}).map(([name, value]) => [name, String(value)]),
      )
      const method = String(config.method ?? 'get').toUpperCase()
      const body = method === 'GET' || config.data === undefined ? undefined : String(config.data)
      const timer = config.timeout
        ? setTimeout(
            () => reject(failure(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)),
            config.timeout,
          )
        : undefined
      Promise.resolve()
        .then(() => demo.app.fetch(new Request(urlOf(config), { method, headers, body })))
        .then(async (reply) => {
          const text = await reply.text()
          let data: unknown = text
          try {
            data = JSON.parse(text)
          } catch {
            // not JSON: the text itself
          }
          const response: AxiosResponse = { data, status: reply.status, statusText: '', headers: {}, config }
          if (reply.status >= 200 && reply.status < 300) resolve(response)
          else
            reject(
              failure(
                `Request failed with status code ${reply.status}`,
                'ERR_BAD_RESPONSE',
                config,
                response,
              ),
            )
        })
        .catch((error: unknown) => {
          if (error instanceof DroppedConnection) reject(failure('Network Error', 'ERR_NETWORK', config))
          else reject(error)
        })
        .finally(() => clearTimeout(timer))
    })
  httpClient.defaults.baseURL = `${ORIGIN}${API_PREFIX}`
  httpClient.defaults.adapter = adapter
  return () => Object.assign(httpClient.defaults, previous)
}
