/*
 * Drives the service order endpoints through a demo app and checks both the replies and the stored
 * records. Each test builds a new app with `setup`, so it starts from the seed and can change
 * orders freely. Requests go in through the caller, while the orders under test are taken straight
 * from the app's database. Because the handlers change those same objects in place, an order
 * picked before a request shows the outcome after it. States that a test needs in a particular
 * form are built with `serviceOrderAt` and pushed into the database first.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { serviceOrderAt, type OrderAtOptions } from '../seed/orders'
import { serviceOrders, type ServiceOrderRecord } from './orders'

const CUSTOMER_UNIT = '1820000000000000002'

function setup() {
  const demo = createDemoApp()
  // Calls that name no user go out as 13800000003, a customer of CUSTOMER_UNIT; the tests rely on
  // this wherever `username` is left out or undefined.
  const { call: send } = demoCaller(demo, '13800000003')
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  const page = async (query: string, username?: string) =>
    (await call('GET', `/develops/order/page?${query}`, username)).data as {
      records: ServiceOrderRecord[]
      total: number
    }
  const orders = () => serviceOrders(demo.ctx.db)
  // Returns the stored record, not a copy. The `useStatus` default of 0 keeps a suspended order at
  // the same progress code from being picked, since its customer actions would be refused.
  const orderAt = (businessStatus: string, useStatus = 0) =>
    orders().find(
      (o) => o.useId === CUSTOMER_UNIT && o.businessStatus === businessStatus && o.useStatus === useStatus,
    )!
  return { ...demo, call, page, orders, orderAt }
}

/**
 * `orderStatus=` stands last so that `extra` becomes its value. Left empty, it and `keywords=`
 * filter nothing, and the tests swap in their own text with `replace`.
 */
const customerQuery = (extra = '') =>
  `current=1&size=10&unitId=${CUSTOMER_UNIT}&clientType=1&keywords=&orderStatus=${extra}`

describe('service order page', () => {
  it('pages the customer company through its orders, newest first, ids as strings', async () => {
    const t = setup()
    const first = await t.page(customerQuery())
    const second = await t.page(customerQuery().replace('current=1', 'current=2'))
    expect(first.total).toBe(14)
    // With 14 orders at 10 a page, the second page holds the remaining 4, while `total` counts the
    // rows before paging.
    expect([first.records.length, second.records.length]).toEqual([10, 4])
    const all = [...first.records, ...second.records]
    expect(all.every((o) => o.useId === CUSTOMER_UNIT && typeof o.id === 'string')).toBe(true)
    const times = all.map((o) => o.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.map((o) => o.type))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6']))
    expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([0, 1, 2, 3]))
    expect(all.some((o) => o.useStatus === 3)).toBe(true)
    // Some orders carry their place only as the plain `useAddress`, with no structured `address`;
    // the keyword search therefore looks at both.
    expect(all.some((o) => !o.address && o.useAddress)).toBe(true)
  })

  it.each([
    ['0', [0]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
  ])('filters by orderStatus %s', async (status, expected) => {
    const t = setup()
    const { records } = await t.page(customerQuery(status))
    expect(records.length).toBeGreaterThan(0)
    expect([...new Set(records.map((o) => o.orderStatus))]).toEqual(expected)
  })

  it('searches order number, units, address and type label', async () => {
    const t = setup()
    const keywords = async (text: string) =>
      (await t.page(customerQuery().replace('keywords=', `keywords=${encodeURIComponent(text)}`))).records
    expect((await keywords('悬臂')).every((o) => o.vehicleStr.includes('悬臂'))).toBe(true)
    // `every` also holds for an empty list, so the count proves that the search found something.
    expect((await keywords('悬臂')).length).toBe(2)
    expect((await keywords('FW20261227')).map((o) => o.orderNo)).toEqual(['FW202612270001'])
    // The label is not the stored type: type "6" is looked up as `typeLabels[6]`, which is 物资采购,
    // and the keyword is matched against that.
    expect((await keywords('物资采购')).every((o) => o.type === '6')).toBe(true)
    expect(await keywords('不存在的关键字')).toEqual([])
  })

  it('shows a customer only the orders of their own company, whatever unitId they send', async () => {
    const t = setup()
    // Visibility and the `unitId` filter both apply: the first leaves only the caller's own
    // company, the second asks for another one, so nothing remains.
    const other = await t.page('current=1&size=10&unitId=1820000000000000001&orderStatus=')
    expect(other.records).toEqual([])
    // Without `unitId` only visibility narrows the list, here to the two orders of the other
    // company.
    const contract = await t.page('current=1&size=10&orderStatus=', '13800000001')
    expect(contract.records.map((o) => o.useId)).toEqual(['1820000000000000001', '1820000000000000001'])
    const staff = await t.page('current=1&size=50&orderStatus=', '13800000000')
    // Staff are not limited to a company: 14 orders of the customer unit plus 2 of the other make
    // 16.
    expect(staff.total).toBe(16)
  })
})

