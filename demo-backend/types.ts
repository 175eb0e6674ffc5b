import type { Context, Hono } from 'hono'
import type { DemoClock } from './clock'
import type { DemoDb } from './db'
import type { FaultList } from './faults'
import type { DemoUser } from './seed/users'
import type { TokenStore } from './tokens'

/** Where the REST endpoints sit; the app's `apiBaseUrl` points here. */
export const API_PREFIX = '/api'

export interface DemoSettings {
  password: string
  /** the code every SMS "sends" */
  smsCode: string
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
  /** sent with the app's page */
  contentSecurityPolicy: string
  /** the keys the map web service stand-in accepts: the app's key settings */
  amapKeys: string[]
}

export interface DemoContext {
  readonly db: DemoDb
  readonly settings: DemoSettings
  readonly tokens: TokenStore
  readonly faults: FaultList
  /** the one clock: seeds, time stamps and statistics read it; a test control sets it */
  readonly clock: DemoClock
  /** Paths below /api that answer without a token. */
  readonly publicPaths: Set<string>
  /** The signed-in user of the request (set by the token check). */
  user(c: Context): DemoUser
  /** Replaces every record with the seed, the clock back on real time unless `keepClock`. */
  reset(options?: { keepClock?: boolean }): void
}

/** Registers endpoints below /api on `api`, and pages or pictures outside it on `root`. */
export type DemoModule = (api: Hono, ctx: DemoContext, root: Hono) => void
