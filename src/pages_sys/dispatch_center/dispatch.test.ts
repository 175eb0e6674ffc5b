/*
 * Checks the dispatch page from loading an order to sending the assignment, along with the helpers
 * `dispatchRequest` and `requirementMedia` on their own. Page tests go through `openDispatch`,
 * which mounts the page on a fake backend and returns functions that pick engineers, press submit
 * and read what is displayed. Results are checked in the rendered page, in the requests the
 * backend received and in the calls recorded by the platform double. Both the double and the store
 * are new for each test. A pick counts once the order load has settled, so tests wait for the load
 * before picking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { EngineerChoice, ServiceOrder } from '@/shell/api/serviceOrders'
import { emitPageEvent } from '@/shell/events'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import DispatchPage from './dispatch.vue'
import { dispatchRequest, requirementMedia, type ChosenEngineer } from './dispatch'

/**
 * These strings serve both as route keys of the fake backend and as the filter for `sent`, so the
 * two uses have to match exactly.
 */
const DETAILS = 'GET /develops/order/details'
const ASSIGN = 'POST /develops/order/assign'
const ORDER_ID = '1830000000000000009'
const USE_ID = '1820000000000000002'

/**
 * Carries the attachment type that `requirementMedia` accepts; entries of another type, such as
 * 报价单, are left out of the result.
 */
const request = (url: string) => ({ businessType: '1', attachType: '需求发布', attachUrl: url })

/**
 * `address` differs from `useAddress` on purpose, so a test can tell which of them the page
 * displays. The patch is spread last, and an explicit undefined in it removes a default, as the
 * `attachList` case needs.
 */
const order = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: ORDER_ID,
  orderNo: 'FW202612280009',
  type: '0',
  businessStatus: '0',
  useId: USE_ID,
  useName: '平湖精工机械有限公司',
  useAddress: '浙江省嘉兴市平湖市新华北路 168 号',
  address: { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '别处 1 号' },
  vehicleStr: 'QD-08 桥式起重机',
  description: '主钩异响',
  attachmentList: [request('/file/a.png'), request('/file/b.mp4')],
  ...patch,
})

/**
 * The ids all come from `n`: 2 gives u-2, p-2 and d-2. Two choices with the same `n` are therefore
 * the same user.
 */
const choice = (userName: string, n: number, patch: Partial<EngineerChoice> = {}): EngineerChoice => ({
  userId: `u-${n}`,
  userName,
  initial: 'Z',
  id: `p-${n}`,
  deptId: `d-${n}`,
  ...patch,
})

let platform: PlatformDouble

// The double has to be installed first, because the sign-in data is written into its storage.
beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // signed in as 陈工, who picks someone else
  platform.storage.set(StorageKey.userInfo, {
    userId: '1800000000000000001',
    username: '13800000000',
    deptId: 'd-own',
  })
  await navigateTo('/pages_sys/dispatch_center/dispatch')
})

// A test that fails halfway would otherwise leave fake timers running for the next one.
afterEach(() => vi.useRealTimers())

async function openDispatch(
  options: {
    /**
     * Left out, the default order is served; null is passed on as the reply's data. A `details`
     * handler overrides it.
     */
    record?: ServiceOrder | null
    details?: FakeHandler
    assign?: FakeHandler
    query?: Record<string, string>
  } = {},
) {
  const backend = fakeBackend({
    [DETAILS]: options.details ?? (() => envelope(options.record === undefined ? order() : options.record)),
    [ASSIGN]: options.assign ?? (() => envelope(true)),
  })
  const page = mountPage(DispatchPage, { query: options.query ?? { id: ORDER_ID, useId: USE_ID } })
  page.start()
  // Lets the order load finish before the test goes on, unless the handler holds its reply back.
  await flushPromises()
  const { wrapper } = page
  // Emits the page event directly with the chosen engineers, so no picker page has to be mounted.
  const pick = async (...list: EngineerChoice[]) => {
    emitPageEvent('setEngineerList', { list })
    await flushPromises()
  }
  return {
    ...page,
    backend,
    pick,
    // Read afresh on each call, so the same function serves before and after a change.
    engineers: () => wrapper.findAll('.dispatch__engineer-name').map((n) => n.text()),
    submit: () => wrapper.find('.dispatch__submit'),
    async send() {
      await wrapper.find('.dispatch__submit').trigger('click')
      await flushPromises()
    },
    notice: () => {
      // The toast can be in the DOM yet hidden by `display: none`, so finding the element does not
      // prove that it is visible. The same goes for the success popup below.
      const toast = wrapper.find('.dispatch__toast')
      const shown = toast.exists() && !/display:\s*none/.test(toast.attributes('style') ?? '')
      if (!shown) return undefined
      return {
        kind: toast.classes().includes('dispatch__toast--error') ? 'error' : 'warning',
        text: toast.text(),
      }
    },
    successShown: () => {
      const popup = wrapper.find('.dispatch__success')
      return popup.exists() && !/display:\s*none/.test(popup.attributes('style') ?? '')
    },
    // All whitespace is removed, which is why the device is expected as "QD-08桥式起重机" although the
    // record has a space in it.
    fields: () => wrapper.findAll('.dispatch__field').map((f) => f.text().replace(/\s+/g, '')),
  }
}

