/*
 * Drives the company form page from opening to submission, in register mode and in edit mode,
 * against a fake backend, a platform double and fake timers. `openForm` mounts the page with a
 * query and returns helpers that fill rows, pick on the map, submit and read back the result.
 * Requests are then checked through the backend's record, and toasts and navigation through the
 * platform double. The clock moves only when a test advances it, so the delay between a success
 * notice and the navigation can be checked step by step.
 */
import type { MapPick } from '@/shell/api/addresses'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { emitPageEvent } from '@/shell/events'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import CompanyInfoPage from './company-info.vue'

/**
 * These strings serve both as handler keys and as the lookup for `backend.sent`, so the two must
 * stay identical. The details route has the record's id, c-1, built in.
 */
const REGISTER = 'POST /develops/non-contract-customer/register'
const UPDATE = 'POST /develops/non-contract-customer/update'
const DETAILS = 'GET /develops/non-contract-customer/checked/details/c-1'
const NUMBER = '13911112222'
/**
 * Characters such as "+", "/", "=" and "&" change under URL encoding or decoding, so any extra
 * pass over the code would show up in the register body.
 */
const TOKEN = 'a+b/c=d&e%f'
const HAND_OVER = { phone: NUMBER, countryCode: '+86', password: 'CIPHER+/==', code: TOKEN }

/**
 * The record leaves out the region codes on purpose, so an update must find them by name. One 授权书
 * entry holds two URLs inside backquotes, and of the two 营业执照 entries only the later one,
 * licence.png, is to survive.
 */
const STORED = {
  id: 'c-1',
  contactName: '赵女士',
  phone: '13800000003',
  unitName: '平湖精工机械有限公司',
  unitAddress: '新华北路 168 号',
  province: '浙江省',
  city: '嘉兴市',
  county: '平湖市',
  longitude: '121.0153',
  latitude: '30.6762',
  attachmentList: [
    {
      businessType: '0',
      attachType: '授权书',
      attachUrl: '`http://files/card/front.png, http://files/card/back.png`',
    },
    { businessType: '0', attachType: '营业执照', attachUrl: 'http://files/old.png' },
    { businessType: '0', attachType: '营业执照', attachUrl: 'http://files/licence.png' },
  ],
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Advancing by 0 ms flushes pending promises and timers that are already due without using up any
 * of the delay before a navigation.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  // The timers must be faked before a page opens, or its delays would run on the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_sub/register/company-info', query: {}, exposed: {} })
  backend = fakeBackend({
    [REGISTER]: () => envelope(true, 0, '注册成功'),
    [UPDATE]: () => envelope(true, 0, '提交成功'),
    [DETAILS]: () => envelope(STORED),
  })
})

afterEach(() => {
  // Undoes the fake backend and the fake clock even when a test fails, so neither leaks into the
  // next one.
  backend.restore()
  vi.useRealTimers()
})

/**
 * The returned helpers query the wrapper on each call instead of keeping elements, so a value read
 * after a submit is the current one. The page's own members are spread in as well, which is how
 * tests reach `wrapper` and `unload`.
 */
async function openForm(query: Record<string, string>) {
  const page = mountPage(CompanyInfoPage, { query })
  page.start()
  // the region tables load on first use
  await vi.dynamicImportSettled()
  // Runs after the import has settled, so that work waiting on the loaded tables can finish too.
  await settle()
  const { wrapper } = page
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    ...page,
    fill: async (fields: Record<string, string>) => {
      for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
    },
    value: (name: string) => (input(name).element as HTMLInputElement).value,
    errors: () => wrapper.findAll('.van-field__error-message').map((e) => e.text()),
    sections: () => wrapper.findAll('.company-info__section-title').map((e) => e.text()),
    submit: async () => {
      await wrapper.find('.company-info__submit').trigger('click')
      await vi.dynamicImportSettled()
      await settle()
    },
    busy: () => wrapper.find('.company-info__submit').classes().includes('van-button--loading'),
    notice: () => wrapper.find('.page-notice').text(),
    /** 单位地址 opens the map picker, which answers as it goes back */
    pickOnMap: async (pick: MapPick) => {
      // The click only records a navigation on the double; no picker page opens. The answer is
      // therefore emitted by hand below, as the picker would do on its way back.
      await input('unitAddress').trigger('click')
      expect(platform.navigation.last()).toEqual({
        method: 'navigateTo',
        url: '/pages_users/address/map-app',
      })
      emitPageEvent('addressSelected', pick)
      await vi.dynamicImportSettled()
      await settle()
    },
    legalRows: () => wrapper.findAll('.upload-list__row').length,
  }
}

