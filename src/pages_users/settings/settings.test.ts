/*
 * Drives the settings, about and account deletion pages and the phone mask against a platform
 * double and a fake backend. Before a test both doubles are built anew on a faked clock; `open`
 * mounts a page, starts it and lets pending work settle. The tests then click through CSS
 * selectors and read the outcome from recorded navigation calls, toasts, storage and sent
 * requests. The helpers read the shared `platform` and `backend` when they are called, so they see
 * the running test's instances. The deletion tests follow a fixed order: tick the box, ask for the
 * dialog, confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { config } from '@/shell/config'
import { saveProfile } from '@/shell/session'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ConfirmModal from '@/widgets/confirm-modal/confirm-modal.vue'
import AboutPage from './about.vue'
import AccountDeletePage from './account-delete.vue'
import SettingsPage from './index.vue'
import { maskPhone } from './phoneMask'

const CANCEL = 'POST /admin/user/cancelUser'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Advancing the faked clock by 0 ms runs timers already due and the promise callbacks around them.
 * A plain `setTimeout` wait would hang here, because the clock does not move by itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)
/**
 * Keeps the forward navigations in call order and compares them as path and query, so the encoding
 * of an address does not matter to the expectations. A `navigateBack` does not show up here.
 */
const opened = () =>
  platform.navigation.calls
    .filter((call) => call.method === 'navigateTo')
    .map((call) => parseUrl(call.url!))
    .map(({ path, query }) => ({ path, query }))

