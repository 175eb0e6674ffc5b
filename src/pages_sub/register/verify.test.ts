/*
 * Tests the SMS code screen: its opening state, the resend countdown, the resend itself, the check
 * of the code and the back arrow. Each test opens the page through openVerify with a query, moves
 * the fake clock and reads the texts, the recorded requests and the navigation calls. The
 * countdown starts with the page, so a resend can be tapped once 60 s have been played through.
 * The pages are attached to the document, and the tests unmount them at their end so that none
 * stays behind for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import VerifyPage from './verify.vue'

const SEND = 'POST /admin/mobile/generateSmsCode'
const VALIDATE = 'POST /admin/mobile/validateSmsCode'
const NUMBER = '13911112222'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Runs pending promises without moving the clock, so the countdown does not lose a second between
 * a tap and its check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Puts the page itself on the stack with nothing below it, the depth at which backOrLogin
  // redirects to the login page.
  platform.navigation.pages.push({ key: 0, route: 'pages_sub/register/verify', query: {}, exposed: {} })
  backend = fakeBackend({
    [SEND]: () => envelope(true, 0, '验证码已发送'),
    // The default token contains "+", "/" and "=", characters that need encoding in a URL.
    [VALIDATE]: () => envelope('tok+en/='),
  })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openVerify(query: Record<string, string> = { countryCode: '+86', phone: NUMBER }) {
  // An element has to be in the document to take the focus, so without attachTo the focus check
  // could not succeed.
  const page = mountPage(VerifyPage, { query, attachTo: document.body })
  page.start()
  await settle()
  const { wrapper } = page
  return {
    ...page,
    line: () => wrapper.find('.verify__line').text(),
    countdown: () => wrapper.find('.verify__countdown').text(),
    type: async (code: string) => {
      await wrapper.find('input[name="code"]').setValue(code)
    },
    code: () => (wrapper.find('input[name="code"]').element as HTMLInputElement).value,
    // The boxes merely draw the code; typing goes into the one input behind code().
    boxes: () => wrapper.findAll('.verify__box').map((box) => box.text()),
    nextEnabled: () => !(wrapper.find('.verify__next').element as HTMLButtonElement).disabled,
    tapNext: async () => {
      await wrapper.find('.verify__next').trigger('click')
      await settle()
    },
    tapResend: async () => {
      await wrapper.find('.verify__resend').trigger('click')
      await settle()
    },
    focused: () => document.activeElement === wrapper.find('input[name="code"]').element,
  }
}

describe('opening the verification screen', () => {
  // A code that arrives as %2B86 was encoded twice and is decoded once more, a proper one stays as
  // it is, and a missing one becomes +86.
  it.each([
    ['%2B86', '+86'],
    ['+86', '+86'],
    [undefined, '+86'],
  ])('shows the country code %s as %s beside the number, the code input focused', async (raw, shown) => {
    // For undefined the key is left out of the query altogether, as in a link that never carried
    // it.
    const page = await openVerify({ phone: NUMBER, ...(raw === undefined ? {} : { countryCode: raw }) })
    expect(page.line()).toBe(`验证码已发送至${shown} ${NUMBER}`)
    expect(page.focused()).toBe(true)
    page.wrapper.unmount()
  })

  it('takes six digits at most, drawn in six boxes, and enables 下一步 only at six', async () => {
    const page = await openVerify()
    await page.type('12345')
    expect(page.nextEnabled()).toBe(false)
    // The letter is dropped first and the rest cut to six: 12a34567 becomes 1234567, then 123456.
    // Cutting first would give 12a345 and leave five digits.
    await page.type('12a34567')
    expect([page.code(), page.boxes(), page.nextEnabled()]).toEqual([
      '123456',
      ['1', '2', '3', '4', '5', '6'],
      true,
    ])
    page.wrapper.unmount()
  })
})

describe('the countdown', () => {
  it('counts down from 60 and offers the resend link at 0, with no timer left', async () => {
    const page = await openVerify()
    expect(page.countdown()).toBe('60s后重新获取验证码')
    // 59 ticks of 1000 ms take 60 down to 1; the sixtieth brings 0 and the link.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.countdown()).toBe('1s后重新获取验证码')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page.countdown()).toBe('重新获取验证码')
    // The interval has to clear itself at 0, or it would go on firing for as long as the page is
    // open.
    expect(vi.getTimerCount()).toBe(0)
    page.wrapper.unmount()
  })

  // 18 s are 18 ticks, so 60 − 18 = 42 remain. Hidden after 500 ms, no tick has happened yet and
  // the count still stands at 60.
  it.each([
    ['at 42 s', 18_000, 42],
    ['in its first second', 500, 60],
  ])('hidden %s, it waits and goes on from where it stood when shown', async (_case, before, left) => {
    const page = await openVerify()
    await vi.advanceTimersByTimeAsync(before)
    page.hide()
    // 30 s pass while hidden; a countdown that kept running would show 12 instead of 42 in the
    // first case.
    await vi.advanceTimersByTimeAsync(30_000)
    page.show()
    await settle()
    expect(page.countdown()).toBe(`${left}s后重新获取验证码`)
    // Showing the page starts a fresh interval, so the next tick comes a full second later; the
    // half second that had passed before hiding is not carried over.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page.countdown()).toBe(`${left - 1}s后重新获取验证码`)
    page.wrapper.unmount()
  })

  it('stops when the page unloads', async () => {
    const page = await openVerify()
    // The one timer is the countdown's interval, which makes the count of 0 after the unload
    // meaningful.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    page.wrapper.unmount()
  })
})

describe('the resend', () => {
  // Only code 0 restarts the countdown; after a failure the link stays, so the user can try again
  // at once.
  it.each<{ case: string; handler: FakeHandler; toasts: string[]; restarts: boolean }>([
    { case: 'code 0', handler: () => envelope(true), toasts: ['验证码已重新发送'], restarts: true },
    {
      case: 'code 1',
      handler: () => envelope(null, 1, '验证码发送过于频繁，请稍后再试'),
      toasts: ['验证码发送过于频繁，请稍后再试'],
      restarts: false,
    },
    {
      case: 'code 1 without text',
      handler: () => envelope(null, 1, ''),
      toasts: ['发送失败'],
      restarts: false,
    },
    { case: 'a 5xx', handler: () => serverError(), toasts: ['服务器繁忙', '服务器繁忙'], restarts: false },
    { case: 'a dropped connection', handler: networkDown, toasts: ['发送失败，请重试'], restarts: false },
  ])(
    'after $case: the texts, the indicator ended, 60 again only on success',
    async ({ handler, toasts: texts, restarts }) => {
      const page = await openVerify()
      await page.type('123')
      // The link replaces the countdown at 0, so the whole minute has to pass before it can be
      // tapped.
      await vi.advanceTimersByTimeAsync(60_000)
      backend.on(SEND, handler)
      await page.tapResend()
      // A single request also shows that opening the page sends no code of its own.
      expect(backend.sent(SEND).map((r) => r.body)).toEqual([{ mobile: NUMBER, scene: 'register' }])
      // The loading indicator was shown once with this text and is gone again, after a failure as
      // well as after a success.
      expect(platform.feedback.loading).toMatchObject({ shown: false, history: ['发送中...'] })
      expect(toasts()).toEqual(texts)
      expect(page.countdown()).toBe(restarts ? '60s后重新获取验证码' : '重新获取验证码')
      // A resend leaves the digits typed so far in place.
      expect(page.code()).toBe('123')
      page.wrapper.unmount()
    },
  )
})

describe('下一步', () => {
  it('validates the code and opens the password screen with the token encoded like the other values', async () => {
    const token = 'a+b/c=d&e%f'
    backend.on(VALIDATE, () => envelope(token))
    // The country code arrives encoded twice and has to leave as a plain +86.
    const page = await openVerify({ countryCode: '%2B86', phone: NUMBER })
    await page.type('246810')
    await page.tapNext()
    expect(backend.sent(VALIDATE).map((r) => r.body)).toEqual([
      { mobile: NUMBER, code: '246810', scene: 'register' },
    ])
    expect(toasts()).toEqual(['验证成功'])
    const opened = platform.navigation.last()
    expect(opened?.method).toBe('navigateTo')
    // parseUrl decodes the query once; equality with the raw token therefore shows that it was
    // encoded exactly once.
    expect(parseUrl(opened!.url!)).toEqual({
      path: 'pages_sub/register/set-password',
      query: { phone: NUMBER, countryCode: '+86', code: token },
    })
    page.wrapper.unmount()
  })

  // The server's own text is preferred, and 验证失败 takes its place when that text is empty or the
  // connection is lost.
  it.each<{ case: string; handler: FakeHandler; toasts: string[] }>([
    { case: 'code 1', handler: () => envelope(null, 1, '验证码错误'), toasts: ['验证码错误'] },
    { case: 'code 1 without text', handler: () => envelope(null, 1, ''), toasts: ['验证失败'] },
    { case: 'a 5xx', handler: () => serverError('验证服务异常'), toasts: ['验证服务异常', '验证服务异常'] },
    { case: 'a dropped connection', handler: networkDown, toasts: ['验证失败'] },
  ])('after $case stays with the code typed and the indicator ended', async ({ handler, toasts: texts }) => {
    backend.on(VALIDATE, handler)
    const page = await openVerify()
    await page.type('246810')
    await page.tapNext()
    expect(toasts()).toEqual(texts)
    expect(platform.feedback.loading).toMatchObject({ shown: false, history: ['验证中...'] })
    // The code stays in the input so that the user can correct or resend it without typing
    // everything again.
    expect(page.code()).toBe('246810')
    expect(platform.navigation.calls).toEqual([])
    page.wrapper.unmount()
  })
})

describe('the back arrow', () => {
  it.each([
    ['alone', 1, { method: 'redirectTo', url: '/pages/login/login' }],
    ['over the phone screen', 2, { method: 'navigateBack', delta: 1 }],
  ])('opened %s leads to %o', async (_case, depth, call) => {
    // Puts the phone screen below the current page. With two entries the arrow goes back one page;
    // with one there is nothing to go back to, and the login page replaces this one.
    if (depth === 2)
      platform.navigation.pages.unshift({
        key: -1,
        route: 'pages_sub/register/register',
        query: {},
        exposed: {},
      })
    const page = await openVerify()
    await page.wrapper.find('.register-bar__back').trigger('click')
    expect(platform.navigation.last()).toEqual(call)
    page.wrapper.unmount()
  })
})