/**
 * The coordinates are numbers here but are expected as texts in the request body. The names must
 * exist in the region tree, as the codes 330000, 330400 and 330482 are looked up from them.
 */
const PINGHU: MapPick = {
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  township: '当湖街道',
  address: '罗星街道 9 号',
  fullAddress: '罗星街道 9 号',
  latitude: 30.6977,
  longitude: 121.0153,
}

/**
 * Typing fills the two name rows and the map pick fills the region and street rows; the phone
 * comes from the hand-over. Together that is enough for a submit to go out.
 */
async function filledRegistration() {
  const page = await openForm(HAND_OVER)
  await page.fill({ contactName: '孙先生', unitName: '嘉善重工有限公司' })
  await page.pickOnMap(PINGHU)
  return page
}

describe('register mode', () => {
  it('shows the registered number read-only and no document sections', async () => {
    const page = await openForm(HAND_OVER)
    expect(page.value('phone')).toBe(NUMBER)
    expect(page.wrapper.find('input[name="phone"]').attributes('readonly')).toBeDefined()
    expect(page.sections()).toEqual([])
    expect(page.wrapper.find('.company-info__submit').text()).toBe('注册')
  })

  // Edit mode needs both `type: 'edit'` and an id: the first query lacks the id, the second has
  // one but another type. Neither may request the stored record.
  it.each<Record<string, string>>([{ type: 'edit' }, { type: 'view', id: 'c-1' }])(
    'opens in register mode with %o',
    async (query) => {
      const page = await openForm(query)
      expect(page.sections()).toEqual([])
      expect(backend.sent(DETAILS)).toEqual([])
    },
  )

  it('marks the empty rows and sends nothing; the notice has no server text', async () => {
    const page = await openForm(HAND_OVER)
    await page.submit()
    // The phone is not among the errors because the hand-over has already filled it.
    expect(page.errors()).toEqual(['请输入联系人', '请输入单位名称', '请选择单位地址', '请输入详细地址'])
    expect(page.notice()).toBe('注册失败，请重试')
    expect(backend.sent(REGISTER)).toEqual([])
    expect(page.busy()).toBe(false)
  })

  it('sends the hand-over as received, the picked region with its codes and the typed street, then the success screen', async () => {
    const page = await filledRegistration()
    expect(toasts()).toEqual(['地址选择成功'])
    expect(page.value('unitAddress')).toBe('浙江省 嘉兴市 平湖市')
    expect(page.value('detailAddress')).toBe('罗星街道 9 号')
    await page.submit()
    // The form and the body use `unitAddress` differently: the form's row shows the region text,
    // while the body's field carries the street. The number goes out twice, as `username` and as
    // `phone`, and `countryCode` is not sent.
    expect(backend.sent(REGISTER).map((r) => r.body)).toEqual([
      {
        username: NUMBER,
        password: 'CIPHER+/==',
        code: TOKEN,
        phone: NUMBER,
        contactName: '孙先生',
        unitName: '嘉善重工有限公司',
        unitAddress: '罗星街道 9 号',
        province: '浙江省',
        provinceCode: '330000',
        city: '嘉兴市',
        cityCode: '330400',
        county: '平湖市',
        countyCode: '330482',
        longitude: '121.0153',
        latitude: '30.6977',
        attachmentList: [],
      },
    ])
    expect(page.notice()).toBe('注册成功')
    // After a success the button stays busy until the page is left, so a second tap must not
    // register the company twice.
    await page.submit()
    expect(backend.sent(REGISTER)).toHaveLength(1)
    expect(page.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1_500)
    expect(platform.navigation.last()).toEqual({ method: 'redirectTo', url: '/pages_sub/register/success' })
  })

  // The server's own text is shown when there is one. An empty message and a dropped connection
  // have none, so both fall back to 注册失败，请重试.
  it.each<{ case: string; handler: FakeHandler; notice: string }>([
    {
      case: 'code 1',
      handler: () => envelope(null, 1, '验证码已失效，请重新获取'),
      notice: '验证码已失效，请重新获取',
    },
    { case: 'code 1 without text', handler: () => envelope(null, 1, ''), notice: '注册失败，请重试' },
    { case: 'a 5xx', handler: () => serverError('注册服务异常'), notice: '注册服务异常' },
    { case: 'a dropped connection', handler: networkDown, notice: '注册失败，请重试' },
  ])(
    'after $case: the notice, every value kept, busy ended, no success screen',
    async ({ handler, notice }) => {
      backend.on(REGISTER, handler)
      const page = await filledRegistration()
      await page.submit()
      expect(page.notice()).toBe(notice)
      expect([page.value('contactName'), page.value('unitAddress'), page.value('detailAddress')]).toEqual([
        '孙先生',
        '浙江省 嘉兴市 平湖市',
        '罗星街道 9 号',
      ])
      expect(page.busy()).toBe(false)
      // Twice the 1,500 ms that a success waits, so a redirect wrongly scheduled after a failure
      // would have happened by now.
      await vi.advanceTimersByTimeAsync(3_000)
      // only the map picker was opened
      expect(platform.navigation.calls).toEqual([
        { method: 'navigateTo', url: '/pages_users/address/map-app' },
      ])
      // A second request proves that the form can really be sent again, beyond the loading mark
      // being gone.
      await page.submit()
      expect(backend.sent(REGISTER)).toHaveLength(2)
    },
  )
})