describe('service order actions', () => {
  it.each([
    ['0', 'close'],
    ['1', 'close'],
    ['10', 'close'],
  ])('closes an order at %s with the reason, as the customer', async (businessStatus) => {
    const t = setup()
    const order = t.orderAt(businessStatus)
    // The body claims `closeBy: 0`, but the handler sets it from the signed-in user, so a
    // customer's close is stored as 1. The reason is stored trimmed.
    const reply = await t.call('POST', '/develops/order/close', undefined, {
      orderId: order.id,
      closeReason: ' 不需要了 ',
      closeBy: 0,
    })
    expect(reply.code).toBe(0)
    expect(order).toMatchObject({ businessStatus: '7', orderStatus: 3, closeReason: '不需要了', closeBy: 1 })
  })

  // Each code here lies outside the `from` list of its action: close takes "0", "1" and "10",
  // confirmQuote only "10", confirmAcceptance only "4".
  it.each([
    ['close', '2'],
    ['close', '4'],
    ['close', '7'],
    ['confirmQuote', '0'],
    ['confirmQuote', '2'],
    ['confirmAcceptance', '3'],
    ['confirmAcceptance', '5'],
  ])('refuses %s at %s with a non-zero code and leaves the order', async (action, businessStatus) => {
    const t = setup()
    const order = t.orderAt(businessStatus)
    // `order` is the live record, so without a copy the last check would compare it with itself
    // and pass whatever happened.
    const before = structuredClone(order)
    const reply =
      action === 'close'
        ? await t.call('POST', '/develops/order/close', undefined, { orderId: order.id, closeReason: '理由' })
        : await t.call('POST', `/develops/order/${action}/${order.id}`)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBeTruthy()
    expect(order).toEqual(before)
  })

  it('moves a confirmed quote to "2" and an accepted order to "5", both still in service', async () => {
    const t = setup()
    const quoted = t.orderAt('10')
    const executed = t.orderAt('4')
    expect((await t.call('POST', `/develops/order/confirmQuote/${quoted.id}`)).code).toBe(0)
    expect((await t.call('POST', `/develops/order/confirmAcceptance/${executed.id}`)).code).toBe(0)
    // Only the progress code tells these two apart, as `orderStatusOf` gives 1 for both "2" and
    // "5".
    expect([quoted.businessStatus, quoted.orderStatus]).toEqual(['2', 1])
    expect([executed.businessStatus, executed.orderStatus]).toEqual(['5', 1])
    // the next page read shows the move
    const { records } = await t.page(customerQuery('1'))
    expect(records.find((o) => o.id === quoted.id)?.businessStatus).toBe('2')
    // a second confirmation is refused
    expect((await t.call('POST', `/develops/order/confirmQuote/${quoted.id}`)).code).not.toBe(0)
  })

  it('refuses an empty reason, an unknown order and another company’s order', async () => {
    const t = setup()
    // Both orders stand at "0", from which closing is allowed, so the refusals below come from the
    // reason or the company and not from the progress code.
    const own = t.orderAt('0')
    const foreign = t.orders().find((o) => o.useId !== CUSTOMER_UNIT && o.businessStatus === '0')!
    const close = (orderId: string, closeReason: string) =>
      t.call('POST', '/develops/order/close', undefined, { orderId, closeReason, closeBy: 1 })
    expect(await close(own.id, '  ')).toMatchObject({ code: 1, msg: '请输入关闭理由' })
    expect(await close('1830000000000009999', '理由')).toMatchObject({ code: 1, msg: '订单不存在' })
    // Another company's order gets the same message as an unknown id, so the reply does not tell a
    // customer that it exists.
    expect(await close(foreign.id, '理由')).toMatchObject({ code: 1, msg: '订单不存在' })
    expect([own.businessStatus, foreign.businessStatus]).toEqual(['0', '0'])
  })

  it('lets the platform close any order and records it as the platform', async () => {
    const t = setup()
    const foreign = t.orders().find((o) => o.useId !== CUSTOMER_UNIT && o.businessStatus === '0')!
    const reply = await t.call('POST', '/develops/order/close', '13800000000', {
      orderId: foreign.id,
      closeReason: '重复下单',
      closeBy: 0,
    })
    expect(reply.code).toBe(0)
    // 0 marks the platform. The handler writes it for a user who is no customer and whose menus
    // hold the dispatch centre.
    expect(foreign).toMatchObject({ businessStatus: '7', closeBy: 0 })
  })

  it('starts again from the seed after a reset', async () => {
    const t = setup()
    const quoted = t.orderAt('10')
    await t.call('POST', `/develops/order/confirmQuote/${quoted.id}`)
    t.ctx.reset()
    // Looks the order up again by id, because `quoted` is the record that the confirmation
    // changed. This needs the seed to give the same ids after a reset.
    expect(serviceOrders(t.ctx.db).find((o) => o.id === quoted.id)?.businessStatus).toBe('10')
  })
})

