/*
 * Mounts the inspection order list on a faked platform and backend, taps row buttons and checks
 * what follows: requests sent, the last toast, the photo popup and the addresses opened. The
 * platform double is rebuilt before each test, and openList then creates the backend that
 * afterEach restores. The start chain runs from the flow state and personnel check through the
 * site photo popup to the detail page, and the tests break it at each of these points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { InspectionWorkOrder } from '@/shell/api/workOrders'
import { locationService } from '@/shell/location'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ListPage from './list.vue'
import { PERMISSION_FINISH, PERMISSION_START, PERMISSION_UPLOAD } from './inspectionList'

/**
 * Each key is a method and path that openList binds to a handler and that backend.sent later looks
 * up. STATUS has the order id in its path, so it only answers for an order with id o1.
 */
const PAGE = 'GET /develops/inspectionWorkOrder/page'
const COUNTS = 'GET /develops/inspectionWorkOrder/subscript'
const DICT = 'GET /admin/dict/type/inspection_work_order_status'
const FLOW = 'GET /develops/inspectionWorkOrder/getByProcessInstanceId'
const CHECK = 'POST /develops/inspectionWorkOrder/checkInspectionPersonnel'
const PHOTO = 'GET /develops/inspectionWorkOrder/saveStartPhoto'
const STATUS = 'GET /develops/inspectionWorkOrder/inspectStatus/o1'

/**
 * The base row has status 2 and an empty taskStartTime, which yields the start button; a filled
 * time turns it into continue. The status is a number while the dictionary values are strings, so
 * the label relies on the loose comparison.
 */
