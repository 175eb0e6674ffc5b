/*
 * Exercises the read-only unit view end to end: what each kind of user sees, how order rows are
 * drawn, what their action buttons do and when orders are loaded. Each test signs in through the
 * platform double's storage, then calls open, which answers requests from a fake backend, mounts
 * the form and shows it. Assertions read the rendered rows, the requests sent, the toasts and the
 * navigation calls recorded by the double. The double and the store are renewed before each test,
 * so signIn has to be called again every time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { Dialog } from 'vant'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend, networkDown, type FakeHandler } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session/keys'
import { formHandlers, openForm } from '@/testing/vehicleForm'

/**
 * Larger than the biggest integer a JavaScript number holds exactly (9007199254740991), so the id
 * has to stay a string all the way into the path.
 */
const UNIT_ID = '1750000000000000004'
const GET_UNIT = `GET /develops/vrxVehicle/${UNIT_ID}`
const ORDERS = 'GET /develops/vrxVehicle/getVehicleAndMainAndInspectionById'
const FLOW = 'POST /develops/maintenanceworkorder/createFlow'
const FLOW_STATUS = 'GET /develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/m1'
const PERSONS = 'GET /develops/maintenancePersonnel/getMainPersonByInstanceId/pi-1'
const UNITS = 'GET /develops/inspectionWorkOrder/getVehicleId'
const INSPECTION_FLOW = 'GET /develops/inspectionWorkOrder/getByProcessInstanceId'

let platform: PlatformDouble

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

/**
 * Called before open, so that the user, identity and role are already in storage when the form
 * mounts.
 */
function signIn(identityType: string, role = 'default') {
  platform.storage.set(StorageKey.userInfo, { userId: 'u-0', companyId: 'c1', regionId: 'r1' })
  platform.storage.set(StorageKey.identityType, identityType)
  platform.storage.set(StorageKey.userRole, role)
}

/**
 * The fixture holds deliberate traps: workStatusName contradicts the code, the hook info has an
 * empty factory, the deputy hook is an empty object, the big travel info is blank or spaces, and
 * machineryInfoSmall is absent. A patch replaces top-level fields whole, so patching machineryInfo
 * drops its defaults.
 */
const unit = (patch: Record<string, unknown> = {}) => ({
  id: UNIT_ID,
  nickName: '临港 一号跨',
  unitNumber: 'CC-004',
  productTypeName: '起重机械',
  varietyName: '桥式起重机',
  modelName: 'QD20/5',
  unitName: '临港钢构',
  workStatus: 1,
  workStatusName: '名称不用',
  purchaseTime: '2024-05-01 13:45:00',
  assetsValue: 1234.5,
  productNum: 'CP004',
  companyName: '澄川',
  regionName: '华东',
  projectName: '临港厂区',
  workshopName: '一号车间',
  propertyName: '自有设备',
  workLevel: 'A5',
  nextRegularDate: '2027-01-20',
  imageUrl: 'http://files.test/a.png,http://files.test/b.png',
  machineryInfo: { motorModel: 'YZR-160', motorFactory: '', wireRopeModel: '6×37' },
  machineryInfoDeputy: {},
  machineryInfoBig: { motorModel: '', wheelModel: '  ' },
  controlInfo: { controlCableModel: 'YC-4×6' },
  ...patch,
})

/**
 * The status name is looked up by index, so 1 gives 维修中. Statuses outside 0 to 3 would leave it
 * undefined unless the patch supplies one.
 */
const maintenance = (id: string, workOrderStatus: number, patch: Record<string, unknown> = {}) => ({
  id,
  workOrderNo: `WX-${id}`,
  faultLevelName: '一般',
  ifStopName: '停机',
  faultTime: '2026-12-28 08:00:00',
  faultPlace: '起升机构',
  workOrderStatus,
  workOrderStatusName: ['未维修', '维修中', '已维修', '已完成'][workOrderStatus],
  processInstanceId: 'pi-1',
  ...patch,
})
const inspection = (id: string, workOrderStatus: number) => ({
  id,
  workOrderNo: `XJ-${id}`,
  workOrderStatus,
  taskName: '日常巡检',
  taskCompletionTime: '',
  inspectionResult: '',
})

/**
 * Mounts and shows the form with working defaults. Simple order lists go in through orders; a test
 * that needs a reply to fail or to change between requests passes a handler.
 */
