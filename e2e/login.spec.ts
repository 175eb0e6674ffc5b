/*
 * Tests the login page from the first tap to the home page, along with a wrong password, a client
 * script that fails to load, and reloads with and without a stored token. Each test opens the app
 * on a reset backend, and those that sign in use fillLogin, which leaves the agreement unticked.
 * They then either tick the box before submitting or answer the consent modal. Results are read
 * through hooks from the page stack and storage as well as from the screen.
 */
import type { Page } from '@playwright/test'
import {
  DEMO_PASSWORD as PASSWORD,
  expect,
  fillLogin,
  hooks,
  openApp,
  resetDemo,
  test,
  topPage,
} from './support'

/**
 * identityType is the exact string expected in storage after login, and who goes into the test
 * title, so it must differ between entries.
 */
const accounts = [
  { username: '13800000000', identityType: '0', who: 'staff' },
  { username: '13800000001', identityType: '1', who: 'customer with a contract' },
  // once the home page is built it sends this account on to its look-up page
  { username: '13800000002', identityType: '2', who: 'emergency dispatcher' },
  { username: '13800000003', identityType: '3', who: 'customer without a contract' },
]

/**
 * Holds only the exceptions. Type '2' may be found on either page, depending on how far it has
 * moved on; type '0' has no entry and falls back to the home page alone.
 */
const HOME_ROUTES: Record<string, string[]> = {
  '2': ['pages/index/index', 'pages_sys/monitoring/index'],
}

const login = (page: Page) => topPage(page).locator('.login')

test.beforeEach(async ({ request }) => resetDemo(request))

for (const account of accounts) {
  test(`the ${account.who} signs in through the consent modal and lands home`, async ({ page }) => {
    await openApp(page)
    await fillLogin(page, account.username, PASSWORD)
    // The box is still unticked here, which is what brings up the modal.
    await login(page).locator('.login__submit').click()

    const modal = page.locator('.consent')
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('请先阅读并同意协议')
    await modal.locator('.consent__button--agree').click()

    const allowed = HOME_ROUTES[account.identityType] ?? ['pages/index/index']
    // Route and stack size are polled together. A single page means that the login page is no
    // longer underneath, and the length test comes first so that pages[0] is read only when it
    // exists.
    await expect
      .poll(
        async () => {
          const pages = await hooks(page).pages()
          return pages.length === 1 && allowed.includes(pages[0]!.route)
        },
        { timeout: 10_000 },
      )
      .toBe(true)

    const h = hooks(page)
    expect(await h.storageGet('Tvmo_mobile_access_token')).toEqual(expect.any(String))
    expect(await h.storageGet('Tvmo_mobile_user_info')).toMatchObject({ username: account.username })
    expect(await h.storageGet('Tvmo_mobile_user_btnList')).toEqual(expect.any(Array))
    expect(await h.storageGet('Tvmo_mobile_identityType')).toBe(account.identityType)
    const menus = (await h.storageGet('Tvmo_mobile_menu')) as { path: string; children?: unknown }[]
    expect(menus.length).toBeGreaterThan(0)
    // The stored menu has to be flat: even an item with an empty children list would fail, since
    // the key itself is looked for.
    expect(menus.some((item) => 'children' in item)).toBe(false)
    expect(menus.map((item) => item.path)).not.toContain('/home')
    // Whatever is stored must not contain the password as typed.
    expect(await h.storageGet('Tvmo_mobile_pwd')).not.toContain(PASSWORD)
  })
}

test('a wrong password shows the server text and stays on the login page', async ({ page }) => {
  await openApp(page)
  await fillLogin(page, '13800000000', 'not-the-password')
  // Ticked in advance so that the submit goes to the server and no modal steps in.
  await login(page).locator('.login__agreement .van-checkbox__icon').click()
  await login(page).locator('.login__submit').click()

  await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
  // The button has to come back enabled and with its normal label, so that the user can try again.
  await expect(login(page).locator('.login__submit')).toBeEnabled()
  await expect(login(page).locator('.login__submit')).toHaveText('登录')
  expect(await hooks(page).pages()).toEqual([{ route: 'pages/login/login', query: {} }])
  expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBeUndefined()
})

