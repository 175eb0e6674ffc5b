/*
 * Mounts the order detail page on a platform double and a fake backend, then checks what it
 * renders, sends, toasts and navigates to. The top beforeEach builds the page stack, openDetail
 * mounts the page with one order and returns helpers, and the tests act through those helpers and
 * read the results from the platform and the backend. The platform variable is shared and replaced
 * before each test, so toasts, downloads and navigation records start afresh. The closing and
 * confirming suites also run on fake timers, because going back is delayed after the success
 * toast.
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
 * Method and path together form the key under which a handler is registered with fakeBackend, and
 * the same string is passed to sent() to read back the requests, so both uses have to match
 * exactly.
 */
const DETAILS = 'GET /develops/order/details'
const CLOSE = 'POST /develops/order/close'
/**
 * Stays a string throughout: the value is above Number.MAX_SAFE_INTEGER, so a trip through a
 * number would round its last digits and the id comparisons below would no longer mean anything.
 */
const ID = '1830000000000000004'
const QUOTE = `POST /develops/order/confirmQuote/${ID}`
const ACCEPT = `POST /develops/order/confirmAcceptance/${ID}`

const entry = (attachType: string, attachUrl: string) => ({ businessType: '1', attachType, attachUrl })

/**
 * Builds a repair (type "0") at status "4" with an engineer and no files. The patch is spread
 * last, so it wins even with an explicit undefined, which is how the test for a missing phone
 * number removes the default one.
 */
const order = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: ID,
  orderNo: 'FW202612200004',
  type: '0',
  orderStatus: 1,
  businessStatus: '4',
  useStatus: 0,
  vehicleStr: 'QD-08 桥式起重机,, ,MH-02 门式起重机',
  description: '主钩下降时异响',
  assignee: '陈工',
  assigneePhone: '13800000000',
  assigneeTime: '2026-12-20 10:00:00',
  attachmentList: [],
  ...patch,
})

/**
 * Throws an error shaped like an axios network failure, with no response and so no server text to
 * show. The tests that use it expect an empty toast list, unlike serverError below, whose msg is
 * expected as a toast.
 */
const dropped: FakeHandler = () => {
  throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
}
const serverError: FakeHandler = () => ({ status: 500, body: { code: 500, msg: '服务器开小差了' } })

let platform: PlatformDouble

// The double has to be in place before the first navigateTo, which is recorded on it. Two pages
// are opened so that going back has a list to return to; the last record is then a navigateTo,
// which later tests read as "still on the page".
beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  await navigateTo('/pages/order/order')
  await navigateTo(`/pages_sub/order/detail?id=${ID}`)
})

// Undoes the fake timers of the closing and confirming suites, so that no later test inherits a
// stopped clock.
afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

/**
 * Mounts the page and waits until the first load has settled. The record is either an order,
 * wrapped in a successful envelope, or a handler of its own for tests that need the load to fail,
 * hang or change between calls. Further routes come in through handlers.
 */