describe('dispatch page', () => {
  it('reads the order of the query, orderId before id', async () => {
    const t = await openDispatch({ query: { orderId: 'o-1', id: 'o-2', useId: USE_ID } })
    // Comparing the whole list also proves that a single request was made and that `id` and
    // `useId` were not sent along.
    expect(t.backend.sent(DETAILS).map((r) => r.params)).toEqual([{ orderId: 'o-1' }])
  })

  it('shows the customer card with useAddress even beside an address, and the basics', async () => {
    // The empty company must show as a dash, not as a blank line.
    const t = await openDispatch({ record: order({ assigneeCompany: '' }) })
    const card = t.wrapper.find('.dispatch__customer')
    expect(card.find('img').attributes('src')).toBe('/pages_sys/static/images/company.png')
    expect(card.find('.dispatch__name').text()).toBe('平湖精工机械有限公司')
    expect(card.find('.dispatch__kind').text()).toBe('非合约用户')
    expect(card.findAll('.dispatch__line').map((l) => l.text())).toEqual([
      '维保公司：-',
      '客户地址：浙江省嘉兴市平湖市新华北路 168 号',
    ])
    expect(t.fields().slice(0, 4)).toEqual([
      '订单编号：FW202612280009',
      '设备信息：QD-08桥式起重机',
      '需求类型：设备维修',
      '需求描述：主钩异响',
    ])
  })

  // Undefined and '' both fall through to `repairType`, which may be a number or a string. A
  // filled `type` wins over it.
  it.each<[string, Partial<ServiceOrder>, string]>([
    ['no type: the repairType', { type: undefined, repairType: '4' }, '安装调试'],
    ['an empty type: the repairType', { type: '', repairType: 5 }, '技术服务'],
    ['a type before the repairType', { type: '3', repairType: '4' }, '设备检验'],
    ['neither', { type: undefined }, '未知'],
  ])('names the need by %s', async (_case, patch, text) => {
    const t = await openDispatch({ record: order(patch) })
    expect(t.wrapper.find('.dispatch__type').text()).toBe(text)
  })

  it('shows an empty order after a failed load: dashes, no name, and the picker without a customer', async () => {
    const t = await openDispatch({ details: () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }) })
    expect(t.wrapper.find('.dispatch__name').text()).toBe('未命名单位')
    expect(t.fields()[0]).toBe('订单编号：-')
    await t.wrapper.find('.dispatch__choose').trigger('click')
    // The customer id is empty here although the query carried one: the picker link takes it from
    // the loaded record, and that record is empty after the failure.
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_sys/dispatch_center/engineer_select?useId=',
    })
    // picks are taken once the failed load has settled
    await t.pick(choice('曾伟', 2))
    expect(t.engineers()).toEqual(['曾伟'])
  })

  it('opens the picker with the record customer', async () => {
    // The slash in the id proves the value is encoded for the URL: "c/1" has to arrive as "c%2F1".
    const t = await openDispatch({ record: order({ useId: 'c/1' }) })
    await t.wrapper.find('.dispatch__choose').trigger('click')
    expect(platform.navigation.last()!.url).toBe('/pages_sys/dispatch_center/engineer_select?useId=c%2F1')
  })
})

