import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ConfirmModal from '@/widgets/confirm-modal/confirm-modal.vue'
import PwdPage from './pwd.vue'

const CHANGE = 'PUT /admin/user/password'
const LOGOUT = 'DELETE /auth/token/logout'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => platform.feedback.toasts.map(({ message, type }) => ({ message, type }))
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages/ucenter/ucenter', query: {}, exposed: {} })
  platform.navigation.pages.push({ key: 1, route: 'pages_users/pwd/pwd', query: {}, exposed: {} })
  backend = fakeBackend({
    [CHANGE]: () => ({ body: { code: 0, data: true } }),
    [LOGOUT]: () => envelope(true),
  })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openPwd() {
  const page = mountPage(PwdPage)
  page.start()
  await settle()
  const { wrapper } = page
  const modal = () => wrapper.findComponent(ConfirmModal)
  return {
    ...page,
    fill: async (password: string, first: string, second: string) => {
      await wrapper.find('input[name="password"]').setValue(password)
      await wrapper.find('input[name="newpassword1"]').setValue(first)
      await wrapper.find('input[name="newpassword2"]').setValue(second)
    },
    submit: async () => {
      await wrapper.find('.pwd-change__submit').trigger('click')
      await settle()
    },
    spinning: () => wrapper.find('.pwd-change__submit .van-loading').exists(),
    ready: () => wrapper.find('.pwd-change__submit').classes().includes('pwd-change__submit--ready'),
    dialogShown: () => modal().props('show'),
    again: async () => {
      await wrapper.find('.confirm-modal__confirm').trigger('click')
      await settle()
    },
    values: () =>
      ['password', 'newpassword1', 'newpassword2'].map(
        (name) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value,
      ),
    modal,
  }
}

describe('the checks', () => {
  it.each([
    { case: 'new password and confirmation empty', fields: ['old', '', ''], toast: '请完整填写密码' },
    { case: 'the current password empty', fields: ['', 'a', 'a'], toast: '请完整填写密码' },
    { case: 'a case-only difference', fields: ['old', 'Abc123', 'abc123'], toast: '两次输入的新密码不一致' },
  ])('refuse $case before anything is sent', async ({ fields, toast }) => {
    const page = await openPwd()
    await page.fill(fields[0]!, fields[1]!, fields[2]!)
    await page.submit()
    expect(toastTexts()).toEqual([toast])
    expect(backend.requests).toEqual([])
  })

  it('sends a one-character password in plain text, exactly as typed', async () => {
    const page = await openPwd()
    expect(page.ready()).toBe(false)
    await page.fill('Demo@2026', 'x', 'x')
    expect(page.ready()).toBe(true)
    await page.submit()
    expect(backend.sent(CHANGE).map((r) => r.body)).toEqual([
      { password: 'Demo@2026', newpassword1: 'x', newpassword2: 'x' },
    ])
  })
})

