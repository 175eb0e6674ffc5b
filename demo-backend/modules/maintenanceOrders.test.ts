/*
 * Drives the repair report, unit check, order, workflow and timing routes by calls to a demo app,
 * as a staff user or a customer. Each test builds its app through setup, then checks the replies
 * and often the records in t.ctx.db as well. Orders come either from a report, with the body
 * orderBody builds, or from the control route, which puts them straight into a wanted status.
 * Refusals are told by code and message, since the HTTP status stays 200 for them; the control
 * routes answer with real error statuses.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { backendNow } from '../lib'
import { STAFF_USER_ID } from '../seed/maintenanceOrders'

/**
 * Has no row in unitChecks, so its check passes with empty remarks; the other unit has one.
 */
const PASSING_UNIT = '1750000000000000001'
const FAILING_UNIT = '1750000000000000004'
/**
 * A seeded report without an order yet. The creation tests need that, as a report that has an
 * order is refused.
 */
const REPORT = '1870000000000000001'
const PERSONS = '/develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew'

/**
 * The control setting is needed for the /__demo routes, which are not registered without it. The
 * username picks the caller: the default is staff, 13800000001 a customer.
 */
function setup(username = '13800000000') {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo, username)
  const persons = async (info: Record<string, unknown>) =>
    (await call('POST', PERSONS, info)).data as Record<string, unknown>[]
  return { ...demo, call, control, persons }
}

/** The body the form sends for the seeded report of unit 1, with persons of level 2. */
async function orderBody(t: ReturnType<typeof setup>, patch: Record<string, unknown> = {}) {
  const offered = await t.persons({ vehicleId: PASSING_UNIT, workOrderLevel: 2 })
  // Two repair persons and a supervisor, so the level must offer at least three persons. The
  // supervisor has to differ from the other two or the order is refused.
  const [first, second, supervisor] = offered
  const report = t.ctx.db.repairReports.find((r) => r.id === REPORT)!
  // The report is spread first because its id is what generateMain looks the report up by. The
  // patch comes last so that a test can override any field.
  return {
    ...report,
    workOrderLevel: 2,
    workOrderLevelName: '二级',
    MaintenancePersonnel: [first, second].map((p) => p!.userId).join(','),
    MaintenancePersonnelName: [first, second].map((p) => p!.userName).join(','),
    personnelIdList: [first!.id, second!.id],
    SupervisePersonnel: supervisor!.userId,
    SupervisePersonnelName: supervisor!.userName,
    supervisorPersonId: supervisor!.id,
    faultPlace: '1',
    faultTime: '2026-12-28 09:30:00',
    ifStop: '1',
    ifStopName: '停机',
    isCheckPass: true,
    ...patch,
  }
}

describe('repair report list and delete', () => {
  it('pages the reports newest first; only staff are offered the order button, never once an order exists', async () => {
    const staff = setup()
    const page = (await staff.call('GET', '/develops/repairReport/page?current=1&size=10')).data as {
      records: { createTime: string; mainOrderNo: string; isGenerateMainButton: boolean }[]
      total: number
    }
    const times = page.records.map((r) => r.createTime)
    // Sorting the strings works as sorting by time because the times have one fixed-width form.
    expect(times).toEqual([...times].sort().reverse())
    // Each pair is [has an order, button offered]. The last row, the oldest report, already has
    // its order and so gets no button.
    expect(page.records.map((r) => [!!r.mainOrderNo, r.isGenerateMainButton])).toEqual([
      [false, true],
      [false, true],
      [false, true],
      [true, false],
    ])

    const customer = setup('13800000001')
    const rows = (await customer.call('GET', '/develops/repairReport/page?current=1&size=10')).data as {
      records: { isGenerateMainButton: boolean }[]
    }
    expect(rows.records.every((r) => !r.isGenerateMainButton)).toBe(true)
  })

  // Columns are the case, the body sent, the expected code and the expected message; an empty
  // message means that none is checked.
  it.each<[string, unknown, number, string]>([
    ['a list of one id', [REPORT], 0, ''],
    ['an empty list', [], 1, '请选择要删除的报修单'],
    ['an unknown id', ['1'], 1, '报修单不存在'],
    ['a report with its order', ['1870000000000000004'], 1, '已生成维修单的报修单不可删除'],
  ])('a delete of %s answers code %i', async (_case, body, code, msg) => {
    const t = setup()
    const before = t.ctx.db.repairReports.length
    const reply = await t.call('DELETE', '/develops/repairReport', body)
    // The HTTP status is 200 even for a refusal, so only the code tells the two apart.
    expect([reply.status, reply.code]).toEqual([200, code])
    if (msg) expect(reply.msg).toBe(msg)
    // Only the successful delete may shorten the list, and by exactly one; a refused one must
    // leave it untouched.
    expect(t.ctx.db.repairReports).toHaveLength(code === 0 ? before - 1 : before)
  })
})

