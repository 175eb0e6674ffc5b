/*
 * Drives the account endpoints through whole requests to an in-process app: SMS codes, password
 * reset and change, account deletion, and accounts seeded at run time. Each test builds its own
 * app with setup, so a changed password or a spent token does not reach the next one. A reset
 * needs its steps in order: a code is sent, validating it yields a token, and the token goes with
 * the new password. Outcomes are checked by signing in again and by asking the token store, not
 * just by the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { encryptPassword } from '../cipher'

/**
 * This number belongs to a seeded account, while the next one has none; the scenes for reset and
 * registration need opposite cases.
 */
const STAFF = '13800000000'
const STRANGER = '13911112222'

/**
 * Fixes the SMS code so tests know it without reading a message, and takes the cipher settings
 * from the app so that encrypted passwords match what it decrypts.
 */
function setup() {
  const demo = createDemoApp({ control: true, smsCode: '246810' })
  const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = demo.ctx.settings
  const cipher = (text: string) => encryptPassword(text, { key, mode, padding })
  const send = async (method: string, path: string, body: unknown, token?: string) => {
    // Control paths stand outside /api and are used as given; other paths get the prefix.
    const reply = await demo.app.request(path.startsWith('/__demo') ? path : `/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  const generate = (mobile: string, scene = 'reset_password') =>
    send('POST', '/admin/mobile/generateSmsCode', { mobile, scene })
  const validate = (mobile: string, code = '246810', scene = 'reset_password') =>
    send('POST', '/admin/mobile/validateSmsCode', { mobile, code, scene })
  // Validation refuses a number that no code was sent to, so the sending must finish first. The
  // token is the data of the validation reply.
  const tokenFor = async (mobile: string) => {
    await generate(mobile)
    return String((await validate(mobile)).body.data)
  }
  const reset = (username: string, password: string, code: string) =>
    send('POST', '/admin/user/resetPassword', { username, password: cipher(password), code })
  // Signs in as a client does, with a form body and the client's Basic header. A status other than
  // 200 gives undefined, which the tests read as a refused sign-in.
  const login = async (username: string, password: string) => {
    const reply = await demo.app.request('/api/auth/oauth2/token', {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(demo.ctx.settings.oauthClient).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ username, password: cipher(password), grant_type: 'password' }).toString(),
    })
    return reply.status === 200 ? ((await reply.json()) as { access_token: string }).access_token : undefined
  }
  const userOf = (username: string) => demo.ctx.db.users.find((u) => u.username === username)
  // Issues a session directly, without a password, so it can be had before or after a password
  // changes. The account must exist.
  const tokenOf = (username: string) => demo.ctx.tokens.issue(userOf(username)!.userId)
  // Unlike send, this takes the full path, including /api.
  const get = async (path: string, token: string) =>
    (await demo.app.request(path, { headers: { authorization: `Bearer ${token}` } })).json()
  return { ...demo, send, get, generate, validate, tokenFor, reset, login, userOf, tokenOf }
}

// Restores the real clock even when a test with fake time fails midway.
afterEach(() => vi.useRealTimers())

describe('SMS codes', () => {
  it.each([
    ['reset_password', STAFF, { code: 0, msg: '验证码已发送' }],
    ['reset_password', STRANGER, { code: 1, msg: '该手机号未注册' }],
    ['register', STRANGER, { code: 0, msg: '验证码已发送' }],
    ['register', STAFF, { code: 1, msg: '该手机号已注册' }],
    ['login', STAFF, { code: 1, msg: '不支持的验证场景' }],
  ])('in the scene %s sends to %s: %o', async (scene, mobile, expected) => {
    const reply = await setup().generate(mobile, scene)
    // Refusals also come with HTTP status 200; the difference lies in the envelope's code.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject(expected)
  })

  it('sends again to one number and scene only after 60 s', async () => {
    // Just Date is faked, so real timers and promises keep running and the awaited requests can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = setup()
    expect((await t.generate(STAFF)).body.code).toBe(0)
    vi.advanceTimersByTime(59_000)
    // At 59 s the repeat is refused, yet another number in another scene goes through at the same
    // moment.
    expect((await t.generate(STAFF)).body).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await t.generate(STRANGER, 'register')).body.code).toBe(0)
    // 59 s and 1 s make exactly 60 s, which is enough; the refused try in between did not restart
    // the wait.
    vi.advanceTimersByTime(1_000)
    expect((await t.generate(STAFF)).body.code).toBe(0)
  })

  it('validates the setting\'s code for a number a code was sent to, with a token of "+", "/" and "="', async () => {
    const t = setup()
    // The code itself is right here, but without a sending before it there is nothing to validate.
    expect((await t.validate(STAFF)).body).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
    await t.generate(STAFF)
    expect((await t.validate(STAFF, '123456')).body).toMatchObject({ code: 1, msg: '验证码错误' })
    // The right code for the right number still fails under a scene it was not sent for.
    expect((await t.validate(STAFF, '246810', 'register')).body.code).toBe(1)
    // The failed tries above did not use up the code.
    const reply = await t.validate(STAFF)
    expect(reply.body.code).toBe(0)
    // These characters change meaning in URL-encoded text, so a client that forgets to escape them
    // would send back a different token.
    expect(String(reply.body.data)).toMatch(/\+.*\/.*=/)
  })
})

describe('password reset', () => {
  it("sets the account's own password, which the sign-in checks, and ends its sessions", async () => {
    const t = setup()
    // The session is opened before the reset, so the checks below can show that the reset ended
    // it.
    const session = t.tokenOf(STAFF)
    const token = await t.tokenFor(STAFF)
    // An exact comparison, as success here carries no msg.
    expect(await t.reset(STAFF, 'abc12345', token)).toEqual({ status: 200, body: { code: 0, data: true } })
    expect(await t.login(STAFF, 'abc12345')).toBeTruthy()
    expect(await t.login(STAFF, t.ctx.settings.password)).toBeUndefined()
    expect(t.ctx.tokens.check(session.access_token)).toBe('missing')
    // Ending the access token alone would not do: a surviving refresh token could open a new
    // session.
    expect(t.ctx.tokens.renew(session.refresh_token)).toBeUndefined()
    // the other accounts keep the demo password
    expect(await t.login('13800000001', t.ctx.settings.password)).toBeTruthy()
    // The stored account must not hold the password in clear text.
    expect(JSON.stringify(t.userOf(STAFF))).not.toContain('abc12345')
  })

  it.each([
    ['six letters', 'abcdef', '新密码需为6-14位的数字+字母组合'],
    ['15 letters and digits', 'abcdefgh1234567', '新密码需为6-14位的数字+字母组合'],
    ['a symbol', 'abc12!', '新密码需为6-14位的数字+字母组合'],
  ])('refuses %s and keeps the token for the next try', async (_case, password, msg) => {
    const t = setup()
    const token = await t.tokenFor(STAFF)
    expect((await t.reset(STAFF, password, token)).body).toMatchObject({ code: 1, msg })
    // The same token now succeeds, since the password rule is checked before the token is spent.
    // The password has 8 letters and 6 digits, 14 in all and so right at the upper limit.
    expect((await t.reset(STAFF, 'abcdefgh123456', token)).body.code).toBe(0)
  })

  it.each([
    [
      'a token spent already',
      async (t: ReturnType<typeof setup>, token: string) => {
        // The first reset succeeds and spends the token, so the second fails for that reason
        // alone.
        await t.reset(STAFF, 'abc123', token)
        return t.reset(STAFF, 'abc456', token)
      },
    ],
    [
      'a token of another number',
      (t: ReturnType<typeof setup>, token: string) => t.reset('13800000001', 'abc123', token),
    ],
    [
      'a token of the register scene',
      async (t: ReturnType<typeof setup>) => {
        // The register scene refuses a number that has an account, so this token has to come from
        // the unregistered one.
        await t.generate(STRANGER, 'register')
        const other = String((await t.validate(STRANGER, '246810', 'register')).body.data)
        return t.reset(STAFF, 'abc123', other)
      },
    ],
    ['no token', (t: ReturnType<typeof setup>) => t.reset(STAFF, 'abc123', '')],
  ])('refuses %s', async (_case, attempt) => {
    const t = setup()
    const token = await t.tokenFor(STAFF)
    const reply = await attempt(t, token)
    expect(reply.body.code).toBe(1)
    // In the case of the spent token this is the second password, so the failed sign-in shows that
    // the refused reset changed nothing.
    expect(await t.login(STAFF, 'abc456')).toBeUndefined()
  })

  it('forgets the own password on reset', async () => {
    const t = setup()
    await t.reset(STAFF, 'abc123', await t.tokenFor(STAFF))
    // After the control's reset the account falls back to the shared demo password.
    await t.send('POST', '/__demo/reset', {})
    expect(await t.login(STAFF, t.ctx.settings.password)).toBeTruthy()
  })
})

describe('password change', () => {
  // Passwords go in clear here, unlike in the reset, and each call uses a freshly issued session.
  const change = (t: ReturnType<typeof setup>, body: Record<string, string>) =>
    t.send('PUT', '/admin/user/password', body, t.tokenOf(STAFF).access_token)

  it.each([
    [
      'a wrong current password',
      { password: 'Demo@2025', newpassword1: 'x', newpassword2: 'x' },
      '原密码错误',
    ],
    [
      'an empty new password',
      { password: 'Demo@2026', newpassword1: '', newpassword2: '' },
      '新密码不能为空',
    ],
    [
      'two new passwords apart',
      { password: 'Demo@2026', newpassword1: 'Abc', newpassword2: 'abc' },
      '两次输入的新密码不一致',
    ],
  ])('refuses %s with code 1 and keeps the password', async (_case, body, msg) => {
    const t = setup()
    expect((await change(t, body)).body).toMatchObject({ code: 1, msg })
    expect(await t.login(STAFF, 'Demo@2026')).toBeTruthy()
  })

  it('takes the passwords as typed, answers code 0 without msg, then signs in with the new one only', async () => {
    const t = setup()
    // One letter is enough: the rule of 6 to 14 letters and digits applies to recovery, not to
    // this change.
    const reply = await change(t, { password: 'Demo@2026', newpassword1: 'x', newpassword2: 'x' })
    expect(reply.body).toEqual({ code: 0, data: true })
    expect(await t.login(STAFF, 'x')).toBeTruthy()
    expect(await t.login(STAFF, 'Demo@2026')).toBeUndefined()
  })

  it('needs a session', async () => {
    // A missing session is answered with a real 401, not with status 200 and a code.
    expect((await setup().send('PUT', '/admin/user/password', { password: 'Demo@2026' })).status).toBe(401)
  })
})

describe('account deletion', () => {
  it("deletes the caller's own account and its sessions, so it can no longer sign in", async () => {
    const t = setup()
    const session = t.tokenOf(STAFF)
    const reply = await t.send(
      'POST',
      '/admin/user/cancelUser',
      { userId: t.userOf(STAFF)!.userId },
      session.access_token,
    )
    expect(reply.body).toMatchObject({ code: 0 })
    expect(t.userOf(STAFF)).toBeUndefined()
    // The token store forgets the session along with the account, so a token issued earlier stops
    // working at once.
    expect(t.ctx.tokens.check(session.access_token)).toBe('missing')
    expect(await t.login(STAFF, 'Demo@2026')).toBeUndefined()
  })

  it('refuses another account with message and no msg', async () => {
    const t = setup()
    const other = t.userOf('13800000001')!.userId
    const reply = await t.send(
      'POST',
      '/admin/user/cancelUser',
      { userId: other },
      t.tokenOf(STAFF).access_token,
    )
    // The exact comparison also proves that msg is absent; this refusal carries its text in
    // message.
    expect(reply).toEqual({ status: 200, body: { code: 1, message: '无权注销该账号', data: null } })
    expect(t.userOf('13800000001')).toBeDefined()
  })
})

describe('accounts added through the seed control', () => {
  it('builds a whole account with its own password that signs in, gets its menus and never shows the hash', async () => {
    const t = setup()
    // the menu trees are built before the account comes
    await t.get('/api/admin/menu', t.tokenOf(STAFF).access_token)
    await t.send('POST', '/__demo/seed', {
      collection: 'users',
      mode: 'append',
      records: [{ username: '13900000047', name: '走查员', password: 'walk2026' }],
    })
    const added = t.userOf('13900000047')!
    // The record gave no phone or identity type: the phone comes from the username and the type is
    // filled in.
    expect(added).toMatchObject({ phone: '13900000047', identityType: '0', name: '走查员' })
    expect(added.userId).not.toBe(t.userOf(STAFF)!.userId)
    // An account with its own password no longer accepts the shared one.
    expect(await t.login('13900000047', t.ctx.settings.password)).toBeUndefined()
    const token = await t.login('13900000047', 'walk2026')
    expect(token).toBeTruthy()
    const info = await t.get(`/api/admin/user/info`, token!)
    expect(JSON.stringify(info)).not.toContain('passwordHash')
    // The menus were first built before this account existed, so a non-empty list shows that later
    // accounts get theirs too.
    expect(((await t.get('/api/admin/menu', token!)) as { data: unknown[] }).data.length).toBeGreaterThan(0)
  })
})
