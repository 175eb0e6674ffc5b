import type { Page, Request } from '@playwright/test'
import {
  contractTypeRatio,
  customerVehicleOverview,
  deviceFailureRate,
  projectOverview,
} from '../demo-backend/modules/statistics'
import {
  DEMO_ACCOUNTS,
  canvasPixels,
  demoControl,
  expect,
  signIn,
  test,
  topPage,
  type CanvasPixels,
} from './support'

const RATE = '/develops/statAnalysis/getDeviceFailureRate'
const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const SHOTS = '/tmp/shots-37'
const OVERVIEW_SHOTS = '/tmp/shots-38'
/**
 * The order matters: the tests pick `FIVE[0]` for the customer overview and `FIVE[1]` for the
 * project overview by index.
 */
const FIVE = [
  'getCustomerVehicleOverview',
  'getProjectOverview',
  'getContractTypeRatio',
  'getDeviceFailureRate',
  'getMaintenanceStaffScore',
].map((name) => `/develops/statAnalysis/${name}`)

/**
 * Matches the chart chunks by their built file names, so renaming those chunks in the build would
 * make the check for no early loading pass without proving anything.
 */
const isChartCode = (request: Request) =>
  /\/assets\/(chart-library|chart-view)-[\w-]+\.js$/.test(request.url())

test.beforeEach(async ({ request }) => {
  // the closed history is built from the clock: a fixed day gives the same figures every walk
  await demoControl(request, 'clock', { now: '2026-12-15 10:00:00' })
})

/**
 * Scoped to the visible frame, so pages lying lower in the stack are not matched.
 */
const dashboard = (page: Page) => topPage(page).locator('.stat-page')

async function openFromHome(page: Page) {
  await topPage(page).locator('.home__tile', { hasText: '综合统计' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/statistics/index')
}

/** Waits until the chart in `box` has drawn something. */
async function drawnPixels(box: ReturnType<Page['locator']>, color?: string): Promise<CanvasPixels> {
  // Holds the latest reading. Each poll overwrites it, so the value returned is the one that ended
  // the wait, with `drawn` and `matching` from the same frame. Only `drawn` is waited for;
  // `matching` stays 0 when no colour is given.
  let pixels: CanvasPixels = { drawn: 0, matching: 0 }
  await expect
    .poll(async () => (pixels = await canvasPixels(box, color)).drawn, { timeout: 10_000 })
    .toBeGreaterThan(0)
  return pixels
}

test('staff opens 综合统计 from 统计报表: chart code only then, the filter record sent, both charts drawn', async ({
  page,
  demoServer,
}) => {
  const chartRequests: string[] = []
  // Attached before signing in, so that chart code fetched during login or on the home page is
  // counted as well.
  page.on('request', (request) => isChartCode(request) && chartRequests.push(request.url()))
  await signIn(page, DEMO_ACCOUNTS.staff)
  await expect(topPage(page).locator('.home__tile', { hasText: '综合统计' })).toBeVisible()
  // the idle preload had its time
  await page.waitForTimeout(1500)
  expect(chartRequests).toEqual([])

  // Left unawaited until the tile is clicked: a wait begun after the click could miss the request.
  const rateRequest = page.waitForRequest((r) => r.url().endsWith(RATE))
  await openFromHome(page)
  const sent = await rateRequest
  // Compares the raw text, so the key order counts too, and filters not chosen must go out as
  // empty strings rather than be left out.
  expect(sent.postData()).toBe(JSON.stringify({ regionId: '', project: '', companyId: COMPANY }))
  const titles = dashboard(page).locator('.van-dropdown-menu__title')
  await expect(titles).toHaveText(['澄川起重设备服务有限公司', '所属区域'])
  // Worked out on the same server context that answers the page, so the figure follows the seed
  // and the fixed clock.
  const company = deviceFailureRate(demoServer.ctx, { companyId: COMPANY })
  await expect(dashboard(page).locator('[data-test="failure-rate"]')).toHaveText(`${company.totalNum}%`)

  const gauge = await drawnPixels(dashboard(page).locator('.failure-gauge'), '#7b61ff')
  expect(gauge.matching).toBeGreaterThan(0)
  const line = await drawnPixels(dashboard(page).locator('.failure-line'), '#f56c6c')
  // the red 0.6 mark is drawn
  expect(line.matching).toBeGreaterThan(0)
  expect(chartRequests.length).toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/dashboard-top.png` })

  // 华东大区: its own rate, the region panel lying over the card
  const regionTitle = titles.nth(1)
  await regionTitle.click()
  const option = dashboard(page).locator(`.stat-filter__options[data-level="region"] [data-id="${EAST}"]`)
  await expect(option).toBeVisible()
  // the panel slides down before it stands
  await page.waitForTimeout(400)
  const card = dashboard(page).locator('[data-card="customers"]')
  const panelBox = (await dashboard(page)
    .locator('.stat-filter__options[data-level="region"]')
    .boundingBox())!
  const cardBox = (await card.boundingBox())!
  // Makes sure the panel really reaches into the card; without an overlap the hit test below would
  // say nothing about which one lies on top.
  expect(panelBox.y + panelBox.height).toBeGreaterThan(cardBox.y)
  // Asks the browser which element is hit at the panel's horizontal middle, 4 px below the lower
  // of the two top edges. With the card starting at 150 and the panel at 100, y is 154, a point
  // inside both boxes.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.stat-filter__options') !== null,
    [panelBox.x + panelBox.width / 2, Math.max(cardBox.y + 4, panelBox.y + 4)],
  )
  expect(onTop).toBe(true)
  await page.screenshot({ path: `${SHOTS}/dashboard-region-panel.png` })

  // The body has to name the region, so a rate request without it cannot satisfy the wait.
  const eastRequest = page.waitForRequest((r) => r.url().endsWith(RATE) && r.postData()!.includes(EAST))
  await option.click()
  expect((await eastRequest).postData()).toBe(
    JSON.stringify({ regionId: EAST, project: '', companyId: COMPANY }),
  )
  const east = deviceFailureRate(demoServer.ctx, { regionId: EAST })
  await expect(dashboard(page).locator('[data-test="failure-rate"]')).toHaveText(`${east.totalNum}%`)
  await expect(regionTitle).toHaveText('华东大区')
  await drawnPixels(dashboard(page).locator('.failure-line'))

  await page.mouse.wheel(0, 400)
  // the redrawn line's animation runs out first
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${SHOTS}/dashboard-scrolled.png` })
})

