/*
 * Checks the order card on its own and the order tab around it: which buttons, tag and texts an
 * order gets, and which requests and dialogs follow from searching, switching segments, closing
 * and confirming. Card tests mount the component with a row. Page tests go through openTab, which
 * answers from handlers held in memory, except for the segment test, which talks to a server.
 * Delays are stepped through on a fake clock, and a reload is recognised by a further request for
 * the order page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import { StorageKey } from '@/shell/session/keys'
import OrderCard from './components/order-card.vue'
import type { OrderRow } from './order'
import OrderPage from './order.vue'

const PAGE = 'GET /develops/order/page'
const CLOSE = 'POST /develops/order/close'
/**
 * A 19-digit id is beyond the integers a JavaScript number holds exactly, so it has to stay a
 * string all the way into the request; as a number its last digits would be rounded.
 */
const UNIT = '1820000000000000002'
const UNREAD = 'GET /develops/MsgRemind/getNotReadMsgCount'

/**
 * By default an order that can be closed or have its quote confirmed. The patch is spread last, so
 * an explicit undefined in it also wins: row({ address: undefined }) has no address rather than
 * the default one.
 */
const row = (patch: Partial<OrderRow> = {}): OrderRow => ({
  id: '1830000000000000001',
  orderNo: 'FW202612270001',
  type: '0',
  orderStatus: 1,
  businessStatus: '10',
  useStatus: 0,
  vehicleStr: 'QD-08 桥式起重机',
  createTime: '2026-12-27 09:07:00',
  address: { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '新华北路 101 号' },
  useAddress: '备用地址',
  ...patch,
})

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  platform.storage.set(StorageKey.userInfo, { userId: 'u-3', username: '13800000003', unitId: UNIT })
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages/order/order')
})

afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

describe('order card', () => {
  const buttonsOf = (order: OrderRow) =>
    mount(OrderCard, { props: { order } })
      .findAll('.order-card__button')
      .map((button) => button.text())

  // Button labels by business status, in display order. 10 and 4 appear both as string and as
  // number because either form has to give the same buttons.
  const byStatus: [businessStatus: string | number, buttons: string[]][] = [
    ['0', ['查看详情', '关闭订单']],
    ['1', ['查看详情', '关闭订单']],
    ['10', ['查看详情', '关闭订单', '确认报价']],
    [10, ['查看详情', '关闭订单', '确认报价']],
    ['2', ['查看详情']],
    ['3', ['查看详情']],
    ['4', ['查看详情', '去验收']],
    [4, ['查看详情', '去验收']],
    ['5', ['查看详情']],
    ['6', ['查看详情']],
    ['7', ['查看详情']],
    ['8', ['查看详情']],
    ['9', ['查看详情']],
    ['', ['查看详情']],
  ]
  // Crosses the 14 statuses with 4 values of useStatus into 56 cases. A useStatus of 3, as number
  // or string, leaves just the detail button whatever the status: '10' gives three buttons with 0
  // and one with '3'.
  const matrix = byStatus.flatMap(([businessStatus, buttons]) =>
    ([0, 3, '3', undefined] as const).map(
      (useStatus) => [businessStatus, useStatus, String(useStatus) === '3' ? ['查看详情'] : buttons] as const,
    ),
  )

  it.each(matrix)('businessStatus %j with useStatus %j shows %j', (businessStatus, useStatus, buttons) => {
    expect(buttonsOf(row({ businessStatus, useStatus }))).toEqual(buttons)
  })

  // 0 is a real status although it is falsy, so a truthiness check would turn it into 未知. An
  // unlisted or absent status shares the colours of 已完成 and differs from it in text alone.
  it.each([
    [0, '待分派', 'rgba(255, 104, 16, 0.10)', '#FF9900'],
    ['1', '服务中', 'rgba(16, 97, 255, 0.08)', 'rgba(16, 97, 255, 1)'],
    [2, '已完成', '#999999', '#FFFFFF'],
    ['3', '已关闭', 'rgba(102, 102, 102, 0.08)', 'rgba(153, 153, 153, 1)'],
    [7, '未知', '#999999', '#FFFFFF'],
    [undefined, '未知', '#999999', '#FFFFFF'],
  ])('orderStatus %j is tagged %s', (orderStatus, text, background, color) => {
    const tag = mount(OrderCard, { props: { order: row({ orderStatus }) } }).find('.order-card__tag')
    expect(tag.text()).toBe(text)
    const style = tag.attributes('style') ?? ''
    expect(style).toContain(`background: ${background}`)
    expect(style).toContain(`color: ${color}`)
  })

  // The picture name is built from the raw type, even for one without a label: '9' gives
  // icon-9.png and an absent type icon-.png. The place falls back to useAddress when address is
  // null, absent or an object without parts.
  it.each([
    [row(), '设备维修', 'icon-0.png', 'QD-08 桥式起重机', '浙江省嘉兴市平湖市新华北路 101 号'],
    [row({ type: 6, vehicleStr: '', address: null }), '物资采购', 'icon-6.png', '暂无', '备用地址'],
    [row({ type: '9', address: undefined }), '未知', 'icon-9.png', 'QD-08 桥式起重机', '备用地址'],
    [row({ type: undefined, address: {} }), '未知', 'icon-.png', 'QD-08 桥式起重机', '备用地址'],
  ])('shows the type, picture, units and place of %j', (order, label, icon, units, place) => {
    const card = mount(OrderCard, { props: { order } })
    expect(card.find('.order-card__type').text()).toBe(label)
    expect(card.find('.order-card__icon').attributes('src')).toMatch(
      new RegExp(`/file/kavrel/20251105/order/${icon.replace('.', '\\.')}$`),
    )
    expect(card.findAll('.order-card__line').map((line) => line.text())).toEqual([
      `设备信息：${units}`,
      '订单编号：FW202612270001',
      '创建时间：2026-12-27 09:07:00',
    ])
    expect(card.find('.order-card__place-text').text()).toBe(place)
  })
})

