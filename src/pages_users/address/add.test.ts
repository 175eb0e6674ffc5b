/*
 * Drives the address form as a user would: open it with a query, fill the rows, send a map pick as
 * an event, save, and read the request bodies, notices, events and navigation. The helpers wrap
 * one mounted form, and `platform` and `backend` are renewed before each test. A successful save
 * waits 1500 ms before going back, so the clock is fake and the tests step it exactly. The page
 * stack matters as well, because it decides how many pages a save in select mode goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { AddressSelectedPayload, CustomerAddress, MapPick } from '@/shell/api/addresses'
import { emitPageEvent } from '@/shell/events'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import FormPage from './add.vue'

const ADD = 'POST /develops/non-contract-customer/address/add'
const UPDATE = 'PUT /develops/non-contract-customer/address/update'

/**
 * The coordinates are texts here but numbers in `PICK`; the save sends texts in both cases.
 * `defaultAddress` is true so that an update body without it proves the flag is left out.
 */
const ENTRY: CustomerAddress = {
  id: 'e-7',
  contact: '钱师傅',
  phone: '13900000008',
  plantName: '平湖精工机械有限公司',
  country: '中国',
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  detailAddress: '兴平二路 8 号',
  longitude: '121.0442',
  latitude: '30.7011',
  defaultAddress: true,
}

/**
 * `address` is what lands in the detail row. `fullAddress` and `township` have no place in the
 * request body.
 */
const PICK: MapPick = {
  address: '文三路 90 号',
  fullAddress: '文三路 90 号',
  latitude: 30.27,
  longitude: 120.15,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  township: '西溪街道',
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Advancing by 0 lets pending promises and due timers finish without using up any of the 1500 ms
 * wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * A toast with a type reads as "type:message", so comparing with a bare message also proves that
 * the toast had no type.
 */
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
// the page's own answers: an entry or null, never the map picks a test sends it
const answers = () =>
  platform.events.emitted
    .filter((e) => e.name === 'addressSelected')
    .map((e) => e.payload)
    .filter((payload) => payload === null || Object.hasOwn(payload as object, 'id'))
const backs = () => platform.navigation.calls.filter((c) => c.method === 'navigateBack')
/**
 * The routes are swapped inside the existing array, so whoever holds the platform's page list sees
 * the change. The last route is the page on top.
 */
const stack = (...routes: string[]) =>
  platform.navigation.pages.splice(
    0,
    platform.navigation.pages.length,
    ...routes.map((route, key) => ({ key, route, query: {}, exposed: {} })),
  )

beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  // Has to follow `installPlatformDouble`, because `stack` writes to the new double. Here the
  // address book lies directly on the start page, with no request page between them.
  stack('pages/index/index', 'pages_users/address/index', 'pages_users/address/add')
  backend = fakeBackend({
    [ADD]: () => envelope({ ...ENTRY, id: 'n-1', defaultAddress: false }),
    [UPDATE]: () => envelope(true),
  })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openForm(query: Record<string, string> = {}) {
  const page = mountPage(FormPage, { query })
  page.start()
  await settle()
  const { wrapper } = page
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    ...page,
    value: (name: string) => (input(name).element as HTMLInputElement).value,
    fill: async (fields: Record<string, string>) => {
      for (const [name, text] of Object.entries(fields)) await input(name).setValue(text)
      await settle()
    },
    blur: async (name: string) => (await input(name).trigger('blur'), settle()),
    errors: () => wrapper.findAll('.van-field__error-message').map((e) => e.text()),
    // Sends the event the form listens for, standing in for the map page, which is never mounted
    // here.
    pick: async (payload: AddressSelectedPayload) => {
      emitPageEvent('addressSelected', payload)
      await settle()
    },
    openMap: async () => (await input('companyAddress').trigger('click'), settle()),
    save: async () => (await wrapper.find('.address-form__save').trigger('click'), settle()),
    busy: () => wrapper.find('.address-form__save').classes().includes('van-button--loading'),
    // Class names and text are joined into one string, so the same helper answers both which kind
    // of notice shows and what it says; it is empty when there is none.
    notice: () =>
      wrapper.find('.page-notice').exists()
        ? wrapper.find('.page-notice').classes().join(' ') + ' ' + wrapper.find('.page-notice').text()
        : '',
  }
}

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Gives a form that passes every rule: the three typed rows first, then the pick, which supplies
 * both the place and the detail address. Tests break or change one thing from here.
 */
