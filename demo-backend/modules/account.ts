import type { Context } from 'hono'
import { decryptPassword } from '../cipher'
import { fail, input } from '../lib'
import { hashPassword, passwordMatches } from '../passwords'
import type { DemoModule } from '../types'
import { accountOf } from './auth'
import { spendSmsToken } from './sms'

/** The backend's rule for a password set by recovery: 6 to 14 letters and digits, both kinds present. */
export const RESET_PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,14}$/

const RESET_PATH = '/admin/user/resetPassword'

const refused = (c: Context, msg: string) => fail(c, msg, 200)
/** Success of the password endpoints carries no `msg`, as the real backend's does. */
const done = (c: Context) => c.json({ code: 0, data: true })

/** Password recovery and change, and the deletion of one's own account. */
export const registerAccount: DemoModule = (api, ctx) => {
  ctx.publicPaths.add(RESET_PATH)

  api.post(RESET_PATH, async (c) => {
    const body = await input(c)
    const username = String(body.username ?? '')
    const token = String(body.code ?? '')
    const user = accountOf(ctx, username)
    if (!user) return refused(c, '该手机号未注册')
    const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = ctx.settings
    const clear = decryptPassword(String(body.password ?? ''), { key, mode, padding })
    // checked before the token is spent, so a refused password can be typed again
    if (!RESET_PASSWORD_RULE.test(clear)) return refused(c, '新密码需为6-14位的数字+字母组合')
    if (!spendSmsToken(ctx.db, token, username, 'reset_password')) {
      return refused(c, '验证码已失效，请重新获取')
    }
    user.passwordHash = hashPassword(clear)
    // a reset ends every session of the account, a refresh token kept somewhere too
    ctx.tokens.revokeUser(user.userId)
    return done(c)
  })

  api.put('/admin/user/password', async (c) => {
    const user = ctx.user(c)
    const body = await input(c)
    const current = String(body.password ?? '')
    const first = String(body.newpassword1 ?? '')
    const second = String(body.newpassword2 ?? '')
    if (!passwordMatches(user, current, ctx.settings.password)) return refused(c, '原密码错误')
    if (!first || !second) return refused(c, '新密码不能为空')
    if (first !== second) return refused(c, '两次输入的新密码不一致')
    user.passwordHash = hashPassword(first)
    return done(c)
  })

  api.post('/admin/user/cancelUser', async (c) => {
    const user = ctx.user(c)
    const body = await input(c)
    if (String(body.userId ?? '') !== user.userId) {
      return c.json({ code: 1, message: '无权注销该账号', data: null })
    }
    ctx.db.users = ctx.db.users.filter((u) => u.userId !== user.userId)
    ctx.tokens.revokeUser(user.userId)
    return c.json({ code: 0, msg: 'success', data: true })
  })
}
