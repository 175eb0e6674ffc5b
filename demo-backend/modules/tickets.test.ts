/*
 * Drives the ticket endpoints through the app: the engineer's filter on the order page, the badge
 * count, the start of execution and the service result. Each test builds its own app with `setup`,
 * puts the orders it needs straight into the store, sends the request as a chosen user and then
 * reads the stored order back. Where a request is refused, the reply still has HTTP 200, so the
 * tests tell success from refusal by `code` and by the status the order is left in.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { serviceOrderAt } from '../seed/orders'
import { findServiceOrder, serviceOrders } from './orders'

const STAFF = '13800000000'
const STAFF_ID = '1800000000000000001'

function setup() {
  const demo = createDemoApp()
  const { call: send } = demoCaller(demo, STAFF)
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  // Skips the endpoints and writes to the store, so an order can begin at any status. The type
  // defaults to "0", the kind whose service result must name fault types.
  const add = (businessStatus: string, patch: Record<string, unknown> = {}, type = '0') => {
    const order = serviceOrderAt(demo.ctx.db, { businessStatus, type, patch })
    serviceOrders(demo.ctx.db).push(order)
    return order
  }
  return { ...demo, call, add, stored: (id: string) => findServiceOrder(demo.ctx.db, id)! }
}

const zeng = (t: ReturnType<typeof setup>) => t.ctx.db.dispatchPersonnel.find((p) => p.username === '曾伟')!

describe("the engineer's view of the order page", () => {
  it.each([
    ['the caller’s own id', STAFF_ID, true],
    ['another engineer’s id', 'other', false],
    ['no id', '', false],
  ])('with %s answers %s', async (_, assigneeId, own) => {
    const t = setup()
    // An order of another engineer at the same status, which the filter on the caller's id has to
    // leave out.
    t.add('2', { assigneeId: zeng(t).userId, assignee: '曾伟' })
    const reply = await t.call(
      'GET',
      `/develops/order/page?current=1&size=50&clientType=0&assigneeId=${assigneeId}`,
    )
    const { records, total } = reply.data as { records: { assigneeId: string }[]; total: number }
    if (own) {
      // `every` holds on an empty list too, so the total is checked first.
      expect(total).toBeGreaterThan(0)
      expect(records.every((order) => order.assigneeId === STAFF_ID)).toBe(true)
    } else {
      // An empty `assigneeId` must give no orders rather than lift the filter.
      expect(records).toEqual([])
    }
  })
})

describe('unexecuted tickets', () => {
  it('counts the caller’s tickets at "1", "10" and "2" that are not suspended; a seeded value wins', async () => {
    const t = setup()
    // The seeded data alone gives 3. Of the four orders added below only the first counts: the
    // others are suspended, already at "3", or assigned to someone else, so 3 becomes 4.
    expect((await t.call('GET', '/develops/order/count/unexecuted')).data).toBe(3)
    t.add('2')
    t.add('2', { useStatus: 3 })
    t.add('3')
    t.add('2', { assigneeId: zeng(t).userId })
    expect((await t.call('GET', '/develops/order/count/unexecuted')).data).toBe(4)
    // A `homeCounts` entry replaces the computed number: the reply is 7 although 4 orders still
    // qualify.
    t.ctx.db.modules.set('homeCounts', { unexecutedTickets: 7 })
    expect((await t.call('GET', '/develops/order/count/unexecuted')).data).toBe(7)
  })
})

describe('start of execution', () => {
  // Columns: the case, the status before, the patch on the order, the caller, the expected code
  // and the status afterwards. Only the first row may move the order.
  it.each([
    ['the assignee at "2"', '2', {}, STAFF, 0, '3'],
    ['at "3"', '3', {}, STAFF, 1, '3'],
    ['a suspended order', '2', { useStatus: 3 }, STAFF, 1, '2'],
    ['another engineer’s order', '2', { assigneeId: 'someone-else' }, STAFF, 1, '2'],
    ['the customer', '2', {}, '13800000003', 1, '2'],
  ])('by %s answers code %s', async (_, status, patch, username, code, after) => {
    const t = setup()
    const order = t.add(status, patch)
    const reply = await t.call('POST', `/develops/order/execute/${order.id}`, username)
    expect([reply.status, reply.code]).toEqual([200, code])
    expect(t.stored(order.id).businessStatus).toBe(after)
  })
})

describe('service result', () => {
  const body = (orderId: string, patch: Record<string, unknown> = {}) => ({
    orderId,
    repairFaultType: '机械故障,电气故障',
    serviceDetail: '更换制动器',
    attachmentList: [
      { businessType: '1', attachType: '执行工单', attachUrl: '/file/a.png' },
      { businessType: '1', attachType: '执行工单', attachUrl: '/file/b.mp4' },
    ],
    ...patch,
  })

  it('stores the fault types, the text and the files, replacing earlier results, and moves "3" to "4"', async () => {
    const t = setup()
    const order = t.add('3')
    // A file from an earlier result, under the same `attachType` as the new ones, so that a mere
    // append would show up as three files.
    order.attachmentList.push({
      id: 'old',
      businessType: '1',
      attachType: '执行工单',
      attachUrl: '/file/old.png',
    })
    const reply = await t.call('POST', '/develops/order/uploadServiceResult', STAFF, body(order.id))
    expect(reply.code).toBe(0)
    const stored = t.stored(order.id)
    expect(stored.businessStatus).toBe('4')
    expect(stored.repairFaultType).toBe('机械故障,电气故障')
    expect(stored.serviceDetail).toBe('更换制动器')
    expect(stored.attachmentList.filter((e) => e.attachType === '执行工单').map((e) => e.attachUrl)).toEqual([
      '/file/a.png',
      '/file/b.mp4',
    ])
    // Replacing the result files must leave attachments of other types in place.
    expect(stored.attachmentList.some((e) => e.attachType === '需求发布')).toBe(true)
  })

  // Each row spoils one condition of an otherwise valid hand-in, and the order must keep the
  // status it had.
  it.each([
    ['at "2"', '2', {}, {}, '0'],
    ['by someone not assigned', '3', { assigneeId: 'x' }, {}, '0'],
    ['without a text', '3', {}, { serviceDetail: '' }, '0'],
    ['with 101 characters', '3', {}, { serviceDetail: '字'.repeat(101) }, '0'],
    ['a repair without fault types', '3', {}, { repairFaultType: '' }, '0'],
  ])('is refused %s', async (_, status, patch, sent, type) => {
    const t = setup()
    const order = t.add(status, patch, type)
    const reply = await t.call('POST', '/develops/order/uploadServiceResult', STAFF, body(order.id, sent))
    expect([reply.status, reply.code]).toEqual([200, 1])
    expect(t.stored(order.id).businessStatus).toBe(status)
  })

  // Type "1" needs no fault types. The text is compared with the empty string without trimming, so
  // three spaces are accepted.
  it('takes a general order without fault types and no files', async () => {
    const t = setup()
    const order = t.add('3', {}, '1')
    const reply = await t.call(
      'POST',
      '/develops/order/uploadServiceResult',
      STAFF,
      body(order.id, { repairFaultType: '', serviceDetail: '   ', attachmentList: [] }),
    )
    expect(reply.code).toBe(0)
    expect(t.stored(order.id).attachmentList.filter((e) => e.attachType === '执行工单')).toEqual([])
  })
})
