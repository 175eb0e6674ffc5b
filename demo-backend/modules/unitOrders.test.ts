/*
 * Tests what the app keeps about a unit: its repair and inspection orders, the accessories applied
 * for, and the statistics drawn from them, along with contracts and the rights to move an order
 * on. Most tests place orders through the `unit-orders` control or save an application, then
 * compare what several endpoints say about the same data. The comparisons matter because lists,
 * counts and the equipment overview have to agree for each unit. The last test takes one
 * application through the approval flow and watches the statistics change.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { UNREGISTERED_UNIT_ID } from '../seed/inspectionOrders'
import { now } from '../lib'
import { menuTrees } from './menus'
import { engineState, fieldId } from './workflow'
import { demoCaller } from '../testing'

/**
 * `user` is the account the calls are made as unless a call names another one. Tests need it to
 * change that account's menus.
 */
function setup(username = '13800000000') {
  const demo = createDemoApp({ control: true })
  const user = demo.ctx.db.users.find((u) => u.username === username)!
  const { call, control } = demoCaller(demo, username)
  return { ...demo, user, call, control }
}

const UNIT = '1750000000000000005'
const OTHER = '1750000000000000006'

describe("a unit's orders", () => {
  it('lists the orders of both kinds that name the unit, newest first, and only those', async () => {
    const t = setup()
    // Two repairs for the unit, the second with its flow run through, and one inspection that
    // covers a further unit and has one of its two units reported.
    const seeded = (
      await t.control('unit-orders', {
        vehicleId: UNIT,
        maintenance: [{ workOrderStatus: 0 }, { workOrderStatus: 1, flowThrough: true }],
        inspection: [{ workOrderStatus: 2, vehicleIds: [OTHER], reported: 1 }],
      })
    ).body as { maintenance: { id: string }[]; inspection: { id: string }[] }
    const reply = await t.call(
      'GET',
      `/develops/vrxVehicle/getVehicleAndMainAndInspectionById?vehicleId=${UNIT}`,
    )
    const mainIds = reply.data.mainList.map((o: { id: string }) => o.id)
    // The order seeded last comes first, hence the reversal. Only the first two are compared,
    // because the unit may have other orders behind them.
    expect(mainIds.slice(0, 2)).toEqual(seeded.maintenance.map((o) => o.id).reverse())
    // `vehicleId` can hold several ids joined by commas, so it is split and compared id by id.
    expect(
      reply.data.mainList.every((o: { vehicleId: string }) => o.vehicleId.split(',').includes(UNIT)),
    ).toBe(true)
    expect(reply.data.inspectionList.map((o: { id: string }) => o.id)).toContain(seeded.inspection[0]!.id)

    // The first id in the list is the order seeded last, the one with `flowThrough`, and its flow
    // status is 2.
    const flow = await t.call(
      'GET',
      `/develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/${mainIds[0]}`,
    )
    expect(flow.data).toBe(2)
    const units = await t.call(
      'GET',
      `/develops/inspectionWorkOrder/getVehicleId?id=${seeded.inspection[0]!.id}`,
    )
    // the units come in groups by workshop
    const listed = Object.values(units.data as Record<string, { inspectionReportType: number }[]>).flat()
    // `reported: 1` marks only the first unit of the order as reported, which leaves the second at
    // 0.
    expect(listed.map((u) => u.inspectionReportType)).toEqual([1, 0])
  })

  it('answers an unknown unit with code 1', async () => {
    const reply = await setup().call(
      'GET',
      '/develops/vrxVehicle/getVehicleAndMainAndInspectionById?vehicleId=9',
    )
    // The refusal comes with HTTP 200, so a client has to look at `code`.
    expect(reply).toMatchObject({ status: 200, code: 1, msg: '设备不存在' })
  })
})

