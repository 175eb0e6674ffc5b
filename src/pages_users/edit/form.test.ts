/*
 * Covers the profile form: its validation rules on their own, and then the mounted page from
 * loading an account by id to saving it and going back. openForm takes the query, so a test picks
 * the account there and installs other replies beforehand through backend.on. The signed-in user
 * in storage decides whether a save also refreshes the stored profile; by default it is the
 * account being edited. Fake timers hold the page between a save and the delayed back, where most
 * of the timing rules are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { useUserStore } from '@/shell/session'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import FormPage from './form.vue'
import { PHONE_PATTERN, profileRules } from './form'

const DETAILS = 'GET /admin/user/details/u%2F1'
const EDIT = 'PUT /admin/user/edit'
const INFO = 'GET /admin/user/info'

/**
 * The id contains a slash on purpose: unless it is encoded as %2F it would split the path into two
 * segments and miss the DETAILS handler.
 */
const RECORD = {
  userId: 'u/1',
  username: 'zhao',
  name: '赵女士',
  phone: '13800000003',
  avatar: 'http://files/a.png',
  deptId: 'd-9',
  identityType: '3',
  accountType: 0,
}
/**
 * The new name differs from both RECORD and the stored user, so it shows whether the refresh
 * really replaced the profile.
 */
const FRESH = { sysUser: { ...RECORD, name: '赵总', identityType: '3' }, permissions: ['p_1'] }

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
const backs = () => platform.navigation.calls.filter((c) => c.method === 'navigateBack')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages/ucenter/ucenter', query: {}, exposed: {} })
  platform.navigation.pages.push({ key: 1, route: 'pages_users/edit/form', query: {}, exposed: {} })
  // The same id as in RECORD, which makes the opened account the user's own.
  platform.storage.set(StorageKey.userInfo, { userId: 'u/1', name: '赵女士' })
  backend = fakeBackend({
    // Hands out a copy, so edits made to the loaded record cannot leak into RECORD, which the
    // tests compare against.
    [DETAILS]: () => envelope({ ...RECORD }),
    [EDIT]: () => envelope(true),
    [INFO]: () => envelope(FRESH),
  })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openForm(query: Record<string, string> = { id: 'u/1' }) {
  const page = mountPage(FormPage, { query })
  page.start()
  await settle()
  const { wrapper } = page
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    ...page,
    shown: () => wrapper.find('.profile-form__form').exists(),
    failedLine: () => wrapper.find('.profile-form__failed').text(),
    fill: async (fields: Record<string, string>) => {
      for (const [name, text] of Object.entries(fields)) await input(name).setValue(text)
      await settle()
    },
    setAvatar: async (url: string) => {
      // Stands in for a finished upload by emitting the v-model event with the new address; no
      // file is involved.
      wrapper.findComponent({ name: 'Upload' }).vm.$emit('update:modelValue', url)
      await settle()
    },
    save: async () => (await wrapper.find('.profile-form__save').trigger('click'), settle()),
    busy: () => wrapper.find('.profile-form__save').classes().includes('van-button--loading'),
  }
}

const phoneValid = (value: string) => PHONE_PATTERN.test(value)

describe('the rules', () => {
  // Three forms pass: an 11-digit mobile number, an area code with a local number, and a 400
  // number, the last two with or without hyphens. 021-123456 fails with only six digits after the
  // area code, and 400-123-45678 has one digit too many. The leading blank fails because the
  // pattern must match the whole text.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['021-12345678', true],
    ['0571-1234567', true],
    ['02112345678', true],
    ['021-123456', false],
    ['400-123-4567', true],
    ['4001234567', true],
    ['400-123-45678', false],
    ['', false],
    [' 13912345678', false],
  ])('phone %j passes: %s', (value, valid) => {
    expect(phoneValid(value)).toBe(valid)
  })

  // The limit is ten characters, counted as code points: ten emoji pass although their string
  // length is 20, while eleven Chinese characters fail.
  it.each([
    ['', false],
    ['赵', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['😀😀😀😀😀😀😀😀😀😀', true],
  ])('name %j passes: %s', (value, valid) => {
    const rule = profileRules.name[0]!
    expect((rule.validator as (v: unknown) => boolean)(value)).toBe(valid)
  })
})

