/*
 * Runs the HTTP client against a running demo server and checks what callers get back, what
 * arrives at the server and what is left in storage, toasts and the page stack. The access token
 * lives so briefly on the server's clock that moving `clock` makes the next request come back as
 * expired, which starts the token refresh under test. Delays then fix the order in which several
 * requests meet that refresh: one starts it, others are held after their own refusal, and later
 * ones wait before leaving. The last two groups cover replies and headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import axios from 'axios'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { navigateTo } from '@/platform/navigation'
import type { DemoModule } from '../../../demo-backend/app'
import type { DemoServer } from '../../../demo-backend/testing'
import { ok } from '../../../demo-backend/lib'
import { StorageKey } from '../session/keys'
import { useUserStore } from '../session/user'
import type { ReplyEnvelope } from '../types'
import { http } from './client'
import { httpClient, refreshState, TOO_LARGE_MSG } from './engine'
import { HttpFailure } from './failure'
import { signInAs, startAppServer } from '@/testing/http'

const EXPIRED = '请求令牌已过期'
const STAFF = '13800000000'

type Echo = ReplyEnvelope<{ name: string; query: Record<string, string>; body: string }>

/** Fixed replies for the reply table, answered without a token. */
const fixedReplies: Record<string, { status: number; body: unknown }> = {
  code500: { status: 200, body: { code: 500, msg: '内部错误', data: null } },
  empty: { status: 200, body: '' },
  withMsg: { status: 400, body: { code: 1, msg: '参数错误', data: null } },
  withMessage: { status: 400, body: { code: 1, message: '记录不存在' } },
  code0: { status: 500, body: { code: 0, msg: '已处理', data: null } },
  alwaysExpired: { status: 424, body: { code: 1, msg: EXPIRED, data: null } },
}

/**
 * Two kinds of routes: the echo sits behind the token check, so an expired token is refused there
 * and a good reply shows what arrived; the fixed replies are added to the public paths and come
 * back whatever token is sent.
 */
const testEndpoints: DemoModule = (api, ctx) => {
  // behind the stand-in's token check
  api.all('/test/echo/:name', async (c) =>
    ok(c, { name: c.req.param('name'), query: c.req.query(), body: await c.req.text() }),
  )
  for (const [name, reply] of Object.entries(fixedReplies)) {
    ctx.publicPaths.add(`/test/reply/${name}`)
    // An empty text has to go out through `c.body`: `c.json('')` would send the two characters
    // `""`, not an empty body. The `as 200` casts only satisfy the types; the real status is sent.
    api.all(`/test/reply/${name}`, (c) =>
      typeof reply.body === 'string'
        ? c.body(reply.body, reply.status as 200)
        : c.json(reply.body, reply.status as 200),
    )
  }
}

let platform: PlatformDouble
let server: DemoServer
let clock: number

const tokenRequests = () => server.requestsTo('/auth/oauth2/token')
const arrivals = (name: string) => server.requestsTo(`/test/echo/${name}`)
const storedToken = () => platform.storage.get(StorageKey.accessToken)
/**
 * 2000 ms outlasts the access token's 1 second but not the refresh token's 60. Only the server's
 * clock moves; the client's timers run in real time.
 */
const expireAccessToken = () => void (clock += 2000)
const delayTokenEndpoint = (ms: number) =>
  server.ctx.faults.add({ path: '/auth/oauth2/token', kind: 'delay', ms, times: 1 })
/** Lets the expired reply of `name` come back `ms` later, to order the held requests. */
const delayReply = (name: string, ms: number) =>
  server.ctx.faults.add({ path: `/test/echo/${name}`, kind: 'delay', ms, times: 1 })

/** Holds each token request back `ms` before it leaves, so a fault can still hit it. */
function slowTokenRequests(ms: number) {
  const adapter = axios.getAdapter('http')
  httpClient.defaults.adapter = async (config) => {
    if (String(config.url).includes('auth/oauth2/token'))
      await new Promise((resolve) => setTimeout(resolve, ms))
    return adapter(config)
  }
}

/** Records the order in which requests leave the client. */
function recordDepartures(): string[] {
  const left: string[] = []
  const adapter = axios.getAdapter('http')
  httpClient.defaults.adapter = (config) => {
    left.push(String(config.url))
    return adapter(config)
  }
  return left
}

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  clock = Date.now()
  // Both lifetimes are in seconds. `now` reads the variable `clock` when called, so a test can age
  // the tokens after the server has started.
  server = await startAppServer(
    { accessTokenTtl: 1, refreshTokenTtl: 60 },
    { now: () => clock, modules: [testEndpoints] },
  )
  // Gives the page stack a page to lose: tests that end the session expect the login page alone
  // afterwards.
  await navigateTo('/pages/index/index')
  platform.storage.set(StorageKey.deviceType, '1')
})

