/*
 * Tests the maintenance order list and detail pages together with the rules that choose a row's
 * buttons and fault place text. `openList` puts default replies in a fake backend, mounts the list
 * and adds a driver for the calendar strip, row buttons and dialog; tests then compare the
 * requests sent with the navigation and feedback recorded by `platform`. The groups differ in
 * their clock: the list tests fix only the date, the start check fakes all timers to measure its
 * wait, and the others run in real time. Teardown restores both backend and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { MaintenanceWorkOrder } from '@/shell/api/workOrders'
import { envelope, fakeBackend, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import { datedListDriver, stackPages } from '@/testing/workTickets'
import DetailPage from './detail.vue'
import MaintenancePage from './maintenance.vue'
import { faultPlaceText, orderActions } from './maintenanceList'

/**
 * These keys serve twice: they register the replies in the fake backend and later select the
 * requests a test wants to inspect.
 */
const PAGE = 'GET /develops/maintenanceworkorder/page'
const MONTH = 'GET /develops/maintenanceworkorder/selectByMonth'
const FLOW = 'POST /develops/maintenanceworkorder/createFlow'
const PARTS = 'GET /admin/dict/type/maintenance_parts'
const TIMING = 'GET /develops/maintenanceworkorder/timingDetails/m1'

const PARTS_DICT = [
  { label: '起升机构', value: '1' },
  { label: '运行机构', value: '2' },
]

/**
 * The default row is under repair and may be started, so it offers start and progress. Tests patch
 * the status or `isStart` to reach the other buttons.
 */
const order = (patch: Partial<MaintenanceWorkOrder> = {}): MaintenanceWorkOrder => ({
  id: 'm1',
  workOrderNo: 'WX202612280001',
  vehicleSimpleName: 'QD-01 桥式起重机',
  repairContent: '更换制动器',
  faultTime: '2026-12-28 09:00:00',
  faultPlace: '1',
  faultLevelName: '二级',
  ifStopName: '停机',
  createUserName: '陈工',
  workOrderStatus: 1,
  workOrderStatusName: '维修中',
  isStart: true,
  processInstanceId: 'pi-1',
  flowId: 'flow-1',
  uniqueId: 'flyflow_flow_1',
  ...patch,
})

describe('row rules', () => {
  // Start depends on `isStart` alone and comes first; the status adds at most one more button.
  // Statuses match as text or number, and an unknown one such as 4 adds nothing.
  it.each<[unknown, boolean | undefined, string[]]>([
    [0, false, ['flow']],
    [0, true, ['start', 'flow']],
    ['1', false, ['progress']],
    [1, true, ['start', 'progress']],
    [2, false, ['result']],
    ['2', true, ['start', 'result']],
    [3, false, ['progress']],
    [4, undefined, []],
  ])('status %j with isStart %j offers %j', (workOrderStatus, isStart, actions) => {
    expect(orderActions(order({ workOrderStatus: workOrderStatus as number, isStart }))).toEqual(actions)
  })

  // A single digit is treated as a dictionary code, so the unlisted 9 becomes "--". Longer texts,
  // even the numeric 12, are shown as stored.
  it.each([
    ['1', '起升机构'],
    ['9', '--'],
    ['', '--'],
    [undefined, '--'],
    ['主梁下挠', '主梁下挠'],
    ['12', '12'],
  ])('faultPlace %j shows %j', (faultPlace, shown) => {
    expect(faultPlaceText(faultPlace, PARTS_DICT)).toBe(shown)
  })
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  stackPages(platform, 'pages_sub/work-tickets/maintenance/maintenance')
})
afterEach(() => {
  // These hooks also run around the row rules, which open no backend, so there may be nothing to
  // restore.
  backend?.restore()
  backend = undefined
  // Some groups below fake the clock; resetting it here keeps that from reaching the next test.
  vi.useRealTimers()
})