describe('opening', () => {
  it('loads the details by the id as one encoded segment and only then shows the form', async () => {
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined
    // Holds the reply back so the test can look at the page while the details are still loading.
    backend.on(DETAILS, () => new Promise((resolve) => (answer = resolve)))
    const form = await openForm()
    expect(form.shown()).toBe(false)
    answer(envelope({ ...RECORD }))
    await settle()
    expect(form.shown()).toBe(true)
    const values = form.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    // In page order: the phone comes before the name.
    expect(values).toEqual(['13800000003', '赵女士'])
  })

  // An undefined handler keeps the default reply, which is never asked for, since without an id no
  // request may go out. Where the last column is empty the toasts are not checked.
  it.each<[string, Record<string, string>, FakeHandler | undefined, string[]]>([
    ['without id', {}, undefined, ['用户ID不存在']],
    ['with an empty id', { id: '' }, undefined, ['用户ID不存在']],
    ['a refused load', { id: 'u/1' }, () => envelope(null, 1, '用户不存在'), []],
    ['a load without data', { id: 'u/1' }, () => envelope(null), []],
    ['a dropped load', { id: 'u/1' }, networkDown, []],
  ])('%s shows the failure line, never a form', async (_case, query, handler, expected) => {
    if (handler) backend.on(DETAILS, handler)
    const form = await openForm(query)
    expect(form.shown()).toBe(false)
    expect(form.failedLine()).toBe('用户信息加载失败')
    if (expected.length) expect(toasts()).toEqual(expected)
    if (!query.id) expect(backend.requests).toEqual([])
  })
})

