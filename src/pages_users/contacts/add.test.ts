/*
 * Drives the add-account form from typing to the request and the navigation back, with the
 * backend, platform and timers replaced by doubles. Each test opens the page through openAdd,
 * fills inputs by their name, saves, and then reads the error lines, the toasts and the recorded
 * requests. The POST succeeds by default; the failure cases install their own handler before the
 * page is opened. Fake timers make the delay before going back testable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import AddPage from './add.vue'

const ADD = 'POST /admin/user'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Prefixes the type only where a toast has one, so a success toast cannot pass for a plain message
 * of the same text.
 */
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
const backs = () => platform.navigation.calls.filter((c) => c.method === 'navigateBack')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_users/contacts/add', query: {}, exposed: {} })
  platform.storage.set(StorageKey.userInfo, { userId: 'm-1', deptName: '平湖精工机械有限公司' })
  backend = fakeBackend({ [ADD]: () => envelope(true) })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openAdd() {
  const page = mountPage(AddPage)
  page.start()
  await settle()
  const { wrapper } = page
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    ...page,
    value: (name: string) => (input(name).element as HTMLInputElement).value,
    fill: async (fields: Record<string, string>) => {
      for (const [name, text] of Object.entries(fields)) await input(name).setValue(text)
      await settle()
    },
    // The comma expression waits for the click and then returns settle's promise, so a caller that
    // awaits save sees the page after the reply.
    save: async () => (await wrapper.find('.contact-add__save').trigger('click'), settle()),
    errors: () => wrapper.findAll('.van-field__error-message').map((e) => e.text()),
    busy: () => wrapper.find('.contact-add__save').classes().includes('van-button--loading'),
  }
}

describe('adding an account', () => {
  it('shows the three rows required, 单位名称 read-only from the department', async () => {
    const page = await openAdd()
    expect(page.wrapper.findAll('.van-field__label--required')).toHaveLength(3)
    expect(page.value('dept')).toBe('平湖精工机械有限公司')
    // A boolean attribute renders as an empty string, so the check is for its presence, not for a
    // truthy value.
    expect(page.wrapper.find('input[name="dept"]').attributes('readonly')).toBeDefined()
  })

  // The phone fails either on its second digit or on its length, 10 or 12 instead of 11. The empty
  // one must give only the required message, not the format message too.
  it.each([
    ['second digit 0', '10912345678', '请输入正确的手机号'],
    ['second digit 1', '11912345678', '请输入正确的手机号'],
    ['second digit 2', '12912345678', '请输入正确的手机号'],
    ['10 digits', '1391234567', '请输入正确的手机号'],
    ['12 digits', '139123456789', '请输入正确的手机号'],
    ['empty', '', '请输入手机号'],
  ])('a phone with %s fails under its row with "%s", nothing sent', async (_, mobile, message) => {
    const page = await openAdd()
    await page.fill({ name: '吴工', mobile })
    await page.save()
    expect(page.errors()).toEqual([message])
    expect(toasts()).toEqual(['请完善必填项'])
    expect(backend.sent(ADD)).toHaveLength(0)
  })

  it('no name: 请输入姓名', async () => {
    const page = await openAdd()
    await page.fill({ mobile: '13912345678' })
    await page.save()
    expect(page.errors()).toEqual(['请输入姓名'])
  })

  it('sends name and phone, toasts 新增成功 and goes back 300 ms later, busy until then', async () => {
    const page = await openAdd()
    await page.fill({ name: '吴工', mobile: '13912345678' })
    await page.save()
    // The second save falls into the busy time after the successful first one, and the single
    // request below shows that it is ignored.
    await page.save()
    expect(backend.sent(ADD).map((r) => r.body)).toEqual([{ name: '吴工', phone: '13912345678' }])
    expect(toasts()).toEqual(['success:新增成功'])
    expect(page.busy()).toBe(true)
    // Nothing happens up to 299 ms, and the one further millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  it('never goes back after a back by hand meanwhile', async () => {
    const page = await openAdd()
    await page.fill({ name: '吴工', mobile: '13912345678' })
    await page.save()
    // Leaving the page must cancel the pending back, which would otherwise close one page too
    // many. The 1000 ms that follow are well past the delay.
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  // The last column is the exact list of toasts, in order: the reply's msg where there is one,
  // otherwise 新增失败. The 5xx shows its text twice.
  it.each<[string, FakeHandler, string[]]>([
    ['code 1 with msg', () => ({ body: { code: 1, msg: '该手机号已存在' } }), ['该手机号已存在']],
    ['code 1 without msg', () => ({ body: { code: 1 } }), ['新增失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙', '服务器繁忙']],
    ['a dropped connection', networkDown, ['新增失败']],
  ])('after %s the values stay, busy ends and the next 保存 goes out once', async (_, handler, shown) => {
    backend.on(ADD, handler)
    const page = await openAdd()
    await page.fill({ name: '吴工', mobile: '13912345678' })
    await page.save()
    expect(toasts()).toEqual(shown)
    expect([page.value('name'), page.value('mobile'), page.busy()]).toEqual(['吴工', '13912345678', false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
    backend.on(ADD, () => envelope(true))
    await page.save()
    // Two in total, the failed request and one retry, so the failure left neither a blocked button
    // nor a repeated send.
    expect(backend.sent(ADD)).toHaveLength(2)
  })
})
