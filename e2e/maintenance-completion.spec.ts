/*
 * Walks a seeded maintenance order through its completion form and then its result page, as staff
 * and as customer. The order is prepared through the demo server's control addresses, and its
 * repair persons reach the form in the page address, so their order there fixes the order of the
 * cards and of the pay figures. The form must be submitted before the list offers the result, and
 * the id from seeding carries through to both result views. Each test starts from reset demo data,
 * and screenshots go to one folder under /tmp.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-21'
const STAFF_USER = '1800000000000000001'
const SUN = '1800000000000000014'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Opens the picker of one form row, optionally sets the year in its first column, and confirms;
 * the other columns keep what the picker proposes. The final wait for the popup to vanish matters:
 * a second call straight after could otherwise act on the popup that is still closing.
 */
async function pickTime(page: Page, row: string, year?: string) {
  await topPage(page)
    .locator(`[data-row="${row}"] .van-field__control, [data-row="${row}"] .van-field__body`)
    .first()
    .click()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toHaveCount(1)
  if (year) await popup.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

test('staff completes a maintenance order with exact pay; the result shows cards to staff only', async ({
  page,
  browser,
  request,
}) => {
  const seeded = await request.post('/__demo/maintenance-orders', {
    data: { workOrderStatus: 1, repairUserIds: [STAFF_USER, SUN] },
  })
  const order = (await seeded.json()) as { id: string; workOrderNo: string }
  // The order has to go through its flow before the form is opened, and a refused call stops the
  // test here, not later at some missing element.
  expect((await request.post(`/__demo/maintenance-orders/${order.id}/flow-through`)).ok()).toBeTruthy()
  const personnel = (await (await request.get('/__demo/state/maintenancePersonnel')).json()) as Record<
    string,
    unknown
  >[]
  // Builds the users parameter in the order STAFF_USER, SUN, without the levels field. A user id
  // missing from the personnel state makes the destructuring throw.
  const users = [STAFF_USER, SUN].map((userId) => {
    const { levels: _levels, ...person } = personnel.find((p) => p.userId === userId)!
    return person
  })

  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(
    `/pages_sub/work-tickets/maintenance/complate?id=${order.id}&users=${encodeURIComponent(JSON.stringify(users))}`,
  )
  const form = topPage(page).locator('.complate')
  await expect(form.locator('[data-card-title]')).toHaveText(['序号1', '序号2'])
  // a year back, so that the end (now) is later whatever the hour
  await pickTime(page, 'start', `${new Date().getFullYear() - 1}年`)
  await pickTime(page, 'end')
  await form.locator('[data-row="result"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '已修复' }).click()
  const hours = form.locator('.van-stepper__input')
  // Each fill is followed by a blur, so that the stepper takes the typed number as finished before
  // the pay is read.
  await hours.nth(0).fill('2.5')
  await hours.nth(0).blur()
  await hours.nth(1).fill('2.3')
  await hours.nth(1).blur()
  // 2.5 hours give 113.75 and 2.3 hours give 81.65, that is 45.5 and 35.5 an hour; together 195.4.
  // The texts are compared exactly, so a rounding slip such as 81.64999 would fail.
  await expect(form.locator('[data-row="pay"] .van-cell__value')).toHaveText(['113.75', '81.65'])
  await expect(form.locator('[data-total]')).toHaveText('共计: 195.4 元')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/complate.png` })
  await form.locator('.complate__footer .van-button').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  // the list now offers 维修结果 on the order, which opens the result with the order's handles
  await hooks(page).navigateTo('/pages_sub/work-tickets/maintenance/maintenance')
  const row = topPage(page).locator('.order-row', { hasText: order.workOrderNo })
  await expect(row.locator('.order-row__status')).toHaveText('已维修')
  await row.locator('[data-action="result"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/maintenance/result')
  // The last entry of the page stack is the page on top, so this reads the handles the list really
  // passed on.
  const query = (await hooks(page).pages()).at(-1)!.query
  expect(query.id).toBe(order.id)
  expect(query.processInstanceId).toBeTruthy()
  const view = topPage(page).locator('.result')
  await expect(view.locator('[data-card-title]')).toHaveText(['序号1', '序号2'])
  await expect(view.locator('[data-total]')).toHaveText('共计: 195.4 元')
  await expect(view.locator('[data-row="维修结果"]')).toContainText('完成')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/result-staff.png` })

  // the customer on a phone of their own
  const result = `/pages_sub/work-tickets/maintenance/result?id=${order.id}`
  // A separate browser context has its own storage, so the customer's sign-in leaves the staff
  // session in the first page alone.
  const customer = await (await browser.newContext({ ...test.info().project.use })).newPage()
  await signIn(customer, DEMO_ACCOUNTS.contract)
  await hooks(customer).navigateTo(result)
  const seen = topPage(customer).locator('.result')
  // Waiting for the order number first proves that the result has loaded; the count of zero cards
  // below would also hold on a page still empty.
  await expect(seen.locator('[data-row="工单编号"]')).toContainText(order.workOrderNo)
  await expect(seen.locator('[data-card]')).toHaveCount(0)
  await customer.waitForTimeout(400)
  await customer.screenshot({ path: `${SHOTS}/result-customer.png` })
})