describe('who may move an order on', () => {
  it.each([
    ['holds the maintenance list menu', true, 0, ''],
    ['lacks it', false, 1, '无权限发起流程'],
  ])('a staff account that %s: createFlow code %s', async (_case, keepsMenu, code, msg) => {
    const t = setup()
    // An empty menu tree for this user takes the right away while the account and its role stay as
    // they are.
    if (!keepsMenu) menuTrees(t.ctx.db)[t.user.userId] = []
    const seeded = (
      await t.control('unit-orders', {
        vehicleId: UNIT,
        maintenance: [{ workOrderStatus: 0 }],
      })
    ).body as { maintenance: { id: string }[] }
    const id = seeded.maintenance[0]!.id
    const reply = await t.call('POST', '/develops/maintenanceworkorder/createFlow', { id })
    // The message is compared only when the row expects one.
    expect(reply).toMatchObject({ code, ...(msg ? { msg } : {}) })
    const order = t.ctx.db.maintenanceOrders.find((o) => o.id === id)!
    // A started flow moves the order from 0 to 1; a refused one has to leave it at 0.
    expect(order.workOrderStatus).toBe(keepsMenu ? 1 : 0)
  })

  it('refuses the completion of a repair to an account without the menu', async () => {
    const t = setup()
    const seeded = (
      await t.control('unit-orders', {
        vehicleId: UNIT,
        maintenance: [{ workOrderStatus: 1, flowThrough: true }],
      })
    ).body as { maintenance: { id: string }[] }
    // The menus are emptied after seeding, so the order itself is ready for completion and only
    // the account's right is missing.
    menuTrees(t.ctx.db)[t.user.userId] = []
    const reply = await t.call('PUT', '/develops/maintenanceworkorder/updateMaintenanceWorkResult', {
      id: seeded.maintenance[0]!.id,
    })
    expect(reply).toMatchObject({ code: 1, msg: '无权限提交维修结果' })
  })

  it('refuses finishing an inspection to an account without its permission', async () => {
    const staff = setup()
    const seeded = (
      await staff.control('unit-orders', {
        vehicleId: UNIT,
        inspection: [{ workOrderStatus: 2, reported: 1 }],
      })
    ).body as { inspection: { id: string }[] }
    // The fourth argument sends this one request as another user, while the order was seeded by
    // the staff account's setup.
    const reply = await staff.call(
      'POST',
      '/develops/inspectionWorkOrder/insertSalaryOfInspectionPersonnel',
      { id: seeded.inspection[0]!.id, endPhotoUrl: '/x.png' },
      '13800000001',
    )
    expect(reply).toMatchObject({ code: 1, msg: '无权限完成巡检' })
  })
})

describe('accessory applications', () => {
  it('filters by day range and status, and gives one whole', async () => {
    const t = setup()
    const all = t.ctx.db.accessoryApplications
    // The day comes from the first application, so the range is sure to match at least one row.
    const today = all[0]!.createTime.slice(0, 10)
    const page = await t.call(
      'GET',
      `/develops/accessoryApplication/page?current=1&size=10&startTime=${today}&endTime=${today}`,
    )
    // The same day as start and end must cover that whole day. Both id lists are sorted because
    // the order of the rows is not what is tested here.
    expect(page.data.records.map((r: { id: string }) => r.id).sort()).toEqual(
      all
        .filter((a) => a.createTime.startsWith(today))
        .map((a) => a.id)
        .sort(),
    )
    // Status 2 is the refused one, and a single seeded application has it.
    const refused = await t.call('GET', `/develops/accessoryApplication/page?current=1&size=10&status=2`)
    expect(refused.data.records.map((r: { statusName: string }) => r.statusName)).toEqual(['审批拒绝'])
    const detail = await t.call('GET', `/develops/accessoryApplication/detail?id=${all[0]!.id}`)
    expect(detail.data).toMatchObject({ totalPrice: 1234.5, accessoryNum: 5 })
    // `dates` takes a month such as "2026-01", and the answer holds full days in it that have
    // applications.
    const month = await t.call(
      'GET',
      `/develops/accessoryApplication/selectByMonth?dates=${today.slice(0, 7)}`,
    )
    expect(month.data).toContain(today)
  })
})

describe('contracts', () => {
  it('pages more than one page, and gives one by id', async () => {
    const t = setup()
    // With 23 contracts at 10 a page, the third page holds the last 3.
    const second = await t.call('GET', '/develops/contract/page?current=3&size=10')
    expect(second.data).toMatchObject({ total: 23 })
    expect(second.data.records).toHaveLength(3)
    const id = t.ctx.db.contracts[1]!.id
    const one = await t.call('GET', `/develops/contract/${id}`)
    expect(one.data).toMatchObject({ id, contractNo: 'ht-2026-002' })
  })
})