/**
 * Given handlers are spread last, so a test replaces single default replies and keeps the rest.
 * `rows` feeds only the default page reply.
 */
async function openList(handlers: Record<string, FakeHandler> = {}, rows = [order()]) {
  const fake = (backend = fakeBackend({
    [PAGE]: () => envelope({ records: rows, total: rows.length }),
    [MONTH]: () => envelope(['2026-12-20', '2026-12-28']),
    [PARTS]: () => envelope(PARTS_DICT),
    [TIMING]: () => envelope({ infoVoList: [] }),
    [FLOW]: () => envelope(true),
    ...handlers,
  }))
  const page = mountPage(MaintenancePage)
  page.start()
  await flushPromises()
  return {
    ...page,
    backend: fake,
    ...datedListDriver(page.wrapper, fake, { page: PAGE, row: '.order-row', dialog: '.order-list__dialog' }),
  }
}

describe('maintenance order list', () => {
  beforeEach(() => {
    // Faking only `Date` fixes today while real timers keep running, so pending promises can still
    // be flushed. Month 11 is December, as `Date` counts months from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
  })

  it('asks for today on opening, then for a day, a range, a month and each tab', async () => {
    const t = await openList()
    expect(t.queries()).toEqual([
      { current: 1, size: 10, beginTime: '2026-12-28', endTime: '2026-12-28', descs: '', ascs: '' },
    ])
    // The marks are asked for with the full day on opening, but with year and month alone once the
    // strip shows another month.
    expect(t.backend.sent(MONTH).map((r) => r.params)).toEqual([{ dates: '2026-12-28' }])
    expect(t.strip().props('hasData')).toEqual(['2026-12-20', '2026-12-28'])

    t.strip().vm.$emit('change', { date: '2026-12-03' })
    await flushPromises()
    expect(t.last()).toMatchObject({ current: 1, beginTime: '2026-12-03', endTime: '2026-12-03' })
    t.strip().vm.$emit('change', { date: { beginTime: '2026-12-01', endTime: '2026-12-15' } })
    await flushPromises()
    expect(t.last()).toMatchObject({ beginTime: '2026-12-01', endTime: '2026-12-15' })
    // February of a leap year shows that the month's last day is calculated: the range must end on
    // the 29th.
    t.strip().vm.$emit('monthChange', { year: 2024, month: 2 })
    await flushPromises()
    expect(t.last()).toMatchObject({ beginTime: '2024-02-01', endTime: '2024-02-29' })
    expect(t.backend.sent(MONTH).at(-1)!.params).toEqual({ dates: '2024-02' })

    const tabs = t.wrapper.findAll('.van-tab')
    const sent: unknown[] = []
    // Each status is one below its tab index, so tabs 3, 1 and 2 send 2, 0 and 1. 全部 comes last to
    // prove that it removes the status left by the tab before it.
    for (const index of [3, 1, 2, 0]) {
      await tabs[index]!.trigger('click')
      await flushPromises()
      sent.push(t.last().workOrderStatus)
    }
    expect(sent).toEqual([2, 0, 1, undefined])
    // Reading a missing key and reading an undefined one look the same above, so this checks that
    // the key itself is gone.
    expect('workOrderStatus' in t.last()).toBe(false)
    expect(t.last()).toMatchObject({ beginTime: '2024-02-01', endTime: '2024-02-29' })
  })

  it('keeps the marks when selectByMonth answers another code, and reloads page 1 on every show', async () => {
    const t = await openList()
    // The refusal is installed only after opening, so there are marks from the first load to keep.
    t.backend.on(MONTH, () => envelope(null, 1, '查询失败'))
    t.strip().vm.$emit('monthChange', { year: 2027, month: 1 })
    await flushPromises()
    expect(t.strip().props('hasData')).toEqual(['2026-12-20', '2026-12-28'])
    t.hide()
    t.show()
    await flushPromises()
    // The three requests come from opening, the month change and the return to the page; each
    // starts again at page 1.
    expect(t.queries().map((q) => q.current)).toEqual([1, 1, 1])
  })

  it('shows the row: tag, lines with the part label, status colour; the body opens the detail', async () => {
    const t = await openList()
    const row = t.wrapper.find('.order-row')
    expect(row.find('.van-tag').text()).toBe('二级-停机')
    expect(row.findAll('.order-row__line').map((l) => l.text())).toEqual([
      '设备编号：QD-01 桥式起重机',
      '维修内容：更换制动器',
      '故障时间：2026-12-28 09:00:00',
      '故障部位：起升机构',
    ])
    expect(row.find('.order-row__status').classes()).toContain('order-row__status--primary')
    await row.find('.order-row__body').trigger('click')
    // The whole row travels as JSON in the `item` parameter, so the detail can show it without a
    // request of its own.
    const opened = parseUrl(platform.navigation.last()!.url!)
    expect(opened.path).toBe('pages_sub/work-tickets/maintenance/detail')
    expect(JSON.parse(opened.query.item!)).toEqual(order())
  })

  it('opens progress and result with the row', async () => {
    const t = await openList({}, [order({ workOrderStatus: 2, isStart: false })])
    await t.tap('result')
    expect(platform.navigation.last()!.url).toBe(
      '/pages_sub/work-tickets/maintenance/result?id=m1&processInstanceId=pi-1&flowId=flow-1&uniqueId=flyflow_flow_1',
    )
    // Showing the page again reloads the list, which brings in a row with status 1 and with it the
    // progress button.
    t.backend.on(PAGE, () => envelope({ records: [order({ isStart: false })], total: 1 }))
    t.show()
    await flushPromises()
    await t.tap('progress')
    const opened = parseUrl(platform.navigation.last()!.url!)
    expect(opened.path).toBe('pages_sub/workflow/task/detail/detail')
    expect(opened.query.type).toBe('maintenance')
    expect(JSON.parse(opened.query.item!)).toMatchObject({ flowId: 'flow-1', processInstanceId: 'pi-1' })
  })
})