/**
 * Path and body for a given order id; confirmations carry the id in the path and need no body.
 * Within this module the name hides the global `Request` type.
 */
type Request = (id: string) => [path: string, body?: unknown]

describe('customer actions on a suspended order', () => {
  // Each code is one that its action accepts, which leaves the suspension, `useStatus` 3, as the
  // only ground for refusal.
  it.each<[string, string, Request]>([
    [
      'close',
      '0',
      (id: string) => ['/develops/order/close', { orderId: id, closeReason: '理由', closeBy: 1 }],
    ],
    ['quote', '10', (id: string) => [`/develops/order/confirmQuote/${id}`, undefined]],
    ['acceptance', '4', (id: string) => [`/develops/order/confirmAcceptance/${id}`, undefined]],
  ])('refuses the %s with code 1 and leaves the order', async (_name, businessStatus, request) => {
    const t = setup()
    const order = serviceOrderAt(t.ctx.db, { businessStatus, useStatus: 3 })
    // The handlers search `db.serviceOrders`, so the built order must be added before the request
    // or the reply would be about an unknown order.
    t.ctx.db.serviceOrders.push(order)
    const [path, body] = request(order.id)
    const reply = await t.call('POST', path, undefined, body)
    expect(reply).toMatchObject({ status: 200, code: 1 })
    expect(order.businessStatus).toBe(businessStatus)
  })
})