async function openDetail(
  record: ServiceOrder | FakeHandler = order(),
  handlers: Record<string, FakeHandler> = {},
) {
  const backend = fakeBackend({
    [DETAILS]: typeof record === 'function' ? record : () => envelope(record),
    ...handlers,
  })
  const page = mountPage(DetailPage, { query: { id: ID } })
  page.start()
  await flushPromises()
  const { wrapper } = page
  const dialog = (kind: 'close' | 'confirm') => wrapper.find(`.order-detail__dialog--${kind}`)
  // A dialog that has been closed can stay in the DOM hidden by display: none, and one never
  // opened may not be there at all, so both the existence and the inline style are checked.
  const shown = (kind: 'close' | 'confirm') =>
    dialog(kind).exists() && !/display:\s*none/.test(dialog(kind).attributes('style') ?? '')
  // Looks a footer button up by its exact text and throws with that text when it is absent, so a
  // tap on a button the status does not offer fails at once with a readable reason.
  const button = (text: string) => {
    const found = wrapper.findAll('.order-detail__button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button ${text}`)
    return found
  }
  return {
    ...page,
    backend,
    dialog,
    shown,
    buttons: () => wrapper.findAll('.order-detail__button').map((b) => b.text()),
    async tap(text: string) {
      await button(text).trigger('click')
      await flushPromises()
    },
    reason: () => wrapper.find<HTMLTextAreaElement>('.order-detail__reason textarea'),
    // Presses a button inside the dialog of the given kind. Both dialogs can have the same
    // van-dialog classes, so the search starts from the dialog and not from the page.
    async press(kind: 'close' | 'confirm', which: 'confirm' | 'cancel') {
      await dialog(kind).find(`.van-dialog__${which}`).trigger('click')
      await flushPromises()
    },
    // Reduces each document row to its name and one word: 查看 when the row has a view action,
    // otherwise the text of its missing mark. A row with neither makes text() throw.
    documents: () =>
      wrapper
        .findAll('.order-detail__document')
        .map((row) => [
          row.find('.order-detail__document-name').text(),
          row.find('.order-detail__view').exists() ? '查看' : row.find('.order-detail__missing').text(),
        ]),
  }
}

describe('order detail by status', () => {
  // The three scores cover both ends of the wording: 4.5 and 5 are expected to read 非常好, and 0.5
  // to read 一般.
  const evaluated = {
    id: 'e-1',
    content: '很专业',
    serviceQualityScore: 4.5,
    serviceAttitudeScore: 5,
    serviceEfficiencyScore: 0.5,
  }
  // One row per status. A null tag means no tag element, and a null execution means no document
  // rows at all, which holds only for "0". Some codes are numbers (10, 9) because the page must
  // treat 10 and "10" alike, and the suspended row shows that useStatus 3 leaves the buttons as
  // they are.
  const cases: [
    name: string,
    patch: Partial<ServiceOrder>,
    picture: string,
    tag: string | null,
    execution: string | null,
    buttons: string[],
  ][] = [
    ['"0"', { businessStatus: '0' }, 'bg1', null, null, ['关闭订单']],
    ['"1"', { businessStatus: '1' }, 'bg', '需求沟通', '未上传', ['关闭订单']],
    ['"10"', { businessStatus: '10' }, 'bg', '确认报价', '未上传', ['关闭订单', '确认报价']],
    [
      '"10" suspended',
      { businessStatus: 10, useStatus: 3 },
      'bg',
      '确认报价',
      '未上传',
      ['关闭订单', '确认报价'],
    ],
    ['"2"', { businessStatus: '2' }, 'bg', '已报价', '未上传', []],
    ['"4"', { businessStatus: '4' }, 'bg', '执行完成', '查看', ['去验收']],
    [
      '"6" not evaluated',
      { businessStatus: '6', customerEvaluation: { content: '' } },
      'bg3',
      '服务完成',
      '查看',
      ['去评价'],
    ],
    ['"6" evaluated', { businessStatus: '6', customerEvaluation: evaluated }, 'bg3', '服务完成', '查看', []],
    ['"7"', { businessStatus: '7', closeReason: '不需要了' }, 'bg2', null, '未上传', []],
    ['"8"', { businessStatus: '8' }, 'bg', '---', '查看', []],
    ['"9"', { businessStatus: 9 }, 'bg', '---', '查看', []],
    ['an unknown code', { businessStatus: '12' }, 'bg', '---', '未上传', []],
  ]

  it.each(cases)(
    'at %s: picture, tag, documents and buttons',
    async (_, patch, picture, tag, execution, buttons) => {
      const page = await openDetail(order(patch))
      const { wrapper } = page
      // The pattern runs from the folder to the end of the address, so plain bg does not also
      // accept bg1, bg2 or bg3.
      expect(wrapper.find('.order-detail__picture').attributes('src')).toMatch(
        new RegExp(`/file/kavrel/20251105/order/order-${picture}\\.png$`),
      )
      const tagEl = wrapper.find('.order-detail__tag')
      expect(tagEl.exists() ? tagEl.text() : null).toBe(tag)
      // The default order has no attachments, so the three file rows read 未上传 in every case here;
      // only the execution row changes with the status.
      expect(page.documents()).toEqual(
        execution === null
          ? []
          : [
              ['报价单', '未上传'],
              ['发票单', '未上传'],
              ['收款凭证', '未上传'],
              ['过程详情', execution],
            ],
      )
      expect(page.buttons()).toEqual(buttons)
      const closeReason = wrapper.find('.order-detail__close-reason')
      expect(closeReason.exists() ? closeReason.text() : null).toBe(
        String(patch.businessStatus) === '7' ? '关闭理由：不需要了' : null,
      )
      // Follows the presence of the evaluation object, not its content: the "6" row with an empty
      // content still has the card, while its button list still offers 去评价.
      expect(wrapper.find('.order-detail__evaluation').exists()).toBe(!!patch.customerEvaluation)
    },
  )

  it('shows the customer evaluation read-only with its words', async () => {
    const page = await openDetail(order({ businessStatus: '6', customerEvaluation: evaluated }))
    const card = page.wrapper.find('.order-detail__evaluation')
    expect(card.text()).toContain('服务工程师：陈工')
    expect(card.text()).toContain('很专业')
    expect(card.findAll('.score-row').map((row) => row.text())).toEqual([
      '维修服务非常好',
      '服务态度非常好',
      '工作效率一般',
    ])
    // A click on the first star would lower the first score to 1 if the stars took input, and its
    // word would change; the words staying the same proves the card is read-only.
    await card.findAll('.van-rate__item')[0]!.trigger('click')
    expect(card.findAll('.score-row__word').map((w) => w.text())).toEqual(['非常好', '非常好', '一般'])
  })

  it('words a repair as a fault and a need as a need, units from vehicleStr', async () => {
    const repair = await openDetail(
      order({ attachmentList: [entry('需求发布', '/file/a.jpg'), entry('需求发布', '/file/b.MOV')] }),
    )
    expect(repair.wrapper.find('.order-detail__description').text()).toBe('故障描述：主钩下降时异响')
    expect(repair.wrapper.find('.order-detail__photos').text()).toContain('故障图片')
    expect(repair.wrapper.find('.order-detail__videos').text()).toContain('故障视频')
    expect(repair.wrapper.find('.order-detail__type').text()).toBe('设备维修')
    await repair.wrapper.find('.order-detail__more').trigger('click')
    // The default vehicleStr splits at its commas into four pieces, two of them blank. Only the
    // two named cranes count, so the title says 2 and the sheet lists two units.
    expect(repair.wrapper.find('.order-detail__sheet-title').text()).toBe('已选择设备(共2台)')
    expect(repair.wrapper.findAll('.order-detail__unit').map((u) => u.text())).toEqual([
      'QD-08 桥式起重机',
      'MH-02 门式起重机',
    ])
    // The first page is taken down before the second one is mounted, so two detail pages are not
    // alive in one test.
    repair.wrapper.unmount()

    // Empty strings stand for absent values: the description and order number fall back to --, the
    // units to 暂无设备, and the link to the unit sheet disappears.
    const need = await openDetail(order({ type: '3', vehicleStr: '', description: '', orderNo: '' }))
    expect(need.wrapper.find('.order-detail__description').text()).toBe('需求描述：--')
    expect(need.wrapper.find('.order-detail__units-text').text()).toBe('暂无设备')
    expect(need.wrapper.find('.order-detail__more').exists()).toBe(false)
    expect(need.wrapper.find('.order-detail__order-no').text()).toBe('--')
    expect(need.wrapper.find('.order-detail__photos').exists()).toBe(false)
  })
})

describe('order detail files and contacts', () => {
  // Of the five entries, 执行工单 belongs to neither the request files nor a document list and is left
  // out. The photos are then p1.png and p2.jpeg, so a click on the second opens the preview at
  // index 1, and the videos are v1.MOV and v2.mp4, the upper-case extension included.
  it('sorts the request files by the video test and plays a video in the popup', async () => {
    const page = await openDetail(
      order({
        attachmentList: [
          entry('需求发布', '/file/p1.png'),
          entry('需求发布', '/file/v1.MOV'),
          entry('需求发布', '/file/v2.mp4'),
          entry('执行工单', '/file/engineer.jpg'),
          entry('需求发布', '/file/p2.jpeg'),
        ],
      }),
    )
    await page.wrapper.findAll('.photo-album__item')[1]!.trigger('click')
    expect(platform.media.previews).toEqual([{ urls: ['/file/p1.png', '/file/p2.jpeg'], current: 1 }])
    const tiles = page.wrapper.findAll('.order-detail__videos .video-tiles__tile')
    expect(tiles).toHaveLength(2)
    await tiles[0]!.trigger('click')
    expect(page.wrapper.find('video').attributes('src')).toBe('/file/v1.MOV')
    await page.wrapper.find('.video-popup__close').trigger('click')
    // Closing must remove the video element itself, not just hide the popup.
    expect(page.wrapper.find('video').exists()).toBe(false)
  })

  // The first address arrives with backquotes and a trailing blank, and sortOrderFiles cleans it
  // before it reaches the row. Downloading takes only the first quote, while viewing hands over
  // both images and starts at index 0.
  it('saves the first of two quotes (stray backquotes dropped) and previews both from the first', async () => {
    const page = await openDetail(
      order({
        businessStatus: '8',
        attachmentList: [entry('报价单', '`/file/quote-1.png` '), entry('报价单', '/file/quote-2.jpg')],
      }),
    )
    const row = page.wrapper.findAll('.order-detail__document')[0]!
    await row.find('.order-detail__download').trigger('click')
    await flushPromises()
    expect(platform.transfer.downloads.map((d) => d.url)).toEqual(['/file/quote-1.png'])
    expect(platform.media.savedImages).toEqual(['blob:download'])
    expect(toastTexts()).toEqual(['保存成功'])
    await row.find('.order-detail__view').trigger('click')
    expect(platform.media.previews).toEqual([
      { urls: ['/file/quote-1.png', '/file/quote-2.jpg'], current: 0 },
    ])
  })

  // The arrangements are functions because the table is built while the tests are being collected,
  // before beforeEach has assigned platform. They cover both silent exits of saveDocument: a
  // rejected download, and one that resolves with a status other than 200.
  it.each([
    [
      'a failed download says nothing',
      () => platform.transfer.answerDownload(() => Promise.reject(new Error('x'))),
      [],
    ],
    [
      'a status other than 200 says nothing',
      () => platform.transfer.answerDownload({ statusCode: 404, tempFilePath: '' }),
      [],
    ],
  ])('%s', async (_, arrange, toasts) => {
    const page = await openDetail(
      order({ businessStatus: '8', attachmentList: [entry('收款凭证', '/file/r.png')] }),
    )
    arrange()
    await page.wrapper.findAll('.order-detail__download')[0]!.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(toasts)
    expect(platform.media.savedImages).toEqual([])
  })

  // The attachment type is 发票 while the row is titled 发票单. A PDF fails the image test, so
  // downloading and viewing both go through openRemoteDocument: two opened documents, with no
  // preview and nothing saved to the album.
  it('opens a PDF invoice as a document for both actions', async () => {
    const page = await openDetail(
      order({ businessStatus: '8', attachmentList: [entry('发票', 'http://127.0.0.1/file/invoice.pdf')] }),
    )
    const row = page.wrapper.findAll('.order-detail__document')[1]!
    expect(row.find('.order-detail__document-name').text()).toBe('发票单')
    await row.find('.order-detail__download').trigger('click')
    await flushPromises()
    await row.find('.order-detail__view').trigger('click')
    await flushPromises()
    expect(platform.transfer.openedDocuments).toEqual(['blob:download', 'blob:download'])
    expect(platform.transfer.documentTypes).toEqual(['pdf', 'pdf'])
    expect(platform.media.previews).toEqual([])
    expect(platform.media.savedImages).toEqual([])
  })

  it('copies the order number', async () => {
    const page = await openDetail()
    await page.wrapper.find('.order-detail__copy').trigger('click')
    await flushPromises()
    expect(platform.clipboard.texts).toEqual(['FW202612200004'])
    expect(toastTexts()).toEqual(['复制成功'])
  })

  // Three blanks count as no number, just like undefined: the phone is not called and the toast
  // explains it. The maintenance card itself is shown in all three cases, since it depends on the
  // assignee.
  it.each([
    ['a number', '13800000000', ['13800000000'], []],
    ['blanks', '   ', [], ['电话号码无效']],
    ['no number', undefined, [], ['电话号码无效']],
  ])('calls the engineer with %s', async (_, assigneePhone, calls, toasts) => {
    const page = await openDetail(order({ assigneePhone }))
    expect(page.wrapper.find('.order-detail__engineer').text()).toContain('维保信息')
    await page.wrapper.find('.order-detail__call').trigger('click')
    expect(platform.phone.calls).toEqual(calls)
    expect(toastTexts()).toEqual(toasts)
  })

  it('has no maintenance card without an assignee', async () => {
    const page = await openDetail(order({ assignee: '' }))
    expect(page.wrapper.find('.order-detail__engineer').exists()).toBe(false)
  })

  // The description holds % and &, which would break the address if they went in raw: & would end
  // the data parameter and a bare % would make decoding fail. Decoding what follows ?data= must
  // give back the whole record, and the blank in the assignee's name must travel as %20.
  it('opens the execution details with the whole order and the evaluation with id and assignee', async () => {
    const record = order({ businessStatus: '6', description: '50% 负载 & 异响', assignee: '陈 工' })
    const page = await openDetail(record)
    await page.wrapper.find('.order-detail__execution .order-detail__view').trigger('click')
    const url = platform.navigation.last()!.url!
    expect(url.startsWith('/pages_sub/order/serviceDetail?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]!))).toEqual(record)
    await page.tap('去评价')
    expect(platform.navigation.last()!.url).toBe(
      `/pages_sub/order/evaluate?id=${ID}&assignee=%E9%99%88%20%E5%B7%A5`,
    )
  })
})

describe('order detail loading', () => {
  it('loads once with the id and never on show', async () => {
    const page = await openDetail()
    expect(page.backend.sent(DETAILS).map((r) => r.params)).toEqual([{ orderId: ID }])
    // Hiding and showing again is what happens when the user returns from a page opened on top;
    // the request count staying at one shows that this does not reload the order.
    page.hide()
    page.show()
    await flushPromises()
    expect(page.backend.sent(DETAILS)).toHaveLength(1)
  })

  // The three kinds of failure differ only in the toast: the server's msg for a 5xx, the
  // envelope's text for a refusal, nothing for a dropped connection. The failed state and the
  // reload button are the same for all.
  it.each([
    ['a 5xx', serverError, ['服务器开小差了']],
    ['a refusal', () => envelope(null, 1, '订单不存在'), ['订单不存在']],
    ['a dropped connection', dropped, []],
  ] as [string, FakeHandler, string[]][])(
    'after %s shows 加载失败 and 重新加载 brings the order',
    async (_, fault, toasts) => {
      // The handler reads this flag on each request, so one mounted page can fail first and
      // succeed on the reload without a new backend.
      let fail = true
      const page = await openDetail((request) => (fail ? fault(request) : envelope(order())))
      expect(page.wrapper.find('.order-detail__failed').text()).toBe('加载失败')
      expect(page.wrapper.find('.picture-nav-bar__back').exists()).toBe(true)
      expect(page.wrapper.find('.order-detail__spinner').exists()).toBe(false)
      expect(toastTexts()).toEqual(toasts)
      fail = false
      await page.wrapper.find('.order-detail__reload').trigger('click')
      await flushPromises()
      expect(page.wrapper.find('.order-detail__order').exists()).toBe(true)
      expect(page.backend.sent(DETAILS)).toHaveLength(2)
    },
  )

  it('shows its bar and a spinner while the order loads, and the back arrow goes back', async () => {
    // A promise that never settles holds the page in its loading state, so the spinner and the
    // working back arrow can be checked without racing the answer.
    const page = await openDetail(() => new Promise(() => undefined))
    expect(page.wrapper.find('.order-detail__spinner').exists()).toBe(true)
    expect(page.wrapper.find('.picture-nav-bar__title').text()).toBe('订单详情')
    await page.wrapper.find('.picture-nav-bar__back').trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  // The expected opacity fits offset / 100 capped at 1: an offset of 50 gives 0.5, and 250 gives 1
  // and not 2.5.
  it.each([
    [0, 'rgba(255, 255, 255, 0)'],
    [50, 'rgba(255, 255, 255, 0.5)'],
    [250, 'rgba(255, 255, 255, 1)'],
  ])('turns the bar white by the scroll offset %i', async (offset, color) => {
    const page = await openDetail()
    page.scroll(offset)
    await flushPromises()
    expect(page.wrapper.find('.picture-nav-bar').attributes('style')).toContain(`background-color: ${color}`)
  })
})

describe('closing from the detail', () => {
  // Runs after the outer beforeEach, so the navigation there is done before the clock stops.
  beforeEach(() => vi.useFakeTimers())
  // Status "1" offers 关闭订单 as its only button, which keeps these tests apart from the quote and
  // acceptance actions.
  const open = (handler: FakeHandler) => openDetail(order({ businessStatus: '1' }), { [CLOSE]: handler })

  it('an empty reason toasts and sends nothing', async () => {
    const page = await open(() => envelope(true))
    await page.tap('关闭订单')
    expect(page.dialog('close').text()).toContain('关闭确认')
    expect(page.reason().attributes('placeholder')).toBe('请输入关闭理由')
    await page.press('close', 'confirm')
    expect(toastTexts()).toEqual(['请输入关闭理由'])
    expect(page.shown('close')).toBe(true)
    expect(page.backend.sent(CLOSE)).toHaveLength(0)
  })

  // Only a truly empty reason is stopped on the page. Blanks are sent untrimmed, and the refusal
  // comes from the backend.
  it('sends a reason of blanks as typed', async () => {
    const page = await open(() => envelope(null, 1, '请输入关闭理由'))
    await page.tap('关闭订单')
    await page.reason().setValue('   ')
    await page.press('close', 'confirm')
    expect(page.backend.sent(CLOSE).map((r) => r.body)).toEqual([
      { orderId: ID, closeReason: '   ', closeBy: 1 },
    ])
  })

  it('closes, toasts for 2000 ms and goes back 1000 ms after the toast shows; a double tap sends once', async () => {
    // Receives the resolver of the pending request, so the test decides when the answer arrives.
    // The second press below lands while the first request is still open and must not send
    // another.
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined
    const page = await open(() => new Promise((resolve) => (answer = resolve)))
    await page.tap('关闭订单')
    await page.reason().setValue(' 不需要了 ')
    await page.press('close', 'confirm')
    await page.press('close', 'confirm')
    answer(envelope(true))
    await flushPromises()
    expect(page.backend.sent(CLOSE).map((r) => r.body)).toEqual([
      { orderId: ID, closeReason: ' 不需要了 ', closeBy: 1 },
    ])
    expect(platform.feedback.toasts).toEqual([{ message: '关闭成功', duration: 2000 }])
    expect(page.shown('close')).toBe(false)
    // The page stays visible for another second after success, so the footer button has to be
    // disabled or the order could be closed twice.
    expect(page.wrapper.find('.order-detail__button--close').attributes('disabled')).toBeDefined()
    // Stops 1 ms short of the delay, where the last navigation is still the navigateTo of the
    // setup; the next millisecond triggers the return. This pins BACK_AFTER_TOAST_MS at exactly
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('a refusal toasts its text, hides the dialog, clears the reason and stays', async () => {
    const page = await open(() => envelope(null, 1, '当前订单状态不可关闭'))
    await page.tap('关闭订单')
    await page.reason().setValue('设备已修好')
    await page.press('close', 'confirm')
    expect(toastTexts()).toEqual(['当前订单状态不可关闭'])
    expect(page.shown('close')).toBe(false)
    // Waits well past the 1000 ms of the success path, to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await page.tap('关闭订单')
    expect(page.reason().element.value).toBe('')
  })

  // Unlike a refusal, these failures leave it open whether a retry would work, so the dialog and
  // the typed reason are kept. The total of two requests is the failed one plus a single retry.
  it.each([
    ['a 5xx', serverError, ['服务器开小差了']],
    ['a dropped connection', dropped, []],
  ] as [string, FakeHandler, string[]][])(
    'after %s the dialog stays open with the reason, and the next tap sends once',
    async (_, fault, toasts) => {
      let fail = true
      const page = await open((request) => (fail ? fault(request) : envelope(true)))
      await page.tap('关闭订单')
      await page.reason().setValue('设备已修好')
      await page.press('close', 'confirm')
      expect(toastTexts()).toEqual(toasts)
      expect(page.shown('close')).toBe(true)
      expect(page.reason().element.value).toBe('设备已修好')
      fail = false
      await page.press('close', 'confirm')
      expect(page.backend.sent(CLOSE)).toHaveLength(2)
      expect(toastTexts().at(-1)).toBe('关闭成功')
    },
  )
})

describe('confirming from the detail', () => {
  beforeEach(() => vi.useFakeTimers())

  // Columns: order patch, footer button, dialog title, question, picture, route, toast. The two
  // acceptance rows share everything but the question, which says 维修 for type "0" and 需求 for other
  // types; the last row passes status and type as numbers.
  it.each([
    [
      'the quote at "10"',
      { businessStatus: '10' },
      '确认报价',
      '报价确认',
      '是否确认报价单无误？',
      'icon-7.png',
      QUOTE,
      '已确认报价',
    ],
    [
      'a repair at "4"',
      { businessStatus: '4', type: '0' },
      '去验收',
      '验收确认',
      '维修任务已全部完成，请确认验收',
      'icon-8.png',
      ACCEPT,
      '已完成验收',
    ],
    [
      'a need at "4"',
      { businessStatus: 4, type: 5 },
      '去验收',
      '验收确认',
      '需求任务已全部完成，请确认验收',
      'icon-8.png',
      ACCEPT,
      '已完成验收',
    ],
  ] as [string, Partial<ServiceOrder>, string, string, string, string, string, string][])(
    '%s: asks, sends no body and goes back 1000 ms after the toast',
    async (_, patch, button, title, text, picture, route, toast) => {
      const page = await openDetail(order(patch), { [route]: () => envelope(true) })
      await page.tap(button)
      const dialog = page.dialog('confirm')
      expect(page.shown('confirm')).toBe(true)
      expect(dialog.find('.van-dialog__header').text()).toBe(title)
      expect(dialog.find('.order-detail__confirm-text').text()).toBe(text)
      expect(dialog.find('img').attributes('src')).toMatch(
        new RegExp(`/order/${picture.replace('.', '\\.')}$`),
      )
      await page.press('confirm', 'confirm')
      expect(page.backend.sent(route)).toHaveLength(1)
      // The order id travels in the path of the route, so the body carries nothing.
      expect(page.backend.sent(route)[0]!.body).toEqual({})
      expect(platform.feedback.toasts).toEqual([{ message: toast, duration: 2000 }])
      expect(page.shown('confirm')).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    },
  )

  // Cancels first and confirms second on the same page, which also shows that the dialog can be
  // reopened after 取消.
  it('a refusal toasts its text and hides the dialog; 取消 sends nothing', async () => {
    const page = await openDetail(order({ businessStatus: '10' }), {
      [QUOTE]: () => envelope(null, 1, '订单已暂停'),
    })
    await page.tap('确认报价')
    await page.press('confirm', 'cancel')
    expect(page.shown('confirm')).toBe(false)
    expect(page.backend.sent(QUOTE)).toHaveLength(0)
    await page.tap('确认报价')
    await page.press('confirm', 'confirm')
    expect(toastTexts()).toEqual(['订单已暂停'])
    expect(page.shown('confirm')).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
  })

  it.each([
    ['a 5xx', serverError, ['服务器开小差了']],
    ['a dropped connection', dropped, []],
  ] as [string, FakeHandler, string[]][])('after %s the dialog stays open', async (_, fault, toasts) => {
    // The acceptance route stands for both confirmations here; the dialog must remain open so that
    // the user can try again.
    const page = await openDetail(order({ businessStatus: '4' }), { [ACCEPT]: fault })
    await page.tap('去验收')
    await page.press('confirm', 'confirm')
    expect(toastTexts()).toEqual(toasts)
    expect(page.shown('confirm')).toBe(true)
  })
})
