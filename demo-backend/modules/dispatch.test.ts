/*
 * Follows a service order through the dispatch centre over HTTP: listing engineers, reading
 * details, assigning, closing, uploading documents and completing. Setup builds an app whose
 * default caller is STAFF; addOrder places an order directly in the database at a chosen
 * businessStatus, so a test can start midway without walking the earlier steps. Requests then act
 * on it, and findServiceOrder reads the stored order back to check the result. Business refusals
 * are expected as code 1 with a message, and several tests also check that the refused order kept
 * its status.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { serviceOrderAt } from '../seed/orders'
import { findServiceOrder } from './orders'

const STAFF = '13800000000'
const CUSTOMER = '13800000003'
const CONTRACT_CUSTOMER = '13800000001'
const EMERGENCY = '13800000002'
/**
 * Listed first among the engineers, and a valid target in the refusal cases, so those refusals
 * hang on the caller.
 */
const CHEN = { userId: '1800000000000000001', deptId: '1760000000000000001' }

function setup() {
  const demo = createDemoApp()
  const { call: send } = demoCaller(demo, STAFF)
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  // Without useId the seed helper's default applies; the details test depends on it belonging to
  // CUSTOMER's company.
  const addOrder = (businessStatus: string, useId?: string) => {
    const order = serviceOrderAt(demo.ctx.db, { businessStatus, useId })
    demo.ctx.db.serviceOrders.push(order)
    return order
  }
  // Sends a fixed company id whichever order is assigned; a person without a username sends none,
  // as JSON drops undefined.
  const assign = (
    orderId: string,
    person: { userId: string; deptId: string; username?: string },
    username = STAFF,
  ) =>
    call('POST', '/develops/order/assign', username, {
      deptId: person.deptId,
      orderId,
      useId: '1820000000000000002',
      userId: person.userId,
      username: person.username,
    })
  return { ...demo, call, addOrder, assign }
}

describe('engineer list of a customer', () => {
  it.each(['1820000000000000002', '1820000000000000001', '1829999999999999999'])(
    'offers the same engineers for company %s, also one the stand-in never saw',
    async (useId) => {
      const t = setup()
      const reply = await t.call('GET', `/develops/maintenancePersonnel/maintenancePersonnelList/${useId}`)
      const rows = reply.data as Record<string, string>[]
      expect(reply.code).toBe(0)
      expect(rows[0]).toEqual({
        id: expect.any(String),
        userId: CHEN.userId,
        username: '陈工',
        deptId: CHEN.deptId,
      })
      const names = rows.map((row) => row.username)
      expect(names).toEqual(expect.arrayContaining(['曾伟', 'alice', '3号检修员']))
      // An engineer may lack a department, yet the key must still be sent: the next check wants
      // the same four keys in every row.
      expect(rows.some((row) => !row.deptId)).toBe(true)
      expect(rows.every((row) => Object.keys(row).sort().join() === 'deptId,id,userId,username')).toBe(true)
    },
  )

  it.each([CUSTOMER, EMERGENCY])('is refused to %s, who holds no dispatch menu', async (username) => {
    const t = setup()
    const reply = await t.call('GET', '/develops/maintenancePersonnel/maintenancePersonnelList/1', username)
    expect(reply).toMatchObject({ status: 200, code: 1, msg: '无订单调度权限' })
  })
})

describe('order details', () => {
  it('gives the whole record, with the engineer once assigned', async () => {
    const t = setup()
    // Status '0' has no engineer yet and '6' is past assignment, which covers both shapes of the
    // reply.
    const waiting = t.addOrder('0')
    const served = t.addOrder('6')
    const fresh = (await t.call('GET', `/develops/order/details?orderId=${waiting.id}`)).data as Record<
      string,
      unknown
    >
    expect(fresh).toMatchObject({ id: waiting.id, orderNo: waiting.orderNo, businessStatus: '0' })
    expect(fresh.attachmentList).toHaveLength(2)
    expect(fresh).not.toHaveProperty('engineerList')
    const done = (await t.call('GET', `/develops/order/details?orderId=${served.id}`)).data
    expect(done).toMatchObject({
      engineerList: [
        { userId: CHEN.userId, username: '陈工', levelName: '一级工程师', id: expect.any(String) },
      ],
    })
  })

  it('shows a customer their own orders only', async () => {
    const t = setup()
    const own = t.addOrder('1')
    const foreign = t.addOrder('1', '1820000000000000001')
    expect((await t.call('GET', `/develops/order/details?orderId=${own.id}`, CUSTOMER)).code).toBe(0)
    // Another company's order is reported as missing, not as forbidden.
    expect(await t.call('GET', `/develops/order/details?orderId=${foreign.id}`, CUSTOMER)).toMatchObject({
      code: 1,
      msg: '订单不存在',
    })
    // Shows that the order does exist for its own company, so the refusal above came from
    // ownership.
    expect(
      (await t.call('GET', `/develops/order/details?orderId=${foreign.id}`, CONTRACT_CUSTOMER)).code,
    ).toBe(0)
  })
})

