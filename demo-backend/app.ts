import { Hono, type MiddlewareHandler } from 'hono'
import { DemoClock, readMoment } from './clock'
import { createDb } from './db'
import { DroppedConnection, FaultList, faultMiddleware, readFault } from './faults'
import { fail } from './lib'
import { modules } from './modules'
import type { DemoUser } from './seed/users'
import { settingsFromEnv } from './settings'
import { collections } from './seed'
import { serveStatic } from './static'
import { TokenStore } from './tokens'
import { API_PREFIX, type DemoContext, type DemoModule, type DemoSettings } from './types'

export { API_PREFIX, type DemoContext, type DemoModule, type DemoSettings } from './types'
export { settingsFromEnv } from './settings'

/** `extraModules` lets a test add endpoints of its own behind the token check. */
export function createDemoApp(
  overrides: Partial<DemoSettings> = {},
  now: () => number = Date.now,
  extraModules: DemoModule[] = [],
) {
  const settings: DemoSettings = { ...settingsFromEnv(), ...overrides }
  const clock = new DemoClock(now)
  let db = createDb(undefined, clock)
  const tokens = new TokenStore(settings.accessTokenTtl, settings.refreshTokenTtl, now)
  const faults = new FaultList()
  const ctx: DemoContext = {
    get db() {
      return db
    },
    settings,
    tokens,
    faults,
    clock,
    publicPaths: new Set(),
    user: (c) => c.get('demoUser' as never) as DemoUser,
    reset({ keepClock = false } = {}) {
      // the clock runs with real time again unless a test has just set it; the history follows it
      if (!keepClock) clock.set(undefined)
      db = createDb(undefined, clock)
      tokens.clear()
      tokens.accessTtl = settings.accessTokenTtl
      tokens.refreshTtl = settings.refreshTokenTtl
      faults.clear()
    },
  }

  const app = new Hono()
  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error
    return fail(c, error instanceof Error ? error.message : '服务器错误', 500)
  })
  if (settings.control) app.route('/__demo', controlRoutes(ctx))
  app.use(`${API_PREFIX}/*`, faultMiddleware(faults, API_PREFIX))
  // the map web service stand-in: a fault's path names it whole (/amap/v3/place/around)
  app.use('/amap/*', faultMiddleware(faults, ''))
  app.use(`${API_PREFIX}/*`, urlLengthLimit)

  const api = new Hono()
  api.use('*', tokenCheck(ctx))
  for (const register of [...modules, ...extraModules]) register(api, ctx, app)
  api.all('*', (c) => fail(c, `接口不存在: ${c.req.method} ${c.req.path}`, 404))
  // routes are copied when mounted, so every module is registered first
  app.route(API_PREFIX, api)
  if (settings.distDir) {
    app.get('*', serveStatic(settings.distDir, { 'content-security-policy': settings.contentSecurityPolicy }))
  }
  return { app, ctx }
}

export type DemoApp = ReturnType<typeof createDemoApp>

/** A web server's usual limit on the request line; beyond it the request is refused, as a gateway would. */
export const MAX_URL_LENGTH = 8192

const urlLengthLimit: MiddlewareHandler = async (c, next) => {
  const { pathname, search } = new URL(c.req.url)
  if (pathname.length + search.length > MAX_URL_LENGTH) return fail(c, '请求地址过长', 414)
  return next()
}

/** Every path below /api needs a live access token unless a module made it public. */
function tokenCheck(ctx: DemoContext): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.startsWith(API_PREFIX) ? c.req.path.slice(API_PREFIX.length) : c.req.path
    if (ctx.publicPaths.has(path)) return next()
    const header = c.req.header('authorization') ?? ''
    const token = /^bearer\s+(.+)$/i.exec(header)?.[1]?.trim() ?? ''
    const checked = ctx.tokens.check(token)
    if (checked === 'expired') return fail(c, '请求令牌已过期', 424)
    const user = checked === 'missing' ? undefined : ctx.db.users.find((u) => u.userId === checked.userId)
    if (!user) return fail(c, '用户凭证已过期，请重新登录', 401)
    c.set('demoUser' as never, user as never)
    return next()
  }
}

function controlRoutes(ctx: DemoContext): Hono {
  const control = new Hono()
  control.post('/reset', (c) => {
    ctx.reset()
    return c.json({ ok: true })
  })
  /**
   * Replaces or appends records of a collection of the data set or of a module's state; a
   * collection with a record builder makes whole records of the partial ones it is given.
   */
  control.post('/seed', async (c) => {
    const {
      collection,
      records: given,
      mode = 'replace',
    } = (await c.req.json()) as {
      collection: string
      records: unknown
      mode?: 'replace' | 'append' | 'merge'
    }
    const build = collections.find((known) => known.name === collection)?.build
    const records =
      build && mode !== 'merge' && Array.isArray(given)
        ? given.map((record: Record<string, unknown>) => build(record))
        : given
    const db = ctx.db as unknown as Record<string, unknown>
    const target = collection in db ? db[collection] : ctx.db.modules.get(collection)
    if (mode === 'merge' && target && typeof target === 'object') Object.assign(target, records)
    else if (mode === 'append' && Array.isArray(target) && Array.isArray(records)) target.push(...records)
    else if (collection in db) db[collection] = records
    else ctx.db.modules.set(collection, records)
    return c.json({ ok: true })
  })
  control.get('/state/:name', (c) => {
    const name = c.req.param('name')
    const db = ctx.db as unknown as Record<string, unknown>
    return c.json(name in db ? db[name] : (ctx.db.modules.get(name) ?? null))
  })
  control.post('/faults', async (c) => {
    const fault = readFault(await c.req.json().catch(() => null))
    if (typeof fault === 'string') return c.json({ ok: false, msg: fault }, 400)
    ctx.faults.add(fault)
    return c.json({ ok: true })
  })
  control.delete('/faults', (c) => {
    ctx.faults.clear()
    return c.json({ ok: true })
  })
  /**
   * Resets with the clock set to `now` ("yyyy-mm-dd hh:mm:ss" in Shanghai, ISO text or ms; none: real time);
   * a plain reset sets it back to real time.
   */
  control.post('/clock', async (c) => {
    const { now: at } = ((await c.req.json().catch(() => ({}))) ?? {}) as { now?: unknown }
    const moment = at === undefined || at === null ? undefined : readMoment(at)
    if (at !== undefined && at !== null && moment === undefined)
      return c.json({ ok: false, msg: 'unreadable now' }, 400)
    ctx.clock.set(moment)
    ctx.reset({ keepClock: true })
    return c.json({ ok: true, now: ctx.clock.now() })
  })
  control.post('/token-ttl', async (c) => {
    const { access, refresh } = (await c.req.json()) as { access?: number; refresh?: number }
    if (access) ctx.tokens.accessTtl = access
    if (refresh) ctx.tokens.refreshTtl = refresh
    return c.json({ ok: true })
  })
  return control
}
