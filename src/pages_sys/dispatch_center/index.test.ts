/*
 * Checks the dispatch order list at three depths: the card mounted alone, the pure query builders,
 * and the whole page. The page runs first against a canned reply, where the sent queries are the
 * evidence, then against a demo server started for each test, where the stored order and the
 * request log are. Toasts and navigation go to a platform double that is replaced before each
 * test. Orders must be in place before the page is mounted, since it loads page 1 on creation and
 * does not reload on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { DemoServer } from '../../../demo-backend/testing'
import { serviceOrderAt } from '../../../demo-backend/seed/orders'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import DispatchOrderCard from './components/dispatch-order-card.vue'
import IndexPage from './index.vue'
import { searched, tabbed, type DispatchListQuery } from './orderList'

/**
 * Serves both as the handler's key and as the key for reading back what was sent, so the two must
 * stay the same string.
 */
const PAGE = 'GET /develops/order/page'

/**
 * The defaults describe an order still waiting for dispatch. The patch is spread last, so even an
 * explicit `undefined` replaces a default; the tag case without an orderStatus depends on that.
 */
const row = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: '1830000000000000001',
  orderNo: 'FW202612270001',
  type: '0',
  orderStatus: 0,
  businessStatus: '0',
  useStatus: 0,
  useId: '1820000000000000002',
  useName: '平湖精工机械有限公司',
  useAddress: '浙江省嘉兴市平湖市新华北路 101 号',
  updateTime: '2026-12-27 10:00:00',
  ...patch,
})

/**
 * Reassigned before each test, so helpers must read it when called and not keep a reference to an
 * earlier double.
 */
let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages_sys/dispatch_center/index')
})

afterEach(() => vi.useRealTimers())

/**
 * Gives the whole toast history of the current test, which is why callers look for a message with
 * `toContain` instead of comparing the list.
 */
const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

describe('dispatch order card', () => {
  // Each call mounts a new card, so reading buttons and labels of one order uses two separate
  // mounts.
  const cardOf = (order: ServiceOrder) => mount(DispatchOrderCard, { props: { order } })
  const buttonsOf = (order: ServiceOrder) =>
    cardOf(order)
      .findAll('.dispatch-card__button')
      .map((button) => button.text())
  const labelsOf = (order: ServiceOrder) =>
    cardOf(order)
      .findAll('.dispatch-card__label')
      .map((label) => label.text())

  // What each businessStatus offers while useStatus is 0. Status 7 is listed as number and as
  // string because the card has to treat both alike.
  const open: [businessStatus: string | number, buttons: string[], closeTime: boolean][] = [
    ['0', ['去派单', '关闭订单', '查看详情'], false],
    ['1', ['关闭订单', '查看详情'], false],
    ['10', ['查看详情'], false],
    [7, ['查看详情'], true],
    ['7', ['查看详情'], true],
  ]
  // Each row becomes three cases, 15 in all. For '1' they are useStatus 0 with 关闭订单 and 查看详情, then
  // 3 and '3' with 查看详情 alone. The closing time is carried over unchanged, as it follows
  // businessStatus and not useStatus.
  const cases = open.flatMap(([businessStatus, buttons, closeTime]) => [
    [businessStatus, 0, buttons, closeTime] as const,
    [businessStatus, 3, ['查看详情'], closeTime] as const,
    [businessStatus, '3', ['查看详情'], closeTime] as const,
  ])

  it.each(cases)(
    'businessStatus %j with useStatus %j offers %j, the closing time %s',
    (businessStatus, useStatus, buttons, closeTime) => {
      const order = row({ businessStatus, useStatus })
      expect(buttonsOf(order)).toEqual(buttons)
      // The label includes its half-width colon, so changing the card's punctuation would make the
      // `true` cases fail.
      expect(labelsOf(order).includes('关闭时间:')).toBe(closeTime)
    },
  )

  it('shows the rows that apply, the parts of the address run together, and the assignee', () => {
    // The default useAddress (number 101) stays in the row beside the address parts (number 168),
    // which proves that the parts win when both exist.
    const card = cardOf(
      row({
        businessStatus: '7',
        serviceStaff: '陈工',
        assignee: '陈工',
        assigneeId: '1800000000000000001',
        address: { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '新华北路 168 号' },
      }),
    )
    // Compares the full list, so an extra, missing or reordered row fails. The closing time shown
    // is the row's updateTime.
    expect(card.findAll('.dispatch-card__row').map((r) => r.text())).toEqual([
      '订单编号:FW202612270001',
      '客户信息:平湖精工机械有限公司',
      '服务人员:陈工',
      '关闭时间:2026-12-27 10:00:00',
      '客户地址:浙江省嘉兴市平湖市新华北路 168 号',
    ])
    // The assignee line uses a full-width colon, unlike the rows above.
    expect(card.find('.dispatch-card__assignee').text()).toBe('服务人员：陈工')
  })

  it('takes useAddress without an address and shows no assignee without assigneeId', () => {
    // An empty serviceStaff drops its row entirely instead of showing a blank value, and
    // businessStatus '0' leaves out the closing time.
    const card = cardOf(row({ assignee: '陈工', serviceStaff: '' }))
    expect(card.findAll('.dispatch-card__row').map((r) => r.text())).toEqual([
      '订单编号:FW202612270001',
      '客户信息:平湖精工机械有限公司',
      '客户地址:浙江省嘉兴市平湖市新华北路 101 号',
    ])
    // The element itself must still be rendered: calling `text()` on a wrapper that found nothing
    // throws.
    expect(card.find('.dispatch-card__assignee').text()).toBe('')
  })

  // Numbers and numeric strings must read the same. The empty string has to give 未知, although a
  // plain numeric conversion would turn it into 0 and so into 待分派.
  it.each([
    [0, '待分派', 'pending'],
    ['1', '服务中', 'plain'],
    [2, '已完成', 'done'],
    ['3', '已关闭', 'closed'],
    [4, '未知', 'plain'],
    ['', '未知', 'plain'],
    [undefined, '未知', 'plain'],
  ])('tags orderStatus %j as %s', (orderStatus, text, look) => {
    const tag = cardOf(row({ orderStatus })).find('.dispatch-card__tag')
    expect(tag.text()).toBe(text)
    expect(tag.classes()).toContain(`dispatch-card__tag--${look}`)
  })

  // For the unlisted type '9' the label falls back to 未知, while the icon's file name is still
  // built from the type.
  it.each([
    ['0', 'icon-0.png', '设备维修'],
    ['6', 'icon-6.png', '物资采购'],
    ['9', 'icon-9.png', '未知'],
  ])('heads a type %s order with %s and %s', (type, icon, label) => {
    const card = cardOf(row({ type }))
    // Anchored at the end only, so the host in front of the path may vary; the dot is escaped to
    // match literally.
    expect(card.find('.dispatch-card__icon').attributes('src')).toMatch(
      new RegExp(`/file/kavrel/20251105/order/${icon.replace('.', '\\.')}$`),
    )
    expect(card.find('.dispatch-card__type').text()).toBe(label)
  })
})