describe('the start check', () => {
  beforeEach(() => vi.useFakeTimers())

  // Builds a handler whose reply arrives after `ms` on the faked clock, so the test decides when
  // it lands.
  const slow =
    (ms: number, reply: FakeReply): FakeHandler =>
    () =>
      new Promise((resolve) => setTimeout(() => resolve(reply), ms))

  // The page opens when both the 1000 ms wait and the reply are over: a reply at 50 ms still opens
  // at 1000, one at 2500 opens at 2500. A failed check does not block the opening.
  it.each<[string, FakeHandler, number]>([
    ['a fast reply', slow(50, envelope({ infoVoList: [{ endType: 2 }] })), 1000],
    ['a slow reply', slow(2500, envelope({ infoVoList: [] })), 2500],
    ['a failure', slow(100, { status: 500, body: { code: 1, msg: '服务器繁忙' } }), 1000],
  ])('after %s opens the timing page at %i ms', async (_case, reply, at) => {
    const t = await openList({ [TIMING]: reply })
    // Not awaited, so the clock can be moved while the check is still under way.
    void t.tap('start')
    // Stopping 1 ms early and then adding that last millisecond pins the opening to the exact
    // time.
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls).toEqual([
      { method: 'navigateTo', url: '/pages_sub/work-tickets/time/time?id=m1' },
    ])
  })

  it('opens one timing page for a double tap', async () => {
    const t = await openList()
    void t.tap('start')
    // The second tap lands while the first check is still waiting; it must start neither another
    // request nor another page.
    void t.tap('start')
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigation.calls).toHaveLength(1)
    expect(t.backend.sent(TIMING)).toHaveLength(1)
  })

  it('tells a repair person whose own timing has ended and opens nothing', async () => {
    // Only the first entry counts: its `endType` 4 on an order with status 1 blocks the opening,
    // whatever the second entry holds.
    const t = await openList({ [TIMING]: () => envelope({ infoVoList: [{ endType: 4 }, { endType: 2 }] }) })
    await t.tap('start')
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.feedback.lastToast()).toBe('还有其他维修人员未结束')
    expect(platform.navigation.calls).toEqual([])
  })

  it('opens the timing for an ended entry of an order not under repair', async () => {
    // The same `endType` 4 does not block here, because the rule also requires the order to have
    // status 1.
    const t = await openList({ [TIMING]: () => envelope({ infoVoList: [{ endType: 4 }] }) }, [
      order({ workOrderStatus: 2 }),
    ])
    await t.tap('start')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigation.calls).toHaveLength(1)
  })
})