const order = (patch: Partial<InspectionWorkOrder> = {}): InspectionWorkOrder => ({
  id: 'o1',
  workOrderNo: 'XJ202612280001',
  taskName: '日常巡检',
  projectName: '一号项目',
  vehicleId: 'v1,v2',
  workOrderStatus: 2,
  taskStartTime: '',
  ...patch,
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

// Pinia and the platform double have to be in place before the page is mounted, so both are set
// here and openList is called from the test itself.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // the site photo's field asks for the position as it is created
  vi.spyOn(locationService, 'getLocationInfo').mockResolvedValue({
    longitude: 120.1,
    latitude: 30.2,
    address: '临港钢构厂区',
  })
  // These three permissions give a status 2 row all its buttons: finish, start or continue, and
  // progress.
  platform.storage.set(StorageKey.permissions, [PERMISSION_START, PERMISSION_FINISH, PERMISSION_UPLOAD])
  platform.navigation.pages.push({
    key: 0,
    route: 'pages_sub/work-tickets/inspection-work-order/list',
    query: {},
    exposed: {},
  })
})
afterEach(() => {
  // The optional call covers a test that ended before openList had assigned a backend.
  backend?.restore()
  backend = undefined
  // Some tests fake the timers, and without this reset the next test would inherit a clock that
  // stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The defaults let each step succeed, and handlers is spread last so that a test replaces only the
 * reply it is about. The total follows the number of rows given.
 */
async function openList(handlers: Record<string, FakeHandler> = {}, rows = [order()]) {
  const fake = (backend = fakeBackend({
    [PAGE]: () => envelope({ records: rows, total: rows.length }),
    [COUNTS]: () => envelope({ unInsCount: 3, onCount: 0 }),
    [DICT]: () =>
      envelope([
        { label: '未巡检', value: '1' },
        { label: '巡检中', value: '2' },
        { label: '已巡检', value: '0' },
      ]),
    [FLOW]: () => envelope(2),
    [CHECK]: () => envelope(true),
    [PHOTO]: () => envelope(true),
    [STATUS]: () => envelope(true),
    ...handlers,
  }))
  const page = mountPage(ListPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  return {
    ...page,
    backend: fake,
    // Finds the button by its action name, so the row must really offer it: tapping start on an
    // order with a start time finds nothing.
    tap: async (action: string) => {
      await w.find(`.inspection-row [data-action="${action}"]`).trigger('click')
      await flushPromises()
    },
    // Asks for existence first, because the popup may not be in the DOM at all, and then for
    // visibility, because it may be there but hidden.
    popupShown: () => w.find('.inspection-photo').exists() && w.find('.inspection-photo').isVisible(),
    // Navigation calls without a url are left out by the empty array, so the list holds only
    // parsed addresses.
    opened: () => platform.navigation.calls.flatMap((c) => (c.url ? [parseUrl(c.url)] : [])),
  }
}

describe('inspection order list', () => {
  it('shows the counts in the tab labels and the status label by value', async () => {
    const t = await openList()
    const tabs = t.wrapper.findAll('.van-tab').map((tab) => tab.text())
    // The backend reports 3 and 0; the title carries a count only above 0, so 巡检中 stays bare.
    expect(tabs).toEqual(['全部', '未巡检(3)', '巡检中', '已巡检'])
    expect(t.wrapper.find('.inspection-row__status').text()).toBe('巡检中')
    // The exact match also proves that the first load sends no workOrderStatus key.
    expect(t.backend.sent(PAGE)[0]!.params).toEqual({ current: 1, size: 10 })
  })

  // The status request succeeds but answers false, which is enough to stop the finish: a toast
  // appears and no page opens.
  it('finishes only once every unit is reported', async () => {
    const t = await openList({ [STATUS]: () => envelope(false) })
    await t.tap('finish')
    expect(platform.feedback.lastToast()).toBe('巡检结果未全部提交')
    expect(t.opened()).toEqual([])
  })
})

describe('start chain', () => {
  it('opens the report at once when the inspection has started, asking nothing', async () => {
    const t = await openList({}, [order({ taskStartTime: '2026-12-28 09:00:00' })])
    await t.tap('continue')
    expect(t.backend.sent(FLOW)).toEqual([])
    expect(t.opened()[0]).toMatchObject({
      path: 'pages_sub/work-tickets/inspection-work-order/detail',
      query: { showResult: 'false' },
    })
  })

  // The first two rows are answers that say no, each with its own message, the second taken from
  // the reply. The last two are requests that fail, and both end in the same general message. In
  // none of them may the popup open or a photo be sent.
  it.each<[string, Record<string, FakeHandler>, string]>([
    ['the flow not ended', { [FLOW]: () => envelope(1) }, '工作流未完成, 不可开始巡检'],
    [
      'no inspector',
      { [CHECK]: () => envelope(null, 1, '您不是该工单的巡检人员') },
      '您不是该工单的巡检人员',
    ],
    ['a failed flow request', { [FLOW]: networkDown }, '获取巡检状态时出错'],
    ['a failed check', { [CHECK]: () => serverError() }, '获取巡检状态时出错'],
  ])('with %s it toasts and opens no popup', async (_, handlers, message) => {
    const t = await openList(handlers)
    await t.tap('start')
    expect(platform.feedback.lastToast()).toBe(message)
    expect(t.popupShown()).toBe(false)
    expect(t.backend.sent(PHOTO)).toEqual([])
  })

  it('keeps the popup open without a photo', async () => {
    const t = await openList()
    await t.tap('start')
    expect(t.popupShown()).toBe(true)
    await t.wrapper.find('.inspection-photo__confirm').trigger('click')
    await flushPromises()
    expect(platform.feedback.lastToast()).toBe('请上传现场图片')
    expect(t.popupShown()).toBe(true)
    expect(t.backend.sent(PHOTO)).toEqual([])
  })

  // A refusal shows the reply's own text, or a general one when that text is empty. A dropped
  // connection and a 5xx share a third message, and the 5xx's own text is not shown. The last
  // column tells whether the detail page opens.
  it.each<[string, FakeHandler, string, boolean]>([
    ['saved', () => envelope(true), '现场图片上传成功', true],
    ['refused', () => envelope(null, 1, '工单状态已变化'), '工单状态已变化', false],
    ['refused without a text', () => envelope(null, 1, ''), '上传现场图片失败', false],
    ['failed', networkDown, '上传现场图片时出错', false],
    ['answered by a 5xx', () => serverError('服务器繁忙'), '上传现场图片时出错', false],
  ])('a site photo %s', async (_, handler, message, opens) => {
    // Set before the page is mounted, so that timers the page starts are already the faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openList({ [PHOTO]: handler })
    await t.tap('start')
    const upload = t.wrapper.findComponent({ name: 'Upload' })
    // Emits what the upload field would emit after a choice, so no real file or picker is needed.
    upload.vm.$emit('update:modelValue', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=')
    await flushPromises()
    await t.wrapper.find('.inspection-photo__confirm').trigger('click')
    await flushPromises()
    expect(t.backend.sent(PHOTO).map((r) => r.params)).toEqual([
      { id: 'o1', startPhotoUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    ])
    expect(platform.feedback.lastToast()).toBe(message)
    // Moves the clock on by a second, so an opening that waits on a timer counts, and the failing
    // rows show that none comes late either.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(t.opened().some((u) => u.path === 'pages_sub/work-tickets/inspection-work-order/detail')).toBe(
      opens,
    )
  })

  it.each<[string, FakeHandler]>([
    ['code 1', () => envelope(null, 1, '工单状态已变化')],
    ['a 5xx', () => serverError('服务器繁忙')],
    ['a dropped connection', networkDown],
  ])('after %s keeps the popup and the site photo, and the next tap sends once', async (_, failure) => {
    let calls = 0
    // Only the first request fails. The counter lives outside the handler, so the second tap gets
    // a success in the same mounted page.
    const t = await openList({ [PHOTO]: (request) => (++calls === 1 ? failure(request) : envelope(true)) })
    await t.tap('start')
    const photo = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
    t.wrapper.findComponent({ name: 'Upload' }).vm.$emit('update:modelValue', photo)
    await flushPromises()
    await t.wrapper.find('.inspection-photo__confirm').trigger('click')
    await flushPromises()
    expect(t.popupShown()).toBe(true)
    expect(t.wrapper.findComponent({ name: 'Upload' }).props('modelValue')).toBe(photo)
    // A button left in its loading state would keep the user from trying again.
    expect(t.wrapper.find('.inspection-photo__confirm').classes()).not.toContain('van-button--loading')
    await t.wrapper.find('.inspection-photo__confirm').trigger('click')
    await flushPromises()
    // One failed request plus one retry makes two; a third would mean that a tap had sent the
    // photo twice.
    expect(t.backend.sent(PHOTO)).toHaveLength(2)
    expect(platform.feedback.lastToast()).toBe('现场图片上传成功')
  })
})
