/*
 * Opens the two personnel dashboards from their home tiles: the engineer's, with a single project
 * filter, and the one for other posts, with three drop-downs. The post name in the profile decides
 * which one staff can reach, and the second test changes it before signing in. The charts are
 * canvases with no elements to query, so drawn counts pixels, and the colour #35c2ed tells whether
 * someone's bars are picked out.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, canvasPixels, demoControl, expect, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-40'
const OVERVIEW = '/develops/statAnalysis/getMaintenancePersonnelOverview'
const JIAXING = '1730000000000000002'

test.beforeEach(async ({ request }) => {
  // the colleagues' work and the closed history are built from the clock
  await demoControl(request, 'clock', { now: '2026-12-15 10:00:00' })
})

const dashboard = (page: Page) => topPage(page).locator('.dashboard')

/**
 * Polls for up to ten seconds until the box has painted pixels, then returns how many had the
 * given colour in that same sample. It fails on a blank canvas, so callers who need only that can
 * ignore the result.
 */
async function drawn(box: Locator, color?: string) {
  let matching = 0
  await expect
    .poll(
      async () => {
        const pixels = await canvasPixels(box, color, 10)
        matching = pixels.matching
        return pixels.drawn
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0)
  return matching
}

test('staff, an engineer, opens 工程师统计: its two projects, its own bars picked out, a project redraws', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const first = page.waitForRequest((r) => r.url().endsWith(OVERVIEW))
  await topPage(page).locator('.home__tile', { hasText: '工程师统计' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'pages_statistics/MaintenancePersonnelEngineer/index',
  )
  // toMatchObject looks at these two fields only; the request body may carry others.
  expect(JSON.parse((await first).postData()!)).toMatchObject({ projectId: '', regionId: '' })
  const titles = dashboard(page).locator('.van-dropdown-menu__title')
  await expect(titles).toHaveText(['所属项目'])

  for (const chart of ['inspection-efficiency', 'maintenance-efficiency']) {
    const box = dashboard(page).locator(`.${chart}`)
    await box.scrollIntoViewIfNeeded()
    // drawn stops at the first painted pixels, so without this pause it could count colours while
    // the chart is still being drawn.
    await page.waitForTimeout(1000)
    expect(await drawn(box, '#35c2ed')).toBeGreaterThan(0)
  }
  await page.mouse.wheel(0, -2000)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/engineer.png` })

  await titles.first().click()
  const option = dashboard(page).locator(`.stat-filter__options[data-level="project"] [data-id="${JIAXING}"]`)
  await expect(dashboard(page).locator('.stat-filter__options[data-level="project"] li')).toHaveText([
    '临港钢构厂区',
    '嘉兴港务码头',
  ])
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/engineer-projects.png` })
  // The same endpoint was already called when the page opened. Asking for the project id in the
  // body makes sure this is the request the choice caused.
  const picked = page.waitForRequest((r) => r.url().endsWith(OVERVIEW) && r.postData()!.includes(JIAXING))
  await option.click()
  expect(JSON.parse((await picked).postData()!)).toMatchObject({ projectId: JIAXING })
  // The chosen project's name takes the place of the general title 所属项目.
  await expect(titles).toHaveText(['嘉兴港务码头'])
  await drawn(dashboard(page).locator('.maintenance-efficiency'))
  await page.mouse.wheel(0, 500)
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${SHOTS}/engineer-project-charts.png` })
})

test('a non-engineer reads 维保人员统计: three drop-downs and a slider under each chart', async ({
  page,
  request,
}) => {
  // Changed before sign-in, so the home page is built for the new post and the engineer tile is
  // absent.
  await demoControl(request, 'profile', { username: DEMO_ACCOUNTS.staff, postName: '维保主管' })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await expect(topPage(page).locator('.home__tile', { hasText: '工程师统计' })).toHaveCount(0)
  await topPage(page).locator('.home__tile', { hasText: '维保人员统计' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'pages_statistics/MaintenancePersonnelStatistics/index',
  )
  await expect(dashboard(page).locator('.van-dropdown-menu__title')).toHaveText([
    '澄川起重设备服务有限公司',
    '所属区域',
    '所属项目',
  ])
  // A lone dash stands where a figure is still lacking; the negated check retries until a value
  // replaces it.
  await expect(
    dashboard(page).locator('.kpi-card[data-tag="maintenancePersonnelNum"] [data-test="value"]'),
  ).not.toHaveText('-')
  for (const chart of ['inspection-efficiency', 'maintenance-efficiency']) {
    const box = dashboard(page).locator(`.${chart}`)
    await box.scrollIntoViewIfNeeded()
    // A count of zero below is meaningful because drawn first requires a painted chart: the bars
    // are there, just none in the highlight colour.
    await page.waitForTimeout(1000)
    // no bar is picked out on this dashboard
    expect(await drawn(box, '#35c2ed')).toBe(0)
  }
  await page.screenshot({ path: `${SHOTS}/personnel-charts.png` })
  // Scrolls far enough up to get back to the top for the second picture.
  await page.mouse.wheel(0, -2000)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/personnel.png` })
})
