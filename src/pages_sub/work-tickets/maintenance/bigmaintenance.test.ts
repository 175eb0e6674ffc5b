/*
 * Checks the overhaul order list: the buttons a row offers for its status, the queries sent by
 * day, month and tab, the look of a row, and where its buttons lead. The button rule is tested
 * directly on overhaulActions; the rest mounts the page through openList(), which stores
 * permissions, installs the fake backend and adds the driver helpers for querying, tapping rows
 * and pressing dialog buttons. Platform and backend are shared variables renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { OverhaulWorkOrder } from '@/shell/api/workOrders'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { datedListDriver, stackPages } from '@/testing/workTickets'
import BigMaintenancePage from './bigmaintenance.vue'
import { overhaulActions } from './overhaulList'

const PAGE = 'GET /develops/overhaulWorkOrder/page'
const MONTH = 'GET /develops/overhaulWorkOrder/selectByMonth'
/**
 * The order id is part of this key and the next, so these handlers answer for o1 only; a test that
 * starts or completes an order has to use that id.
 */
const FLOW = 'GET /develops/overhaulWorkOrder/createFlow/o1'
const CHECK = 'GET /develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/o1'

/**
 * A complete row under repair (status 1); `patch` is spread last, so a test names just the fields
 * it cares about, and may set one to undefined.
 */
const order = (patch: Partial<OverhaulWorkOrder> = {}): OverhaulWorkOrder => ({
  id: 'o1',
  orderNo: 'DX202612280001',
  orderName: '主梁加固',
  faultTime: '2026-12-28 07:40:00',
  remark: '',
  faultLevelName: '一级',
  ifStopName: '停机',
  workOrderStatus: 1,
  workOrderStatusName: '维修中',
  processInstanceId: 'pi-1',
  flowId: 'flow-1',
  uniqueId: 'flyflow_flow_1',
  ...patch,
})

describe('overhaul row buttons', () => {
  // Numeric strings count like numbers, so "0" offers the same as 0; a status outside 0 to 3, or a
  // missing one, gives no buttons.
  it.each<[unknown, string[]]>([
    [0, ['start']],
    ['0', ['start']],
    [1, ['complete', 'progress']],
    ['2', ['result']],
    [3, ['progress']],
    [4, []],
    [undefined, []],
  ])('status %j offers %j', (workOrderStatus, actions) => {
    // The cast lets strings and undefined past the type check, since the table feeds both.
    expect(overhaulActions({ workOrderStatus: workOrderStatus as number })).toEqual(actions)
  })
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  stackPages(platform, 'pages_sub/work-tickets/maintenance/bigmaintenance')
})
afterEach(() => {
  backend?.restore()
  backend = undefined
  // Also undoes the faked date of the list tests; the call does no harm where real timers are in
  // use.
  vi.useRealTimers()
})

async function openList(
  handlers: Record<string, FakeHandler> = {},
  rows = [order()],
  permissions = ['overhaul_work_order_add'],
) {
  // Stored before the page is mounted, so that the add button is decided on these permissions from
  // the first render.
  platform.storage.set(StorageKey.permissions, permissions)
  const fake = (backend = fakeBackend({
    // The total equals the number of rows, so the one reply holds the whole list.
    [PAGE]: () => envelope({ records: rows, total: rows.length }),
    [MONTH]: () => envelope(['2026-12-20', '2026-12-28']),
    [FLOW]: () => envelope(true),
    [CHECK]: () => envelope(2),
    ...handlers,
  }))
  const page = mountPage(BigMaintenancePage)
  page.start()
  await flushPromises()
  return {
    ...page,
    w: page.wrapper,
    backend: fake,
    ...datedListDriver(page.wrapper, fake, {
      page: PAGE,
      row: '.overhaul-row',
      dialog: '.overhaul-list__dialog',
    }),
  }
}

