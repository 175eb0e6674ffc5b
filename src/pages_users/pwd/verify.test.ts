/*
 * Drives the mounted verification page through typed text and taps, against a platform double and
 * a fake backend, and checks the labels, toasts, requests and opened pages that result. The setup
 * gives every case fresh doubles and a fake clock, so the 60 s countdown runs without real
 * waiting. `openVerify` mounts the page and returns helpers whose taps settle pending work before
 * an assertion reads the result. A case that needs another reply sets it with `backend.on` before
 * it taps. The first group covers sending a code, the second covers 下一步, which validates the code
 * and opens the set page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import VerifyPage from './verify.vue'

const SEND = 'POST /admin/mobile/generateSmsCode'
const VALIDATE = 'POST /admin/mobile/validateSmsCode'
/**
 * Holds `+`, `/`, `=` and `%`, which change meaning in a query string when left unencoded. The set
 * page's query is compared with this exact text, so a token altered on the way would fail the
 * case.
 */
const TOKEN = 'a+b/c=d%e'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Advancing by 0 ms flushes pending promises and timers already due while the clock stands still,
 * so a label read after it still shows the full 60 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  // Has to come before the page is mounted: the countdown's `setInterval` must be the fake one, or
  // neither the time jumps nor `getTimerCount` would reach it.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // the HTTP client toasts a failure only over an open page
  platform.navigation.pages.push({ key: 0, route: 'pages_users/pwd/verify', query: {}, exposed: {} })
  backend = fakeBackend({
    [SEND]: () => envelope(true, 0, '验证码已发送'),
    [VALIDATE]: () => envelope(TOKEN),
  })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openVerify() {
  const page = mountPage(VerifyPage)
  page.start()
  await settle()
  const { wrapper } = page
  const send = () => wrapper.find('.pwd-verify__send')
  return {
    ...page,
    // Both inputs are written each time, so leaving out `code` also empties that field.
    fill: async (mobile: string, code = '') => {
      await wrapper.find('input[name="mobile"]').setValue(mobile)
      await wrapper.find('input[name="code"]').setValue(code)
    },
    tapSend: async () => {
      await send().trigger('click')
      await settle()
    },
    tapNext: async () => {
      await wrapper.find('.pwd-button').trigger('click')
      await settle()
    },
    sendText: () => send().text(),
    counting: () => send().classes().includes('pwd-verify__send--counting'),
    ready: () => wrapper.find('.pwd-button').classes().includes('pwd-button--ready'),
    value: (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value,
  }
}

describe('the send action', () => {
  it('counts 60 s down in the disabled style after a sent code, ignores taps meanwhile, then offers a new code', async () => {
    const page = await openVerify()
    await page.fill('13800000000')
    expect(page.sendText()).toBe('发送验证码')
    await page.tapSend()
    expect(backend.sent(SEND).map((r) => r.body)).toEqual([
      { mobile: '13800000000', scene: 'reset_password' },
    ])
    expect(toastTexts()).toEqual(['验证码已发送'])
    expect([page.sendText(), page.counting()]).toEqual(['60s后重发', true])

    // The label follows the ticks: 60 - 23 = 37, then 37 - 36 = 1, and the last second reaches 0,
    // where the send text returns.
    await vi.advanceTimersByTimeAsync(23_000)
    expect(page.sendText()).toBe('37s后重发')
    await page.tapSend()
    expect(backend.sent(SEND)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(36_000)
    expect(page.sendText()).toBe('1s后重发')
    await vi.advanceTimersByTimeAsync(1_000)
    expect([page.sendText(), page.counting()]).toEqual(['发送验证码', false])
    // At 0 the interval clears itself; a timer left here would mean it goes on ticking after the
    // countdown ended.
    expect(vi.getTimerCount()).toBe(0)
    await page.tapSend()
    expect(backend.sent(SEND)).toHaveLength(2)
  })

  it('keeps counting while the set page covers it, and shows where it stands on return', async () => {
    const page = await openVerify()
    await page.fill('13800000000', '123456')
    await page.tapSend()
    await page.tapNext()
    page.hide()
    // Fifteen ticks pass while the page is hidden, so 60 - 15 = 45 is expected on return. A
    // countdown paused by hiding would still read 60.
    await vi.advanceTimersByTimeAsync(15_000)
    page.show()
    await settle()
    expect(page.sendText()).toBe('45s后重发')
  })

  it('stops the countdown when the page unloads', async () => {
    const page = await openVerify()
    await page.fill('13800000000')
    await page.tapSend()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    page.unload()
    // Long enough for two ticks of a 60-tick countdown. An interval that survived the unload would
    // still be pending now, so a count of zero shows that unloading cleared it, not that it ran
    // out.
    await vi.advanceTimersByTimeAsync(2_100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the number first and sends nothing without it', async () => {
    const page = await openVerify()
    // The code is filled in, so the missing number alone must stop both actions; each has its own
    // toast text.
    await page.fill('', '123456')
    await page.tapSend()
    await page.tapNext()
    expect(toastTexts()).toEqual(['请先填写手机号码', '请填写手机号和验证码'])
    expect(backend.requests).toEqual([])
  })

  // The toasts differ by failure: a refusal by the backend shows just its own message, a 5xx shows
  // the server's text followed by the page's, and a dropped connection shows the page's text only.
  it.each<{ case: string; handler: FakeHandler; toasts: string[]; counting: boolean }>([
    { case: 'code 0', handler: () => envelope(true), toasts: ['验证码已发送'], counting: true },
    {
      case: 'code 1',
      handler: () => envelope(null, 1, '该手机号未注册'),
      toasts: ['该手机号未注册'],
      counting: false,
    },
    {
      case: 'a 5xx',
      handler: () => serverError(),
      toasts: ['服务器繁忙', '发送验证码失败，请稍后重试'],
      counting: false,
    },
    {
      case: 'a dropped connection',
      handler: networkDown,
      toasts: ['发送验证码失败，请稍后重试'],
      counting: false,
    },
  ])(
    'after $case toasts the texts, keeps the fields and counts only on success',
    async ({ handler, toasts, counting }) => {
      backend.on(SEND, handler)
      const page = await openVerify()
      await page.fill('13800000000', '12')
      await page.tapSend()
      expect(toastTexts()).toEqual(toasts)
      expect(page.counting()).toBe(counting)
      expect([page.value('mobile'), page.value('code')]).toEqual(['13800000000', '12'])
      // Skipped after a success, because the running countdown then swallows the next tap and the
      // request count would stay at 1.
      if (!counting) {
        // not busy any more: the next tap sends again
        await page.tapSend()
        expect(backend.sent(SEND)).toHaveLength(2)
      }
    },
  )

  it('sends one request for a quick double tap', async () => {
    let answer: (reply: ReturnType<FakeHandler>) => void = () => undefined
    // The reply is held back until the case calls `answer`, so both taps fall while the first
    // request is in flight. No countdown has begun by then, which leaves the busy state as what
    // must block the second tap.
    backend.on(SEND, () => new Promise((resolve) => (answer = resolve)))
    const page = await openVerify()
    await page.fill('13800000000')
    await page.tapSend()
    await page.tapSend()
    answer(envelope(true))
    await settle()
    expect(backend.sent(SEND)).toHaveLength(1)
    expect(page.sendText()).toBe('60s后重发')
  })
})

describe('下一步', () => {
  it('is drawn in full colour once both fields hold text, and is tappable either way', async () => {
    const page = await openVerify()
    expect(page.ready()).toBe(false)
    await page.fill('13800000000')
    expect(page.ready()).toBe(false)
    await page.tapNext()
    expect(toastTexts()).toEqual(['请填写手机号和验证码'])
    // One character is enough: the full colour depends on both fields holding text, not on the
    // length of the code.
    await page.fill('13800000000', '1')
    expect(page.ready()).toBe(true)
  })

  // Unlike the send action, validating adds no failure text of its own: a 5xx gives one toast and
  // a dropped connection none.
  it.each<{ case: string; handler: FakeHandler; toasts: string[]; opened: boolean }>([
    { case: 'code 0', handler: () => envelope(TOKEN), toasts: [], opened: true },
    { case: 'code 1', handler: () => envelope(null, 1, '验证码错误'), toasts: ['验证码错误'], opened: false },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙'], opened: false },
    { case: 'a dropped connection', handler: networkDown, toasts: [], opened: false },
  ])(
    'after $case validates the code and opens the set page only on success',
    async ({ handler, toasts, opened }) => {
      backend.on(VALIDATE, handler)
      const page = await openVerify()
      await page.fill('13800000000', '123456')
      await page.tapNext()
      expect(backend.sent(VALIDATE).map((r) => r.body)).toEqual([
        { mobile: '13800000000', code: '123456', scene: 'reset_password' },
      ])
      expect(toastTexts()).toEqual(toasts)
      // Entry 0 is the verification page pushed in the setup, so `slice(1)` leaves just what the
      // tap opened.
      const pages = platform.navigation.pages.map((p) => [p.route, p.query])
      expect(pages.slice(1)).toEqual(
        opened ? [['pages_users/pwd/set', { code: TOKEN, mobile: '13800000000' }]] : [],
      )
      expect([page.value('mobile'), page.value('code')]).toEqual(['13800000000', '123456'])
      // Holds for the successful row too: after the set page was opened, another tap validates
      // again instead of being blocked.
      await page.tapNext()
      expect(backend.sent(VALIDATE)).toHaveLength(2)
    },
  )

  it('validates once for a quick double tap', async () => {
    let answer: (reply: ReturnType<FakeHandler>) => void = () => undefined
    backend.on(VALIDATE, () => new Promise((resolve) => (answer = resolve)))
    const page = await openVerify()
    await page.fill('13800000000', '123456')
    await page.tapNext()
    await page.tapNext()
    answer(envelope(TOKEN))
    await settle()
    expect(backend.sent(VALIDATE)).toHaveLength(1)
    // The verification page plus a single set page; a second validation would have pushed a third
    // entry.
    expect(platform.navigation.pages).toHaveLength(2)
  })
})
