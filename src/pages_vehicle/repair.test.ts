/*
 * Checks the request form in two ways: the plain functions of ./repair are called directly, and
 * the page is mounted against a platform double and a fake backend. The outer setup gives each
 * test a new platform, a new store and a stored user before the page opens. openPage then returns
 * the helpers that tap, fill and submit as a user would, and the tests read the result from the
 * markup, the recorded toasts, the navigation calls and the request bodies. Opened pages are
 * collected in one shared list, so that the cleanup can unmount them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { AddressSelectedPayload } from '@/shell/api/addresses'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session/keys'
import Upload from '@/widgets/upload/upload.vue'
import CustomTag from './components/CustomTag.vue'
import RepairPage from './repair.vue'
import { requestBody, requestProblem, type RequestForm } from './repair'

const UNITS = 'GET /develops/vrxVehicle/listNoContract'
const DEFAULT_ADDRESS = 'GET /develops/non-contract-customer/address/default'
const PUBLISH = 'POST /develops/order/publish'
/**
 * Stored as the signed-in user's unitId and expected back as useId in the published body.
 */
const UNIT = '1820000000000000002'

const home = {
  id: 'addr-1',
  contact: '赵女士',
  phone: '13800000003',
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  detailAddress: '新华北路 168 号',
}
/**
 * Tests pick units by position in this list, while the body carries their ids: positions 0 and 1
 * publish as "u-1,u-2".
 */
const unitList = [
  { id: 'u-1', nickName: 'QD-08 桥式起重机' },
  { id: 'u-2', nickName: 'LD-03 电动单梁' },
  { id: 'u-3', nickName: 'MH-02 门式起重机' },
]

let platform: PlatformDouble

// The platform double comes first because the storage write and both navigations below work on it.
// The user is stored before a page is mounted, since the published useId is expected to be this
// unitId.
beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  platform.storage.set(StorageKey.userInfo, { userId: 'u-3', username: '13800000003', unitId: UNIT })
  // the client toasts a failed reply's text only while a page is open
  await navigateTo('/pages/index/index')
  // This also leaves navigateTo as the last recorded navigation, which the publishing tests read
  // as proof that the page has not gone back yet.
  await navigateTo('/pages_vehicle/repair?type=0')
})

// The publishing tests switch to fake timers. Restoring them here keeps a frozen clock from
// reaching the tests that follow.
afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

const mounted: { unmount(): void }[] = []

// a page left mounted would still go back when its success toast ends, in a later test
afterEach(() => {
  // Taking the wrappers out with splice empties the list as well, so a test that has already
  // unmounted its page this way leaves nothing here to unmount twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // The unit sheet is looked up in document.body rather than in the wrapper, so leftover rows
  // would be found by the next test's queries.
  document.body.innerHTML = ''
})

/**
 * Mounts the page for a type given as query text and waits until the default address has arrived.
 * The given handlers are spread after the defaults, so an entry with the same key replaces the
 * default reply and the other endpoints keep answering normally.
 */
