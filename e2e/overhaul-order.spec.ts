/*
 * Takes one overhaul order through its whole life as staff: created with a contract picture,
 * started, refused completion, completed, and its result read. The single test is a chain in which
 * each stage needs the status the one before left behind, from 未维修 through 维修中 to 已维修. The pages
 * are worked through their own controls, while direct requests to the demo backend read the stored
 * order and finish its flow. Screenshots are taken along the way into a folder made beforehand.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-21'
const LIST = 'pages_sub/work-tickets/maintenance/bigmaintenance'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The picture is encoded in memory, 48 by 48 with the same four channel values for each pixel, so
 * the test needs no image file on disk.
 */
const contract = {
  name: 'contract.png',
  mimeType: 'image/png',
  buffer: encodePng(48, 48, () => [40, 120, 220, 255]),
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds a row by the order name inside it and looks it up anew at each use, so one locator serves
 * from the first status to the last.
 */
const row = (page: Page, name: string) =>
  topPage(page).locator('.overhaul-row', { has: page.getByText(`工单名称：${name}`) })
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}`, fullPage: true })
}

/**
 * Opens the picker of a form row, optionally taps a year in the first column, and confirms.
 * Without a year it accepts whatever the picker shows. It insists on exactly one visible popup and
 * returns only when none is left, so a second call cannot hit the popup that is still closing.
 */
async function pickTime(page: Page, row: string, year?: string) {
  await topPage(page).locator(`[data-row="${row}"] .van-field__body`).first().click()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toHaveCount(1)
  if (year) await popup.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

test('staff creates an overhaul order, starts its flow, completes it once through and reads the result', async ({
  page,
  request,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '大修工单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  // the seed: one order with its result, one in the further status
  await expect(topPage(page).locator('.overhaul-row')).toHaveCount(2)
  await shot(page, 'bigmaintenance.png')

  await topPage(page).locator('.overhaul-list__add').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/majorrepairs')
  await topPage(page).locator('[data-row="name"] input').fill('3号门机起升机构大修')
  await pickTime(page, 'faultTime')
  // Collects upload requests from before the file is chosen, so the later check can prove that one
  // picture causes one upload.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/develops/minio/upload')) uploads.push(r.url())
  })
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('[data-block="contract"] .van-uploader__upload').click()
  await (await chooser).setFiles([contract])
  await expect(topPage(page).locator('[data-block="contract"] .van-uploader__preview')).toHaveCount(1)
  // Vant keeps a mask over a preview while it is uploading or has failed, so no mask means the
  // upload went through. Saving waits for that.
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  expect(uploads).toHaveLength(1)
  await topPage(page).locator('[data-row="remark"] textarea').fill('钢丝绳断股，卷筒磨损')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'majorrepairs.png')
  await topPage(page).locator('[data-save]').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })

  const created = row(page, '3号门机起升机构大修')
  await expect(created.locator('.overhaul-row__status')).toHaveText('未维修')
  const stored = (await (await request.get('/__demo/state/overhaulOrders')).json()) as Record<
    string,
    string
  >[]
  const order = stored.find((o) => o.orderName === '3号门机起升机构大修')!
  // The Url field holds the file name as JSON text: for a fileContract of a.png it is "a.png" with
  // the quotes included, hence the parse before comparing.
  expect(JSON.parse(order.fileContractUrl!)).toBe(order.fileContract)
  expect(order.fileContract).toMatch(/\.png$/)
  // No technical agreement was attached, and that is stored as JSON text too: two quote
  // characters, not null.
  expect(order.fileTechnicalAgreementUrl).toBe('""')

  await created.locator('[data-action="start"]').click()
  await page.locator('.overhaul-list__dialog .van-dialog__confirm').click()
  await expect(toast(page, '成功发起流程')).toBeVisible()
  await expect(created.locator('.overhaul-row__status')).toHaveText('维修中')

  // The flow has started but is not finished, so completing is refused with a toast and the list
  // stays on top.
  await created.locator('[data-action="complete"]').click()
  await expect(toast(page, '工作流未完成 不可提交维修结果')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)

  // Finishes the order's flow from outside the app. The endpoint needs the id, which comes from
  // the stored order read above.
  expect((await request.post(`/__demo/overhaul-orders/${order.id}/flow-through`)).ok()).toBeTruthy()
  await created.locator('[data-action="complete"]').click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'pages_sub/work-tickets/maintenance/bigmaintenanceComplate',
  )
  // The start goes one year back while the end keeps the value the picker offers, so start lies
  // before end. Run in 2026, this taps 2025年.
  await pickTime(page, 'start', `${new Date().getFullYear() - 1}年`)
  await pickTime(page, 'end')
  await topPage(page).locator('[data-row="result"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '已修复' }).click()
  await shot(page, 'bigmaintenanceComplate.png')
  await topPage(page).locator('.overhaul-complete__submit .van-button').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(created.locator('.overhaul-row__status')).toHaveText('已维修')

  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await created.locator('[data-action="result"]').click()
  const view = topPage(page).locator('.result')
  await expect(view.locator('[data-row="维修结果"]')).toContainText('完成')
  // The trailing space in the pattern asks for something after the date: "2025-03-04 08:00"
  // matches, a bare "2025-03-04" does not.
  await expect(view.locator('[data-row="维修开始时间"] .van-cell__value')).toHaveText(/^\d{4}-\d{2}-\d{2} /)
  await expect(view.locator('[data-card]')).toHaveCount(0)
  await expect(view.locator('[data-progress]')).toBeVisible()
  await shot(page, 'result-overhaul.png')
})