test('the login goes through on the next tap when the client code failed to load', async ({ page }) => {
  // the client's code is loaded apart from the page: ahead of time and on the first tap it does not come
  let refused = 0
  // The counter is compared before it goes up: the first two requests see 0 and 1 and are aborted,
  // the third sees 2 and goes through. The route must be set before the app opens, because the
  // first request comes without any tap.
  await page.route(/\/assets\/engine-[\w-]+\.js$/, (route) =>
    refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
  )
  const tokenRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/auth/oauth2/token')) tokenRequests.push(request.url())
  })
  await openApp(page)
  await fillLogin(page, '13800000000', PASSWORD)
  await login(page).locator('.login__agreement .van-checkbox__icon').click()
  // Makes sure the early load has already failed, so the next request counted belongs to the tap.
  await expect.poll(() => refused).toBe(1)

  await login(page).locator('.login__submit').click()
  await expect.poll(() => refused).toBe(2)
  await expect(login(page).locator('.login__submit')).toBeEnabled()
  // Without the client code the tap must end before any login request is sent.
  expect(tokenRequests).toHaveLength(0)

  await login(page).locator('.login__submit').click()
  await expect
    .poll(async () => (await hooks(page).pages()).map((entry) => entry.route), { timeout: 10_000 })
    .toEqual(['pages/index/index'])
  // Exactly one request shows that the failed tap was not kept and sent later on top of the
  // second.
  expect(tokenRequests).toHaveLength(1)
})

test('after the token is gone, a reload refills name and password with the box unticked', async ({
  page,
}) => {
  await openApp(page)
  await fillLogin(page, '13800000001', PASSWORD)
  await login(page).locator('.login__agreement .van-checkbox__icon').click()
  await login(page).locator('.login__submit').click()
  await expect
    .poll(async () => (await hooks(page).pages())[0]?.route, { timeout: 10_000 })
    .toBe('pages/index/index')

  // what a logout leaves behind
  await hooks(page).storageSet('Tvmo_mobile_access_token', undefined)
  await page.reload()
  await openApp(page)

  await expect(login(page).locator('input[name="username"]')).toHaveValue('13800000001')
  const password = login(page).locator('input[name="password"]')
  // The field gets the original password back, although the stored value does not show it in plain
  // text.
  await expect(password).toHaveValue(PASSWORD)
  await expect(password).toHaveAttribute('type', 'password')
  // Consent is not remembered with the credentials and has to be given again.
  await expect(login(page).locator('.login__agreement .van-checkbox')).toHaveAttribute(
    'aria-checked',
    'false',
  )
  expect(await hooks(page).pages()).toEqual([{ route: 'pages/login/login', query: {} }])
})

test('a stored access token goes straight to the home page', async ({ page }) => {
  await openApp(page)
  await fillLogin(page, '13800000000', PASSWORD)
  await login(page).locator('.login__agreement .van-checkbox__icon').click()
  await login(page).locator('.login__submit').click()
  // The reload must wait for the home page, since only a finished login is sure to have stored the
  // token.
  await expect
    .poll(async () => (await hooks(page).pages())[0]?.route, { timeout: 10_000 })
    .toBe('pages/index/index')

  await page.reload()
  await openApp(page)
  // No form is filled in after the reload, so the stored token alone must lead here.
  await expect.poll(async () => (await hooks(page).pages())[0]?.route).toBe('pages/index/index')
})

test('draws the login page whole at phone size', async ({ page }) => {
  await openApp(page)
  const view = login(page)
  await expect(view.locator('.login__subtitle')).toHaveText('特种设备智慧服务平台')
  await expect(view.locator('input[name="username"]')).toHaveAttribute('placeholder', '请输入手机号')
  await expect(view.locator('input[name="password"]')).toHaveAttribute('placeholder', '请输入密码')
  await expect(view.locator('.login__version')).toHaveText('版本号: V3.0.10')
  // all() takes the images present at that moment without waiting, so it follows the text checks
  // that show the page is drawn.
  for (const image of await view.locator('img').all()) {
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  // nothing runs off the side of the phone
  const overflow = await page.evaluate(() => {
    // Skips frames hidden by an inline style and measures the visible one. Content 400 wide in a
    // 375 wide frame would give 25; zero means that it fits.
    const scroller = document.querySelector('.page-frame:not([style*="display: none"]) .page-frame__scroll')!
    return scroller.scrollWidth - scroller.clientWidth
  })
  expect(overflow).toBe(0)
  await page.screenshot({ path: test.info().outputPath('login.png') })
})