describe('assignment', () => {
  it('sends an order at "0" to the engineer as sent, moving it to "1"', async () => {
    const t = setup()
    const order = t.addOrder('0')
    const zeng = t.ctx.db.dispatchPersonnel.find((p) => p.username === '曾伟')!
    expect(await t.assign(order.id, zeng)).toMatchObject({ code: 0, data: true })
    // Only ids and the name were sent; phone, company and time have to be filled in by the
    // backend. businessStatus is text, orderStatus a number.
    expect(findServiceOrder(t.ctx.db, order.id)).toMatchObject({
      businessStatus: '1',
      orderStatus: 1,
      assignee: '曾伟',
      assigneeId: zeng.userId,
      assigneePhone: zeng.phone,
      assigneeCompany: '澄川起重设备服务有限公司',
      serviceStaff: '曾伟',
      assigneeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // The order is at '1' by now, so a second assignment is refused and the first engineer stays.
    const again = await t.assign(order.id, t.ctx.db.dispatchPersonnel[0]!)
    expect(again).toMatchObject({ status: 200, code: 1, msg: '该订单已派单或不可派单' })
    expect(findServiceOrder(t.ctx.db, order.id)!.assignee).toBe('曾伟')
  })

  // The first case fails on the person with an allowed caller, the other two on the caller with a
  // listed engineer.
  it.each([
    ['an engineer off the list', STAFF, { userId: '1', username: '路人', deptId: '1' }, '工程师不存在'],
    ['a customer', CUSTOMER, CHEN, '无订单调度权限'],
    ['the emergency dispatcher', EMERGENCY, CHEN, '无订单调度权限'],
  ])('refuses %s', async (_case, username, person, msg) => {
    const t = setup()
    const order = t.addOrder('0')
    expect(await t.assign(order.id, person, username)).toMatchObject({ status: 200, code: 1, msg })
    expect(findServiceOrder(t.ctx.db, order.id)).toMatchObject({ businessStatus: '0' })
    // The status alone would miss an engineer written before the refusal.
    expect(findServiceOrder(t.ctx.db, order.id)!.assigneeId).toBeUndefined()
  })
})

describe('closing', () => {
  // The three cases cover an empty reason, a given one and a missing one, which JSON leaves out of
  // the body and the order stores as an empty text.
  it.each([
    ['0', ''],
    ['1', '客户重复下单'],
    ['10', undefined],
  ])('lets the dispatch centre close at %s, a reason or none', async (businessStatus, closeReason) => {
    const t = setup()
    const order = t.addOrder(businessStatus)
    const reply = await t.call('POST', '/develops/order/close', STAFF, {
      orderId: order.id,
      closeReason,
      closeBy: 0,
    })
    expect(reply).toMatchObject({ code: 0 })
    expect(findServiceOrder(t.ctx.db, order.id)).toMatchObject({
      businessStatus: '7',
      closeBy: 0,
      closeReason: closeReason ?? '',
    })
  })

  it('still asks a customer for the reason, and refuses a platform close to others', async () => {
    const t = setup()
    const order = t.addOrder('0')
    // A reason of one space counts as none. CUSTOMER and EMERGENCY send the same body, so the
    // different messages come from who is asking.
    const body = { orderId: order.id, closeReason: ' ', closeBy: 0 }
    expect(await t.call('POST', '/develops/order/close', CUSTOMER, body)).toMatchObject({
      code: 1,
      msg: '请输入关闭理由',
    })
    expect(await t.call('POST', '/develops/order/close', EMERGENCY, body)).toMatchObject({
      code: 1,
      msg: '无订单调度权限',
    })
    expect(findServiceOrder(t.ctx.db, order.id)).toMatchObject({ businessStatus: '0' })
  })
})

describe('documents and completion', () => {
  // The attachType sent is '-' for every document: the stored type, which docs filters by, is
  // expected to follow from the path.
  const send = (
    t: ReturnType<typeof setup>,
    path: string,
    orderId: string,
    attachUrl: string,
    username = STAFF,
  ) =>
    t.call('POST', `/develops/order/${path}`, username, {
      orderId,
      attachmentList: [{ businessType: '1', attachType: '-', attachUrl }],
    })
  // Gives the URLs of one type in stored order, so a one-element result also proves that the
  // earlier document was replaced.
  const docs = (t: ReturnType<typeof setup>, id: string, attachType: string) =>
    findServiceOrder(t.ctx.db, id)!
      .attachmentList.filter((a) => a.attachType === attachType)
      .map((a) => a.attachUrl)

  it('walks 5, invoice, 8, receipt, 5, invoice again, 5, complete, 6', async () => {
    const t = setup()
    const order = t.addOrder('5')
    const status = () => findServiceOrder(t.ctx.db, order.id)!.businessStatus
    expect(await send(t, 'uploadInvoice', order.id, '/f/invoice-1.png')).toMatchObject({
      code: 0,
      data: true,
    })
    expect(status()).toBe('8')
    expect(await send(t, 'uploadReceipt', order.id, '/f/receipt.png')).toMatchObject({ code: 0 })
    expect(status()).toBe('5')
    // With a receipt already present, a new invoice does not send the order back to '8'; it
    // replaces the first one and the status stays '5'.
    expect(await send(t, 'uploadInvoice', order.id, '/f/invoice-2.png')).toMatchObject({ code: 0 })
    expect(status()).toBe('5')
    expect(docs(t, order.id, '发票')).toEqual(['/f/invoice-2.png'])
    expect(
      findServiceOrder(t.ctx.db, order.id)!.attachmentList.find((a) => a.attachType === '发票')!.id,
    ).toEqual(expect.any(String))
    expect(await t.call('POST', `/develops/order/complete/${order.id}`)).toMatchObject({ code: 0 })
    expect(findServiceOrder(t.ctx.db, order.id)).toMatchObject({ businessStatus: '6', orderStatus: 2 })
  })

  it('takes the quote at "1" to "10", where a new one replaces it', async () => {
    const t = setup()
    const order = t.addOrder('1')
    // Spaces around the URL do not make it invalid; the upload still moves the order on.
    await send(t, 'uploadQuote', order.id, ' /f/quote-1.png ')
    expect(findServiceOrder(t.ctx.db, order.id)!.businessStatus).toBe('10')
    await send(t, 'uploadQuote', order.id, '/f/quote-2.png')
    expect(findServiceOrder(t.ctx.db, order.id)!.businessStatus).toBe('10')
    expect(docs(t, order.id, '报价单')).toEqual(['/f/quote-2.png'])
  })

  it.each([
    ['uploadQuote', '2', '当前订单状态不可上传报价单'],
    ['uploadInvoice', '8', '当前订单状态不可上传发票'],
    ['uploadReceipt', '5', '当前订单状态不可上传收款凭证'],
  ])('refuses %s at "%s"', async (path, businessStatus, msg) => {
    const t = setup()
    const order = t.addOrder(businessStatus)
    // Deep copy, so a change made in place by a refused upload would show in the comparison.
    const before = structuredClone(findServiceOrder(t.ctx.db, order.id))
    expect(await send(t, path, order.id, '/f/x.png')).toMatchObject({ status: 200, code: 1, msg })
    expect(findServiceOrder(t.ctx.db, order.id)).toEqual(before)
  })

  it('refuses documents without a URL, or from someone who is no dispatcher', async () => {
    const t = setup()
    const order = t.addOrder('1')
    // Blank text counts as no URL, even from STAFF; the next call has a usable URL and fails on
    // the caller.
    expect(await send(t, 'uploadQuote', order.id, '  ')).toMatchObject({ code: 1, msg: '附件地址不能为空' })
    expect(await send(t, 'uploadQuote', order.id, '/f/q.png', CUSTOMER)).toMatchObject({
      code: 1,
      msg: '无订单调度权限',
    })
    expect(findServiceOrder(t.ctx.db, order.id)!.businessStatus).toBe('1')
  })

  it('names what completion still needs, and refuses outside "5"', async () => {
    const t = setup()
    const order = t.addOrder('5')
    // At '5' with no documents, the message names both missing ones.
    expect(await t.call('POST', `/develops/order/complete/${order.id}`)).toMatchObject({
      code: 1,
      msg: '请先上传发票、收款凭证',
    })
    const early = t.addOrder('4')
    expect(await t.call('POST', `/develops/order/complete/${early.id}`)).toMatchObject({
      code: 1,
      msg: '当前订单状态不可完成',
    })
    expect(findServiceOrder(t.ctx.db, order.id)!.businessStatus).toBe('5')
  })
})
