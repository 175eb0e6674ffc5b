/*
 * Exercises sign-in, token renewal, the profile and logout through requests against an app with
 * short token lifetimes. The setup hands the app a clock held in a local variable, so tests reach
 * expiry by adding milliseconds instead of waiting. A password sign-in yields an access and a
 * refresh token; the first opens the profile, the second is traded for a new pair, and logout ends
 * both.
 */
import { describe, expect, it } from 'vitest'
import { encryptPassword } from '../cipher'
import { createDemoApp } from '../app'
import { ALL_PERMISSIONS } from './auth'

const basic = (client: string) => `Basic ${Buffer.from(client, 'utf8').toString('base64')}`

function setup() {
  let clock = Date.now()
  // Lifetimes are in seconds, while advance adds milliseconds. The arrow reads clock anew at each
  // call, so a later advance reaches the app already built.
  const demo = createDemoApp({ accessTokenTtl: 60, refreshTokenTtl: 600 }, () => clock)
  const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = demo.ctx.settings
  // Posts the form with the client's Basic credentials; the optional second argument replaces them
  // to test a wrong client.
  const token = (form: Record<string, string>, client = demo.ctx.settings.oauthClient) =>
    demo.app.request('/api/auth/oauth2/token', {
      method: 'POST',
      headers: { authorization: basic(client), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    })
  // Encrypts with the app's own cipher settings, because the endpoint decrypts the field before it
  // compares passwords.
  const login = (username: string, password = demo.ctx.settings.password) =>
    token({
      username,
      password: encryptPassword(password, { key, mode, padding }),
      grant_type: 'password',
      scope: 'server',
    })
  const get = (path: string, accessToken: string) =>
    demo.app.request(`/api${path}`, { headers: { authorization: `bearer ${accessToken}` } })
  return { ...demo, token, login, get, advance: (ms: number) => void (clock += ms) }
}

describe('token endpoint', () => {
  it('signs in with the cipher text of the password and answers a bare token reply', async () => {
    const t = setup()
    const reply = await t.login('13800000001')
    expect(reply.status).toBe(200)
    const body = (await reply.json()) as Record<string, unknown>
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 60 })
    expect(body).not.toHaveProperty('code')
    expect(typeof body.access_token).toBe('string')
    expect(typeof body.refresh_token).toBe('string')
  })

  // The sends are functions, so an app is built when its case runs. An unknown account and a wrong
  // password share one message, so the reply does not tell which was at fault. The wrong client
  // needs no username: the client check comes first and answers 401.
  it.each([
    ['a wrong password', () => setup().login('13800000000', 'Demo@2025'), 400, '用户名或密码错误'],
    ['an unknown account', () => setup().login('13900000000'), 400, '用户名或密码错误'],
    [
      'a clear-text password',
      () => setup().token({ username: '13800000000', password: 'Demo@2026', grant_type: 'password' }),
      400,
      '用户名或密码错误',
    ],
    [
      'wrong client credentials',
      () => setup().token({ grant_type: 'password' }, 'app:wrong'),
      401,
      '客户端认证失败',
    ],
    ['an unknown grant', () => setup().token({ grant_type: 'implicit' }), 400, '不支持的授权类型'],
  ])('refuses %s', async (_case, send, status, msg) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject({ code: 1, msg })
  })

  it('renews a pair once; a used or expired refresh token is refused as expired', async () => {
    const t = setup()
    const first = (await (await t.login('13800000000')).json()) as {
      access_token: string
      refresh_token: string
    }
    // One second past the access token's 60; the refresh token, good for 600, still works.
    t.advance(61_000)
    expect((await t.get('/admin/user/info', first.access_token)).status).toBe(424)

    const renewed = await t.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(renewed.status).toBe(200)
    const second = (await renewed.json()) as { access_token: string; refresh_token: string }
    expect((await t.get('/admin/user/info', second.access_token)).status).toBe(200)

    const reused = await t.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    // Renewal used up the first refresh token, so trading it again must fail, and with a status
    // the app cannot take for a success.
    expect(reused.status).not.toBeLessThan(300)
    expect(await reused.json()).toMatchObject({ code: 1, msg: '请求令牌已过期' })

    // The second pair was issued at 61 s, so its refresh token ends at 661 s; the clock now stands
    // at 662 s.
    t.advance(601_000)
    const late = await t.token({ grant_type: 'refresh_token', refresh_token: second.refresh_token })
    expect(await late.json()).toMatchObject({ code: 1, msg: '请求令牌已过期' })
  })
})

describe('profile and logout', () => {
  // Type 0 gets the full list, 1 the first three entries, 3 an empty one. For type 2 the row
  // demands just that repair_report_add is absent.
  it.each([
    ['13800000000', '0', [...ALL_PERMISSIONS]],
    [
      '13800000001',
      '1',
      [
        'pig_vrxKqMaintenanceKnowledge_view',
        'develops_vrxKqIndustryStandards_view',
        'decision_vrxMyTrain_view',
      ],
    ],
    ['13800000002', '2', expect.not.arrayContaining(['repair_report_add'])],
    ['13800000003', '3', []],
  ])(
    'gives %s the profile of identity type %s with its permissions',
    async (username, identityType, permissions) => {
      const t = setup()
      const { access_token } = (await (await t.login(username)).json()) as { access_token: string }
      const body = (await (await t.get('/admin/user/info', access_token)).json()) as {
        code: number
        data: { sysUser: Record<string, unknown>; permissions: string[] }
      }
      expect(body.code).toBe(0)
      expect(body.data.permissions).toEqual(permissions)
      const user = body.data.sysUser
      expect(user).toMatchObject({ username, identityType })
      for (const field of [
        'userId',
        'username',
        'name',
        'avatar',
        'identityType',
        'reviewStatus',
        'unitId',
        'companyId',
        'companyName',
        'regionId',
        'projectId',
        'postName',
        'checkInSettingId',
      ]) {
        // The second argument names the field in the failure message; without it a failing loop
        // would not tell which one.
        expect(typeof user[field], field).toBe('string')
      }
      expect(typeof user.accountType).toBe('number')
      expect(user).not.toHaveProperty('password')
    },
  )

  it('logs out: the access token and its refresh token stop working, also for an unknown token', async () => {
    const t = setup()
    const grant = (await (await t.login('13800000000')).json()) as {
      access_token: string
      refresh_token: string
    }
    const logout = await t.app.request('/api/auth/token/logout', {
      method: 'DELETE',
      headers: { authorization: `bearer ${grant.access_token}` },
    })
    expect(await logout.json()).toMatchObject({ code: 0 })
    // A revoked token gives 401, unlike the 424 of an expired one above.
    expect((await t.get('/admin/user/info', grant.access_token)).status).toBe(401)
    const renewed = await t.token({ grant_type: 'refresh_token', refresh_token: grant.refresh_token })
    expect(renewed.status).not.toBeLessThan(300)

    // Logout is a public path, so a token the app does not know still gets code 0.
    const again = await t.app.request('/api/auth/token/logout', {
      method: 'DELETE',
      headers: { authorization: 'bearer nothing' },
    })
    expect(await again.json()).toMatchObject({ code: 0 })
  })
})
