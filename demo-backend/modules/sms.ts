import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { DemoDb } from '../db'
import { moduleState } from '../db'
import { fail, input, ok } from '../lib'
import type { DemoContext, DemoModule } from '../types'
import { accountOf } from './auth'

/** What a code is sent for: a new account, or a forgotten password. */
export type SmsScene = 'register' | 'reset_password'

const SCENES: readonly SmsScene[] = ['register', 'reset_password']

/** A code may be sent again to the same number and scene only after this. */
export const RESEND_MS = 60_000
/** How long a sent code can be validated. */
export const CODE_TTL_MS = 5 * 60_000

interface SentCode {
  mobile: string
  scene: SmsScene
  sentAt: number
}

interface SmsToken {
  mobile: string
  scene: SmsScene
}

interface SmsState {
  sent: SentCode[]
  /** one-time tokens by their text, each spent by the request it proves */
  tokens: Map<string, SmsToken>
}

const smsState = (db: DemoDb) => moduleState<SmsState>(db, 'sms', () => ({ sent: [], tokens: new Map() }))

// the real backend's tokens are Base64: the test of "+", "/" and "=" in a query is in every one
const newToken = () => `${randomBytes(12).toString('base64')}+/=`

/**
 * Spends the token that a validated code gave for this number and scene: true once,
 * false for an unknown token, another number, another scene or a second use.
 */
export function spendSmsToken(db: DemoDb, token: string, mobile: string, scene: SmsScene): boolean {
  const { tokens } = smsState(db)
  const bound = tokens.get(token)
  if (!bound || bound.mobile !== mobile || bound.scene !== scene) return false
  tokens.delete(token)
  return true
}

function readScene(value: unknown): SmsScene | undefined {
  return SCENES.find((scene) => scene === value)
}

/** Why this number may not get a code for this scene, or undefined when it may. */
function refusal(ctx: DemoContext, mobile: string, scene: SmsScene): string | undefined {
  const registered = !!accountOf(ctx, mobile)
  if (scene === 'register' && registered) return '该手机号已注册'
  if (scene === 'reset_password' && !registered) return '该手机号未注册'
  return undefined
}

const lastSent = (db: DemoDb, mobile: string, scene: SmsScene): SentCode | undefined =>
  smsState(db)
    .sent.filter((s) => s.mobile === mobile && s.scene === scene)
    .pop()

/**
 * The SMS codes of registration and password recovery, without a token. No SMS is sent:
 * the code is the setting `DEMO_SMS_CODE`.
 */
export const registerSms: DemoModule = (api, ctx) => {
  ctx.publicPaths.add('/admin/mobile/generateSmsCode')
  ctx.publicPaths.add('/admin/mobile/validateSmsCode')

  const refused = (c: Context, msg: string) => fail(c, msg, 200)

  api.post('/admin/mobile/generateSmsCode', async (c) => {
    const body = await input(c)
    const mobile = String(body.mobile ?? '').trim()
    const scene = readScene(body.scene)
    if (!mobile) return refused(c, '请输入手机号码')
    if (!scene) return refused(c, '不支持的验证场景')
    const why = refusal(ctx, mobile, scene)
    if (why) return refused(c, why)
    const last = lastSent(ctx.db, mobile, scene)
    if (last && Date.now() - last.sentAt < RESEND_MS) return refused(c, '验证码发送过于频繁，请稍后再试')
    smsState(ctx.db).sent.push({ mobile, scene, sentAt: Date.now() })
    return ok(c, true, '验证码已发送')
  })

  api.post('/admin/mobile/validateSmsCode', async (c) => {
    const body = await input(c)
    const mobile = String(body.mobile ?? '').trim()
    const scene = readScene(body.scene)
    const code = String(body.code ?? '').trim()
    if (!scene) return refused(c, '不支持的验证场景')
    const last = lastSent(ctx.db, mobile, scene)
    if (!last || Date.now() - last.sentAt > CODE_TTL_MS) return refused(c, '验证码已失效，请重新获取')
    if (code !== ctx.settings.smsCode) return refused(c, '验证码错误')
    const token = newToken()
    smsState(ctx.db).tokens.set(token, { mobile, scene })
    return ok(c, token)
  })
}