describe('the map pick', () => {
  it('sets the region, the street and the coordinates, and the codes of the names', async () => {
    const page = await openForm(HAND_OVER)
    await page.fill({ contactName: '孙先生', unitName: '临港钢构' })
    // This pick has no district, and its two address texts differ. The street must come from
    // `fullAddress`, giving 临港大道 88 号 rather than 临港大道, and the county fields must go out empty.
    emitPageEvent('addressSelected', {
      province: '上海市',
      city: '上海市',
      fullAddress: '临港大道 88 号',
      address: '临港大道',
      longitude: 121.9,
      latitude: 30.9,
    })
    await vi.dynamicImportSettled()
    await settle()
    expect(toasts()).toEqual(['地址选择成功'])
    expect([page.value('unitAddress'), page.value('detailAddress')]).toEqual([
      '上海市 上海市',
      '临港大道 88 号',
    ])
    await page.submit()
    expect(backend.sent(REGISTER)[0]!.body).toMatchObject({
      province: '上海市',
      provinceCode: '310000',
      city: '上海市',
      cityCode: '310100',
      county: '',
      countyCode: '',
      longitude: '121.9',
      latitude: '30.9',
    })
  })

  // An empty payload must neither clear the rows nor announce a successful pick.
  it('ignores an empty payload', async () => {
    const page = await openForm(HAND_OVER)
    emitPageEvent('addressSelected', null)
    emitPageEvent('addressSelected', {})
    await settle()
    expect([page.value('unitAddress'), toasts()]).toEqual(['', []])
  })

  it('stops listening on unload, and leaves another page’s listener alone', async () => {
    const other = vi.fn()
    // Registered on the same event name as the page's listener. If unloading removed every
    // listener of that name instead of its own, this one would miss the event below.
    platform.events.bus.on('addressSelected', other)
    const page = await openForm(HAND_OVER)
    page.unload()
    emitPageEvent('addressSelected', { province: '浙江省' })
    await settle()
    expect(toasts()).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('edit mode', () => {
  const EDIT = { type: 'edit', id: 'c-1' }

  it('loads the record: two 法人证明 files of one entry, the later licence, the missing codes from the tree', async () => {
    const page = await openForm(EDIT)
    expect(page.sections()).toEqual(['法人证明', '营业执照'])
    expect([
      page.value('contactName'),
      page.value('phone'),
      page.value('unitAddress'),
      page.value('detailAddress'),
    ]).toEqual(['赵女士', '13800000003', '浙江省 嘉兴市 平湖市', '新华北路 168 号'])
    expect(page.legalRows()).toBe(2)
    await page.submit()
    // The two URLs of the single stored 授权书 entry go back as two entries, old.png is gone, and the
    // three region codes missing from the record have been filled in from the names.
    expect(backend.sent(UPDATE).map((r) => r.body)).toEqual([
      {
        id: 'c-1',
        contactName: '赵女士',
        phone: '13800000003',
        unitName: '平湖精工机械有限公司',
        unitAddress: '新华北路 168 号',
        province: '浙江省',
        provinceCode: '330000',
        city: '嘉兴市',
        cityCode: '330400',
        county: '平湖市',
        countyCode: '330482',
        longitude: '121.0153',
        latitude: '30.6762',
        attachmentList: [
          { businessType: '0', attachType: '授权书', attachUrl: 'http://files/card/front.png' },
          { businessType: '0', attachType: '授权书', attachUrl: 'http://files/card/back.png' },
          { businessType: '0', attachType: '营业执照', attachUrl: 'http://files/licence.png' },
        ],
      },
    ])
    expect(page.notice()).toBe('提交成功')
    expect(page.busy()).toBe(true)
    // An update returns to the previous page after 1,200 ms, whereas a registration redirects to
    // the success screen after 1,500 ms.
    await vi.advanceTimersByTimeAsync(1_200)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it.each<{ case: string; handler: FakeHandler }>([
    { case: 'a 5xx', handler: () => serverError() },
    { case: 'a dropped connection', handler: networkDown },
    { case: 'code 1', handler: () => envelope(null, 1, '不存在') },
  ])('toasts 加载编辑数据失败 after $case and leaves the rows to fill by hand', async ({ handler }) => {
    // The handler has to be replaced before the page opens, because the record is requested on
    // opening.
    backend.on(DETAILS, handler)
    const page = await openForm(EDIT)
    expect(toasts()).toContain('加载编辑数据失败')
    expect(page.value('contactName')).toBe('')
  })

  // Index 2 is the later licence and index 0 the 授权书 entry, so each case keeps exactly one kind of
  // document and must be refused for the other.
  it.each([
    ['no 法人证明', [STORED.attachmentList[2]], '请上传法人证明'],
    ['no licence', [STORED.attachmentList[0]], '请上传营业执照'],
  ])('refuses an update with %s after the rows pass', async (_case, attachmentList, notice) => {
    backend.on(DETAILS, () => envelope({ ...STORED, attachmentList }))
    const page = await openForm(EDIT)
    await page.submit()
    expect(page.notice()).toBe(notice)
    expect(backend.sent(UPDATE)).toEqual([])
    expect(page.busy()).toBe(false)
  })

  it.each<{ case: string; handler: FakeHandler; notice: string }>([
    { case: 'code 1', handler: () => envelope(null, 1, '无权修改该企业信息'), notice: '无权修改该企业信息' },
    { case: 'a 5xx', handler: () => serverError('提交服务异常'), notice: '提交服务异常' },
    { case: 'a dropped connection', handler: networkDown, notice: '提交失败，请重试' },
  ])('after $case: the notice, the documents kept, busy ended, no step back', async ({ handler, notice }) => {
    backend.on(UPDATE, handler)
    const page = await openForm(EDIT)
    await page.submit()
    expect(page.notice()).toBe(notice)
    expect(page.legalRows()).toBe(2)
    expect(page.busy()).toBe(false)
    // Well past the 1,200 ms of a successful update. No map picker was opened in this test, so the
    // list of navigation calls must be completely empty.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(platform.navigation.calls).toEqual([])
  })

  it('opens the explanation of each document', async () => {
    const page = await openForm(EDIT)
    // The question marks follow the order of the sections, so index 1 belongs to 营业执照.
    await page.wrapper.findAll('.company-info__question')[1]!.trigger('click')
    expect(page.wrapper.find('.explanation__text').text()).toContain('营业执照信息')
    await page.wrapper.find('.explanation__confirm').trigger('click')
    // Reads the popup's `show` prop, so the result does not depend on whether its markup is still
    // in the document.
    expect(page.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