test('the contract customer opens 综合统计 too and walks over its cards', async ({ page, demoServer }) => {
  const bodies = new Map<string, string>()
  page.on('request', (request) => {
    const path = FIVE.find((p) => request.url().endsWith(p))
    // Keeps the first body of each path; later requests to the same path do not replace it.
    if (path && !bodies.has(path)) bodies.set(path, request.postData() ?? '')
  })
  await signIn(page, DEMO_ACCOUNTS.contract)
  await openFromHome(page)
  await expect(dashboard(page).locator('[data-test="failure-rate"]')).toHaveText(/%$/)
  await drawnPixels(dashboard(page).locator('.failure-gauge'))
  await page.screenshot({ path: `${SHOTS}/dashboard-contract.png` })
  // The map has one entry per path, so a size of 5 means each of the five endpoints was called at
  // least once.
  await expect.poll(() => bodies.size).toBe(5)
  const body = JSON.parse(bodies.get(FIVE[1]!)!) as Record<string, unknown>
  for (const card of ['customers', 'units', 'projects', 'contract-types']) {
    await drawnPixels(dashboard(page).locator(`[data-card="${card}"]`))
  }
  const { projectCost } = projectOverview(demoServer.ctx, body)
  const rows = dashboard(page).locator('[data-test="cost-row"]')
  // Given an array, the check covers the number of rows, their order and their whole text: an item
  // named A with value 5 has to read "A5元".
  await expect(rows).toHaveText(projectCost.list.map((item) => `${item.name}${item.value}元`))
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/contract-top.png` })
  await dashboard(page).locator('[data-card="contract-types"]').scrollIntoViewIfNeeded()
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/contract-types.png` })
  await dashboard(page).locator('[data-card="staff"]').scrollIntoViewIfNeeded()
  await page.waitForTimeout(800)
  await expect(dashboard(page).locator('[data-test="score-row"]')).toHaveCount(4)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/contract-bottom.png` })
})

test('the overview cards: five bodies, every chart drawn, the cost and its rows, 华东大区 redrawn', async ({
  page,
  demoServer,
}) => {
  const bodies = new Map<string, string>()
  page.on('request', (request) => {
    const path = FIVE.find((p) => request.url().endsWith(p))
    if (path && !bodies.has(path)) bodies.set(path, request.postData() ?? '')
  })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await openFromHome(page)
  // Has to come before the loop, which would pass without checking anything on an empty map.
  await expect.poll(() => bodies.size).toBe(5)
  for (const body of bodies.values()) {
    expect(body).toBe(JSON.stringify({ regionId: '', project: '', companyId: COMPANY }))
  }
  for (const chart of ['customer-ring', 'project-arc', 'failure-gauge', 'failure-line']) {
    await drawnPixels(dashboard(page).locator(`.${chart}`).first())
  }
  const { projectCost } = projectOverview(demoServer.ctx, { companyId: COMPANY })
  // Builds the total with exactly two decimals: 1234.5 splits into "1234" and "5" and reads
  // 1234.50元, a whole 1200 takes the empty default and reads 1200.00元, and 3.456 is cut to 3.45元,
  // not rounded.
  const [whole, decimals = ''] = String(projectCost.totalNum).split('.')
  await expect(dashboard(page).locator('[data-test="cost-total"]')).toHaveText(
    `${whole}.${decimals.padEnd(2, '0').slice(0, 2)}元`,
  )
  await expect(dashboard(page).locator('[data-test="cost-row"]')).toHaveCount(projectCost.list.length)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/top.png` })

  // the bar at 0, 50 and 100 px of scrolling
  for (const [step, y] of [
    [0, 0],
    [50, 50],
    [50, 100],
  ] as const) {
    // The wheel moves by a distance, not to a position: 0, then 50, then 50 more gives 100 in
    // total. `y` only names the picture.
    if (step) await page.mouse.wheel(0, step)
    await page.waitForTimeout(300)
    await page.screenshot({
      path: `${OVERVIEW_SHOTS}/bar-${y}.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    })
  }
  // Undoes the 100 px scrolled above before the filter is opened.
  await page.mouse.wheel(0, -100)
  await page.waitForTimeout(300)

  await dashboard(page).locator('.van-dropdown-menu__title').nth(1).click()
  const option = dashboard(page).locator(`.stat-filter__options[data-level="region"] [data-id="${EAST}"]`)
  await expect(option).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/region-panel.png` })
  // Waits for the reply, not just the request, because its data is compared below; the region in
  // the request body tells it from the first load.
  const eastReply = page.waitForResponse(
    (r) => r.url().endsWith(FIVE[0]!) && r.request().postData()!.includes(EAST),
  )
  await option.click()
  const reply = (await (await eastReply).json()) as { data: Record<string, number> }
  expect(reply.data).toEqual(customerVehicleOverview(demoServer.ctx, { regionId: EAST, companyId: COMPANY }))
  const units = (await (await page.request.get('/__demo/state/vehicles')).json()) as {
    state: number
    regionId: string
  }[]
  expect(reply.data.contractVehicle! + reply.data.nonContractVehicle!).toBe(
    units.filter((u) => u.state === 1 && u.regionId === EAST).length,
  )
  await drawnPixels(dashboard(page).locator('.customer-ring').first())
  const contracts = (await (await page.request.get('/__demo/state/contracts')).json()) as {
    regionId: string
    contractType: string
  }[]
  const eastContracts = contracts.filter((c) => c.regionId === EAST)
  const types = contractTypeRatio(demoServer.ctx, { regionId: EAST, companyId: COMPANY })
  // The sum catches contracts whose type is missing from the answer, which the check of each
  // returned type below would not notice.
  expect(types.reduce((sum, t) => sum + t.value, 0)).toBe(eastContracts.length)
  for (const t of types) {
    expect(t.value).toBe(eastContracts.filter((c) => c.contractType === t.name).length)
  }
  await page.mouse.wheel(0, 700)
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/scrolled.png` })
  await page.mouse.wheel(0, 3000)
  await page.waitForTimeout(1200)
  // Reached by scrolling to the end, since the score rows are on the staff card at the bottom.
  await expect(dashboard(page).locator('[data-test="score-row"]')).toHaveCount(4)
  await page.screenshot({ path: `${OVERVIEW_SHOTS}/bottom.png` })
})
