/*
 * Exercises a customer's address book over HTTP: listing, the default entry, adding, updating,
 * deleting and seeding. Requests are made as one customer unless a test names another. Setup also
 * plants an entry of a different unit straight in the database, so the tests can show that the
 * customer neither sees nor changes it. Results are mostly read back through the list, and from
 * the database where the list cannot show them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { customerAddress } from '../seed/customerBooks'

const BASE = '/develops/non-contract-customer/address'
const CUSTOMER = '13800000003'
const CONTRACT_CUSTOMER = '13800000001'
const OTHER_UNIT = '1820000000000000001'

/**
 * Each call builds a new app, so the tests may change the book freely and still start from the
 * same two entries plus the planted one.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { call: send, control } = demoCaller(demo, CUSTOMER)
  // below the book's root, the envelope beside the status as these tests compare it
  const call = async (method: string, path: string, body?: unknown, username?: string) => {
    // The caller returns status and envelope fields in one object; splitting them lets a test
    // compare the envelope exactly.
    const { status, ...reply } = await send(method, `${BASE}${path}`, body, username)
    return { status, body: reply }
  }
  const list = async (username = CUSTOMER) =>
    (await call('GET', '/list', undefined, username)).body.data as Record<string, unknown>[]
  // an entry of another company, which no path of this customer may reach
  demo.ctx.db.customerAddresses.push(
    customerAddress({ id: 'foreign-1', unitId: OTHER_UNIT, contact: '外单位' }),
  )
  return { ...demo, call, control, list }
}

/**
 * A valid entry that tests vary field by field. Its city is empty on purpose, as an add accepts
 * that.
 */
const entry = {
  contact: '李工',
  phone: '13912345678',
  plantName: '平湖精工机械有限公司',
  country: '中国',
  province: '上海市',
  city: '',
  district: '浦东新区',
  detailAddress: '临港大道 1 号',
  longitude: '121.9',
  latitude: '30.9',
}

describe('the address book', () => {
  it("lists the caller's own entries in stored order with text ids", async () => {
    const t = setup()
    const rows = await t.list()
    // Ids of 19 digits are beyond what a JavaScript number holds exactly, so they have to stay
    // texts.
    expect(rows.map((row) => row.id)).toEqual(['1850000000000000101', '1850000000000000102'])
    expect(rows[0]).toMatchObject({
      contact: '赵女士',
      defaultAddress: true,
      plantName: '平湖精工机械有限公司',
    })
    expect(rows[0]).not.toHaveProperty('unitId')
    // The other customer belongs to the planted entry's unit and sees that entry alone, so the
    // separation works both ways.
    expect((await t.list(CONTRACT_CUSTOMER)).map((row) => row.id)).toEqual(['foreign-1'])
  })

  it('makes one entry the only default, also the one that already is', async () => {
    const t = setup()
    expect((await t.call('PUT', '/update/default/1850000000000000102')).body.code).toBe(0)
    expect((await t.list()).map((row) => row.defaultAddress)).toEqual([false, true])
    // Repeating the request must not switch the default off again.
    expect((await t.call('PUT', '/update/default/1850000000000000102')).body.code).toBe(0)
    expect((await t.list()).map((row) => row.defaultAddress)).toEqual([false, true])
    const fallback = await t.call('GET', '/default')
    expect((fallback.body.data as { id: string }).id).toBe('1850000000000000102')
  })

  it('adds an entry that is not the default and answers it; updates its fields', async () => {
    const t = setup()
    const added = await t.call('POST', '/add', entry)
    const data = added.body.data as Record<string, unknown>
    expect(added.body.code).toBe(0)
    expect(data).toMatchObject({ ...entry, defaultAddress: false })
    expect(typeof data.id).toBe('string')
    // New entries go to the end of the list, which is why the last one is read.
    expect((await t.list()).at(-1)).toMatchObject({ id: data.id, city: '' })

    // The update sends no defaultAddress, and the entry keeps its value of false.
    const updated = await t.call('PUT', '/update', { ...entry, id: data.id, contact: '王工' })
    expect(updated.body.code).toBe(0)
    expect((await t.list()).at(-1)).toMatchObject({ id: data.id, contact: '王工', defaultAddress: false })
  })

  it.each<[string, Partial<typeof entry>, string]>([
    ['no contact', { contact: ' ' }, '请输入联系人'],
    ['a phone of ten digits', { phone: '1391234567' }, '联系电话格式不正确'],
    ['a phone with a second digit 2', { phone: '12912345678' }, '联系电话格式不正确'],
    ['no unit name', { plantName: '' }, '请输入单位名称'],
    ['no province', { province: '' }, '请选择单位地址'],
    ['no detail address', { detailAddress: '' }, '请输入详细地址'],
  ])('refuses an add with %s, message and msg both, and stores nothing', async (_, patch, text) => {
    // Each case breaks one field of the valid entry, so the expected text can be traced to that
    // field. A contact of one space counts as missing.
    const t = setup()
    const reply = await t.call('POST', '/add', { ...entry, ...patch })
    expect(reply).toEqual({ status: 200, body: { code: 1, msg: text, message: text, data: null } })
    // The two seeded entries remain; the planted one is not in this customer's list.
    expect(await t.list()).toHaveLength(2)
  })

  it('deletes an own entry', async () => {
    const t = setup()
    expect((await t.call('DELETE', '/delete/1850000000000000101')).body.code).toBe(0)
    expect((await t.list()).map((row) => row.id)).toEqual(['1850000000000000102'])
  })

  it.each<[string, string, unknown, boolean]>([
    ['PUT', '/update/default/foreign-1', undefined, true],
    ['DELETE', '/delete/foreign-1', undefined, false],
    ['PUT', '/update', { ...entry, id: 'foreign-1' }, true],
    ['DELETE', '/delete/unknown', undefined, false],
  ])("refuses %s %s: another company's or no entry", async (method, path, body, withMsg) => {
    const t = setup()
    const reply = await t.call(method, path, body)
    expect(reply.body).toMatchObject({ code: 1, message: '地址不存在' })
    // Refused deletions carry message alone, while the two kinds of update carry msg as well.
    expect('msg' in reply.body).toBe(withMsg)
    // Read from the database, since this customer's list would not show the entry even if it had
    // been changed.
    const foreign = t.ctx.db.customerAddresses.find((a) => a.id === 'foreign-1')
    expect(foreign).toMatchObject({ contact: '外单位', defaultAddress: false })
  })

  it("seeds a customer's book through the seed control and reads it back", async () => {
    const t = setup()
    // The record names neither a unit nor a province; seeding fills them in so that the entry
    // lands in this customer's book.
    const seeded = await t.control('seed', {
      collection: 'customerAddresses',
      mode: 'replace',
      records: [{ contact: '周经理', detailAddress: '东湖路 2 号' }],
    })
    expect(seeded.status).toBe(200)
    const rows = await t.list()
    expect(rows).toEqual([
      expect.objectContaining({ contact: '周经理', province: '浙江省', defaultAddress: false }),
    ])
    // The state control answers with the bare records, without an envelope, and its path lies
    // outside /api.
    const state = (await (await t.app.request('/__demo/state/customerAddresses')).json()) as unknown[]
    expect(state).toEqual([expect.objectContaining({ id: rows[0]!.id, contact: '周经理' })])
  })
})
