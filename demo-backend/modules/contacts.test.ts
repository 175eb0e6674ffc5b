/*
 * Drives the demo backend over its HTTP routes to pin down who may list, add, delete, read and
 * edit the accounts of a customer company. The setup helper builds an app, a caller that defaults
 * to the main account, and shortcuts that read names through the page route and ids straight from
 * the database. Tests change that database and then check it, directly or through another request,
 * so they rely on a newly built app in each one. Refusals are matched by message as well as
 * status, since many of them travel with HTTP status 200.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { CUSTOMER_DEPT } from '../seed/users'

const MAIN = '13800000003'
const COLLEAGUE = '13900000021'

function setup() {
  const demo = createDemoApp()
  const { call: send } = demoCaller(demo, MAIN)
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  // Extra query text is appended after the fixed department and the page of ten.
  const names = async (query = '', username = MAIN) =>
    (
      (
        await call(
          'GET',
          `/admin/user/page?current=1&size=10&deptId=${CUSTOMER_DEPT.deptId}${query}`,
          username,
        )
      ).data as { records: { name: string }[] }
    ).records.map((r) => r.name)
  // An unknown username throws here instead of passing an undefined id on to a request.
  const idOf = (username: string) => demo.ctx.db.users.find((u) => u.username === username)!.userId
  return { ...demo, call, names, idOf }
}

describe("a company's contacts", () => {
  it("pages the caller's own department, names matched as contained; another department gives nothing", async () => {
    const t = setup()
    expect(await t.names()).toEqual(['赵女士', '孙会计', '周主任'])
    expect(await t.names('&name=会')).toEqual(['孙会计'])
    // A foreign department gets an empty page rather than a refusal, since the handler skips the
    // lookup unless the id is the caller's own.
    const other = await t.call('GET', '/admin/user/page?current=1&size=10&deptId=1760000000000000001')
    expect(other.data).toMatchObject({ records: [], total: 0 })
    const page = await t.call('GET', `/admin/user/page?current=1&size=10&deptId=${CUSTOMER_DEPT.deptId}`)
    expect((page.data as { records: unknown[] }).records[0]).toMatchObject({
      accountType: 0,
      userId: t.idOf(MAIN),
    })
  })

  it('lets the main account delete a colleague, with the list of one id as the body', async () => {
    const t = setup()
    const reply = await t.call('DELETE', '/admin/user', MAIN, [t.idOf(COLLEAGUE)])
    expect(reply).toMatchObject({ status: 200, code: 0 })
    expect(await t.names()).toEqual(['赵女士', '周主任'])
  })

  // The bodies are functions because user ids can be looked up only once a test has its own app.
  it.each<[string, string, (t: ReturnType<typeof setup>) => unknown, string]>([
    ['a colleague deleting', COLLEAGUE, (t) => [t.idOf('13900000022')], '无权删除账号'],
    ['the main account deleting itself', MAIN, (t) => [t.idOf(MAIN)], '主账号不能删除'],
    ['an account of another department', MAIN, (t) => [t.idOf('13800000000')], '账号不存在'],
    ['staff deleting through this path', '13800000000', (t) => [t.idOf(COLLEAGUE)], '无权删除账号'],
  ])('refuses %s with code 1 and deletes nothing', async (_, caller, body, msg) => {
    const t = setup()
    const before = t.ctx.db.users.length
    expect(await t.call('DELETE', '/admin/user', caller, body(t))).toMatchObject({
      status: 200,
      code: 1,
      msg,
    })
    expect(t.ctx.db.users.length).toBe(before)
  })

  it('lets the main account add an account to its department; a phone in use is refused', async () => {
    const t = setup()
    expect(await t.call('POST', '/admin/user', MAIN, { name: '吴工', phone: '13900000031' })).toMatchObject({
      code: 0,
    })
    expect(await t.names()).toEqual(['赵女士', '孙会计', '周主任', '吴工'])
    // Type, identity and company were not in the request: the handler sets the first two and
    // copies the company from the caller.
    const added = t.ctx.db.users.find((u) => u.phone === '13900000031')!
    expect(added).toMatchObject({ accountType: '1', identityType: '3', unitId: '1820000000000000002' })
    expect(await t.call('POST', '/admin/user', MAIN, { name: '吴工', phone: COLLEAGUE })).toMatchObject({
      code: 1,
      msg: '该手机号已存在',
    })
  })

  it('leaves the add of anyone else to the employee form', async () => {
    const t = setup()
    // For this caller the contacts handler calls next(), so the 403 comes from a handler after it;
    // its own refusals use status 200.
    const reply = await t.call('POST', '/admin/user', COLLEAGUE, { name: '吴工', phone: '13900000031' })
    expect(reply).toMatchObject({ status: 403, msg: '无权新增用户' })
  })
})

describe('the personal information of an account', () => {
  it('gives the main account its colleague (accountType 1) and itself (0); a colleague reads only itself', async () => {
    const t = setup()
    const colleague = await t.call('GET', `/admin/user/details/${t.idOf(COLLEAGUE)}`)
    expect(colleague).toMatchObject({ code: 0, data: { name: '孙会计', accountType: 1 } })
    expect(colleague.data).not.toHaveProperty('passwordHash')
    expect(await t.call('GET', `/admin/user/details/${t.idOf(MAIN)}`)).toMatchObject({
      data: { accountType: 0 },
    })
    // Neither request meets mayEdit: the colleague is no main account, and the other user sits in
    // another department.
    expect((await t.call('GET', `/admin/user/details/${t.idOf(MAIN)}`, COLLEAGUE)).status).toBe(403)
    expect((await t.call('GET', `/admin/user/details/${t.idOf('13800000001')}`)).status).toBe(403)
  })

  it('changes only avatar, phone and name, and the profile follows', async () => {
    const t = setup()
    // The whole record is sent back with a foreign identity and department added, to show that the
    // edit drops them.
    const record = (await t.call('GET', `/admin/user/details/${t.idOf(MAIN)}`)).data as Record<
      string,
      unknown
    >
    const reply = await t.call('PUT', '/admin/user/edit', MAIN, {
      ...record,
      name: '赵总',
      avatar: '/api/pic.png',
      identityType: '0',
      deptId: 'other',
    })
    expect(reply).toMatchObject({ code: 0, data: true })
    const info = await t.call('GET', '/admin/user/info')
    expect(info.data).toMatchObject({
      sysUser: { name: '赵总', avatar: '/api/pic.png', identityType: '3', deptId: CUSTOMER_DEPT.deptId },
    })
  })

  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    ['a colleague editing the main account', COLLEAGUE, MAIN, {}, 403, '无权修改该用户'],
    ['staff editing a customer', '13800000000', MAIN, {}, 403, '无权修改该用户'],
    ['an empty name', MAIN, COLLEAGUE, { name: ' ' }, 200, '请输入姓名'],
    ["another account's phone", MAIN, COLLEAGUE, { phone: '13900000022' }, 200, '该手机号已存在'],
  ])('refuses %s', async (_case, caller, target, patch, status, msg) => {
    const t = setup()
    // The edit writes into the stored object, so without a deep copy both sides of the last check
    // would be the same object and match regardless.
    const before = structuredClone(t.ctx.db.users.find((u) => u.userId === t.idOf(target)))
    // A valid edit by default; the patch comes last and spoils one field, so the expected message
    // has a single cause.
    const reply = await t.call('PUT', '/admin/user/edit', caller, {
      userId: t.idOf(target),
      name: '新名字',
      phone: before!.phone,
      avatar: '',
      ...patch,
    })
    expect(reply).toMatchObject({ status, msg })
    expect(t.ctx.db.users.find((u) => u.userId === t.idOf(target))).toEqual(before)
  })
})

describe('the demo accounts', () => {
  it('are the four of the start banner, each company in a department of its own', () => {
    const t = setup()
    const flagged = t.ctx.db.users.filter((u) => u.demoAccount)
    expect(flagged.map((u) => u.username)).toEqual([
      '13800000000',
      '13800000001',
      '13800000002',
      '13800000003',
    ])
    // A Set drops repeats, so a size of 3 needs three different department ids among the flagged
    // users whose identityType is not '2'.
    expect(new Set(flagged.filter((u) => u.identityType !== '2').map((u) => u.deptId)).size).toBe(3)
  })
})