describe('overhaul order list', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting in flushPromises still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month counts from 0 here, so this is 15 January 2028, the day the first query must
    // carry.
    vi.setSystemTime(new Date(2028, 0, 15, 9, 30))
  })

  it('asks for today, then a day, a leap February and each tab', async () => {
    const t = await openList()
    expect(t.queries()).toEqual([
      { current: 1, size: 10, beginTime: '2028-01-15', endTime: '2028-01-15', descs: '', ascs: '' },
    ])
    expect(t.backend.sent(MONTH).map((r) => r.params)).toEqual([{ dates: '2028-01-15' }])
    // The marked days go to the strip just as the backend sent them, even though they lie in
    // another month than the one asked for.
    expect(t.strip().props('hasData')).toEqual(['2026-12-20', '2026-12-28'])
    t.strip().vm.$emit('change', { date: '2028-01-03' })
    await flushPromises()
    expect(t.last()).toMatchObject({ beginTime: '2028-01-03', endTime: '2028-01-03' })
    // The strip's month counts from 1, unlike Date's: 2 is February, and 2028 is a leap year, so
    // the range must end on the 29th.
    t.strip().vm.$emit('monthChange', { year: 2028, month: 2 })
    await flushPromises()
    expect(t.last()).toMatchObject({ current: 1, beginTime: '2028-02-01', endTime: '2028-02-29' })
    expect(t.backend.sent(MONTH).at(-1)!.params).toEqual({ dates: '2028-02' })
    const tabs = t.w.findAll('.van-tab')
    const sent: unknown[] = []
    // The tabs at 1, 2 and 3 stand for status 0, 1 and 2. Going back to the tab at 0 last shows
    // that an earlier filter is dropped again.
    for (const index of [1, 2, 3, 0]) {
      await tabs[index]!.trigger('click')
      await flushPromises()
      sent.push(t.last().workOrderStatus)
    }
    expect(sent).toEqual([0, 1, 2, undefined])
    // Reading an absent key and a key set to undefined gives the same value, so the check above
    // cannot tell them apart; this one requires the key to be gone.
    expect('workOrderStatus' in t.last()).toBe(false)
  })

  it.each<[string, Partial<OverhaulWorkOrder>, string | undefined, string[]]>([
    [
      'a stopped unit',
      { ifStopName: '停机' },
      'danger',
      ['工单名称：主梁加固', '故障时间：2026-12-28 07:40:00', '备注：--'],
    ],
    [
      'a running unit',
      { ifStopName: '不停机', remark: '加固' },
      'warning',
      ['工单名称：主梁加固', '故障时间：2026-12-28 07:40:00', '备注：加固'],
    ],
    [
      'no fault level',
      { faultLevelName: '', faultTime: undefined },
      undefined,
      ['工单名称：主梁加固', '故障时间：', '备注：--'],
    ],
  ])('shows a row of %s', async (_, patch, tag, lines) => {
    const t = await openList({}, [order(patch)])
    const row = t.w.find('.overhaul-row')
    const shownTag = row.find('.van-tag')
    // Gives undefined both without a tag and for a tag of another colour; `tag && …` likewise
    // stays undefined when no colour is expected.
    expect(
      shownTag.exists() ? shownTag.classes().find((c) => /--(danger|warning)$/.test(c)) : undefined,
    ).toBe(tag && `van-tag--${tag}`)
    expect(row.findAll('.overhaul-row__line').map((l) => l.text())).toEqual(lines)
  })

  it.each([
    [['overhaul_work_order_add'], true],
    [['order_tickets_add'], false],
  ])('with permissions %j shows the add button: %s', async (permissions, shown) => {
    const t = await openList({}, [order()], permissions)
    expect(t.w.find('.overhaul-list__add').exists()).toBe(shown)
    if (shown) {
      await t.w.find('.overhaul-list__add').trigger('click')
      expect(platform.navigation.last()!.url).toBe('/pages_sub/work-tickets/create/majorrepairs')
    }
  })

  // The second case carries data 2 with code 1: an ended flow counts only in a successful reply.
  it.each<[string, FakeHandler]>([
    ['a running flow', () => envelope(1)],
    ['another code', () => envelope(2, 1, '')],
  ])('answers 完成维修 on %s with the notice and opens nothing', async (_, reply) => {
    const t = await openList({ [CHECK]: reply })
    await t.tap('complete')
    expect(platform.feedback.lastToast()).toBe('工作流未完成 不可提交维修结果')
    expect(platform.navigation.calls).toEqual([])
  })

  it('opens the completion with the status reply as users once the flow has ended', async () => {
    const t = await openList()
    await t.tap('complete')
    // The `users` parameter holds the data of the status reply, here 2, and not a list of people.
    expect(platform.navigation.last()!.url).toBe(
      '/pages_sub/work-tickets/maintenance/bigmaintenanceComplate?users=2&id=o1',
    )
  })

  it('opens progress with the row and the result with its handles', async () => {
    // Status 1 offers progress and status 2 offers the result, so each button exists in just one
    // of the two rows and the id o2 below proves which row was used.
    const t = await openList({}, [order(), order({ id: 'o2', workOrderStatus: 2 })])
    await t.tap('progress')
    const progress = parseUrl(platform.navigation.last()!.url!)
    expect(progress.path).toBe('pages_sub/workflow/task/detail/detail')
    expect(progress.query.type).toBe('maintenance')
    // The row travels whole as JSON in the address; parsing it back shows that nothing was lost or
    // altered by the encoding.
    expect(JSON.parse(progress.query.item!)).toEqual(order())
    await t.tap('result')
    const result = parseUrl(platform.navigation.last()!.url!)
    expect(result.path).toBe('pages_sub/work-tickets/maintenance/result')
    expect(result.query).toEqual({
      id: 'o2',
      type: 'majorrepairs',
      processInstanceId: 'pi-1',
      flowId: 'flow-1',
      uniqueId: 'flyflow_flow_1',
    })
  })
})

describe('starting an overhaul flow', () => {
  it.each<[string, FakeHandler, string | undefined, boolean]>([
    ['code 0', () => envelope(true), '成功发起流程', true],
    ['code 1 with a text', () => envelope(null, 1, '流程未配置'), '流程未配置', false],
    ['code 1 without a text', () => envelope(null, 1, ''), '发起流程失败', false],
    ['a 5xx', () => serverError('服务器繁忙'), '服务器繁忙', false],
    ['a dropped connection', networkDown, undefined, false],
  ])('after %s', async (_case, reply, told, reloads) => {
    // Status 0 is needed, as it is the one that offers the start button.
    const t = await openList({ [FLOW]: reply }, [order({ workOrderStatus: 0 })])
    await t.tap('start')
    expect(t.w.find('.overhaul-list__dialog').text()).toContain('此操作将开启工作流审批')
    await t.press('confirm')
    expect(t.backend.sent(FLOW)).toHaveLength(1)
    expect(platform.feedback.loading.shown).toBe(false)
    expect(platform.feedback.loading.history).toContain('发起流程中...')
    // Compares the full list, so a message told twice would fail; a dropped connection must add no
    // toast here.
    expect(platform.feedback.toasts.map((x) => x.message)).toEqual(told ? [told] : [])
    // The opening query counts as one, so a successful start makes two and a failed one leaves it
    // at one.
    expect(t.queries()).toHaveLength(reloads ? 2 : 1)
  })

  it('sends nothing on cancel', async () => {
    const t = await openList({}, [order({ workOrderStatus: 0 })])
    await t.tap('start')
    await t.press('cancel')
    expect(t.backend.sent(FLOW)).toEqual([])
  })
})