async function filledNew(query: Record<string, string> = {}): Promise<Form> {
  const form = await openForm(query)
  await form.fill({ contact: '李工', phone: '13912345678', company: '嘉善重工' })
  await form.pick(PICK)
  return form
}

const bodyOf = (route: string) => backend.sent(route).map((r) => r.body)

describe('opening', () => {
  it.each([
    ['a new entry', {}, '新增地址信息'],
    ['an edit', { id: 'e-7' }, '编辑地址信息'],
  ])('titles %s', async (_, query, title) => {
    await openForm(query)
    expect(platform.navigation.titles).toEqual([title])
  })

  it.each<[string, object, Record<string, string>]>([
    [
      'an entry with plantName',
      ENTRY,
      {
        contact: '钱师傅',
        phone: '13900000008',
        company: '平湖精工机械有限公司',
        companyAddress: '浙江省 嘉兴市 平湖市',
        detailAddress: '兴平二路 8 号',
      },
    ],
    [
      'an entry with company only',
      { ...ENTRY, plantName: undefined, company: '别名厂' },
      { company: '别名厂' },
    ],
    [
      'an address holding "%" and "&"',
      { ...ENTRY, detailAddress: '100%工业园 A&B 座' },
      { detailAddress: '100%工业园 A&B 座' },
    ],
  ])('fills the rows from %s', async (_, entry, shown) => {
    const form = await openForm({ id: 'e-7', data: JSON.stringify(entry) })
    for (const [name, text] of Object.entries(shown)) expect(form.value(name)).toBe(text)
    expect(toasts()).toEqual([])
  })

  it('a malformed entry says so and keeps the rows empty', async () => {
    const form = await openForm({ id: 'e-7', data: '{"contact":' })
    expect(platform.feedback.toasts).toEqual([{ message: '地址数据解析失败', type: 'fail' }])
    expect(form.value('contact')).toBe('')
  })

  // An empty text and an absent value both count as no coordinates, and then the address carries
  // no query at all, rather than empty parameters.
  it.each([
    ['with coordinates', ENTRY, '/pages_users/address/map-index?latitude=30.7011&longitude=121.0442'],
    [
      'without coordinates',
      { ...ENTRY, latitude: '', longitude: undefined },
      '/pages_users/address/map-index',
    ],
  ])('单位地址 opens the map %s', async (_, entry, url) => {
    const form = await openForm({ id: 'e-7', data: JSON.stringify(entry) })
    await form.openMap()
    expect(platform.navigation.calls).toEqual([{ method: 'navigateTo', url }])
  })

  it('单位地址 is never typed and shows 请选择 while empty', async () => {
    const form = await openForm()
    const place = form.wrapper.find('input[name="companyAddress"]')
    expect(place.attributes('readonly')).toBeDefined()
    expect(place.attributes('placeholder')).toBe('请选择')
  })
})