describe('order evaluation', () => {
  const STAFF = '13800000000'
  // Parameters are `unknown` so that invalid scores can be sent too; the two defaults let a test
  // name only the score it is about.
  const scores = (quality: unknown, attitude: unknown = 5, efficiency: unknown = 5) => ({
    serviceQualityScore: quality,
    serviceAttitudeScore: attitude,
    serviceEfficiencyScore: efficiency,
  })
  // Adds an order at "6", the one code at which evaluation is allowed. `options` is spread last
  // and can override that code, the company or the assignee.
  function completed(t: ReturnType<typeof setup>, options: Partial<OrderAtOptions> = {}) {
    const order = serviceOrderAt(t.ctx.db, { businessStatus: '6', ...options })
    t.ctx.db.serviceOrders.push(order)
    return order
  }
  const evaluate = (t: ReturnType<typeof setup>, body: Record<string, unknown>, username?: string) =>
    t.call('POST', '/develops/order/evaluate', username, body)

  it('stores the customer evaluation once, with an id', async () => {
    const t = setup()
    const order = completed(t)
    const body = { orderId: order.id, ...scores(0.5, 4.5, 5), content: '好', identityType: '1' }
    expect(await evaluate(t, body)).toMatchObject({ code: 0 })
    expect(order.customerEvaluation).toMatchObject({
      ...scores(0.5, 4.5, 5),
      content: '好',
      identityType: '1',
    })
    // The id matters beyond its format: the customer's repeat check looks at
    // `customerEvaluation?.id`, so an evaluation without one could be stored twice.
    expect(order.customerEvaluation?.id).toMatch(/^\d+$/)
    expect(order.engineerEvaluateStatus).toBe(false)
    expect(await evaluate(t, body)).toMatchObject({ code: 1, msg: '该订单已评价' })
  })

  it('stores the engineer evaluation of the assignee once, zeros and an empty comment allowed', async () => {
    const t = setup()
    const order = completed(t)
    // Zeros pass here because the engineer's scores start at 0, while the customer's start at 0.5.
    const body = { orderId: order.id, ...scores(0, 0, 0), content: '', identityType: '0' }
    expect(await evaluate(t, body, STAFF)).toMatchObject({ code: 0 })
    expect(order).toMatchObject({ engineerEvaluateStatus: true, engineerEvaluation: { ...scores(0, 0, 0) } })
    expect(order.customerEvaluation).toBeUndefined()
    expect(await evaluate(t, body, STAFF)).toMatchObject({ code: 1, msg: '该订单已评价' })
  })

  // Scores must be halves within range: 4.3 doubled is 8.6 and fails, 5.5 doubled is whole but
  // exceeds 5, and a missing one becomes NaN. The 100-character limit is checked for the
  // engineer's side only.
  it.each([
    ['a customer score of 0', { ...scores(0), identityType: '1' }, undefined, '评分不正确'],
    ['a score off the halves', { ...scores(4.3), identityType: '1' }, undefined, '评分不正确'],
    ['a score over 5', { ...scores(5.5), identityType: '0' }, STAFF, '评分不正确'],
    ['a missing score', { serviceQualityScore: 5, identityType: '1' }, undefined, '评分不正确'],
    [
      'a comment over 100',
      { ...scores(5), identityType: '0', content: '好'.repeat(101) },
      STAFF,
      '评价内容不能超过100字',
    ],
    ['the customer side from staff', { ...scores(5), identityType: '1' }, STAFF, '无权评价该订单'],
    ['the engineer side from the customer', { ...scores(5), identityType: '0' }, undefined, '无权评价该订单'],
    ['an unknown side', { ...scores(5), identityType: '2' }, STAFF, '无权评价该订单'],
  ])('refuses %s', async (_name, fields, username, msg) => {
    const t = setup()
    const order = completed(t)
    expect(await evaluate(t, { orderId: order.id, content: '', ...fields }, username)).toMatchObject({
      status: 200,
      code: 1,
      msg,
    })
    expect([order.customerEvaluation, order.engineerEvaluateStatus]).toEqual([undefined, false])
  })

  // The checks run in a fixed order: visibility, then side, then progress code. The foreign order
  // therefore reads as unknown, and the open one reaches the completion check because the customer
  // may rate that side.
  it('refuses an order not completed, an order of another company and an engineer not assigned', async () => {
    const t = setup()
    const open = serviceOrderAt(t.ctx.db, { businessStatus: '4' })
    const foreign = completed(t, { useId: '1820000000000000001' })
    const unassigned = completed(t, { patch: { assigneeId: '1800000000000000099' } })
    t.ctx.db.serviceOrders.push(open)
    const body = (orderId: string, identityType: string) => ({
      orderId,
      ...scores(5),
      content: '',
      identityType,
    })
    expect(await evaluate(t, body(open.id, '1'))).toMatchObject({ code: 1, msg: '订单未完成，不可评价' })
    expect(await evaluate(t, body(foreign.id, '1'))).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(await evaluate(t, body(unassigned.id, '0'), STAFF)).toMatchObject({
      code: 1,
      msg: '无权评价该订单',
    })
  })
})

describe('the demo customer seed', () => {
  it('fills the order at "4" with a result, the one at "8" with a quote and a PDF invoice, one at "6" unrated', async () => {
    const t = setup()
    const accepted = t.orderAt('4')
    expect(accepted.serviceDetail).toBeTruthy()
    expect(accepted.attachmentList.filter((a) => a.attachType === '执行工单')).toHaveLength(2)
    const invoiced = t.orderAt('8').attachmentList.map((a) => `${a.attachType} ${a.attachUrl}`)
    expect(invoiced).toEqual(['报价单 /file/kavrel/demo/quote.png', '发票 /file/kavrel/demo/invoice.pdf'])
    const pdf = await t.app.request('/file/kavrel/demo/invoice.pdf')
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    const completed = t.orders().filter((o) => o.useId === CUSTOMER_UNIT && o.businessStatus === '6')
    // `sort` compares booleans as text, putting false before true, so the result does not depend
    // on seed order. It also proves that exactly two orders stand at "6".
    expect(completed.map((o) => !!o.customerEvaluation?.id).sort()).toEqual([false, true])
  })
})
