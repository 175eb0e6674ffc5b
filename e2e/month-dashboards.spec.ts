/*
 * Compares two monthly statistics pages with figures worked out in the test itself. The expected
 * numbers come from calling the demo backend's own functions on the running server's context, so
 * they follow the data instead of being written down here. The charts are canvases without
 * readable text: their presence is checked by counting drawn pixels, and the legend's wording by
 * calling the page's option builder directly.
 */
import type { Locator, Page } from '@playwright/test'
import { maintenanceOverview, monthInspections } from '../demo-backend/modules/statisticsMonth'
import { requestMonth } from '../demo-backend/statHelpers'
import { faultRingOption } from '../src/pages_statistics/components/monthCharts'
import { DEMO_ACCOUNTS, canvasPixels, demoControl, expect, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-39'
const COMPANY = '1710000000000000001'
const OVERVIEW = '/develops/statAnalysis/getInspectionOverview'
const FAULTS = '/develops/statAnalysis/getMaintenanceFaultRatio'

// The clock is set before each sign-in, so the pages open on December 2026 and the month picked
// later is the one just before it.
test.beforeEach(async ({ request }) => {
  // the closed history and the month's repairs are built from the clock
  await demoControl(request, 'clock', { now: '2026-12-15 10:00:00' })
})

const dashboard = (page: Page) => topPage(page).locator('.dashboard')

async function open(page: Page, tile: string, route: string) {
  await topPage(page).locator('.home__tile', { hasText: tile }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/**
 * Polls because a chart paints some time after its element appears, and an empty canvas has no
 * drawn pixels.
 */
async function drawn(box: Locator) {
  await expect.poll(async () => (await canvasPixels(box)).drawn, { timeout: 10_000 }).toBeGreaterThan(0)
}

const card = (page: Page, tag: string) => dashboard(page).locator(`.kpi-card[data-tag="${tag}"]`)

test('巡检统计: "-" while the overview is held, then the list’s count; last month sends both month fields', async ({
  page,
  request,
  demoServer,
}) => {
  // Armed before the page is opened and used up by the first overview request. The 2.5 s leave
  // room to see the "-", and the later request for last month is not held.
  await demoControl(request, 'faults', { path: OVERVIEW, kind: 'delay', ms: 2500, times: 1 })
  await signIn(page, DEMO_ACCOUNTS.staff)
  const first = page.waitForRequest((r) => r.url().endsWith(OVERVIEW))
  await open(page, '巡检统计', 'pages_statistics/inspection/index')
  const month = JSON.parse((await first).postData()!) as Record<string, string>
  // Comparing the key list as an array checks the order of the fields as well as their names.
  expect(Object.keys(month)).toEqual(['companyId', 'regionId', 'date', 'month'])
  expect(month).toMatchObject({ companyId: COMPANY, regionId: '', date: '' })
  await expect(card(page, 'inspectionNum').locator('[data-test="value"]')).toHaveText('-')
  await page.screenshot({ path: `${SHOTS}/inspection-held.png` })

  // The month is taken from the page's own request, so the expected count covers the same period
  // the page asked for.
  const window = requestMonth(demoServer.ctx, { month: month.month })
  const count = monthInspections(demoServer.ctx, { companyId: COMPANY }, window).length
  const state = (await (await request.get('/__demo/state/inspectionOrders')).json()) as {
    createTime: string
    companyId: string
  }[]
  // Counts the raw orders a second way, by company and by the month that starts `createTime`, so a
  // mistake in `monthInspections` cannot confirm itself.
  expect(state.filter((o) => o.createTime.startsWith(month.month!) && o.companyId === COMPANY)).toHaveLength(
    count,
  )
  await expect(card(page, 'inspectionNum').locator('[data-test="value"]')).toHaveText(String(count), {
    timeout: 10_000,
  })
  await expect(card(page, 'inspectionNum').locator('[data-test="desc"]')).toHaveText(/^较上月 [+-]?\d/)
  await drawn(dashboard(page).locator('.task-distribution'))
  await drawn(dashboard(page).locator('.efficiency'))
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/inspection.png` })

  // last month
  await dashboard(page).locator('[data-test="month"]').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/month-picker.png` })
  // The second column holds the months; the first is left alone, so the year does not change.
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: '11' })
    .click()
  await page.waitForTimeout(400)
  // Only requests sent from now on are seen, so this cannot pick up the one from the page's first
  // load.
  const picked = page.waitForRequest((r) => r.url().endsWith(OVERVIEW))
  await picker.locator('.van-picker__confirm').click()
  const body = JSON.parse((await picked).postData()!) as Record<string, string>
  expect(body.month).toMatch(/^\d{4}-11$/)
  // The current month goes out with an empty `date`, but a picked one fills both fields, for
  // example "2026-11" in each.
  expect(body.date).toBe(body.month)
  await expect(dashboard(page).locator('[data-test="month"]')).toContainText('11月')
  const last = monthInspections(
    demoServer.ctx,
    { companyId: COMPANY },
    requestMonth(demoServer.ctx, body),
  ).length
  await expect(card(page, 'inspectionNum').locator('[data-test="value"]')).toHaveText(String(last))
  await drawn(dashboard(page).locator('.efficiency'))
})

