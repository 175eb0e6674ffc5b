/*
 * Tests the phone number screen of the registration: which numbers may be sent, how consent gates
 * the sending, and what a failed send leaves behind. Each test starts with a fresh store, platform
 * double and fake backend, then drives the mounted page through the helpers that openRegister
 * returns. A tap on send either calls the backend at once, when the box is ticked, or opens the
 * consent dialog, whose agree button makes the call. Results are read from the page, the recorded
 * requests, the storage and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { heldReply } from '@/testing/vehicleForm'
import RegisterPage from './register.vue'

const SEND = 'POST /admin/mobile/generateSmsCode'
const NUMBER = '13911112222'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Advancing by 0 ms lets pending promises and due timers run while the clock stands still, so
 * timed steps such as the move to the next screen stay under each test's control.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_sub/register/register', query: {}, exposed: {} })
  // The default reply is a success; a test that needs another one replaces the handler under the
  // same key with backend.on.
  backend = fakeBackend({ [SEND]: () => envelope(true, 0, '验证码已发送') })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openRegister() {
  const page = mountPage(RegisterPage)
  page.start()
  await settle()
  const { wrapper } = page
  // Picks the button by class instead of by text, because 同意 is also contained in 不同意 and a text
  // search could hit the wrong one.
  const button = (text: string) =>
    wrapper.find(
      text === '同意' ? '.consent__button--agree' : '.consent__button:not(.consent__button--agree)',
    )
  // The helpers look their elements up on every call, so they see the page as it is after the
  // latest render.
  return {
    ...page,
    typeNumber: (text: string) => wrapper.find('input[name="phone"]').setValue(text),
    number: () => (wrapper.find('input[name="phone"]').element as HTMLInputElement).value,
    tick: () => wrapper.find('.van-checkbox').trigger('click'),
    ticked: () => wrapper.find('.van-checkbox__icon--checked').exists(),
    sendEnabled: () => !(wrapper.find('.register__send').element as HTMLButtonElement).disabled,
    tapSend: async () => {
      await wrapper.find('.register__send').trigger('click')
      await settle()
    },
    dialogShown: () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean,
    agreeText: () => wrapper.find('.consent__button--agree').text(),
    tap: async (text: '同意' | '不同意') => {
      await button(text).trigger('click')
      await settle()
    },
    notice: () => wrapper.find('.page-notice').text(),
  }
}

describe('the number', () => {
  // Ten digits are too few, and 12911112222 has the right length but is refused for its beginning,
  // so length alone does not enable the button.
  it.each([
    ['', false],
    ['1391111222', false],
    ['12911112222', false],
    [NUMBER, true],
  ])('%s leaves 发送验证码 enabled: %s', async (number, enabled) => {
    const page = await openRegister()
    await page.typeNumber(number)
    expect(page.sendEnabled()).toBe(enabled)
    await page.tapSend()
    // A valid number is left out of this check: its tap opens the consent dialog, which the
    // consent tests cover.
    if (!enabled) expect(backend.requests).toEqual([])
  })

  it('keeps digits only, eleven at most', async () => {
    const page = await openRegister()
    // Twelve digits and two dashes go in; the dashes are dropped and the last 3 is cut off as the
    // twelfth digit.
    await page.typeNumber('139-1111-22223')
    expect(page.number()).toBe('13911112222')
  })
})

describe('consent', () => {
  it('unticked opens the dialog and sends nothing; 不同意 drops the send', async () => {
    const page = await openRegister()
    await page.typeNumber(NUMBER)
    await page.tapSend()
    expect(page.dialogShown()).toBe(true)
    expect(backend.requests).toEqual([])
    await page.tap('不同意')
    expect(page.dialogShown()).toBe(false)
    expect(backend.requests).toEqual([])
    // Refusing leaves the key unset instead of storing false.
    expect(platform.storage.get(StorageKey.privacyAgreed)).toBeUndefined()
  })

  it('同意 sends, stores the consent and leaves the box unticked; taps while sending do nothing', async () => {
    // Keeps the reply back until release(), so the page can be examined while the send is still
    // under way.
    const held = heldReply(envelope(true))
    backend.on(SEND, held.handler)
    const page = await openRegister()
    await page.typeNumber(NUMBER)
    await page.tapSend()
    await page.tap('同意')
    // The consent is stored before the reply arrives, so it does not depend on the send
    // succeeding.
    expect(platform.storage.get(StorageKey.privacyAgreed)).toBe(true)
    expect(page.agreeText()).toBe('发送中...')
    // Three taps during the send: agree, refuse and the send button below the dialog. None may
    // close the dialog or start a second request, which the single body expected further down
    // confirms.
    await page.tap('同意')
    await page.tap('不同意')
    await page.tapSend()
    expect(page.dialogShown()).toBe(true)
    held.release()
    await settle()
    expect(page.notice()).toBe('验证码已发送')
    expect(page.ticked()).toBe(false)
    // After the reply the notice shows first; the dialog has closed and the next screen has opened
    // by the time 2 s have passed.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(page.dialogShown()).toBe(false)
    expect(backend.sent(SEND).map((r) => r.body)).toEqual([{ mobile: NUMBER, scene: 'register' }])
    // The "+" of the country code must travel as %2B, because a bare "+" in a query can be read as
    // a space.
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: `/pages_sub/register/verify?countryCode=%2B86&phone=${NUMBER}`,
    })
  })

  it('ticked sends at once without the dialog and stores the consent too', async () => {
    const page = await openRegister()
    await page.typeNumber(NUMBER)
    await page.tick()
    await page.tapSend()
    expect(page.dialogShown()).toBe(false)
    expect(backend.sent(SEND)).toHaveLength(1)
    expect(platform.storage.get(StorageKey.privacyAgreed)).toBe(true)
  })
})

describe('the send', () => {
  // An empty server text falls back to 发送失败, while a dropped connection is expected to add no
  // toast here.
  it.each<{ case: string; handler: FakeHandler; toasts: string[] }>([
    { case: 'code 1', handler: () => envelope(null, 1, '该手机号已注册'), toasts: ['该手机号已注册'] },
    { case: 'code 1 without text', handler: () => envelope(null, 1, ''), toasts: ['发送失败'] },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙'] },
    { case: 'a dropped connection', handler: networkDown, toasts: [] },
  ])(
    'after $case: no notice, the dialog closed, the number kept, a new send possible',
    async ({ handler, toasts: texts }) => {
      // Replaces the successful default before the page opens, so the first send already meets the
      // failure.
      backend.on(SEND, handler)
      const page = await openRegister()
      await page.typeNumber(NUMBER)
      await page.tapSend()
      await page.tap('同意')
      expect(toasts()).toEqual(texts)
      expect(page.wrapper.find('.page-notice').exists()).toBe(false)
      expect([page.dialogShown(), page.number()]).toEqual([false, NUMBER])
      expect(platform.navigation.calls).toEqual([])
      // The dialog opens again because agreeing did not tick the box: consent given in the dialog
      // covers one send and does not replace the tick.
      await page.tapSend()
      expect(page.dialogShown()).toBe(true)
    },
  )
})
