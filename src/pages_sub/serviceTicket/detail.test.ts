/*
 * Exercises the ticket detail page from the loaded order to the start of its execution.
 * `openDetail` serves one order built by `order`, mounts the page with a query and returns helpers
 * for the start button and the confirm dialog. The first group checks what the page shows for
 * different orders and what its map, phone and media actions ask of the platform. The second group
 * follows the execute request through success, refusal and failure, with a faked clock for the
 * delayed return. A fresh platform double is installed before each test, so recorded toasts and
 * navigation calls don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import DetailPage from './detail.vue'

/**
 * "METHOD path" strings serve twice: as the keys of the backend's handlers and as the filter for
 * the requests it recorded.
 */
const DETAILS = 'GET /develops/order/details'
/**
 * The id stays a string because its 19 digits exceed Number.MAX_SAFE_INTEGER; as a number the last
 * digits would be rounded away.
 */
const ID = '1830000000000000005'
const EXECUTE = `POST /develops/order/execute/${ID}`

const entry = (attachType: string, attachUrl: string) => ({ businessType: '1', attachType, attachUrl })
const address = {
  contact: '赵女士',
  phone: '13800000003',
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  detailAddress: '新华北路 101 号',
  latitude: '30.70',
  longitude: '121.01',
}

/**
 * The defaults describe a repair ("0") at status "2" that isn't suspended, so its start button is
 * enabled. A patch replaces whole top-level fields: a test that changes one part of the address
 * must spread `address` itself.
 */
const order = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: ID,
  type: '0',
  businessStatus: '2',
  useStatus: 0,
  vehicleStr: 'QD-08 桥式起重机,,MH-02 门式起重机',
  createTime: '2026-12-28 09:00:00',
  urgencyLevel: '2',
  faultType: '2',
  expectedTime: '2027-01-05',
  description: '主钩异响',
  address,
  attachmentList: [entry('需求发布', '/file/a.png'), entry('需求发布', '/file/v.mp4')],
  ...patch,
})

/**
 * Has the shape of an axios error without a `response`, so there is no server text to show; the
 * tests that use it expect no toast.
 */
const dropped: FakeHandler = () => {
  throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
}

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // The first call puts a page beneath the detail. Both leave `navigateTo` as the last recorded
  // navigation, which later tests take as proof that the page hasn't gone back.
  await navigateTo('/pages_sub/serviceTicket/index')
  await navigateTo(`/pages_sub/serviceTicket/detail?id=${ID}`)
})

afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

/**
 * `handlers` is spread last, so a test can add the execute route or replace the details reply.
 */
async function openDetail(record: ServiceOrder, query: Record<string, string> = { id: ID }, handlers = {}) {
  const backend = fakeBackend({ [DETAILS]: () => envelope(record), ...handlers })
  const page = mountPage(DetailPage, { query })
  page.start()
  await flushPromises()
  const dialog = () => page.wrapper.find('.ticket-detail__dialog')
  return {
    ...page,
    backend,
    start: () => page.wrapper.find('.ticket-detail__start'),
    // Vant leaves a closed dialog in the DOM with `display: none`, so existence alone doesn't mean
    // visible. A dialog not yet rendered counts as hidden too.
    dialogShown: () => dialog().exists() && !/display:\s*none/.test(dialog().attributes('style') ?? ''),
    async press(which: 'confirm' | 'cancel') {
      await dialog().find(`.van-dialog__${which}`).trigger('click')
      await flushPromises()
    },
  }
}

