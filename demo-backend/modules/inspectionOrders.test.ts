/*
 * Drives the inspection order endpoints through a complete demo app, with no mocks. The first
 * group covers creation, refusals, list filters and the choices offered to a form. The second
 * walks one order from status 1 through 2 to 0, trying steps too early as well as at the right
 * time, so the order of its calls matters. Control endpoints stand in for the approval and the
 * unit reports, which the walk needs before it can start and finish.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { STAFF_USER_ID } from '../seed/maintenanceOrders'

const BASE = '/develops/inspectionWorkOrder'
const HELPER = '1800000000000000011'

type Row = Record<string, unknown>

/**
 * A new app per call, so counts and pages in one test are not touched by orders of another. The
 * units come from the first project because creation refuses units of any other.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  const project = demo.ctx.db.projects[0]!
  const units = demo.ctx.db.vehicles.filter((v) => v.projectId === project.id).slice(0, 3)
  const strategies = async (projectId = project.id) =>
    (await call('GET', `/develops/inspectionStrategy/list?projectId=${projectId}`)).data as Row[]
  const page = async (status = '') =>
    (
      (await call('GET', `${BASE}/page?current=1&size=10&workOrderStatus=${status}`)).data as {
        records: Row[]
      }
    ).records
  return { ...demo, call, control, project, units, strategies, page }
}

/**
 * Posts a valid creation body; `patch` is spread last, so a test can spoil one field and keep the
 * rest valid.
 */
async function created(t: ReturnType<typeof setup>, patch: Row = {}) {
  const [strategy] = await t.strategies()
  // The third unit goes before the first on purpose: a backend that sorted the units would fail
  // the order check in the creation test.
  const ids = [t.units[2]!.id, t.units[0]!.id]
  return t.call('POST', `${BASE}/addInspectionWorkOrder`, {
    companyId: t.project.companyId,
    regionId: t.project.regionId,
    projectId: t.project.id,
    strategyId: strategy!.id,
    orderLevel: '1',
    vehicleId: ids.join(','),
    vehiclcIdList: ids,
    ...patch,
  })
}

describe('inspection order creation and list', () => {
  it('creates an order at 未巡检 with the units in the order sent, counted and listed by status', async () => {
    const t = setup()
    expect(await created(t)).toMatchObject({ code: 0 })
    const [row] = await t.page('1')
    expect(row).toMatchObject({
      workOrderStatus: 1,
      vehicleId: `${t.units[2]!.id},${t.units[0]!.id}`,
      orderLevel: '1',
      projectName: t.project.name,
      taskStartTime: '',
    })
    // Eight digits of the day and four of the serial make the twelve.
    expect(row!.workOrderNo).toMatch(/^XJ\d{12}$/)
    expect((await t.call('GET', `${BASE}/subscript`)).data).toEqual({ unInsCount: 1, onCount: 0 })
    expect(await t.page('2')).toEqual([])
    // the closed history is listed under 已巡检 and in 全部
    expect((await t.page('0')).length).toBeGreaterThan(0)
    // Ten is the page size asked for, so this shows a full page and not the number of orders.
    expect((await t.page('')).length).toBe(10)
  })

  // Each patch leaves the checks before its own satisfied, so the message shows which check
  // refused. The case without units empties both fields, the list and the joined string.
  it.each([
    ['no project', { projectId: '' }, '请选择所属项目'],
    ['a unit of another project', { vehiclcIdList: ['no-such-unit'] }, '请选择设备列表'],
    ['no units', { vehiclcIdList: [], vehicleId: '' }, '请选择设备列表'],
    ['a level out of range', { orderLevel: '4' }, '请选择工单等级'],
    ['a strategy of another project', { strategyId: 'x' }, '请选择巡检策略'],
  ])('refuses a body with %s', async (_, patch, msg) => {
    const t = setup()
    expect(await created(t, patch)).toMatchObject({ code: 1, msg })
    // Both counters still at zero show that the refused body left no open order behind.
    expect((await t.call('GET', `${BASE}/subscript`)).data).toEqual({ unInsCount: 0, onCount: 0 })
  })

  it('lists the strategies of a project only, and offers the inspectors of the level, busy ones too', async () => {
    const t = setup()
    const strategies = await t.strategies()
    expect(strategies).toHaveLength(2)
    expect(Object.keys(strategies[0]!).sort()).toEqual(['id', 'strategyName'])
    expect(await t.strategies('none')).toEqual([])
    const offered = (await t.call('GET', '/admin/user/pageForInspectionOrder?size=999&current=1&userLevel=1'))
      .data as Row[]
    expect(offered.map((p) => p.userId)).toContain(STAFF_USER_ID)
    // A busy inspector stays on offer, since the choice is narrowed by level and not by work
    // status.
    expect(offered.some((p) => p.workStatusName === '忙碌中')).toBe(true)
  })
})

