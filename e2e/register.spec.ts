/*
 * Drives a company's registration in a browser: phone number, consent, SMS code, password and
 * company form, then the first sign-in and the documents the new company must hand in. A second,
 * short test leaves the phone screen by its back button. Each test begins with a reset demo
 * backend, so the same number can be registered again on a rerun. The long test is one chain in
 * which a step works on the page that the step before it opened, so it waits for the route before
 * using a newly opened page.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_SMS_CODE_DEFAULT } from '../demo-backend/settings'
import { expect, openApp, resetDemo, signIn, test, topPage } from './support'

/**
 * The || operator also swaps an empty variable for the default; with ?? an empty text would be
 * kept and no code typed.
 */
const SMS_CODE = process.env.DEMO_SMS_CODE || DEMO_SMS_CODE_DEFAULT
const SHOTS = '/tmp/shots-35'
mkdirSync(SHOTS, { recursive: true })

const NUMBER = '13900003501'
/**
 * Nine characters with both letters and digits, so it meets the rule of 6 to 20 mixed characters
 * that the password page states.
 */
const PASSWORD = 'reg2026ok'

// the company's place is picked on the map, from the phone's position in 杭州 西湖区
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Hands back the promise of the assertion, so callers have to await it. The 10 s cover pages that
 * move on by themselves after showing a notice.
 */
const route = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: 10_000 })
const toast = (page: Page) => page.locator('.van-toast:visible')
const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0'),
})