async function open(
  query: Record<string, string>,
  handlers: Record<string, FakeHandler> = {},
  orders: { mainList?: unknown[]; inspectionList?: unknown[] } = {},
) {
  // Later spreads win: the form's stock handlers come first, then the unit and order replies, and
  // the test's own handlers last, so a test can replace any of them by using the same key.
  const api = fakeBackend({
    ...formHandlers(),
    [GET_UNIT]: () => envelope(unit()),
    // Both lists start empty and orders overrides them one by one, so a test can name only the
    // list it cares about.
    [ORDERS]: () => envelope({ mainList: [], inspectionList: [], ...orders }),
    ...handlers,
  })
  const form = await openForm({ id: UNIT_ID, ...query })
  // Mounting alone is not enough, because orders are loaded on show; the flush afterwards lets
  // those replies reach the page.
  form.show()
  await flushPromises()
  const w = form.wrapper
  // Finds a section by its exact title and returns label and value pairs in display order. A title
  // that is not on the page makes this throw instead of returning an empty list.
  const rowsOf = (title: string) =>
    w
      .findAll('.vehicle-view__section')
      .find((s) => s.find('.vehicle-view__title').text() === title)!
      .findAll('.vehicle-view__row')
      .map((row) => [row.find('dt').text(), row.find('dd').text()])
  const labelsOf = (title: string) => rowsOf(title).map(([label]) => label)
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flushPromises()
  }
  // Keeps only navigateTo calls and splits each url into path and query, so the tests compare
  // decoded values and not an encoded string.
  const opened = () =>
    platform.navigation.calls.filter((c) => c.method === 'navigateTo').map((c) => parseUrl(c.url!))
  return { api, form, w, rowsOf, labelsOf, tap, opened }
}

const toasts = () => platform.feedback.toasts.map((t) => t.message)

describe('what the view shows', () => {
  // The parameter counts as set when it is any non-empty string, so 'false' hides the edit button
  // and lists the orders just as '1' does, while '' behaves as if absent. The NoContract rows have
  // no edit button in either case.
  it.each([
    // identity, role, isShowEdit, edit button, company rows, project rows, order lists
    ['0', 'default', undefined, true, true, true, false],
    ['0', 'default', 'false', false, true, true, true],
    ['0', 'default', '1', false, true, true, true],
    ['0', 'default', '', true, true, true, false],
    ['1', 'default', undefined, true, false, true, false],
    ['3', 'NoContract', undefined, false, false, false, false],
    ['3', 'NoContract', '1', false, false, false, true],
  ])(
    'identity %s, role %s, isShowEdit %j: edit %s, company %s, project %s, orders %s',
    async (identity, role, isShowEdit, edit, company, project, lists) => {
      signIn(identity, role)
      const t = await open(
        isShowEdit === undefined ? {} : { isShowEdit },
        {},
        {
          mainList: [maintenance('m1', 0)],
          inspectionList: [inspection('i1', 2)],
        },
      )
      expect(t.w.find('.vehicle-form__edit').exists()).toBe(edit)
      const other = t.labelsOf('其他信息')
      expect(other.includes('所属企业') && other.includes('所属区域')).toBe(company)
      expect(other.includes('项目名称') && other.includes('所属车间')).toBe(project)
      expect(t.w.findAll('.unit-orders__title').map((h) => h.text())).toEqual(
        lists ? ['维修工单', '巡检工单'] : [],
      )
      // loaded on show whether or not they are listed
      expect(t.api.sent(ORDERS).length).toBeGreaterThan(0)
    },
  )

  it('shows the state from its code, the value as money, and only filled mechanism fields', async () => {
    signIn('0')
    const t = await open({})
    const info = Object.fromEntries(t.rowsOf('设备信息'))
    // Code 1 must win over the fixture's workStatusName, which says something else.
    expect(info['目前状态']).toBe('维修中')
    // The number 1234.5 gains a thousands separator and two decimals.
    expect(info['资产价值(万)']).toBe('1,234.50')
    expect(t.rowsOf('主钩机构信息')).toEqual([
      ['电机型号', 'YZR-160'],
      ['钢丝绳型号', '6×37'],
    ])
    expect(t.rowsOf('控制信息')).toEqual([['电缆线型号', 'YC-4×6']])
    // A mechanism section keeps its title when it has no rows, whether the sub-record is empty,
    // holds only blanks or is absent altogether.
    for (const title of ['副钩机构信息', '大车机构信息', '小车机构信息'])
      expect(t.w.findAll('.vehicle-view__title').map((h) => h.text())).toContain(title)
    // The fixture lists two pictures separated by a comma, and the first one is shown.
    expect(t.w.find('.vehicle-view__image').attributes('src')).toBe('http://files.test/a.png')
  })

  // The first case passes undefined explicitly, which overrides the fixture's code 1 in the
  // spread. The string '0' has to read the same as a numeric code.
  it.each([
    ['absent', '已报废', undefined],
    ['4', '已停用', 4],
    ['"0"', '使用中', '0'],
  ])('workStatus %s shows %s', async (_case, shown, workStatus) => {
    signIn('0')
    const t = await open({}, { [GET_UNIT]: () => envelope(unit({ workStatus })) })
    expect(Object.fromEntries(t.rowsOf('设备信息'))['目前状态']).toBe(shown)
  })

  it('shows no picture section without a picture, and no order titles without orders', async () => {
    signIn('0')
    // The orders are asked for with isShowEdit set, so the missing titles come from the empty
    // lists and not from the view mode.
    const t = await open({ isShowEdit: '1' }, { [GET_UNIT]: () => envelope(unit({ imageUrl: '' })) })
    expect(t.w.find('.vehicle-view__picture').exists()).toBe(false)
    expect(t.w.find('.unit-orders__title').exists()).toBe(false)
  })
})

