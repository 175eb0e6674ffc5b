/*
 * Drives the engineer endpoints through the app: the paged list, one account's details, create,
 * update, and seeding through the control, plus the project page. Each test builds its own app
 * with `setup`, so an engineer added in one does not change the totals another expects. Most
 * changes are confirmed by reading the list again, because a write answers only `true`. What no
 * reply shows, such as the password hash, is read from the app's own data.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { passwordMatches } from '../passwords'
import { ENGINEER_POST, ENGINEER_ROLE } from '../seed/engineers'
import { employeeRequests } from './employees'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  // Asks for page 1 with ten rows, so `records` holds at most ten while `total` counts every
  // match. The query is appended as it stands: it must begin with `&`, and its values must already
  // be encoded.
  const page = async (query = '') => {
    const reply = await call('GET', `/develops/maintenancePersonnel/pageNew?current=1&size=10${query}`)
    return reply.data as { records: Record<string, unknown>[]; total: number }
  }
  return { ...demo, call, page, control }
}

/**
 * Several values here are ones the create must replace: `deptId` '9' is stored as '1' and
 * `lockFlag` '9' as '0', while `role` and `post` give way to the engineer's own lists. `patch` is
 * spread last, so it wins over the defaults.
 */
const newEngineer = (patch: Record<string, unknown> = {}) => ({
  name: '许工',
  phone: '13912340000',
  username: '13912340000',
  password: 'Init@2026',
  sex: '0',
  level: '2',
  workAge: '5',
  hourlyWage: 80,
  companyId: '1710000000000000001',
  companyName: '澄川起重设备服务有限公司',
  regionId: '1720000000000000001',
  regionName: '华东大区',
  projectId: '1730000000000000001',
  projectName: '临港钢构厂区',
  deptId: '9',
  role: ['1'],
  post: ['9'],
  workStatus: '0',
  lockFlag: '9',
  ...patch,
})

