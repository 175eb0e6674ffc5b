/*
 * Tests the dispatch detail page from the inside out: the functions that derive words, steps,
 * gates and view data from an order, then the page on hand-written replies, then the page against
 * a demo server that keeps real order state. The hand-written replies allow control over reply
 * order and odd records. The server tests show what an upload, completion or closing leaves in the
 * stored order, also after a failure. Opening the page loads the details twice, once for load and
 * once for show, and the request counts build on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { DemoServer } from '../../../demo-backend/testing'
import { serviceOrderAt, type OrderAtOptions } from '../../../demo-backend/seed/orders'
import { navigateTo } from '@/platform/navigation'
import type { PickedFile } from '@/platform/media'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { envelope, fakeBackend, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import DetailPage from './detail.vue'
import { bottomBar, documentGates, readOrder, scoreBandWord, stepper } from './detail'

const DETAILS = 'GET /develops/order/details'

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // Has to follow installPlatformDouble, as it navigates through the platform. It opens the detail
  // route first because completing and closing end in a navigateBack.
  await navigateTo('/pages_sys/dispatch_center/detail')
})

// The popup test switches to fake timers halfway; without this they would leak into later tests
// that wait in real time.
afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

describe('score word', () => {
  // Each band includes its upper bound: 1.5 is still 差 while 1.6 is 一般, and 4.5 is 满意 while 4.6 is
  // 非常好. Zero, negative and non-numeric scores count as not rated, and numeric text such as "4" is
  // accepted.
  it.each<[unknown, string]>([
    [undefined, '未评价'],
    ['x', '未评价'],
    [0, '未评价'],
    [-1, '未评价'],
    [1.5, '差'],
    [1.6, '一般'],
    [2.5, '一般'],
    [3.5, '良好'],
    [4.5, '满意'],
    [4.6, '非常好'],
    [5, '非常好'],
    ['4', '满意'],
  ])('%j reads %s', (score, word) => {
    expect(scoreBandWord(score)).toBe(word)
  })
})

describe('progress stepper', () => {
  // Draws the steps as one string, ✓ for done, ● for current and ○ for the rest, so a whole row
  // can be compared at once.
  const shape = (status: unknown) =>
    stepper(status)
      .map((step) => (step.state === 'done' ? '✓' : step.state === 'current' ? '●' : '○'))
      .join('')

  // Statuses "1" and "10" share the second step, and a number is read like its text. "7", "8" and
  // "9" light no step at all, just as a missing status does.
  it.each<[unknown, string]>([
    ['0', '●○○○○○○'],
    ['1', '✓●○○○○○'],
    ['10', '✓●○○○○○'],
    [10, '✓●○○○○○'],
    ['2', '✓✓●○○○○'],
    ['5', '✓✓✓✓✓●○'],
    ['6', '✓✓✓✓✓✓●'],
    ['7', '○○○○○○○'],
    ['8', '○○○○○○○'],
    ['9', '○○○○○○○'],
    [undefined, '○○○○○○○'],
    ['', '○○○○○○○'],
  ])('at %j reads %s', (status, expected) => {
    expect(shape(status)).toBe(expected)
  })

  it('numbers the steps, lights the connector after the current one and pictures the last', () => {
    const steps = stepper('1')
    expect(steps.map((s) => s.label)).toEqual([
      '服务开始',
      '需求沟通',
      '确认报价',
      '执行中',
      '执行完成',
      '交付验收',
      '服务完成',
    ])
    // At "1" the current step is index 1, so that is the only connector lit. The last step has
    // none after it, which is why it stays false at "6".
    expect(steps.map((s) => s.highlightAfter)).toEqual([false, true, false, false, false, false, false])
    expect(steps[6]!.picture).toBe('/pages_sys/static/images/surprise.png')
    expect(stepper('6')[6]!.picture).toBe('/pages_sys/static/images/surprise-h.png')
    expect(stepper('6')[6]!.highlightAfter).toBe(false)
  })
})

describe('gates of the cards and the bar', () => {
  const gatesAt = (businessStatus: string, useStatus: number) => {
    // The cast allows an order with just an id and the two statuses that these cases vary.
    const order = { id: 'o', businessStatus, useStatus } as ServiceOrder
    const cards = documentGates(order)
    const bar = bottomBar(order)
    const taking = (['quote', 'invoice', 'receipt'] as const).filter((kind) => !cards[kind].disabled)
    const reupload = (['quote', 'invoice', 'receipt'] as const).filter((kind) => cards[kind].showReupload)
    // Null means the bar is hidden, while an empty list means it is shown without buttons. The
    // table relies on the difference between "2" and "6".
    const buttons = bar.shown
      ? [bar.dispatch && '去派单', bar.close && '关闭订单', bar.complete && '完成订单'].filter(Boolean)
      : null
    return { taking, reupload, buttons }
  }

  // At "8" the receipt card is open although the bar is gone, so the two gates cannot be derived
  // from each other. With useStatus 3, "5" changes from invoice taking files and 完成订单 shown to
  // nothing taking files and no bar, yet the invoice card still offers re-upload.
  it.each<[string, string[], string[] | null]>([
    ['0', [], ['去派单', '关闭订单']],
    ['1', ['quote'], ['关闭订单']],
    ['10', ['quote'], ['关闭订单']],
    ['2', [], []],
    ['3', [], []],
    ['4', [], []],
    ['5', ['invoice'], ['完成订单']],
    ['6', [], null],
    ['7', [], null],
    ['8', ['receipt'], null],
    ['9', [], null],
  ])('at %s cards %j take files, the bar shows %j', (status, taking, buttons) => {
    expect(gatesAt(status, 0)).toEqual({ taking, reupload: taking, buttons })
    // useStatus 3: nothing takes files, no bar; re-upload stays as shown
    expect(gatesAt(status, 3)).toEqual({ taking: [], reupload: taking, buttons: null })
  })
})

describe('reading the reply', () => {
  it('takes the alternative keys, cleans the URLs and names documents after the raw address', () => {
    const view = readOrder({
      id: 'o-1',
      assignList: [{ id: 'p', userId: 'u', userName: '曾伟', level: '二级' }],
      attachList: [
        { attachType: ' 需求发布 ', attachUrl: '/f/req.pdf' },
        { attachType: '执行工单', attachUrl: '/f/run.jpg?x=1' },
        { attachType: '执行工单', attachUrl: '/f/run.webm' },
        { attachType: '报价单', attachUrl: ' `/f/docs/quote.pdf` ' },
        { attachType: '发票', attachUrl: '/f/' },
      ],
      photos: ['/f/photo.png'],
      customerEval: {
        serviceQualityScore: 4.5,
        serviceAttitudeScore: '5',
        content: '好',
        identity_type: '1',
      },
      engineerEval: { serviceQualityScore: 1, identityType: 0 },
    })
    // The record came with assignList, userName and level; the view always uses the one set of
    // names.
    expect(view.engineers).toEqual([{ id: 'p', userId: 'u', username: '曾伟', levelName: '二级' }])
    // the request's only file is neither picture nor video: the photos stand in
    expect(view.requirement).toEqual({ images: ['/f/photo.png'], videos: [] })
    // The kind is found despite the query string, and the address keeps it.
    expect(view.execution).toEqual({ images: ['/f/run.jpg?x=1'], videos: ['/f/run.webm'] })
    // The name is whatever follows the last slash of the raw text, so the closing backtick and
    // space remain in it, while the url is stripped of both.
    expect(view.documents.quote).toEqual([{ name: 'quote.pdf` ', url: '/f/docs/quote.pdf' }])
    // Nothing follows the last slash of "/f/", so the attachment type serves as the name.
    expect(view.documents.invoice).toEqual([{ name: '发票', url: '/f/' }])
    // Scores and the identity come out as numbers even when sent as text. The third score is
    // absent from the record and becomes 0, which reads 未评价, so the card keeps its three rows.
    expect(view.customerEvaluation).toEqual({
      items: [
        { label: '服务质量', score: 4.5, rightText: '满意' },
        { label: '服务态度', score: 5, rightText: '非常好' },
        { label: '工作效率', score: 0, rightText: '未评价' },
      ],
      text: '好',
      identityType: 1,
    })
    expect(view.engineerEvaluation?.items.map((i) => i.label)).toEqual([
      '沟通与需求传达',
      '现场协作与支持',
      '服务响应及时性',
    ])
    // Zero is a real identity here; a truthiness check would lose it.
    expect(view.engineerEvaluation?.identityType).toBe(0)
  })

  // A value that is not a list is passed over and the next key is tried, so "x" under engineers
  // does not hide engineerList. When a person has both spellings, username wins over userName.
  it.each([
    [{ engineers: 'x', engineerList: [{ name: '王强' }] }, '王强'],
    [{ personnelList: [{ username: '李娜', userName: 'x' }] }, '李娜'],
    [{}, undefined],
  ])('finds the engineers of %j', (record, name) => {
    expect(readOrder({ id: 'o', ...record }).engineers[0]?.username).toBe(name)
  })
})

/** The detail page against handlers of the test's own. */
async function openDetail(record: Partial<ServiceOrder>, handlers: Record<string, FakeHandler> = {}) {
  // The test's handlers are spread last, so a test can replace even the details reply. The default
  // record is at "5" with useStatus 0, where the bar offers 完成订单.
  const backend = fakeBackend({
    [DETAILS]: () => envelope({ id: 'o-1', businessStatus: '5', useStatus: 0, ...record }),
    ...handlers,
  })
  const page = mountPage(DetailPage, { query: { id: 'o-1' } })
  page.start()
  await flushPromises()
  const { wrapper } = page
  return {
    ...page,
    backend,
    // Looks the button up on every call, so a test gets the one currently rendered.
    action: (text: string) => wrapper.findAll('.detail__action').find((b) => b.text() === text)!,
    // Counts an element as hidden both when it is absent and when it is still in the tree with
    // display: none, so tests need not know which way the page hides it.
    shown: (selector: string) => {
      const el = wrapper.find(selector)
      return el.exists() && !/display:\s*none/.test(el.attributes('style') ?? '')
    },
  }
}

