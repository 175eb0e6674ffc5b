/*
 * Drives statistics dashboards in a browser against the demo backend: one about equipment and,
 * through a loop over a small table, two personal ones. The tests sign in as the staff account,
 * open the dashboard from its home tile and compare the request bodies with the texts on screen.
 * Waits for requests are set up before the tap that causes them, since a request already sent
 * would be missed. The dashboard locator looks at whichever page is on top, so it means the
 * statistics page only once the route has changed.
 */
import type { Locator, Page } from '@playwright/test'
import { vehicle } from '../demo-backend/seed/vehicles'
import { placeOfWorkshop } from '../demo-backend/seed/organisation'
import { DEMO_ACCOUNTS, canvasPixels, demoControl, expect, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-41'
const STAT = '/develops/statAnalysis/'
const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const SOUTH = '1720000000000000002'

// Pins the backend's date before each test, so its figures do not depend on the day of the run.
// The browser keeps its own clock.
test.beforeEach(async ({ request }) => {
  await demoControl(request, 'clock', { now: '2026-12-15 10:00:00' })
})

const dashboard = (page: Page) => topPage(page).locator('.dashboard')

/**
 * A canvas exists before anything is painted on it, so its presence proves nothing. The pixel
 * count is polled until it rises above zero.
 */
async function drawn(box: Locator) {
  await expect.poll(async () => (await canvasPixels(box)).drawn, { timeout: 10_000 }).toBeGreaterThan(0)
}

/**
 * The anchors make the tile's whole text match, so a longer title that merely contains the name is
 * not tapped. The name goes into the pattern unescaped and must hold no pattern characters. It
 * returns only after the route has changed, so callers can use the dashboard at once.
 */
async function openTile(page: Page, tile: string, route: string) {
  await topPage(page)
    .locator('.home__tile', { hasText: new RegExp(`^${tile}$`) })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test('设备统计: the lists, then the four requests; the status total as the home counters; 华东大区 restarts the list', async ({
  page,
  request,
}) => {
  // units enough for three pages in 华东大区
  const place = placeOfWorkshop()
  // The spread puts all 18 units in one workshop. The padded counter gives each its own id of
  // equal length: i = 0 ends in 00001 and is named QD-50, i = 17 ends in 00018 and is named QD-67.
  const added = Array.from({ length: 18 }, (_, i) =>
    vehicle({
      ...place,
      id: `17590000000000${String(i + 1).padStart(5, '0')}`,
      simpleName: `QD-${50 + i} 桥式起重机`,
      nickName: `加装 ${i + 1} 号位`,
    }),
  )
  await demoControl(request, 'seed', { collection: 'vehicles', records: added, mode: 'append' })
  await signIn(page, DEMO_ACCOUNTS.staff)
  const counters = page.waitForResponse((r) => r.url().endsWith('/develops/vrxVehicle/getWorkStatus'))
  // The expected totals come from the home page's own answer, so they follow the seeded data
  // instead of a fixed number.
  const home = ((await (await counters).json()) as { data: { count: number; normalCount: number } }).data
  const order: string[] = []
  // Must be listening before the tile is tapped, or the first requests are lost. The /api prefix
  // is cut off, so /api/develops/region/list is stored as /develops/region/list.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api/, '')
    if (path.startsWith(STAT) || /company\/list|region\/list|projectList/.test(path)) order.push(path)
  })
  await openTile(page, '设备统计', 'pages_statistics/EquipmentOverviewStatistics/index')
  const titles = dashboard(page).locator('.van-dropdown-menu__title')
  await expect(titles).toHaveText(['澄川起重设备服务有限公司', '所属区域', '所属项目'])
  await expect(dashboard(page).locator('[data-test="status-total"]')).toHaveText(`${home.count} 台`)
  const inUse = dashboard(page).locator('[data-test="status-row"]', { hasText: '在用设备' })
  await expect(inUse).toContainText(`${home.normalCount}台`)
  expect(order.slice(0, 2)).toEqual(['/admin/company/list', '/develops/region/list'])
  // These four may leave in any order, so both sides are sorted, while the two lists before them
  // are compared in sequence. The listener also records projectList, so such a request among the
  // first six would fail here.
  expect([...order.slice(2, 6)].sort()).toEqual(
    ['getCustomerVehicleOverview', 'getDeviceFailureRate', 'getDeviceOverview', 'getDevicePage']
      .map((n) => `${STAT}${n}`)
      .sort(),
  )
  await expect(dashboard(page).locator('[data-test="device"]')).toHaveCount(10)
  for (const chart of ['customer-ring', 'device-arc', 'device-type', 'equipment-gauge', 'equipment-line']) {
    const box = dashboard(page).locator(`.${chart}`).first()
    await box.scrollIntoViewIfNeeded()
    await drawn(box)
  }
  await page.mouse.wheel(0, -5000)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/equipment-top.png` })
  await dashboard(page).locator('[data-card="status"]').scrollIntoViewIfNeeded()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/equipment-middle.png` })

  // the bottom loads the next pages
  expect(home.count).toBeGreaterThan(20)
  const devices = dashboard(page).locator('[data-test="device"]')
  // Ten rows are already there, so the targets are the second and third page. The minimum covers a
  // shorter third page: with 25 units it would be 25.
  for (const count of [20, Math.min(30, home.count)]) {
    await expect
      .poll(
        async () => {
          // reaching the bottom anew: a step back up, then down to the end
          await page.mouse.wheel(0, -200)
          await page.waitForTimeout(100)
          await page.mouse.wheel(0, 20000)
          await page.waitForTimeout(300)
          return devices.count()
        },
        { timeout: 10_000 },
      )
      .toBe(count)
  }
  await page.screenshot({ path: `${SHOTS}/equipment-devices.png` })

  await page.mouse.wheel(0, -50000)
  await page.waitForTimeout(400)
  await titles.nth(1).click()
  // Scrolling for more rows calls the same address, so the region id in the body is what singles
  // out the request of this tap.
  const east = page.waitForRequest(
    (r) => r.url().endsWith(`${STAT}getDevicePage`) && r.postData()!.includes(EAST),
  )
  await dashboard(page).locator(`.stat-filter__options[data-level="region"] [data-id="${EAST}"]`).click()
  const sent = JSON.parse((await east).postData()!) as Record<string, unknown>
  // The scrolling had gone beyond page 1. A new region has to start again at page 1 and send an
  // empty project.
  expect(sent).toMatchObject({ current: 1, size: 10, companyId: COMPANY, regionId: EAST, projectId: '' })
  // Falling back to ten rows shows that the new region replaced the old rows and was not appended
  // to them.
  await expect(dashboard(page).locator('[data-test="device"]')).toHaveCount(10)
  await titles.nth(2).click()
  await expect(dashboard(page).locator('.stat-filter__options[data-level="project"] li')).toHaveText([
    '临港钢构厂区',
    '嘉兴港务码头',
  ])
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/equipment-projects.png` })
})

// The const assertion keeps each row a tuple. Without it, tile, route and charts would all be
// typed as string or string array, and route.split would not compile.
for (const [tile, route, charts] of [
  ['个人巡检统计', 'pages_statistics/inspectionEngineer/index', ['task-ring', 'status-bars']],
  ['个人维修统计', 'pages_statistics/equipmentFailureEngineer/index', ['fault-ring']],
] as const) {
  test(`${tile}: two projects to choose, a month change, the charts drawn`, async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.staff)
    const first = page.waitForRequest((r) => r.url().includes(STAT))
    await openTile(page, tile, route)
    // Object.keys follows the order in the body, so this fixes the order of the three fields as
    // well as their names.
    expect(Object.keys(JSON.parse((await first).postData()!))).toEqual(['isEngineer', 'month', 'projectId'])
    await expect(dashboard(page).locator('.van-dropdown-menu__title')).toHaveText(['所属项目'])
    for (const chart of charts) await drawn(dashboard(page).locator(`.${chart}`))
    await expect(dashboard(page).locator('.kpi-card').first().locator('[data-test="value"]')).not.toHaveText(
      '-',
    )
    await page.waitForTimeout(800)
    // The second part of the route names the picture, for example inspectionEngineer.png.
    await page.screenshot({ path: `${SHOTS}/${route.split('/')[1]}.png` })

    await dashboard(page).locator('[data-test="month"]').click()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    await picker
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item', { hasText: '11' })
      .click()
    await page.waitForTimeout(400)
    // Set up after the month is picked and before it is confirmed, so the requests made when the
    // page opened cannot satisfy it.
    const again = page.waitForRequest((r) => r.url().includes(STAT))
    await picker.locator('.van-picker__confirm').click()
    // Only the month is fixed; the year stays open because the picker's year column is left as it
    // stands.
    expect(JSON.parse((await again).postData()!)).toMatchObject({
      isEngineer: 1,
      month: expect.stringMatching(/-11$/),
    })
    for (const chart of charts) await drawn(dashboard(page).locator(`.${chart}`))
  })

  test(`${tile} on 华南大区, one project: no select, its id in the bodies`, async ({ page, request }) => {
    // The region is changed before sign-in, so the dashboard opens with it from the start.
    await demoControl(request, 'profile', {
      username: DEMO_ACCOUNTS.staff,
      regionId: SOUTH,
      regionName: '华南大区',
    })
    await signIn(page, DEMO_ACCOUNTS.staff)
    const south = page.waitForRequest((r) => r.url().includes(STAT))
    await openTile(page, tile, route)
    expect(JSON.parse((await south).postData()!).projectId).toBe('1730000000000000003')
    await expect(dashboard(page).locator('.van-dropdown-menu__title')).toHaveCount(0)
  })
}
