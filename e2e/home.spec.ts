/*
 * Checks what the home page offers to different demo accounts: sections, badges and tabs for
 * staff, two views for customers, a separate landing page for the emergency account, and the
 * upgrade popup. The backend is reset before each test, and special data is stored before sign-in,
 * so it is in place when the home page loads. What a tap opens is read from the app's page stack,
 * with route and query, and not from the look of the page.
 */
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const home = (page: import('@playwright/test').Page) => topPage(page).locator('.home')
/**
 * Reads the texts once and does not wait, so call it after an assertion that has already waited
 * for the page. The bar is looked up in the whole page, not inside the top one.
 */
const tabTexts = (page: import('@playwright/test').Page) =>
  page.locator('.app-tabbar__text').allTextContents()

test('the staff user sees sections, counters and the alarm bar, with only 首页 and 我的', async ({
  page,
  request,
}) => {
  // The 2 stored here comes back below as the badge on 服务工单.
  await demoControl(request, 'seed', { collection: 'homeCounts', records: { unexecutedTickets: 2 } })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await expect(home(page).locator('.home__section-title')).toHaveText([
    '我的工单',
    '流程管理',
    '统计报表',
    '设备智能化管理',
    '调度中心',
    '其他',
  ])
  await expect(home(page).locator('[data-test="total"]')).toHaveText('12')
  await expect(home(page).locator('.home__alarm')).toBeVisible()
  await expect(home(page).locator('.home__alarm .van-badge')).toHaveText('11')
  expect(await tabTexts(page)).toEqual(['首页', '我的'])
  // the stand-in's counts reach the tiles
  const badge = (title: string) => home(page).locator('.home__tile', { hasText: title }).locator('.van-badge')
  // Titles are matched by part of their text, so more than one tile can fit 报修单; the first one is
  // meant.
  await expect(badge('报修单').first()).toHaveText('3')
  await expect(badge('待办任务')).toHaveText('4')
  await expect(badge('服务工单')).toHaveText('2')
  await expect(home(page).locator('.home__tile', { hasText: '工程师统计' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-staff.png'), fullPage: true })
})

test('the contract customer sees the scan icon, the bell and four tabs', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.contract)
  await expect(home(page).locator('.home__action')).toBeVisible()
  await expect(home(page).locator('.home__bell')).toBeVisible()
  await expect(home(page).locator('.home__alarm')).toHaveCount(0)
  await expect(home(page).locator('.home__section').first()).toBeVisible()
  expect(await tabTexts(page)).toEqual(['首页', '订单', '消息', '我的'])
  await page.screenshot({ path: test.info().outputPath('home-contract.png') })
})

test('the emergency user lands on the monitoring page', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.emergency, 'pages_sys/monitoring/index')
  // The stack holds this one page, so there is no home page underneath to go back to.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual(['pages_sys/monitoring/index'])
  expect(await hooks(page).storageGet('userRole')).toBe('default')
})

test('the customer without a contract gets the service grid; tiles 4 and 5 open types 4 and 3', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  const grid = home(page).locator('.home__service')
  await expect(grid).toHaveCount(7)
  await expect(home(page).locator('.home__notice')).toHaveCount(0)
  expect(await tabTexts(page)).toEqual(['首页', '订单', '消息', '我的'])
  await page.screenshot({ path: test.info().outputPath('home-nocontract.png') })
  // Tile 4 opens type 4 but tile 5 opens type 3, so the type cannot be worked out from the
  // position.
  await grid.nth(3).click()
  await expect
    .poll(async () => (await hooks(page).pages()).at(-1))
    .toEqual({ route: 'pages_vehicle/repair', query: { type: '4' } })
  // The grid is looked up on the top page, so the home page must be back on top before the next
  // tile can be found.
  await hooks(page).navigateBack()
  await grid.nth(4).click()
  await expect
    .poll(async () => (await hooks(page).pages()).at(-1))
    .toEqual({ route: 'pages_vehicle/repair', query: { type: '3' } })
})

test('a newer version raises the upgrade popup over the home page with its notes as HTML', async ({
  page,
  request,
}) => {
  // Merging changes only the fields given here and leaves the rest of the upgrade record as it
  // was.
  await demoControl(request, 'seed', {
    collection: 'upgrade',
    mode: 'merge',
    records: {
      versionCode: 3020,
      versionName: '3.0.20',
      forceUpdate: 0,
      publishNotes:
        '<p><b>新增</b>巡检报告</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    },
  })
  await signIn(page, DEMO_ACCOUNTS.staff)
  const popup = page.locator('.upgrade-popup__card')
  await expect(popup).toBeVisible()
  // Finding a real b element shows that the notes are rendered as HTML and not printed as text.
  await expect(popup.locator('b')).toHaveText('新增')
  await expect(popup).not.toContainText('script')
  // The image's error handler would set this marker to 1 and the script tag to 2. Undefined means
  // that neither has run up to this point.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('home-upgrade.png') })
})
