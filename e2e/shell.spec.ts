import { expect, hooks, openApp, resetDemo, test, topPage, touchDrag as drag } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test('starts on the login page with an empty query', async ({ page }) => {
  await openApp(page)
  expect(await hooks(page).pages()).toEqual([{ route: 'pages/login/login', query: {} }])
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')
})

test('opens a page with its title, keeps its query out of the address, and back returns', async ({
  page,
}) => {
  await openApp(page)
  await hooks(page).navigateTo('/pages_statistics/material/detail?secret=not-in-the-address')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('配件单')
  expect(page.url()).not.toContain('secret')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('leaves the app on back from a quitting page', async ({ page }) => {
  // Puts an entry into the history ahead of the app, so that going back from the entry page has
  // somewhere to land.
  await page.goto('about:blank')
  await openApp(page)
  await page.goBack()
  await page.waitForURL('about:blank')
})

test('refuses a route outside the table with a message', async ({ page }) => {
  await openApp(page)
  // Calls the hook directly to swallow its rejection inside the page; through `hooks(page)` a
  // rejected navigation would fail the test before the toast is read.
  await page.evaluate(() =>
    (window as unknown as { __tvmo: { navigateTo(u: string): Promise<void> } }).__tvmo
      .navigateTo('/pages/nowhere')
      .catch(() => undefined),
  )
  await expect(page.locator('.van-toast')).toContainText('页面不存在')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('pulls down to refresh only where the route turns it on', async ({ page }) => {
  await openApp(page)
  await hooks(page).navigateTo('/pages_vehicle/form')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
  let release = await drag(page, { x: 200, y: 200 }, { x: 200, y: 500 })
  // The finger is still down here, which is when a pull head would show; checking after the
  // release could miss it.
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveCount(0)
  await release()

  await hooks(page).navigateTo('/pages_sub/remind/detail')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/detail')
  release = await drag(page, { x: 200, y: 200 }, { x: 200, y: 500 })
  await expect(topPage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  await release()
})

test('opens every route of the table', async ({ page }) => {
  await openApp(page)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const all = await page.evaluate(() =>
    (window as unknown as { __tvmo: { routes(): string[] } }).__tvmo.routes(),
  )
  // Pins the size of the table: adding or removing a route means changing this number too.
  expect(all).toHaveLength(128)
  for (const path of all) {
    await hooks(page).reLaunch(`/${path}`)
    await expect(topPage(page)).toHaveAttribute('data-route', path)
  }
  expect(errors).toEqual([])
})