describe('requirement pictures and videos', () => {
  const entries = (...urls: string[]) => urls.map(request)

  // Each row gives the order patch, then the expected images and videos. The first covers
  // cleaning: spaces and backticks around an address go, its query stays, the upper-case extension
  // still counts as a picture, and the PDF and the blank address are dropped. The later rows walk
  // down the fallback fields in order; a video among the attachments does not stop the search for
  // pictures.
  it.each<[string, Partial<ServiceOrder>, string[], string[]]>([
    [
      'attachments of the request only, cleaned and classified',
      {
        attachmentList: [
          request(' `/file/a.PNG?x=1` '),
          request('/file/b.mp4'),
          { businessType: '1', attachType: ' 需求发布 ', attachUrl: '/file/c.webp' },
          { businessType: '1', attachType: '报价单', attachUrl: '/file/quote.png' },
          request('/file/readme.pdf'),
          request(''),
        ],
      },
      ['/file/a.PNG?x=1', '/file/c.webp'],
      ['/file/b.mp4'],
    ],
    [
      'attachList without attachmentList',
      { attachmentList: undefined, attachList: entries('/f/x.jpg') },
      ['/f/x.jpg'],
      [],
    ],
    [
      'the images list when nothing is a picture',
      { attachmentList: entries('/f/v.mov'), images: ['/f/i.png'], imageList: ['/f/l.png'] },
      ['/f/i.png'],
      ['/f/v.mov'],
    ],
    [
      'then imageList',
      { attachmentList: [], imageList: ['/f/l.png'], photos: ['/f/p.png'] },
      ['/f/l.png'],
      [],
    ],
    ['then photos', { attachmentList: [], photos: ['/f/p.png'] }, ['/f/p.png'], []],
    ['none at all', { attachmentList: [] }, [], []],
  ])('%s', (_case, patch, images, videos) => {
    expect(requirementMedia(order(patch))).toEqual({ images, videos })
  })

  it('shows three thumbnails and the count box for four pictures, previewing from the tapped one', async () => {
    const t = await openDispatch({
      record: order({ attachmentList: entries('/1.png', '/2.png', '/3.png', '/4.png', '/v1.mp4') }),
    })
    const thumbs = t.wrapper.findAll('.dispatch__thumb')
    // The fourth picture has no thumbnail of its own and is reached through the box, whose count
    // covers all four.
    expect(thumbs.map((img) => img.attributes('src'))).toEqual(['/1.png', '/2.png', '/3.png'])
    const boxes = t.wrapper.findAll('.dispatch__media--images .dispatch__more')
    expect(boxes.map((b) => b.text())).toEqual(['共4张'])
    await thumbs[1]!.trigger('click')
    await boxes[0]!.trigger('click')
    // Both previews receive the full list, not just the visible three. The second thumbnail starts
    // at index 1 and the box at 0.
    expect(platform.media.previews).toEqual([
      { urls: ['/1.png', '/2.png', '/3.png', '/4.png'], current: 1 },
      { urls: ['/1.png', '/2.png', '/3.png', '/4.png'], current: 0 },
    ])
    expect(t.wrapper.findAll('.dispatch__tile')).toHaveLength(1)
    expect(t.wrapper.find('.dispatch__media--videos .dispatch__more').exists()).toBe(false)
  })

  // Three is the boundary: everything fits, so the box would add nothing.
  it('shows no count box for three pictures, and no video row without videos', async () => {
    const t = await openDispatch({ record: order({ attachmentList: entries('/1.png', '/2.png', '/3.png') }) })
    expect(t.wrapper.findAll('.dispatch__thumb')).toHaveLength(3)
    expect(t.wrapper.find('.dispatch__more').exists()).toBe(false)
    expect(t.wrapper.find('.dispatch__media--videos').exists()).toBe(false)
  })

  it('plays a tapped video, the box the first one, and clears the URL 200 ms after closing', async () => {
    const t = await openDispatch({
      record: order({ attachmentList: entries('/v1.mp4', '/v2.mp4', '/v3.mp4', '/v4.mp4') }),
    })
    const video = () => t.wrapper.find('.video-popup video')
    // Index 2 is the third tile, hence /v3.mp4; a page that opened the first video for every tile
    // would fail here.
    await t.wrapper.findAll('.dispatch__tile')[2]!.trigger('click')
    expect(video().attributes('src')).toBe('/v3.mp4')
    expect(video().attributes()).toHaveProperty('autoplay')
    expect(video().attributes()).toHaveProperty('controls')
    expect(t.wrapper.find('.video-popup__title').exists()).toBe(false)

    // Switched on after mounting, because `openDispatch` waits on real promises, and before the
    // click that starts the delay.
    vi.useFakeTimers()
    await t.wrapper.find('.video-popup__close').trigger('click')
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms; a shorter or longer
    // one fails one of the two checks.
    await vi.advanceTimersByTimeAsync(199)
    expect(video().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(video().exists()).toBe(false)
    vi.useRealTimers()

    const box = t.wrapper.find('.dispatch__media--videos .dispatch__more')
    expect(box.text()).toBe('共4个')
    await box.trigger('click')
    expect(video().attributes('src')).toBe('/v1.mp4')
  })
})

describe('chosen engineers', () => {
  it('takes a pick only after the order load has settled', async () => {
    let answer!: (reply: FakeReply) => void
    // The handler stores its resolver in `answer`, which keeps the load pending until the test
    // replies.
    const t = await openDispatch({ details: () => new Promise<FakeReply>((resolve) => (answer = resolve)) })
    // Sent while the order is still loading, so the page must ignore it.
    await t.pick(choice('曾伟', 2))
    expect(t.engineers()).toEqual([])
    answer(envelope(order()))
    // The reply has to be processed before the next pick, or that one would be ignored as well.
    await flushPromises()
    await t.pick(choice('曾伟', 2))
    expect(t.engineers()).toEqual(['曾伟'])
  })

  it('replaces the choice with a second pick, tags by level and removes every entry of a user', async () => {
    const t = await openDispatch()
    expect(t.wrapper.find('.dispatch__engineers').exists()).toBe(false)
    expect(t.submit().attributes()).toHaveProperty('disabled')
    await t.pick(choice('曾伟', 2))
    // The same user comes twice with different levels, which the removal below relies on.
    await t.pick(
      choice('陈工', 1),
      { ...choice('陈工', 1), levelName: '一级工程师' } as EngineerChoice,
      choice('李娜', 3, { levelName: '二级' } as Partial<EngineerChoice>),
    )
    expect(t.engineers()).toEqual(['陈工', '陈工', '李娜'])
    const tags = t.wrapper.findAll('.dispatch__level .van-tag')
    // A choice without a level shows the default 工程师. Of the three, only 一级工程师 gets the success
    // colour; the others stay primary.
    expect(tags.map((tag) => tag.text())).toEqual(['工程师', '一级工程师', '二级'])
    expect(tags.map((tag) => tag.classes().includes('van-tag--success'))).toEqual([false, true, false])
    expect(tags.map((tag) => tag.classes().includes('van-tag--primary'))).toEqual([true, false, true])
    // Dividers stand between rows, so three engineers have two.
    expect(t.wrapper.findAll('.dispatch__divider')).toHaveLength(2)

    await t.wrapper.findAll('.dispatch__remove')[0]!.trigger('click')
    // One click removes both entries of user u-1, since removal goes by user and not by row.
    expect(t.engineers()).toEqual(['李娜'])
    await t.wrapper.find('.dispatch__remove').trigger('click')
    expect(t.wrapper.find('.dispatch__engineers').exists()).toBe(false)
    // With the last engineer gone the page is back where it started: no list, and submit disabled.
    expect(t.submit().attributes()).toHaveProperty('disabled')
  })

  it('stops listening when the page unloads', async () => {
    const t = await openDispatch()
    t.unload()
    // A listener left behind would let a page that is already gone react to later picks.
    expect(platform.events.bus.listenerCount('setEngineerList')).toBe(0)
  })
})

describe('assignment', () => {
  const engineer = (patch: Partial<ChosenEngineer> = {}): ChosenEngineer => ({
    userId: 'u-2',
    userName: '曾伟',
    deptId: 'd-2',
    levelName: '',
    ...patch,
  })

  // Each row leaves out one requirement. A missing department and a missing customer share one
  // warning, so the text alone does not tell them apart.
  it.each<[string, string, string, ChosenEngineer[], string]>([
    ['no order id', '', USE_ID, [engineer()], '工单ID缺失'],
    ['no engineer', ORDER_ID, USE_ID, [], '请先选择工程师'],
    [
      'no department',
      ORDER_ID,
      USE_ID,
      [engineer({ deptId: undefined })],
      '派单信息不完整：缺少部门或客户ID',
    ],
    ['no customer', ORDER_ID, '', [engineer()], '派单信息不完整：缺少部门或客户ID'],
  ])('stops with a warning for %s', (_case, orderId, useId, chosen, warning) => {
    expect(dispatchRequest(orderId, useId, chosen)).toEqual({ warning })
  })

  it('sends exactly the first pick with the query order and customer, then the popup and the step back', async () => {
    const t = await openDispatch()
    // Two engineers are picked, but the request must carry u-2 and d-2 from the first and nothing
    // from the second.
    await t.pick(choice('曾伟', 2), choice('陈工', 1))
    await t.send()
    const [sent] = t.backend.sent(ASSIGN)
    // Comparing the key list fixes the order of the fields too, which comparing the body as an
    // object would not notice.
    expect(Object.keys(sent!.body)).toEqual(['deptId', 'orderId', 'useId', 'userId', 'username'])
    expect(sent!.body).toEqual({
      deptId: 'd-2',
      orderId: ORDER_ID,
      useId: USE_ID,
      userId: 'u-2',
      username: '曾伟',
    })
    expect(t.successShown()).toBe(true)
    expect(t.wrapper.find('.dispatch__success img').attributes('src')).toMatch(
      /\/file\/kavrel\/20251114\/popup-bg\.png$/,
    )

    // busy until the page has gone
    await t.send()
    expect(t.backend.sent(ASSIGN)).toHaveLength(1)
    // Needed before the confirm click, because that click starts the 200 ms wait for the step
    // back.
    vi.useFakeTimers()
    await t.wrapper.find('.dispatch__success-confirm').trigger('click')
    expect(t.successShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    // Filtered by method, so other recorded navigation does not affect the count.
    expect(platform.navigation.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('warns in the page and sends nothing for a pick without a department', async () => {
    const t = await openDispatch()
    // An empty department counts as missing, just like the undefined one in the table above, and
    // gives a warning instead of an error.
    await t.pick(choice('孙磊', 5, { deptId: '' }))
    await t.send()
    expect(t.notice()).toEqual({ kind: 'warning', text: '派单信息不完整：缺少部门或客户ID' })
    expect(t.backend.sent(ASSIGN)).toHaveLength(0)
  })

  // Code 0 is enough, as a number or a string, even with data false; data true is enough even with
  // code 1.
  it.each<[string, FakeReply]>([
    ['code 0 without data', { body: { code: 0, msg: 'success' } }],
    ['code 1 with data true', { body: { code: 1, msg: '', data: true } }],
    ['code "0"', { body: { code: '0', data: false } }],
  ])('counts %s as assigned', async (_case, reply) => {
    const t = await openDispatch({ assign: () => reply })
    await t.pick(choice('曾伟', 2))
    await t.send()
    expect(t.successShown()).toBe(true)
    expect(t.notice()).toBeUndefined()
  })

  // Covers refusals delivered with a normal reply, server errors and a connection that breaks. The
  // server's own text is displayed when there is one, otherwise the general message; the text of
  // the thrown error must not reach the page.
  it.each<[string, FakeHandler, string]>([
    ['a delivered code 500 with its msg', () => ({ body: { code: 500, msg: 'x', data: false } }), 'x'],
    ['a delivered refusal without msg', () => ({ body: { code: 1, data: null } }), '派单失败，请稍后再试'],
    ['a 5xx with the server text', () => ({ status: 502, body: { code: 1, msg: '网关超时' } }), '网关超时'],
    ['a 5xx without a text', () => ({ status: 500, body: '' }), '派单失败，请稍后再试'],
    [
      'a dropped connection',
      () => {
        throw new Error('socket hang up')
      },
      '派单失败，请稍后再试',
    ],
  ])(
    'after %s tells the error in the page, keeps the choice and sends again',
    async (_case, handler, text) => {
      let calls = 0
      // The first call fails as the row says and later ones succeed, so the same page can show the
      // error and then recover.
      const t = await openDispatch({ assign: (r) => (++calls === 1 ? handler(r) : envelope(true)) })
      await t.pick(choice('曾伟', 2))
      await t.send()
      expect(t.notice()).toEqual({ kind: 'error', text })
      expect(t.successShown()).toBe(false)
      expect(t.engineers()).toEqual(['曾伟'])
      // The loading state must be gone after a failure, or the second send would be blocked like
      // the one after a success.
      expect(t.submit().classes()).not.toContain('van-button--loading')
      await t.send()
      // Two requests prove that the retry really went out with the choice kept from before, since
      // nothing is picked again.
      expect(t.backend.sent(ASSIGN)).toHaveLength(2)
      expect(t.successShown()).toBe(true)
    },
  )
})