describe('unit check and persons', () => {
  it.each([
    [PASSING_UNIT, { isCheckPass: true, checkRemarks: '' }],
    [FAILING_UNIT, { isCheckPass: false, checkRemarks: expect.stringContaining('定期检验已超期') }],
  ])('checks unit %s', async (unit, data) => {
    const t = setup()
    expect((await t.call('GET', `/develops/maintenanceworkorder/checkSave/${unit}`)).data).toEqual(data)
  })

  it('offers the persons of the level, each with a record id unlike the user id, free and busy, the staff user among them', async () => {
    const t = setup()
    // The level is sent as the string '1' here and as the number 3 below; both must work, since
    // the route converts the value first.
    const offered = await t.persons({ vehicleId: PASSING_UNIT, workOrderLevel: '1' })
    expect(offered.length).toBeGreaterThan(2)
    for (const person of offered) {
      // The exact key list also shows that `levels`, which the db keeps on each person, does not
      // reach the reply.
      expect(Object.keys(person).sort()).toEqual(
        ['hourlyWage', 'id', 'userId', 'userName', 'workStatus', 'workStatusName'].sort(),
      )
      // The ids must differ for the refusal of user ids in personnelIdList, tested further down,
      // to mean anything.
      expect(person.id).not.toBe(person.userId)
    }
    expect(new Set(offered.map((p) => p.workStatusName))).toEqual(new Set(['空闲', '忙碌中']))
    expect(offered.map((p) => p.userId)).toContain(STAFF_USER_ID)
    const third = await t.persons({ vehicleId: PASSING_UNIT, workOrderLevel: 3 })
    expect(third.map((p) => p.userName)).not.toEqual(offered.map((p) => p.userName))
  })

  // Bad input gives an empty list and not a refusal. 4 is no known level, and a missing vehicleId
  // splits into no ids at all.
  it.each([
    ['no level', { vehicleId: PASSING_UNIT }],
    ['a level out of range', { vehicleId: PASSING_UNIT, workOrderLevel: 4 }],
    ['an unknown unit', { vehicleId: '42', workOrderLevel: 1 }],
    ['nothing', {}],
  ])('offers nobody for %s', async (_case, info) => {
    expect(await setup().persons(info)).toEqual([])
  })
})

