/*
 * Walks the account pages: recovering a password, changing it, deleting the account and reading
 * the about page. The backend is not reset here; each test appends a user with its own phone
 * number and signs in as that user, so a new test needs a number no other one uses. The first
 * three tests end signed out with the login page alone on the stack, then try the old password to
 * prove the change reached the backend. Where a new password exists, it is tried after the old one
 * has been refused.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_SMS_CODE_DEFAULT } from '../demo-backend/settings'
import { demoControl, expect, fillLogin, hooks, signIn, test, topPage } from './support'

/**
 * `||` also falls back when the variable is set but empty. The value has to equal the code the
 * backend accepts, or the recovery test stops at the verify page.
 */
const SMS_CODE = process.env.DEMO_SMS_CODE || DEMO_SMS_CODE_DEFAULT
const OWN_PASSWORD = 'walk2026'

/** An account of this walk's own: the walks of a worker share its stand-in. */
async function addAccount(request: APIRequestContext, phone: string): Promise<void> {
  // `append` leaves the users already there in place, which matters because other tests may be
  // using them. It has to finish before the sign-in, which would otherwise be refused.
  await demoControl(request, 'seed', {
    collection: 'users',
    mode: 'append',
    records: [{ username: phone, name: '走查员', password: OWN_PASSWORD }],
  })
}

/** Waits for the opening animation, so a screenshot shows the page as a user sees it. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * Waits out toasts and animations before taking the picture. `outputPath` gives a folder of the
 * running test, so equal names in two tests do not overwrite each other.
 */
async function shot(page: Page, name: string) {
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Limited to visible toasts, because a toast that has closed may stay in the document and would
 * match as well.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)

/**
 * Expects the login to fail and the page to stay where it is. The error toast is still up on
 * return, so a caller that signs in again waits for it to hide first.
 */
async function signInRefused(page: Page, phone: string, password: string) {
  await fillLogin(page, phone, password)
  const login = topPage(page).locator('.login')
  // A click toggles the box, so it is clicked only while unticked; a second call on a login page
  // with the tick kept would otherwise remove it. `count()` does not wait, which is fine once
  // `fillLogin` has filled the form.
  if ((await login.locator('.login__agreement .van-checkbox__icon--checked').count()) === 0) {
    await login.locator('.login__agreement .van-checkbox__icon').click()
  }
  await login.locator('.login__submit').click()
  await expect(toast(page)).toContainText('用户名或密码错误')
  await route(page, 'pages/login/login')
}

/**
 * Starts from a page that shows the tab bar. Each route check waits for the new page to be on top,
 * so the next `topPage` lookup does not search the page being left.
 */
async function openSettings(page: Page) {
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await route(page, 'pages/ucenter/ucenter')
  await topPage(page).locator('.ucenter__gear').click()
  await route(page, 'pages_users/settings/index')
}

test('a forgotten password is set anew with the SMS code, and only the new one signs in', async ({
  page,
  request,
}) => {
  const phone = '13900004701'
  await addAccount(request, phone)
  await signIn(page, phone, 'pages/index/index', OWN_PASSWORD)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__logout').click()
  await page.locator('.van-dialog__confirm').click()
  await route(page, 'pages/login/login')
  // A plain logout keeps the phone number for the next login, unlike the recovery below, after
  // which both fields are blank.
  await expect(topPage(page).locator('input[name="username"]')).toHaveValue(phone)

  await topPage(page).locator('.login__forgot').click()
  await route(page, 'pages_users/pwd/verify')
  const verify = topPage(page)
  await verify.locator('input[name="mobile"]').fill(phone)
  await verify.locator('.pwd-verify__send').click()
  await expect(toast(page)).toContainText('验证码已发送')
  // The button counts down, so the pattern accepts any number of seconds.
  await expect(verify.locator('.pwd-verify__send')).toHaveText(/\d+s后重发/)
  await verify.locator('input[name="code"]').fill(SMS_CODE)
  await shot(page, 'recovery-verify')
  await verify.locator('.pwd-button').click()

  await route(page, 'pages_users/pwd/set')
  const set = topPage(page)
  // Three letters break the rule twice: too short for 6 to 20 characters, and no digit.
  await set.locator('input[name="password"]').fill('abc')
  await expect(set.locator('.new-password__hint')).toHaveText('密码需为6~20位的数字+字母组合')
  await set.locator('input[name="password"]').fill('abc12345')
  // The password now passes its own rule, so the hint moves on to the comparison: `abc1234` lacks
  // the last digit of `abc12345`.
  await set.locator('input[name="confirmation"]').fill('abc1234')
  await expect(set.locator('.new-password__hint')).toHaveText('两次密码输入不一致')
  await shot(page, 'recovery-set')
  await set.locator('input[name="confirmation"]').fill('abc12345')
  await set.locator('.pwd-button').click()
  const dialog = set.locator('.confirm-modal__card')
  await expect(dialog).toContainText('设置成功')
  await expect(dialog).toContainText('您已经重置密码，请重新登录')
  await shot(page, 'recovery-dialog')
  await dialog.locator('.pwd-set__again').click()

  await route(page, 'pages/login/login')
  // With login as the only page on the stack, going back cannot reach a page of the ended session.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages/login/login'])
  // Recovery empties the whole local storage, the remembered phone number included, which is why
  // the fields below start blank.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await expect(topPage(page).locator('input[name="username"]')).toHaveValue('')
  await expect(topPage(page).locator('input[name="password"]')).toHaveValue('')
  await signInRefused(page, phone, OWN_PASSWORD)
  // The refusal's toast must be gone before the next attempt, so that it neither covers the form
  // nor passes for a new answer.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await fillLogin(page, phone, 'abc12345')
  await topPage(page).locator('.login__submit').click()
  await route(page, 'pages/index/index')
})

