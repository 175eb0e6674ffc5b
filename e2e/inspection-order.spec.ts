import { mkdirSync } from 'node:fs'
import { DEMO_ACCOUNTS, demoControl, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-22'
const LIST = 'pages_sub/work-tickets/inspection-work-order/list'
const ASSIGN = 'pages_sub/work-tickets/inspection-work-order/user-list'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

test('staff assigns two inspectors to a new order, which then shows under 巡检中', async ({
  page,
  request,
}) => {
  await demoControl(request, 'inspection-orders', { workOrderStatus: 1 })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '巡检工单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(topPage(page).locator('.van-tab', { hasText: '未巡检(1)' })).toBeVisible()
  await expect(topPage(page).locator('.inspection-row').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/list.png` })

  await topPage(page).locator('.inspection-row [data-action="assign"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', ASSIGN)
  const rows = topPage(page).locator('.assign__row')
  await rows.filter({ hasText: '陈工' }).click()
  await rows.filter({ hasText: '周师傅' }).click()
  await page.screenshot({ path: `${SHOTS}/user-list.png` })
  await expect(page.locator('.inspection-list__add')).toHaveCount(0)
  await topPage(page).locator('.assign__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 10_000 })
  await expect(topPage(page).locator('.van-tab', { hasText: '巡检中(1)' })).toBeVisible()
  await expect(topPage(page).locator('.inspection-row [data-action="start"]').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/list-assigned.png` })
})