describe('list query', () => {
  const base: DispatchListQuery = { orderStatus: '1', keywords: 'QD' }

  // A removed keyword means that the key is absent: `toStrictEqual` would reject `keywords:
  // undefined`.
  it.each<[string, DispatchListQuery, unknown, DispatchListQuery]>([
    ['a blank search removes the key', base, '   ', { orderStatus: '1' }],
    ['a cleared search removes the key', base, '', { orderStatus: '1' }],
    [
      'the text is trimmed, the tab kept',
      { orderStatus: '1' },
      '  FW2026 ',
      { orderStatus: '1', keywords: 'FW2026' },
    ],
    ['no text at all', base, undefined, { orderStatus: '1' }],
  ])('%s', (_case, query, text, expected) => {
    expect(searched(query, text)).toStrictEqual(expected)
  })

  // Tab 0 stands for every order and sends an empty status; a later tab sends its index minus one,
  // so tab 4 gives '3'.
  it('keeps the keyword across a tab change', () => {
    expect(tabbed(base, 0)).toStrictEqual({ orderStatus: '', keywords: 'QD' })
    expect(tabbed(base, 4)).toStrictEqual({ orderStatus: '3', keywords: 'QD' })
  })
})

/** The list page against handlers of the test's own. */
async function openList() {
  // The handler has to exist before the page is mounted, because the first request leaves on
  // creation. It answers every query with the same two rows, so the tests judge filtering by the
  // queries sent.
  const backend = fakeBackend({
    [PAGE]: () =>
      envelope({ records: [row(), row({ id: 'o-2', businessStatus: '1', orderStatus: 1 })], total: 2 }),
  })
  const page = mountPage(IndexPage)
  page.start()
  await flushPromises()
  const { wrapper } = page
  const search = wrapper.find('.dispatch-center__search input')
  return {
    ...page,
    backend,
    sentQueries: () => backend.sent(PAGE).map((r) => r.params),
    tab: async (index: number) => {
      await wrapper.findAll('.custom-tabs__tab')[index]!.trigger('click')
      await flushPromises()
    },
    search: async (text: string) => {
      // Setting the value sends no request by itself; the Enter key press submits it.
      await search.setValue(text)
      await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await flushPromises()
    },
    clear: async () => {
      // Vant's field by default shows its clear icon only while it is focused and holds text, so
      // the focus comes first and the caller must have typed something.
      await search.trigger('focus')
      await wrapper.find('.dispatch-center__search .van-field__clear').trigger('touchstart')
      await flushPromises()
    },
  }
}