describe('saving', () => {
  it.each<[string, Record<string, string>, string]>([
    ['an empty phone', { phone: '' }, '请输入正确的电话号码（手机或座机）'],
    ['a bad phone', { phone: '400-123-45678' }, '请输入正确的电话号码（手机或座机）'],
    ['an empty name', { name: '' }, '姓名长度在1-10个字符之间'],
    ['an eleven-character name', { name: '一二三四五六七八九十一' }, '姓名长度在1-10个字符之间'],
  ])('refuses %s with its message and sends nothing', async (_case, fields, message) => {
    const form = await openForm()
    await form.fill(fields)
    // Removes anything shown before the save, so the message must come from this attempt.
    platform.feedback.toasts.length = 0
    await form.save()
    expect(toasts()).toContain(message)
    expect(backend.sent(EDIT)).toEqual([])
  })

  it('refuses an account without avatar until one is uploaded', async () => {
    backend.on(DETAILS, () => envelope({ ...RECORD, avatar: '' }))
    const form = await openForm()
    await form.save()
    expect(toasts()).toEqual(['请上传头像'])
    await form.setAvatar('http://files/new.png')
    await form.save()
    // Exactly one entry: the first save was stopped by the missing avatar, and only the second
    // reached the backend.
    expect(backend.sent(EDIT).map((r) => r.body.avatar)).toEqual(['http://files/new.png'])
  })

  it('sends the whole record with only the edited fields changed', async () => {
    const form = await openForm()
    await form.fill({ name: '赵总', phone: '021-12345678' })
    await form.save()
    // Fields the form does not show, such as deptId and identityType, must travel along unchanged
    // because the request carries the whole record.
    expect(backend.sent(EDIT).map((r) => r.body)).toEqual([
      { ...RECORD, name: '赵总', phone: '021-12345678' },
    ])
  })

  // Going back must not depend on the refresh, so it is tried with an answer, with a failure and
  // with a promise that never settles.
  it.each<[string, FakeHandler | undefined]>([
    ['answers', undefined],
    ['fails', () => serverError()],
    ['hangs', () => new Promise(() => undefined)],
  ])(
    'own account: the profile is refreshed and the page goes back after 1500 ms when the refresh %s',
    async (how, info) => {
      if (info) backend.on(INFO, info)
      const form = await openForm()
      await form.fill({ name: '赵总' })
      await form.save()
      // Looks for this one toast among others, since a failing refresh may add its own.
      expect(platform.feedback.toasts).toContainEqual({
        message: '保存成功',
        type: 'success',
        duration: 1500,
      })
      expect(backend.sent(INFO)).toHaveLength(1)
      // The button stays busy after the successful save, so no second save can start while the
      // page waits to leave.
      expect(form.busy()).toBe(true)
      await vi.advanceTimersByTimeAsync(1499)
      expect(backs()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
      const store = useUserStore()
      if (how === 'answers') {
        // An answered refresh must reach both the store and the storage: the profile, the
        // permissions and the identity type.
        expect(store.userInfo).toEqual(FRESH.sysUser)
        expect(store.authBtnList).toEqual(['p_1'])
        expect(platform.storage.get(StorageKey.userInfo)).toEqual(FRESH.sysUser)
        expect(platform.storage.get(StorageKey.permissions)).toEqual(['p_1'])
        expect(platform.storage.get(StorageKey.identityType)).toBe('3')
      } else {
        // Without an answer the old profile stays as it was, rather than being emptied or half
        // replaced.
        expect(platform.storage.get(StorageKey.userInfo)).toEqual({ userId: 'u/1', name: '赵女士' })
      }
    },
  )

  it("another account's save stores nothing", async () => {
    platform.storage.set(StorageKey.userInfo, { userId: 'main', name: '主账号' })
    // A fresh Pinia goes with the changed user, so no store created earlier is reused. The opened
    // account u/1 is now somebody else's.
    setActivePinia(createPinia())
    const form = await openForm()
    await form.save()
    await vi.advanceTimersByTimeAsync(1500)
    expect(backend.sent(INFO)).toEqual([])
    expect(platform.storage.get(StorageKey.userInfo)).toEqual({ userId: 'main', name: '主账号' })
    // Only the refresh is skipped; the page still goes back once.
    expect(backs()).toHaveLength(1)
  })

  it('compares the own id loosely', async () => {
    // The stored id is the number 7 and the query has the string '7'. A strict comparison would
    // treat the account as foreign and send no refresh.
    platform.storage.set(StorageKey.userInfo, { userId: 7 })
    setActivePinia(createPinia())
    backend.on('GET /admin/user/details/7', () => envelope({ ...RECORD, userId: '7' }))
    const form = await openForm({ id: '7' })
    await form.save()
    expect(backend.sent(INFO)).toHaveLength(1)
  })

  // A code of 0 is not enough: data false counts as not saved, with msg as the text or 保存失败
  // without one. For the 5xx and the drop the toasts are not checked.
  it.each<[string, FakeHandler, string[]]>([
    ['data false with msg', () => envelope(false, 0, '未修改'), ['fail:未修改']],
    ['data false without msg', () => ({ body: { code: 0, data: false } }), ['fail:保存失败']],
    ['code 1', () => envelope(null, 1, '该手机号已存在'), ['fail:该手机号已存在']],
    ['a 5xx', () => serverError(), []],
    ['a drop', networkDown, []],
  ])(
    '%s keeps every value, ends busy and lets the next save go out once',
    async (_case, handler, expected) => {
      backend.on(EDIT, handler)
      const form = await openForm()
      await form.fill({ name: '赵总' })
      platform.feedback.toasts.length = 0
      await form.save()
      if (expected.length) expect(toasts()).toEqual(expected)
      expect(form.busy()).toBe(false)
      expect((form.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('赵总')
      // Twice the delay after a successful save, so a back scheduled by mistake would show up
      // here.
      await vi.advanceTimersByTimeAsync(3000)
      expect(backs()).toEqual([])
      backend.on(EDIT, () => envelope(true))
      await form.save()
      // The failed request plus one retry.
      expect(backend.sent(EDIT)).toHaveLength(2)
    },
  )

  it('a back by hand during the 1500 ms is not followed by a second back', async () => {
    const form = await openForm()
    await form.save()
    // Unloading during the wait must drop the pending back, or it would leave the page underneath
    // as well.
    form.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toEqual([])
  })

  it('a double tap saves once', async () => {
    const form = await openForm()
    await form.wrapper.find('.profile-form__save').trigger('click')
    // Clicks again without settling in between, so the guard must already hold while the first
    // save is on its way.
    await form.wrapper.find('.profile-form__save').trigger('click')
    await settle()
    expect(backend.sent(EDIT)).toHaveLength(1)
  })
})