beforeEach(() => {
  // The clock is faked before a page is mounted, so that timers set by the page land on the clock
  // that `settle` moves.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Gives the stack one entry to start from; the successful deletion later has to remove it and
  // leave the login page alone.
  platform.navigation.pages.push({ key: 0, route: 'pages_users/settings/index', query: {}, exposed: {} })
  backend = fakeBackend({ [CANCEL]: () => envelope(true) })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

/**
 * `cell` matches by the start of the title because the title element also holds the label: the
 * text of 注销账号 runs on into its warning line. A title that is not on the page gives undefined, and
 * the tap then throws.
 */
async function open(component: Parameters<typeof mountPage>[0]) {
  const page = mountPage(component)
  page.start()
  await settle()
  const cell = (title: string) =>
    page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text().startsWith(title))!
  return { ...page, cell, tap: (title: string) => cell(title).trigger('click') }
}

describe('settings', () => {
  it('shows five cells in three panels, the last with its warning line', async () => {
    const page = await open(SettingsPage)
    // The child selector takes the title's own span and leaves the label out, so the warning line
    // does not mix into the expected titles.
    const panels = page.wrapper
      .findAll('.settings__panel')
      .map((panel) => panel.findAll('.van-cell__title > span').map((title) => title.text()))
    expect(panels).toEqual([['修改密码', '找回密码'], ['用户服务协议', '隐私政策'], ['注销账号']])
    expect(page.cell('注销账号').find('.van-cell__label').text()).toBe('操作后账号信息无法恢复，请谨慎操作')
  })

  it.each([
    ['修改密码', { path: 'pages_users/pwd/pwd', query: {} }],
    ['找回密码', { path: 'pages_users/pwd/verify', query: {} }],
    [
      '用户服务协议',
      { path: 'pages/webview/webview', query: { url: config.userAgreementUrl, title: '用户服务协议' } },
    ],
    [
      '隐私政策',
      { path: 'pages/webview/webview', query: { url: config.privacyPolicyUrl, title: '隐私政策' } },
    ],
    ['注销账号', { path: 'pages_users/settings/account-delete', query: {} }],
  ])('%s opens its page', async (title, target) => {
    const page = await open(SettingsPage)
    await page.tap(title)
    expect(opened()).toEqual([target])
  })
})

describe('about', () => {
  it('opens 关于澄川 with the about address, and 隐私政策 as the settings page opens it', async () => {
    const about = await open(AboutPage)
    await about.tap('关于澄川')
    await about.tap('隐私政策')
    // Both pages record into the same platform double, so `opened` lists three navigations in tap
    // order: two from the about page, then one from the settings page.
    const settings = await open(SettingsPage)
    await settings.tap('隐私政策')
    const [aboutPage, aboutPrivacy, settingsPrivacy] = opened()
    expect(aboutPage).toEqual({
      path: 'pages/webview/webview',
      query: { url: config.aboutPageUrl, title: '关于澄川' },
    })
    expect(aboutPrivacy).toEqual(settingsPrivacy)
  })

  it('draws its own bar whose arrow goes back one page', async () => {
    const about = await open(AboutPage)
    expect(about.wrapper.find('.van-nav-bar__title').text()).toBe('关于我们')
    await about.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(platform.navigation.calls.at(-1)).toMatchObject({ method: 'navigateBack' })
  })
})

// The table stands on both sides of the length limit. Eight digits is the shortest masked number:
// 12345678 keeps 123 and 5678, so the four stars hide only the 4. Seven digits, and the empty
// string, come back as they are.
describe('the phone mask', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('account deletion', () => {
  // Fills storage so that a later clear has something to remove under every key. `userInfo` is
  // skipped in the loop, as the filler text would overwrite the profile.
  const signedIn = () => {
    saveProfile({ userId: '1800000000000000001', username: '13800000000', phone: '13812345678' })
    for (const key of Object.values(StorageKey)) {
      if (key !== StorageKey.userInfo) platform.storage.set(key, `value of ${key}`)
    }
    // These two keys get lists in place of the filler text, so they have to be written after the
    // loop.
    platform.storage.set(StorageKey.historyCities, [{ name: '上海' }])
    platform.storage.set(StorageKey.vehicleSearchHistory, ['QD-01'])
  }

  async function openDeletion() {
    const page = await open(AccountDeletePage)
    const { wrapper } = page
    // Looked up again on each call, so that a test reads the dialog's present state and not the
    // one at mount.
    const modal = () => wrapper.findComponent(ConfirmModal)
    return {
      ...page,
      tick: () => wrapper.find('.account-delete__agree .van-checkbox__icon').trigger('click'),
      ticked: () => wrapper.find('.account-delete__agree .van-checkbox__icon--checked').exists(),
      ask: async () => {
        await wrapper.find('.account-delete__submit').trigger('click')
        await settle()
      },
      dialogShown: () => modal().props('show'),
      confirm: async () => {
        await wrapper.find('.account-delete__confirm').trigger('click')
        await settle()
      },
      cancel: async () => {
        await wrapper.find('.confirm-modal__cancel').trigger('click')
        await settle()
      },
      modal,
    }
  }

  it('shows the stored phone masked, read once and copied on every show', async () => {
    signedIn()
    const page = await openDeletion()
    expect(page.wrapper.find('.account-delete__phone').text()).toBe('138****5678')
    // The stored phone changes under the open page. If showing the page read storage again, the
    // text would become 139****0000; the old mask has to stand.
    saveProfile({ userId: '1800000000000000001', phone: '13900000000' })
    page.hide()
    page.show()
    await settle()
    expect(page.wrapper.find('.account-delete__phone').text()).toBe('138****5678')
  })

  it('opens the notice in the web page viewer without ticking the box', async () => {
    signedIn()
    const page = await openDeletion()
    await page.wrapper.find('.account-delete__notice').trigger('click')
    expect(opened()).toEqual([
      {
        path: 'pages/webview/webview',
        query: { url: config.accountDeletionNoticeUrl, title: '账号注销须知' },
      },
    ])
    // Opening the notice must not count as agreeing to it.
    expect(page.ticked()).toBe(false)
  })

  it('unticked, toasts and opens no dialog', async () => {
    signedIn()
    const page = await openDeletion()
    await page.ask()
    expect(toastTexts()).toEqual(['请先勾选并阅读《账号注销须知》'])
    expect(page.dialogShown()).toBe(false)
  })

  it('ticked, asks with the slots; 取消 sends nothing and the box stays ticked', async () => {
    signedIn()
    const page = await openDeletion()
    await page.tick()
    await page.ask()
    expect(page.dialogShown()).toBe(true)
    expect(page.modal().find('.confirm-modal__title').text()).toBe('温馨提示')
    expect(page.modal().find('.confirm-modal__content').text()).toBe(
      '确定要注销当前账号，账号注销后数据将无法恢复，是否继续注销账户？',
    )
    expect(
      page
        .modal()
        .findAll('.confirm-modal__actions button')
        .map((b) => b.text()),
    ).toEqual(['取消', '确认注销'])
    await page.cancel()
    expect(page.dialogShown()).toBe(false)
    // Cancelling leaves the account untouched, and the box keeps its tick so the user can ask
    // again at once.
    expect(backend.requests).toEqual([])
    expect(page.ticked()).toBe(true)
  })

  it('without a user id toasts and sends nothing', async () => {
    // `signedIn` is left out, so no profile is stored. The box is still ticked, because an
    // unticked one would stop the flow earlier with a different toast.
    const page = await openDeletion()
    await page.tick()
    await page.ask()
    await page.confirm()
    expect(toastTexts()).toEqual(['获取用户ID失败'])
    expect(backend.requests).toEqual([])
  })

  it('after code 0 shows the system modal, then clears every key and leaves the login page alone', async () => {
    signedIn()
    let close: (confirmed: boolean) => void = () => undefined
    // The modal's answer stays pending until the test calls `close`, which makes the state between
    // the reply and the closing of the modal observable.
    platform.feedback.answerModal(() => new Promise<boolean>((resolve) => (close = resolve)))
    const page = await openDeletion()
    await page.tick()
    await page.ask()
    await page.confirm()
    // A second confirm while the system modal is open must not send a second request. The id is
    // expected as a string: 1800000000000000001 is larger than a JavaScript number can hold
    // exactly, and its last digits would change.
    await page.confirm()
    expect(backend.sent(CANCEL).map((r) => r.body)).toEqual([{ userId: '1800000000000000001' }])
    expect(platform.feedback.modals).toEqual([
      {
        title: '注销成功',
        content: '您的账户已注销，数据将被永久删除',
        showCancel: false,
        confirmText: '确定',
      },
    ])
    // nothing goes before the modal closes
    expect(platform.storage.keys().length).toBeGreaterThan(0)
    close(true)
    await settle()
    expect(platform.storage.keys()).toEqual([])
    // One entry means the whole stack was replaced; a page left underneath would let the user go
    // back into the deleted account's pages.
    expect(platform.navigation.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it.each<{ case: string; handler: FakeHandler; toasts: string[] }>([
    {
      case: 'code 1 with message',
      // Written out by hand because `envelope` puts its text in `msg`, which is what the next case
      // needs.
      handler: () => ({ body: { code: 1, message: '无权注销该账号', data: null } }),
      toasts: ['无权注销该账号'],
    },
    {
      case: 'code 1 with only msg',
      handler: () => envelope(null, 1, '存在未完成的工单'),
      toasts: ['存在未完成的工单'],
    },
    { case: 'code 1 with neither', handler: () => ({ body: { code: 1, data: null } }), toasts: ['注销失败'] },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙', '注销失败，请稍后重试'] },
    { case: 'a dropped connection', handler: networkDown, toasts: ['注销失败，请稍后重试'] },
  ])('after $case toasts, keeps the session and stays', async ({ handler, toasts }) => {
    signedIn()
    // Replaces the success reply from `beforeEach`, for the first try and the second.
    backend.on(CANCEL, handler)
    const page = await openDeletion()
    await page.tick()
    await page.ask()
    await page.confirm()
    expect(toastTexts()).toEqual(toasts)
    expect(platform.feedback.modals).toEqual([])
    // The text comes from `signedIn`, which stores "value of" plus the key. Spelling it out also
    // pins the name of the storage key.
    expect(platform.storage.get(StorageKey.accessToken)).toBe('value of Tvmo_mobile_access_token')
    expect(platform.navigation.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
    // not busy any more: another try sends again
    await page.ask()
    await page.confirm()
    // Two in total, the failed try and this one. The box was ticked only once, so a failure has to
    // leave it ticked as well.
    expect(backend.sent(CANCEL)).toHaveLength(2)
  })
})
