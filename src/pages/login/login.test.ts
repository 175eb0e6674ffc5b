import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { startAppServer } from '@/testing/http'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { config } from '@/shell/config'
import { decryptPassword, encryptPassword } from '@/shell/password'
import { StorageKey } from '@/shell/session/keys'
import { useTabBarStore } from '@/shell/stores/tabBar'
import LoginPage from './login.vue'

// what the page loads ahead for a sign-in, watched as it is asked for
const warmUps = vi.hoisted(() => ({ engine: 0, feedback: 0, pages: [] as string[] }))
vi.mock('@/shell/http', async (actual) => ({
  ...(await actual<typeof import('@/shell/http')>()),
  preloadHttpClient: async () => void warmUps.engine++,
}))
vi.mock('@/platform/feedback', async (actual) => ({
  ...(await actual<typeof import('@/platform/feedback')>()),
  preloadFeedback: async () => void warmUps.feedback++,
}))
vi.mock('@/shell/routePages', async (actual) => ({
  ...(await actual<typeof import('@/shell/routePages')>()),
  preloadPage: async (path: string) => void warmUps.pages.push(path),
}))

const TOKEN = 'POST /auth/oauth2/token'
const PROFILE = 'GET /admin/user/info'
const MENU = 'GET /admin/menu'
const DEVICE = 'POST /admin/user/saveDeviceInformation'