describe('saving an accessory application', () => {
  const line = (accessoryInfoId: string, applyNum: number) => ({ accessoryInfoId, applyNum })
  // The ids in seeding order; tests pick an item by its position, so reordering the seeded
  // accessories would break them.
  const ids = (t: ReturnType<typeof setup>) => t.ctx.db.accessoryInfos.map((item) => item.id)

  it('keeps exact amounts as JSON numbers and starts the accessory flow keyed by its number', async () => {
    const t = setup()
    // The second accessory is skipped on purpose.
    const [brush, , contact] = ids(t)
    const reply = await t.call('POST', '/develops/accessoryApplication/save', {
      companyId: '1710000000000000001',
      vehicleId: UNIT,
      vehicleIdName: 'QD-05',
      accessoryList: [line(brush!, 3), line(contact!, 2), line(brush!, 1)],
    })
    expect(reply.code).toBe(0)
    const saved = t.ctx.db.accessoryApplications[0]!
    // The quantities 3, 2 and 1 add up to 6; the two lines for the same brush are kept apart
    // rather than merged.
    expect(saved).toMatchObject({ status: 0, statusName: '审批中', vehicleName: 'QD-05', accessoryNum: 6 })
    // The brush costs 0.1, and 3 × 0.1 in floating point gives 0.30000000000000004. The exact 0.3
    // shows that amounts are not simply multiplied as numbers.
    expect(saved.accessoryList.map((l) => l.totalPrice)).toEqual([0.3, 24.7, 0.1])
    expect(saved.accessoryList[1]).toMatchObject({
      accessoryPrice: 12.35,
      typeName: '电气部件',
      modelName: 'CJ20-63',
    })
    // 0.3 + 24.7 + 0.1 = 25.1.
    expect(saved.totalPrice).toBe(25.1)
    const detail = await t.call('GET', `/develops/accessoryApplication/detail?id=${saved.id}`)
    // Looks at the JSON text: a comma or brace must follow 0.3 directly, which rules out both a
    // longer fraction and a quoted string.
    expect(JSON.stringify(detail.data)).toMatch(/"totalPrice":0.3[,}]/)
    const engine = (await import('./workflow')).engineState(t.ctx.db)
    // The approval process is found by the application's order number, not by its id.
    expect(engine.processes.find((p) => p.processInstanceBizCode === saved.orderNo)).toBeDefined()
  })

  // The lines are built by a function because the accessory ids are known only once the app
  // exists. The last two rows ask for 4 of an item with fewer in stock and for 1 of an item with
  // none.
  it.each([
    ['no lines', () => [], '请添加配件'],
    ['a quantity of 0', (i: string[]) => [line(i[0]!, 0)], '请填写配件数量'],
    ['more than the stock', (i: string[]) => [line(i[3]!, 4)], '制动器库存不足'],
    ['an item without stock', (i: string[]) => [line(i[5]!, 1)], '减速机库存不足'],
  ])('refuses %s with code 1', async (_case, lines, msg) => {
    const t = setup()
    const before = t.ctx.db.accessoryApplications.length
    const reply = await t.call('POST', '/develops/accessoryApplication/save', {
      vehicleId: UNIT,
      accessoryList: lines(ids(t)),
    })
    expect(reply).toMatchObject({ status: 200, code: 1, msg })
    // A refused application must not be stored.
    expect(t.ctx.db.accessoryApplications).toHaveLength(before)
  })
})

describe('accessory statistics per unit', () => {
  it('counts approved applications by approval time, exactly, and nothing for an end before the start', async () => {
    const t = setup()
    const approved = t.ctx.db.accessoryApplications.filter((a) => a.status === 1)
    // An empty body sets no range, so every approved application counts.
    const all = await t.call('POST', '/develops/accessoryApplication/statistics', {})
    const rows = all.data as { vehicleId: string; receiveNum: number; totalPrice: number }[]
    // `receiveNum` counts applications, not pieces, so its sum over the units equals the number
    // approved.
    expect(rows.reduce((sum, row) => sum + row.receiveNum, 0)).toBe(approved.length)
    const first = approved[0]!
    const unitRow = rows.find((row) => row.vehicleId === first.vehicleId)!
    // The large page size puts all of the unit's rows on one page, so the length can be compared
    // with the count.
    const details = await t.call(
      'GET',
      `/develops/accessoryApplication/statisticsDetails?current=1&size=999&vehicleId=${first.vehicleId}&startTime=&endTime=`,
    )
    expect(details.data.records.map((r: { id: string }) => r.id)).toContain(first.id)
    expect(unitRow.receiveNum).toBe(details.data.records.length)
    // A range that ends before it starts is answered with an empty list, not with an error.
    const backwards = await t.call('POST', '/develops/accessoryApplication/statistics', {
      startTime: '2026-12-31 00:00:00',
      endTime: '2026-01-01 23:59:59',
    })
    expect(backwards.data).toEqual([])
  })
})