describe('an order made from a report', () => {
  it('is created in status 0 as sent, and the report gets its number and loses its buttons', async () => {
    const t = setup()
    // A failed unit check does not stop the order; the false is only recorded on it.
    const body = await orderBody(t, { isCheckPass: false })
    expect((await t.call('POST', '/develops/repairReport/generateMain', body)).code).toBe(0)

    // New orders are put at the front of the list, so the first one is the order just made.
    const [order] = t.ctx.db.maintenanceOrders
    expect(order).toMatchObject({
      repairReportId: REPORT,
      vehicleId: PASSING_UNIT,
      workOrderStatus: 0,
      workOrderStatusName: '未维修',
      workOrderLevel: 2,
      personnelIdList: body.personnelIdList,
      MaintenancePersonnel: body.MaintenancePersonnel,
      SupervisePersonnel: body.SupervisePersonnel,
      supervisorPersonId: body.supervisorPersonId,
      isCheckPass: false,
      createUserName: '陈工',
    })
    // Twelve digits: eight for the day and four for the serial, as in WX202612280001.
    expect(order!.workOrderNo).toMatch(/^WX\d{12}$/)
    const report = t.ctx.db.repairReports.find((r) => r.id === REPORT)!
    expect(report).toMatchObject({
      mainOrderNo: order!.workOrderNo,
      isGenerateMainButton: false,
      faultLevelName: '二级',
      ifStopName: '停机',
    })
    // one order per report
    const again = await t.call('POST', '/develops/repairReport/generateMain', body)
    // The first call wrote the order number onto the report, and that number is what refuses the
    // second call.
    expect([again.code, again.msg]).toEqual([1, '该报修单已生成维修单'])
  })

  // Each patch is a function of the finished body, because the person ids are known only once the
  // offered persons have been read. The two supervisors are sent as one comma-joined string, which
  // the backend splits again.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, string]>([
    [
      'a supervisor among the repair persons',
      (b) => ({ supervisorPersonId: (b.personnelIdList as string[])[0] }),
      '请选择监管人员',
    ],
    [
      'two supervisors',
      (b) => ({ supervisorPersonId: (b.personnelIdList as string[]).join(',') }),
      '请选择监管人员',
    ],
    [
      'user ids where record ids belong',
      (b) => ({ personnelIdList: String(b.MaintenancePersonnel).split(',') }),
      '请选择维修人员',
    ],
    ['no level', () => ({ workOrderLevel: '' }), '请选择工单等级'],
    ['no dispatch time', () => ({ faultTime: '' }), '请输入派工时间'],
  ])('refuses %s', async (_case, patch, msg) => {
    const t = setup()
    const body = await orderBody(t)
    // Counted before the call, since the db may already hold seeded orders.
    const seeded = t.ctx.db.maintenanceOrders.length
    const reply = await t.call('POST', '/develops/repairReport/generateMain', { ...body, ...patch(body) })
    expect([reply.status, reply.code, reply.msg]).toEqual([200, 1, msg])
    expect(t.ctx.db.maintenanceOrders).toHaveLength(seeded)
  })

  it('refuses a customer', async () => {
    const staff = setup()
    // The body is built as staff and is complete, so the refusal can only come from who sends it.
    // The role is checked before any field.
    const body = await orderBody(staff)
    const customer = setup('13800000001')
    const reply = await customer.call('POST', '/develops/repairReport/generateMain', body)
    expect(reply.msg).toBe('无权限生成维修单')
  })
})

