/*
 * Runs the completion of a repair order through the demo app: listing its persons, submitting the
 * result and reading it back. Each test seeds an order in repair by control calls and keeps the
 * live database record, so a status change made by a request shows on it directly. The completion
 * needs a finished workflow, which `orderInRepair` provides by default and one refusal case leaves
 * out on purpose.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { STAFF_USER_ID } from '../seed/maintenanceOrders'
import { payTotal, type PersonWorkHoursRecord } from './maintenanceCompletion'

/**
 * The second person assigned to the seeded order, next to the staff user.
 */
const SUN = '1800000000000000014'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  return { ...demo, call, control }
}

/** An order in repair with two persons; its workflow put through unless told otherwise. */
async function orderInRepair(t: ReturnType<typeof setup>, through = true) {
  const seeded = (
    await t.control('maintenance-orders', { workOrderStatus: 1, repairUserIds: [STAFF_USER_ID, SUN] })
  ).body as { id: string }
  // Puts the workflow through; without it a completion is refused before its result is accepted.
  if (through) await t.control(`maintenance-orders/${seeded.id}/flow-through`)
  // The control reply supplies the id, while the tests need the stored record itself to watch
  // `workOrderStatus` and to read `processInstanceId`.
  return t.ctx.db.maintenanceOrders.find((o) => o.id === seeded.id)!
}

/**
 * A valid completion, with `patch` spread last so that a test can spoil one field. The total fits
 * the two persons: 2.5 hours at 40 make 100, 2.3 hours at 35.5 make 81.65, together 181.65.
 */
const body = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  maintenanceStartTime: '2026-12-28 08:00:00',
  maintenanceEndTime: '2026-12-28 10:30:00',
  maintenanceResult: '1',
  maintenanceResultName: '完成',
  maintenancePersonnelResultVo: [
    { personId: '1880000000000000001', userName: '陈工', workingHours: 2.5, adjustedHourlyWage: '40' },
    { personId: '1880000000000000005', userName: '孙师傅', workingHours: 2.3, adjustedHourlyWage: '35.5' },
  ],
  total: 181.65,
  ...patch,
})

describe('maintenance completion', () => {
  it('lists the persons of the order by its workflow, records the result and moves the order to 已维修', async () => {
    const t = setup()
    const order = await orderInRepair(t)
    const persons = (
      await t.call(
        'GET',
        `/develops/maintenancePersonnel/getMainPersonByInstanceId/${order.processInstanceId}`,
      )
    ).data as Record<string, unknown>[]
    // These are the persons' own hourly wages. The completion may carry a different one: the first
    // person is listed at 45.5 but submitted with an adjusted 40.
    expect(persons.map((p) => [p.userName, p.hourlyWage])).toEqual([
      ['陈工', '45.5'],
      ['孙师傅', '35.5'],
    ])
    // `levels` must stay out of what this route sends.
    expect(persons[0]).not.toHaveProperty('levels')

    const saved = await t.call(
      'PUT',
      '/develops/maintenanceworkorder/updateMaintenanceWorkResult',
      body(order.id),
    )
    expect(saved.code).toBe(0)
    // `order` is the record fetched before the request, so this also shows that the route changes
    // it in place.
    expect(order.workOrderStatus).toBe(2)
    const read = (
      await t.call('GET', `/develops/maintenanceworkorder/getMaintenanceWorkResultById/${order.id}`)
    ).data as Record<string, unknown>
    expect(read).toMatchObject({
      workNo: order.workOrderNo,
      maintenanceResult: '1',
      total: 181.65,
      maintenanceUserName: '陈工,孙师傅',
    })
    // Works the sum out again from the stored hours and adjusted wages; `payTotal` returns it as
    // text, hence the quotes.
    expect(payTotal(read.maintenancePersonnelResultVo as PersonWorkHoursRecord[])).toBe('181.65')
  })

  // Each row breaks one rule in an otherwise valid submission, so the message shows which check
  // refused it. Equal times are among them because the end must be strictly later than the start.
  it.each([
    ['the workflow still runs', false, {}, '工作流未完成 不可提交维修结果'],
    ['no start', true, { maintenanceStartTime: '' }, '请选择维修开始时间'],
    ['no result', true, { maintenanceResult: '' }, '请选择维修结果'],
    [
      'an end equal to the start',
      true,
      { maintenanceEndTime: '2026-12-28 08:00:00' },
      '结束时间必须大于开始时间',
    ],
    [
      'a person at 0 hours',
      true,
      { maintenancePersonnelResultVo: [{ personId: '1', userName: '陈工', workingHours: 0 }] },
      '工时不能为0',
    ],
  ])('refuses a completion when %s and leaves the order in repair', async (_, through, patch, msg) => {
    const t = setup()
    const order = await orderInRepair(t, through)
    const reply = await t.call(
      'PUT',
      '/develops/maintenanceworkorder/updateMaintenanceWorkResult',
      body(order.id, patch),
    )
    expect([reply.code, reply.msg]).toEqual([1, msg])
    // A refused completion must not move the order on, so it can be submitted again.
    expect(order.workOrderStatus).toBe(1)
  })

  it('takes an empty person list; an unknown workflow has no persons and an order without result none', async () => {
    const t = setup()
    const order = await orderInRepair(t)
    // Asked before any completion: an order without a result answers `code` 1, whereas the unknown
    // workflow below answers with an empty list.
    expect(
      (await t.call('GET', '/develops/maintenanceworkorder/getMaintenanceWorkResultById/' + order.id)).code,
    ).toBe(1)
    expect(
      (await t.call('GET', '/develops/maintenancePersonnel/getMainPersonByInstanceId/nope')).data,
    ).toEqual([])
    // No persons at all is accepted, unlike a listed person with 0 hours, which the table above
    // has refused.
    const reply = await t.call(
      'PUT',
      '/develops/maintenanceworkorder/updateMaintenanceWorkResult',
      body(order.id, { maintenancePersonnelResultVo: [], total: 0 }),
    )
    expect(reply.code).toBe(0)
  })
})
