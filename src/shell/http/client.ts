import { HttpFailure } from './failure'
import type { RequestCall, RequestOptions } from './types'

type Engine = typeof import('./engine')

// axios and the refresh logic are a third of the start-up script, and the entry page sends
// nothing until the user acts: they load at idle time or with the first call, whichever is first.
let engine: Promise<Engine> | undefined
let setUp = false

function loadEngine(): Promise<Engine> {
  engine ??= import('./engine').then(
    (module) => {
      module.installEngine()
      return module
    },
    (error: unknown) => {
      // a later call tries again, once the network is back
      engine = undefined
      throw error
    },
  )
  return engine
}

/** Start-up calls this before mounting; no call is taken before it. */
export function setupHttpClient(): void {
  setUp = true
}

/** Loads the client ahead of its first call; a failure is left to that call. */
export function preloadHttpClient(): Promise<unknown> {
  return setUp ? loadEngine().catch(() => undefined) : Promise.resolve()
}

async function send<T>(call: RequestCall): Promise<T> {
  if (!setUp) throw new Error('the HTTP client is used before setupHttpClient()')
  let module: Engine
  try {
    module = await loadEngine()
  } catch {
    // as if the request had found no network, which is what callers already handle
    throw new HttpFailure({ config: { method: call.method, url: call.url, headers: {} } })
  }
  return module.send<T>(call)
}

/** The one client's operations; each resolves with the reply body. */
export const http = {
  get: <T = unknown>(url: string, options: RequestOptions = {}) => send<T>({ method: 'get', url, options }),
  post: <T = unknown>(url: string, data?: unknown, options: RequestOptions = {}) =>
    send<T>({ method: 'post', url, data, options }),
  put: <T = unknown>(url: string, data?: unknown, options: RequestOptions = {}) =>
    send<T>({ method: 'put', url, data, options }),
  delete: <T = unknown>(url: string, data?: unknown, options: RequestOptions = {}) =>
    send<T>({ method: 'delete', url, data, options }),
}