test('维修统计: the cards’ lines and arrows, the legend merged and paged, both charts drawn', async ({
  page,
  demoServer,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The reply is caught in the browser so that the legend checks below run on the very rows the
  // page received.
  const faults = page.waitForResponse((r) => r.url().endsWith(FAULTS))
  await open(page, '维修统计', 'pages_statistics/equipmentFailure/index')
  const reply = (await (await faults).json()) as { data: { name: string; value: number }[] }
  // the stand-in sends the dictionary's part and a direct order's free text of the same words apart
  expect(reply.data.filter((row) => row.name === '液压系统')).toHaveLength(2)

  const overview = maintenanceOverview(demoServer.ctx, { companyId: COMPANY, month: '2026-12' })
  const value = card(page, 'maintenanceNum').locator('[data-test="value"]')
  await expect(value).toHaveText(String(overview.thisMonthNum))
  await expect(card(page, 'maintenanceNum').locator('[data-test="desc"]')).toHaveText(
    `较上月 ${overview.maintenanceNumRate}`,
  )
  // A rate of "0%" has no direction and shows no arrow; any other value shows exactly one.
  const arrow = overview.maintenanceNumRate === '0%' ? 0 : 1
  await expect(card(page, 'maintenanceNum').locator('.kpi-card__arrow')).toHaveCount(arrow)

  // one legend entry per name
  const legend = faultRingOption(reply.data).legend as { formatter: (name: string) => string }
  const slices = (faultRingOption(reply.data).series as { data: { name: string }[] }[])[0]!.data
  // The reply holds this name twice and the ring's data once, so the merging is done by
  // `faultRingOption`.
  expect(slices.filter((s) => s.name === '液压系统')).toHaveLength(1)
  // The formatter's second line carries the name, cut after six characters: the nine of this name
  // become the first six and three dots.
  expect(legend.formatter('主梁下挠及焊缝开裂').split('\n')[1]).toBe('主梁下挠及焊...')

  const ring = dashboard(page).locator('.fault-ring')
  await drawn(ring)
  await drawn(dashboard(page).locator('.efficiency'))
  await ring.scrollIntoViewIfNeeded()
  // The comparison picture must be taken when the chart stands still, or leftover motion would
  // later look like a turned page.
  await page.waitForTimeout(1200)
  const before = await ring.screenshot({ path: `${SHOTS}/legend.png` })
  // the paging arrows stand under the legend's last entry, at the right
  const box = (await ring.locator('canvas').first().boundingBox())!
  let paged = false
  // The arrows are canvas pixels without an element, so up to 35 points are tried, from the right
  // edge inwards and from the bottom up. The first one lies 20 px from the right edge and 89 px
  // below the middle (91 - 2). After each click the ring is compared byte for byte with the first
  // picture, and any change counts as paged.
  for (const dy of [2, 6, 10, 14, 18, 22, 26]) {
    for (const dx of [20, 40, 60, 80, 100]) {
      await page.mouse.click(box.x + box.width - dx, box.y + box.height / 2 + 91 - dy)
      await page.waitForTimeout(300)
      if (!(await ring.screenshot()).equals(before)) {
        paged = true
        break
      }
    }
    // The inner `break` leaves only the row of points, so the outer loop needs its own exit. A
    // further click could turn the legend back.
    if (paged) break
  }
  expect(paged).toBe(true)
  await page.waitForTimeout(600)
  await ring.screenshot({ path: `${SHOTS}/legend-paged.png` })
  await page.screenshot({ path: `${SHOTS}/repair.png`, fullPage: false })
})