/** The order tab against handlers of the test's own. */
async function openTab(handlers: Record<string, FakeHandler> = {}) {
  // The test's handlers are spread last and so replace a default of the same key. Of the default
  // cards, 0 can be closed or have its quote confirmed, and 1 can be accepted.
  const backend = fakeBackend({
    [PAGE]: () =>
      envelope({ records: [row(), row({ id: 'a-2', businessStatus: '4', type: '3' })], total: 2 }),
    // the tab bar's badge
    [UNREAD]: () => envelope(0),
    ...handlers,
  })
  const page = mountPage(OrderPage)
  page.start()
  await flushPromises()
  const { wrapper } = page
  const dialog = (kind: 'close' | 'confirm') => wrapper.find(`.order__dialog--${kind}`)
  // A dialog that was opened once can stay in the DOM with display: none, so existing is not the
  // same as being shown.
  const shown = (kind: 'close' | 'confirm') =>
    dialog(kind).exists() && !/display:\s*none/.test(dialog(kind).attributes('style') ?? '')
  const card = (index: number) => wrapper.findAll('.order-card')[index]!
  // Throws with the label and card index when the button is absent, which a click on undefined
  // would not tell.
  const tap = async (index: number, text: string) => {
    const button = card(index)
      .findAll('.order-card__button')
      .find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text} on card ${index}`)
    await button.trigger('click')
    await flushPromises()
  }
  return {
    ...page,
    backend,
    pages: () => backend.sent(PAGE),
    dialog,
    shown,
    card,
    tap,
    reason: () => wrapper.find<HTMLTextAreaElement>('.order__reason textarea'),
    async press(kind: 'close' | 'confirm', button: 'confirm' | 'cancel') {
      await dialog(kind).find(`.van-dialog__${button}`).trigger('click')
      await flushPromises()
    },
    async type(text: string) {
      await wrapper.find('.order__search input').setValue(text)
    },
  }
}

describe('order tab list', () => {
  it('loads page 1 of the company on every show, with the loading text', async () => {
    const tab = await openTab()
    expect(tab.pages()).toHaveLength(1)
    expect(tab.pages()[0]!.params).toEqual({
      current: 1,
      size: 10,
      orderStatus: '',
      unitId: UNIT,
      keywords: '',
      clientType: '1',
    })
    expect(platform.feedback.loading.history).toEqual(['数据加载中'])
    expect(tab.wrapper.findAll('.order-card')).toHaveLength(2)
    tab.hide()
    tab.show()
    await flushPromises()
    expect(tab.pages().map((r) => r.params.current)).toEqual([1, 1])
  })

  it('reloads once, 500 ms after the last key', async () => {
    // Keys come at 0, 300 and 600 ms, and each restarts the wait. The request is therefore due at
    // 1100 ms: nothing has gone out at 1099, and one more millisecond releases it. The last 2000
    // ms show that the earlier keys left no request behind.
    vi.useFakeTimers()
    const tab = await openTab()
    await tab.type('Q')
    await vi.advanceTimersByTimeAsync(300)
    await tab.type('QD')
    await vi.advanceTimersByTimeAsync(300)
    await tab.type('QD-0')
    await vi.advanceTimersByTimeAsync(499)
    expect(tab.pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.pages()).toHaveLength(2)
    expect(tab.pages()[1]!.params).toMatchObject({ current: 1, keywords: 'QD-0', orderStatus: '' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(tab.pages()).toHaveLength(2)
  })

  // The limit counts characters, not UTF-16 units. The emoji takes two units, so fifty of them
  // have a length of 100, and a cut by length would leave 25. The Chinese sample has 5 characters:
  // 20 repeats make 100, of which 10 repeats remain.
  it.each([
    ['ten thousand letters', 'a'.repeat(10_000), 'a'.repeat(50)],
    ['a pasted paragraph of Chinese', '桥式起重机'.repeat(20), '桥式起重机'.repeat(10)],
    ['characters outside the basic plane', '🏗'.repeat(60), '🏗'.repeat(50)],
    ['exactly fifty', 'Q'.repeat(50), 'Q'.repeat(50)],
  ])('searches with at most 50 characters of %s', async (_, typed, sent) => {
    vi.useFakeTimers()
    const tab = await openTab()
    await tab.type(typed)
    await vi.advanceTimersByTimeAsync(500)
    expect(tab.pages().at(-1)!.params.keywords).toBe(sent)
  })

  it('keeps the search text and the segment for the next show', async () => {
    vi.useFakeTimers()
    const tab = await openTab()
    await tab.type('悬臂')
    // Index 0 is 全部, so the segment at index 2 sends orderStatus 1.
    await tab.wrapper.findAll('.order__segment')[2]!.trigger('click')
    // Lets the search delay run out before hiding, so the last request read below belongs to the
    // new show.
    await vi.advanceTimersByTimeAsync(500)
    tab.hide()
    tab.show()
    await flushPromises()
    expect(tab.pages().at(-1)!.params).toMatchObject({ current: 1, orderStatus: 1, keywords: '悬臂' })
  })

  it('opens the detail of the card with its id', async () => {
    const tab = await openTab()
    await tab.tap(1, '查看详情')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_sub/order/detail?id=a-2',
    })
  })
})

describe('order tab segments over the wire', () => {
  it('sends each segment as orderStatus, 全部 as a present empty value, and re-sends on a second tap', async () => {
    // Goes through real requests, since whether an empty orderStatus stays a present parameter is
    // decided when the query string is written.
    const server = await startAppServer()
    try {
      signInAs(server, '13800000003')
      const page = mountPage(OrderPage)
      page.start()
      await flushPromises()
      const segments = page.wrapper.findAll('.order__segment')
      expect(segments.map((s) => s.text())).toEqual(['全部', '待分派', '服务中', '已完成', '已关闭'])
      // Four different segments, then 全部 twice: the second 0 is the repeated tap, which has to
      // send again. With the load on opening this makes seven requests.
      for (const index of [1, 2, 3, 4, 0, 0]) {
        await segments[index]!.trigger('click')
        // Waits until the loading text is gone, so the requests go out one at a time and in tap
        // order.
        await vi.waitFor(() => expect(platform.feedback.loading.shown).toBe(false))
        await flushPromises()
      }
      const sent = server
        .requestsTo('/develops/order/page')
        .map((request) => new URLSearchParams(request.search))
      expect(sent.map((query) => [query.has('orderStatus'), query.get('orderStatus')])).toEqual([
        [true, ''],
        [true, '0'],
        [true, '1'],
        [true, '2'],
        [true, '3'],
        [true, ''],
        [true, ''],
      ])
      expect(Object.fromEntries(sent[0]!)).toEqual({
        current: '1',
        size: '10',
        orderStatus: '',
        unitId: UNIT,
        keywords: '',
        clientType: '1',
      })
      expect(page.wrapper.find('.order__segment--current').text()).toBe('全部')
      expect(page.wrapper.findAll('.order-card')).toHaveLength(10)
    } finally {
      // In finally, so that a failed expectation does not leave the server running for the tests
      // after it.
      await server.close()
    }
  })
})

describe('closing an order', () => {
  beforeEach(() => vi.useFakeTimers())

  // Blanks count as no reason. The dialog stays open for the user to type one, and no request may
  // leave.
  it.each(['', '   '])('an empty reason %j toasts and keeps the dialog open', async (reason) => {
    const tab = await openTab()
    await tab.tap(0, '关闭订单')
    expect(tab.shown('close')).toBe(true)
    expect(tab.dialog('close').text()).toContain('关闭确认')
    expect(tab.reason().attributes('placeholder')).toBe('请输入关闭理由')
    await tab.reason().setValue(reason)
    await tab.press('close', 'confirm')
    expect(toastTexts()).toEqual(['请输入关闭理由'])
    expect(tab.shown('close')).toBe(true)
    expect(tab.backend.sent(CLOSE)).toHaveLength(0)
  })

  it('closes as the customer, toasts for 2000 ms and reloads page 1 1000 ms after the toast', async () => {
    const tab = await openTab({ [CLOSE]: () => envelope(true) })
    // Opens and cancels the other dialog on card 1 first. The body below must carry the id of card
    // 0, so nothing of the cancelled order may linger.
    await tab.tap(1, '去验收')
    await tab.press('confirm', 'cancel')
    await tab.tap(0, '关闭订单')
    await tab.reason().setValue('不需要了')
    await tab.press('close', 'confirm')
    expect(tab.backend.sent(CLOSE).map((r) => r.body)).toEqual([
      { orderId: '1830000000000000001', closeReason: '不需要了', closeBy: 1 },
    ])
    expect(platform.feedback.toasts).toEqual([{ message: '关闭成功', duration: 2000 }])
    expect(tab.shown('close')).toBe(false)
    expect(tab.reason().element.value).toBe('')

    // Pressing the button did not move the fake clock, so the 1000 ms count from the toast: still
    // one request at 999, the second at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(tab.pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.pages()).toHaveLength(2)
    expect(tab.pages()[1]!.params.current).toBe(1)
  })

  // The server has answered and refused, so the dialog is finished with. The 500 in the second
  // case is the code inside the body, not a given HTTP status, and 关闭失败 fills in for the absent
  // text.
  it.each([
    ['a refusing code', () => envelope(null, 1, '当前订单状态不可关闭'), ['当前订单状态不可关闭']],
    ['a refusing code without text', () => ({ body: { code: 500, data: null } }), ['关闭失败']],
  ])('after %s the dialog closes with the reason cleared, and nothing reloads', async (_, reply, toasts) => {
    const tab = await openTab({ [CLOSE]: reply })
    await tab.tap(0, '关闭订单')
    await tab.reason().setValue('设备已修好')
    await tab.press('close', 'confirm')
    expect(toastTexts()).toEqual(toasts)
    expect(tab.shown('close')).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tab.pages()).toHaveLength(1)
    await tab.tap(0, '关闭订单')
    expect(tab.reason().element.value).toBe('')
  })

  it.each([
    ['an HTTP error', () => ({ status: 500, body: { code: 1, msg: '服务器错误' } }), ['服务器错误']],
    ['an HTTP error without text', () => ({ status: 502, body: '' }), []],
    [
      'no reply',
      () => {
        // Shaped like the error axios raises when no response arrives: there is no server text to
        // show, and no toast is expected.
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
      },
      [],
    ],
  ] as [string, FakeHandler, string[]][])(
    'after %s the dialog stays open with the typed reason, since nothing was decided',
    async (_, reply, toasts) => {
      const tab = await openTab({ [CLOSE]: reply })
      await tab.tap(0, '关闭订单')
      await tab.reason().setValue('设备已修好')
      await tab.press('close', 'confirm')
      expect(toastTexts()).toEqual(toasts)
      expect(tab.shown('close')).toBe(true)
      expect(tab.reason().element.value).toBe('设备已修好')
      await vi.advanceTimersByTimeAsync(3000)
      expect(tab.pages()).toHaveLength(1)
    },
  )

  it('取消 closes the dialog and clears the reason', async () => {
    const tab = await openTab()
    await tab.tap(0, '关闭订单')
    await tab.reason().setValue('再想想')
    await tab.press('close', 'cancel')
    expect(tab.shown('close')).toBe(false)
    // Reopening shows that the reason was dropped, not merely hidden with the dialog.
    await tab.tap(0, '关闭订单')
    expect(tab.reason().element.value).toBe('')
    expect(tab.backend.sent(CLOSE)).toHaveLength(0)
  })
})

describe('confirming a quote or an acceptance', () => {
  beforeEach(() => vi.useFakeTimers())

  // The three orders differ in what picks the dialog: status 10 asks about the quote, status 4
  // about acceptance, where type 0 is worded as a repair and type 3 as a requirement. The last one
  // holds numbers instead of strings and must behave alike.
  const quote = row()
  const repair = row({ id: 'r-1', businessStatus: '4', type: '0' })
  const need = row({ id: 'n-1', businessStatus: 4, type: 3 })

  it.each([
    [
      quote,
      '确认报价',
      '报价确认',
      '是否确认报价单无误？',
      'icon-7.png',
      `confirmQuote/${quote.id}`,
      '已确认报价',
    ],
    [
      repair,
      '去验收',
      '验收确认',
      '维修任务已全部完成，请确认验收',
      'icon-8.png',
      'confirmAcceptance/r-1',
      '已完成验收',
    ],
    [
      need,
      '去验收',
      '验收确认',
      '需求任务已全部完成，请确认验收',
      'icon-8.png',
      'confirmAcceptance/n-1',
      '已完成验收',
    ],
  ])('%j: %s asks %s, sends the id and reloads 1000 ms after the toast', async (...args) => {
    const [order, button, title, text, picture, path, toast] = args
    // The id travels in the path, so a wrong one would miss this handler; the body stays an empty
    // object.
    const route = `POST /develops/order/${path}`
    const tab = await openTab({
      [PAGE]: () => envelope({ records: [order], total: 1 }),
      [route]: () => envelope(true),
    })
    await tab.tap(0, button)
    expect(tab.shown('confirm')).toBe(true)
    expect(tab.dialog('confirm').find('.van-dialog__header').text()).toBe(title)
    expect(tab.dialog('confirm').find('.order__confirm-text').text()).toBe(text)
    expect(tab.dialog('confirm').find('img').attributes('src')).toMatch(
      new RegExp(`/file/kavrel/20251105/order/${picture.replace('.', '\\.')}$`),
    )
    expect(tab.dialog('confirm').find('.van-dialog__confirm').text()).toBe('确认')
    await tab.press('confirm', 'confirm')
    expect(tab.backend.sent(route)).toHaveLength(1)
    expect(tab.backend.sent(route)[0]!.body).toEqual({})
    expect(platform.feedback.toasts).toEqual([{ message: toast, duration: 2000 }])
    expect(tab.shown('confirm')).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(tab.pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.pages()).toHaveLength(2)
  })

  // A refusal is a definite answer and closes the dialog. The failed request in the next test is
  // not, so there the dialog stays open for another try.
  it('toasts a refusal, closes the dialog and does not reload', async () => {
    const tab = await openTab({
      [`POST /develops/order/confirmQuote/${quote.id}`]: () => envelope(null, 1, '当前订单无待确认的报价'),
    })
    await tab.tap(0, '确认报价')
    await tab.press('confirm', 'confirm')
    expect(toastTexts()).toEqual(['当前订单无待确认的报价'])
    expect(tab.shown('confirm')).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tab.pages()).toHaveLength(1)
  })

  it('keeps the dialog open when the request fails', async () => {
    const tab = await openTab({
      [`POST /develops/order/confirmQuote/${quote.id}`]: () => ({ status: 502, body: { msg: '网关错误' } }),
    })
    await tab.tap(0, '确认报价')
    await tab.press('confirm', 'confirm')
    expect(toastTexts()).toEqual(['网关错误'])
    expect(tab.shown('confirm')).toBe(true)
  })
})
