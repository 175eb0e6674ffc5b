/*
 * Checks which failures end a stored session and which leave the user signed in. The logout tests
 * plant a session in local storage and cut the backend off, then the whole network. The refresh
 * tests sign in for real with a token that lives two seconds, let it run out and make the refresh
 * fail once. The last group breaks a call that follows the token during sign-in. Results are read
 * from the route on top and from the app's storage, through `hooks`.
 */
import type { BrowserContext, Page } from '@playwright/test'
import {
  DEMO_ACCOUNTS,
  demoControl,
  expect,
  fillLogin,
  hooks,
  openApp,
  resetDemo,
  signIn,
  test,
  topPage,
} from './support'

/**
 * Each value is written as JSON, so even a plain string is stored with its quotes: `bearer`
 * becomes `"bearer"`.
 */
const SIGNED_IN: Record<string, unknown> = {
  Tvmo_mobile_token_type: 'bearer',
  Tvmo_mobile_access_token: 'stored-access-token',
  Tvmo_mobile_refresh_token: 'stored-refresh-token',
  Tvmo_mobile_username: DEMO_ACCOUNTS.contract,
  Tvmo_mobile_pwd: 'stored-cipher-text',
  Tvmo_mobile_user_info: {
    userId: '1002',
    username: DEMO_ACCOUNTS.contract,
    name: '客户',
    identityType: '1',
  },
  Tvmo_mobile_identityType: '1',
  userRole: 'default',
}

/** A phone whose session was stored by an earlier run and whose backend is out of reach throughout. */
async function signedInOffline(context: BrowserContext, blockChunk?: RegExp) {
  // Runs in the browser before the app's own scripts, at every page load. It can't see this
  // module's variables, so the keys are passed in as an argument.
  await context.addInitScript((keys) => {
    // The mark lasts as long as the tab, so a later load does not put back a session that a logout
    // has removed.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, JSON.stringify(value))
  }, SIGNED_IN)
  // Calls break off without any reply, which differs from a server refusing the token. The app's
  // own files still load.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'))
  if (blockChunk) {
    await context.route(
      (url) => blockChunk.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    )
  }
}

/**
 * Waiting for the home page first shows that the stored session was accepted before the tab is
 * tapped.
 */
async function openUserCentre(page: Page) {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
}

/** From here on nothing at all reaches the network, the app's own files included. */
async function dropNetwork(context: BrowserContext) {
  // Playwright tries the newest matching route first, so this one also takes over from those set
  // earlier.
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await context.setOffline(true)
}

/**
 * Keyed weakly by page, so a count can go together with its page.
 */
const tokenCounts = new WeakMap<Page, number>()
/**
 * Counts from the moment of the call, so earlier token requests are left out. Call it once per
 * page: a second listener would count each request twice. Requests that a route aborts are counted
 * too.
 */
function countTokenRequests(page: Page) {
  tokenCounts.set(page, 0)
  page.on('request', (request) => {
    if (request.url().includes('/auth/oauth2/token')) tokenCounts.set(page, (tokenCounts.get(page) ?? 0) + 1)
  })
}
const tokenRequests = (page: Page) => tokenCounts.get(page) ?? 0

/** Uncovers the user centre, whose show asks for the profile once. */
async function showUserCentreAgain(page: Page) {
  await hooks(page).navigateTo('/pages_users/settings/index')
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
}

/**
 * The order is fixed, as the tests read by position: access token, refresh token, username, role.
 */
const sessionKeys = (page: Page) =>
  Promise.all(
    ['Tvmo_mobile_access_token', 'Tvmo_mobile_refresh_token', 'Tvmo_mobile_username', 'userRole'].map((key) =>
      hooks(page).storageGet(key),
    ),
  )

test.describe('logout without a network', () => {
  test('the confirm dialog, loaded at idle after start-up, ends the session once the network is gone', async ({
    page,
    context,
  }) => {
    await signedInOffline(context)
    // Set up before the app opens, because the request may go out during start-up and would then
    // be missed.
    const dialogCode = page.waitForRequest((request) =>
      /\/assets\/vant-dialog-[^/]+\.js$/.test(request.url()),
    )
    await openUserCentre(page)
    await dialogCode
    // The wait above ends when the request is sent; this one lets the reply arrive before the
    // network goes.
    await page.waitForLoadState('networkidle')
    await dropNetwork(context)

    await topPage(page).locator('.ucenter__logout').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确认退出')
    // Gives the dialog time to finish opening before the picture is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('logout-offline-dialog.png') })
    await dialog.locator('.van-dialog__confirm').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Tokens and role are gone, but the username stays.
    expect(await sessionKeys(page)).toEqual([undefined, undefined, DEMO_ACCOUNTS.contract, undefined])
  })

  // `kept` says whether the access token must survive: cancelling leaves both the page and the
  // session as they were.
  for (const [answer, accept, route, kept] of [
    ['confirmed', true, 'pages/login/login', false],
    ['cancelled', false, 'pages/ucenter/ucenter', true],
  ] as const) {
    test(`without the dialog's code the platform's own confirmation asks instead (${answer})`, async ({
      page,
      context,
    }) => {
      await signedInOffline(context, /\/assets\/vant-dialog-[^/]+\.js$/)
      await openUserCentre(page)
      const asked: string[] = []
      // Has to be registered before the tap. A native dialog holds up the page until it is
      // answered, and with a listener present Playwright leaves the answer to it.
      page.on('dialog', (dialog) => {
        asked.push(dialog.message())
        void (accept ? dialog.accept() : dialog.dismiss())
      })

      await topPage(page).locator('.ucenter__logout').click()

      // Comparing the whole list also proves that the question was asked exactly once.
      await expect.poll(() => asked).toEqual(['提示\n是否确认退出'])
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      const keys = await sessionKeys(page)
      expect(keys[0] !== undefined).toBe(kept)
      expect(keys[2]).toBe(DEMO_ACCOUNTS.contract)
    })
  }
})