test('a password change is refused with a wrong current password, then signs the user out', async ({
  page,
  request,
}) => {
  const phone = '13900004702'
  await addAccount(request, phone)
  await signIn(page, phone, 'pages/index/index', OWN_PASSWORD)
  await openSettings(page)
  await shot(page, 'settings')
  await topPage(page).locator('.van-cell', { hasText: '修改密码' }).click()
  await route(page, 'pages_users/pwd/pwd')
  const form = topPage(page)
  // `wrong1` has six characters with letters and a digit, so it fits the password format and is
  // refused for not being the current password.
  await form.locator('input[name="password"]').fill('wrong1')
  await form.locator('input[name="newpassword1"]').fill('next2026')
  await form.locator('input[name="newpassword2"]').fill('next2026')
  await shot(page, 'change')
  await form.locator('.pwd-change__submit').click()
  await expect(toast(page)).toContainText('原密码错误')
  await expect(form.locator('.confirm-modal__card')).toBeHidden()

  // Only the current password is typed again; the two new-password fields must have survived the
  // refusal for this submit to work.
  await form.locator('input[name="password"]').fill(OWN_PASSWORD)
  await form.locator('.pwd-change__submit').click()
  await expect(toast(page)).toContainText('修改成功')
  const dialog = form.locator('.confirm-modal__card')
  await expect(dialog).toContainText('您已经成功修改密码，请重新登录', { timeout: 5_000 })
  await shot(page, 'change-dialog')
  await dialog.locator('.confirm-modal__confirm').click()

  await route(page, 'pages/login/login')
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages/login/login'])
  // Both tokens are gone, but the storage is not emptied as after recovery: the phone number is
  // still filled in on the login page below.
  expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBeUndefined()
  expect(await hooks(page).storageGet('Tvmo_mobile_refresh_token')).toBeUndefined()
  await expect(topPage(page).locator('input[name="username"]')).toHaveValue(phone)
  await signInRefused(page, phone, OWN_PASSWORD)
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await fillLogin(page, phone, 'next2026')
  await topPage(page).locator('.login__submit').click()
  await route(page, 'pages/index/index')
})

test('an account deleted from the settings can no longer sign in', async ({ page, request }) => {
  const phone = '13900004703'
  await addAccount(request, phone)
  await signIn(page, phone, 'pages/index/index', OWN_PASSWORD)
  await openSettings(page)
  await topPage(page).locator('.van-cell', { hasText: '注销账号' }).click()
  await route(page, 'pages_users/settings/account-delete')
  const deletion = topPage(page)
  // The mask keeps the first three and last four digits: 13900004703 becomes 139, four stars,
  // 4703.
  await expect(deletion.locator('.account-delete__phone')).toHaveText('139****4703')
  // Submitting without the tick gives only a toast; the same button opens the confirmation once
  // the notice is agreed to.
  await deletion.locator('.account-delete__submit').click()
  await expect(toast(page)).toContainText('请先勾选并阅读《账号注销须知》')
  await deletion.locator('.account-delete__agree .van-checkbox__icon').click()
  await shot(page, 'deletion')
  await deletion.locator('.account-delete__submit').click()
  await expect(deletion.locator('.confirm-modal__card')).toContainText('是否继续注销账户')
  await shot(page, 'deletion-dialog')
  await deletion.locator('.account-delete__confirm').click()

  // This last message is looked up on the whole page, not inside `deletion`, as it is a Vant
  // dialog and not the page's own card.
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('注销成功')
  await expect(modal).toContainText('您的账户已注销，数据将被永久删除')
  await modal.locator('.van-dialog__confirm').click()
  await route(page, 'pages/login/login')
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages/login/login'])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // A deleted account gets the same message as a wrong password, so the shared check fits here
  // too.
  await signInRefused(page, phone, OWN_PASSWORD)
})

test('the about page draws its own bar and opens its two pages', async ({ page, request }) => {
  const phone = '13900004704'
  await addAccount(request, phone)
  await signIn(page, phone, 'pages/index/index', OWN_PASSWORD)
  // Opened straight from the home page, so the stack below it is just home and the bar's back
  // arrow at the end must land there.
  await hooks(page).navigateTo('/pages_users/settings/about')
  await route(page, 'pages_users/settings/about')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('关于我们')
  await shot(page, 'about')
  await topPage(page).locator('.van-cell', { hasText: '关于澄川' }).click()
  await route(page, 'pages/webview/webview')
  // The web page is left through the hook and the about page through its own arrow, so both ways
  // back are covered.
  await hooks(page).navigateBack()
  await route(page, 'pages_users/settings/about')
  await topPage(page).locator('.van-nav-bar__left').click()
  await route(page, 'pages/index/index')
})