describe('service engineers', () => {
  it('lists a dozen engineers by page, the sex as its label, names matched as contained', async () => {
    const t = setup()
    const first = await t.page()
    // Twelve engineers at ten a page leave two for page 2, which the next request checks.
    expect([first.total, first.records.length]).toEqual([12, 10])
    const second = await t.call('GET', '/develops/maintenancePersonnel/pageNew?current=2&size=10')
    expect((second.data as { records: unknown[] }).records).toHaveLength(2)
    // A size above the total brings the whole list in one reply, so the checks below cover all
    // twelve rows.
    const all = (await t.call('GET', '/develops/maintenancePersonnel/pageNew?current=1&size=99')).data as {
      records: Record<string, unknown>[]
    }
    expect(new Set(all.records.map((r) => r.sex))).toEqual(new Set(['男', '女']))
    // A work age of 0 has to arrive as the number 0, not be dropped as an empty value.
    expect(all.records.some((r) => r.workAge === 0)).toBe(true)
    expect(all.records.some((r) => !['1', '2', '3'].includes(String(r.level)))).toBe(true)
    expect(all.records.every((r) => typeof r.userId === 'string')).toBe(true)
    expect((await t.page('&userName=' + encodeURIComponent('涛'))).records.map((r) => r.userName)).toEqual([
      '郑海涛',
      '蒋涛',
    ])
    // An empty name filters nothing, so the total is again all twelve.
    expect((await t.page('&userName=')).total).toBe(12)
  })

  it('gives an engineer’s details to a manager of engineers, one’s own to anyone, else refuses', async () => {
    const t = setup()
    // No username is passed here, so the default caller of `demoCaller` asks, and the test relies
    // on it being allowed to manage engineers.
    const [row] = (await t.page()).records
    const reply = await t.call('GET', `/admin/user/details/${row!.userId}`)
    expect(reply.data).toMatchObject({
      userId: row!.userId,
      name: row!.userName,
      roleList: [ENGINEER_ROLE],
      postList: [ENGINEER_POST],
      workStatus: 1,
    })
    const record = reply.data as Record<string, unknown>
    expect(record.belongingTo).toEqual(expect.arrayContaining([expect.any(String)]))
    expect(record).not.toHaveProperty('passwordHash')
    // This engineer has neither work age nor wage. The expected `null` means both keys must be
    // present in the reply, since a missing key would not match.
    const bare = (await t.page('&userName=' + encodeURIComponent('蒋涛'))).records[0]!
    const bareRecord = (await t.call('GET', `/admin/user/details/${bare.userId}`)).data
    expect(bareRecord).toMatchObject({ workAge: null, hourlyWage: null })

    const customer = '13800000001'
    // The customer lacks the permission and is refused by HTTP status 403. The unknown id further
    // down is asked by a manager and shows up only in the envelope's `code`.
    expect((await t.call('GET', `/admin/user/details/${row!.userId}`, undefined, customer)).status).toBe(403)
    // This id is the customer's own account, so the same endpoint answers without the manager's
    // permission.
    const own = await t.call('GET', '/admin/user/details/1800000000000000002', undefined, customer)
    expect(own.data).toMatchObject({ username: '13800000001' })
    expect((await t.call('GET', '/admin/user/details/nope')).code).toBe(1)
  })

  it('creates an engineer who leads the list and signs in with the initial password; role, post and department are its own', async () => {
    const t = setup()
    const created = await t.call('POST', '/admin/user', newEngineer())
    expect([created.status, created.code, created.data]).toEqual([200, 0, true])
    // The account is read from the stored users because the reply carries only `true`.
    const user = t.ctx.db.users.find((u) => u.phone === '13912340000')!
    expect(user).toMatchObject({
      username: '13912340000',
      deptId: '1',
      workStatus: 1,
      lockFlag: '0',
      roleList: [ENGINEER_ROLE],
      postList: [ENGINEER_POST],
      workAge: '5',
    })
    expect(passwordMatches(user, 'Init@2026', t.ctx.settings.password)).toBe(true)
    // The new engineer comes first because its `createTime` is the moment of creation and the list
    // runs from newest to oldest. The `sex` sent as '0' is shown as its label.
    expect((await t.page()).records[0]).toMatchObject({ userName: '许工', sex: '男', level: '2' })
    // The kept request still shows the role as sent, ['1'], although the account got
    // `ENGINEER_ROLE`. The password is reduced to the flag `passwordGiven`.
    const [kept] = employeeRequests(t.ctx)
    expect(kept).toMatchObject({ method: 'POST', phone: '13912340000', role: ['1'], passwordGiven: true })
    expect(kept).not.toHaveProperty('password')

    // A different name with the same phone: the phone alone decides. The total stays at 13, the
    // twelve seeded engineers and the one created above.
    const again = await t.call('POST', '/admin/user', newEngineer({ name: '许工二' }))
    expect([again.status, again.code, again.data]).toEqual([200, 1, null])
    expect(again.msg).toBeTruthy()
    expect((await t.page()).total).toBe(13)
  })

  it('refuses a create to a caller without the permission', async () => {
    const t = setup()
    const reply = await t.call('POST', '/admin/user', newEngineer(), '13800000001')
    expect(reply.status).toBe(403)
    expect((await t.page()).total).toBe(12)
  })

  it('updates an engineer, whom the list then shows; an unknown one or a taken phone is refused', async () => {
    const t = setup()
    const [row] = (await t.page()).records
    const record = (await t.call('GET', `/admin/user/details/${row!.userId}`)).data as Record<string, unknown>
    // The whole details record is sent back with two changes, as a form would do. Keys outside the
    // editable ones, such as `roleList`, are ignored by the update.
    const updated = await t.call('PUT', '/admin/user', { ...record, level: '1', name: '周建华' })
    expect([updated.code, updated.data]).toEqual([0, true])
    // The row keeps first place because the update leaves `createTime` alone.
    expect((await t.page()).records[0]).toMatchObject({ userId: row!.userId, userName: '周建华', level: '1' })
    // This phone belongs to a customer account, which shows that the check covers all users and
    // not just engineers.
    const taken = await t.call('PUT', '/admin/user', { ...record, phone: '13800000001' })
    expect([taken.status, taken.code, taken.data]).toEqual([200, 1, null])
    const unknown = await t.call('PUT', '/admin/user', { ...record, userId: 'nope' })
    expect(unknown.code).toBe(1)
  })

  it('takes an engineer through the seed control', async () => {
    const t = setup()
    // `append` keeps the seeded users, and the 2030 `createTime` puts the new engineer on top of
    // the list. The record gives no sex, username or role, so the expectations below also cover
    // the defaults filled in for them.
    const seeded = await t.control('seed', {
      collection: 'users',
      records: [
        {
          personnel: true,
          name: '种子工程师',
          phone: '13955550000',
          level: '3',
          createTime: '2030-01-01 00:00:00',
        },
      ],
      mode: 'append',
    })
    expect(seeded.status).toBe(200)
    const [row] = (await t.page()).records
    expect(row).toMatchObject({ userName: '种子工程师', level: '3', sex: '男' })
    expect((await t.call('GET', `/admin/user/details/${row!.userId}`)).data).toMatchObject({
      username: '13955550000',
      roleList: [ENGINEER_ROLE],
    })
  })
})

describe('maintenance projects', () => {
  it('answers page 1 of size 999 with every project, ids as texts', async () => {
    const t = setup()
    const reply = await t.call('GET', '/develops/maintenanceProject/page?current=1&size=999')
    const { records, total } = reply.data as { records: Record<string, unknown>[]; total: number }
    expect(total).toBe(5)
    // Ids such as 1730000000000000001 lie above 2^53, so as JSON numbers they would be rounded
    // when parsed. As texts they stay exact.
    expect(records.every((r) => typeof r.id === 'string' && typeof r.projectName === 'string')).toBe(true)
  })
})