describe('order rows', () => {
  // Statuses 2 and 3 share the success tone and offer nothing, since only 0 and 1 have cases of
  // their own.
  it.each([
    [0, ['start'], 'info'],
    [1, ['complete', 'progress'], 'primary'],
    [2, [], 'success'],
    [3, [], 'success'],
  ])('a maintenance order of status %s offers %j', async (status, actions, tone) => {
    signIn('0')
    const t = await open({ isShowEdit: '1' }, {}, { mainList: [maintenance('m1', status)] })
    const row = t.w.find('.unit-order--maintenance')
    expect(row.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(actions)
    expect(row.find('.unit-order__status').classes()).toContain(`unit-order__status--${tone}`)
    // The order fixture carries no unit number, so CC-004 must come from the unit being viewed.
    expect(row.find('.unit-order__body').text()).toContain('维修设备：CC-004')
  })

  it.each([
    [0, [], '已巡检'],
    ['1', [], '未巡检'],
    [2, ['finish', 'report', 'progress'], '巡检中'],
  ])('an inspection order of status %j offers %j', async (status, actions, tag) => {
    signIn('0')
    const t = await open({ isShowEdit: '1' }, {}, { inspectionList: [inspection('i1', Number(status))] })
    const row = t.w.find('.unit-order--inspection')
    expect(row.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(actions)
    expect(row.find('.van-tag').text()).toBe(tag)
  })

  it('tags a fault by level and stop, names a coded place by its label, and writes "--" for empty fields', async () => {
    signIn('0')
    // The dictionary maps code 1 to 起升机构. The first order tests the warning tag and an empty
    // place; the second has no fault level, so it must have no tag even though its stop name is
    // set.
    const t = await open(
      { isShowEdit: '1' },
      { 'GET /admin/dict/type/maintenance_parts': () => envelope([{ value: '1', label: '起升机构' }]) },
      {
        mainList: [
          maintenance('m1', 0, { ifStopName: '不停机', faultPlace: '' }),
          maintenance('m2', 0, { faultLevelName: '', faultPlace: '1' }),
        ],
      },
    )
    const [first, second] = t.w.findAll('.unit-order--maintenance')
    expect(first!.find('.van-tag').text()).toBe('一般-不停机')
    expect(first!.find('.van-tag').classes()).toContain('van-tag--warning')
    expect(first!.text()).toContain('故障部位：--')
    expect(second!.find('.van-tag').exists()).toBe(false)
    expect(second!.text()).toContain('故障部位：起升机构')
  })
})

describe('actions', () => {
  // Runs the shared part of the start tests up to the confirmed dialog, leaving the outcome to the
  // caller. The order reply depends on started, so the row changes to 维修中 only if the page really
  // loads the orders again.
  const startWith = async (reply: FakeHandler) => {
    signIn('0')
    let started = false
    const t = await open(
      { isShowEdit: '1' },
      {
        [FLOW]: (request) => {
          started = true
          return reply(request)
        },
        [ORDERS]: () => envelope({ mainList: [maintenance('m1', started ? 1 : 0)], inspectionList: [] }),
      },
    )
    // Taken before the tap, because showing the form has already loaded the orders and only
    // further loads count.
    const loadsBefore = t.api.sent(ORDERS).length
    await t.tap('.unit-order--maintenance [data-action="start"]')
    const dialog = t.w.findComponent(Dialog)
    expect(dialog.props('show')).toBe(true)
    expect(dialog.text()).toContain('此操作将开启工作流审批')
    await t.tap('.vehicle-form__confirm .van-dialog__confirm')
    return { ...t, dialog, loadsBefore }
  }

  // The dialog closes and the orders reload on code 0 alone. A refusal shows the backend's reason,
  // or 发起流程失败 when that is empty; a dropped connection leaves the dialog open with no toast beyond
  // the loading one.
  it.each([
    ['code 0', () => envelope(true), false, ['成功发起流程'], true],
    ['code 1 with a reason', () => envelope(null, 1, '无权限发起流程'), true, ['无权限发起流程'], false],
    ['code 1 without one', () => envelope(null, 1, ''), true, ['发起流程失败'], false],
    ['a dropped connection', networkDown, false, [], false],
  ])(
    'start answered by %s: open %s, toasts %j, reloaded %s',
    async (_case, reply, open_, shown, reloaded) => {
      const t = await startWith(reply)
      expect(t.api.sent(FLOW)[0]!.body).toEqual({ id: 'm1' })
      expect(t.dialog.props('show')).toBe(open_)
      // The loading toast is recorded by the same double, so it is filtered out before the exact
      // comparison.
      expect(toasts().filter((m) => m !== '数据加载中')).toEqual(shown)
      // An exact count catches a second, needless reload as well as a missing one.
      expect(t.api.sent(ORDERS).length).toBe(t.loadsBefore + (reloaded ? 1 : 0))
      if (reloaded) expect(t.w.find('.unit-order__status').text()).toBe('维修中')
    },
  )

  // The refused case carries data 2 with code 1, so it proves that the reply code is checked and
  // not just the data. The last case sends '2' as a string, which must be accepted like the
  // number.
  it.each([
    ['the flow still running', () => envelope(1), () => envelope([]), '工作流未完成 不可提交维修结果', false],
    [
      'the flow status refused',
      () => envelope(2, 1, 'x'),
      () => envelope([]),
      '工作流未完成 不可提交维修结果',
      false,
    ],
    ['the persons refused', () => envelope(2), () => envelope(null, 1, '无人员'), undefined, false],
    [
      'the flow through',
      () => envelope('2'),
      () => envelope([{ id: 'p1', userName: '周师傅' }]),
      undefined,
      true,
    ],
  ])('完成维修 with %s', async (_case, flow, persons, toast, opens) => {
    signIn('0')
    const t = await open(
      { isShowEdit: '1' },
      { [FLOW_STATUS]: flow, [PERSONS]: persons },
      {
        mainList: [maintenance('m1', 1)],
      },
    )
    await t.tap('.unit-order--maintenance [data-action="complete"]')
    // With no toast listed, as when the persons are refused, only the absence of navigation is
    // checked.
    if (toast) expect(toasts()).toContain(toast)
    const pages = t.opened()
    expect(pages.length).toBe(opens ? 1 : 0)
    if (opens) {
      expect(pages[0]!.path).toBe('pages_sub/work-tickets/maintenance/complate')
      // The persons travel to the completion page as JSON inside the query, next to the order id.
      expect(pages[0]!.query).toEqual({ id: 'm1', users: JSON.stringify([{ id: 'p1', userName: '周师傅' }]) })
    }
  })

  // Each unit must have report type 1, as a number or a string. The empty list is a case of its
  // own because a plain every() over no units would be true and open the page.
  it.each([
    ['two of three reported', [1, 1, 0], false],
    ['all three', [1, '1', 1], true],
    ['no units', [], false],
  ])('完成巡检 with %s', async (_case, reports, opens) => {
    signIn('0')
    const t = await open(
      { isShowEdit: '1' },
      {
        [UNITS]: () =>
          envelope(reports.map((inspectionReportType, k) => ({ id: `v${k}`, inspectionReportType }))),
      },
      { inspectionList: [inspection('i1', 2)] },
    )
    await t.tap('.unit-order--inspection [data-action="finish"]')
    expect(t.api.sent(UNITS)[0]!.params).toEqual({ id: 'i1' })
    const pages = t.opened()
    expect(pages.length).toBe(opens ? 1 : 0)
    if (opens) {
      expect(pages[0]!.path).toBe('pages_sub/work-tickets/inspection-work-order/complete')
      // The whole order is handed over as JSON under data, so the completion page receives the
      // same fields the row had.
      expect(JSON.parse(pages[0]!.query.data!)).toEqual(inspection('i1', 2))
    } else expect(toasts()).toContain('巡检报告未上传, 不可提交完成巡检')
  })

  it('counts the units of every group for 完成巡检', async () => {
    signIn('0')
    // the backend's groups: lists keyed by workshop
    const grouped = {
      一号车间: [{ id: 'v1', inspectionReportType: 1 }],
      二号车间: [{ id: 'v2', inspectionReportType: 0 }],
    }
    const t = await open(
      { isShowEdit: '1' },
      { [UNITS]: () => envelope(grouped) },
      { inspectionList: [inspection('i1', 2)] },
    )
    // The first workshop alone would pass; the 0 in the second one has to block the action, so
    // units must be gathered from all groups before the check.
    await t.tap('.unit-order--inspection [data-action="finish"]')
    expect(t.opened()).toEqual([])
    expect(toasts()).toContain('巡检报告未上传, 不可提交完成巡检')
  })

  // Only the flow value 2 leads on to the order detail; 1 stops with a toast and no navigation.
  it.each([
    [1, false],
    [2, true],
  ])('上传巡检报告 with the flow at %s', async (flow, opens) => {
    signIn('0')
    const t = await open(
      { isShowEdit: '1' },
      { [INSPECTION_FLOW]: () => envelope(flow) },
      {
        inspectionList: [inspection('i1', 2)],
      },
    )
    await t.tap('.unit-order--inspection [data-action="report"]')
    const pages = t.opened()
    if (opens)
      expect(pages.map((p) => p.path)).toEqual(['pages_sub/work-tickets/inspection-work-order/detail'])
    else {
      expect(pages).toEqual([])
      expect(toasts()).toContain('工作流未完成, 不可提交巡检结果')
    }
  })

  // Both orders are on the page in both cases, so the id check proves that the tapped row was
  // sent. Inspection orders use the type 'work', not their own name.
  it.each([
    ['maintenance', '.unit-order--maintenance [data-action="progress"]', 'maintenance'],
    ['inspection', '.unit-order--inspection [data-action="progress"]', 'work'],
  ])('the %s progress opens the task detail with the row and its type', async (_kind, selector, type) => {
    signIn('0')
    const t = await open(
      { isShowEdit: '1' },
      {},
      {
        mainList: [maintenance('m1', 1)],
        inspectionList: [inspection('i1', 2)],
      },
    )
    await t.tap(selector)
    const [page] = t.opened()
    expect(page!.path).toBe('pages_sub/workflow/task/detail/detail')
    expect(page!.query.type).toBe(type)
    expect(JSON.parse(page!.query.item!).id).toBe(type === 'work' ? 'i1' : 'm1')
  })

  it('opens the order detail from the row body', async () => {
    signIn('0')
    // Status 2 offers no actions, which shows that the body opens the detail independently of the
    // buttons.
    const t = await open({ isShowEdit: '1' }, {}, { mainList: [maintenance('m1', 2)] })
    await t.tap('.unit-order--maintenance .unit-order__body')
    const [page] = t.opened()
    expect(page!.path).toBe('pages_sub/work-tickets/maintenance/detail')
    expect(JSON.parse(page!.query.item!)).toEqual(maintenance('m1', 2))
  })
})

describe('loading the orders', () => {
  it('loads them again on every show, and keeps the rows when a load fails', async () => {
    signIn('0')
    // The handler reads status and down at each request, so changing them between shows acts as a
    // change on the backend.
    let status = 1
    let down = false
    const t = await open(
      { isShowEdit: '1' },
      {
        [ORDERS]: (request) =>
          down
            ? networkDown(request)
            : envelope({ mainList: [maintenance('m1', status)], inspectionList: [] }),
      },
    )
    expect(t.w.find('.unit-order__status').text()).toBe('维修中')
    status = 2
    t.form.hide()
    t.form.show()
    await flushPromises()
    expect(t.w.find('.unit-order__status').text()).toBe('已维修')
    expect(t.w.findAll('.unit-order--maintenance [data-action]')).toHaveLength(0)
    down = true
    // The form is shown again without a hide in between, and this load fails; the rows from the
    // previous one must stay.
    t.form.show()
    await flushPromises()
    expect(t.w.find('.unit-order__status').text()).toBe('已维修')
  })
})