describe('dispatch centre list', () => {
  it('loads page 1 of every order when created, and not again on show', async () => {
    const list = await openList()
    expect(list.sentQueries()).toStrictEqual([{ current: 1, size: 10, orderStatus: '' }])
    expect(list.wrapper.findAll('.dispatch-card')).toHaveLength(2)
    // Hiding and showing imitates a return from another page, which must leave the count at one
    // request.
    list.hide()
    list.show()
    await flushPromises()
    expect(list.sentQueries()).toHaveLength(1)
  })

  it('searches and filters, each keeping the other, and searches again on a clear', async () => {
    const list = await openList()
    await list.search('  FW2026 ')
    await list.tab(2)
    await list.search('   ')
    await list.tab(1)
    await list.search('QD')
    await list.clear()
    // `slice(1)` drops the initial load, leaving exactly one query per action. The blank search in
    // third place loses the keyword but keeps status '1' from tab 2.
    expect(list.sentQueries().slice(1)).toStrictEqual([
      { current: 1, size: 10, orderStatus: '', keywords: 'FW2026' },
      { current: 1, size: 10, orderStatus: '1', keywords: 'FW2026' },
      { current: 1, size: 10, orderStatus: '1' },
      { current: 1, size: 10, orderStatus: '0' },
      { current: 1, size: 10, orderStatus: '0', keywords: 'QD' },
      { current: 1, size: 10, orderStatus: '0' },
    ])
  })

  it('does nothing when the active tab is tapped', async () => {
    const list = await openList()
    // Tab 0 is already active after opening, so this tap must add no request; the second tap on
    // tab 3 below is ignored in the same way.
    await list.tab(0)
    expect(list.sentQueries()).toHaveLength(1)
    await list.tab(3)
    await list.tab(3)
    expect(list.sentQueries().map((q) => q.orderStatus)).toEqual(['', '2'])
  })

  it('opens the detail with the id and the dispatch page with id and customer', async () => {
    const list = await openList()
    // The first row has businessStatus '0', the status that offers 去派单; the second row's '1' does
    // not.
    const buttons = list.wrapper.findAll('.dispatch-card')[0]!.findAll('.dispatch-card__button')
    await buttons.find((b) => b.text() === '查看详情')!.trigger('click')
    await buttons.find((b) => b.text() === '去派单')!.trigger('click')
    // Takes the last two calls because the setup navigates as well.
    expect(platform.navigation.calls.slice(-2)).toEqual([
      { method: 'navigateTo', url: '/pages_sys/dispatch_center/detail?id=1830000000000000001' },
      {
        method: 'navigateTo',
        url: '/pages_sys/dispatch_center/dispatch?id=1830000000000000001&useId=1820000000000000002',
      },
    ])
  })
})

