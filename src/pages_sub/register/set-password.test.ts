/*
 * Tests the password screen, which stands between the code check and the company form. One group
 * covers the rule for the two entries and the hints it shows, the other covers the confirm button:
 * a toast, a wait of 400 ms, then the form opened with the encrypted password beside the values
 * received. openSetPassword mounts the page on a query and returns helpers that fill, tap and read
 * it. The clock is fake, so the wait can be examined from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { decryptPassword } from '@/shell/password'
import SetPasswordPage from './set-password.vue'

const NUMBER = '13911112222'
/**
 * Contains "+", "/", "=", "&" and "%", which come back unchanged only if the page encodes the
 * value when it builds the next URL.
 */
const TOKEN = 'a+b/c=d&e%f'

let platform: PlatformDouble

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

afterEach(() => vi.useRealTimers())

/**
 * A test may pass its own query, for instance one without a country code.
 */
async function openSetPassword(
  query: Record<string, string> = { phone: NUMBER, countryCode: '+86', code: TOKEN },
) {
  const page = mountPage(SetPasswordPage, { query })
  page.start()
  await settle()
  const { wrapper } = page
  return {
    ...page,
    fill: async (password: string, confirmation: string) => {
      await wrapper.find('input[name="password"]').setValue(password)
      await wrapper.find('input[name="confirmation"]').setValue(confirmation)
    },
    hints: () => wrapper.findAll('.new-password__hint').map((hint) => hint.text()),
    ready: () => !(wrapper.find('.set-password__confirm').element as HTMLButtonElement).disabled,
    tapConfirm: async () => {
      await wrapper.find('.set-password__confirm').trigger('click')
      await settle()
    },
    types: () => wrapper.findAll('input').map((input) => input.attributes('type')),
  }
}

describe('the password rule', () => {
  // Letters alone, digits alone and a symbol break the rule. 'a1' ten times is 20 characters and
  // passes, while one more "b" makes 21 and fails. An empty confirmation shows no hint yet keeps
  // the button disabled, so the mismatch hint waits until something has been typed there.
  it.each([
    ['abcdef', 'abcdef', ['密码需为6~20位的数字+字母组合'], false],
    ['123456', '123456', ['密码需为6~20位的数字+字母组合'], false],
    ['abc12!', 'abc12!', ['密码需为6~20位的数字+字母组合'], false],
    ['a1'.repeat(10), 'a1'.repeat(10), [], true],
    [`${'a1'.repeat(10)}b`, `${'a1'.repeat(10)}b`, ['密码需为6~20位的数字+字母组合'], false],
    ['abc123', 'abc124', ['两次密码输入不一致'], false],
    ['abc123', '', [], false],
    ['', '', [], false],
  ])('%s and %s show %o, 确定 enabled: %s', async (password, confirmation, hints, ready) => {
    const page = await openSetPassword()
    await page.fill(password, confirmation)
    expect(page.hints()).toEqual(hints)
    expect(page.ready()).toBe(ready)
  })

  it('hides both entries at first; each eye shows its own', async () => {
    const page = await openSetPassword()
    expect(page.types()).toEqual(['password', 'password'])
    // Index 1 is the eye of the confirmation; the first entry has to stay hidden.
    await page.wrapper.findAll('.new-password__eye')[1]!.trigger('click')
    expect(page.types()).toEqual(['password', 'text'])
  })
})

describe('确定', () => {
  it('toasts, then 400 ms later opens the form once with the cipher text and the hand-over as received', async () => {
    // The country code is left out on purpose, and the form must still receive +86.
    const page = await openSetPassword({ phone: NUMBER, code: TOKEN })
    await page.fill('abc123', 'abc123')
    await page.tapConfirm()
    // The second tap falls within the 400 ms wait and must add neither a toast nor a second
    // navigation.
    await page.tapConfirm()
    expect(platform.feedback.toasts).toEqual([{ message: '设置成功', type: 'success' }])
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(platform.navigation.calls).toHaveLength(1)
    const { path, query } = parseUrl(platform.navigation.last()!.url!)
    expect(path).toBe('pages_sub/register/company-info')
    // Object.keys keeps the order of the query, so this fixes the order of the parameters as well
    // as their names.
    expect(Object.keys(query)).toEqual(['phone', 'countryCode', 'password', 'code'])
    expect(query).toMatchObject({ phone: NUMBER, countryCode: '+86', code: TOKEN })
    // The URL must not carry the plain password; the next line shows that the receiver can still
    // recover it.
    expect(query.password).not.toContain('abc123')
    expect(decryptPassword(query.password!)).toBe('abc123')
  })

  it('sends nothing when the page closes within the wait', async () => {
    const page = await openSetPassword()
    await page.fill('abc123', 'abc123')
    await page.tapConfirm()
    page.unload()
    // Runs well past the 400 ms, so a timer that survived the unload would show up as a navigation
    // call.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(platform.navigation.calls).toEqual([])
  })
})
