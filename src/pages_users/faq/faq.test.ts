import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { webPort } from '@/platform/web'
import { config } from '@/shell/config'
import { saveProfile } from '@/shell/session'
import { fakeBackend } from '@/testing/fakeBackend'
import CallPage from '../call/call.vue'
import ChangePhone from '../changePhone/index.vue'
import FaqPage from './index.vue'
import { FAQ_ENTRIES } from './faq'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
const webCalls: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  backend = fakeBackend({})
  webCalls.splice(0)
  webPort.use({ getJson: async (url) => (webCalls.push(url), { statusCode: 200, data: {} }) })
})

afterEach(() => {
  backend.restore()
  webPort.reset()
  vi.useRealTimers()
})

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

async function open(component: Parameters<typeof mountPage>[0]) {
  const page = mountPage(component)
  await page.load()
  await page.show()
  await flushPromises()
  return page
}

describe('the FAQ page', () => {
  it('shows the four cards in the same order on every visit, loading nothing', async () => {
    for (let visit = 0; visit < 2; visit++) {
      const page = await open(FaqPage)
      const cards = page.wrapper.findAll('.faq__card')
      expect(cards.map((card) => card.find('.faq__question').text())).toEqual(
        FAQ_ENTRIES.map((entry) => entry.question),
      )
      expect(
        cards.every((card) => card.find('img').attributes('src') === '/pages_users/static/images/faq.png'),
      ).toBe(true)
      page.unload()
      page.wrapper.unmount()
    }
    expect(new Set(FAQ_ENTRIES.map((entry) => entry.question)).size).toBe(4)
    expect(backend.requests).toEqual([])
    expect(webCalls).toEqual([])
  })

  it('goes back one page from its own bar', async () => {
    const page = await open(FaqPage)
    expect(page.wrapper.find('.transparent-bar__title').text()).toBe('常见问题')
    await page.wrapper.find('.transparent-bar__back').trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })
})

describe('the call page', () => {
  it('hands the customer service number to the phone and stays', async () => {
    const page = await open(CallPage)
    expect(page.wrapper.text()).toContain('您好')
    expect(page.wrapper.text()).toContain('您在使用中如果遇到相关问题')
    await page.wrapper.find('.call__button').trigger('click')
    expect(platform.phone.calls).toEqual([config.customerServicePhone])
    expect(platform.navigation.calls).toEqual([])
    expect(backend.requests).toEqual([])
  })
})

describe('the change-phone page', () => {
  it.each([
    ['the own stored phone masked', '13812345678', '请输入138****5678收到的短信验证码'],
    ['no number without a stored phone', '', '请输入收到的短信验证码'],
  ])('prompts with %s', async (_name, phone, prompt) => {
    saveProfile({ userId: '1', username: '13800000000', phone })
    const page = await open(ChangePhone)
    expect(page.wrapper.find('.change-phone__prompt').text()).toBe(prompt)
  })

  it('counts 60 s down in 1000 ms steps without sending, ignores a tap meanwhile, says no code was sent', async () => {
    const page = await open(ChangePhone)
    const send = () => page.wrapper.find('.change-phone__send')
    expect(send().text()).toBe('发送验证码')
    await send().trigger('click')
    expect(toasts()).toEqual(['验证码服务暂未开放'])
    expect(send().text()).toBe('60s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('59s后重发')
    await send().trigger('click')
    expect(toasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(send().text()).toBe('1s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('发送验证码')
    expect(backend.requests).toEqual([])
    expect(webCalls).toEqual([])
  })

  it('stops counting when it unloads', async () => {
    const page = await open(ChangePhone)
    await page.wrapper.find('.change-phone__send').trigger('click')
    page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.wrapper.find('.change-phone__send').text()).toBe('60s后重发')
  })

  it('asks for the code, and with one says the step is not open yet', async () => {
    const page = await open(ChangePhone)
    const next = page.wrapper.find('.change-phone__next')
    expect(next.classes()).toContain('change-phone__next--empty')
    await next.trigger('click')
    await page.wrapper.find('input[name="code"]').setValue('123456')
    expect(next.classes()).not.toContain('change-phone__next--empty')
    await next.trigger('click')
    expect(toasts()).toEqual(['请填写验证码', '功能暂未开放'])
    expect(platform.navigation.calls).toEqual([])
    expect(backend.requests).toEqual([])
  })
})