test.describe('a token refresh the server cannot answer now', () => {
  test.beforeEach(async ({ request }) => resetDemo(request))

  for (const [name, fault] of [
    ['a 503', { kind: 'status', status: 503 }],
    // the browser itself sends a request again whose kept-alive connection was dropped: no reply is made here
    ['no reply', undefined],
  ] as const) {
    test(`meets ${name}: the user stays signed in and the next call refreshes`, async ({ page, request }) => {
      // Set before the sign-in so that the token it issues gets the short life; the refresh
      // token's lifetime is not touched.
      await demoControl(request, 'token-ttl', { access: 2 })
      await signIn(page, DEMO_ACCOUNTS.contract)
      await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
      // Half a second more than the token's two seconds.
      await page.waitForTimeout(2500)
      // Either failure happens once, so the second refresh gets through.
      if (fault) await demoControl(request, 'faults', { path: '/auth/oauth2/token', times: 1, ...fault })
      else await page.route('**/auth/oauth2/token', (route) => route.abort('connectionreset'), { times: 1 })
      countTokenRequests(page)
      const firstToken = await hooks(page).storageGet('Tvmo_mobile_access_token')

      // one show of the user centre: one profile request, refused as expired
      await showUserCentreAgain(page)
      await expect.poll(() => tokenRequests(page)).toBe(1)
      // The request is counted when it is sent, so this leaves time for a wrong redirect or a
      // repeated refresh to show.
      await page.waitForTimeout(300)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
      expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBe(firstToken)
      expect(await hooks(page).storageGet('Tvmo_mobile_username')).toBe(DEMO_ACCOUNTS.contract)

      await showUserCentreAgain(page)
      await expect
        .poll(() => hooks(page).storageGet('Tvmo_mobile_access_token'), { timeout: 5000 })
        .not.toBe(firstToken)
      // One failed refresh and one that worked; a third would mean that the app had retried by
      // itself.
      expect(tokenRequests(page)).toBe(2)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
    })
  }

  // Unlike a 503 or a lost connection, a 401 is a definite answer about the refresh token, so
  // keeping the session would be pointless.
  test('refused outright with a 401, it ends the session', async ({ page, request }) => {
    await demoControl(request, 'token-ttl', { access: 2 })
    await signIn(page, DEMO_ACCOUNTS.contract)
    await page.waitForTimeout(2500)
    await demoControl(request, 'faults', {
      path: '/auth/oauth2/token',
      kind: 'status',
      status: 401,
      times: 1,
    })
    // The tab's page makes the first call after the expiry, and that sets off the refresh.
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBeUndefined()
  })
})

test.describe('a sign-in that stops after the token', () => {
  test.beforeEach(async ({ request }) => resetDemo(request))

  for (const path of ['/admin/user/info', '/admin/menu']) {
    test(`when ${path} fails, a reload starts at a clean login page`, async ({ page, request }) => {
      // The fault is used up by the sign-in, so what the reload shows comes from storage and not
      // from a second failure.
      await demoControl(request, 'faults', { path, kind: 'status', status: 500, times: 1 })
      await openApp(page)
      await fillLogin(page, DEMO_ACCOUNTS.staff)
      await topPage(page).locator('.login__agreement .van-checkbox__icon').click()
      await topPage(page).locator('.login__submit').click()
      await expect(page.locator('.van-toast')).toContainText('服务器繁忙')
      // Polled, because the token may be removed slightly after the toast appears.
      await expect.poll(() => hooks(page).storageGet('Tvmo_mobile_access_token')).toBeUndefined()

      await page.reload()
      await openApp(page)
      // Leaves time for a leftover token to carry the app away from the login page.
      await page.waitForTimeout(300)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await expect(topPage(page).locator('input[name="username"]')).toHaveValue(DEMO_ACCOUNTS.staff)
    })
  }
})