afterEach(async () => {
  // The refresh state belongs to the engine module and outlives a test, so each one must leave it
  // idle; a promise or held request left behind would reach into the next test.
  expect(refreshState()).toEqual({ isRefreshing: false, hasRefreshPromise: false, heldRequests: 0 })
  await server.close()
})

describe('token refresh against the stand-in', () => {
  it('refreshes once for three requests refused as expired together, and re-sends each once', async () => {
    const oldGrant = signInAs(server, STAFF)
    expireAccessToken()
    delayTokenEndpoint(200)
    // Shown beforehand so that the `false` at the end proves the client hid it.
    platform.feedback.loading.shown = true

    const replies = await Promise.all(
      ['a', 'b', 'c'].map((name) => http.get<Echo>(`/test/echo/${name}`, { params: { mark: name } })),
    )

    expect(replies.map((reply) => reply.data.query.mark)).toEqual(['a', 'b', 'c'])
    expect(tokenRequests()).toHaveLength(1)
    const newToken = storedToken()
    expect(newToken).not.toBe(oldGrant.access_token)
    expect(platform.storage.get(StorageKey.refreshToken)).not.toBe(oldGrant.refresh_token)
    for (const name of ['a', 'b', 'c']) {
      expect(arrivals(name).map((r) => r.headers.authorization)).toEqual([
        `bearer ${oldGrant.access_token}`,
        `bearer ${newToken}`,
      ])
    }
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('sends held requests first, then the one that started the refresh, then one that waited', async () => {
    signInAs(server, STAFF)
    expireAccessToken()
    // The starter is refused at once and opens a refresh of 400 ms. The replies to `held1` and
    // `held2` come back after about 50 and 150 ms, so both are refused while it runs and are held
    // in that order.
    delayTokenEndpoint(400)
    delayReply('held1', 50)
    delayReply('held2', 150)
    const left = recordDepartures()

    const starter = http.get<Echo>('/test/echo/starter')
    const held = [http.get<Echo>('/test/echo/held1'), http.get<Echo>('/test/echo/held2')]
    await vi.waitFor(() => expect(refreshState().heldRequests).toBe(2), { timeout: 2000, interval: 5 })
    // Starts while the refresh is under way, so it must not leave with the old token: after 30 ms
    // nothing has arrived.
    const waiting = http.post<Echo>('/test/echo/waiting', { note: '刚开始' })
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(arrivals('waiting')).toHaveLength(0)

    const [starterReply, ...rest] = await Promise.all([starter, ...held, waiting])
    expect([starterReply, ...rest].map((reply) => reply.data.name)).toEqual([
      'starter',
      'held1',
      'held2',
      'waiting',
    ])
    // The refresh goes out as `auth/oauth2/token`, without a leading slash; what follows it in the
    // list are the sends after the refresh.
    const resent = left.slice(left.indexOf('auth/oauth2/token') + 1)
    expect(resent).toEqual([
      '/test/echo/held1',
      '/test/echo/held2',
      '/test/echo/starter',
      '/test/echo/waiting',
    ])
    const [waited] = arrivals('waiting')
    // One arrival only, with the new token and its body intact: it was delayed, not refused and
    // re-sent.
    expect(arrivals('waiting')).toHaveLength(1)
    expect(waited!.headers.authorization).toBe(`bearer ${storedToken()}`)
    expect(JSON.parse(waited!.body)).toEqual({ note: '刚开始' })
  })

  it('re-sends a held GET to the same address, whether its query came as params or as data', async () => {
    signInAs(server, STAFF)
    expireAccessToken()
    delayTokenEndpoint(150)

    await Promise.all([
      http.get('/test/echo/params', { params: { current: 1, size: 10, name: '桥机 A&B' } }),
      http.get('/test/echo/data', { data: { current: 2, size: 10 }, query: { current: 9 } }),
    ])

    for (const [name, search] of [
      ['params', '?current=1&size=10&name=%E6%A1%A5%E6%9C%BA+A%26B'],
      ['data', '?current=2&size=10'],
    ] as const) {
      // Both sends have to carry the same query. `&` and the space are encoded in the value, and
      // `data` wins over the `query` option, whose `current: 9` never shows up.
      expect(arrivals(name).map((r) => `${r.method} ${r.search}`)).toEqual([`GET ${search}`, `GET ${search}`])
    }
    expect(tokenRequests()).toHaveLength(1)
  })

  it('ends the session when the refresh fails: storage empty, login page alone, every request rejected', async () => {
    signInAs(server, STAFF)
    const user = useUserStore()
    expireAccessToken()
    // The server no longer accepts the client's Basic credentials, so the refresh is refused with
    // 401 although the refresh token itself has not expired.
    server.ctx.settings.oauthClient = 'someone:else'
    delayTokenEndpoint(300)
    delayReply('held', 50)

    const starter = http.get('/test/echo/starter')
    const held = http.get('/test/echo/held')
    await vi.waitFor(() => expect(refreshState().heldRequests).toBe(1), { timeout: 2000, interval: 5 })
    const waiting = http.delete('/test/echo/waiting')
    const outcomes = await Promise.allSettled([starter, held, waiting])

    const failures = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : outcome))
    expect(failures[0]).toBeInstanceOf(HttpFailure)
    expect(failures[0]).toMatchObject({ status: 401, data: { msg: '客户端认证失败' } })
    // The very same object: held and waiting requests are rejected with the refresh's own failure,
    // which is toasted once.
    expect(failures[1]).toBe(failures[0])
    expect(failures[2]).toBe(failures[0])
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.pages.map((page) => page.route)).toEqual(['pages/login/login'])
    expect(platform.navigation.calls.filter((call) => call.method === 'reLaunch')).toEqual([
      { method: 'reLaunch', url: '/pages/login/login' },
    ])
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(['客户端认证失败'])
    expect(arrivals('held')).toHaveLength(1)
    expect(arrivals('waiting')).toHaveLength(0)
    // the in-memory store keeps what it had until the next login
    expect(user.userInfo.username).toBe(STAFF)

    // a later refresh in the same run re-sends nothing from before
    server.ctx.settings.oauthClient = 'app:app'
    // Proves that the failed refresh emptied its queue: a new sign-in and a successful refresh
    // re-send `later` only, refused once and then answered.
    signInAs(server, STAFF)
    expireAccessToken()
    await http.get('/test/echo/later')
    expect(arrivals('starter')).toHaveLength(1)
    expect(arrivals('held')).toHaveLength(1)
    expect(arrivals('later')).toHaveLength(2)
  })

  it.each([
    ['a 503', { kind: 'status', status: 503 }, ['服务器繁忙，请稍后重试']],
    ['a 500 with its own text', { kind: 'status', status: 500, msg: '数据库连接超时' }, ['数据库连接超时']],
    ['no reply at all', { kind: 'drop' }, []],
  ] as const)(
    'keeps the session when the refresh meets %s, fails the calls as unanswered and refreshes again next time',
    async (_, fault, toasts) => {
      signInAs(server, STAFF)
      platform.storage.set(StorageKey.username, STAFF)
      platform.storage.set(StorageKey.password, 'cipher-text')
      const keys = platform.storage.keys().sort()
      expireAccessToken()
      server.ctx.faults.add({ path: '/auth/oauth2/token', times: 1, ...fault })
      // The token request leaves after 200 ms and only then meets the fault; `held` is refused at
      // about 50 ms, inside that window.
      slowTokenRequests(200)
      delayReply('held', 50)

      const starter = http.get('/test/echo/starter')
      const held = http.get('/test/echo/held')
      await vi.waitFor(() => expect(refreshState().heldRequests).toBe(1), { timeout: 2000, interval: 5 })
      const waiting = http.post('/test/echo/waiting', {})
      const outcomes = await Promise.allSettled([starter, held, waiting])

      const failures = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : outcome))
      expect(failures.map((failure) => failure instanceof HttpFailure)).toEqual([true, true, true])
      // Status and data stay undefined, as for a call without a reply, so callers don't take the
      // token endpoint's 503 for an answer to their own request. Each failure names its own
      // address, unlike the shared one after a refusal.
      expect(
        failures.map((failure: HttpFailure) => [failure.status, failure.data, failure.config.url]),
      ).toEqual([
        [undefined, undefined, '/test/echo/starter'],
        [undefined, undefined, '/test/echo/held'],
        [undefined, undefined, '/test/echo/waiting'],
      ])
      expect(platform.storage.keys().sort()).toEqual(keys)
      expect(platform.navigation.calls.filter((call) => call.method === 'reLaunch')).toEqual([])
      expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(toasts)
      expect(arrivals('waiting')).toHaveLength(0)

      const reply = await http.get<Echo>('/test/echo/later')
      expect(reply.data.name).toBe('later')
      // The failed attempt and the one `later` starts: the token is still expired, and the earlier
      // failure doesn't block a new refresh.
      expect(tokenRequests()).toHaveLength(2)
      expect(platform.storage.get(StorageKey.username)).toBe(STAFF)
    },
  )

  it.each([
    ['a 400', { kind: 'status', status: 400, msg: '刷新令牌无效' }],
    ['a 401', { kind: 'status', status: 401, msg: '刷新令牌无效' }],
    ['the expired-token text with a 5xx', { kind: 'status', status: 500, msg: EXPIRED }],
  ] as const)('ends the session when the token endpoint refuses the refresh with %s', async (_, fault) => {
    signInAs(server, STAFF)
    expireAccessToken()
    // In the third row the text decides, not the status: a 500 with another text keeps the
    // session, as the table above shows.
    server.ctx.faults.add({ path: '/auth/oauth2/token', times: 1, ...fault })

    const failure = await http.get('/test/echo/starter').catch((error: unknown) => error)

    expect(failure).toMatchObject({ status: fault.status, data: { msg: fault.msg } })
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.pages.map((page) => page.route)).toEqual(['pages/login/login'])
  })

  it('ends the session without deadlock when the token endpoint calls the refresh expired too', async () => {
    signInAs(server, STAFF)
    clock += 120_000 // past both lifetimes
    // Leaves time for the second request to be refused while the first one's refresh is open. The
    // token endpoint then answers with the expired text itself; treated like any other expired
    // reply, it would wait for the very refresh it belongs to.
    delayTokenEndpoint(100)

    const outcomes = await Promise.allSettled([http.get('/test/echo/one'), http.put('/test/echo/two', {})])

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(tokenRequests()).toHaveLength(1)
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.pages.map((page) => page.route)).toEqual(['pages/login/login'])
    expect(platform.navigation.calls.filter((call) => call.method === 'reLaunch')).toHaveLength(1)
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual([EXPIRED])
  })

  it('does not refresh again for a re-sent request that is refused as expired once more', async () => {
    signInAs(server, STAFF)

    // This route refuses whatever token it gets, and the stored one is still good, so the refresh
    // succeeds: one token request, two arrivals, then the session ends instead of a second
    // refresh.
    const failure = await http.get('/test/reply/alwaysExpired').catch((error: unknown) => error)

    expect(failure).toMatchObject({ status: 424, data: { msg: EXPIRED } })
    expect(tokenRequests()).toHaveLength(1)
    expect(server.requestsTo('/test/reply/alwaysExpired')).toHaveLength(2)
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/login/login' })
  })

  it('refuses to re-send a method it has no operation for', async () => {
    signInAs(server, STAFF)
    expireAccessToken()

    // Goes through `httpClient` directly to get a patch out. The echo route takes any method, so
    // the patch is sent, refused as expired, and fails only after the refresh, when it is to be
    // sent again.
    const failure = await httpClient
      .request({ method: 'patch', url: '/test/echo/x' })
      .catch((e: unknown) => e)

    expect(failure).toEqual(new Error('不支持的请求方法: patch'))
    expect(tokenRequests()).toHaveLength(1)
  })
})

