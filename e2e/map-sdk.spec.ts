/*
 * Drives the address picker's map page in two states: with its map SDK answering, and with the SDK
 * load made to fail. Each test starts from reset demo data, signs in as the same customer and
 * moves by the app's own navigation hooks, checking the route after each step. The page is read
 * through a locator kept in `map`, which is looked up again on each use and so still works after
 * another page has covered the map and closed.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-51'
mkdirSync(SHOTS, { recursive: true })

const MAP = 'pages_users/address/map'
const FORM = 'pages_users/address/add'

const route = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: 10_000 })
const toast = (page: Page) => page.locator('.van-toast:visible')

async function shot(page: Page, name: string) {
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 })
  // Only pictures of frames that are not hidden count, so a covered page cannot hold up the
  // screenshot. With no pictures at all, `every` is true at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  )
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })
test.beforeEach(async ({ request }) => resetDemo(request))

test('the SDK picker starts at the query point; a map tap stays, a row tap goes back', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await hooks(page).navigateTo(`/${FORM}`)
  await route(page, FORM)
  await hooks(page).navigateTo(`/${MAP}?latitude=34.2232&longitude=108.9481`)
  await route(page, MAP)
  const map = topPage(page)
  await expect(map.locator('.map-app__row')).toHaveCount(10, { timeout: 10_000 })
  await expect(map.locator('.map-app__city-name')).toHaveText('西安市')
  const marker = (await map.locator('#myMap .tile-map__marker').boundingBox())!
  const box = (await map.locator('#myMap').boundingBox())!
  // the marker stands on the point, the map's centre
  expect(Math.abs(marker.x + marker.width / 2 - (box.x + box.width / 2))).toBeLessThan(1.5)
  expect([Math.round(marker.width), Math.round(marker.height)]).toEqual([30, 40])
  await shot(page, '1-sdk-picker')

  // The mouse works in viewport coordinates, so the map's own offset is added: the tap lands 60 px
  // right of the map's centre and 30 px below it.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 + 30)
  await expect(map.locator('#myMap .tile-map__marker')).not.toHaveCSS('left', `${marker.x - box.x}px`)
  // The route already matches at this moment, so a check made at once would pass even if the tap
  // were about to leave the page. The pause gives such a navigation time to show.
  await page.waitForTimeout(300)
  await route(page, MAP)

  await map.locator('.map-app__row').first().click()
  await route(page, FORM)
})

test('without its SDK module the picker says so and a city moves the map by the table', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  // Switched after sign-in but before the map page opens, so that page already meets the failure
  // when it asks for the SDK.
  await page.evaluate(() =>
    (window as unknown as { __tvmo: { failMapSdkLoad(fail: boolean): void } }).__tvmo.failMapSdkLoad(true),
  )
  await hooks(page).navigateTo(`/${MAP}`)
  await route(page, MAP)
  const map = topPage(page)
  await expect(toast(page)).toHaveText('地图服务未初始化')
  await expect(map.locator('.map-app__row')).toHaveCount(0)
  await map.locator('.map-app__city').click()
  await route(page, 'pages_users/address/district')
  await topPage(page).locator('.district__chip', { hasText: '西安' }).click()
  await route(page, MAP)
  // A string given to `toHaveText` must match the whole text, so 西安 here and 西安市 in the first test
  // cannot pass for each other.
  await expect(map.locator('.map-app__city-name')).toHaveText('西安')
  await expect(map.locator('.map-app__row').first()).toBeVisible({ timeout: 10_000 })
  await shot(page, '2-sdk-picker-without-sdk')
})