const tokenReply = { token_type: 'bearer', access_token: 'access-1', refresh_token: 'refresh-1' }
const profile = {
  sysUser: { userId: 'u-1', username: '13800000000', identityType: '0' },
  permissions: ['p1'],
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

beforeEach(async () => {
  Object.assign(warmUps, { engine: 0, feedback: 0, pages: [] })
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend({
    [TOKEN]: () => ({ body: tokenReply }),
    [PROFILE]: () => envelope(profile),
    [MENU]: () => envelope([{ name: '巡检管理', path: '/inspection', children: [] }]),
    [DEVICE]: () => envelope(true),
  })
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages/login/login')
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openLogin() {
  const page = mountPage(LoginPage)
  page.start()
  await flushPromises()
  const { wrapper } = page
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    ...page,
    input,
    async fill(username: string, password: string) {
      await input('username').setValue(username)
      await input('password').setValue(password)
    },
    tapLogin: () => wrapper.find('.login__submit').trigger('click'),
    /** A tap that asks for consent: the modal's code loads on its first use. */
    async tapForConsent() {
      await wrapper.find('.login__submit').trigger('click')
      await vi.dynamicImportSettled()
      await flushPromises()
    },
    tick: () => wrapper.find('.login__agreement .van-checkbox').trigger('click'),
    ticked: () => wrapper.find('.login__agreement .van-checkbox__icon--checked').exists(),
    modal: () => wrapper.find('.consent'),
    modalShown: () =>
      wrapper.find('.consent').exists() &&
      !/display:\s*none/.test(wrapper.find('.consent').attributes('style') ?? ''),
    agree: () => wrapper.find('.consent__button--agree').trigger('click'),
    disagree: () => wrapper.findAll('.consent__button')[0]!.trigger('click'),
    busy: () => wrapper.find('.login__submit').classes().includes('van-button--loading'),
  }
}

type LoginView = Awaited<ReturnType<typeof openLogin>>

/** Lets the login run past the client-id wait and its success toast. */
async function finishLogin() {
  await vi.advanceTimersByTimeAsync(200)
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
}

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

describe('login state machine', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['', ''],
    ['13800000000', ''],
    ['', 'Demo@2026'],
  ])('name %j and password %j: asks for both and sends nothing', async (username, password) => {
    const page = await openLogin()
    await page.fill(username, password)
    await page.tapLogin()
    await flushPromises()
    expect(platform.feedback.toasts).toEqual([{ message: '请输入用户名和密码', type: 'fail' }])
    expect(page.modalShown()).toBe(false)
    expect(backend.requests).toEqual([])
  })

  it('asks for consent with the box unticked even after an earlier consent; 同意 signs in, box unticked', async () => {
    platform.storage.set(StorageKey.privacyAgreed, true)
    const page = await openLogin()
    await page.fill('13800000000', 'Demo@2026')

    await page.tapForConsent()
    expect(page.modalShown()).toBe(true)
    expect(page.modal().text()).toContain('请先阅读并同意协议')
    expect(backend.sent(TOKEN)).toHaveLength(0)

    await page.agree()
    await flushPromises()
    expect(backend.sent(TOKEN)).toHaveLength(1)
    expect(page.ticked()).toBe(false)
    // the modal stays open, its buttons inert, while the login runs
    expect(page.modalShown()).toBe(true)
    expect(page.modal().text()).toContain('登录中...')
    await page.agree()
    await page.disagree()
    expect(page.modalShown()).toBe(true)
    expect(backend.sent(TOKEN)).toHaveLength(1)

    await finishLogin()
    expect(page.modalShown()).toBe(false)
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/index/index' })
  })

  it('drops the pending login on 不同意', async () => {
    const page = await openLogin()
    await page.fill('13800000000', 'Demo@2026')
    await page.tapForConsent()
    await page.disagree()
    await flushPromises()
    expect(page.modalShown()).toBe(false)
    expect(backend.requests).toEqual([])
    expect(platform.storage.get(StorageKey.privacyAgreed)).toBeUndefined()
  })

  it('signs in at once with the box ticked, and a double tap sends one token request', async () => {
    const page = await openLogin()
    await page.fill('13800000000', 'Demo@2026')
    await page.tick()
    await page.tapLogin()
    await page.tapLogin()
    await flushPromises()
    expect(page.modalShown()).toBe(false)
    expect(backend.sent(TOKEN)).toHaveLength(1)
    await finishLogin()
    expect(backend.sent(TOKEN)).toHaveLength(1)
  })

  it('stores the session, registers the phone and hands over to the home page', async () => {
    platform.push.state.clientId = 'cid-7'
    const page = await openLogin()
    await page.fill('13800000000', 'Demo@2026')
    await page.tick()
    await page.tapLogin()
    await flushPromises()
    expect(page.busy()).toBe(true)

    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(backend.sent(TOKEN)[0]!.body).toMatchObject({
      username: '13800000000',
      grant_type: 'password',
      scope: 'server',
    })
    expect(backend.sent(DEVICE).map((r) => r.body)).toEqual([{ userId: 'u-1', cid: 'cid-7' }])
    expect(platform.storage.dump()).toMatchObject({
      [StorageKey.accessToken]: 'access-1',
      [StorageKey.refreshToken]: 'refresh-1',
      [StorageKey.tokenType]: 'bearer',
      [StorageKey.username]: '13800000000',
      [StorageKey.privacyAgreed]: true,
      [StorageKey.loginLoading]: true,
    })
    // a short toast: it sits on the way to the home page
    expect(platform.feedback.toasts).toEqual([{ message: '登录成功', type: 'success', duration: 1500 }])
    // the menus load while the toast is on screen; home opens only once it has finished
    await vi.advanceTimersByTimeAsync(1200)
    expect(backend.sent(MENU)).toHaveLength(1)
    expect(platform.navigation.last()).not.toMatchObject({ method: 'reLaunch' })
    // and so do the home page's pictures
    await vi.dynamicImportSettled()
    expect(platform.pictures.warmed).toEqual(
      expect.arrayContaining([
        `${config.assetBaseUrl}/file/kavrel/20251105/home/alarm.png`,
        `${config.assetBaseUrl}/file/kavrel/20251105/home/logo.png`,
        '/static/images/home/main_home.png',
        '/static/images/home/home_my_gray.png',
      ]),
    )
    expect(page.busy()).toBe(true)

    await finishLogin()
    expect(backend.sent(MENU)).toHaveLength(1)
    expect(platform.storage.get(StorageKey.identityType)).toBe('0')
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/index/index' })
    expect(page.busy()).toBe(false)
  })

  it('signs in without device registration where the phone has no client id', async () => {
    const page = await openLogin()
    await page.fill('13800000000', 'Demo@2026')
    await page.tick()
    await page.tapLogin()
    await finishLogin()
    expect(backend.sent(DEVICE)).toEqual([])
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/index/index' })
  })

  it('returns to idle with the modal closed when the token request fails', async () => {
    backend.on(TOKEN, () => ({ status: 400, body: { code: 1, msg: '用户名或密码错误', data: null } }))
    const page = await openLogin()
    await page.fill('13800000000', 'wrong')
    await page.tapForConsent()
    await page.agree()
    await flushPromises()

    expect(toastTexts()).toEqual(['用户名或密码错误'])
    expect(page.modalShown()).toBe(false)
    expect(page.busy()).toBe(false)
    expect(platform.storage.keys().sort()).toEqual([StorageKey.privacyAgreed])
  })

  it.each([
    [
      'a failed profile request',
      PROFILE,
      () => ({ status: 500, body: { code: 1, msg: '服务器错误' } }),
      '服务器错误',
    ],
    ['a profile refusal inside 2xx', PROFILE, () => envelope(null, 1, '账号已停用'), '账号已停用'],
    [
      'no reply to the profile request',
      PROFILE,
      () => {
        throw new Error('socket hang up')
      },
      undefined,
    ],
    [
      'a failed menu request',
      MENU,
      () => ({ status: 500, body: { code: 1, msg: '菜单服务异常' } }),
      '菜单服务异常',
    ],
    ['a menu refusal inside 2xx', MENU, () => envelope(null, 1, '无菜单权限'), '无菜单权限'],
  ] as [string, string, FakeHandler, string | undefined][])(
    'takes back what it stored after %s, so the next show stays on the login page',
    async (_case, endpoint, handler, text) => {
      let profileCalls = 0
      if (endpoint === PROFILE) backend.on(PROFILE, handler)
      else {
        backend.on(MENU, handler)
        // the menu request comes after the first profile request of the login
        backend.on(PROFILE, () => (profileCalls++, envelope(profile)))
      }
      const page = await openLogin()
      await page.fill('13800000000', 'Demo@2026')
      await page.tick()
      await page.tapLogin()
      await finishLogin()

      if (text) expect(toastTexts()).toContain(text)
      expect(page.busy()).toBe(false)
      expect(platform.storage.keys().sort()).toEqual(
        [StorageKey.privacyAgreed, StorageKey.username, StorageKey.password].sort(),
      )
      expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
      expect(profileCalls).toBeLessThan(2)

      page.show()
      expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
    },
  )

  it('relaunches the home page on show when an access token is stored', async () => {
    platform.storage.set(StorageKey.accessToken, 'stored')
    const page = await openLogin()
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/index/index' })
    page.show()
    expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toHaveLength(2)
  })

  it('ends the busy state on closeLoginLoading, and stops listening when unmounted', async () => {
    backend.on(TOKEN, () => new Promise(() => {}))
    const page = await openLogin()
    page.show()
    expect(platform.events.bus.listenerCount('closeLoginLoading')).toBe(1)
    await page.fill('13800000000', 'Demo@2026')
    await page.tick()
    await page.tapLogin()
    expect(page.busy()).toBe(true)

    platform.events.bus.emit('closeLoginLoading')
    await flushPromises()
    expect(page.busy()).toBe(false)

    page.wrapper.unmount()
    expect(platform.events.bus.listenerCount('closeLoginLoading')).toBe(0)
  })
})

