/*
 * Follows staff through a unit's page, its repair and inspection orders, accessory applications
 * and contracts. Orders are seeded and workflows pushed on through demo endpoints, while the
 * result is read from the page, so the tests cover how the page reacts to server state. The form
 * and toast helpers find elements, settled holds back screenshots until the page is still, and
 * pickTime drives a date popup from opening to closing. The demo data is reset before each test,
 * which the fixed counts and titles depend on.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-24'
/**
 * Used both for seeding the orders and in the scanned code; the two must name the same unit for
 * the orders to show up.
 */
const UNIT = '1750000000000000005'

// With recursive set, mkdir does not fail when the folder already exists.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

const form = (page: Page) => topPage(page).locator('.vehicle-form')
/**
 * Searches the whole document, not just the top page. Filtering by text keeps an earlier toast
 * that is still fading from being taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
  // A loading toast can outlast the animations, so it is waited for separately.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/**
 * Opens the picker of the given row, optionally chooses a year, and confirms. Without a year it
 * accepts whatever the picker opens on. Both selectors may match in one row, hence first().
 */
async function pickTime(page: Page, row: string, year?: string) {
  await topPage(page)
    .locator(`[data-row="${row}"] .van-field__control, [data-row="${row}"] .van-field__body`)
    .first()
    .click()
  const popup = page.locator('.van-popup--bottom:visible')
  // Exactly one popup may be visible, or the clicks below could match two pickers.
  await expect(popup).toHaveCount(1)
  // Only the first column is touched; exact matching requires the full label, such as 2025年.
  if (year) await popup.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the popup to close lets a second call begin from none, so its check for one popup
  // cannot be met by this one.
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

test('staff opens a unit from the equipment list, sees it whole, then edits and cancels', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_vehicle/list')
  await topPage(page).locator('.vehicle-card__button--detail').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  const titles = form(page).locator('.vehicle-view__title')
  // With an array, toHaveText demands exactly these seven titles in this order, so an extra
  // section fails too.
  await expect(titles).toHaveText([
    '设备信息',
    '其他信息',
    '主钩机构信息',
    '副钩机构信息',
    '大车机构信息',
    '小车机构信息',
    '控制信息',
  ])
  await expect(form(page).locator('.vehicle-view__row', { hasText: '所属企业' })).toHaveCount(1)
  await expect(form(page).locator('.vehicle-view__row', { hasText: '资产价值(万)' })).toContainText('.00')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/view.png` })
  await page.screenshot({ path: `${SHOTS}/view-full.png`, fullPage: true })

  await form(page).locator('.vehicle-form__edit').tap()
  // A value in the variety field shows that the edit form was filled from the unit and did not
  // open blank.
  await expect(form(page).locator('.vehicle-form__row--variety input')).not.toHaveValue('')
  // Cancel has to lead back to the read-only view on the same page, which the title and the edit
  // button below confirm.
  await form(page).locator('.vehicle-form__cancel').tap()
  await expect(form(page).locator('.vehicle-view__title').first()).toHaveText('设备信息')
  await expect(form(page).locator('.vehicle-form__edit')).toBeVisible()
})

test('a scanned code shows the unit’s orders; a repair is started, put through and completed', async ({
  page,
  request,
}) => {
  // Seeds one repair that can still be started and one inspection whose reports are missing, so a
  // permitted and a refused action can be tried on the same page.
  const seeded = (await (
    await request.post('/__demo/unit-orders', {
      data: {
        vehicleId: UNIT,
        maintenance: [{ workOrderStatus: 0 }],
        inspection: [{ workOrderStatus: 2, reported: 0 }],
      },
    })
  ).json()) as { maintenance: { id: string; workOrderNo: string }[] }
  const order = seeded.maintenance[0]!

  await signIn(page, DEMO_ACCOUNTS.staff)
  // The answer is queued before the scan button is pressed. The page and the unit id come from the
  // part after the #.
  await hooks(page).answerNextScan(`https://x/#/pages_vehicle/form?id=${UNIT}&isShowEdit=1`)
  await topPage(page).locator('.home__action[aria-label="扫码"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  // Tied to the seeded id, so other orders of the unit cannot match. The locator is resolved anew
  // at each use and still works after the trip to the completion page.
  const row = form(page).locator(`.unit-order--maintenance[data-id="${order.id}"]`)
  await expect(row).toContainText(order.workOrderNo)
  await expect(form(page).locator('.unit-orders__title')).toHaveText(['维修工单', '巡检工单'])
  // The code carries isShowEdit=1, yet no edit button is expected here, unlike the view reached
  // from the equipment list.
  await expect(form(page).locator('.vehicle-form__edit')).toHaveCount(0)
  await row.scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/orders.png` })

  // the inspection's reports are not in
  await form(page).locator('.unit-order--inspection [data-action="finish"]').first().tap()
  await expect(toast(page, '巡检报告未上传, 不可提交完成巡检')).toBeVisible()

  await row.locator('[data-action="start"]').tap()
  await expect(page.locator('.vehicle-form__confirm')).toContainText('此操作将开启工作流审批')
  await page.screenshot({ path: `${SHOTS}/confirm.png` })
  await page.locator('.vehicle-form__confirm .van-dialog__confirm').tap()
  await expect(toast(page, '成功发起流程')).toBeVisible()
  // The status changes in place, without leaving the page or opening it again.
  await expect(row.locator('.unit-order__status')).toHaveText('维修中')

  // still running: refused
  await row.locator('[data-action="complete"]').tap()
  await expect(toast(page, '工作流未完成 不可提交维修结果')).toBeVisible()
  // Brings the workflow to its end on the server. The same tap that was just refused should then
  // open the completion page.
  expect((await request.post(`/__demo/maintenance-orders/${order.id}/flow-through`)).ok()).toBeTruthy()

  await row.locator('[data-action="complete"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/maintenance/complate')
  const complete = topPage(page).locator('.complate')
  await expect(complete.locator('[data-card-title]')).toHaveText(['序号1'])
  // Moves the start one year back while the end keeps its preset, so the two differ; a run in 2026
  // picks 2025年.
  await pickTime(page, 'start', `${new Date().getFullYear() - 1}年`)
  await pickTime(page, 'end')
  await complete.locator('[data-row="result"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '已修复' }).click()
  await complete.locator('.van-stepper__input').nth(0).fill('2')
  // Vant's stepper settles a typed number on blur, so the field is left before submitting.
  await complete.locator('.van-stepper__input').nth(0).blur()
  await complete.locator('.complate__footer .van-button').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  await expect(row.locator('.unit-order__status')).toHaveText('已维修')
  // A repaired order offers no further action, so its buttons must be gone as well as its status
  // changed.
  await expect(row.locator('[data-action]')).toHaveCount(0)
})

test('accessory applications by month and a detail; contracts searched and one opened', async ({
  page,
  request,
}) => {
  // The expected counts are worked out from the stored records because they depend on the day the
  // test runs.
  const stored = (await (await request.get('/__demo/state/accessoryApplications')).json()) as {
    createTime: string
  }[]
  // The sv-SE locale writes 2026-03-05 01:00:00, so the first ten characters are an ISO date. The
  // fixed time zone matters near midnight: at 17:00 UTC on 4 March it is already 5 March in
  // Shanghai.
  const today = new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10)
  const onDay = stored.filter((a) => a.createTime.startsWith(today)).length
  const inMonth = stored.filter((a) => a.createTime.startsWith(today.slice(0, 7))).length
  const [year, month] = today.split('-').map(Number) as [number, number]
  // January steps into the previous year: 2026-01 gives 2025-12. Otherwise the month is padded, so
  // 2026-03 gives 2026-02 and matches the start of createTime.
  const before = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`
  const inMonthBefore = stored.filter((a) => a.createTime.startsWith(before)).length
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/work-tickets/material/index')
  const list = topPage(page).locator('.material-list')
  // The list opens on today alone, so it is compared with the day's count and not the month's.
  await expect(list.locator('.material-row')).toHaveCount(onDay)
  await list.locator('.van-tab', { hasText: '审批拒绝' }).tap()
  await expect(list.locator('.material-row')).toHaveCount(1)
  await list.locator('.van-tab', { hasText: '全部' }).tap()
  await expect(list.locator('.material-row')).toHaveCount(onDay)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-list.png` })
  // the month before: its pending application and the closed history's approved ones
  await list.locator('.calendar-strip__arrow[aria-label="上个月"]').tap()
  await expect(list.locator('.material-row')).toHaveCount(inMonthBefore)
  // Pins the computed number. Without it, an empty store and an empty list would agree and the
  // step would prove nothing.
  expect(inMonthBefore).toBe(3)
  // Coming back by the arrow shows the whole month, hence inMonth here where the first view had
  // onDay.
  await list.locator('.calendar-strip__arrow[aria-label="下个月"]').tap()
  await expect(list.locator('.material-row')).toHaveCount(inMonth)
  await list.locator('.material-row[data-id="1890000000000000001"] .material-row__detail').tap()
  const detail = topPage(page).locator('.material-detail')
  // The amount is shown with a thousands separator and two decimals.
  await expect(detail.locator('[data-total]')).toHaveText('￥1,234.50')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-detail.png` })

  await hooks(page).navigateTo('/pages_sub/work-tickets/contract/list')
  const contracts = topPage(page).locator('.contract-list')
  await expect(contracts.locator('.contract-row')).toHaveCount(10)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/contract-list.png` })
  // The search respects case: ht- finds the three lower-case titles and leaves out HT-2026-001,
  // which is opened further down.
  await contracts.locator('.contract-list__search input').fill('ht-')
  await contracts.locator('.contract-list__action').tap()
  await expect(contracts.locator('.contract-row__title')).toHaveText([
    'ht-2026-002',
    'ht-2026-005',
    'ht-2026-008',
  ])
  await contracts.locator('.contract-list__search input').fill('nothing')
  await contracts.locator('.contract-list__action').tap()
  await expect(contracts.locator('.list-empty')).toBeVisible()
  // An empty search brings the full list back. Because the last search left no rows, the tap on
  // the first row waits until the new result has arrived.
  await contracts.locator('.contract-list__search input').fill('')
  await contracts.locator('.contract-list__action').tap()
  await contracts.locator('.contract-row').first().tap()
  const one = topPage(page).locator('.contract-detail')
  await expect(one.locator('.contract-detail__title')).toHaveText('HT-2026-001')
  await expect(one.locator('.contract-detail__row', { hasText: '合同金额（万元）' })).toContainText('12.5')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/contract-detail.png` })
})