describe('maintenance order list, workflow and timing', () => {
  // User id of a second repair person. The tests call as the staff user, so this person's timing
  // never moves through the routes.
  const OTHER = '1800000000000000011'

  async function seedOrder(t: ReturnType<typeof setup>, options: Record<string, unknown>) {
    return ((await t.control('maintenance-orders', options)).body as { id: string }).id
  }
  const page = async (t: ReturnType<typeof setup>, query: string) =>
    (
      (await t.call('GET', `/develops/maintenanceworkorder/page?current=1&size=10&${query}`)).data as {
        records: { id: string; workOrderStatus: number; isStart: boolean; createTime: string }[]
      }
    ).records
  // The route answers with the caller's own timing, so this is where the staff user stands, not
  // the whole order.
  const timing = async (t: ReturnType<typeof setup>, id: string) =>
    (await t.call('GET', `/develops/maintenanceworkorder/timingDetails/${id}`)).data as Record<
      string,
      unknown
    > & {
      infoVoList: { endTime: string; endType: number }[]
    }
  // Types as used below: 1 starts, 2 suspends, 3 continues and 4 ends.
  const operate = (t: ReturnType<typeof setup>, body: Record<string, unknown>) =>
    t.call('POST', '/develops/maintenanceworkorder/timingDetailsOperate', body)

  it('filters by creation day and status, and marks the days of a month', async () => {
    const t = setup()
    // Taken from the backend's clock, the one that stamps createTime, so that the day filter meets
    // the new order.
    const today = backendNow().slice(0, 10)
    const id = await seedOrder(t, { workOrderStatus: 0 })
    expect((await page(t, `beginTime=${today}&endTime=${today}`)).map((o) => o.id)).toEqual([id])
    // The same day with another status finds nothing, so the filters must hold together and not
    // one by one.
    expect(await page(t, `beginTime=${today}&endTime=${today}&workOrderStatus=1`)).toEqual([])
    expect(
      (await page(t, 'beginTime=2026-12-01&endTime=2026-12-31&workOrderStatus=1')).map(
        (o) => o.workOrderStatus,
      ),
    ).toEqual([1])
    const days = (
      await t.call('GET', `/develops/maintenanceworkorder/selectByMonth?dates=${today.slice(0, 7)}`)
    ).data
    expect(days).toContain(today)
    // A full day is accepted in place of a month: only '2026-12' of it is used, hence a hit on the
    // 20th.
    expect(
      (await t.call('GET', '/develops/maintenanceworkorder/selectByMonth?dates=2026-12-28')).data,
    ).toContain('2026-12-20')
  })

  it('starts the workflow once, from status 0; repair is offered once the customer has approved', async () => {
    const t = setup()
    // The staff user is made the repair person because isStart is worked out for the caller.
    const id = await seedOrder(t, { workOrderStatus: 0, repairUserIds: [STAFF_USER_ID] })
    expect((await t.call('POST', '/develops/maintenanceworkorder/createFlow', { id })).code).toBe(0)
    const order = t.ctx.db.maintenanceOrders.find((o) => o.id === id)!
    expect(order).toMatchObject({ workOrderStatus: 1, workOrderStatusName: '维修中' })
    expect(order.processInstanceId).not.toBe('')
    const isStart = async () => (await page(t, '')).find((o) => o.id === id)!.isStart
    // The order is already in status 1, but the workflow still waits for the customer, so no start
    // is offered before it reaches 维修确认.
    expect(await isStart()).toBe(false)
    await t.control('workflow/advance', { kind: 'maintenance', id, at: '维修确认' })
    expect(await isStart()).toBe(true)
    // The transition leaves status 0 only, and the first call has moved the order to 1.
    const again = await t.call('POST', '/develops/maintenanceworkorder/createFlow', { id })
    expect([again.code, again.msg]).toEqual([1, '该工单已发起流程'])
  })

  it('times a repair person from start to end; the list offers the start until every person has ended', async () => {
    const t = setup()
    // Without flow options, an order in status 1 has its flow already at 维修确认, so the start is
    // open at once. Two persons are needed to show that one ending is not enough.
    const id = await seedOrder(t, { workOrderStatus: 1, repairUserIds: [STAFF_USER_ID, OTHER] })
    const flags = async () => {
      const { canStart, canSuspend, canContinue, canEnd } = await timing(t, id)
      return [canStart, canSuspend, canContinue, canEnd]
    }
    const isStart = async () => (await page(t, '')).find((o) => o.id === id)!.isStart
    expect(await flags()).toEqual([true, false, false, false])
    expect(await isStart()).toBe(true)

    expect((await operate(t, { id, type: 1 })).code).toBe(0)
    expect(await flags()).toEqual([false, true, false, true])
    // The missing remark refuses the pause and changes nothing, so the next pause still finds the
    // timing running.
    expect((await operate(t, { id, type: 2, suspendType: '1', suspendRemark: '' })).msg).toBe('请输入备注')
    expect(
      (await operate(t, { id, type: 2, suspendType: '3', suspendRemark: '换人', suspendReplacementId: '' }))
        .code,
    ).toBe(0)
    // From a pause the person may either continue or end directly.
    expect(await flags()).toEqual([false, false, true, true])
    expect((await operate(t, { id, type: 3 })).code).toBe(0)
    // Ending needs a result, while an empty photo is accepted.
    expect((await operate(t, { id, type: 4, photoUrl: '' })).msg).toBe('请选择维修结果')
    expect((await operate(t, { id, type: 4, photoUrl: '', maintenanceResult: '1' })).code).toBe(0)
    const ended = await timing(t, id)
    // Segments come newest first: continuing opened a second one, closed by the end (4), and the
    // older one was closed by the pause (2).
    expect(ended.infoVoList.map((s) => s.endType)).toEqual([4, 2])
    expect(ended.endDate).toBe(ended.infoVoList[0]!.endTime)
    expect(await flags()).toEqual([false, false, false, false])
    // another repair person still works: the ended one is still offered the start, and told so by the list
    expect(await isStart()).toBe(true)
    // The offer in the list depends on the whole order, the operation on the caller's own timing,
    // so the offered start is still refused.
    expect((await operate(t, { id, type: 1 })).msg).toBe('当前状态不可执行该操作')

    // Written straight into the db, because a call can only move the caller's own timing. endType
    // 4 marks this person as ended.
    t.ctx.db.maintenanceTimings.push({
      orderId: id,
      userId: OTHER,
      segments: [
        {
          startTime: '2026-12-28 08:00:00',
          endTime: '2026-12-28 09:00:00',
          endType: 4,
          suspendType: '',
          suspendRemark: '',
          suspendReplacementId: '',
        },
      ],
      maintenanceResult: '1',
      photoUrl: '',
    })
    // Both repair persons now have a last segment that ended with 4, so the start disappears.
    expect(await isStart()).toBe(false)
  })

  it('a control puts a running workflow through, which the flow-status check then reports', async () => {
    const t = setup()
    const id = await seedOrder(t, { workOrderStatus: 0 })
    const status = async () =>
      (await t.call('GET', `/develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/${id}`)).data
    const through = () => t.control(`maintenance-orders/${id}/flow-through`)
    // In status 0 the order has no running workflow yet, so there is nothing to put through.
    expect((await through()).status).toBe(404)
    await t.call('POST', '/develops/maintenanceworkorder/createFlow', { id })
    // 1 means the workflow is running and 2 that it is through; the completion route accepts only
    // 2.
    expect(await status()).toBe(1)
    expect((await through()).status).toBe(200)
    expect(await status()).toBe(2)
  })

  it('refuses timing to someone who is not a repair person of the order', async () => {
    const t = setup()
    const id = await seedOrder(t, { workOrderStatus: 1, repairUserIds: [OTHER] })
    expect((await operate(t, { id, type: 1 })).msg).toBe('您不是该工单的维修人员')
    // The list agrees with the refusal: whoever is not a repair person is not offered the start
    // either.
    expect((await page(t, '')).find((o) => o.id === id)!.isStart).toBe(false)
  })

  it('offers the other persons of the level as replacements', async () => {
    const t = setup()
    const id = await seedOrder(t, { workOrderStatus: 1, repairUserIds: [STAFF_USER_ID] })
    const list = (await t.call('GET', `/develops/repairReplacement/queryPersonalReplacement/${id}`)).data as {
      replacementUserName: string
      startTime: string
    }[]
    expect(list.length).toBeGreaterThan(0)
    // 陈工 is the staff user and already repairs this order, so he cannot replace himself.
    expect(list.map((r) => r.replacementUserName)).not.toContain('陈工')
    expect(list[0]!.startTime).toMatch(/^\d{4}-\d\d-\d\d 08:00:00$/)
  })
})
