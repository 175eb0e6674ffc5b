/*
 * Checks the 我的 page for three kinds of account, the logout that ends on a refilled login page, an
 * account kept away from the tab pages, and the web viewer behind the agreement links. The account
 * tests are generated from the cases table and run from sign-in through openMine to logOutToLogin,
 * which expects 我的 to be on top. Checks on the page stack and on storage are one-time reads, so
 * they follow a retrying assertion or are polled.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const ucenter = (page: Page) => topPage(page).locator('.ucenter')
/**
 * Gives one inner array per group, so a cell that moves to another group fails the comparison even
 * if the titles stay the same. It reads the DOM once without waiting, so the page must have
 * rendered already.
 */
const cellTitles = (page: Page) =>
  ucenter(page)
    .locator('.ucenter__group')
    .evaluateAll((groups) =>
      groups.map((g) => [...g.querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim())),
    )

/** Waits for the opening animation and the pictures, so a screenshot shows the page as a user sees it. */
async function settled(page: Page) {
  // A paused or finished animation passes, but one that loops forever would hold this until the
  // timeout. An image's complete flag is also true after a failed load, so this waits for pictures
  // without proving that they arrived.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

/**
 * Needs a page with the tab bar showing. Waiting for the route matters because ucenter() looks
 * inside whatever page is on top.
 */
async function openMine(page: Page) {
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
}

async function logOutToLogin(page: Page, username: string) {
  await ucenter(page).locator('.ucenter__logout').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('是否确认退出')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // A single entry means that 我的 is no longer underneath, so going back cannot return to it.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages/login/login'])
  const login = topPage(page).locator('.login')
  await expect(login.locator('input[name="username"]')).toHaveValue(username)
  await expect(login.locator('input[name="password"]')).toHaveValue(DEMO_PASSWORD)
  // The name and password are filled in again, but consent to the agreements has to be ticked
  // anew.
  await expect(login.locator('.login__agreement .van-checkbox__icon--checked')).toHaveCount(0)
  expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBeUndefined()
  expect(await hooks(page).storageGet('userRole')).toBeUndefined()
}

/**
 * The as const keeps account as literal names, so it can index DEMO_ACCOUNTS with type checking.
 * It also makes each group list an exact expectation, order included.
 */
const cases = [
  {
    account: 'staff',
    name: '13800000000',
    sub: '陈工',
    company: '澄川起重设备服务有限公司',
    clock: true,
    groups: [
      ['维修手册', '规范标准', '个人信息'],
      ['安全教育考核', '一键呼叫专家', '修改密码'],
    ],
  },
  {
    account: 'contract',
    name: '13800000001',
    sub: '李经理',
    company: '临港钢构股份有限公司',
    clock: false,
    groups: [
      ['维修手册', '规范标准', '个人信息'],
      ['安全教育考核', '一键呼叫专家', '修改密码'],
    ],
  },
  {
    account: 'noContract',
    name: '赵女士',
    sub: '欢迎使用澄川特种设备智慧服务平台',
    company: '平湖精工机械有限公司',
    clock: false,
    groups: [['公司信息', '通讯录', '地址信息', '我的设备', '常见问题', '版本号']],
  },
] as const

// The loop runs while the file loads and registers one test per row; the account in the title
// keeps the titles distinct.
for (const c of cases) {
  test(`the ${c.account} account opens 我的 and logs out to a refilled login page`, async ({ page }) => {
    const username = DEMO_ACCOUNTS[c.account]
    await signIn(page, username)
    await openMine(page)
    await expect(ucenter(page).locator('.ucenter__name')).toHaveText(c.name)
    await expect(ucenter(page).locator('.ucenter__sub')).toHaveText(c.sub)
    await expect(ucenter(page).locator('.ucenter__company')).toHaveText(c.company)
    // Expecting 0 where clock is false checks that the element is absent, which skipping the
    // assertion would not.
    await expect(ucenter(page).locator('.ucenter__clock')).toHaveCount(c.clock ? 1 : 0)
    // The retrying text checks above have already waited for the page, which this single read
    // depends on.
    expect(await cellTitles(page)).toEqual(c.groups)
    await expect(ucenter(page).locator('.ucenter__footer')).toHaveText('版本号: V3.0.10')
    // the page fits the phone's width
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await settled(page)
    // outputPath gives a folder of the running test, so parallel runs do not overwrite each
    // other's pictures.
    await page.screenshot({ path: test.info().outputPath(`ucenter-${c.account}.png`) })

    // Logout comes last because it ends the session that the checks above need.
    await logOutToLogin(page, username)
  })
}

test('the customer without a contract opens its company and gets the version toast', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await openMine(page)
  await ucenter(page).locator('.ucenter__cell', { hasText: '版本号' }).click()
  await expect(page.locator('.van-toast')).toContainText('当前版本已是最新版本')
  // The stack is read once per call, so the check below polls until the new page is its last
  // entry.
  await ucenter(page).locator('.ucenter__cell', { hasText: '公司信息' }).click()
  await expect
    .poll(async () => (await hooks(page).pages()).at(-1))
    .toEqual({
      route: 'pages_register/approval/details',
      query: { type: 'info', id: '1820000000000000002' },
    })
})

test('cancelling the logout dialog keeps the session', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.contract)
  await openMine(page)
  await ucenter(page).locator('.ucenter__logout').click()
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  // This is the key that logOutToLogin expects to be undefined after a confirmed logout.
  expect(await hooks(page).storageGet('Tvmo_mobile_access_token')).toBeTruthy()
})

test('the emergency account never reaches a tab page', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.emergency, 'pages_sys/monitoring/index')
  // The stack holds one entry, so no tab page lies beneath for the user to go back to.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages_sys/monitoring/index'])
  await expect(page.locator('.app-tabbar')).toBeHidden()
})

test('the web viewer frames an agreement page and refuses another scheme', async ({ page }) => {
  // Opened without signing in, since the agreement links are on the login page.
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await topPage(page).locator('.login__agreement .agreement-links__link', { hasText: '隐私政策' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  const frame = page.frameLocator('.page-frame:visible iframe')
  await expect(frame.locator('h1')).toHaveText('隐私政策')
  await expect(frame.locator('body')).toContainText('我们收集的信息')
  await expect(topPage(page).locator('.webview__browser')).toHaveText('在浏览器中打开')
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('webview-privacy.png') })

  // The wait is created before the click and awaited afterwards; created later, it could miss a
  // popup that had already opened.
  const popup = page.waitForEvent('popup')
  await topPage(page).locator('.webview__browser').click()
  expect((await popup).url()).toMatch(/\/agreements\/service_agreement\.html$/)

  // %3A encodes the colon, so the address handed to the viewer is javascript:alert(1).
  await hooks(page).navigateTo('/pages/webview/webview?url=javascript%3Aalert(1)')
  await expect(topPage(page).locator('[role="alert"]')).toContainText('无法打开此地址')
  // The alert is awaited first, so a count of 0 means the frame was refused and not merely still
  // to come.
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})
