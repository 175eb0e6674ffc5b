/*
 * Drives the repair report list and the order form opened from it, checking both the screen and
 * the demo server's stored orders. One path creates an order whose unit passes the check, one
 * meets the check dialog and goes on after it, and one edits a report and deletes another. The
 * helpers depend on the page on top: openList leaves the list there, choose returns to the form,
 * and fillOrder expects the form to be open. Demo data is reset before each test, which the fixed
 * report numbers and row counts rely on.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, demoControl, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-18'
const LIST = 'pages_sub/work-tickets/maintenance/repair-report'
const FORM = 'pages_sub/work-tickets/create/maintenance-form'
/** the seeded reports: unit QD-01 passes the check, unit MH-01 does not */
const PASSING = 'BX202612260001'
const FAILING = 'BX202612250002'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The first colour value is 50 times n, so photos 1 to 4 get 50, 100, 150 and 200 and differ in
 * content as well as in name. Keep n at 5 or below, since 6 would give 300, more than a byte
 * holds.
 */
const photo = (n: number) => ({
  name: `fault-${n}.png`,
  mimeType: 'image/png',
  buffer: encodePng(48, 48, () => [50 * n, 140, 210, 255]),
})

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Matches on the number element inside the row, so the same number appearing elsewhere in another
 * row's text does not select that row. Like every locator it is looked up anew at each use and
 * follows the list when it reloads.
 */
const reportRow = (page: Page, orderNo: string) =>
  topPage(page).locator('.report-row', { has: page.locator('.report-row__no', { hasText: orderNo }) })
const formRow = (page: Page, name: string) => topPage(page).locator(`[data-row="${name}"]`)
const openPopup = (page: Page) => page.locator('.van-popup--bottom:visible')

async function openList(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '报修单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  // Four reports are seeded; waiting for all of them means the list has loaded before a test acts
  // on it, and the delete test later counts down from this number.
  await expect(topPage(page).locator('.report-row')).toHaveCount(4)
}

/** Picks an option of the open one-column picker and confirms it. */
async function pick(page: Page, option?: string) {
  const popup = openPopup(page)
  await expect(popup).toHaveCount(1)
  // The exact match is needed because a plain text match looks for substrings: '停机' would also be
  // found in '不停机'. Without an option the picker's proposed value is confirmed.
  if (option) await popup.locator('.van-picker-column__item').getByText(option, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(openPopup(page)).toHaveCount(0)
}

/** Chooses persons in the open chooser by name and saves. */
async function choose(page: Page, route: string, names: string[], shot: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  const rows = topPage(page).locator('.person-rows__row')
  await expect(rows.first()).toBeVisible()
  for (const name of names) await rows.filter({ hasText: name }).click()
  // Counts the marks on the whole page, so it fails both when a click did not take and when
  // somebody was already marked before the names were clicked.
  await expect(topPage(page).locator('.person-rows__mark')).toHaveCount(names.length)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${shot}` })
  await topPage(page).locator('.person-rows__save').click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
}

/** Fills every row of the order form: level 二级, two repair persons, a supervisor, part, time, stop. */
async function fillOrder(page: Page, shots = false) {
  // The order of the rows matters in one place: the repair persons must be chosen before the
  // supervisor, whose chooser excludes them.
  await formRow(page, 'repairContent').locator('input').fill('更换制动器摩擦片')
  await formRow(page, 'level').click()
  await pick(page, '二级')
  await expect(formRow(page, 'level').locator('input')).toHaveValue('二级')

  await formRow(page, 'persons').click()
  // With shots off, both choosers write to the same x.png, the second over the first, so the named
  // pictures come only from the run that asks for them.
  await choose(
    page,
    'pages_sub/work-tickets/create/person',
    ['陈工', '周师傅'],
    shots ? 'person.png' : 'x.png',
  )
  await expect(formRow(page, 'persons').locator('input')).toHaveValue('陈工,周师傅')

  await formRow(page, 'supervisor').click()
  // Two excluded rows correspond to the two repair persons just chosen.
  await expect(topPage(page).locator('.person-rows__row--excluded')).toHaveCount(2)
  // a repair person is never taken as supervisor
  await topPage(page).locator('.person-rows__row--excluded').first().click()
  // No mark may remain here, also because choose expects exactly one mark after it picks '郑工'.
  await expect(topPage(page).locator('.person-rows__mark')).toHaveCount(0)
  await choose(
    page,
    'pages_sub/work-tickets/create/superviseperson',
    ['郑工'],
    shots ? 'supervisor.png' : 'x.png',
  )
  await expect(formRow(page, 'supervisor').locator('input')).toHaveValue('郑工')

  await formRow(page, 'faultPlace').click()
  await pick(page, '运行机构')
  // The fault time is confirmed as proposed, so no later check depends on its value.
  await topPage(page).locator('.tvmo-time-picker__text').click()
  await pick(page)
  await formRow(page, 'stop').click()
  await pick(page, '停机')
  await expect(formRow(page, 'stop').locator('input')).toHaveValue('停机')
}

test('staff turns a repair report into a maintenance order whose unit passes the check', async ({
  page,
  demoServer,
}) => {
  await openList(page)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/list.png` })
  await page.screenshot({ path: `${SHOTS}/list-full.png`, fullPage: true })

  await reportRow(page, PASSING).locator('[data-action="generate"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await expect(topPage(page).locator('.maintenance-form__card')).toContainText(PASSING)
  await fillOrder(page, true)
  await page.screenshot({ path: `${SHOTS}/form.png`, fullPage: true })

  await topPage(page).locator('.maintenance-form__save').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)

  // Takes the first stored order as the one just created, which holds because new orders stand at
  // the front of the array.
  const [order] = demoServer.ctx.db.maintenanceOrders
  // The form's labels and the stored values differ in places: '二级' is stored as level 2 and '运行机构'
  // as place '2', while the stop and the persons are checked by name. The two names are joined by
  // a plain comma in the order they were clicked.
  expect(order).toMatchObject({
    workOrderStatus: 0,
    isCheckPass: true,
    workOrderLevel: 2,
    MaintenancePersonnelName: '陈工,周师傅',
    SupervisePersonnelName: '郑工',
    faultPlace: '2',
    ifStopName: '停机',
    repairContent: '更换制动器摩擦片',
  })
  const row = reportRow(page, PASSING)
  // The row has to show the number of the very order read from the store, which ties the report to
  // it; the row then offers no buttons, so a second order cannot be started from there.
  await expect(row).toContainText(`维修单号：${order!.workOrderNo}`)
  await expect(row.locator('.report-row__button')).toHaveCount(0)
  await expect(row.locator('.van-tag')).toHaveText('二级-停机')
  // Both toasts must be gone before the picture is taken, or they would cover part of the list.
  await expect(toast(page, '创建成功')).toBeHidden()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/list-after.png` })
})

test('a unit that fails the check shows the remarks; 确定 creates the order anyway', async ({
  page,
  demoServer,
}) => {
  await openList(page)
  // Counted before anything is saved, so that the cancelled attempt can be compared with it.
  const seeded = demoServer.ctx.db.maintenanceOrders.length
  await reportRow(page, FAILING).locator('[data-action="generate"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await fillOrder(page)
  await topPage(page).locator('.maintenance-form__save').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog).toContainText('定期检验已超期')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/check-dialog.png` })

  // Cancelling must neither store an order nor empty the form. The persons row is checked as a
  // sample, and the second save below works on the entries that were kept.
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  expect(demoServer.ctx.db.maintenanceOrders).toHaveLength(seeded)
  await expect(formRow(page, 'persons').locator('input')).toHaveValue('陈工,周师傅')

  await topPage(page).locator('.maintenance-form__save').click()
  // The second save runs into the dialog again, and only its confirm button lets the order
  // through.
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  const [order] = demoServer.ctx.db.maintenanceOrders
  // The order is created although the check failed, and it records that failure in isCheckPass.
  expect(order).toMatchObject({ isCheckPass: false, vehicleSimpleName: 'MH-01 门式起重机' })
  await expect(reportRow(page, FAILING)).toContainText(`维修单号：${order!.workOrderNo}`)
})