describe('replies', () => {
  it.each([
    {
      case: '2xx with code 500',
      path: '/test/reply/code500',
      resolves: { code: 500, msg: '内部错误', data: null },
      toasts: [],
    },
    { case: '2xx with an empty body', path: '/test/reply/empty', resolves: {}, toasts: [] },
    {
      case: 'non-2xx with msg',
      path: '/test/reply/withMsg',
      rejects: { status: 400, data: { code: 1, msg: '参数错误', data: null } },
      toasts: ['参数错误'],
    },
    {
      case: 'non-2xx with message instead of msg',
      path: '/test/reply/withMessage',
      rejects: { status: 400 },
      toasts: ['记录不存在'],
    },
    {
      case: 'non-2xx with code 0',
      path: '/test/reply/code0',
      rejects: { status: 500, data: { code: 0, msg: '已处理', data: null } },
      toasts: [],
    },
    {
      case: 'no reply at all',
      path: '/test/echo/dropped',
      drop: true,
      rejects: { status: undefined, data: undefined },
      toasts: [],
    },
  ])('$case', async ({ path, drop, resolves, rejects, toasts }) => {
    signInAs(server, STAFF)
    if (drop) server.ctx.faults.add({ path: '/test/echo/dropped', kind: 'drop' })

    // Turns both results into a value, so that one body can check a reply and a failure; `'error'
    // in outcome` is false when the call resolved, and the checks for a rejection then fail.
    const outcome = await http.get(path).then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    )

    if (resolves) expect(outcome).toEqual({ body: resolves })
    if (rejects) {
      expect('error' in outcome && outcome.error).toBeInstanceOf(HttpFailure)
      expect('error' in outcome && outcome.error).toMatchObject(rejects)
      expect((outcome as { error: HttpFailure }).error.config).toMatchObject({ method: 'get', url: path })
    }
    // The text comes from `msg`, or from `message` when that is missing; code 0 and a missing
    // reply stay silent.
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(toasts)
    expect(tokenRequests()).toHaveLength(0)
  })

  it.each([
    ['the stand-in refuses it with its own text', 10_000, 414, '请求地址过长'],
    ['the web server refuses it without a body', 20_000, 431, TOO_LARGE_MSG],
  ])('toasts a request too large for the server: %s', async (_, length, status, toast) => {
    signInAs(server, STAFF)

    // 10,000 characters still reach the app, which answers with a `msg`; 20,000 are refused before
    // it, so without a text from the server the client shows its own.
    const failure = await http
      .get('/test/echo/search', { params: { keywords: 'a'.repeat(length) } })
      .catch((error: unknown) => error)

    expect(failure).toMatchObject({ status })
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual([toast])
    expect(platform.storage.get(StorageKey.accessToken)).toBeDefined()
  })

  it('ends the session on an expired reply when no profile is stored, without a refresh', async () => {
    signInAs(server, STAFF)
    // With no profile and the role `default`, the client doesn't try its refresh token, though it
    // is still stored: the 424 goes to the caller and storage is emptied.
    platform.storage.remove(StorageKey.userInfo)
    platform.storage.set(StorageKey.userRole, 'default')
    expireAccessToken()

    const failure = await http.get('/test/echo/x').catch((error: unknown) => error)

    expect(failure).toMatchObject({ status: 424, data: { msg: EXPIRED } })
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual([EXPIRED])
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.pages.map((page) => page.route)).toEqual(['pages/login/login'])
    expect(tokenRequests()).toHaveLength(0)
  })

  it('keeps credentials out of a rejection', async () => {
    signInAs(server, STAFF)
    server.ctx.settings.oauthClient = 'someone:else'
    const failure = (await http
      .post('/auth/oauth2/token', { grant_type: 'password', username: STAFF, password: 'cipher' })
      .catch((error: unknown) => error)) as HttpFailure

    expect(failure.status).toBe(401)
    // The request body held the password and its header the client id and secret, so neither may
    // stay in `config`. Names are compared in lower case because header case can vary.
    expect(failure.config.data).toBeUndefined()
    expect(Object.keys(failure.config.headers).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    )
    expect(JSON.stringify(failure)).not.toContain(String(storedToken()))
  })
})

