/*
 * Drives the inspection work-order pages in a browser against the demo backend. One long walk
 * reports both units of a seeded order, completes it and reads the results back; a shorter one has
 * a report refused and then sends it again. Each test posts its own order after the reset and
 * carries the returned id through the list rows or a page query. Steps cannot be reordered freely,
 * because the rows, tabs and actions used later depend on what earlier submits left on the server.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-23'
const LIST = 'pages_sub/work-tickets/inspection-work-order/list'
const REPORT = 'pages_sub/work-tickets/inspection-work-order/detail'
const COMPLETE = 'pages_sub/work-tickets/inspection-work-order/complete'
const RESULT = 'pages_sub/work-tickets/inspection-work-order/result'
// one unit in each of the first project's two workshops
const UNITS = ['1750000000000000001', '1750000000000000002']

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
// Both tests seed an order for the same two units, so each one starts from a reset backend.
test.beforeEach(async ({ request }) => resetDemo(request))
// Granting the permission along with the position lets a page read the location without a prompt
// that no one would answer.
test.use({ geolocation: { longitude: 121.9, latitude: 30.9 }, permissions: ['geolocation'] })

/**
 * n sets both the file name and the first colour channel, so every picture differs: photo(1) has
 * 40 and photo(5) has 200. Keep n at 6 or below, since 7 would give 280, past the 255 a channel
 * holds.
 */
const photo = (n: number) => ({
  name: `site-${n}.png`,
  mimeType: 'image/png',
  buffer: encodePng(48, 48, () => [40 * n, 160, 90, 255]),
})
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Matches the data-item attribute exactly, unlike the substring match that hasText makes in
 * toast().
 */
const item = (page: Page, label: string) => topPage(page).locator(`.report__item[data-item="${label}"]`)

/**
 * Expects an item that has no picture yet, as it ends by requiring exactly one preview.
 */
