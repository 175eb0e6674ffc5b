/*
 * Drives the mounted address book through clicks, with a fake backend answering its requests and a
 * platform double recording toasts, modals, navigation and emitted events. Each test starts with
 * fresh doubles and a list handler that answers three entries; a test replaces or adds handlers
 * before the action that sends the request. Opening the page loads the list, and the card actions
 * then choose, mark, delete or edit an entry. Results are read from the rendered cards and from
 * what the doubles recorded. The select query decides whether the book also answers a waiting page
 * with addressSelected events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { CustomerAddress } from '@/shell/api/addresses'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import BookPage from './index.vue'

const BASE = '/develops/non-contract-customer/address'
const LIST = `GET ${BASE}/list`
/**
 * The id goes into the route key as it stands, here and in deleteOf, so a test with special
 * characters must pass the encoded form.
 */
const defaultOf = (id: string) => `PUT ${BASE}/update/default/${id}`
const deleteOf = (id: string) => `DELETE ${BASE}/delete/${id}`

/**
 * A patch key set to undefined still overrides the default value, which is how the third entry of
 * BOOK loses its district.
 */
const entry = (id: string, patch: Partial<CustomerAddress> = {}): CustomerAddress => ({
  id,
  contact: `联系人${id}`,
  phone: '13800000003',
  plantName: '平湖精工',
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  detailAddress: `新华北路 ${id} 号`,
  defaultAddress: false,
  ...patch,
})
const BOOK = [entry('1', { defaultAddress: true }), entry('2'), entry('3', { district: undefined })]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_users/address/index', query: {}, exposed: {} })
  // A plain handler for the list only. A test that marks or deletes an entry registers that route
  // itself.
  backend = fakeBackend({ [LIST]: () => envelope(BOOK) })
})
afterEach(() => backend.restore())

/**
 * A toast with a type reads "type:message" and one without reads as the bare message, so the
 * expected texts also tell success toasts from untyped failure toasts.
 */
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
/**
 * Payloads are kept even when null, so [null] means one event without an entry and [] means no
 * event at all.
 */
const answers = () =>
  platform.events.emitted.filter((e) => e.name === 'addressSelected').map((e) => e.payload)
const backs = () => platform.navigation.calls.filter((c) => c.method === 'navigateBack')

/**
 * Returns after the first list request has settled, so handlers for that request must be set
 * before this call. Without a query the book opens in plain mode.
 */
async function openBook(query: Record<string, string> = {}) {
  const page = mountPage(BookPage, { query })
  page.start()
  await flushPromises()
  const { wrapper } = page
  // Looked up again at each action, because a delete or a reload changes which card stands at an
  // index. The index counts rendered cards from 0 and is not the entry's id.
  const card = (i: number) => wrapper.findAll('.address-card')[i]!
  return {
    ...page,
    cards: () => wrapper.findAll('.address-card'),
    ids: () => wrapper.findAll('.address-card').map((c) => c.attributes('data-id')),
    defaults: () => wrapper.findAll('.address-card--default').map((c) => c.attributes('data-id')),
    empty: () => wrapper.find('.address-book__empty').exists(),
    // The comma expression waits for the click, then returns the flush promise, so the caller goes
    // on only after the replies and the redraw they cause. The helpers below work the same way.
    tap: async (i: number) => (await card(i).find('.address-card__main').trigger('click'), flushPromises()),
    setDefault: async (i: number) => (
      await card(i).find('.address-card__default').trigger('click'),
      flushPromises()
    ),
    remove: async (i: number) => (
      await card(i).find('.address-card__delete').trigger('click'),
      flushPromises()
    ),
    edit: async (i: number) => (await card(i).find('.address-card__edit').trigger('click'), flushPromises()),
    add: async () => (await wrapper.find('.address-book__add').trigger('click'), flushPromises()),
  }
}