async function shot(page: Page, name: string) {
  // A toast from the step before would cover part of the picture, so it has to be gone first.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  // the opening animations end; a spinner's or a marquee's long ones do not count
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      // An animation may have no effect, hence the empty fallback. Its duration then becomes NaN,
      // NaN > 1000 is false, and it is waited for while it runs. A running 300 ms fade holds the
      // screenshot back too; a 2000 ms one does not.
      const { iterations, duration } = a.effect?.getTiming() ?? {}
      return a.playState !== 'running' || iterations === Infinity || Number(duration) > 1000
    }),
  )
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a new customer registers its company, signs in and completes its documents', async ({ page }) => {
  await openApp(page)
  await topPage(page).locator('.login__register').click()
  await route(page, 'pages_sub/register/register')

  const phoneScreen = topPage(page)
  await expect(phoneScreen.locator('.register__send')).toBeDisabled()
  await phoneScreen.locator('input[name="phone"]').fill(NUMBER)
  await shot(page, '1-phone')
  await phoneScreen.locator('.register__send').click()
  await expect(page.locator('.consent')).toBeVisible()
  await shot(page, '2-consent')
  await page.locator('.consent__button--agree').click()
  await expect(phoneScreen.locator('.page-notice')).toHaveText('验证码已发送')

  await route(page, 'pages_sub/register/verify')
  const verify = topPage(page)
  await expect(verify.locator('.verify__line')).toHaveText(`验证码已发送至+86 ${NUMBER}`)
  // The code is typed through the keyboard, without a click on the field, so the keys arrive there
  // just because the page has focused it.
  await expect(verify.locator('input[name="code"]')).toBeFocused()
  await expect(verify.locator('.verify__countdown')).toHaveText(/\d+s后重新获取验证码/)
  await page.keyboard.type(SMS_CODE)
  // The last box shows the last digit once the whole code has arrived; pressing next earlier could
  // send a part of it.
  await expect(verify.locator('.verify__box').last()).toHaveText(SMS_CODE.slice(-1))
  await shot(page, '3-verify')
  await verify.locator('.verify__next').click()

  await route(page, 'pages_sub/register/set-password')
  const setPassword = topPage(page)
  // Six letters satisfy the length but hold no digit, so the hint must appear.
  await setPassword.locator('input[name="password"]').fill('abcdef')
  await expect(setPassword.locator('.new-password__hint')).toHaveText('密码需为6~20位的数字+字母组合')
  await setPassword.locator('input[name="password"]').fill(PASSWORD)
  await setPassword.locator('input[name="confirmation"]').fill(PASSWORD)
  await expect(setPassword.locator('.set-password__confirm')).toBeEnabled()
  await shot(page, '4-password')
  await setPassword.locator('.set-password__confirm').click()

  await route(page, 'pages_sub/register/company-info')
  const form = topPage(page)
  await expect(form.locator('input[name="phone"]')).toHaveValue(NUMBER)
  // The same route serves registration and the later completion. At this first visit the form has
  // no sections; files are added after the sign-in.
  await expect(form.locator('.company-info__section')).toHaveCount(0)
  await form.locator('input[name="contactName"]').fill('孙先生')
  await form.locator('input[name="unitName"]').fill('嘉善重工有限公司')
  await form.locator('input[name="unitAddress"]').click()
  await route(page, 'pages_users/address/map-app')
  const map = topPage(page)
  await expect(map.locator('.map-app__row').first()).toBeVisible({ timeout: 10_000 })
  await shot(page, '5-map-picker')
  // No row is tapped, so confirming takes the place the map chose by itself. Its region and its
  // street come back in two separate fields.
  await map.locator('#mapApp').click()
  await route(page, 'pages_sub/register/company-info')
  await expect(toast(page)).toHaveText('地址选择成功')
  await expect(form.locator('input[name="unitAddress"]')).toHaveValue('浙江省 杭州市 西湖区')
  await expect(form.locator('input[name="detailAddress"]')).toHaveValue('文三路90号')
  await shot(page, '6-company-register')
  await form.locator('.company-info__submit').click()
  await expect(form.locator('.page-notice')).toHaveText('注册成功')

  await route(page, 'pages_sub/register/success')
  await expect(topPage(page).locator('.register-success__text')).toHaveText(
    '账号已注册，请登录系统完善企业信息',
  )
  await shot(page, '7-success')
  await topPage(page).locator('.register-success__back').click()
  await route(page, 'pages/login/login')

  // the new account signs in with its own password; its company asks for documents
  await signIn(page, NUMBER, 'pages/index/index', PASSWORD)
  await expect(page.locator('.home__popup')).toBeVisible()
  await shot(page, '8-home-popup')
  await page.locator('.home__popup .van-button').click()

  await route(page, 'pages_sub/register/company-info')
  const edit = topPage(page)
  await expect(edit.locator('input[name="contactName"]')).toHaveValue('孙先生')
  await expect(edit.locator('input[name="unitAddress"]')).toHaveValue('浙江省 杭州市 西湖区')
  // The wait for the file chooser starts before the click, since an event fired earlier would be
  // missed.
  const legal = page.waitForEvent('filechooser')
  await edit.locator('.upload-list__tile').click()
  await (await legal).setFiles([photo('front.png'), photo('back.png')])
  await expect(edit.locator('.upload-list__row')).toHaveCount(2, { timeout: 10_000 })
  const licence = page.waitForEvent('filechooser')
  await edit.locator('.company-info__licence-face').click()
  await (await licence).setFiles([photo('licence.png')])
  await expect(edit.locator('.van-uploader__preview')).toHaveCount(1, { timeout: 10_000 })
  // Uploads have to be finished before the submit, which the vanished loading toast shows.
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
  await shot(page, '9-company-edit')
  await edit.locator('.company-info__submit').click()
  await expect(edit.locator('.page-notice')).toHaveText('提交成功')

  await route(page, 'pages/index/index')
  await expect(page.locator('.home__popup')).toBeHidden()
  // While the documents are under review, a service tile answers with a toast instead of opening a
  // request.
  await topPage(page).locator('.home__service').first().click()
  await expect(toast(page)).toHaveText('账号审核中，请稍后重试')
  await shot(page, '10-home-under-review')
})

test('the phone screen opened alone goes back to the login page', async ({ page }) => {
  await openApp(page)
  await topPage(page).locator('.login__register').click()
  await route(page, 'pages_sub/register/register')
  await topPage(page).locator('.register-bar__back').click()
  await route(page, 'pages/login/login')
})
