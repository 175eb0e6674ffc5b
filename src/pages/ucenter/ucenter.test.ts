/*
 * Mounts the user centre page on a platform double with scripted replies and checks its cells,
 * header, taps and logout through the rendered DOM and the recorded storage, navigation, toasts
 * and requests. The doubles and the served profile are shared by the helpers and renewed before
 * every test. A test first fills the storage and sets the replies, then mounts the page, because
 * mounting already fetches the profile. The last group drops the scripted replies and runs the
 * same logout against a started server, then mounts the login page on the storage that is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { getUserInfo } from '@/shell/api/account'
import { startAppServer, signInAs } from '@/testing/http'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { encryptPassword } from '@/shell/password'
import { StorageKey } from '@/shell/session/keys'
import { useUserStore } from '@/shell/session/user'
import type { SysUser } from '@/shell/types'
import LoginPage from '../login/login.vue'
import UcenterPage from './ucenter.vue'

/**
 * These texts are used twice: as the keys that bind a handler and as the argument of
 * `backend.sent`, so both must name the same method and path.
 */
const PROFILE = 'GET /admin/user/info'
const LOGOUT = 'DELETE /auth/token/logout'
const UNREAD = 'GET /develops/MsgRemind/getNotReadMsgCount'

/**
 * The three non-empty `sign` values of the default groups. With all of them stored, the filter
 * drops no cell.
 */
const ALL = [
  'pig_vrxKqMaintenanceKnowledge_view',
  'develops_vrxKqIndustryStandards_view',
  'decision_vrxMyTrain_view',
]

/**
 * The overrides are spread last, so a key given as undefined replaces the default: `user({
 * accountType: undefined })` has no usable account type, while `user(undefined)` falls back to the
 * complete profile.
 */
function user(overrides: Partial<SysUser> = {}): SysUser {
  return {
    userId: '1800000000000000001',
    username: 'chen',
    name: '陈工',
    companyName: '澄川起重设备服务有限公司',
    checkInSettingId: '',
    accountType: 0,
    ...overrides,
  }
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
/**
 * The profile handler reads this variable when a request arrives, not when it is registered.
 * Reassigning it after the mount therefore changes what the next fetch returns.
 */
let served: SysUser

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  served = user()
  backend = fakeBackend({
    // The reply carries an empty permission list on purpose: tests that store a full list can tell
    // whether the page took its permissions from the storage or from this reply.
    [PROFILE]: () => envelope({ sysUser: served, permissions: [] }),
    [LOGOUT]: () => envelope(true),
    [UNREAD]: () => envelope(0),
  })
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages/ucenter/ucenter')
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

/**
 * Undefined leaves the key out of the storage, which is a different case from storing an empty
 * list. `permissions` is unknown so that a value that is no list can be stored too.
 */
function session(role: string | undefined, permissions: unknown) {
  if (role !== undefined) platform.storage.set(StorageKey.userRole, role)
  if (permissions !== undefined) platform.storage.set(StorageKey.permissions, permissions)
}

/**
 * Returns once the mount's profile reply has been applied, so tests can assert at once. If the
 * handler leaves its promise pending, the page comes back with that fetch still open.
 */
async function openUcenter() {
  const page = mountPage(UcenterPage)
  page.start()
  await flushPromises()
  const { wrapper } = page
  // Takes the first cell whose text contains the title, and gives undefined when the cell is not
  // shown. It matches part of the text because the version cell also renders a value beside its
  // title.
  const cell = (title: string) => wrapper.findAll('.ucenter__cell').find((c) => c.text().includes(title))
  return {
    ...page,
    // Titles stay nested by group, so comparing them checks the order and the grouping as well as
    // which cells are shown.
    groups: () =>
      wrapper.findAll('.ucenter__group').map((g) => g.findAll('.van-cell__title').map((t) => t.text())),
    clockShown: () => wrapper.find('.ucenter__clock').exists(),
    // Resolves after the DOM update that follows the click, not after requests the click starts.
    // Tests whose tap fetches something flush promises afterwards.
    tap: (title: string) => cell(title)!.trigger('click'),
    cell,
    logout: () => wrapper.find('.ucenter__logout').trigger('click'),
  }
}

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)
/**
 * Skips the first call, which is the `navigateTo` made before each test. An empty result therefore
 * means the tap opened nothing.
 */
