/*
 * Drives the accessory application form in a browser from a scanned code to the approval lists,
 * against a backend that is reset before each test. One long test builds up a single form and
 * sends it twice: the first save is refused by a planted fault, the second goes through. Because
 * the form is not refilled in between, the checks after the refusal also guard what the second
 * save sends. The stored record is then read from the backend, and its id finds the row in the
 * staff list before a second browser context looks at the customer's tasks.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-43'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Builds the locator anew on each call and resolves it only when used, so it still finds the form
 * after the unit chooser has been opened and left.
 */
const form = (page: Page) => topPage(page).locator('.material-form')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Confirms the one open bottom picker and waits until it is gone, so a following call cannot act
 * on a popup that is still closing. Without `option` the column is confirmed as it stands.
 */
async function pick(page: Page, option?: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toHaveCount(1)
  if (option) await popup.locator('.van-picker-column__item').getByText(option, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

/**
 * `every` is true for an empty list, so a page without animations passes at once, while an endless
 * running animation would hold this until the timeout.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function chooseItem(page: Page, line: number, name: string) {
  await form(page).locator('.material-line').nth(line).locator('.material-line__name').click()
  await pick(page, name)
}

/**
 * `fill` replaces the old number instead of adding digits to it; the blur ends the edit as leaving
 * the field would, before a price is read.
 */
async function setQuantity(page: Page, line: number, count: number) {
  const input = form(page).locator('.material-line').nth(line).locator('.van-stepper__input')
  await input.fill(String(count))
  await input.blur()
}

test('staff applies for accessories from a scanned code; the application reaches approval', async ({
  page,
  browser,
  request,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The scan's answer must be waiting before the button is tapped, since the tap starts the scan.
  await hooks(page).answerNextScan('https://x/#/pages_statistics/material/form')
  await topPage(page).locator('.home__action[aria-label="扫码"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/material/form')
  await expect(form(page).locator('[data-level="company"] input')).toHaveValue('澄川起重设备服务有限公司')
  await expect(form(page).locator('[data-level="region"] input')).toHaveValue('华东大区')
  await expect(form(page).locator('[data-level="project"] input')).toHaveValue('临港钢构厂区')
  // The project comes from the scanned code and is locked, so a tap gives a toast; the workshop
  // below it is still open to choice.
  await form(page).locator('[data-level="project"]').click()
  await expect(toast(page, '所属项目不可更改!')).toBeVisible()
  await form(page).locator('[data-level="workshop"]').click()
  await pick(page, '一号总装车间')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form.png` })

  await form(page).locator('[data-level="unit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/person-copy')
  const groups = topPage(page).locator('.unit-groups')
  await groups.locator('.unit-groups__head').first().click()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/chooser.png` })
  await groups.locator('.unit-groups__unit').first().click()
  await topPage(page).locator('.van-button', { hasText: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/material/form')
  await expect(form(page).locator('[data-level="unit"] input')).not.toHaveValue('')

  await chooseItem(page, 0, '碳刷')
  await setQuantity(page, 0, 3)
  // Three pieces cost 0.3. In JavaScript 0.1 * 3 gives 0.30000000000000004, so the exact text
  // holds only for a rounded amount.
  await expect(form(page).locator('.material-line').nth(0).locator('[data-price]')).toHaveText('0.3')
  await form(page).locator('[data-action="add"]').click()
  await chooseItem(page, 1, '接触器触头')
  await setQuantity(page, 1, 2)
  await expect(form(page).locator('.material-line').nth(1).locator('[data-price]')).toHaveText('24.7')
  await form(page).locator('.material-form__remark textarea').fill('下周检修备用')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/lines.png`, fullPage: true })

  // refused once: everything stays
  await request.post('/__demo/faults', {
    data: {
      path: '/develops/accessoryApplication/save',
      kind: 'status',
      status: 200,
      msg: '审批人未配置',
      times: 1,
    },
  })
  // This save uses up the fault, which is set for one time. The refusal comes with HTTP status
  // 200, so the form has to notice it by the reply's content.
  await form(page).locator('.material-form__save').click()
  await expect(toast(page, '审批人未配置')).toBeVisible()
  await expect(form(page).locator('.material-form__remark textarea')).toHaveValue('下周检修备用')
  await expect(form(page).locator('.material-line')).toHaveCount(2)

  await form(page).locator('.material-form__save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  const stored = (await (await request.get('/__demo/state/accessoryApplications')).json()) as {
    id: string
    orderNo: string
    totalPrice: unknown
    remark: string
    accessoryList: { totalPrice: unknown }[]
  }[]
  // The lines add up to the total: 0.3 + 24.7 = 25. The match is strict on type, so a stored
  // string "25" would fail; fields not named here are ignored.
  expect(stored[0]).toMatchObject({ totalPrice: 25, remark: '下周检修备用' })
  expect(stored[0]!.accessoryList.map((l) => l.totalPrice)).toEqual([0.3, 24.7])

  await hooks(page).navigateTo('/pages_sub/work-tickets/material/index')
  // the seeded applications of today may stand later in the day than this one
  const row = topPage(page).locator(`.material-row[data-id="${stored[0]!.id}"]`)
  await expect(row).toContainText('审批中')
  await expect(row).toContainText('配件价格：25')

  // A second context has its own cookies and storage, so the customer's sign-in leaves the staff
  // session on `page` untouched.
  const context = await browser.newContext({ ...test.info().project.use })
  const customer = await context.newPage()
  await signIn(customer, DEMO_ACCOUNTS.contract)
  await hooks(customer).navigateTo('/pages_sub/workflow/task/pending/pending')
  // The test sends one application, so the other two cards come from the seed; a change to the
  // seeded tasks changes this count.
  await expect(topPage(customer).locator('.task-card__title', { hasText: '配件申请' })).toHaveCount(3)
  await context.close()
})