describe('the change', () => {
  it.each<{
    case: string
    handler: FakeHandler
    toasts: { message: string; type?: string }[]
    dialog: boolean
  }>([
    {
      case: 'code 0 without msg',
      handler: () => ({ body: { code: 0, data: true } }),
      toasts: [{ message: '修改成功', type: 'success' }],
      dialog: true,
    },
    {
      case: 'code 0 with msg',
      handler: () => envelope(true, 0, '密码已更新'),
      toasts: [{ message: '密码已更新', type: 'success' }],
      dialog: true,
    },
    {
      case: 'code 1 with msg',
      handler: () => envelope(null, 1, '原密码错误'),
      toasts: [{ message: '原密码错误', type: 'fail' }],
      dialog: false,
    },
    {
      case: 'code 1 without msg',
      handler: () => ({ body: { code: 1, data: null } }),
      toasts: [{ message: '修改失败', type: 'fail' }],
      dialog: false,
    },
    {
      case: 'a 5xx',
      handler: () => serverError(),
      toasts: [{ message: '服务器繁忙', type: undefined }],
      dialog: false,
    },
    { case: 'a dropped connection', handler: networkDown, toasts: [], dialog: false },
  ])(
    'after $case toasts, ends the spinner, keeps the fields and opens the dialog only after a success toast',
    async ({ handler, toasts: expected, dialog }) => {
      let answer: (reply: ReturnType<FakeHandler>) => void = () => undefined
      backend.on(CHANGE, () => new Promise((resolve) => (answer = resolve)))
      const page = await openPwd()
      await page.fill('Demo@2026', 'abc123', 'abc123')
      await page.submit()
      expect(page.spinning()).toBe(true)
      await page.submit()
      expect(backend.sent(CHANGE)).toHaveLength(1)
      try {
        answer(await handler(backend.sent(CHANGE)[0]!))
      } catch (failure) {
        answer(Promise.reject(failure) as never)
      }
      await settle()
      expect(page.spinning()).toBe(false)
      expect(toasts()).toEqual(expected)
      expect(page.values()).toEqual(['Demo@2026', 'abc123', 'abc123'])
      expect(page.dialogShown()).toBe(false)
      await vi.advanceTimersByTimeAsync(1_999)
      expect(page.dialogShown()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.dialogShown()).toBe(dialog)
      expect(backend.sent(LOGOUT)).toEqual([])
    },
  )

  it('shows the dialog with its texts and one 重新登录 button', async () => {
    const page = await openPwd()
    await page.fill('Demo@2026', 'abc123', 'abc123')
    await page.submit()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(page.modal().find('.confirm-modal__title').text()).toBe('设置成功')
    expect(page.modal().find('.confirm-modal__content').text()).toBe('您已经成功修改密码，请重新登录')
    expect(
      page
        .modal()
        .findAll('.confirm-modal__actions button')
        .map((b) => b.text()),
    ).toEqual(['重新登录'])
  })
})

describe('重新登录', () => {
  const everyKey = Object.values(StorageKey)
  const removed = [
    'Tvmo_mobile_access_token',
    'Tvmo_mobile_user_btnList',
    'Tvmo_mobile_menu',
    'Tvmo_mobile_refresh_token',
    'Tvmo_mobile_token_type',
  ]

  it.each<{ case: string; handler: FakeHandler; toasts: string[] }>([
    { case: 'a logout answered 200', handler: () => envelope(true), toasts: [] },
    {
      case: 'a logout refused with code 1',
      handler: () => envelope(null, 1, '令牌无效'),
      toasts: ['令牌无效'],
    },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙'] },
    { case: 'a dropped connection', handler: networkDown, toasts: ['网络异常，已在本机退出登录'] },
  ])(
    'after $case removes the password-change keys and leaves the login page alone',
    async ({ handler, toasts: told }) => {
      for (const key of everyKey) platform.storage.set(key, `value of ${key}`)
      backend.on(LOGOUT, handler)
      const page = await openPwd()
      await page.fill('Demo@2026', 'abc123', 'abc123')
      await page.submit()
      await vi.advanceTimersByTimeAsync(2_000)
      platform.feedback.toasts.splice(0)

      await page.again()
      await page.again()
      expect(page.dialogShown()).toBe(false)
      expect(backend.sent(LOGOUT)).toHaveLength(1)
      expect(backend.sent(LOGOUT)[0]!.headers.authorization).toBe(
        'value of Tvmo_mobile_token_type value of Tvmo_mobile_access_token',
      )
      expect(platform.storage.keys().sort()).toEqual(everyKey.filter((key) => !removed.includes(key)).sort())
      // profile, user name and the remembered cipher text stay
      expect(platform.storage.get(StorageKey.userInfo)).toBe('value of Tvmo_mobile_user_info')
      expect(platform.storage.get(StorageKey.username)).toBe('value of Tvmo_mobile_username')
      expect(platform.storage.get(StorageKey.password)).toBe('value of Tvmo_mobile_pwd')
      expect(toastTexts()).toEqual(told)
      expect(platform.navigation.pages.map((p) => p.route)).toEqual(['pages/login/login'])
    },
  )
})
