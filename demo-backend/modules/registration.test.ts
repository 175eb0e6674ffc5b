/*
 * Follows a new customer from the SMS code to a registered account with a company and address
 * book, then covers updates of an existing company. `setup` builds an app with a known SMS code
 * and returns helpers that send requests, encrypt passwords and obtain tokens. Registration
 * depends on an order of calls: request a code, validate it, then register with the token that
 * validation returns. Several tests read or change the store directly, to check what was saved or
 * to reach a state quickly.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { encryptPassword } from '../cipher'

/**
 * Must not belong to a seeded account, or registration would be refused as already registered.
 */
const NEW_NUMBER = '13911112222'
const CUSTOMER = '13800000003'
/**
 * The company that belongs to `CUSTOMER`, who may update this one but not another.
 */
const CUSTOMER_UNIT = '1820000000000000002'

function setup() {
  // Fixing the SMS code lets `tokenFor` answer the check without reading a message.
  const demo = createDemoApp({ control: true, smsCode: '246810' })
  const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = demo.ctx.settings
  // Encrypts with the app's own cipher settings, so the backend can decrypt what the tests send.
  const cipher = (text: string) => encryptPassword(text, { key, mode, padding })
  // Sends JSON under `/api` and adds the bearer header only when a token is given, so calls made
  // before sign-in go out without one.
  const send = async (method: string, path: string, body?: unknown, token?: string) => {
    const reply = await demo.app.request(`/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  // The code has to be generated before it can be validated, for the same number and scene. The
  // reply's `data` is the token that registration expects in its `code` field.
  const tokenFor = async (mobile: string) => {
    await send('POST', '/admin/mobile/generateSmsCode', { mobile, scene: 'register' })
    return String(
      (await send('POST', '/admin/mobile/validateSmsCode', { mobile, code: '246810', scene: 'register' }))
        .body.data,
    )
  }
  // Serves both as the request and as the expected record, so the details test proves that these
  // fields come back unchanged.
  const company = {
    phone: NEW_NUMBER,
    contactName: '孙先生',
    unitName: '嘉善重工有限公司',
    unitAddress: '罗星街道 9 号',
    province: '浙江省',
    provinceCode: '330000',
    city: '嘉兴市',
    cityCode: '330400',
    county: '嘉善县',
    countyCode: '330421',
    longitude: '',
    latitude: '',
    attachmentList: [],
  }
  // Fetches a fresh token on each call. The overrides are spread last, so a case can replace any
  // field, the token and the password included.
  const register = (overrides: Record<string, unknown> = {}) =>
    tokenFor(NEW_NUMBER).then((code) =>
      send('POST', '/develops/non-contract-customer/register', {
        username: NEW_NUMBER,
        password: cipher('abc123'),
        code,
        ...company,
        ...overrides,
      }),
    )
  // Gives the access token, or undefined for any status other than 200, so a test can assert a
  // failed sign-in without catching an error.
  const login = async (username: string, password: string) => {
    // The token endpoint takes a form body and the client's Basic credentials, which is why this
    // does not go through `send`.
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
  // Issues a token straight from the app, skipping the password sign-in. The user must already
  // exist in the store.
  const tokenOf = (username: string) => demo.ctx.tokens.issue(userOf(username)!.userId).access_token
  return { ...demo, send, tokenFor, register, login, userOf, tokenOf, company, cipher }
}

describe('self-registration', () => {
  it('creates the account with its own password, its menus, the company under review without documents and an empty address book', async () => {
    const demo = setup()
    expect(await demo.register()).toEqual({ status: 200, body: { code: 0, msg: '注册成功', data: true } })

    const user = demo.userOf(NEW_NUMBER)!
    expect(user).toMatchObject({ identityType: '3', name: '孙先生', companyName: '嘉善重工有限公司' })
    const token = await demo.login(NEW_NUMBER, 'abc123')
    expect(token).toBeTruthy()
    // The demo's shared password must not open this account: it has the one chosen at
    // registration.
    expect(await demo.login(NEW_NUMBER, demo.ctx.settings.password)).toBeUndefined()

    const menus = await demo.send('GET', '/admin/menu', undefined, token)
    expect((menus.body.data as unknown[]).length).toBeGreaterThan(0)

    const details = await demo.send(
      'GET',
      `/develops/non-contract-customer/checked/details/${user.unitId}`,
      undefined,
      token,
    )
    // Matches a subset, so the record may hold further fields. Status "0" stands for a company
    // under review.
    expect(details.body.data).toMatchObject({
      ...demo.company,
      id: user.unitId,
      reviewStatus: '0',
      attachmentList: [],
    })
    const status = await demo.send(
      'GET',
      `/develops/non-contract-customer/checked/status/${user.unitId}`,
      undefined,
      token,
    )
    expect(status.body.data).toBe('0')
    const book = await demo.send('GET', '/develops/non-contract-customer/address/list', undefined, token)
    expect(book.body).toMatchObject({ code: 0, data: [] })
    const none = await demo.send('GET', '/develops/non-contract-customer/address/default', undefined, token)
    // An empty book is a success with null, not an error.
    expect(none.body).toMatchObject({ code: 0, data: null })

    // the first address comes through the book
    const added = await demo.send(
      'POST',
      '/develops/non-contract-customer/address/add',
      {
        contact: '孙先生',
        phone: NEW_NUMBER,
        plantName: '嘉善重工有限公司',
        country: '中国',
        province: '浙江省',
        city: '嘉兴市',
        district: '嘉善县',
        detailAddress: '罗星街道 9 号',
        longitude: '',
        latitude: '',
      },
      token,
    )
    // The address is saved without the default flag, yet the request below still gets it as the
    // default one.
    expect(added.body).toMatchObject({ code: 0, data: { contact: '孙先生', defaultAddress: false } })
    const first = await demo.send('GET', '/develops/non-contract-customer/address/default', undefined, token)
    expect(first.body.data).toMatchObject({ contact: '孙先生', district: '嘉善县' })
  })

  // Each case changes one field and names the message it must produce. The `cipher:` prefix marks
  // a password to encrypt later, because this table is built before an app and its key exist.
  it.each<[string, Record<string, string>, string]>([
    ['a registered number', { username: CUSTOMER }, '该手机号已注册'],
    ['no company name', { unitName: ' ' }, '请输入单位名称'],
    ['no region', { province: '' }, '请选择单位地址'],
    ['a password without digits', { password: 'cipher:abcdef' }, '密码需为6~20位的数字+字母组合'],
    ['a token of another number', { code: 'unknown+/=' }, '验证码已失效，请重新获取'],
  ])('refuses %s with code 1 and creates nothing', async (_case, overrides, msg) => {
    const demo = setup()
    // Counts users and companies together, so a refusal that left half a registration behind would
    // show.
    const before = { users: demo.ctx.db.users.length, companies: demo.ctx.db.nonContractCustomers.length }
    const password = String(overrides.password ?? '')
    // Strips the seven characters of `cipher:` and encrypts the rest, so `abcdef` reaches the
    // backend as a well-formed password that breaks only the digit rule.
    const reply = await demo.register({
      ...overrides,
      ...(password.startsWith('cipher:') ? { password: demo.cipher(password.slice(7)) } : {}),
    })
    expect(reply).toEqual({ status: 200, body: { code: 1, msg, data: null } })
    expect({ users: demo.ctx.db.users.length, companies: demo.ctx.db.nonContractCustomers.length }).toEqual(
      before,
    )
  })

  it('spends the token once: a second registration with it is refused', async () => {
    const demo = setup()
    const code = await demo.tokenFor(NEW_NUMBER)
    const body = { username: NEW_NUMBER, password: demo.cipher('abc123'), code, ...demo.company }
    // This attempt fails on the empty company name and must not use up the token: the next call
    // succeeds with the same one.
    await demo.send('POST', '/develops/non-contract-customer/register', { ...body, unitName: '' })
    expect((await demo.send('POST', '/develops/non-contract-customer/register', body)).body.code).toBe(0)
    // Removes the new account so that the number counts as free again; otherwise the refusal could
    // come from the duplicate number instead of the spent token.
    demo.ctx.db.users = demo.ctx.db.users.filter((u) => u.username !== NEW_NUMBER)
    expect((await demo.send('POST', '/develops/non-contract-customer/register', body)).body.msg).toBe(
      '验证码已失效，请重新获取',
    )
  })
})

describe('the company update', () => {
  const documents = [
    { businessType: '0', attachType: '授权书', attachUrl: '/files/a.png' },
    { businessType: '0', attachType: '营业执照', attachUrl: '/files/c.png' },
  ]

  it('stores the fields and one document per entry on the own company', async () => {
    const demo = setup()
    const token = demo.tokenOf(CUSTOMER)
    const reply = await demo.send(
      'POST',
      '/develops/non-contract-customer/update',
      { ...demo.company, id: CUSTOMER_UNIT, phone: CUSTOMER, attachmentList: documents },
      token,
    )
    expect(reply.body).toMatchObject({ code: 0, msg: '提交成功' })
    const stored = demo.ctx.db.nonContractCustomers.find((n) => n.id === CUSTOMER_UNIT)!
    // The status reads "1" after this update, whereas the next test shows a rejected company going
    // back to "0".
    expect(stored).toMatchObject({ unitName: '嘉善重工有限公司', county: '嘉善县', reviewStatus: '1' })
    // Compares type and address alone, leaving room for other fields on an entry; the order of the
    // entries still counts.
    expect(stored.attachmentList.map(({ attachType, attachUrl }) => [attachType, attachUrl])).toEqual([
      ['授权书', '/files/a.png'],
      ['营业执照', '/files/c.png'],
    ])
  })

  it('refuses another company and sends a rejected one to review again', async () => {
    const demo = setup()
    const token = demo.tokenOf(CUSTOMER)
    const other = await demo.send(
      'POST',
      '/develops/non-contract-customer/update',
      { ...demo.company, id: '1820000000000000001', attachmentList: documents },
      token,
    )
    // Touching another company is a real HTTP 403, unlike the registration refusals, which come
    // with status 200 and code 1.
    expect(other).toEqual({ status: 403, body: { code: 1, msg: '无权修改该企业信息', data: null } })

    // Sets the rejected state directly in the store, as the starting point for the update.
    demo.ctx.db.nonContractCustomers.find((n) => n.id === CUSTOMER_UNIT)!.reviewStatus = '2'
    await demo.send(
      'POST',
      '/develops/non-contract-customer/update',
      { ...demo.company, id: CUSTOMER_UNIT, attachmentList: documents },
      token,
    )
    expect(demo.ctx.db.nonContractCustomers.find((n) => n.id === CUSTOMER_UNIT)!.reviewStatus).toBe('0')
  })

  it('gives the seeded companies back whole, one document entry holding two URLs in backquotes', async () => {
    const demo = setup()
    const reply = await demo.send(
      'GET',
      `/develops/non-contract-customer/checked/details/${CUSTOMER_UNIT}`,
      undefined,
      demo.tokenOf(CUSTOMER),
    )
    const record = reply.body.data as Record<string, unknown> & {
      attachmentList: { attachType: string; attachUrl: string }[]
    }
    expect(record).toMatchObject({
      unitName: '平湖精工机械有限公司',
      contactName: '赵女士',
      countyCode: '330482',
    })
    expect(record.attachmentList[0]!.attachType).toBe('授权书')
    // One string holds both addresses, wrapped in a single pair of backquotes and parted by a
    // comma and a space, so a reader has to strip the quotes before splitting.
    expect(record.attachmentList[0]!.attachUrl).toMatch(/^`[^`]+\.png, [^`]+\.png`$/)
  })
})