describe('closing from the list against the stand-in', () => {
  let server: DemoServer
  let order: { id: string; orderNo: string }

  // Runs after the outer `beforeEach`, so the store and the platform double exist before signing
  // in. The added order has businessStatus '1' so that its card offers 关闭订单.
  beforeEach(async () => {
    server = await startAppServer({ control: true })
    signInAs(server, '13800000000')
    const added = serviceOrderAt(server.ctx.db, { businessStatus: '1' })
    server.ctx.db.serviceOrders.push(added)
    order = { id: added.id, orderNo: added.orderNo }
  })
  afterEach(() => server.close())

  // Counts POSTs only, so a request with another method on the same path cannot shift the indexes
  // used below.
  const closes = () => server.requestsTo('/develops/order/close').filter((r) => r.method === 'POST')
  const pages = () => server.requestsTo('/develops/order/page')
  // Looks the order up again on each call, so assertions see the server's present state and not a
  // copy from the setup.
  const stored = () => server.ctx.db.serviceOrders.find((o) => o.id === order.id)!

  // Opens the list, waits until the seeded order's card is there, and taps its 关闭订单. Requests go
  // to a running server here, so one flush of promises is not enough and the wait has to poll.
  async function openAndAsk() {
    const page = mountPage(IndexPage)
    page.start()
    await vi.waitFor(() =>
      expect(page.wrapper.find(`.dispatch-card[data-id="${order.id}"]`).exists()).toBe(true),
    )
    const { wrapper } = page
    // Searches from the page root on each call, so it still finds the button after the list has
    // been rendered again.
    const cardButton = (text: string) =>
      wrapper
        .find(`.dispatch-card[data-id="${order.id}"]`)
        .findAll('.dispatch-card__button')
        .find((b) => b.text() === text)!
    await cardButton('关闭订单').trigger('click')
    await flushPromises()
    const box = () => wrapper.find('.close-order-popup')
    return {
      ...page,
      // A hidden box may stay in the document with `display: none`, so existence alone does not
      // mean that it is shown.
      shown: () => box().exists() && !/display:\s*none/.test(box().attributes('style') ?? ''),
      text: () => (box().find('textarea').element as HTMLTextAreaElement).value,
      type: (text: string) => box().find('textarea').setValue(text),
      confirm: () => box().find('.reason-popup__button--confirm').trigger('click'),
      cancel: () => box().find('.reason-popup__button--cancel').trigger('click'),
      busy: () => box().find('.reason-popup__button--confirm').classes().includes('van-button--loading'),
      cardButton,
    }
  }

  it('closes with the reason as the platform, hides the box and loads page 1 again', async () => {
    const t = await openAndAsk()
    await t.type('客户重复下单')
    await t.confirm()
    await vi.waitFor(() => expect(toastTexts()).toContain('已关闭订单'))
    // Strict, so the body may hold nothing besides these three fields.
    expect(JSON.parse(closes()[0]!.body)).toStrictEqual({
      orderId: order.id,
      closeReason: '客户重复下单',
      closeBy: 0,
    })
    expect(stored()).toMatchObject({ businessStatus: '7', closeBy: 0, closeReason: '客户重复下单' })
    // The first request is the initial load, the second the reload after closing; both ask for
    // page 1.
    expect(pages().map((r) => new URLSearchParams(r.search).get('current'))).toEqual(['1', '1'])
    expect(t.shown()).toBe(false)
    // the next opening starts empty
    expect(t.text()).toBe('')
  })

  it('closes with an empty reason when none is typed', async () => {
    const t = await openAndAsk()
    await t.confirm()
    await vi.waitFor(() => expect(toastTexts()).toContain('已关闭订单'))
    expect(JSON.parse(closes()[0]!.body)).toMatchObject({ closeReason: '' })
    expect(stored()).toMatchObject({ businessStatus: '7', closeReason: '' })
  })

  // Each fault applies once, so the retry gets through. Only the refusal, an HTTP 200 carrying a
  // message, has its own text toasted; the 5xx and the dropped connection give the general one.
  it.each<[string, (s: DemoServer) => void, string]>([
    [
      'a refusal',
      (s) =>
        s.ctx.faults.add({
          path: '/develops/order/close',
          kind: 'status',
          status: 200,
          msg: '订单处理中',
          times: 1,
        }),
      '订单处理中',
    ],
    [
      'a 5xx',
      (s) => s.ctx.faults.add({ path: '/develops/order/close', kind: 'status', status: 500, times: 1 }),
      '关闭失败，请稍后重试',
    ],
    [
      'a dropped connection',
      (s) => s.ctx.faults.add({ path: '/develops/order/close', kind: 'drop', times: 1 }),
      '关闭失败，请稍后重试',
    ],
  ])(
    'after %s keeps the box open with the text and the row, and closes on the next 确认',
    async (_case, fault, told) => {
      const t = await openAndAsk()
      await t.type('不再需要')
      fault(server)
      await t.confirm()
      // Waits for the loading state to end, since the next 确认 must start from an idle button.
      await vi.waitFor(() => expect(t.busy()).toBe(false))
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe(told))
      expect(t.shown()).toBe(true)
      expect(t.text()).toBe('不再需要')
      expect(stored().businessStatus).toBe('1')
      // Still just the initial load: a failed close must not refresh the list.
      expect(pages()).toHaveLength(1)

      // The second tap comes while the first is under way and must send nothing. That gives two
      // POSTs in total, the failed one and the successful retry, not three.
      await t.confirm()
      await t.confirm()
      await vi.waitFor(() => expect(toastTexts()).toContain('已关闭订单'))
      expect(closes()).toHaveLength(2)
      expect(JSON.parse(closes()[1]!.body)).toMatchObject({ orderId: order.id, closeReason: '不再需要' })
      expect(stored().businessStatus).toBe('7')
    },
    15_000,
  )

  it('cancelling hides the box and empties it, the row stays for the next close', async () => {
    const t = await openAndAsk()
    await t.type('先不关')
    await t.cancel()
    await flushPromises()
    expect(t.shown()).toBe(false)
    // Asks again for the same order on the same page, which shows that cancelling neither removes
    // the row nor blocks another opening.
    await t.cardButton('关闭订单').trigger('click')
    await flushPromises()
    expect(t.text()).toBe('')
    expect(closes()).toHaveLength(0)
  })
})