describe('login page', () => {
  it('refills the last name and password, unticked, and the password decrypts the same each way', async () => {
    vi.useFakeTimers()
    const first = await openLogin()
    await first.fill('13800000001', 'Pa$$ 密码 ✓')
    await first.tick()
    await first.tapLogin()
    await finishLogin()

    const sent = String(backend.sent(TOKEN)[0]!.body.password)
    const stored = platform.storage.get(StorageKey.password)
    expect(sent).not.toContain('Pa$$')
    expect(stored).toBe(sent)
    expect(decryptPassword(sent)).toBe('Pa$$ 密码 ✓')

    // a logout leaves name and cipher text behind
    platform.storage.remove(StorageKey.accessToken)
    first.wrapper.unmount()
    const next = await openLogin()
    expect((next.input('username').element as HTMLInputElement).value).toBe('13800000001')
    expect((next.input('password').element as HTMLInputElement).value).toBe('Pa$$ 密码 ✓')
    expect(next.input('password').attributes('type')).toBe('password')
    expect(next.ticked()).toBe(false)

    // with a session the page only passes through to home: nothing is refilled on the way
    next.wrapper.unmount()
    platform.storage.set(StorageKey.accessToken, 'stored')
    const passing = await openLogin()
    await flushPromises()
    expect((passing.input('password').element as HTMLInputElement).value).toBe('')
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/index/index' })
  })

  it.each([
    ['a twelfth digit', '138000000001', '13800000000'],
    ['ten thousand digits', '1'.repeat(10_000), '1'.repeat(11)],
    ['a pasted name with blanks', '138 0000 0000 ', '138 0000 00'],
  ])('keeps the phone field to 11 characters with %s', async (_, typed, kept) => {
    const page = await openLogin()
    await page.input('username').setValue(typed)
    expect((page.input('username').element as HTMLInputElement).value).toBe(kept)
    expect(page.input('username').attributes('type')).toBe('tel')
  })

  it('toggles the masking with the eye', async () => {
    const page = await openLogin()
    const eye = page.wrapper.find('.login__eye')
    expect(eye.classes()).toContain('van-icon-closed-eye')
    await eye.trigger('click')
    expect(page.input('password').attributes('type')).toBe('text')
    expect(page.wrapper.find('.login__eye').classes()).toContain('van-icon-eye-o')
  })

  it.each([
    ['.login__forgot', '/pages_users/pwd/verify'],
    ['.login__register', '/pages_sub/register/register'],
  ])('%s opens %s', async (selector, url) => {
    const page = await openLogin()
    await page.wrapper.find(selector).trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url })
  })

  it('opens the agreements in the web page viewer without ticking the box', async () => {
    const page = await openLogin()
    const links = page.wrapper.findAll('.login__agreement .agreement-links__link')
    expect(links.map((link) => link.text())).toEqual(['《隐私政策》', '《用户服务协议》'])
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    const opened = platform.navigation.pages.slice(-2).map((p) => [p.route, p.query])
    expect(opened).toEqual([
      ['pages/webview/webview', { url: '/agreements/service_agreement.html', title: '隐私政策' }],
      ['pages/webview/webview', { url: '/agreements/user_agreement_optimized.html', title: '用户服务协议' }],
    ])
    expect(page.ticked()).toBe(false)
  })

  it.each([
    ['signed out, starts the tab bar afresh', undefined, 'default', []],
    ['with a session (the launch), keeps the variant and badges', 'access-1', 'NoContract', [[2, '42']]],
  ])('on load %s', async (_case, token, variant, badges) => {
    if (token) platform.storage.set(StorageKey.accessToken, token)
    useTabBarStore().setTabBarByUserStatus('NoContract')
    platform.tabBar.badges.set(2, '42')
    await openLogin()
    expect(useTabBarStore().currentTabBarConfig).toBe(variant)
    expect([...platform.tabBar.badges]).toEqual(badges)
  })

  it('asks for the phone number with the numeric keyboard', async () => {
    const page = await openLogin()
    expect(page.input('username').attributes('type')).toBe('tel')
    expect(page.input('username').attributes('placeholder')).toBe('请输入手机号')
  })

  it('shows the version name', async () => {
    const page = await openLogin()
    expect(page.wrapper.find('.login__version').text()).toBe('版本号: V3.0.10')
    expect(page.wrapper.find('.login__version').element.textContent).toBe(' 版本号: V3.0.10')
  })

  it.each([
    ['with the agreement stored, on show', true, false],
    ['when the box is ticked', false, true],
  ])('sets up push %s', async (_case, agreed, tick) => {
    vi.useFakeTimers()
    platform.push.state.clientId = 'cid-9'
    if (agreed) platform.storage.set(StorageKey.privacyAgreed, true)
    const page = await openLogin()
    if (tick) await page.tick()
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.push.state.clickListeners).toHaveLength(1)
    expect(platform.push.state.receiveListeners).toHaveLength(1)
    expect(platform.storage.get(StorageKey.pushClientId)).toBe('cid-9')
  })

  it('sets up no push before consent', async () => {
    platform.push.state.clientId = 'cid-9'
    await openLogin()
    expect(platform.push.state.clickListeners).toHaveLength(0)
    expect(platform.storage.get(StorageKey.pushClientId)).toBeUndefined()
  })
})