describe('starting the workflow', () => {
  // The last column tells whether the list is asked for again. A refusal without text falls back
  // to the page's own message.
  it.each<[string, FakeHandler, string | undefined, boolean]>([
    ['code 0', () => envelope(true), '成功发起流程', true],
    ['code 1 with a text', () => envelope(null, 1, '流程未配置'), '流程未配置', false],
    ['code 1 without a text', () => envelope(null, 1, ''), '发起流程失败', false],
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }), '服务器繁忙', false],
  ])('after %s', async (_case, reply, told, reloads) => {
    const t = await openList({ [FLOW]: reply }, [order({ workOrderStatus: 0, isStart: false })])
    await t.tap('flow')
    expect(t.wrapper.find('.order-list__dialog').text()).toContain('此操作将开启工作流审批')
    // Tapping the button only opens the dialog; the request goes out on confirmation.
    await t.press('confirm')
    expect(t.backend.sent(FLOW).map((r) => r.body)).toEqual([{ id: 'm1' }])
    expect(platform.feedback.loading.shown).toBe(false)
    // The first text belongs to loading the list, the second to starting the workflow. The check
    // before it makes sure that the loading is closed after failures too.
    expect(platform.feedback.loading.history.slice(0, 2)).toEqual(['数据加载中', '发起流程中...'])
    expect(platform.feedback.toasts.map((x) => x.message)).toEqual([told])
    expect(t.queries()).toHaveLength(reloads ? 2 : 1)
  })

  it('sends nothing on cancel', async () => {
    const t = await openList({}, [order({ workOrderStatus: 0, isStart: false })])
    await t.tap('flow')
    await t.press('cancel')
    expect(t.backend.sent(FLOW)).toEqual([])
  })
})

describe('maintenance order detail', () => {
  it('shows the order from its item, the part as stored, and asks nothing', async () => {
    // With no handlers registered, the empty request list at the end shows that the page lives on
    // its `item` alone.
    const fake = (backend = fakeBackend({}))
    const page = mountPage(DetailPage, { query: { item: JSON.stringify(order()) } })
    page.start()
    await flushPromises()
    // The fault place stays the raw code 1 here, while the list turns the same value into 起升机构
    // through the dictionary.
    expect(page.wrapper.findAll('.order-detail__line').map((l) => l.text())).toEqual([
      '设备编号：QD-01 桥式起重机',
      '故障时间：2026-12-28 09:00:00',
      '维修内容：更换制动器',
      '故障部位：1',
      '维修单号：WX202612280001',
      '故障时间：2026-12-28 09:00:00',
      '报修人：陈工',
    ])
    expect(page.wrapper.find('.van-tag').text()).toBe('二级-停机')
    expect(fake.requests).toEqual([])
  })

  it('tells of an item that is no JSON object instead of breaking', async () => {
    // Text that cannot be parsed leads to the empty state and a toast, with no order lines needed
    // to render.
    const page = mountPage(DetailPage, { query: { item: '{broken' } })
    page.start()
    await flushPromises()
    expect(page.wrapper.find('.order-detail__empty').exists()).toBe(true)
    expect(platform.feedback.lastToast()).toBe('参数错误')
  })
})
