import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { startAppServer } from '@/testing/http'
import { generateSmsCode, validateSmsCode } from '@/shell/api/sms'
import ConfirmModal from '@/widgets/confirm-modal/confirm-modal.vue'
import { decryptPassword as standInDecrypt } from '../../../demo-backend/cipher'
import { passwordMatches } from '../../../demo-backend/passwords'
import { settingsFromEnv } from '../../../demo-backend/settings'
import SetPage from './set.vue'

const RESET = 'POST /admin/user/resetPassword'
const TOKEN = 'a+b/c=d%e'
const QUERY = { mobile: '13800000000', code: TOKEN }

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

const settle = () => vi.advanceTimersByTimeAsync(0)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_users/pwd/verify', query: {}, exposed: {} })
  platform.navigation.pages.push({ key: 1, route: 'pages_users/pwd/set', query: QUERY, exposed: {} })
})

afterEach(() => {
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
})

function useFakeBackend(handler: FakeHandler = () => ({ body: { code: 0, data: true } })) {
  vi.useFakeTimers()
  backend = fakeBackend({ [RESET]: handler })
  return backend
}

async function openSet() {
  const page = mountPage(SetPage, { query: QUERY })
  page.start()
  await flushPromises()
  const { wrapper } = page
  return {
    ...page,
    fill: async (password: string, confirmation: string) => {
      await wrapper.find('input[name="password"]').setValue(password)
      await wrapper.find('input[name="confirmation"]').setValue(confirmation)
    },
    submit: async () => {
      await wrapper.find('.pwd-button').trigger('click')
      await flushPromises()
    },
    hints: () => wrapper.findAll('.new-password__hint').map((hint) => hint.text()),
    dialogShown: () => wrapper.findComponent(ConfirmModal).props('show'),
    again: () => wrapper.find('.pwd-set__again').trigger('click'),
    value: (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value,
    eyes: () => wrapper.findAll('.new-password__eye'),
    type: (name: string) => wrapper.find(`input[name="${name}"]`).attributes('type'),
  }
}

const PATTERN = '密码需为6~20位的数字+字母组合'
const MISMATCH = '两次密码输入不一致'
const RULE = '新密码需为6-14位的数字+字母组合'

describe('the password rules', () => {
  const letters = (n: number) => 'abc1'.repeat(6).slice(0, n)

  it.each([
    { case: 'six letters', password: 'abcdef', confirmation: 'abcdef', hints: [PATTERN], refusal: RULE },
    {
      case: 'six letters and digits',
      password: 'abc123',
      confirmation: 'abc123',
      hints: [],
      refusal: undefined,
    },
    {
      case: '14 characters',
      password: letters(14),
      confirmation: letters(14),
      hints: [],
      refusal: undefined,
    },
    { case: '15 characters', password: letters(15), confirmation: letters(15), hints: [], refusal: RULE },
    { case: '16 characters', password: letters(16), confirmation: letters(16), hints: [], refusal: RULE },
    { case: '20 characters', password: letters(20), confirmation: letters(20), hints: [], refusal: RULE },
    {
      case: '21 characters',
      password: letters(21),
      confirmation: letters(21),
      hints: [PATTERN],
      refusal: RULE,
    },
    { case: 'a blank', password: 'abc 123', confirmation: 'abc 123', hints: [PATTERN], refusal: RULE },
    { case: 'a symbol', password: 'abc12!', confirmation: 'abc12!', hints: [PATTERN], refusal: RULE },
    {
      case: 'a confirmation missing its last character',
      password: 'abcd1234',
      confirmation: 'abcd123',
      hints: [MISMATCH],
      refusal: '两次密码不一致',
    },
    {
      case: 'an empty confirmation',
      password: 'abc123',
      confirmation: '',
      hints: [],
      refusal: '请填写新密码和确认密码',
    },
    {
      case: 'an empty password',
      password: '',
      confirmation: 'abc123',
      hints: [MISMATCH],
      refusal: '请填写新密码和确认密码',
    },
  ])(
    'for $case shows $hints and refuses with $refusal',
    async ({ password, confirmation, hints, refusal }) => {
      const sent = useFakeBackend()
      const page = await openSet()
      await page.fill(password, confirmation)
      expect(page.hints()).toEqual(hints)
      await page.submit()
      expect(toastTexts()).toEqual(refusal ? [refusal] : [])
      expect(sent.sent(RESET)).toHaveLength(refusal ? 0 : 1)
    },
  )

  it('toggles each field between hidden and shown with its eye', async () => {
    useFakeBackend()
    const page = await openSet()
    expect([page.type('password'), page.type('confirmation')]).toEqual(['password', 'password'])
    await page.eyes()[1]!.trigger('click')
    expect([page.type('password'), page.type('confirmation')]).toEqual(['password', 'text'])
    await page.eyes()[0]!.trigger('click')
    expect(page.type('password')).toBe('text')
  })
})

describe('完成', () => {
  it.each<{ case: string; handler: FakeHandler; toasts: string[]; dialog: boolean }>([
    { case: 'code 0', handler: () => ({ body: { code: 0, data: true } }), toasts: [], dialog: true },
    {
      case: 'code 1',
      handler: () => envelope(null, 1, '验证码已失效，请重新获取'),
      toasts: ['验证码已失效，请重新获取'],
      dialog: false,
    },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙'], dialog: false },
    { case: 'a dropped connection', handler: networkDown, toasts: [], dialog: false },
  ])(
    'after $case shows the dialog only on success and keeps the fields',
    async ({ handler, toasts, dialog }) => {
      const sent = useFakeBackend(handler)
      const page = await openSet()
      await page.fill('abc123', 'abc123')
      await page.submit()
      expect(toastTexts()).toEqual(toasts)
      expect(page.dialogShown()).toBe(dialog)
      expect([page.value('password'), page.value('confirmation')]).toEqual(['abc123', 'abc123'])
      // the sign-in is untouched until "重新登录"
      expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
      if (!dialog) {
        await page.submit()
        expect(sent.sent(RESET)).toHaveLength(2)
      }
    },
  )

  it('sends one request for a quick double tap', async () => {
    let answer: (reply: ReturnType<FakeHandler>) => void = () => undefined
    const sent = useFakeBackend(() => new Promise((resolve) => (answer = resolve)))
    const page = await openSet()
    await page.fill('abc123', 'abc123')
    await page.submit()
    await page.submit()
    answer({ body: { code: 0, data: true } })
    await settle()
    expect(sent.sent(RESET)).toHaveLength(1)
  })

  it('sends the number and the token of the query as they came, and the cipher text that the stand-in reads', async () => {
    const sent = useFakeBackend()
    const page = await openSet()
    await page.fill('abcd1234', 'abcd1234')
    await page.submit()
    const [request] = sent.sent(RESET)
    expect(request!.body).toMatchObject({ username: '13800000000', code: TOKEN })
    expect(request!.body.password).not.toBe('abcd1234')
    const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = settingsFromEnv({})
    expect(standInDecrypt(String(request!.body.password), { key, mode, padding })).toBe('abcd1234')
  })
})

describe('重新登录', () => {
  it('clears every key at once, closes the dialog and relaunches the login page alone 800 ms later', async () => {
    useFakeBackend()
    for (const key of Object.values(StorageKey)) platform.storage.set(key, `value of ${key}`)
    platform.storage.set(StorageKey.historyCities, [{ name: '上海' }])
    platform.storage.set(StorageKey.vehicleSearchHistory, ['QD-01'])
    const page = await openSet()
    await page.fill('abc123', 'abc123')
    await page.submit()
    await page.again()
    await page.again()
    expect(platform.storage.keys()).toEqual([])
    expect(page.dialogShown()).toBe(false)

    await vi.advanceTimersByTimeAsync(799)
    expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([
      { method: 'reLaunch', url: '/pages/login/login' },
    ])
    expect(platform.navigation.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('against the stand-in', () => {
  it('sets the password that the stand-in then signs in with', async () => {
    const server = await startAppServer({ smsCode: '135790' })
    try {
      await generateSmsCode({ mobile: '13800000001', scene: 'reset_password' })
      const { data: token } = await validateSmsCode({
        mobile: '13800000001',
        code: '135790',
        scene: 'reset_password',
      })
      const page = mountPage(SetPage, { query: { mobile: '13800000001', code: token } })
      page.start()
      await flushPromises()
      await page.wrapper.find('input[name="password"]').setValue('walk2026')
      await page.wrapper.find('input[name="confirmation"]').setValue('walk2026')
      await page.wrapper.find('.pwd-button').trigger('click')
      await vi.waitFor(() => expect(page.wrapper.findComponent(ConfirmModal).props('show')).toBe(true))

      const account = server.ctx.db.users.find((user) => user.username === '13800000001')!
      expect(passwordMatches(account, 'walk2026', server.ctx.settings.password)).toBe(true)
      expect(passwordMatches(account, server.ctx.settings.password, server.ctx.settings.password)).toBe(false)
    } finally {
      await server.close()
    }
  })
})