describe('the map pick', () => {
  it('fills the place and overwrites a typed detail address; the save sends the pick', async () => {
    const form = await openForm()
    await form.fill({ contact: '李工', phone: '13912345678', company: '嘉善重工', detailAddress: '手写的' })
    await form.pick(PICK)
    expect(form.value('companyAddress')).toBe('浙江省 杭州市 西湖区')
    expect(form.value('detailAddress')).toBe('文三路 90 号')
    await form.save()
    // The numbers 120.15 and 30.27 go out as texts, and `country` is filled in although the pick
    // has none. The whole body is compared, so an extra key would fail the test.
    expect(bodyOf(ADD)).toEqual([
      {
        plantName: '嘉善重工',
        contact: '李工',
        phone: '13912345678',
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        detailAddress: '文三路 90 号',
        longitude: '120.15',
        latitude: '30.27',
      },
    ])
  })

  // The empty city must replace "杭州市", or the saved address would mix two picks. The three names
  // are joined by spaces even when one is empty, hence the double space in the shown place.
  it('a pick without city after one in 杭州市 saves city empty', async () => {
    const form = await filledNew()
    await form.pick({ ...PICK, province: '上海市', city: '', district: '浦东新区', address: '临港大道 1 号' })
    expect(form.value('companyAddress')).toBe('上海市  浦东新区')
    await form.save()
    expect(bodyOf(ADD)[0]).toMatchObject({ province: '上海市', city: '', district: '浦东新区' })
  })

  // Unlike the pick with an empty city, this one lacks the province, city and district keys
  // altogether. The empty place row then stops the save, so the earlier names cannot go out with
  // the coordinates of the new point.
  it('a pick without any name keeps the names held, shows no place and asks for a new pick', async () => {
    const form = await filledNew()
    await form.pick({ address: '某处', latitude: 1, longitude: 2 })
    expect(form.value('companyAddress')).toBe('')
    await form.save()
    expect(bodyOf(ADD)).toEqual([])
    expect(toasts()).toContain('请输入单位地址')
  })

  // The same event name also carries the answers of the address book, which are an entry with an
  // `id` or null. The form has to tell them from map picks; taking the second payload for one
  // would put "北京市" into the place.
  it.each([
    ['null', null],
    ['an entry of the book (with id)', { id: 'n-1', contact: '别人', province: '北京市' }],
  ])('%s changes nothing', async (_, payload) => {
    const form = await openForm({ id: 'e-7', data: JSON.stringify(ENTRY) })
    await form.pick(payload)
    expect([form.value('companyAddress'), form.value('detailAddress'), form.value('contact')]).toEqual([
      '浙江省 嘉兴市 平湖市',
      '兴平二路 8 号',
      '钱师傅',
    ])
  })

  it('stops listening when the page unloads', async () => {
    const form = await openForm()
    form.unload()
    expect(platform.events.bus.listenerCount('addressSelected')).toBe(0)
  })
})