describe('inspection order road', () => {
  it('goes from assignment through the flow, the site photo and the reports to 已巡检 with pay', async () => {
    const t = setup()
    await created(t)
    const [order] = await t.page('1')
    const id = order!.id as string
    const assign = (inspectorId: string) =>
      t.call('PUT', `${BASE}/updateByIdNews`, {
        id,
        workOrderNo: order!.workOrderNo,
        workOrderStatus: '2',
        inspectorId,
        startPhotoUrl: '',
      })
    expect(await assign('nobody')).toMatchObject({ code: 1, msg: '请选择指派人' })
    // Two ids travel as one comma-separated string, and the names expected below follow the order
    // in which they were sent.
    expect(await assign(`${HELPER},${STAFF_USER_ID}`)).toMatchObject({ code: 0 })
    // The first assignment moved the order to status 2, so even a valid inspector is refused now.
    expect(await assign(STAFF_USER_ID)).toMatchObject({ code: 1, msg: '该工单已派工' })
    const [assigned] = await t.page('2')
    expect(assigned).toMatchObject({
      inspectorId: `${HELPER},${STAFF_USER_ID}`,
      inspectorUserName: '周师傅,陈工',
    })

    const check = (username?: string) =>
      t.call('POST', `${BASE}/checkInspectionPersonnel`, { id, vehicleId: order!.vehicleId }, username)
    // The other login is a user missing from the order's inspectors; without a username the call
    // below passes as one of them.
    expect(await check('13800000001')).toMatchObject({ code: 1, msg: '您不是该工单的巡检人员' })
    expect(await check()).toMatchObject({ code: 0 })

    const flow = async () => (await t.call('GET', `${BASE}/getByProcessInstanceId?id=${id}`)).data
    const photo = () => t.call('GET', `${BASE}/saveStartPhoto?id=${id}&startPhotoUrl=/files/site.jpg`)
    expect(await flow()).toBe(1)
    // The flow still answers 1, so the photo is refused; the same call succeeds once the flow
    // answers 2.
    expect(await photo()).toMatchObject({ code: 1 })
    expect((await t.control(`inspection-orders/${id}/flow-through`)).body).toEqual({ ok: true })
    expect(await flow()).toBe(2)
    expect(await photo()).toMatchObject({ code: 0 })
    expect((await t.page('2'))[0]!.taskStartTime).not.toBe('')

    const inspected = async () => (await t.call('GET', `${BASE}/inspectStatus/${id}`)).data
    const inspectors = (await t.call('GET', `${BASE}/getInspectionPersonalList?id=${id}`)).data as Row[]
    expect(inspectors.map((p) => [p.userName, p.hourlyWage])).toEqual([
      ['周师傅', '40'],
      ['陈工', '45.5'],
    ])
    const finish = (vo: Row[]) =>
      t.call('POST', `${BASE}/insertSalaryOfInspectionPersonnel`, {
        id,
        inspectionResult: '正常',
        maintenancePersonnelResultVo: vo,
        workOrderStatus: '0',
        endPhotoUrl: '/files/end.jpg',
      })
    // `personId` carries the record id from the inspector list, not the user id. Zero hours at
    // wages 40 and 45.5 give a total pay of '0'.
    const entries = inspectors.map((p) => ({
      personId: p.id,
      userName: p.userName,
      adjustedHourlyWage: p.hourlyWage,
      workingHours: 0,
    }))
    expect(await inspected()).toBe(false)
    // The entries are complete here, so the missing unit reports are the sole reason for the
    // refusal.
    expect(await finish(entries)).toMatchObject({ code: 1, msg: '巡检结果未全部提交' })
    await t.control(`inspection-orders/${id}/reported`)
    expect(await inspected()).toBe(true)
    // never finished without its inspectors
    expect(await finish([])).toMatchObject({ code: 1 })
    expect(await finish(entries)).toMatchObject({ code: 0 })
    // Status 0 also lists the closed history, hence the search by id.
    const [done] = (await t.page('0')).filter((row) => row.id === id)
    expect(done).toMatchObject({ workOrderStatus: 0, status: '0', inspectionResult: '正常', totalPay: '0' })
    expect((await t.call('GET', `${BASE}/subscript`)).data).toEqual({ unInsCount: 0, onCount: 0 })
  })

  it('seeds an order at a status with given units and inspectors', async () => {
    const t = setup()
    // `started` fills the start time without a photo call, and one unit with no report gives the
    // progress 0/1.
    const { id } = (
      await t.control('inspection-orders', {
        workOrderStatus: 2,
        vehicleIds: [t.units[1]!.id],
        inspectorIds: [HELPER],
        started: true,
      })
    ).body
    const [row] = await t.page('2')
    expect(row).toMatchObject({
      id,
      vehicleId: t.units[1]!.id,
      inspectorId: HELPER,
      inspectionProgress: '0/1',
    })
    expect(row!.taskStartTime).not.toBe('')
    // An id that belongs to no inspector is named in the error instead of being dropped silently.
    expect((await t.control('inspection-orders', { inspectorIds: ['x'] })).body).toMatchObject({
      error: 'not inspectors: x',
    })
  })
})