const doc = (attachType: string, url = `/f/${attachType}.png`) => ({
  businessType: '1',
  attachType,
  attachUrl: url,
})

describe('dispatch detail page', () => {
  it('loads on load and on every show, and only the newest reply fills the page', async () => {
    // Every details request stays open until the test resolves it, which lets the replies arrive
    // in the wrong order.
    const answers: ((reply: FakeReply) => void)[] = []
    const t = await openDetail({}, { [DETAILS]: () => new Promise((resolve) => answers.push(resolve)) })
    expect(t.backend.sent(DETAILS).map((r) => r.params)).toEqual([{ orderId: 'o-1' }, { orderId: 'o-1' }])
    // The second request is answered first and the first one last. The late OLD reply must not
    // overwrite NEW.
    answers[1]!(envelope({ id: 'o-1', orderNo: 'NEW', businessStatus: '1' }))
    await flushPromises()
    answers[0]!(envelope({ id: 'o-1', orderNo: 'OLD', businessStatus: '0' }))
    await flushPromises()
    expect(t.wrapper.find('.detail__field').text()).toBe('订单编号：NEW')
    t.hide()
    t.show()
    await flushPromises()
    expect(t.backend.sent(DETAILS)).toHaveLength(3)
  })

  it('shows the closing rows, the badge word and the engineer at 7', async () => {
    // Two values here are easily taken for missing: closeBy 0 must read 平台, and the empty reason
    // must show as "-". The closing time is taken from updateTime.
    const t = await openDetail({
      businessStatus: '7',
      orderStatus: 7,
      closeBy: 0,
      closeReason: '',
      updateTime: '2026-12-28 10:00:00',
    })
    expect(t.wrapper.findAll('.detail__field--closing').map((r) => r.text())).toEqual([
      '关闭时间:2026-12-28 10:00:00',
      '关闭原因:-',
      '操作者:平台',
    ])
    expect(t.wrapper.find('.detail__badge').text()).toBe('待分派')
    expect(t.wrapper.find('.detail__engineer').text()).toContain('暂未指派工程师')
    expect(t.wrapper.find('.detail__bar').exists()).toBe(false)
  })

  // A card needs both its evaluation and the matching identity: "1" for the customer's and "0" for
  // the engineer's. The third case has a score under the customer's key but the other identity, so
  // neither card appears.
  it.each<[string, Partial<ServiceOrder>, boolean, boolean]>([
    [
      'a customer evaluation alone',
      { customerEvaluation: { serviceQualityScore: 5, identityType: '1' } },
      true,
      false,
    ],
    [
      'an engineer evaluation alone',
      { engineerEvaluation: { serviceQualityScore: 4, identityType: '0' } },
      false,
      true,
    ],
    [
      'an evaluation with another identity',
      // as the backend might send it: a rating filed under the other side
      {
        customerEvaluation: {
          serviceQualityScore: 5,
          identityType: '0',
        } as unknown as ServiceOrder['customerEvaluation'],
      },
      false,
      false,
    ],
  ])('shows %s', async (_case, record, customer, engineer) => {
    const t = await openDetail({ ...record, engineerList: [{ username: '陈工' }] })
    expect(t.wrapper.find('.detail__evaluation--customer').exists()).toBe(customer)
    expect(t.wrapper.find('.detail__evaluation--engineer').exists()).toBe(engineer)
    // The avatar on the customer's card is the first character of the engineer's name, 陈 from 陈工.
    if (customer) expect(t.wrapper.find('.evaluation-card__avatar').text()).toBe('陈')
  })

  it('opens the assignment with the record id and customer', async () => {
    // The page is opened with o-1 while the record says o-9, so the link below shows that the id
    // comes from the loaded record and not from the page's query.
    const t = await openDetail({ id: 'o-9', businessStatus: '0', useId: 'c-1' })
    await t.action('去派单').trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_sys/dispatch_center/dispatch?id=o-9&useId=c-1',
    })
  })

  // The documents are checked in the order quote, invoice, receipt, and only the first missing one
  // is told. The exact toast list also rules out a second message.
  it.each<[string, ServiceOrder['attachmentList'], string]>([
    ['no document', [], '请先上传报价单'],
    ['only the quote', [doc('报价单')], '请先上传发票'],
    ['quote and invoice', [doc('报价单'), doc('发票')], '请先上传收款凭证'],
  ])('with %s 完成订单 tells what is missing and sends nothing', async (_case, attachmentList, told) => {
    const t = await openDetail({ attachmentList })
    await t.action('完成订单').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([told])
    expect(t.backend.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('completes, shows the popup and goes back 100 ms after 确认; its mark keeps the page', async () => {
    const t = await openDetail(
      { attachmentList: [doc('报价单'), doc('发票'), doc('收款凭证')] },
      { 'POST /develops/order/complete/o-1': () => envelope(true) },
    )
    await t.action('完成订单').trigger('click')
    await flushPromises()
    expect(t.shown('.detail__complete')).toBe(true)
    expect(t.wrapper.find('.detail__complete img').attributes('src')).toMatch(
      /\/file\/kavrel\/20251114\/complete-popup\.png$/,
    )
    // Closing by the mark hides the popup without navigating, so the user stays on the order.
    await t.wrapper.find('.detail__complete-close').trigger('click')
    expect(t.shown('.detail__complete')).toBe(false)
    expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)

    // The details handler still answers "5", so the button remains and a second completion can
    // reopen the popup for the confirm path.
    await t.action('完成订单').trigger('click')
    await flushPromises()
    // Switched on just before the confirm tap, so that the page's delay is created under the fake
    // clock. At 99 ms nothing has happened; one more millisecond brings the navigateBack.
    vi.useFakeTimers()
    await t.wrapper.find('.detail__complete-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(99)
    expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })
})

describe('the dispatch detail against the stand-in', () => {
  let server: DemoServer

  // Runs after the outer beforeEach, so the platform double and the store already exist when the
  // server starts and the user is signed in. Each test gets a server of its own and closes it.
  beforeEach(async () => {
    server = await startAppServer({ control: true })
    signInAs(server, '13800000000')
  })
  afterEach(() => server.close())

  // Pushing the order into the server's data is what makes the endpoints find it. It must be done
  // before the page opens, or the first load misses it.
  const add = (options: OrderAtOptions) => {
    const order = serviceOrderAt(server.ctx.db, options)
    server.ctx.db.serviceOrders.push(order)
    return order
  }
  // Finds the order again by id, so assertions see what the server holds now and not what the page
  // shows.
  const stored = (id: string) => server.ctx.db.serviceOrders.find((o) => o.id === id)!
  const posts = (path: string) => server.requestsTo(path).filter((r) => r.method === 'POST')
  const loads = () => server.requestsTo('/develops/order/details')
  const pickAnswer = (name: string): PickedFile[] => [
    { path: `blob:${name}`, name, size: 9, type: 'image/png' },
  ]
  // The upload reply carries its body as JSON text, not as an object. The url inside it is what
  // the page later sends as attachUrl.
  const uploaded = (name: string) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 0, data: { fileName: name, url: `${server.apiUrl}/file/${name}` } }),
  })

  // Returns only after both opening loads were sent and the customer name is rendered. Tests
  // therefore count from 2: the first reload makes 3.
  async function open(id: string) {
    const page = mountPage(DetailPage, { query: { id } })
    page.start()
    await vi.waitFor(() => expect(loads()).toHaveLength(2))
    await vi.waitFor(() => expect(page.wrapper.find('.detail__name').text()).toBe('平湖精工机械有限公司'))
    await flushPromises()
    const card = (kind: string) => page.wrapper.find(`.detail__document--${kind}`)
    return {
      ...page,
      card,
      // Both answers are set before the tap, because the tap starts picking and uploading at once.
      async pick(kind: string, name: string) {
        platform.media.answer(pickAnswer(name))
        platform.transfer.answerUpload(uploaded(name))
        await card(kind).find('.upload-list__tile').trigger('click')
      },
      // Goes through the re-upload action of a file already listed, not through the empty tile.
      async repick(kind: string, name: string) {
        platform.media.answer(pickAnswer(name))
        platform.transfer.answerUpload(uploaded(name))
        await card(kind).find('.upload-list__action--reupload').trigger('click')
      },
      labels: (kind: string) =>
        card(kind)
          .findAll('.upload-list__label')
          .map((l) => l.text()),
    }
  }

  it('sends a quote picked at "1" once, re-uploads it, and a show sends nothing', async () => {
    const order = add({ businessStatus: '1' })
    const t = await open(order.id)
    await t.pick('quote', 'q-1.png')
    // A successful upload is followed by a reload, so the card shows the backend's list and not
    // the local pick.
    await vi.waitFor(() => expect(toastTexts()).toContain('报价单已上传'))
    await vi.waitFor(() => expect(loads()).toHaveLength(3))
    expect(posts('/develops/order/uploadQuote').map((r) => JSON.parse(r.body))).toEqual([
      {
        orderId: order.id,
        attachmentList: [
          { businessType: '1', attachType: '报价单', attachUrl: `${server.apiUrl}/file/q-1.png` },
        ],
      },
    ])
    // The quote moves the order from "1" to "10", a status where the quote card still takes files.
    // That is why re-uploading works next.
    expect(stored(order.id).businessStatus).toBe('10')

    // Lets the reloaded list render; the re-upload action belongs to a listed file and must exist
    // before the tap.
    await flushPromises()
    await t.repick('quote', 'q-2.png')
    await vi.waitFor(() => expect(toastTexts()).toContain('报价单已更新'))
    await vi.waitFor(() => expect(loads()).toHaveLength(4))
    expect(posts('/develops/order/uploadQuote')).toHaveLength(2)

    // The show reloads the details, and the quote that comes back with them must not be mistaken
    // for a new pick and sent again.
    t.hide()
    t.show()
    await vi.waitFor(() => expect(loads()).toHaveLength(5))
    await flushPromises()
    expect(posts('/develops/order/uploadQuote')).toHaveLength(2)
    // One label after two uploads: the second file took the first one's place.
    expect(t.labels('quote')).toEqual(['报价单'])
  })

  // The last column is the exact list of toasts. A refusal arrives with status 200 and shows the
  // backend's own text alone. A 500 shows a general message followed by the page's own, and a
  // dropped connection shows just the page's own.
  it.each<[string, (s: DemoServer) => void, string[]]>([
    [
      'a refusal',
      (s) =>
        s.ctx.faults.add({
          path: '/develops/order/uploadQuote',
          kind: 'status',
          status: 200,
          msg: '报价单格式不符',
          times: 1,
        }),
      ['报价单格式不符'],
    ],
    [
      'a 5xx',
      (s) => s.ctx.faults.add({ path: '/develops/order/uploadQuote', kind: 'status', status: 500, times: 1 }),
      ['服务器繁忙，请稍后重试', '报价单上传失败，请稍后重试'],
    ],
    [
      'a dropped connection',
      (s) => s.ctx.faults.add({ path: '/develops/order/uploadQuote', kind: 'drop', times: 1 }),
      ['报价单上传失败，请稍后重试'],
    ],
  ])('after %s tells it, reloads once and shows what the backend holds', async (_case, fault, told) => {
    const order = add({ businessStatus: '1' })
    const t = await open(order.id)
    fault(server)
    await t.pick('quote', 'q-1.png')
    // Two opening loads plus one after the failure. The upload itself is not retried, as the
    // single POST below shows.
    await vi.waitFor(() => expect(loads()).toHaveLength(3))
    await flushPromises()
    expect(toastTexts()).toEqual(told)
    expect(posts('/develops/order/uploadQuote')).toHaveLength(1)
    // The file was picked and uploaded, but the order does not hold it, so after the reload the
    // card must not list it.
    expect(t.labels('quote')).toEqual([])
    expect(stored(order.id).businessStatus).toBe('1')
  })

  it('at "5" the invoice moves the order to "8", where the receipt card opens', async () => {
    const order = add({ businessStatus: '5' })
    const t = await open(order.id)
    // The receipt tile is rendered at "5" but disabled; it takes files only once the invoice has
    // moved the order on.
    expect(t.card('receipt').find('.upload-list__tile').attributes('aria-disabled')).toBe('true')
    await t.pick('invoice', 'i-1.png')
    await vi.waitFor(() => expect(toastTexts()).toContain('发票已上传'))
    await vi.waitFor(() =>
      expect(t.card('receipt').find('.upload-list__tile').attributes('aria-disabled')).toBe('false'),
    )
    expect(stored(order.id).businessStatus).toBe('8')
  })

  // Each fault applies once, so the next tap gets a normal answer. It is set on the path without
  // the order id and still catches the call that ends in the id.
  it.each<[string, (s: DemoServer) => void, string]>([
    [
      'a refusal',
      (s) =>
        s.ctx.faults.add({
          path: '/develops/order/complete',
          kind: 'status',
          status: 200,
          msg: '请先上传发票',
          times: 1,
        }),
      '请先上传发票',
    ],
    [
      'a 5xx',
      (s) => s.ctx.faults.add({ path: '/develops/order/complete', kind: 'status', status: 500, times: 1 }),
      '完成失败，请稍后重试',
    ],
    [
      'a dropped connection',
      (s) => s.ctx.faults.add({ path: '/develops/order/complete', kind: 'drop', times: 1 }),
      '完成失败，请稍后重试',
    ],
  ])(
    'completing after %s shows no popup, stays, and goes out once on the next tap',
    async (_case, fault, told) => {
      const order = add({ businessStatus: '5' })
      // Added before the page opens, as the page checks its loaded documents before it sends
      // anything. Only invoice and receipt are added, so the quote has to come with an order made
      // at "5".
      order.attachmentList.push(
        { id: 'i', businessType: '1', attachType: '发票', attachUrl: '/f/i.png' },
        { id: 'r', businessType: '1', attachType: '收款凭证', attachUrl: '/f/r.png' },
      )
      const t = await open(order.id)
      const button = () => t.wrapper.findAll('.detail__action').find((b) => b.text() === '完成订单')!
      fault(server)
      await button().trigger('click')
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe(told))
      // A loading Vant button ignores taps, so the next tap has to wait until the spinner is gone.
      await vi.waitFor(() => expect(button().classes()).not.toContain('van-button--loading'))
      expect(
        t.wrapper.find('.detail__complete').exists() && t.wrapper.find('.detail__complete').isVisible(),
      ).toBe(false)
      // Keeps one reference and taps it twice in a row, as a double tap would.
      const again = button()
      await again.trigger('click')
      await again.trigger('click')
      await vi.waitFor(() => expect(stored(order.id).businessStatus).toBe('6'))
      // One POST met the fault and one succeeded, so the double tap added a single request.
      expect(posts(`/develops/order/complete/${order.id}`)).toHaveLength(2)
      // Completing alone does not leave the page; that takes the popup's confirm button.
      expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)
    },
  )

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
    'closing after %s keeps the confirmation and the page; the next confirm closes',
    async (_case, fault, told) => {
      const order = add({ businessStatus: '10' })
      const t = await open(order.id)
      await t.wrapper
        .findAll('.detail__action')
        .find((b) => b.text() === '关闭订单')!
        .trigger('click')
      await flushPromises()
      const dialog = () => t.wrapper.find('.detail__close-dialog')
      expect(dialog().text()).toContain('确定要关闭该订单吗？')
      // Added after the dialog is open, and for one call only, so the first confirm fails and the
      // second goes through.
      fault(server)
      await dialog().find('.van-dialog__confirm').trigger('click')
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe(told))
      await flushPromises()
      // The dialog has to stay open after a failure, since the retry below uses its confirm button
      // again.
      expect(/display:\s*none/.test(dialog().attributes('style') ?? '')).toBe(false)
      expect(stored(order.id).businessStatus).toBe('10')

      await dialog().find('.van-dialog__confirm').trigger('click')
      await vi.waitFor(() => expect(toastTexts()).toContain('已关闭订单'))
      // The body holds exactly these two fields. closeBy is 0, the value that the closing rows
      // show as 平台.
      expect(JSON.parse(posts('/develops/order/close').at(-1)!.body)).toStrictEqual({
        orderId: order.id,
        closeBy: 0,
      })
      expect(stored(order.id)).toMatchObject({ businessStatus: '7', closeBy: 0 })
      // The page goes back some time after the toast and this test runs on real timers, so the
      // wait is allowed 2000 ms instead of vi.waitFor's default of 1000.
      await vi.waitFor(
        () => expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 }),
        {
          timeout: 2000,
        },
      )
    },
  )
})