describe('repairs per unit', () => {
  it('counts a unit’s orders without a range as its order list does, with the completion hours', async () => {
    const t = setup()
    await t.control('unit-orders', { vehicleId: UNIT, maintenance: [{ workOrderStatus: 0 }] })
    const stats = await t.call('POST', '/develops/maintenanceworkorder/maintenanceStatistics', {})
    const row = stats.data.listVos.find((r: { vehicleId: string }) => r.vehicleId === UNIT)
    const listed = await t.call(
      'GET',
      `/develops/vrxVehicle/getVehicleAndMainAndInspectionById?vehicleId=${UNIT}`,
    )
    // Three endpoints have to agree here: the statistics, the unit's order list and the paged
    // details below.
    expect(row.total).toBe(listed.data.mainList.length)
    const details = await t.call(
      'GET',
      `/develops/maintenanceworkorder/maintenanceDetails?current=1&size=999&vehicleId=${UNIT}&startTime=&endTime=`,
    )
    expect(details.data.records).toHaveLength(row.total)
    const backwards = await t.call('POST', '/develops/maintenanceworkorder/maintenanceStatistics', {
      startTime: '2026-12-31 00:00:00',
      endTime: '2026-01-01 23:59:59',
    })
    expect(backwards.data.listVos).toEqual([])
  })
})

describe('inspections per unit', () => {
  it('counts a unit’s reported inspection orders and lists them with the order’s id and number', async () => {
    const t = setup()
    const count = await t.call('GET', '/develops/inspectionWorkOrder/inspectionAppCount?current=1&size=999')
    const first = count.data.records[0] as { id: string; countInspection: number }
    // The `id` of a row in the count is the unit's id, and it is what this endpoint expects.
    const orders = await t.call(
      'GET',
      `/develops/inspectionWorkOrder/getInspectionAPPById?id=${first.id}&beginTime=&endTime=`,
    )
    expect(orders.data).toHaveLength(first.countInspection)
    // The order number is given under both names, `workNo` and `workOrderNo`.
    expect(orders.data[0]).toMatchObject({ workNo: orders.data[0].workOrderNo })
    expect(orders.data[0].id).toBeTruthy()
  })
})

describe('the per-unit figures against the equipment overview', () => {
  it('count, without a range, each unit’s inspections and repairs as the overview does', async () => {
    const t = setup()
    // an order under way with one of its two units reported counts for that unit only
    await t.control('unit-orders', {
      vehicleId: UNIT,
      inspection: [{ workOrderStatus: 2, vehicleIds: [UNIT, OTHER], reported: 1 }],
    })
    // Empty filters select all units, and the page size keeps them on one page.
    const overview = await t.call('POST', '/develops/statAnalysis/getDevicePage', {
      current: 1,
      size: 999,
      companyId: '',
      regionId: '',
      projectId: '',
    })
    const units = overview.data.records as { id: string; inspectionTimes: number; maintenanceTimes: number }[]
    const inspections = await t.call(
      'GET',
      '/develops/inspectionWorkOrder/inspectionAppCount?current=1&size=999',
    )
    const counted = new Map(
      (inspections.data.records as { id: string; countInspection: number }[]).map((r) => [
        r.id,
        r.countInspection,
      ]),
    )
    const repairs = await t.call('POST', '/develops/maintenanceworkorder/maintenanceStatistics', {})
    const totals = new Map(
      (repairs.data.listVos as { vehicleId: string; total: number }[]).map((r) => [r.vehicleId, r.total]),
    )
    // Without at least one count above 0 on each side, the comparisons below could pass by
    // matching zeros only.
    expect(units.some((u) => u.inspectionTimes > 0) && units.some((u) => u.maintenanceTimes > 0)).toBe(true)
    for (const unit of units) {
      // The unit's id stands on both sides so that a failed comparison names the unit. A unit
      // without orders may have no row in the counts, which is read as 0.
      expect([unit.id, counted.get(unit.id) ?? 0]).toEqual([unit.id, unit.inspectionTimes])
      expect([unit.id, totals.get(unit.id) ?? 0]).toEqual([unit.id, unit.maintenanceTimes])
    }
  })

  it('keep a row without a name for a unit no longer registered', async () => {
    const t = setup()
    const inspections = await t.call(
      'GET',
      '/develops/inspectionWorkOrder/inspectionAppCount?current=1&size=999',
    )
    // The whole row has to match, so the missing name must be an empty string and not undefined.
    expect(inspections.data.records).toContainEqual({
      id: UNREGISTERED_UNIT_ID,
      simpleName: '',
      countInspection: 1,
    })
    // the seeded order whose inspector text holds "&", "#", "%" and "+" comes back whole
    const order = t.ctx.db.inspectionOrders.find((o) => o.reportedVehicleIds.includes(UNREGISTERED_UNIT_ID))!
    const listed = await t.call(
      'GET',
      `/develops/inspectionWorkOrder/getInspectionAPPById?id=${order.vehicleIds[0]}&beginTime=&endTime=`,
    )
    // These characters have a meaning in a URL or its encoding, so a text that was cut or decoded
    // wrongly would not match.
    expect(listed.data.map((row: { username: string }) => row.username)).toContain('周工&吴工 #2 +1 100%')
  })
})

