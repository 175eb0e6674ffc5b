/*
 * Walks the registration from the SMS code to the register request in a single test, over a
 * platform double and a fake backend. Three real pages run in turn: the code screen, the password
 * screen and the company form. openNext mounts each following page on the query parsed from the
 * last navigation URL, so a value reaches the request body by way of the URLs that the pages build
 * themselves. The order matters, since every step reads the navigation call that the step before
 * it left behind.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { decryptPassword } from '@/shell/password'
import { emitPageEvent } from '@/shell/events'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import CompanyInfoPage from './company-info.vue'
import SetPasswordPage from './set-password.vue'
import VerifyPage from './verify.vue'

/**
 * Holds characters that mean something in a URL. Left unencoded, the "&" would end the value at
 * "a+b/c=d", and "%f" is no valid escape, so decoding twice cannot go unnoticed.
 */
const TOKEN = 'a+b/c=d&e%f'
const NUMBER = '13911112222'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  backend = fakeBackend({
    'POST /admin/mobile/validateSmsCode': () => envelope(TOKEN),
    'POST /develops/non-contract-customer/register': () => envelope(true),
  })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

/** Opens a page with the query of the URL the previous page opened, as the stack decodes it. */
async function openNext(component: Component) {
  const { query } = parseUrl(platform.navigation.last()?.url ?? '')
  const page = mountPage(component, { query })
  page.start()
  // Lazy imports are not driven by the fake clock, so they are awaited first; advancing by 0 ms
  // then runs what they left pending.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  return page.wrapper
}

it('hands the SMS token and the cipher text over unchanged, from the code to the register body', async () => {
  const verify = mountPage(VerifyPage, { query: { countryCode: '+86', phone: NUMBER } })
  verify.start()
  await verify.wrapper.find('input[name="code"]').setValue('246810')
  await verify.wrapper.find('.verify__next').trigger('click')
  await vi.advanceTimersByTimeAsync(0)

  const setPassword = await openNext(SetPasswordPage)
  await setPassword.find('input[name="password"]').setValue('abc123')
  await setPassword.find('input[name="confirmation"]').setValue('abc123')
  await setPassword.find('.set-password__confirm').trigger('click')
  // The password screen navigates 400 ms after its toast; with a shorter wait openNext would still
  // find the URL of the password screen itself.
  await vi.advanceTimersByTimeAsync(400)

  const form = await openNext(CompanyInfoPage)
  await form.find('input[name="contactName"]').setValue('孙先生')
  await form.find('input[name="unitName"]').setValue('嘉善重工有限公司')
  // Stands in for the address screen. The event carries names alone, yet the body below must hold
  // the county code 330421, so the form has to look it up.
  emitPageEvent('addressSelected', {
    province: '浙江省',
    city: '嘉兴市',
    district: '嘉善县',
    address: '罗星街道 9 号',
  })
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  await form.find('.company-info__submit').trigger('click')
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)

  const [sent] = backend.sent('POST /develops/non-contract-customer/register')
  expect(sent?.body).toMatchObject({ username: NUMBER, phone: NUMBER, code: TOKEN, countyCode: '330421' })
  // Decrypting shows that the cipher text survived both URLs, without tying the test to one
  // particular cipher text.
  expect(decryptPassword(String(sent?.body.password))).toBe('abc123')
})
