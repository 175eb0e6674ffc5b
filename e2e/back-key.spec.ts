/*
 * Checks what the browser's back button does when the app has no page of its own left to return
 * to. If the app is the first thing in its tab, back must leave the current page in place and keep
 * working for pages opened later; with another page before the app, back must leave it.
 * openInNewTab builds the first situation, and pressBack pauses after each press so that the app's
 * own history moves are over before the next step.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, expect, hooks, openApp, resetDemo, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Opens the app in a new tab whose first history entry it is, as a link opened in a new tab
 * does (Playwright's own pages start with an about:blank entry before the app).
 */
async function openInNewTab(context: BrowserContext, baseURL: string): Promise<Page> {
  const opener = await context.newPage()
  // Listening and opening start together, so the new tab's event cannot be missed. `void` drops
  // the return value of window.open, which evaluate would otherwise try to hand back.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate((url) => void window.open(url, '_blank', 'noopener'), baseURL),
  ])
  await opener.close()
  // The tab counts as ready once the app's hook exists and its page stack holds at least one page.
  await tab.waitForFunction(() => {
    const h = (window as unknown as { __tvmo?: { pages(): unknown[] } }).__tvmo
    return !!h && h.pages().length > 0
  })
  return tab
}

/**
 * Uses the login form already on screen and loads no address, so the tab's history stays as the
 * test needs it. The agreement box is ticked before submitting.
 */
async function signInHere(page: Page, username: string) {
  const login = topPage(page).locator('.login')
  await login.locator('input[name="username"]').fill(username)
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await login.locator('.login__agreement .van-checkbox__icon').click()
  await login.locator('.login__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 10_000 })
}

/** Presses the browser's back button and gives a quit the time to leave or settle. */
async function pressBack(page: Page) {
  // 'commit' returns as soon as the navigation is accepted; the pause then covers what the app
  // does in response.
  await page.goBack({ waitUntil: 'commit' })
  await page.waitForTimeout(700)
}

test.describe('back key with the app as the first page of a new tab', () => {
  test('stays on the login page, and back keeps working on the pages above it', async ({
    context,
    baseURL,
  }) => {
    const page = await openInNewTab(context, baseURL!)
    // The tab began with a single entry, so a length of 2 means that the app added one itself.
    expect(await page.evaluate(() => window.history.length)).toBe(2)
    await pressBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

    await hooks(page).navigateTo('/pages_users/pwd/verify')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/pwd/verify')
    await pressBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

    // a second quit attempt behaves like the first
    await pressBack(page)
    await hooks(page).navigateTo('/pages_users/pwd/verify')
    await pressBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('stays on a tab page, and the next page opened above it goes back to it', async ({
    context,
    baseURL,
  }) => {
    const page = await openInNewTab(context, baseURL!)
    await signInHere(page, DEMO_ACCOUNTS.contract)
    await pressBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await hooks(page).navigateTo('/pages_users/settings/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/settings/index')
    await pressBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test('leaves the app from a quitting page when the tab has a page before it', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page)
  await hooks(page).navigateTo('/pages_users/pwd/verify')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The first back closed the page above login; this one starts from login and must reach the
  // entry made by about:blank.
  await page.goBack()
  await page.waitForURL('about:blank')
})
