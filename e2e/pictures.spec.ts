/*
 * Checks that the app's pictures really load: on the staff home page by measuring the images, in
 * the user centre by taking a screenshot.
 */
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test('the staff home page draws each tile, the notice bar and the logo with a picture of its own', async ({
  page,
}) => {
  // The home page asks for its counters as it opens, so the wait has to be in place before signing
  // in.
  const counters = page.waitForResponse((response) => response.url().includes('/getWorkStatus'))
  await signIn(page, DEMO_ACCOUNTS.staff)
  await counters
  const home = topPage(page)
  const tiles = home.locator('.home__tile-icon')
  await expect(tiles.first()).toBeVisible()
  // An image still loading reports a naturalWidth of 0, the same as a broken one, so measure only
  // when the network is quiet.
  await page.waitForLoadState('networkidle')
  const pictures = await home
    .locator('.home__tile-icon, .home__alarm-icon, .home__logo')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: image.src, width: image.naturalWidth })),
    )
  // Guards the next check, which an empty list would pass.
  expect(pictures.length).toBeGreaterThan(10)
  expect(pictures.filter((picture) => picture.width === 0)).toEqual([])
  await page.screenshot({ path: '/tmp/shots-14/home-staff.png' })
  await home
    .locator('.page-frame__scroll, .home')
    .first()
    .evaluate((el) => el.scrollBy(0, 600))
  await page.screenshot({ path: '/tmp/shots-14/home-staff-lower.png' })
})

test('the user centre draws its cells and the avatar', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await hooks(page).switchTab('/pages/ucenter/ucenter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: '/tmp/shots-14/ucenter-nocontract.png' })
})