describe('loading the book', () => {
  it('shows one card per entry with the default framed, tagged and ticked; the first opening sends one request', async () => {
    const book = await openBook()
    expect(backend.sent(LIST)).toHaveLength(1)
    expect(book.ids()).toEqual(['1', '2', '3'])
    expect(book.defaults()).toEqual(['1'])
    const first = book.cards()[0]!
    expect(first.find('.address-card__tag').text()).toBe('默认')
    expect(first.find('.address-card__default').text()).toBe('已默认')
    expect(book.cards()[1]!.find('.address-card__default').text()).toBe('设为默认地址')
    expect(book.cards()[1]!.find('.address-card__tag').exists()).toBe(false)
    // The missing district leaves its blank in place, hence the two blanks after 嘉兴市.
    expect(book.cards()[2]!.find('.address-card__line').text()).toBe('浙江省 嘉兴市  新华北路 3 号')
    expect(toasts()).toEqual([])
  })

  it('loads again on every show, so an entry saved on the form appears', async () => {
    const book = await openBook()
    // Set after the first load, so entry 4 can come only from the second request, the one sent on
    // show.
    backend.on(LIST, () => envelope([...BOOK, entry('4')]))
    book.hide()
    book.show()
    await flushPromises()
    expect(backend.sent(LIST)).toHaveLength(2)
    expect(book.ids()).toEqual(['1', '2', '3', '4'])
  })

  // The third column lists the toasts in order. For the list, msg is preferred over message; a
  // reply with code 0 but no data counts as a failure, while an empty list is a normal result
  // without a toast. A 5xx gives two toasts, the server's text and then the network text.
  it.each<[string, FakeHandler, string[]]>([
    ['code 0 with an empty list', () => envelope([]), []],
    ['code 0 without data', () => ({ body: { code: 0, msg: 'success' } }), ['获取地址列表失败']],
    ['code 1 with msg', () => ({ body: { code: 1, msg: '无权查看', message: '别的' } }), ['无权查看']],
    ['code 1 with only message', () => ({ body: { code: 1, message: '服务繁忙' } }), ['服务繁忙']],
    ['code 1 with neither', () => ({ body: { code: 1 } }), ['获取地址列表失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙', '网络异常，请稍后重试']],
    ['a dropped connection', networkDown, ['网络异常，请稍后重试']],
  ])('after %s the list is empty and the empty state shows', async (_, handler, shown) => {
    backend.on(LIST, handler)
    const book = await openBook()
    expect(book.cards()).toHaveLength(0)
    expect(book.empty()).toBe(true)
    expect(book.wrapper.find('.address-book__empty img').attributes('src')).toBe(
      '/static/images/empty-address.png',
    )
    expect(book.wrapper.find('.address-book__empty').text()).toContain('暂无地址信息')
    expect(toasts()).toEqual(shown)
  })

  it('shows 加载中... while the list loads', async () => {
    let release!: () => void
    // The reply stays open until release is called. The handler assigns release, so the request
    // must have been sent, which the flush below ensures, before the test may call it.
    backend.on(LIST, () => new Promise((resolve) => (release = () => resolve(envelope(BOOK)))))
    const book = mountPage(BookPage)
    book.start()
    await flushPromises()
    expect(book.wrapper.find('.address-book__loading').text()).toBe('加载中...')
    release()
    await flushPromises()
    expect(book.wrapper.find('.address-book__loading').exists()).toBe(false)
  })
})