const opened = () => platform.navigation.calls.slice(1).map((c) => c.url)

describe('cells', () => {
  const group1 = ['维修手册', '规范标准', '个人信息']
  const group2 = ['安全教育考核', '一键呼叫专家', '修改密码']
  const noContract = ['公司信息', '通讯录', '地址信息', '我的设备', '常见问题', '版本号']
  const noContacts = noContract.filter((title) => title !== '通讯录')

  // Two rows guard against loose checks. The text permission equals the sign of 维修手册, so a plain
  // `includes` on that string would show the cell; the expected groups leave it out. The text "0"
  // must not count as the main account, because only the number 0 keeps 通讯录.
  it.each([
    { case: 'default with every permission', role: 'default', permissions: ALL, groups: [group1, group2] },
    {
      case: 'default without the three permissions',
      role: 'default',
      permissions: ['repair_report_add'],
      groups: [['个人信息'], ['一键呼叫专家', '修改密码']],
    },
    {
      case: 'default with only the exam permission',
      role: 'default',
      permissions: ['decision_vrxMyTrain_view'],
      groups: [['个人信息'], group2],
    },
    {
      case: 'default without a stored list',
      role: 'default',
      permissions: undefined,
      groups: [['个人信息'], ['一键呼叫专家', '修改密码']],
    },
    {
      case: 'default with a stored value that is no list',
      role: 'default',
      permissions: 'pig_vrxKqMaintenanceKnowledge_view',
      groups: [['个人信息'], ['一键呼叫专家', '修改密码']],
    },
    {
      case: 'default with a clock-in setting',
      role: 'default',
      permissions: ALL,
      profile: { checkInSettingId: '1810000000000000001' },
      groups: [group1, group2],
      clock: true,
    },
    {
      case: 'default ignores accountType',
      role: 'default',
      permissions: ALL,
      profile: { accountType: 1 },
      groups: [group1, group2],
    },
    { case: 'NoContract main account', role: 'NoContract', permissions: ALL, groups: [noContract] },
    {
      case: 'NoContract sub-account',
      role: 'NoContract',
      permissions: [],
      profile: { accountType: 1 },
      groups: [noContacts],
    },
    {
      case: 'NoContract with accountType as the text "0"',
      role: 'NoContract',
      permissions: [],
      profile: { accountType: '0' },
      groups: [noContacts],
    },
    {
      case: 'NoContract without accountType',
      role: 'NoContract',
      permissions: [],
      profile: { accountType: undefined },
      groups: [noContacts],
    },
    {
      case: 'NoContract with a clock-in setting',
      role: 'NoContract',
      permissions: [],
      profile: { checkInSettingId: '1' },
      groups: [noContract],
      clock: true,
    },
    { case: 'no stored role', role: undefined, permissions: ALL, groups: [noContract] },
  ])('$case', async ({ role, permissions, profile, groups, clock = false }) => {
    session(role, permissions)
    // Rows without a `profile` pass undefined here and get the default main account without a
    // clock-in setting.
    served = user(profile)
    const page = await openUcenter()
    expect(page.groups()).toEqual(groups)
    expect(page.clockShown()).toBe(clock)
  })

  it('shows the name block by role, with the version on the version cell and in the footer', async () => {
    session('default', ALL)
    const staff = await openUcenter()
    expect(staff.wrapper.find('.ucenter__name').text()).toBe('Chen')
    expect(staff.wrapper.find('.ucenter__sub').text()).toBe('陈工')
    expect(staff.wrapper.find('.ucenter__company').text()).toBe('澄川起重设备服务有限公司')
    // The second page is mounted in the same test, with the same store and storage, so the first
    // one is taken down before the role and the profile change.
    staff.wrapper.unmount()

    session('NoContract', [])
    served = user({ companyName: '', name: '' })
    const customer = await openUcenter()
    expect(customer.wrapper.find('.ucenter__name').text()).toBe('')
    expect(customer.wrapper.find('.ucenter__sub').text()).toBe('欢迎使用澄川特种设备智慧服务平台')
    expect(customer.wrapper.find('.ucenter__company').exists()).toBe(false)
    // The two places format the version differently: the cell has a space after the V, the footer
    // has none.
    expect(customer.cell('版本号')!.find('.van-cell__value').text()).toBe('V 3.0.10')
    expect(customer.wrapper.find('.ucenter__footer').text()).toBe('版本号: V3.0.10')
  })
})

