/**
 * The stand-in as a real HTTP server on a free port of 127.0.0.1, for tests that must
 * go over the wire (the app's HTTP client, time-outs, dropped connections):
 *
 *   const server = await startDemoServer({ accessTokenTtl: 1 }, { now: () => clock })
 *   // server.apiUrl is the app's base URL; server.requests logs what arrived
 *   await server.close()
 *
 * App-side tests use `startAppServer` of src/shell/http/testing.ts, which also points
 * the app's client at the server.
 */
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createDemoApp } from './app'
import { API_PREFIX, type DemoContext, type DemoModule, type DemoSettings } from './types'

/**
 * A stand-in reply as the tests read it: the envelope (or the engine's `ok`), the HTTP status where a
 * test keeps it, and `data` of whatever shape the endpoint answers, which the tests read deep into.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the one loose reply type every stand-in test shares
export type TestReply = { status: number; code: number; ok: boolean; msg: string; data: any }

/** One request as it arrived, before the stand-in answered it. */
export interface ArrivedRequest {
  method: string
  /** the raw path, still percent-encoded */
  path: string
  /** the raw query string with its "?", or "" */
  search: string
  /** by lower-case name */
  headers: Record<string, string>
  body: string
}

export interface DemoServer {
  /** the server root, without a trailing slash */
  url: string
  /** the REST root: what the app's `apiBaseUrl` is */
  apiUrl: string
  ctx: DemoContext
  /** every request in the order it arrived */
  requests: ArrivedRequest[]
  /** the requests to one path below the REST root, e.g. "/auth/oauth2/token" */
  requestsTo(path: string): ArrivedRequest[]
  close(): Promise<void>
}

export interface DemoServerOptions {
  /** the stand-in's clock, in ms; move it on to expire tokens without waiting */
  now?: () => number
  /** endpoints of the test's own, registered after the stand-in's modules */
  modules?: DemoModule[]
  /** keep `requests`; off for a long-lived server, such as an end-to-end worker's */
  recordRequests?: boolean
}

export async function startDemoServer(
  overrides: Partial<DemoSettings> = {},
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const { app, ctx } = createDemoApp(overrides, options.now, options.modules)
  const requests: ArrivedRequest[] = []
  const server = await new Promise<Server>((resolve) => {
    const started = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (request, env) => {
          if (options.recordRequests === false) return app.fetch(request, env)
          const url = new URL(request.url)
          requests.push({
            method: request.method,
            path: url.pathname,
            search: url.search,
            // lower-cased here: under happy-dom the Headers class keeps the sender's case
            headers: Object.fromEntries(
              [...request.headers].map(([name, value]) => [name.toLowerCase(), value]),
            ),
            body: request.body ? await request.clone().text() : '',
          })
          return app.fetch(request, env)
        },
      },
      () => resolve(started as Server),
    ) as Server
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    ctx,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === `${API_PREFIX}${path}`),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // keep-alive sockets would hold close() open for seconds
        server.closeAllConnections()
        server.close((error) => (error ? reject(error) : resolve()))
      }),
  }
}

/**
 * Requests to an in-process stand-in as one of its users: `call` below the REST root with that user's
 * token, `control` to a test control (JSON body, JSON answer with the HTTP status beside it).
 */
export function demoCaller(demo: ReturnType<typeof createDemoApp>, defaultUser = '13800000000') {
  const tokenOf = (username: string) =>
    demo.ctx.tokens.issue(demo.ctx.db.users.find((user) => user.username === username)!.userId).access_token
  const call = async (method: string, path: string, body?: unknown, username = defaultUser) => {
    const reply = await demo.app.request(`${API_PREFIX}${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      headers: { Authorization: `Bearer ${tokenOf(username)}`, 'content-type': 'application/json' },
    })
    return { status: reply.status, ...((await reply.json()) as Omit<TestReply, 'status'>) } as TestReply
  }
  const control = async (path: string, body: unknown = {}) => {
    const reply = await demo.app.request(`/__demo/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    })
    // controls answer shapes of their own, read as loosely as replies' data
    return { status: reply.status, body: (await reply.json()) as TestReply['data'] }
  }
  return { call, control }
}
