/*
 * Drives the overhaul order endpoints of a demo app and checks both the replies and the records in
 * its store. One long test walks a single order through creation, flow start, approval and result;
 * the others cover refused creations and the control that seeds an order at a chosen status. Each
 * test builds its own app through `setup`, with the control routes switched on.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

/**
 * The default account passes the staff check on creation; another username shows the refusal.
 */
function setup(username = '13800000000') {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo, username)
  return { ...demo, call, control }
}

/**
 * A body the creation accepts. The two `Url` fields hold JSON text, so `'""'` means no file, while
 * a bare empty string does not parse and is refused.
 */
const created = (patch: Record<string, unknown> = {}) => ({
  orderName: '主梁加固',
  faultTime: '2020-01-01 08:00:00',
  remark: '',
  fileContract: '/files/contract.png',
  fileTechnicalAgreement: '',
  fileContractUrl: '"/files/contract.png"',
  fileTechnicalAgreementUrl: '""',
  ...patch,
})

/**
 * The end lies two hours before the start on purpose: the backend checks that both times are
 * present, not their order.
 */
const result = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  overhaulStartTime: '2026-12-28 10:00:00',
  overhaulEndTime: '2026-12-28 08:00:00',
  maintenanceResult: '1',
  maintenanceResultName: '已修复',
  ...patch,
})

describe('overhaul orders', () => {
  it('goes from creation through its flow to a result read back', async () => {
    const t = setup()
    expect((await t.call('POST', '/develops/overhaulWorkOrder', created())).code).toBe(0)
    // A new order is put at the front of the store, so index 0 is the one just created.
    const today = t.ctx.db.overhaulOrders[0]!.createTime.slice(0, 10)
    const page = (
      await t.call(
        'GET',
        `/develops/overhaulWorkOrder/page?current=1&size=10&beginTime=${today}&endTime=${today}&workOrderStatus=0`,
      )
    ).data as { records: Record<string, unknown>[] }
    expect(page.records.map((r) => [r.orderName, r.workOrderStatusName, r.fileContractUrl])).toEqual([
      ['主梁加固', '未维修', '"/files/contract.png"'],
    ])
    const id = String(page.records[0]!.id)
    expect(
      (await t.call('GET', `/develops/overhaulWorkOrder/selectByMonth?dates=${today.slice(0, 7)}`)).data,
    ).toContain(today)

    expect((await t.call('GET', `/develops/overhaulWorkOrder/createFlow/${id}`)).code).toBe(0)
    // The first call moved the order from status 0 to 1, so a repeat is refused.
    expect((await t.call('GET', `/develops/overhaulWorkOrder/createFlow/${id}`)).msg).toBe('该工单已发起流程')
    expect((await t.call('GET', `/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/${id}`)).data).toBe(
      1,
    )
    // The order is at status 1 but its flow still reports 1 (running), and a result needs a flow
    // at 2.
    const early = await t.call('PUT', '/develops/overhaulWorkOrder/updateOverhaulWorkResult', result(id))
    expect([early.code, early.msg]).toEqual([1, '工作流未完成 不可提交维修结果'])

    await t.control(`overhaul-orders/${id}/flow-through`)
    expect((await t.call('GET', `/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/${id}`)).data).toBe(
      2,
    )
    // an end before the start is the form's business, taken as sent
    expect(
      (await t.call('PUT', '/develops/overhaulWorkOrder/updateOverhaulWorkResult', result(id))).code,
    ).toBe(0)
    const order = t.ctx.db.overhaulOrders.find((o) => o.id === id)!
    expect([order.workOrderStatus, order.workOrderStatusName]).toEqual([2, '已维修'])
    // `toEqual` is exact: the endpoint returns these five fields and no others of the order.
    expect((await t.call('GET', `/develops/overhaulWorkOrder/getOverhaulWorkResultById/${id}`)).data).toEqual(
      result(id),
    )
  })

  // Each case spoils one field of an otherwise valid body, so the message belongs to that check.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { orderName: ' ' }, '请输入工单名称'],
    ['no fault time', { faultTime: '' }, '请选择故障时间'],
    ['a fault time to come', { faultTime: '2999-01-01 00:00:00' }, '故障时间不能晚于当前时间'],
    ['a file field that is no JSON string', { fileTechnicalAgreementUrl: '' }, '附件格式错误'],
  ])('refuses a creation with %s', async (_, patch, msg) => {
    const t = setup()
    const before = t.ctx.db.overhaulOrders.length
    const reply = await t.call('POST', '/develops/overhaulWorkOrder', created(patch))
    expect([reply.status, reply.code, reply.msg]).toEqual([200, 1, msg])
    expect(t.ctx.db.overhaulOrders).toHaveLength(before)
  })

  it('refuses a customer the creation', async () => {
    const t = setup('13800000001')
    expect((await t.call('POST', '/develops/overhaulWorkOrder', created())).msg).toBe('无权限创建大修工单')
  })

  it('seeds an order at a status through the control, with its flow running or through', async () => {
    const t = setup()
    const running = (await t.control('overhaul-orders', { workOrderStatus: 1 })).body as {
      id: string
    }
    const through = (await t.control('overhaul-orders', { workOrderStatus: 1, flowThrough: true })).body as {
      id: string
    }
    // Both orders share status 1; the flow status is what tells running from approved.
    const flow = async (id: string) =>
      (await t.call('GET', `/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/${id}`)).data
    expect([await flow(running.id), await flow(through.id)]).toEqual([1, 2])
    // Status 7 has no name in the status table, which the control answers with a real HTTP 400.
    expect((await t.control('overhaul-orders', { workOrderStatus: 7 })).status).toBe(400)
  })
})