describe('ticket detail', () => {
  // The cases give status and `useStatus` both as text and as numbers. "10" must count as ten,
  // although as text it sorts before "3". Only `view` "true" makes the page read-only; "false"
  // leaves the button enabled.
  const startCases: [
    string | number,
    string | undefined,
    number | string,
    'none' | 'disabled' | 'enabled',
  ][] = [
    ['0', undefined, 0, 'disabled'],
    ['1', undefined, 0, 'disabled'],
    ['2', undefined, 0, 'enabled'],
    [2, undefined, 0, 'enabled'],
    ['10', undefined, 0, 'none'],
    ['3', undefined, 0, 'none'],
    ['6', undefined, 0, 'none'],
    ['2', 'true', 0, 'none'],
    ['0', 'true', 0, 'none'],
    ['2', 'false', 0, 'enabled'],
    ['2', undefined, 3, 'none'],
    ['2', undefined, '3', 'none'],
  ]
  it.each(startCases)(
    'at %j with view %j and useStatus %j the start button is %s',
    async (businessStatus, view, useStatus, state) => {
      const page = await openDetail(
        order({ businessStatus, useStatus }),
        view === undefined ? { id: ID } : { id: ID, view },
      )
      const button = page.start()
      // A bare `disabled` attribute reads as an empty string, which is falsy, so the check
      // compares with undefined.
      expect(
        button.exists() ? (button.attributes('disabled') === undefined ? 'enabled' : 'disabled') : 'none',
      ).toBe(state)
    },
  )

  it.each([
    ['2', false],
    ['3', false],
    ['7', false],
    ['4', true],
    ['5', true],
    ['6', true],
    ['8', true],
    ['9', true],
  ])('at %s the execution card shows: %s', async (businessStatus, shown) => {
    // Every case carries a `serviceDetail`, so the status alone decides whether the card shows.
    const page = await openDetail(order({ businessStatus, serviceDetail: '已更换' }))
    expect(page.wrapper.find('.ticket-detail__execution').exists()).toBe(shown)
  })

  it('shows the units, the repair lines, the customer and the requirement files', async () => {
    const page = await openDetail(order())
    const { wrapper } = page
    expect(wrapper.find('.picture-nav-bar__title').text()).toBe('订单详情')
    expect(wrapper.find('.ticket-detail__urgency').text()).toBe('紧急程度：紧急')
    expect(wrapper.find('.ticket-detail__fault').text()).toBe('故障类型：机械故障')
    expect(wrapper.find('.ticket-detail__contact').text()).toBe('赵女士13800000003')
    expect(wrapper.find('.ticket-detail__address').text()).toBe('浙江省/嘉兴市/平湖市 新华北路 101 号')
    expect(wrapper.find('.ticket-detail__requirement .ticket-detail__title').text()).toBe('故障信息')
    await wrapper.find('.ticket-detail__more').trigger('click')
    // The fixture separates its two units by a double comma, and the gap between the commas must
    // not count as a third unit.
    expect(wrapper.find('.ticket-detail__sheet-title').text()).toBe('设备列表(共2台)')
    await wrapper.find('.ticket-detail__requirement .ticket-detail__large').trigger('click')
    // Only the png reaches the preview; the mp4 is told apart by its URL and plays from the video
    // tile.
    expect(platform.media.previews).toEqual([{ urls: ['/file/a.png'], current: 0 }])
    await wrapper.find('.ticket-detail__requirement .video-tiles__tile').trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('/file/v.mp4')
  })

  it('shows a need without the repair lines, at most three photos, and "--" without an address', async () => {
    // One photo more than the limit: the fourth must not be rendered.
    const photos = ['1', '2', '3', '4'].map((n) => entry('需求发布', `/file/${n}.jpg`))
    const page = await openDetail(order({ type: '1', vehicleStr: '', address: null, attachmentList: photos }))
    const { wrapper } = page
    expect(wrapper.find('.ticket-detail__urgency').exists()).toBe(false)
    expect(wrapper.find('.ticket-detail__units-text').text()).toBe('暂无设备')
    expect(wrapper.find('.ticket-detail__more').exists()).toBe(false)
    expect(wrapper.find('.ticket-detail__contact').text()).toBe('--')
    expect(wrapper.find('.ticket-detail__address').text()).toBe('--')
    expect(wrapper.findAll('.ticket-detail__requirement .photo-album__item')).toHaveLength(3)
  })

  it('shows the result with its photos and videos, and both evaluations read-only', async () => {
    // `order` leaves the type at "0", which `repairTags` needs before it splits the fault types
    // into two tags. The upper-case `.MOV` must still count as a video, so the preview holds the
    // png alone.
    const page = await openDetail(
      order({
        businessStatus: '6',
        repairFaultType: '机械故障,电气故障',
        serviceDetail: '更换制动器',
        attachmentList: [entry('执行工单', '/file/r.png'), entry('执行工单', '/file/r.MOV')],
        engineerEvaluation: {
          content: '配合好',
          serviceQualityScore: 1,
          serviceAttitudeScore: 0.5,
          serviceEfficiencyScore: 0,
        },
        customerEvaluation: {
          id: 'c',
          content: '专业',
          serviceQualityScore: 5,
          serviceAttitudeScore: 4,
          serviceEfficiencyScore: 3,
        },
      }),
    )
    const execution = page.wrapper.find('.ticket-detail__execution')
    expect(execution.findAll('.ticket-detail__tag').map((t) => t.text())).toEqual(['机械故障', '电气故障'])
    expect(execution.text()).toContain('更换制动器')
    await execution.find('.ticket-detail__large').trigger('click')
    expect(platform.media.previews).toEqual([{ urls: ['/file/r.png'], current: 0 }])
    expect(execution.findAll('.video-tiles__tile')).toHaveLength(1)
    const rows = (who: string) =>
      page.wrapper.findAll(`.ticket-detail__evaluation--${who} .score-row`).map((r) => r.text())
    // A score of 0 shows the label without a word. The words follow no simple rising scale: 1
    // reads 差 while 0.5 reads 一般.
    expect(rows('engineer')).toEqual(['沟通与需求传达差', '现场协作与支持一般', '服务响应及时性'])
    expect(rows('customer')).toEqual(['服务质量非常好', '服务态度满意', '工作效率良好'])
    expect(page.wrapper.find('.ticket-detail__evaluation--engineer').text()).toContain('我的评价')
  })

  // The name is trimmed after its parts are joined, so a `detailAddress` of one blank still leads
  // to the fallback 目标地址. With usable coordinates the text "30.70" reaches the map as the number
  // 30.7.
  it.each([
    ['no address', { address: null }, '地址信息无效', null],
    ['an empty coordinate', { address: { ...address, latitude: '' } }, '地址坐标信息缺失', null],
    ['a coordinate of letters', { address: { ...address, longitude: 'abc' } }, '地址坐标信息缺失', null],
    [
      'an empty place name',
      { address: { ...address, province: '', city: '', district: '', detailAddress: ' ' } },
      null,
      '目标地址',
    ],
    ['a place', {}, null, '浙江省嘉兴市平湖市新华北路 101 号'],
  ] as [string, Partial<ServiceOrder>, string | null, string | null][])(
    'opens the map with %s',
    async (_, patch, toast, name) => {
      const page = await openDetail(order(patch))
      await page.wrapper.find('.ticket-detail__address').trigger('click')
      // Each case gives either a toast or a place, and both lists are compared so that one can't
      // come with the other.
      expect(toastTexts()).toEqual(toast ? [toast] : [])
      expect(platform.map.places).toEqual(
        name ? [{ latitude: 30.7, longitude: 121.01, scale: 18, name, address: name }] : [],
      )
    },
  )

  it('says so when the map cannot open', async () => {
    const page = await openDetail(order())
    // The order's coordinates are good, so this toast can only come from the platform's refusal
    // and not from `mapPlaceOf`.
    platform.map.refuseNext()
    await page.wrapper.find('.ticket-detail__address').trigger('click')
    expect(toastTexts()).toEqual(['打开地图失败'])
  })

  // Blanks are a non-empty string, so a plain truthiness test would let them through to the
  // dialler.
  it.each([
    ['a number', '13800000003', ['13800000003'], []],
    ['blanks', '  ', [], ['电话号码无效']],
  ])('calls the customer with %s', async (_, phoneNumber, calls, toasts) => {
    const page = await openDetail(order({ address: { ...address, phone: phoneNumber } }))
    await page.wrapper.find('.ticket-detail__call').trigger('click')
    expect(platform.phone.calls).toEqual(calls)
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('start of execution', () => {
  // This hook runs after the file-level one, so the two navigations happen on the real clock and
  // only the test body runs on the faked one.
  beforeEach(() => vi.useFakeTimers())

  it('asks, sends once, toasts for 2000 ms and goes back 1000 ms after the toast has ended', async () => {
    // The handler hands its `resolve` to the test, which keeps the request pending until `answer`
    // is called.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined
    const page = await openDetail(
      order(),
      { id: ID },
      { [EXECUTE]: () => new Promise((resolve) => (answer = resolve)) },
    )
    await page.start().trigger('click')
    expect(page.dialogShown()).toBe(true)
    expect(page.wrapper.find('.ticket-detail__confirm-text').text()).toBe('是否确认开始执行此工单？')
    expect(page.wrapper.find('.ticket-detail__confirm-picture').attributes('src')).toBe(
      '/pages_sub/static/serviceTicket/icon-3.png',
    )
    await page.press('confirm')
    // The second press comes while the first request is still unanswered; the page must swallow
    // it, as the count of one request below confirms.
    await page.press('confirm')
    answer(envelope(true))
    await flushPromises()
    expect(page.backend.sent(EXECUTE)).toHaveLength(1)
    expect(page.backend.sent(EXECUTE)[0]!.body).toEqual({})
    expect(platform.feedback.toasts).toEqual([
      { message: '已开始执行此工单', type: 'success', duration: 2000 },
    ])
    expect(page.dialogShown()).toBe(false)
    // The button stays disabled while the page waits to go back, so the started order can't be
    // started again.
    expect(page.start().attributes('disabled')).toBeDefined()
    // 2000 ms of toast plus 1000 ms of delay make 3000: at 2999 nothing has moved, and one more
    // millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(2999)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('a refusal toasts its text with the error icon, closes the dialog and stays', async () => {
    const page = await openDetail(
      order(),
      { id: ID },
      { [EXECUTE]: () => envelope(null, 1, '当前工单不可开始执行') },
    )
    await page.start().trigger('click')
    await page.press('confirm')
    expect(platform.feedback.toasts).toEqual([{ message: '当前工单不可开始执行', type: 'fail' }])
    expect(page.dialogShown()).toBe(false)
    // 5000 ms is well past the 3000 ms after which a success would have gone back. The button is
    // enabled again, so the user can retry.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    expect(page.start().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a 5xx', () => ({ status: 500, body: { code: 500, msg: '服务器开小差了' } }), ['服务器开小差了']],
    ['a dropped connection', dropped, []],
  ] as [string, FakeHandler, string[]][])(
    'after %s the dialog stays and the next tap goes out once',
    async (_, fault, toasts) => {
      // One handler fails first and succeeds after the flag flips. Two requests in total show that
      // the failure released the guard against double sending and that the retry went out once.
      let fail = true
      const page = await openDetail(
        order(),
        { id: ID },
        { [EXECUTE]: (r: Parameters<FakeHandler>[0]) => (fail ? fault(r) : envelope(true)) },
      )
      await page.start().trigger('click')
      await page.press('confirm')
      expect(toastTexts()).toEqual(toasts)
      expect(page.dialogShown()).toBe(true)
      fail = false
      await page.press('confirm')
      expect(page.backend.sent(EXECUTE)).toHaveLength(2)
      expect(toastTexts().at(-1)).toBe('已开始执行此工单')
    },
  )

  // Unencoded, `a/b?c` would turn into two path segments and a query. `segment` has to yield
  // `a%2Fb%3Fc`, and the only execute handler sits under that path. The id is set in both the
  // order and the query.
  it('carries the id as one path segment', async () => {
    const odd = 'a/b?c'
    const page = await openDetail(
      order({ id: odd }),
      { id: odd },
      { 'POST /develops/order/execute/a%2Fb%3Fc': () => envelope(true) },
    )
    await page.start().trigger('click')
    await page.press('confirm')
    expect(page.backend.sent('POST /develops/order/execute/a%2Fb%3Fc')).toHaveLength(1)
  })
})