test('staff edits one report and deletes another, after a refused delete', async ({ page, request }) => {
  await openList(page)
  await reportRow(page, PASSING).locator('[data-action="edit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/repair-report')
  const textarea = topPage(page).locator('.repair-report textarea')
  // Waits until the stored text has arrived; filling earlier could let the late reply overwrite
  // the new text.
  await expect(textarea).not.toHaveValue('')
  await textarea.fill('主钩起升异响，复查后需更换制动器')
  // The wait for the file chooser starts before the click that opens it, since an event fired
  // before anyone listens would be missed. It is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.repair-report .van-uploader__upload').click()
  await (await chooser).setFiles([1, 2, 3, 4].map(photo))
  await expect(topPage(page).locator('.repair-report .van-uploader__preview')).toHaveCount(4)
  // A preview appears as soon as a file is chosen, while its mask stays during the upload. Saving
  // before all masks are gone could send the report without some of its photos.
  await expect(topPage(page).locator('.repair-report .van-uploader__mask')).toHaveCount(0, {
    timeout: 10_000,
  })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await topPage(page).locator('.repair-report__save').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })
  await expect(reportRow(page, PASSING)).toContainText('复查后需更换制动器')
  // four photos, three shown
  await expect(reportRow(page, PASSING).locator('.report-row__photo img')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/list-photos.png` })

  // Kept as a locator and not as a found element, so the last line can ask for the same row again
  // after the list has changed.
  const doomed = reportRow(page, 'BX202612240003')
  await doomed.locator('[data-action="delete"]').click()
  const dialog = page.locator('.report-list__dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('系统提示')
  await expect(dialog).toContainText('是否确认删除')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/delete-dialog.png` })

  // Set up only now, after the edit, because it answers a single request to this path: the first
  // confirm is refused with this message and the second goes through.
  await demoControl(request, 'faults', {
    path: '/develops/repairReport',
    kind: 'status',
    status: 200,
    msg: '报修单处理中，暂不可删除',
    times: 1,
  })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '报修单处理中，暂不可删除')).toBeVisible()
  // The dialog stays open after a refusal, which is what allows the second confirm without
  // pressing delete again.
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // One of the four seeded rows is gone.
  await expect(topPage(page).locator('.report-row')).toHaveCount(3, { timeout: 5000 })
  await expect(doomed).toHaveCount(0)
})