describe('loading ahead for a sign-in', () => {
  const warmed = () => ({ ...warmUps, pages: [...warmUps.pages] })
  const once = { engine: 1, feedback: 1, pages: ['pages/index/index'] }
  const none = { engine: 0, feedback: 0, pages: [] }

  it('loads nothing for a sign-in while nobody types or touches the page', async () => {
    await openLogin()
    await flushPromises()
    expect(warmed()).toEqual(none)
  })

  it.each([
    ['a typed name', (page: LoginView) => page.input('username').setValue('138')],
    ['a typed password', (page: LoginView) => page.input('password').setValue('x')],
    ['a touch on the page', (page: LoginView) => page.wrapper.find('.login').trigger('pointerdown')],
  ])('loads the engine, the toasts and the home page once, from %s on', async (_, act) => {
    const page = await openLogin()
    await act(page)
    expect(warmed()).toEqual(once)
    // and not again
    await page.fill('13800000000', 'Demo@2026')
    await page.wrapper.find('.login').trigger('pointerdown')
    expect(warmed()).toEqual(once)
  })

  it('loads them for a refilled name', async () => {
    platform.storage.set(StorageKey.username, '13800000000')
    await openLogin()
    expect(warmed()).toEqual(once)
  })

  it('loads none of them on a page that passes a stored session on to home', async () => {
    platform.storage.set(StorageKey.accessToken, 'stored')
    const page = await openLogin()
    await page.wrapper.find('.login').trigger('pointerdown')
    expect(warmed()).toEqual(none)
  })
})