describe('the rules', () => {
  // Each row breaks one field of an otherwise valid form, so exactly one toast is expected. The
  // contact's limits are inclusive: 1 and 21 characters fail, while the test further down shows 2
  // and 20 passing.
  it.each<[string, Record<string, string>, string]>([
    ['no contact', { contact: '' }, '请输入联系人'],
    ['a contact of one character', { contact: '李' }, '联系人姓名长度必须介于 2 和 20 之间'],
    ['a contact of 21 characters', { contact: '李'.repeat(21) }, '联系人姓名长度必须介于 2 和 20 之间'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a phone of 10 digits', { phone: '1391234567' }, '联系电话格式不正确'],
    ['a phone with second digit 2', { phone: '12912345678' }, '联系电话格式不正确'],
    ['no unit name', { company: '' }, '请输入单位名称'],
    ['no detail address', { detailAddress: '' }, '请输入详细地址'],
  ])('%s: the rule and 请完善地址信息 both show, nothing is sent', async (_, patch, message) => {
    const form = await filledNew()
    await form.fill(patch)
    await form.save()
    expect(toasts()).toEqual([message])
    expect(form.notice()).toContain('page-notice--danger')
    expect(form.notice()).toContain('请完善地址信息')
    expect(bodyOf(ADD)).toEqual([])
    expect(form.busy()).toBe(false)
  })

  it('no place: 请输入单位地址', async () => {
    const form = await openForm()
    // The detail address is typed by hand because there is no pick to supply it; without it a
    // second rule would be broken.
    await form.fill({ contact: '李工', phone: '13912345678', company: '嘉善重工', detailAddress: '1 号' })
    await form.save()
    expect(toasts()).toEqual(['请输入单位地址'])
  })

  it.each([
    ['2', '李工'],
    ['20', '李'.repeat(20)],
  ])('a contact of %s characters passes', async (_, contact) => {
    const form = await filledNew()
    await form.fill({ contact })
    await form.save()
    expect(bodyOf(ADD)).toHaveLength(1)
  })

  it('checks the length when the contact loses focus', async () => {
    const form = await openForm()
    await form.fill({ contact: '李' })
    await form.blur('contact')
    expect(form.errors()).toContain('联系人姓名长度必须介于 2 和 20 之间')
  })
})

describe('saving', () => {
  // The third column is the id the page should find: inside an entry, as the bare data, or
  // nowhere. The last reply is still a success, so the address counts as saved even without an id.
  const NEW_REPLIES: [string, FakeHandler, string | undefined][] = [
    ['the entry', () => envelope({ id: 'n-1', contact: '李工' }), 'n-1'],
    ['a bare id', () => envelope('n-2'), 'n-2'],
    ['no data', () => envelope(null), undefined],
  ]

  // Three replies times two stacks make six cases. The id and the handler come last because the
  // title uses only the first two values.
  it.each(
    NEW_REPLIES.flatMap(
      ([reply, handler, id]) =>
        [
          [reply, true, id, handler],
          [reply, false, id, handler],
        ] as const,
    ),
  )(
    'a new entry in select mode, reply with %s, the request in the stack: %s',
    async (_, requestBelow, id, handler) => {
      // Otherwise the stack from `beforeEach` stays, where no request page lies under the book.
      if (requestBelow)
        stack(
          'pages/index/index',
          'pages_vehicle/repair',
          'pages_users/address/index',
          'pages_users/address/add',
        )
      backend.on(ADD, handler)
      const form = await filledNew({ selectMode: 'true' })
      await form.save()
      expect(form.notice()).toContain('page-notice--success')
      expect(form.notice()).toContain('地址保存成功')
      // With an id, the answer is put together from the form's values and that id, so a bare id
      // gives the same entry as a full reply. Without an id nothing is emitted, as the receiver
      // could not refer to the address.
      expect(answers()).toEqual(
        id
          ? [
              {
                id,
                contact: '李工',
                phone: '13912345678',
                plantName: '嘉善重工',
                province: '浙江省',
                city: '杭州市',
                district: '西湖区',
                detailAddress: '文三路 90 号',
                defaultAddress: false,
              },
            ]
          : [],
      )
      // its own answer is no map pick: the rows stay while it waits
      expect(form.value('detailAddress')).toBe('文三路 90 号')
      // The two steps pin the wait: still here at 1499 ms, gone at 1500.
      await vi.advanceTimersByTimeAsync(1499)
      expect(backs()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      // Going back 2 skips the book and lands on the request that wanted the address. That needs
      // both an id to hand over and the request in the stack; if either is missing, the page
      // returns to the book with 1.
      expect(backs()).toEqual([{ method: 'navigateBack', delta: id && requestBelow ? 2 : 1 }])
    },
  )

  it.each<[string, Record<string, string>, string, string]>([
    ['a new entry in plain mode', {}, ADD, '地址保存成功'],
    ['an edit in plain mode', { id: 'e-7', data: JSON.stringify(ENTRY) }, UPDATE, '地址更新成功'],
    [
      'an edit from the select-mode book',
      { id: 'e-7', data: JSON.stringify(ENTRY), selectMode: 'true' },
      UPDATE,
      '地址更新成功',
    ],
  ])('%s goes back one page after 1500 ms without an event', async (_, query, route, text) => {
    // A request page lies below the book on purpose: the step of 1 then follows from the mode or
    // the edit, not from a stack too short for 2.
    stack('pages/index/index', 'pages_vehicle/repair', 'pages_users/address/index', 'pages_users/address/add')
    const form = await openForm(query)
    if (!query.id) {
      await form.fill({ contact: '李工', phone: '13912345678', company: '嘉善重工' })
      await form.pick(PICK)
    }
    await form.save()
    expect(bodyOf(route)).toHaveLength(1)
    expect(form.notice()).toContain(text)
    await vi.advanceTimersByTimeAsync(1500)
    expect(answers()).toEqual([])
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  // The place and coordinates come from the opened entry, since no map pick replaces them.
  // `defaultAddress` is in the entry but not in the body.
  it('an edit without a new pick sends the entry with its own place and coordinates', async () => {
    const form = await openForm({ id: 'e-7', data: JSON.stringify(ENTRY) })
    await form.save()
    expect(bodyOf(UPDATE)).toEqual([
      {
        id: 'e-7',
        plantName: '平湖精工机械有限公司',
        contact: '钱师傅',
        phone: '13900000008',
        country: '中国',
        province: '浙江省',
        city: '嘉兴市',
        district: '平湖市',
        detailAddress: '兴平二路 8 号',
        longitude: '121.0442',
        latitude: '30.7011',
      },
    ])
  })

  it('an edit of an entry without coordinates sends them as empty texts', async () => {
    const form = await openForm({
      id: 'e-7',
      data: JSON.stringify({ ...ENTRY, longitude: undefined, latitude: null }),
    })
    await form.save()
    expect(bodyOf(UPDATE)[0]).toMatchObject({ longitude: '', latitude: '' })
  })

  it('never goes back after the user has gone back by hand meanwhile', async () => {
    stack('pages/index/index', 'pages_vehicle/repair', 'pages_users/address/index', 'pages_users/address/add')
    const form = await filledNew({ selectMode: 'true' })
    await form.save()
    await vi.advanceTimersByTimeAsync(700)
    // Leaving after 700 ms falls inside the 1500 ms wait. The clock then runs well past its end,
    // so a timer left alive would go back once more, from a page the user chose.
    form.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toEqual([])
  })

  // The request has already finished at the second tap; what blocks it is the busy state, which
  // lasts through the wait before going back.
  it('stays busy after a success, so a second tap saves nothing more', async () => {
    const form = await filledNew()
    await form.save()
    await form.save()
    expect(form.busy()).toBe(true)
    expect(bodyOf(ADD)).toHaveLength(1)
  })

  it('a double tap while the request runs sends one request', async () => {
    let release!: () => void
    // `release` gets its value only when the handler runs, so a save has to start before it can be
    // called. Until then the request stays open and the second tap meets a running save.
    backend.on(ADD, () => new Promise((resolve) => (release = () => resolve(envelope('n-3')))))
    const form = await filledNew()
    await form.save()
    await form.save()
    expect(form.busy()).toBe(true)
    release()
    await settle()
    expect(bodyOf(ADD)).toHaveLength(1)
  })

  // The text shown is `message` first, then `msg`, then a default that differs between adding and
  // updating. A 5xx and a dropped connection share one network text, and the server's own words
  // are not shown.
  it.each<[string, Record<string, string>, string, FakeHandler, string]>([
    [
      'new: both fields',
      {},
      ADD,
      () => ({ body: { code: 1, msg: '别的', message: '联系电话已存在' } }),
      '联系电话已存在',
    ],
    ['new: only msg', {}, ADD, () => ({ body: { code: 1, msg: '联系电话已存在' } }), '联系电话已存在'],
    ['new: neither', {}, ADD, () => ({ body: { code: 1 } }), '保存失败'],
    [
      'edit: neither',
      { id: 'e-7', data: JSON.stringify(ENTRY) },
      UPDATE,
      () => ({ body: { code: 1 } }),
      '更新失败',
    ],
    [
      'edit: both fields',
      { id: 'e-7', data: JSON.stringify(ENTRY) },
      UPDATE,
      () => ({ body: { code: 1, msg: '别的', message: '地址不存在' } }),
      '地址不存在',
    ],
    ['new: a 5xx', {}, ADD, () => serverError('服务器繁忙'), '网络异常，请稍后重试'],
    ['new: a dropped connection', {}, ADD, networkDown, '网络异常，请稍后重试'],
  ])(
    'a failed save (%s) keeps every value and the place; the next 保存地址 goes out once',
    async (_, query, route, handler, text) => {
      backend.on(route, handler)
      const form = query.id ? await openForm(query) : await filledNew()
      // Taken before the save, so the comparison afterwards covers the picked place as well as the
      // typed rows.
      const before = ['contact', 'phone', 'company', 'companyAddress', 'detailAddress'].map(form.value)
      await form.save()
      expect(form.notice()).toContain('page-notice--danger')
      expect(form.notice()).toContain(text)
      expect(['contact', 'phone', 'company', 'companyAddress', 'detailAddress'].map(form.value)).toEqual(
        before,
      )
      expect(form.busy()).toBe(false)
      // Twice the wait that follows a success, so a return wrongly scheduled by the failure would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(3000)
      expect(backs()).toEqual([])
      expect(answers()).toEqual([])
      // The route now succeeds, and the repeated save must send the same body as the failed one.
      // Two requests in total mean the failure released the busy state and nothing was resent by
      // itself.
      backend.on(route, () => envelope('n-9'))
      await form.save()
      expect(bodyOf(route)).toHaveLength(2)
      expect(bodyOf(route)[1]).toEqual(bodyOf(route)[0])
    },
  )
})
