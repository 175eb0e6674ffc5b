import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { createDb, type DemoDb } from './db'
import { DroppedConnection, FaultList, faultMiddleware, type Fault } from './faults'
import { fail } from './lib'
import { modules } from './modules'
import { DEMO_PASSWORD_DEFAULT, type DemoUser } from './seed'
import { serveStatic } from './static'
import { TokenStore } from './tokens'

export const API_PREFIX = '/api'

export interface DemoSettings {
  password: string
  accessTokenTtl: number
  refreshTokenTtl: number
  /** test controls under /__demo/ */
  control: boolean
  /** the built app, served at / */
  distDir?: string
  /** the OAuth2 client the app must present, "id:secret" */
  oauthClient: string
  cipherKey: string
  cipherMode: string
  cipherPadding: string
}

export interface DemoContext {
  readonly db: DemoDb
  readonly settings: DemoSettings
  readonly tokens: TokenStore
  readonly faults: FaultList
  /** Paths below /api that answer without a token. */
  readonly publicPaths: Set<string>
  /** The signed-in user of the request (set by the token check). */
  user(c: Context): DemoUser
  /** Replaces every record with the seed. */
  reset(): void
}

/** Registers endpoints below /api on `api`, and pages or pictures outside it on `root`. */
export type DemoModule = (api: Hono, ctx: DemoContext, root: Hono) => void

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    password: env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT,
    accessTokenTtl: Number(env.DEMO_ACCESS_TOKEN_TTL) || 7200,
    refreshTokenTtl: Number(env.DEMO_REFRESH_TOKEN_TTL) || 7 * 24 * 3600,
    control: env.DEMO_CONTROL === '1',
    distDir: env.DEMO_DIST_DIR,
    oauthClient: env.VITE_OAUTH_CLIENT || 'app:app',
    cipherKey: env.VITE_PASSWORD_CIPHER_KEY || 'tvmoDemoCipher26',
    cipherMode: env.VITE_PASSWORD_CIPHER_MODE || 'CFB',
    cipherPadding: env.VITE_PASSWORD_CIPHER_PADDING || 'NoPadding',
  }
}

/** `extraModules` lets a test add endpoints of its own behind the token check. */
export function createDemoApp(
  overrides: Partial<DemoSettings> = {},
  now: () => number = Date.now,
  extraModules: DemoModule[] = [],
) {
  const settings: DemoSettings = { ...settingsFromEnv(), ...overrides }
  let db = createDb()
  const tokens = new TokenStore(settings.accessTokenTtl, settings.refreshTokenTtl, now)
  const faults = new FaultList()
  const ctx: DemoContext = {
    get db() {
      return db
    },
    settings,
    tokens,
    faults,
    publicPaths: new Set(),
    user: (c) => c.get('demoUser' as never) as DemoUser,
    reset() {
      db = createDb()
      tokens.clear()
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

  const api = new Hono()
  api.use('*', tokenCheck(ctx))
  for (const register of [...modules, ...extraModules]) register(api, ctx, app)
  api.all('*', (c) => fail(c, `接口不存在: ${c.req.method} ${c.req.path}`, 404))
  // routes are copied when mounted, so every module is registered first
  app.route(API_PREFIX, api)
  if (settings.distDir) app.get('*', serveStatic(settings.distDir))
  return { app, ctx }
}

export type DemoApp = ReturnType<typeof createDemoApp>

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
  /** Replaces or appends records of a collection of the data set or of a module's state. */
  control.post('/seed', async (c) => {
    const {
      collection,
      records,
      mode = 'replace',
    } = (await c.req.json()) as {
      collection: string
      records: unknown
      mode?: 'replace' | 'append' | 'merge'
    }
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
    ctx.faults.add((await c.req.json()) as Fault)
    return c.json({ ok: true })
  })
  control.delete('/faults', (c) => {
    ctx.faults.clear()
    return c.json({ ok: true })
  })
  control.post('/token-ttl', async (c) => {
    const { access, refresh } = (await c.req.json()) as { access?: number; refresh?: number }
    if (access) ctx.tokens.accessTtl = access
    if (refresh) ctx.tokens.refreshTtl = refresh
    return c.json({ ok: true })
  })
  return control
}
