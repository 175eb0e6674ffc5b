/*
 * Exercises a customer's service requests end to end: the units and default address offered to the
 * caller, publishing, and the control routes that add orders or inject faults. Each test gets its
 * own app from `setup`, sends customer traffic through `call` and control traffic through
 * `control`, then compares replies with the orders held in the database. `request` supplies a
 * valid publish body, so a refusal can be traced to the one field a case changes. Orders are
 * appended on publishing, hence the reads of the last element.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { serviceOrders, type ServiceOrderRecord } from './orders'

/**
 * The company of the default caller, 13800000003; the address below belongs to its book, so the
 * two constants and that login have to change together.
 */
const CUSTOMER_UNIT = '1820000000000000002'
const DEFAULT_ADDRESS = '1850000000000000101'

/**
 * Passing false builds the app without its control routes, which the 404 check on a closed app
 * relies on.
 */
function setup(controls = true) {
  const demo = createDemoApp({ control: controls })
  const { call: send } = demoCaller(demo, '13800000003')
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  // Goes to the app directly and returns the HTTP status with the raw body, since control replies
  // carry no `data` envelope. It parses JSON every time, so a reply that isn't JSON would throw
  // here.
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await demo.app.request(`/__demo${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  // `units` and `orders` are functions so that each use sees the database as it is then, including
  // orders stored since setup.
  const units = () => demo.ctx.db.customerUnits.filter((u) => u.unitId === CUSTOMER_UNIT)
  return { ...demo, call, control, units, orders: () => serviceOrders(demo.ctx.db) }
}

type Setup = ReturnType<typeof setup>

/**
 * The patch is spread last and wins over the defaults; an explicit `undefined` therefore removes a
 * default value instead of leaving it in place.
 */
const request = (t: Setup, patch: Record<string, unknown> = {}) => ({
  vehicleId: t
    .units()
    .slice(0, 2)
    .map((u) => u.id)
    .join(','),
  description: '主钩起升时有异响',
  attachmentList: [
    { businessType: '1', attachType: '需求发布', attachUrl: '/file/a.png' },
    { businessType: '1', attachType: '需求发布', attachUrl: '/file/b.mp4' },
  ],
  type: '0',
  urgencyLevel: '2',
  faultType: '2',
  useId: CUSTOMER_UNIT,
  expectedTime: '2027-01-05',
  addressId: DEFAULT_ADDRESS,
  ...patch,
})

describe('units and the default address of the caller', () => {
  // Both sides are sorted for the first customer because only the set of names matters there, and
  // the key count rejects any field beyond `id` and `nickName`. A caller without such units gets
  // an empty list, not an error.
  it('lists the units its orders name, with id and nickName only', async () => {
    const t = setup()
    const { data } = await t.call('GET', '/develops/vrxVehicle/listNoContract')
    const rows = data as { id: string; nickName: string }[]
    expect(rows.map((u) => u.nickName).sort()).toEqual(
      [
        'BZ-02 悬臂起重机',
        'LD-03 电动单梁',
        'LD-05 电动单梁',
        'LH-06 电动葫芦桥机',
        'MH-02 门式起重机',
        'QD-08 桥式起重机',
        'QD-09 桥式起重机',
      ].sort(),
    )
    expect(rows.every((u) => typeof u.id === 'string' && Object.keys(u).length === 2)).toBe(true)
    const other = (await t.call('GET', '/develops/vrxVehicle/listNoContract', '13800000001')).data
    expect((other as { nickName: string }[]).map((u) => u.nickName)).toEqual([
      'QD-01 桥式起重机',
      'MH-01 门式起重机',
    ])
    expect((await t.call('GET', '/develops/vrxVehicle/listNoContract', '13800000000')).data).toEqual([])
  })

  // Having no default address is a normal answer: code 0 with null data. The owning `unitId` must
  // not appear in the reply.
  it('gives the default entry of the book, and null data without one', async () => {
    const t = setup()
    const mine = await t.call('GET', '/develops/non-contract-customer/address/default')
    expect(mine).toMatchObject({
      code: 0,
      data: { id: DEFAULT_ADDRESS, contact: '赵女士', phone: '13800000003', defaultAddress: true },
    })
    expect(mine.data).not.toHaveProperty('unitId')
    expect(
      await t.call('GET', '/develops/non-contract-customer/address/default', '13800000001'),
    ).toMatchObject({
      code: 0,
      data: null,
    })
  })
})

describe('publish', () => {
  // The body claims a different company, yet the stored `useId`, name and address must all be the
  // caller's own.
  it('stores the request at "0" for the caller’s company, whatever useId says', async () => {
    const t = setup()
    const before = t.orders().length
    const reply = await t.call(
      'POST',
      '/develops/order/publish',
      undefined,
      request(t, { useId: '1820000000000000001' }),
    )
    expect(reply).toMatchObject({ status: 200, code: 0 })
    const stored = t.orders().at(-1)!
    expect(t.orders()).toHaveLength(before + 1)
    // Names are joined in the same order as the ids, so the two comma-separated strings can be
    // matched by position.
    const [first, second] = t.units()
    expect(stored).toMatchObject({
      id: reply.data,
      type: '0',
      businessStatus: '0',
      orderStatus: 0,
      useId: CUSTOMER_UNIT,
      useName: '平湖精工机械有限公司',
      useAddress: '浙江省嘉兴市平湖市新华北路 168 号 一号厂房',
      address: { id: DEFAULT_ADDRESS, contact: '赵女士' },
      urgencyLevel: '2',
      faultType: '2',
      expectedTime: '2027-01-05',
      vehicleId: `${first!.id},${second!.id}`,
      vehicleStr: `${first!.nickName},${second!.nickName}`,
    })
    expect(stored.orderNo).toMatch(/^FW\d{12}$/)
    expect(stored.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Only three fields are compared, which leaves stored attachments free to carry others.
    expect(stored.attachmentList.map((a) => [a.businessType, a.attachType, a.attachUrl])).toEqual([
      ['1', '需求发布', '/file/a.png'],
      ['1', '需求发布', '/file/b.mp4'],
    ])
    // the order tab lists it first, waiting for dispatch
    const page = await t.call(
      'GET',
      `/develops/order/page?current=1&size=10&unitId=${CUSTOMER_UNIT}&orderStatus=0`,
    )
    // The order was stored last but must be listed first, so the page can't simply follow storage
    // order.
    expect((page.data as { records: ServiceOrderRecord[] }).records[0]!.id).toBe(reply.data)
  })

  it.each(['0', '1', '2', '3', '4', '5', '6'])('takes a request of type %s', async (type) => {
    const t = setup()
    const reply = await t.call('POST', '/develops/order/publish', undefined, request(t, { type }))
    expect(reply.code).toBe(0)
    expect(t.orders().at(-1)).toMatchObject({ id: reply.data, type, businessStatus: '0' })
  })

  // `request` still sends urgency "2" and fault kind "2" with type "4"; the keys must be missing
  // from the stored order, not just empty.
  it('keeps no urgency or fault kind on other types, and takes a request without units', async () => {
    const t = setup()
    const reply = await t.call(
      'POST',
      '/develops/order/publish',
      undefined,
      request(t, { type: '4', vehicleId: '' }),
    )
    expect(reply.code).toBe(0)
    const stored = t.orders().at(-1)!
    expect(stored).not.toHaveProperty('urgencyLevel')
    expect(stored).not.toHaveProperty('faultType')
    expect([stored.vehicleId, stored.vehicleStr]).toEqual(['', ''])
  })

  // Bodies are built by functions because the unit ids come from the app each test creates. Type 1
  // as a number fails although "1" passes, and 2027-02-30 fails although it has the right shape.
  // One foreign id beside a valid one refuses the whole request; it isn't filtered out.
  it.each<[string, (t: Setup) => Record<string, unknown>, string]>([
    ['a blank description', (t) => request(t, { description: '   ' }), '请输入需求描述'],
    ['a type outside 0 to 6', (t) => request(t, { type: '7' }), '服务类型不正确'],
    ['a numeric type', (t) => request(t, { type: 1 }), '服务类型不正确'],
    ['no date', (t) => request(t, { expectedTime: '' }), '请选择服务时间'],
    ['an impossible date', (t) => request(t, { expectedTime: '2027-02-30' }), '请选择服务时间'],
    ['a repair without urgency', (t) => request(t, { urgencyLevel: undefined }), '请选择紧急程度'],
    ['no address', (t) => request(t, { addressId: '' }), '请选择联系人地址'],
    [
      'another unit',
      (t) => request(t, { vehicleId: `${t.units()[0]!.id},1750000000000000001` }),
      '设备不存在',
    ],
  ])('refuses %s with code 1 and stores nothing', async (_, body, msg) => {
    const t = setup()
    const before = t.orders().length
    const reply = await t.call('POST', '/develops/order/publish', undefined, body(t))
    expect(reply).toMatchObject({ status: 200, code: 1, msg })
    expect(t.orders()).toHaveLength(before)
  })

  // The address sent is in another company's book, and the caller gets the same message as for no
  // address at all, so the reply doesn't reveal that the entry exists.
  it('refuses another company’s address and units', async () => {
    const t = setup()
    const foreignUnit = t.ctx.db.customerUnits.find((u) => u.unitId !== CUSTOMER_UNIT)!
    const reply = await t.call('POST', '/develops/order/publish', '13800000001', {
      ...request(t),
      vehicleId: foreignUnit.id,
    })
    expect(reply).toMatchObject({ code: 1, msg: '请选择联系人地址' })
  })
})

describe('service-order controls', () => {
  // Each row gives the status, the attachment kinds in order, and whether a service result exists.
  // Status codes are not ordered by number: "10" has only the quotation, while "4" already has the
  // work-order files and the result.
  it.each([
    ['1', ['需求发布', '需求发布'], false],
    ['10', ['需求发布', '需求发布', '报价单'], false],
    ['4', ['需求发布', '需求发布', '报价单', '执行工单', '执行工单'], true],
    ['6', ['需求发布', '需求发布', '报价单', '执行工单', '执行工单', '发票', '收款凭证'], true],
  ])(
    'adds an order at %s filled as the road has it, read back by id and number',
    async (status, files, result) => {
      const t = setup()
      // Both evaluation flags are sent for every status, but they take effect only at "6"; the
      // earlier statuses must ignore them.
      const added = await t.control('POST', '/service-orders', {
        businessStatus: status,
        customerEvaluated: true,
        engineerEvaluated: true,
      })
      expect(added.status).toBe(200)
      const byId = await t.control('GET', `/service-orders/${String(added.body.id)}`)
      const byNo = await t.control('GET', `/service-orders/${String(added.body.orderNo)}`)
      expect(byNo.body).toEqual(byId.body)
      const order = byId.body as unknown as ServiceOrderRecord
      // `orderStatus` is the coarser state: "1", "10" and "4" give 1, "6" gives 2, and a newly
      // published "0" gives 0.
      expect(order).toMatchObject({
        businessStatus: status,
        orderStatus: status === '6' ? 2 : 1,
        useId: CUSTOMER_UNIT,
        assignee: '陈工',
        assigneeId: '1800000000000000001',
        address: { id: DEFAULT_ADDRESS },
      })
      expect(order.attachmentList.map((a) => a.attachType)).toEqual(files)
      expect(!!order.serviceDetail).toBe(result)
      expect(!!order.customerEvaluation?.id).toBe(status === '6')
      expect(order.engineerEvaluateStatus).toBe(status === '6')
      // the customer's list shows it
      const page = await t.call('GET', `/develops/order/page?current=1&size=50&unitId=${CUSTOMER_UNIT}`)
      expect((page.data as { records: { id: string }[] }).records.some((o) => o.id === added.body.id)).toBe(
        true,
      )
    },
  )

  // Without the evaluation flags, a finished order has neither evaluation and its engineer status
  // is false, leaving both still to be given.
  it('adds an order at "0" without assignee and at "6" open to both evaluations', async () => {
    const t = setup()
    const waiting = await t.control('POST', '/service-orders', { businessStatus: '0', type: '3' })
    const done = await t.control('POST', '/service-orders', { businessStatus: '6' })
    const read = async (id: unknown) =>
      (await t.control('GET', `/service-orders/${String(id)}`)).body as unknown as ServiceOrderRecord
    expect(await read(waiting.body.id)).not.toHaveProperty('assignee')
    expect(await read(waiting.body.id)).not.toHaveProperty('urgencyLevel')
    const open = await read(done.body.id)
    expect([open.customerEvaluation, open.engineerEvaluation, open.engineerEvaluateStatus]).toEqual([
      undefined,
      undefined,
      false,
    ])
  })

  it('answers 404 for an unknown order and a bad status, and nothing without control', async () => {
    const t = setup()
    expect((await t.control('GET', '/service-orders/nope')).status).toBe(404)
    expect((await t.control('POST', '/service-orders', { businessStatus: '11' })).status).toBe(400)
    const closed = setup(false)
    // Calls the app directly and looks at the status alone, so the body of this 404 need not be
    // JSON.
    expect((await closed.app.request('/__demo/service-orders/x')).status).toBe(404)
  })
})

describe('status faults', () => {
  // The first fault brings its own message; the second has none and must fall back to the default
  // text. Code 1 is expected under HTTP 200 and 503 alike.
  it.each([
    [{ status: 200, msg: '订单发布失败：服务暂停' }, 200, '订单发布失败：服务暂停'],
    [{ status: 503 }, 503, '服务器繁忙，请稍后重试'],
  ])('%j answers HTTP %i with code 1 and %s', async (fault, status, msg) => {
    const t = setup()
    await t.control('POST', '/faults', {
      path: '/develops/order/publish',
      kind: 'status',
      times: 1,
      ...fault,
    })
    const before = t.orders().length
    expect(await t.call('POST', '/develops/order/publish', undefined, request(t))).toMatchObject({
      status,
      code: 1,
      msg,
    })
    // A faulted publish must store nothing. Repeating the same body then succeeds, which shows
    // that the fault was spent and the request itself was valid.
    expect(t.orders()).toHaveLength(before)
    expect((await t.call('POST', '/develops/order/publish', undefined, request(t))).code).toBe(0)
  })
})