describe('headers', () => {
  it('sends the token endpoint HTTP Basic and a form body, everything else the stored token as JSON', async () => {
    const grant = signInAs(server, STAFF)
    await http.post('/test/echo/json', { a: 1 })
    await http
      .post('/auth/oauth2/token', { grant_type: 'refresh_token', refresh_token: grant.refresh_token })
      .catch(() => undefined)

    const [json] = arrivals('json')
    expect(json!.headers).toMatchObject({
      authorization: `bearer ${grant.access_token}`,
      'content-type': 'application/json',
      'device-type': '1',
    })
    const [token] = tokenRequests()
    // The stored bearer token must not go to the token endpoint: it takes the client id and
    // secret, `app:app` by default, in Base64.
    expect(token!.headers).toMatchObject({
      authorization: `Basic ${Buffer.from('app:app').toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
      'device-type': '1',
    })
    expect(token!.body).toBe(`grant_type=refresh_token&refresh_token=${grant.refresh_token}`)
  })

  it('before sign-in sends the empty stored values and the device type', async () => {
    platform.storage.set(StorageKey.deviceType, '2')
    // The echo refuses a request without a token, but the server has recorded it by then, so the
    // rejection is ignored.
    await http.get('/test/echo/anon').catch(() => undefined)

    const [anon] = arrivals('anon')
    expect(anon!.headers.authorization ?? '').toBe('')
    expect(anon!.headers['device-type']).toBe('2')
  })

  it('puts an empty object in place of a missing body and never sends the query option', async () => {
    signInAs(server, STAFF)
    await http.post('/test/echo/nobody', undefined, { query: { current: 2 }, header: { 'x-extra': 'yes' } })

    const [nobody] = arrivals('nobody')
    expect(nobody!.body).toBe('{}')
    expect(nobody!.search).toBe('')
    expect(nobody!.headers['x-extra']).toBe('yes')
  })
})
