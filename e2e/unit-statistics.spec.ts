import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-44'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

test('accessories per unit over a range chosen in two steps, and a unit’s applications', async ({
  page,
  request,
}) => {
  const stored = (await (await request.get('/__demo/state/accessoryApplications')).json()) as {
    id: string
    vehicleId: string
    totalPrice: unknown
  }[]
  const numeric = stored.find((a) => a.totalPrice === 1234.5)!
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_statistics/material/index')
  const index = topPage(page).locator('.material-stats')
  await expect(index.locator('.material-stat').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-index.png` })

  await index.locator('.date-range-filter__strip').click()
  const start = page.locator('.time-rang__start:visible')
  await expect(start).toContainText('请选择开始日期')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/picker-start.png` })
  await start.locator('.van-picker__confirm').click()
  const end = page.locator('.time-rang__end:visible')
  await expect(end).toContainText('请选择结束日期')
  await page.screenshot({ path: `${SHOTS}/picker-end.png` })
  await end.locator('.van-picker__cancel').click()
  await expect(page.locator('.time-rang__start:visible')).toBeVisible()
  await page.locator('.time-rang__start:visible .van-picker__confirm').click()
  const sent = page.waitForRequest(
    (r) => r.url().includes('/accessoryApplication/statistics') && r.method() === 'POST',
  )
  await page.locator('.time-rang__end:visible .van-picker__confirm').click()
  const body = (await sent).postDataJSON() as { startTime: string; endTime: string }
  expect(body.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(body.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  await expect(index.locator('.date-range-filter__half').first()).toHaveText(/^\d{4}\/\d{2}\/\d{1,2}$/)

  await index.locator(`.material-stat[data-id="${numeric.vehicleId}"]`).click()
  const detail = topPage(page).locator('.material-sheet')
  await expect(detail.locator(`[data-id="${numeric.id}"] [data-total]`)).toHaveText('￥1,234.50')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-detail.png` })
  const query = (await hooks(page).pages()).at(-1)!.query
  expect(query).toMatchObject({ startTime: body.startTime, endTime: body.endTime })
})

test('repairs per unit and a unit’s repair orders', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_statistics/maintain/index')
  const index = topPage(page).locator('.repair-stats')
  await expect(index.locator('.repair-stat').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/maintain-index.png` })
  await index.locator('.repair-stat').first().click()
  const detail = topPage(page).locator('.repair-orders')
  await expect(detail.locator('.repair-order').first()).toContainText('小时')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/maintain-detail.png` })
  await hooks(page).navigateBack()
  await expect(index.locator('.repair-stat').first()).toBeVisible()
})

test('inspections per unit under the blue header, and a unit’s inspection orders', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_statistics/inspect/index')
  const index = topPage(page).locator('.inspect-stats')
  await expect(index.locator('.inspect-stats__headline')).toHaveText('巡检统计')
  await expect(index.locator('.inspect-stat').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/inspect-index.png` })
  await index.locator('.inspect-stat__view').first().click()
  const detail = topPage(page).locator('.inspect-orders')
  await expect(detail.locator('.inspect-order').first()).toContainText('巡检单号：')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/inspect-detail.png` })
})