async function openPage(type = '0', handlers: Record<string, FakeHandler> = {}) {
  const backend = fakeBackend({
    [DEFAULT_ADDRESS]: () => envelope(home),
    [UNITS]: () => envelope(unitList),
    [PUBLISH]: () => envelope('o-1'),
    ...handlers,
  })
  const page = mountPage(RepairPage, { query: { type } })
  // Registered before the page starts, so the cleanup reaches it even when a later step of the
  // test fails.
  mounted.push(page.wrapper)
  page.start()
  await flushPromises()
  const { wrapper } = page
  const find = (selector: string) => wrapper.find(selector)
  const uploads = () => wrapper.findAllComponents(Upload)
  return {
    ...page,
    backend,
    find,
    chips: () => wrapper.findAll('.repair__chip').map((chip) => chip.text()),
    contact: () => find('.repair__contact').text(),
    dateShown: () => find('.repair__row--date .repair__value').text(),
    description: () => wrapper.find<HTMLTextAreaElement>('.repair__description textarea'),
    sheetShown: () => wrapper.findComponent({ name: 'VanPopup' }).props('show') as boolean,
    submitBusy: () => find('.repair__submit').classes().includes('van-button--loading'),
    published: () => backend.sent(PUBLISH).map((request) => request.body),
    // Emits the upload widgets' model updates in place of real uploads. The first widget holds the
    // photos and the second the videos, each as one comma-separated text.
    async setFiles(photos: string, videos: string) {
      uploads()[0]!.vm.$emit('update:modelValue', photos)
      uploads()[1]!.vm.$emit('update:modelValue', videos)
      await flushPromises()
    },
    // Opens the sheet, taps the rows at these positions in the given order, then confirms. A tap
    // toggles, so an index that is already chosen is removed, and newly chosen units follow the
    // order of the taps.
    async chooseUnits(...indexes: number[]) {
      await find('.repair__row--units').trigger('click')
      await flushPromises()
      // A function, so that the rows are looked up again for each tap and a redraw between taps
      // cannot leave a stale element.
      const rows = () => document.body.querySelectorAll<HTMLElement>('.repair__sheet-row')
      for (const index of indexes) rows()[index]!.click()
      await flushPromises()
      document.body.querySelector<HTMLElement>('.repair__sheet-confirm')!.click()
      await flushPromises()
    },
    async pickDate(date: Date) {
      wrapper.findComponent(Calendar).vm.$emit('confirm', date)
      await flushPromises()
    },
    // Fills just the fields that are given, so a test can complete the form step by step between
    // submits. The date goes through this.pickDate, so fill has to be called on the page object
    // and not pulled out of it.
    async fill(options: { urgency?: string; fault?: string; description?: string; date?: Date } = {}) {
      if (options.urgency) {
        // The label must match exactly. A wrong one finds nothing, and the assertion on the next
        // line then fails the test at the tap.
        const radio = wrapper.findAll('.van-radio').find((r) => r.text() === options.urgency)
        await radio!.trigger('click')
      }
      if (options.fault) {
        const tile = wrapper.findAll('.repair__fault').find((t) => t.text() === options.fault)
        await tile!.trigger('click')
      }
      // Compared with undefined rather than tested for truth, so an empty text can be set to clear
      // the field.
      if (options.description !== undefined)
        await find('.repair__description textarea').setValue(options.description)
      if (options.date) await this.pickDate(options.date)
    },
    // Waits for the reply to be handled but not for the delay before going back; the tests with
    // fake timers advance that themselves.
    async submit() {
      await find('.repair__submit').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * A repair that passes the checks as it stands, so each test patches just the field it is about.
 */
const baseForm = (patch: Partial<RequestForm> = {}): RequestForm => ({
  type: 0,
  urgencyLevel: '2',
  faultType: '2',
  description: '异响',
  expectedTime: '2027-01-05',
  addressId: 'addr-1',
  unitIds: ['u-1', 'u-3'],
  photos: '',
  videos: '',
  useId: UNIT,
  ...patch,
})

describe('the publish body', () => {
  // toEqual on two objects ignores key order, so the key names are compared as an array, where
  // order counts.
  it('keeps the field order of the request', () => {
    expect(Object.keys(requestBody(baseForm()))).toEqual([
      'vehicleId',
      'description',
      'attachmentList',
      'type',
      'urgencyLevel',
      'faultType',
      'useId',
      'expectedTime',
      'addressId',
    ])
  })

  // toMatchObject compares the listed keys alone, so each row names what its patch changes. The
  // empty fault kind of a repair is still sent as an empty text, and no units give an empty
  // vehicleId.
  it.each<[string, Partial<RequestForm>, Record<string, unknown>]>([
    ['a repair', {}, { type: '0', urgencyLevel: '2', faultType: '2', vehicleId: 'u-1,u-3' }],
    ['a repair without a fault kind', { faultType: '' }, { type: '0', faultType: '' }],
    ['no unit', { unitIds: [] }, { vehicleId: '' }],
    ['a maintenance', { type: 1 }, { type: '1' }],
  ])('%s', (_, patch, expected) => {
    expect(requestBody(baseForm(patch))).toMatchObject(expected)
  })

  // The base form holds an urgency and a fault kind for these types too, so the test shows that
  // the body drops values that are present. An undefined value under either key would not be
  // enough; the key itself must be missing.
  it.each([1, 2, 3, 4, 5, 6])('type %i carries no urgency or fault kind key at all', (type) => {
    const body = requestBody(baseForm({ type }))
    expect(body).not.toHaveProperty('urgencyLevel')
    expect(body).not.toHaveProperty('faultType')
  })

  it('gives one entry per photo, then per video, trimmed, without empty pieces', () => {
    // The photo text splits into four pieces. The empty second one is dropped and the blanks
    // around /f/2.png are trimmed, leaving three; the comma after the video yields another empty
    // piece, so four entries remain.
    const body = requestBody(baseForm({ photos: '/f/1.png,, /f/2.png ,/f/3.png', videos: '/f/4.mp4,' }))
    expect(body.attachmentList).toEqual(
      ['/f/1.png', '/f/2.png', '/f/3.png', '/f/4.mp4'].map((attachUrl) => ({
        businessType: '1',
        attachType: '需求发布',
        attachUrl,
      })),
    )
  })
})

describe('the checks before sending', () => {
  // Each of the first four rows also leaves the later fields empty, so the expected message proves
  // the order of the checks and not just their presence. The second row shows that a type other
  // than 0 skips the urgency and that blanks do not count as a description. The last shows that
  // units and fault kind are optional.
  it.each<[Partial<RequestForm>, string | undefined]>([
    [{ urgencyLevel: '', description: '', expectedTime: '', addressId: '' }, '请选择紧急程度'],
    [{ type: 1, urgencyLevel: '', description: '  ', expectedTime: '', addressId: '' }, '请输入需求描述'],
    [{ expectedTime: '', addressId: '' }, '请选择服务时间'],
    [{ addressId: '' }, '请选择联系人地址'],
    [{ unitIds: [], faultType: '' }, undefined],
  ])('%j stops at %j', (patch, problem) => {
    expect(requestProblem(baseForm(patch))).toBe(problem)
  })

  // Walks one page through the checks by mending one field at a time. The description message is
  // expected twice, because a description of three blanks is refused like an empty one.
  it('toasts the first problem on the page and sends nothing', async () => {
    const page = await openPage('0')
    await page.submit()
    await page.fill({ urgency: '紧急' })
    await page.submit()
    await page.fill({ description: '   ' })
    await page.submit()
    // Date counts months from 0, so this is 5 January 2027.
    await page.fill({ description: '异响', date: new Date(2027, 0, 5) })
    // The default address has already filled the contact; the null answer clears it, which makes
    // the address the one check left to fail.
    platform.events.bus.emit('addressSelected', null)
    await page.show()
    platform.events.bus.emit('addressSelected', null)
    await page.submit()
    expect(toastTexts()).toEqual(['请选择紧急程度', '请输入需求描述', '请输入需求描述', '请选择联系人地址'])
    expect(page.published()).toEqual([])
  })
})

describe('opening the page', () => {
  // The columns are type, shift, marked entry, placeholder and whether the repair rows are shown.
  // Type 9 has no entry: nothing is marked, the strip stays unshifted and the general placeholder
  // is used.
  it.each([
    ['0', 0, '设备维修', '请输入设备故障情况（异常，损坏）以及损坏原因等内容，准备工具', true],
    ['2', 0, '技改升级', '请说明需要改造或升级的内容及预期目标', false],
    ['3', 1, '设备检验', '请注明需检测的项目、范围或检测目的', false],
    ['4', 2, '安装调试', '请填写设备安装、调试需求及相关说明', false],
    ['6', 2, '物资采购', '请填写所需物资名称、数量及用途', false],
    ['9', 0, '', '请填写详细需求说明', false],
  ])('type %s shifts the strip by %i, marks %j and asks %s', async (type, shift, marked, text, repair) => {
    const page = await openPage(type)
    expect(page.find('.repair__strip').attributes('data-shift')).toBe(String(shift))
    // Comparing the whole list also catches a second entry marked by mistake.
    expect(page.wrapper.findAll('.repair__type--chosen').map((entry) => entry.text())).toEqual(
      marked ? [marked] : [],
    )
    expect(page.description().attributes('placeholder')).toBe(`\u270D\uFE0F ${text}`)
    expect(page.find('.repair__row--urgency').exists()).toBe(repair)
    expect(page.find('.repair__faults').exists()).toBe(repair)
  })

  // A customer without a default address and a failing request look the same to the user: the row
  // keeps its prompt and no toast appears, although the 500 is an error reply.
  it('shows the default address as the contact; a failed load leaves the row empty', async () => {
    const page = await openPage('0')
    expect(page.contact()).toBe('赵女士 13800000003\n浙江省 嘉兴市 平湖市 新华北路 168 号')
    // Three pages are opened in one test, and the cleanup runs only at its end, so the first
    // page's markup is removed by hand.
    document.body.innerHTML = ''
    const empty = await openPage('0', { [DEFAULT_ADDRESS]: () => envelope(null) })
    expect(empty.contact()).toBe('请选择联系人')
    const failed = await openPage('0', { [DEFAULT_ADDRESS]: () => ({ status: 500, body: {} }) })
    expect(failed.contact()).toBe('请选择联系人')
    expect(toastTexts()).toEqual([])
  })

  // The value is set from script, which a textarea's maxlength does not limit, so the cut from 501
  // to 500 has to come from the field's own handling.
  it('takes a description of 500 characters and no more', async () => {
    const page = await openPage('1')
    await page.fill({ description: '修'.repeat(501) })
    expect(page.description().element.value).toHaveLength(500)
    expect(page.find('.van-field__word-limit').text()).toBe('500/500')
  })

  // Type 1 is used because it needs no urgency, so a description and a date are enough beside the
  // default address.
  it('shows a chosen date as 年月日 and sends it as YYYY-MM-DD', async () => {
    const page = await openPage('1')
    expect(page.dateShown()).toBe('请选择服务时间')
    await page.fill({ description: '保养', date: new Date(2027, 0, 5) })
    expect(page.dateShown()).toBe('2027年01月05日')
    await page.submit()
    expect(page.published()[0]).toMatchObject({ expectedTime: '2027-01-05', type: '1', addressId: 'addr-1' })
  })
})

describe('the unit sheet', () => {
  it('loads the list on every tap and follows the toggles with chips', async () => {
    const page = await openPage('0')
    // Tapping 2 and then 0 gives the order u-3, u-1. The next visit adds u-2 at the end and takes
    // u-3 out, which leaves u-1, u-2; the earlier choice therefore has to survive the closing of
    // the sheet.
    await page.chooseUnits(2, 0)
    expect(page.chips()).toEqual(['MH-02 门式起重机', 'QD-08 桥式起重机'])
    await page.chooseUnits(1, 2)
    expect(page.chips()).toEqual(['QD-08 桥式起重机', 'LD-03 电动单梁'])
    expect(page.backend.sent(UNITS)).toHaveLength(2)
    // A tap on a chip removes its unit without opening the sheet, and the published vehicleId
    // below must follow.
    await page.wrapper.findAll('.repair__chip')[0]!.trigger('click')
    expect(page.chips()).toEqual(['LD-03 电动单梁'])
    await page.fill({ urgency: '一般', description: '异响', date: new Date(2027, 0, 5) })
    await page.submit()
    expect(page.published()[0]!.vehicleId).toBe('u-2')
  })

  // A null list is treated like an empty one and gets the page's own message, while a server error
  // shows the text of the reply.
  it.each<[string, FakeHandler, string[]]>([
    ['an empty list', () => envelope([]), ['暂无设备信息']],
    ['a missing list', () => envelope(null), ['暂无设备信息']],
    ['a server error', () => ({ status: 503, body: { code: 1, msg: '服务暂不可用' } }), ['服务暂不可用']],
  ])('%s opens no sheet', async (_, reply, toasts) => {
    const page = await openPage('0', { [UNITS]: reply })
    await page.find('.repair__row--units').trigger('click')
    await flushPromises()
    expect(page.sheetShown()).toBe(false)
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('the type switch', () => {
  // Going away and back shows that the values are really dropped and not kept per type. The
  // contact is the exception, since it does not depend on the type.
  it('empties all but the contact, 0 to 1 and back', async () => {
    const page = await openPage('0')
    await page.chooseUnits(0)
    await page.fill({ urgency: '紧急', fault: '机械故障', description: '异响', date: new Date(2027, 0, 5) })
    await page.setFiles('/f/1.png', '/f/2.mp4')
    const types = () => page.wrapper.findAll('.repair__type')
    await types()[1]!.trigger('click')
    await types()[0]!.trigger('click')
    await flushPromises()
    expect(page.chips()).toEqual([])
    expect(page.description().element.value).toBe('')
    expect(page.dateShown()).toBe('请选择服务时间')
    expect(page.wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0)
    expect(page.wrapper.findAll('.repair__fault--chosen')).toHaveLength(0)
    expect(page.wrapper.findAllComponents(Upload).map((u) => u.props('modelValue'))).toEqual(['', ''])
    expect(page.contact()).toBe('赵女士 13800000003\n浙江省 嘉兴市 平湖市 新华北路 168 号')
  })

  // The switch empties the form, so a tap on the current type has to be ignored or it would wipe
  // what was typed.
  it('changes nothing on a tap of the chosen entry', async () => {
    const page = await openPage('4')
    await page.fill({ description: '安装' })
    await page.wrapper.findAll('.repair__type')[4]!.trigger('click')
    expect(page.description().element.value).toBe('安装')
  })
})

describe('the address answer', () => {
  // The empty district leaves two blanks between city and street in the contact line, as the
  // expected text below shows.
  const other: AddressSelectedPayload = {
    id: 'addr-2',
    contact: '钱师傅',
    phone: '13900000008',
    company: '平湖精工',
    province: '浙江省',
    city: '嘉兴市',
    district: '',
    detailAddress: '兴平二路 8 号',
    fullAddress: '浙江省 嘉兴市  兴平二路 8 号',
    defaultAddress: false,
  }
  // A place from the map has no id, contact or phone, so it cannot serve as a contact even though
  // it has a province.
  const mapPick: AddressSelectedPayload = {
    address: '港区路 16 号',
    latitude: 30.6,
    longitude: 121.0,
    province: '浙江省',
  }

  // The three kinds of answer on the same event: an entry replaces the contact, null clears it,
  // and a map place leaves the default address in force. The empty addressId in the null row means
  // that the submit must stop at the address check.
  it.each<[string, AddressSelectedPayload, string, string]>([
    ['an entry of the book', other, 'addr-2', '钱师傅 13900000008\n浙江省 嘉兴市  兴平二路 8 号'],
    ['null', null, '', '请选择联系人'],
    ['a map place', mapPick, 'addr-1', '赵女士 13800000003\n浙江省 嘉兴市 平湖市 新华北路 168 号'],
  ])('%s sets the contact accordingly', async (_, payload, addressId, line) => {
    const page = await openPage('1')
    platform.events.bus.emit('addressSelected', payload)
    await flushPromises()
    expect(page.contact()).toBe(line)
    await page.fill({ description: '保养', date: new Date(2027, 0, 5) })
    await page.submit()
    if (addressId) expect(page.published()[0]!.addressId).toBe(addressId)
    else expect(toastTexts()).toEqual(['请选择联系人地址'])
  })

  // A listener added on each show would pile up with every return from the address book, and one
  // left after unload would keep answering for a closed page. The count of 1 right after opening
  // shows that starting the page includes its first show.
  it('listens from the first show, once however often the page returns, and stops on unload', async () => {
    const page = await openPage('1')
    expect(platform.events.bus.listenerCount('addressSelected')).toBe(1)
    page.hide()
    page.show()
    page.hide()
    page.show()
    expect(platform.events.bus.listenerCount('addressSelected')).toBe(1)
    page.unload()
    expect(platform.events.bus.listenerCount('addressSelected')).toBe(0)
  })

  it('opens the address book in select mode', async () => {
    const page = await openPage('1')
    await page.find('.repair__row--contact').trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_users/address/index?select=true',
    })
  })
})

describe('publishing', () => {
  // Outer hooks run before nested ones, so the platform setup is finished on real time and the
  // clock is replaced before the page is mounted.
  beforeEach(() => vi.useFakeTimers())

  // A repair with every field filled: two units, two photos and one video. The full body expected
  // after a retry is built from these values.
  async function readyPage(handlers: Record<string, FakeHandler> = {}) {
    const page = await openPage('0', handlers)
    await page.chooseUnits(0, 1)
    await page.fill({ urgency: '紧急', fault: '电气故障', description: '异响', date: new Date(2027, 0, 5) })
    await page.setFiles('/f/1.png,/f/2.png', '/f/3.mp4')
    return page
  }

  it('toasts success, stays busy and goes back 1500 ms later; a second tap sends nothing', async () => {
    const page = await readyPage()
    await page.submit()
    // The second tap falls into the wait after a successful reply, when the request itself is
    // already over, so the button has to stay blocked beyond the reply.
    await page.submit()
    expect(page.published()).toHaveLength(1)
    expect(platform.feedback.toasts).toEqual([{ message: '提交成功', type: 'success', duration: 1500 }])
    expect(page.submitBusy()).toBe(true)
    expect(page.find('.repair__submit').text()).toContain('提交中...')
    // Stops one millisecond short of the delay and then takes the last one, which pins the step
    // back to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigation.last()?.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    expect(page.submitBusy()).toBe(true)
    expect(page.published()).toHaveLength(1)
  })

  // Leaving the page has to cancel the pending step back; otherwise it would move the user off
  // whatever page is open by then.
  it('does not go back for a page that was left during the toast', async () => {
    const page = await readyPage()
    await page.submit()
    mounted.splice(0).forEach((wrapper) => wrapper.unmount())
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.navigation.calls.filter((call) => call.method === 'navigateBack')).toEqual([])
  })

  // Fails the way axios reports a lost connection: an error without any response, hence without a
  // server text to show.
  const dropped: FakeHandler = () => {
    throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
  }

  // A reply's own text is toasted when there is one, whether it came with status 200 and code 1 or
  // with status 500. Without a text, or without a reply, the general failure message is used.
  it.each<[string, FakeHandler, string]>([
    [
      'a refusal (status fault with 200)',
      () => envelope(null, 1, '订单发布失败：服务暂停'),
      '订单发布失败：服务暂停',
    ],
    ['a refusal without text', () => ({ body: { code: 1, data: null } }), '提交失败，请重试'],
    [
      'a server error',
      () => ({ status: 500, body: { code: 1, msg: '服务器繁忙，请稍后重试' } }),
      '服务器繁忙，请稍后重试',
    ],
    ['a dropped connection', dropped, '提交失败，请重试'],
  ])('after %s everything stays and the next tap sends once', async (_, reply, toast) => {
    // The handler reads this variable on each request, so the same mounted page can be refused
    // first and accepted later.
    let answer: FakeHandler = reply
    const page = await readyPage({ [PUBLISH]: (request) => answer(request) })
    await page.submit()
    expect(toastTexts()).toEqual([toast])
    expect(page.submitBusy()).toBe(false)
    // Twice the delay of a success, so a step back started by mistake after a failure would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigation.last()?.method).toBe('navigateTo')
    expect(page.chips()).toEqual(['QD-08 桥式起重机', 'LD-03 电动单梁'])
    expect(page.description().element.value).toBe('异响')
    expect(page.dateShown()).toBe('2027年01月05日')
    expect(page.wrapper.findAllComponents(Upload).map((u) => u.props('modelValue'))).toEqual([
      '/f/1.png,/f/2.png',
      '/f/3.mp4',
    ])

    answer = () => envelope('o-2')
    await page.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    const sent = page.published()
    expect(sent).toHaveLength(2)
    // The retry must repeat the first body unchanged, which proves that the failure altered
    // nothing in the form. The literal below then fixes the content, with the chosen urgency and
    // fault labels turned into the codes 2 and 1.
    expect(sent[1]).toEqual(sent[0])
    expect(sent[1]).toEqual({
      vehicleId: 'u-1,u-2',
      description: '异响',
      attachmentList: ['/f/1.png', '/f/2.png', '/f/3.mp4'].map((attachUrl) => ({
        businessType: '1',
        attachType: '需求发布',
        attachUrl,
      })),
      type: '0',
      urgencyLevel: '2',
      faultType: '1',
      useId: UNIT,
      expectedTime: '2027-01-05',
      addressId: 'addr-1',
    })
  })
})

describe('CustomTag', () => {
  // Without a size the icon is 16 px. The row with closable false still expects the icon, and its
  // taps still emit close.
  it.each([
    [{}, 16],
    [{ size: 'mini' as const, closable: false }, 14],
    [{ size: 'large' as const, closable: true }, 18],
  ])('%j shows its close icon at %i px and every tap emits close', async (props, px) => {
    const tag = mount(CustomTag, { props: { text: 'QD-08', ...props } })
    expect(tag.text()).toBe('QD-08')
    expect(tag.find('.custom-tag__close').attributes('style')).toContain(`font-size: ${px}px`)
    await tag.trigger('click')
    // This tap lands on the inner text and bubbles to the tag, so together with the tap before it
    // exactly two close events are due.
    await tag.find('.custom-tag__text').trigger('click')
    expect(tag.emitted('close')).toHaveLength(2)
    expect(tag.emitted('click')).toBeUndefined()
  })
})