async function takePhoto(page: Page, label: string, n: number) {
  const entry = item(page, label)
  // A click on the title toggles the section, so it is made only when the content is hidden;
  // otherwise it would fold an open item away.
  if (!(await entry.locator('.van-collapse-item__content').isVisible()))
    await entry.locator('.van-collapse-item__title').click()
  // The wait starts before the click and is awaited after it, so the chooser event cannot slip by
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await entry.locator('.van-uploader__upload').click()
  await (await chooser).setFiles([photo(n)])
  await expect(entry.locator('.van-uploader__preview')).toHaveCount(1)
  // The preview appears as soon as a file is picked, while the mask covers it during the upload. A
  // failed upload keeps its mask, so this line also catches that.
  await expect(entry.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await expect(entry).not.toHaveClass(/report__item--missing/)
}

/** Both forced photos of the seeded tree, then 提交 until "提交成功" and the list. */
async function reportUnit(page: Page, first: number) {
  // Uses two picture numbers from first on: reportUnit(page, 3) sends photos 3 and 4, which leaves
  // 5 for the completion page.
  await takePhoto(page, '主梁', first)
  await takePhoto(page, '控制电源', first + 1)
  await topPage(page).locator('.report__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })
}

const row = (page: Page, id: string) => topPage(page).locator(`.inspection-row[data-id="${id}"]`)

test('staff reports every unit of an order, completes it and reads its results', async ({
  page,
  request,
}) => {
  const seeded = await request.post('/__demo/inspection-reports/order', { data: { vehicleIds: UNITS } })
  const order = (await seeded.json()) as { id: string; workOrderNo: string }
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '巡检工单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await topPage(page).locator('.van-tab', { hasText: '巡检中' }).click()
  await row(page, order.id).locator('[data-action="continue"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  // A locator is resolved again at each use, so report still works further down, after the walk
  // has left this page and come back.
  const report = topPage(page)
  await expect(report.locator('.van-nav-bar__title')).toHaveText('巡检工单')
  await expect(report.locator('.report__unit')).toContainText('一号总装车间_')
  await expect(item(page, '主梁')).toHaveClass(/report__item--missing/)
  await page.screenshot({ path: `${SHOTS}/form.png` })

  // Submitting with nothing filled in names the first missing photo by its full path of headings.
  // Once that photo is there, the same button moves the notice on to the next one.
  await report.locator('.report__submit').click()
  await expect(report.locator('.report__notice')).toHaveText('请上传图片: 起重机械 - 金属结构 - 主梁')
  await page.screenshot({ path: `${SHOTS}/notice.png` })
  await takePhoto(page, '主梁', 1)
  // Marks this item as failed with a reason and adds no photo, and the later submit still goes
  // through. The reason text is entered for the first unit only, so it tells the two units'
  // results apart from here on.
  await item(page, '端梁').locator('.van-collapse-item__title').click()
  await item(page, '端梁').getByText('不合格').click()
  await item(page, '端梁').locator('.report__reason input').fill('焊缝开裂')
  await report.locator('.report__submit').click()
  await expect(report.locator('.report__notice')).toHaveText('请上传图片: 电气系统 - 电气系统 - 控制电源')
  await takePhoto(page, '控制电源', 2)
  await page.screenshot({ path: `${SHOTS}/form-filled.png`, fullPage: true })
  await report.locator('.report__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })
  // One of the order's two units is reported by now.
  await expect(row(page, order.id)).toContainText('1/2')

  // the first unit now shows its results and carries the mark
  await row(page, order.id).locator('[data-action="continue"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  await expect(report.locator('.inspection-table')).toContainText('焊缝开裂')
  // A reported unit opens with its table of results and no form to fill in again.
  await expect(report.locator('.report__form')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/unit-results.png` })
  await report.locator('.report__switch').click()
  const drawer = page.locator('.report__drawer')
  // Two groups, because the two units belong to different workshops.
  await expect(drawer.locator('[data-group]')).toHaveCount(2)
  await expect(drawer.locator(`[data-unit="${UNITS[0]}"] [data-reported]`)).toBeVisible()
  await expect(drawer.locator(`[data-unit="${UNITS[1]}"] [data-reported]`)).toHaveCount(0)
  // No check depends on this pause; only the screenshot comes after it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/drawer.png` })
  await drawer.locator(`[data-unit="${UNITS[1]}"]`).click()
  // Waits until the header names the second unit before reportUnit starts to look for its form
  // items.
  await expect(report.locator('.report__unit')).toContainText('二号焊接车间_')
  await reportUnit(page, 3)

  await row(page, order.id).locator('[data-action="finish"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', COMPLETE)
  const complete = topPage(page)
  // This uploader is not inside a report item, so the chooser steps of takePhoto are repeated
  // here.
  const chooser = page.waitForEvent('filechooser')
  await complete.locator('.van-uploader__upload').click()
  await (await chooser).setFiles([photo(5)])
  await expect(complete.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await complete.locator('.complete__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })

  await topPage(page).locator('.van-tab', { hasText: '已巡检' }).click()
  await row(page, order.id).locator('[data-action="result"]').click()
  // The result action opens the same route as the form; the title, now 巡检结果 instead of 巡检工单, shows
  // which mode it is in.
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  await expect(report.locator('.van-nav-bar__title')).toHaveText('巡检结果')
  await expect(report.locator('.inspection-table')).toContainText('焊缝开裂')
  await expect(report.locator('.pay-table')).toContainText('陈工')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/result-view.png`, fullPage: true })

  // The page takes its order as JSON in one query value, and the encoding keeps quotes and braces
  // from breaking the URL.
  await hooks(page).navigateTo(
    `/${RESULT}?data=${encodeURIComponent(JSON.stringify({ id: order.id, workOrderNo: order.workOrderNo }))}`,
  )
  const results = topPage(page)
  await expect(results.locator('.inspection-result__tab')).toHaveCount(2)
  await expect(results.locator('.inspection-table')).toContainText('焊缝开裂')
  // Tabs count from zero, so this is the second unit. The negative check below retries until the
  // first unit's reason has left the table.
  await results.locator('.inspection-result__tab').nth(1).click()
  await expect(results.locator('.inspection-table')).not.toContainText('焊缝开裂')
  await expect(results.locator('.pay-table')).toContainText('陈工')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/results-page.png`, fullPage: true })
})

test('a refused report keeps the unit and its photos, and goes through afterwards', async ({
  page,
  request,
}) => {
  const seeded = await request.post('/__demo/inspection-reports/order', { data: { vehicleIds: UNITS } })
  const order = (await seeded.json()) as { id: string; workOrderNo: string }
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(
    `/${REPORT}?showResult=false&data=${encodeURIComponent(JSON.stringify({ id: order.id, workOrderNo: order.workOrderNo }))}`,
  )
  const report = topPage(page)
  await report.locator('.report__switch').click()
  // Picks the second unit, so the final state can show that the report went to the chosen unit and
  // not simply to the first.
  await page.locator(`.report__drawer [data-unit="${UNITS[1]}"]`).click()
  await expect(report.locator('.report__unit')).toContainText('二号焊接车间_')
  await takePhoto(page, '主梁', 1)
  await takePhoto(page, '控制电源', 2)
  // the unit's header stays pinned below the bar while the form scrolls
  await report.locator('.report__submit').scrollIntoViewIfNeeded()
  // Polled because the position may still be changing after the scroll; the optional access covers
  // a header that has no box yet.
  await expect.poll(async () => (await report.locator('.report__head').boundingBox())?.y).toBe(44)
  // Without this the pinned header would prove nothing, as a form that never scrolled would leave
  // it in place too.
  expect(await report.locator('.page-frame__scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
  // Set after the uploads and right before the submit it is meant for. It serves one reply, since
  // the second submit below succeeds.
  expect(
    (
      await request.post('/__demo/inspection-reports/next-reply', {
        data: { code: 2, msg: '巡检报告待处理' },
      })
    ).ok(),
  ).toBeTruthy()
  await report.locator('.report__submit').click()
  await expect(toast(page, '巡检报告待处理')).toBeVisible()
  await expect(report.locator('.report__unit')).toContainText('二号焊接车间_')
  await expect(item(page, '主梁').locator('.van-uploader__preview')).toHaveCount(1)
  await expect(report.locator('.report__submit')).toBeVisible()
  // Sends again without touching the form, so success here means the photos survived the refusal.
  await report.locator('.report__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const state = (await (await request.get('/__demo/state/inspectionOrders')).json()) as {
    id: string
    reportedVehicleIds: string[]
  }[]
  // Read from the backend, not the screen. The exact match rules out a double entry from the
  // refused attempt as well as a report on the other unit.
  expect(state.find((o) => o.id === order.id)!.reportedVehicleIds).toEqual([UNITS[1]])
})