describe('profile', () => {
  it('is fetched on every show into the store and the storage; a failure keeps the header', async () => {
    session('default', ALL)
    const page = await openUcenter()
    expect(useUserStore().userInfo).toEqual(served)
    expect(platform.storage.get(StorageKey.userInfo)).toEqual(served)

    served = user({ name: '陈工程师', companyName: '新公司' })
    await page.show()
    await flushPromises()
    expect(page.wrapper.find('.ucenter__sub').text()).toBe('陈工程师')
    // Two requests: one from the mount and one from the explicit show.
    expect(backend.sent(PROFILE)).toHaveLength(2)

    // Replaces the handler for the following requests only. The header and the stored profile must
    // then keep the name from the second reply.
    backend.on(PROFILE, () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }))
    await page.show()
    await flushPromises()
    expect(page.wrapper.find('.ucenter__sub').text()).toBe('陈工程师')
    expect(platform.storage.get(StorageKey.userInfo)).toMatchObject({ name: '陈工程师' })
    // the identity type and the permissions are the login's to store
    expect(platform.storage.get(StorageKey.permissions)).toEqual(ALL)
    expect(platform.storage.get(StorageKey.identityType)).toBeUndefined()
  })

  it('applies only the reply of the newest show', async () => {
    session('default', ALL)
    // Collects the resolver of each profile request in the order sent: index 0 belongs to the
    // mount, index 1 to the later show.
    const answers: ((reply: ReturnType<FakeHandler>) => void)[] = []
    backend.on(PROFILE, () => new Promise((resolve) => answers.push(resolve)))
    const page = await openUcenter()
    await page.show()
    await flushPromises()
    // The newer request is answered first and the older one after it. If the page applied replies
    // as they arrive, the header would end on 旧.
    answers[1]!(envelope({ sysUser: user({ name: '新' }), permissions: [] }))
    await flushPromises()
    answers[0]!(envelope({ sysUser: user({ name: '旧' }), permissions: [] }))
    await flushPromises()
    expect(page.wrapper.find('.ucenter__sub').text()).toBe('新')
  })
})