describe('choosing in select mode', () => {
  it('answers the tapped entry and goes back once, however often it is tapped', async () => {
    const book = await openBook({ select: 'true' })
    await book.tap(1)
    // The first tap settles the choice: a repeat on the same card and a tap on another one add
    // neither an answer nor a step back.
    await book.tap(1)
    await book.tap(0)
    expect(answers()).toEqual([
      {
        id: '2',
        contact: '联系人2',
        phone: '13800000003',
        company: '平湖精工',
        province: '浙江省',
        city: '嘉兴市',
        district: '平湖市',
        detailAddress: '新华北路 2 号',
        fullAddress: '浙江省 嘉兴市 平湖市 新华北路 2 号',
        defaultAddress: false,
      },
    ])
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  it('in plain mode a tap does nothing', async () => {
    const book = await openBook()
    await book.tap(0)
    expect(answers()).toEqual([])
    // Neither a step back nor another page opened.
    expect(platform.navigation.calls).toEqual([])
  })

  it('ignores an entry without id', async () => {
    // The card is still drawn, so all four actions can be clicked; the empty id is what has to
    // stop them.
    backend.on(LIST, () => envelope([{ ...entry('x'), id: '' }]))
    const book = await openBook({ select: 'true' })
    await book.tap(0)
    await book.setDefault(0)
    await book.remove(0)
    await book.edit(0)
    expect([answers(), platform.navigation.calls, platform.feedback.modals]).toEqual([[], [], []])
    // Only the opening list request went out, so neither the mark nor the delete reached the
    // backend.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET'])
  })
})

describe('the default mark', () => {
  // The third column holds the ids framed as default afterwards: ['2'] when the mark moved, ['1']
  // when it stayed. As with the list, msg is preferred over message.
  it.each<[string, FakeHandler, string[], string[]]>([
    ['code 0', () => envelope(true), ['2'], ['success:已设为默认地址']],
    [
      'a refusal with msg and message',
      () => ({ body: { code: 1, msg: '设置受限', message: '别的' } }),
      ['1'],
      ['设置受限'],
    ],
    ['a refusal with only message', () => ({ body: { code: 1, message: '设置受限' } }), ['1'], ['设置受限']],
    ['a refusal without text', () => ({ body: { code: 1 } }), ['1'], ['设置失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['1'], ['服务器繁忙', '网络异常，请稍后重试']],
    ['a dropped connection', networkDown, ['1'], ['网络异常，请稍后重试']],
  ])('after %s', async (_, handler, defaults, shown) => {
    backend.on(defaultOf('2'), handler)
    const book = await openBook()
    await book.setDefault(1)
    expect(backend.sent(defaultOf('2'))).toHaveLength(1)
    expect(book.defaults()).toEqual(defaults)
    expect(toasts()).toEqual(shown)
    // Still the single opening request: the mark moves on the cards already loaded, without
    // fetching the list again.
    expect(backend.sent(LIST)).toHaveLength(1)
  })

  it('sends the request again for the entry that already is the default', async () => {
    backend.on(defaultOf('1'), () => envelope(true))
    const book = await openBook()
    await book.setDefault(0)
    // The card reads 已默认, yet its click is not skipped.
    expect(backend.sent(defaultOf('1'))).toHaveLength(1)
    expect(toasts()).toEqual(['success:已设为默认地址'])
  })

  it('puts the id into the path as one encoded segment', async () => {
    // Left raw, the slash in "a/b?c" would split the id into two path segments and the question
    // mark would start a query. Encoded, it is the single segment a%2Fb%3Fc.
    backend.on(LIST, () => envelope([entry('a/b?c')]))
    backend.on(defaultOf('a%2Fb%3Fc'), () => envelope(true))
    backend.on(deleteOf('a%2Fb%3Fc'), () => envelope(true))
    const book = await openBook()
    await book.setDefault(0)
    await book.remove(0)
    // The slice drops the opening list request, leaving the mark and the delete in click order.
    expect(backend.requests.map((r) => r.path).slice(1)).toEqual([
      `${BASE}/update/default/a%2Fb%3Fc`,
      `${BASE}/delete/a%2Fb%3Fc`,
    ])
  })
})

describe('deleting', () => {
  it('asks first; a cancel sends nothing', async () => {
    // Sets the answer before the dialog opens. The other delete tests set none and go through as
    // confirmed.
    platform.feedback.answerModal(false)
    const book = await openBook({ select: 'true' })
    await book.remove(1)
    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '确定要删除该地址吗？' }])
    expect(backend.sent(deleteOf('2'))).toHaveLength(0)
    expect(book.ids()).toEqual(['1', '2', '3'])
  })

  // Here message is preferred over msg, the reverse of the list and the default mark; the first
  // refusal row carries both texts to pin that order.
  it.each<[string, FakeHandler, string[], string[]]>([
    ['code 0', () => envelope(true), ['1', '3'], ['success:删除成功']],
    [
      'a refusal with msg and message',
      () => ({ body: { code: 1, msg: '别的', message: '地址已被使用' } }),
      ['1', '2', '3'],
      ['地址已被使用'],
    ],
    [
      'a refusal with only msg',
      () => ({ body: { code: 1, msg: '地址已被使用' } }),
      ['1', '2', '3'],
      ['地址已被使用'],
    ],
    ['a refusal without text', () => ({ body: { code: 1 } }), ['1', '2', '3'], ['删除失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['1', '2', '3'], ['服务器繁忙', '网络异常，请稍后重试']],
    ['a dropped connection', networkDown, ['1', '2', '3'], ['网络异常，请稍后重试']],
  ])('after %s', async (_, handler, ids, shown) => {
    backend.on(deleteOf('2'), handler)
    const book = await openBook()
    await book.remove(1)
    // The list handler still answers all three entries, so ['1', '3'] shows the card being taken
    // out on the page; a reload would bring entry 2 back.
    expect(book.ids()).toEqual(ids)
    expect(toasts()).toEqual(shown)
  })

  // The null tells the waiting page that an entry was deleted without naming a new choice. In
  // plain mode no event is sent.
  it.each([
    ['select mode sends one null', { select: 'true' }, [null]],
    ['plain mode sends none', {}, []],
  ])('a successful delete in %s', async (_, query, sent) => {
    backend.on(deleteOf('3'), () => envelope(true))
    const book = await openBook(query)
    await book.remove(2)
    expect(answers()).toEqual(sent)
    // Deleting is not choosing: the book stays open in both modes.
    expect(backs()).toEqual([])
  })

  // The null depends on the delete succeeding, not on the confirmed dialog.
  it('a refused delete in select mode sends nothing', async () => {
    backend.on(deleteOf('2'), () => ({ body: { code: 1, message: '不可删除' } }))
    const book = await openBook({ select: 'true' })
    await book.remove(1)
    expect(answers()).toEqual([])
  })
})

describe('opening the form', () => {
  // Only a new entry carries the mode on to the form, as selectMode=true; the book itself is
  // opened with the key select.
  it.each([
    ['select mode', { select: 'true' }, '/pages_users/address/add?selectMode=true'],
    ['plain mode', {}, '/pages_users/address/add'],
  ])('"新增地址信息" in %s', async (_, query, url) => {
    const book = await openBook(query)
    await book.add()
    expect(platform.navigation.calls).toEqual([{ method: 'navigateTo', url }])
  })

  it.each([
    ['select mode', { select: 'true' }],
    ['plain mode', {}],
  ])('"修改" in %s passes id and the entry encoded, never selectMode', async (_, query) => {
    const book = await openBook(query)
    await book.edit(1)
    const url = platform.navigation.last()!.url!
    expect(url.startsWith('/pages_users/address/add?')).toBe(true)
    const sent = new URLSearchParams(url.split('?')[1])
    // The exact key list rules out selectMode, even when the book was opened in select mode.
    expect([...sent.keys()]).toEqual(['id', 'data'])
    expect(sent.get('id')).toBe('2')
    // Parsing after a single decode must give back the whole entry, including fields the form does
    // not show, such as defaultAddress.
    expect(JSON.parse(sent.get('data')!)).toEqual(BOOK[1])
    // Opening an entry for editing in select mode does not count as choosing it.
    expect(answers()).toEqual([])
  })
})