describe('login against the stand-in', () => {
  it('signs in: the stand-in accepts the cipher text that is stored', async () => {
    const server = await startAppServer()
    try {
      const page = await openLogin()
      await page.fill('13800000000', 'Demo@2026')
      await page.tick()
      await page.tapLogin()
      await vi.waitFor(() => expect(platform.navigation.last()?.url).toBe('/pages/index/index'), {
        timeout: 5000,
      })
      const form = new URLSearchParams(server.requestsTo('/auth/oauth2/token')[0]!.body)
      expect(form.get('password')).toBe(platform.storage.get(StorageKey.password))
      expect(form.get('password')).toBe(encryptPassword('Demo@2026'))
      expect(platform.storage.get(StorageKey.menu)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ path: '/maintenance/maintenanceWorkOrder/index' }),
        ]),
      )
    } finally {
      await server.close()
    }
  })

  it('says the network failed when the token request gets no reply, and returns to idle', async () => {
    const server = await startAppServer()
    try {
      server.ctx.faults.add({ path: '/auth/oauth2/token', kind: 'drop' })
      const page = await openLogin()
      await page.fill('13800000000', 'Demo@2026')
      await page.tick()
      await page.tapLogin()
      await vi.waitFor(() => expect(toastTexts()).toEqual(['网络异常，请稍后重试']), { timeout: 5000 })
      expect(page.busy()).toBe(false)
      expect(platform.storage.get(StorageKey.accessToken)).toBeUndefined()
      expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
    } finally {
      await server.close()
    }
  })
})
