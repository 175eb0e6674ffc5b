import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, fillLogin, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const messageBadge = (page: Page) =>
  page.locator('.app-tabbar__item', { hasText: '消息' }).locator('.van-badge')

/** Signs in on the login page that is open, as the next user of the same phone does. */
async function signInHere(page: Page, username: string) {
  await fillLogin(page, username)
  const login = topPage(page).locator('.login')
  await login.locator('.login__agreement .van-checkbox__icon').click()
  await login.locator('.login__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 10_000 })
}

async function expectUnreadBadge(page: Page) {
  await expect(messageBadge(page)).toHaveText(/^[1-9]\d*$/)
}

/** The next account sees all four tabs and never another account's count. */
async function expectNoBadgeForNextAccount(page: Page) {
  await signInHere(page, DEMO_ACCOUNTS.contract)
  await expect(page.locator('.app-tabbar__item', { hasText: '消息' })).toBeVisible()
  // past the first loads of the home page and of its tab bar
  await page.waitForLoadState('networkidle')
  await expect(messageBadge(page)).toHaveCount(0)
  await expect(page.locator('.app-tabbar .van-badge')).toHaveCount(0)
}

test('after a logout the next account sees no badge of the previous one', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await expectUnreadBadge(page)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__logout').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('.app-tabbar .van-badge')).toHaveCount(0)
  await expectNoBadgeForNextAccount(page)
})

test('after the session expires the next account sees no badge of the previous one', async ({
  page,
  request,
}) => {
  await demoControl(request, 'token-ttl', { access: 6, refresh: 6 })
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await expectUnreadBadge(page)
  await page.waitForTimeout(6500)
  // the next request finds both tokens expired: the refresh fails and the login page comes back
  await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 10_000 })
  await demoControl(request, 'token-ttl', { access: 7200, refresh: 604800 })
  await expectNoBadgeForNextAccount(page)
})