describe('cell taps', () => {
  it.each([
    {
      unitId: '1820000000000000002',
      url: '/pages_register/approval/details?type=info&id=1820000000000000002',
    },
    { unitId: '', toast: '未绑定公司信息' },
    { unitId: undefined, toast: '未绑定公司信息' },
  ])('公司信息 with unitId $unitId', async ({ unitId, url, toast }) => {
    // 公司信息 is in the fixed list only, so this needs a role other than "default".
    session('NoContract', [])
    served = user({ unitId })
    const page = await openUcenter()
    await page.tap('公司信息')
    await flushPromises()
    expect(opened()).toEqual(url ? [url] : [])
    expect(toastTexts()).toEqual(toast ? [toast] : [])
  })

  it('版本号 toasts and asks nothing of the backend', async () => {
    session('NoContract', [])
    const page = await openUcenter()
    // Counted after the mount, so the profile and other opening requests do not enter the
    // comparison.
    const sent = backend.requests.length
    await page.tap('版本号')
    expect(toastTexts()).toEqual(['当前版本已是最新版本'])
    expect(backend.requests).toHaveLength(sent)
    expect(opened()).toEqual([])
  })

  // 个人信息 is missing here because it fetches the profile before it navigates; the other default
  // cells open their address unchanged.
  it.each([
    ['维修手册', '/pages_develops/manual/index'],
    ['规范标准', '/pages_develops/industry-standard/index'],
    ['安全教育考核', '/pages_develops/exam/index'],
    ['一键呼叫专家', '/pages_users/call/call'],
    ['修改密码', '/pages_users/pwd/pwd'],
  ])('%s opens %s', async (title, url) => {
    session('default', ALL)
    const page = await openUcenter()
    await page.tap(title)
    expect(opened()).toEqual([url])
  })

  it('个人信息 and the avatar open the form with the userId of a fresh profile', async () => {
    session('default', ALL)
    const page = await openUcenter()
    // Changed after the mount, while the store still holds the id ending in 1. The id ending in 9
    // can only come from a fetch made by the tap itself.
    served = user({ userId: '1800000000000000009' })
    await page.tap('个人信息')
    await flushPromises()
    await page.wrapper.find('.ucenter__avatar').trigger('click')
    await flushPromises()
    // One fetch for the mount, one for the cell and one for the avatar.
    expect(backend.sent(PROFILE)).toHaveLength(3)
    expect(opened()).toEqual([
      '/pages_users/edit/form?id=1800000000000000009',
      '/pages_users/edit/form?id=1800000000000000009',
    ])
  })

  it.each([
    {
      case: 'a profile without userId',
      reply: envelope({ sysUser: { username: 'x' } }),
      toasts: ['获取用户ID失败'],
    },
    {
      case: 'a failed fetch',
      reply: { status: 500, body: { code: 1, msg: '服务器繁忙' } },
      toasts: ['服务器繁忙'],
    },
  ])('个人信息 after $case opens nothing', async ({ reply, toasts }) => {
    session('default', ALL)
    const page = await openUcenter()
    // Set after the mount, so the store already holds a valid userId. That nothing opens shows
    // that the tap does not fall back to the stored id, and the toasts come from the tap alone.
    backend.on(PROFILE, () => reply)
    await page.tap('个人信息')
    await flushPromises()
    expect(opened()).toEqual([])
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('logout', () => {
  // Taken from the key object, so a key added there is also filled in and must either survive the
  // logout or be listed below.
  const everyKey = Object.values(StorageKey)
  // Written as literal texts instead of `StorageKey` members, so a changed key text makes the
  // comparison fail.
  const logoutKeys = [
    'Tvmo_mobile_access_token',
    'Tvmo_mobile_user_btnList',
    'Tvmo_mobile_menu',
    'Tvmo_mobile_user_info',
    'Tvmo_mobile_identityType',
    'userRole',
    'Tvmo_mobile_refresh_token',
    'Tvmo_mobile_token_type',
  ]

  // Every key gets a distinct value that names it, which makes it traceable in a request header.
  // The role and the permissions are then overwritten with usable values, because the page picks
  // its cells from them.
  function fillStorage() {
    for (const key of everyKey) platform.storage.set(key, `value of ${key}`)
    platform.storage.set(StorageKey.userRole, 'default')
    platform.storage.set(StorageKey.permissions, ALL)
  }

  // Imitates an axios failure without a `response`, which is how a request that got no reply
  // differs from one answered with an error status.
  const networkDown: FakeHandler = () => {
    throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
  }

  // Only the toast varies between rows: the server's `msg` or `message` if there is one, else a
  // fixed text, and none for code 0. The local sign-out is expected in every row, so a failing
  // server cannot keep the user signed in on the device.
  it.each([
    { case: 'code 0', handler: () => envelope(true), toasts: [] },
    { case: 'another code with msg', handler: () => envelope(null, 1, '令牌无效'), toasts: ['令牌无效'] },
    {
      case: 'another code with message',
      handler: () => ({ body: { code: 1, message: '会话不存在', data: null } }),
      toasts: ['会话不存在'],
    },
    { case: 'another code without text', handler: () => ({ body: { code: 1 } }), toasts: ['退出登录失败'] },
    {
      case: 'a reply outside 2xx',
      handler: () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }),
      toasts: ['服务器繁忙'],
    },
    {
      case: 'a reply outside 2xx without text',
      handler: () => ({ status: 502, body: '' }),
      toasts: ['退出登录失败'],
    },
    { case: 'no reply', handler: networkDown, toasts: ['网络异常，已在本机退出登录'] },
  ])('after $case removes exactly its keys and relaunches the login page', async ({ handler, toasts }) => {
    fillStorage()
    backend.on(LOGOUT, handler)
    const page = await openUcenter()
    await page.logout()
    await flushPromises()

    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '是否确认退出' }])
    expect(backend.sent(LOGOUT)).toHaveLength(1)
    // Token type, one space, access token, each with its filled-in value. It also shows that the
    // request is sent before the keys are removed.
    expect(backend.sent(LOGOUT)[0]!.headers.authorization).toBe(
      'value of Tvmo_mobile_token_type value of Tvmo_mobile_access_token',
    )
    expect(platform.storage.keys().sort()).toEqual(everyKey.filter((k) => !logoutKeys.includes(k)).sort())
    expect(toastTexts()).toEqual(toasts)
    expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/login/login' })
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('cancelled, sends nothing and keeps every key', async () => {
    fillStorage()
    // Set before the tap, since the dialog is answered when it opens. Without this call the double
    // confirms, as the tests above rely on.
    platform.feedback.answerModal(false)
    const page = await openUcenter()
    await page.logout()
    await flushPromises()
    expect(backend.sent(LOGOUT)).toEqual([])
    expect(platform.storage.keys().sort()).toEqual([...everyKey].sort())
    expect(platform.navigation.calls.map((c) => c.method)).toEqual(['navigateTo'])
  })

  it('a second tap while the request runs sends nothing more', async () => {
    fillStorage()
    // A placeholder until the handler runs and stores the real resolver. The request stays open
    // until `answer` is called, which keeps the first logout running during the second tap.
    let answer: (reply: ReturnType<FakeHandler>) => void = () => undefined
    backend.on(LOGOUT, () => new Promise((resolve) => (answer = resolve)))
    const page = await openUcenter()
    await page.logout()
    await flushPromises()
    await page.logout()
    await flushPromises()
    answer(envelope(true))
    await flushPromises()
    // One dialog as well as one request: the second tap is stopped before the question is asked
    // again.
    expect(platform.feedback.modals).toHaveLength(1)
    expect(backend.sent(LOGOUT)).toHaveLength(1)
  })
})

describe('logout against the stand-in', () => {
  it('revokes the token, and the login page refills name and password with the box unticked', async () => {
    // The scripted replies must go first, so that the page's requests reach the started server.
    backend.restore()
    const server = await startAppServer()
    try {
      signInAs(server, '13800000001')
      platform.storage.set(StorageKey.username, '13800000001')
      platform.storage.set(StorageKey.password, encryptPassword('Demo@2026'))
      platform.storage.set(StorageKey.privacyAgreed, true)
      platform.storage.set(StorageKey.userRole, 'default')
      // Copied before the logout, which removes it from the storage; the check on the server's
      // side needs it afterwards.
      const token = String(platform.storage.get(StorageKey.accessToken))

      const page = await openUcenter()
      expect(page.wrapper.find('.ucenter__sub').text()).toBe('李经理')
      await page.logout()
      await flushPromises()
      // A reply from the running server can take longer than one flush of promises, so the
      // relaunch is polled for.
      await vi.waitFor(() =>
        expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/login/login' }),
      )
      // Shows that the token is gone on the server too, not just removed from the device.
      expect(server.ctx.tokens.check(token)).toBe('missing')
      expect(platform.storage.get(StorageKey.accessToken)).toBeUndefined()
      expect(platform.storage.get(StorageKey.refreshToken)).toBeUndefined()
      page.wrapper.unmount()

      const login = mountPage(LoginPage)
      login.start()
      await flushPromises()
      const input = (name: string) => login.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement
      expect(input('username').value).toBe('13800000001')
      // The storage holds the encrypted password, so the plain text in the field shows that the
      // login page decrypts it.
      expect(input('password').value).toBe('Demo@2026')
      // Unticked although the agreement was stored as true before the logout.
      expect(login.wrapper.find('.login__agreement .van-checkbox__icon--checked').exists()).toBe(false)
      // no token left: the login page stays
      expect(platform.navigation.last()).toEqual({ method: 'reLaunch', url: '/pages/login/login' })
      await expect(getUserInfo()).rejects.toMatchObject({ status: 401 })
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close()
    }
  })
})