describe('an accessory application through its approval', () => {
  it('counts once the approver passes it, with the time of the pass', async () => {
    const t = setup()
    const approver = t.ctx.db.users.find((u) => u.username === '13800000001')!
    const asApprover = (path: string, body: unknown) => t.call('POST', path, body, approver.username)
    await t.call('POST', '/develops/accessoryApplication/save', {
      vehicleId: UNIT,
      vehicleIdName: 'QD-05',
      accessoryList: [{ accessoryInfoId: t.ctx.db.accessoryInfos[0]!.id, applyNum: 2 }],
    })
    const saved = t.ctx.db.accessoryApplications[0]!
    const today = now(t.ctx.db).slice(0, 10)
    // The range spans the whole current day, so it can only count the application if the approval
    // time is filled in.
    const range = { startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` }
    // Undefined while the unit has no approved application in the range, which is why the
    // comparison at the end falls back to 0.
    const unitRow = async () =>
      (
        (await t.call('POST', '/develops/accessoryApplication/statistics', range)).data as {
          vehicleId: string
          receiveNum: number
          accessoryNum: number
        }[]
      ).find((row) => row.vehicleId === UNIT)
    // Taken after saving but before the approval: the pending application must not be in these
    // figures yet.
    const before = await unitRow()

    const pid = String(saved.processInstanceId)
    // The open task of this process is the one without an end time.
    const task = engineState(t.ctx.db).tasks.find((k) => k.processInstanceId === pid && !k.endTime)!
    expect(task.assigneeId).toBe(approver.userId)
    // Loading the form comes first because completing the task sends back the `randomId` from this
    // reply.
    const form = await asApprover('/flyflow-api/form/getFormDetail', {
      processInstanceId: pid,
      flowId: '',
      randomId: '',
      service: 'new',
    })
    const passed = await asApprover('/pig-flyflow-pro/task/completeTask', {
      paramMap: { [fieldId('设备部审批')]: [{ id: 'd', name: '设备部', type: 'dept' }] },
      approveResult: true,
      processInstanceId: pid,
      taskId: task.taskId,
      randomId: form.data.randomId,
      approveDesc: '',
    })
    expect(passed.ok).toBe(true)
    // `saved` is the stored object itself, so it shows the new status without being read again.
    expect(saved).toMatchObject({ status: 1, statusName: '审批通过' })
    expect(saved.approvalTime.slice(0, 10)).toBe(today)
    // One more application and two more pieces, as the single line asked for 2.
    expect(await unitRow()).toMatchObject({
      receiveNum: (before?.receiveNum ?? 0) + 1,
      accessoryNum: (before?.accessoryNum ?? 0) + 2,
    })
    const details = await t.call(
      'GET',
      `/develops/accessoryApplication/statisticsDetails?current=1&size=99&vehicleId=${UNIT}&startTime=${range.startTime}&endTime=${range.endTime}`,
    )
    // The details list must show the same approval time as the stored application.
    expect(details.data.records).toContainEqual(
      expect.objectContaining({ id: saved.id, approvalTime: saved.approvalTime }),
    )
  })
})
