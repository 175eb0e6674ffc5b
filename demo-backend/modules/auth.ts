import type { Context } from 'hono'
import { decryptPassword } from '../cipher'
import { passwordMatches } from '../passwords'
import type { DemoContext, DemoModule } from '../types'
import { fail, input, ok } from '../lib'
import type { DemoUser } from '../seed/users'

/** Every permission string the app tests, for the staff account. */
export const ALL_PERMISSIONS = [
  'pig_vrxKqMaintenanceKnowledge_view',
  'develops_vrxKqIndustryStandards_view',
  'decision_vrxMyTrain_view',
  'repair_report_add',
  'overhaul_work_order_add',
  'order_tickets_add',
  'inspection_inspectionWorkOrder_start',
  'inspection_inspectionWorkOrder_finish',
  'inspection_inspectionWorkOrder_upload',
  'inspection_inspectionWorkOrder_result',
  'maintenancePersonnel_add',
] as const

const KNOWLEDGE = ALL_PERMISSIONS.slice(0, 3)

/** By identity type: staff get everything (adding repair reports too), customers the knowledge pages. */
export const PERMISSIONS_BY_IDENTITY: Record<DemoUser['identityType'], readonly string[]> = {
  '0': ALL_PERMISSIONS,
  '1': KNOWLEDGE,
  '2': KNOWLEDGE,
  '3': [],
}

const TOKEN_PATH = '/auth/oauth2/token'
const LOGOUT_PATH = '/auth/token/logout'

function bearerToken(c: Context): string {
  return /^bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim() ?? ''
}

/** HTTP Basic: Base64 of "id:secret" in UTF-8. */
function clientAccepted(header: string | undefined, expected: string): boolean {
  const encoded = /^basic\s+(.+)$/i.exec(header ?? '')?.[1]?.trim()
  if (!encoded) return false
  return Buffer.from(encoded, 'base64').toString('utf8') === expected
}

/** The profile as the backend gives it; ids are texts, `accountType` a number (0 is a company's main account). */
export function profileOf({ passwordHash: _hash, ...user }: DemoUser) {
  return {
    ...user,
    accountType: Number(user.accountType) || 0,
    // the projects the user works on, as a profile lists them; by default the one project
    projectIdList: Array.isArray(user.projectIdList)
      ? user.projectIdList.map(String)
      : user.projectId
        ? [user.projectId]
        : [],
  }
}

/** The account that signs in with this name or phone number. */
export function accountOf(ctx: DemoContext, username: string): DemoUser | undefined {
  if (!username) return undefined
  return ctx.db.users.find((u) => u.username === username || u.phone === username)
}

function passwordGrant(c: Context, ctx: DemoContext, form: Record<string, unknown>) {
  const { cipherKey: key, cipherMode: mode, cipherPadding: padding, password } = ctx.settings
  const user = accountOf(ctx, String(form.username ?? ''))
  const clear = decryptPassword(String(form.password ?? ''), { key, mode, padding })
  if (!user || !passwordMatches(user, clear, password)) return fail(c, '用户名或密码错误', 400)
  return c.json(grantReply(ctx.tokens.issue(user.userId), user))
}

function refreshGrant(c: Context, ctx: DemoContext, form: Record<string, unknown>) {
  const grant = ctx.tokens.renew(String(form.refresh_token ?? ''))
  // the app ends the session on this message; it must not look like a success
  if (!grant) return fail(c, '请求令牌已过期', 424)
  const userId = ctx.tokens.issuedTo(grant.access_token)
  return c.json(
    grantReply(
      grant,
      ctx.db.users.find((u) => u.userId === userId),
    ),
  )
}

function grantReply(grant: ReturnType<DemoContext['tokens']['issue']>, user: DemoUser | undefined) {
  return {
    ...grant,
    scope: 'server',
    user_id: user?.userId,
    username: user?.username,
  }
}

/** The OAuth2 token endpoint (password and refresh-token grants), the profile and logout. */
export const registerAuth: DemoModule = (api, ctx) => {
  ctx.publicPaths.add(TOKEN_PATH)
  ctx.publicPaths.add(LOGOUT_PATH)

  api.post(TOKEN_PATH, async (c) => {
    if (!clientAccepted(c.req.header('authorization'), ctx.settings.oauthClient)) {
      return fail(c, '客户端认证失败', 401)
    }
    const form = await input(c)
    if (form.grant_type === 'password') return passwordGrant(c, ctx, form)
    if (form.grant_type === 'refresh_token') return refreshGrant(c, ctx, form)
    return fail(c, '不支持的授权类型', 400)
  })

  api.get('/admin/user/info', (c) => {
    const user = ctx.user(c)
    return ok(c, { sysUser: profileOf(user), permissions: [...PERMISSIONS_BY_IDENTITY[user.identityType]] })
  })

  // Public, like token revocation: an unknown or expired token is simply gone already.
  api.delete(LOGOUT_PATH, (c) => {
    ctx.tokens.revoke(bearerToken(c))
    return ok(c, true)
  })
}
