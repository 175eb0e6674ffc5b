/*
 * Exercises the map address picker and its city page, with the browser's position granted and with
 * it refused. The checks combine what the page shows, the tile images the browser has really
 * drawn, and the reverse geocoding requests recorded by the demo server. Those records let a click
 * on the map be compared in degrees with the starting point. Demo data is reset before each test,
 * so the first recorded request belongs to the test that reads it.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-45'
mkdirSync(SHOTS, { recursive: true })

const CUSTOMER = '13800000003'
const COMPANY_ID = '1820000000000000002'
const MAP = 'pages_users/address/map-app'
const DISTRICT = 'pages_users/address/district'
const PERMISSION_TEXT = '位置权限被拒绝，请在设置中开启位置权限'

const route = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: 10_000 })
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Waits for every toast to leave before taking the picture, so a toast's text must be checked
 * before this is called.
 */
async function shot(page: Page, name: string) {
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The map web service's reverse geocodings of the pickers, oldest first, as points. */
async function pickerRegeos(request: APIRequestContext) {
  const state = (await (await request.get('/__demo/state/amap')).json()) as {
    queries: { path: string; query: string }[]
  }
  // Keeps only requests whose query begins with output=json, so any other use of the same path
  // stays out of the first and last entries the test compares.
  return state.queries
    .filter((entry) => entry.path === '/v3/regeo' && entry.query.startsWith('output=json'))
    .map((entry) => {
      // The location parameter is written longitude first, the reverse of the usual spoken order.
      const [longitude, latitude] = new URLSearchParams(entry.query).get('location')!.split(',').map(Number)
      return { longitude: longitude!, latitude: latitude! }
    })
}

/** Every tile request's outcome. */
function watchTiles(page: Page) {
  // The listeners see only what happens after they are attached, so this has to be called before
  // the map opens. The two arrays are returned at once and go on filling.
  const loaded: string[] = []
  const failed: string[] = []
  page.on('response', (response) => {
    if (!response.url().includes('/amap/tiles/')) return
    if (response.ok()) loaded.push(response.url())
    else failed.push(response.url())
  })
  // A reply with an error status still counts as a response and is sorted above; this event covers
  // requests that got no reply at all.
  page.on('requestfailed', (request) => {
    if (request.url().includes('/amap/tiles/')) failed.push(request.url())
  })
  return { loaded, failed }
}

/**
 * Returns the paths of the tiles that have an actual picture. A broken image also reports
 * complete, but its natural width is 0, so both conditions are needed.
 */
const drawnTiles = (page: Page) =>
  topPage(page)
    .locator('#mapApp .tile-map__tile')
    .evaluateAll((tiles) =>
      (tiles as HTMLImageElement[])
        .filter((tile) => tile.complete && tile.naturalWidth > 0)
        .map((tile) => new URL(tile.src).pathname),
    )

/**
 * Number of the tile column holding a longitude: the world is cut into 2 to the power of zoom
 * columns, starting at -180 degrees. Longitude 0 at zoom 1 gives 0.5 times 2, column 1.
 */
const tileColumn = (longitude: number, zoom: number) => Math.floor(((longitude + 180) / 360) * 2 ** zoom)

test.describe('with the position granted', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })
  test.beforeEach(async ({ request }) => resetDemo(request))

  test('the company form picks its address on the map, 80 px right of the marker', async ({
    page,
    request,
  }) => {
    const tiles = watchTiles(page)
    await signIn(page, CUSTOMER)
    await hooks(page).navigateTo(`/pages_sub/register/company-info?type=edit&id=${COMPANY_ID}`)
    await route(page, 'pages_sub/register/company-info')
    const form = topPage(page)
    await expect(form.locator('input[name="contactName"]')).toHaveValue('赵女士')
    await form.locator('input[name="unitAddress"]').click()

    await route(page, MAP)
    const map = topPage(page)
    await expect(map.locator('.map-app__row')).toHaveCount(10, { timeout: 10_000 })
    await expect(map.locator('.map-app__city-name')).toHaveText('杭州市')
    await expect(map.locator('.tile-map__marker')).toBeVisible()
    // Polled because tiles arrive one by one after the marker is shown.
    await expect.poll(() => drawnTiles(page).then((drawn) => drawn.length)).toBeGreaterThan(0)
    expect(tiles.loaded.length).toBeGreaterThan(0)
    expect(tiles.failed).toEqual([])
    await shot(page, '1-map-located')

    // The first recorded request is the one for the located position, where the marker stands.
    const [located] = await pickerRegeos(request)
    const marker = (await map.locator('.tile-map__marker').boundingBox())!
    // the pin stands on its lower middle
    await page.mouse.click(marker.x + marker.width / 2 + 80, marker.y + marker.height)

    // Picking a point closes the map and returns to the form, which still has to be the same page
    // for its fields to be filled.
    await route(page, 'pages_sub/register/company-info')
    await expect(toast(page)).toHaveText('地址选择成功')
    await expect(form.locator('input[name="unitAddress"]')).toHaveValue('浙江省 杭州市 西湖区')
    await expect(form.locator('input[name="detailAddress"]')).toHaveValue('文三路90号')
    const picked = (await pickerRegeos(request)).at(-1)!
    // The click moved sideways only, so the latitude must stay the same but for rounding.
    expect(Math.abs(picked.latitude - located!.latitude)).toBeLessThan(1e-5)
    // At zoom 18 the world is 256 times 2 to the 18th, or 67108864 pixels wide, for 360 degrees.
    // 80 pixels are then about 0.000429 degrees, and the 5 percent allowed below equals 4 pixels.
    const expected = (80 * 360) / (256 * 2 ** 18)
    expect(Math.abs(picked.longitude - located!.longitude - expected)).toBeLessThan(expected * 0.05)
    expect(tiles.failed).toEqual([])
  })

  test('a search, the city picker with its history and search, a city outside the table', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    await hooks(page).navigateTo(`/${MAP}`)
    await route(page, MAP)
    const map = topPage(page)
    await expect(map.locator('.map-app__row').first()).toBeVisible({ timeout: 10_000 })

    await map.locator('.map-app__search input').fill('文三路')
    await map.locator('.map-app__search input').press('Enter')
    // All 16 hits are announced, while the list shows 10 rows.
    await expect(toast(page)).toHaveText('找到16个结果')
    await expect(map.locator('.map-app__row')).toHaveCount(10)
    await expect(map.locator('.map-app__row-distance').first()).toHaveText('0m')
    await shot(page, '2-map-search')

    await map.locator('.map-app__city').click()
    await route(page, DISTRICT)
    const district = topPage(page)
    await expect(district.locator('#section-X')).toBeVisible({ timeout: 10_000 })
    await shot(page, '3-city-picker')
    await district.locator('.district__chip', { hasText: '西安' }).click()

    await route(page, MAP)
    await expect(toast(page)).toHaveText('已定位到西安')
    await expect(map.locator('.map-app__city-name')).toHaveText('西安')
    // the city was taken while the map was covered: its tiles are drawn on return
    const column = `/amap/tiles/18/${tileColumn(108.93977, 18)}/`
    // Longitude 108.93977 falls in column 210399 at zoom 18. The slash at the end of the prefix
    // keeps longer numbers from matching, and any row of that column will do.
    await expect.poll(async () => (await drawnTiles(page)).some((tile) => tile.startsWith(column))).toBe(true)
    await shot(page, '4-map-xian')

    await map.locator('.map-app__city').click()
    await route(page, DISTRICT)
    // The history can show the city only because it was chosen on the first visit a moment ago.
    await expect(district.locator('.district__section', { hasText: '历史访问城市' })).toContainText('西安')
    // the index scrolls a section to just below the search field fixed over the list
    await district.locator('.district__index-letter', { hasText: 'X' }).click()
    // Scrolling may take a moment, so the gap between the section's top and the search field's
    // lower edge is measured repeatedly until it is within one pixel.
    await expect
      .poll(async () => {
        const section = (await district.locator('#section-X').boundingBox())!
        const search = (await district.locator('.district__search').boundingBox())!
        return Math.round(Math.abs(section.y - (search.y + search.height)))
      })
      .toBeLessThanOrEqual(1)
    // The initials of the city's pinyin are enough to find it. The pattern is anchored at both
    // ends, so a longer text containing the name does not match.
    await district.locator('input').fill('xa')
    await expect(district.locator('.district__city', { hasText: /^西安市$/ })).toBeVisible()
    await shot(page, '5-city-search')
    await district.locator('.district__city', { hasText: /^西安市$/ }).click()
    await route(page, MAP)
    await expect(toast(page)).toHaveText('已定位到西安市')

    await map.locator('.map-app__city').click()
    await route(page, DISTRICT)
    // More than one chip may carry this name, hence the first.
    await district.locator('.district__chip', { hasText: '安阳' }).first().click()
    await route(page, MAP)
    // A city without known coordinates must not leave the map empty: the default position is used,
    // and its list of places still loads.
    await expect(toast(page)).toHaveText('未找到该区域，使用默认位置')
    await expect(map.locator('.map-app__row').first()).toBeVisible()
  })
})

test.describe('without the position permission', () => {
  // An empty permission list means that the browser refuses the position request, and the map page
  // must then show the full hint.
  test.use({ permissions: [] })
  test.beforeEach(async ({ request }) => resetDemo(request))

  test('says how to allow it', async ({ page }) => {
    await signIn(page, CUSTOMER)
    await hooks(page).navigateTo(`/${MAP}`)
    await route(page, MAP)
    await expect(toast(page)).toHaveText(PERMISSION_TEXT)
  })
})
