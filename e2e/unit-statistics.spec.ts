/*
 * Checks the statistics pages for accessories, repairs and inspections: an index with one card per
 * unit, and a detail page opened from a card. The main concern is the date range, which is chosen
 * in two steps, sent with the index request, handed to the detail page in its query and kept on
 * return. To see what was sent, the tests create a request wait just before the action that
 * triggers it and await it after. settled keeps moving or loading content out of the screenshots.
 */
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
  // Loading toasts are awaited too, or a picture could be taken while data is still being fetched.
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
  // The strict comparison picks a record whose price is stored as a number; a price stored as
  // text, such as '1234.5', would not match. totalPrice is typed unknown because it is not assumed
  // to be a number.
  const numeric = stored.find((a) => a.totalPrice === 1234.5)!
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_statistics/material/index')
  const index = topPage(page).locator('.material-stats')
  await expect(index.locator('.material-stat').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-index.png` })

  // The strip opens the start picker first. Confirming it moves on to the end picker, and
  // cancelling there steps back to the start without closing the whole choice.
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
  // The index has already loaded its figures by now, and waitForRequest sees only requests made
  // after this call, so it catches the one carrying the range.
  const sent = page.waitForRequest(
    (r) => r.url().includes('/accessoryApplication/statistics') && r.method() === 'POST',
  )
  await page.locator('.time-rang__end:visible .van-picker__confirm').click()
  const body = (await sent).postDataJSON() as { startTime: string; endTime: string }
  // The range runs from the first second of the start day to the last second of the end day, so
  // both days count in full.
  expect(body.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(body.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  // The strip shows the date with slashes, and the pattern accepts a day of one or two digits,
  // such as 2026/03/5.
  await expect(index.locator('.date-range-filter__half').first()).toHaveText(/^\d{4}\/\d{2}\/\d{1,2}$/)

  // Uses the unit of the record found at the start, so the detail must list that application if
  // the preset range covers it.
  await index.locator(`.material-stat[data-id="${numeric.vehicleId}"]`).click()
  const detail = topPage(page).locator('.material-sheet')
  await expect(detail.locator(`[data-id="${numeric.id}"] [data-total]`)).toHaveText('￥1,234.50')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/material-detail.png` })
  const query = (await hooks(page).pages()).at(-1)!.query
  // The detail page has to receive the very range the index sent; toMatchObject leaves room for
  // other query values such as the unit.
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
  // index is built on topPage and resolved at each use, so after going back it points at the list
  // again.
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
  // The detail opens from the view button inside the card, whereas the repair test clicks the card
  // itself.
  await index.locator('.inspect-stat__view').first().click()
  const detail = topPage(page).locator('.inspect-orders')
  await expect(detail.locator('.inspect-order').first()).toContainText('巡检单号：')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/inspect-detail.png` })
})

test('a scanned code opens the inspection index; a range, a unit’s orders, an order’s results, back with the range', async ({
  page,
  request,
}) => {
  // The name holds characters with a meaning in URLs: & separates parameters, # starts the
  // fragment, + can be read as a space and % begins an escape. It has to reach the order row
  // unchanged, so missing encoding on the way would show.
  const inspector = '周工&吴工 #2 +1 100%'
  const made = (await (
    await request.post('/__demo/inspection-orders', {
      data: { workOrderStatus: 0, patch: { inspectorUserName: inspector } },
    })
  ).json()) as { id: string; workOrderNo: string }
  // The new order's units are looked up in the stored state by its id, because the test needs to
  // know which unit card leads to it.
  const orders = (await (await request.get('/__demo/state/inspectionOrders')).json()) as {
    id: string
    vehicleIds: string[]
  }[]
  const order = orders.find((o) => o.id === made.id)!
  const unitId = order.vehicleIds[0]!

  await signIn(page, DEMO_ACCOUNTS.staff)
  // Queued before the scan button is pressed, so the scan has its answer ready.
  await hooks(page).answerNextScan('https://x/#/pages_statistics/inspect/index')
  await topPage(page).locator('.home__action[aria-label="扫码"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/inspect/index')
  const index = topPage(page).locator('.inspect-stats')
  await expect(index.locator('.inspect-stats__hero')).toBeVisible()
  await expect(index.locator('.inspect-stats__strip')).toBeVisible()
  await expect(index.locator('.inspect-stat').first()).toBeVisible()

  // Start is confirmed, end cancelled and start confirmed again, so the range that is finally sent
  // has been through the step back.
  await index.locator('.date-range-filter__strip').click()
  await page.locator('.time-rang__start:visible .van-picker__confirm').click()
  await page.locator('.time-rang__end:visible .van-picker__cancel').click()
  await page.locator('.time-rang__start:visible .van-picker__confirm').click()
  const ranged = page.waitForRequest((r) => r.url().includes('/inspectionAppCount'))
  await page.locator('.time-rang__end:visible .van-picker__confirm').click()
  // searchParams decodes the values, so the patterns below can expect a plain space between date
  // and time.
  const sent = new URL((await ranged).url()).searchParams
  // Kept for two later comparisons: the detail page's query and the request sent on return.
  const range = { beginTime: sent.get('beginTime')!, endTime: sent.get('endTime')! }
  expect(range.beginTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(range.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)

  const unitCard = index.locator(`.inspect-stat[data-id="${unitId}"]`)
  await unitCard.locator('.inspect-stat__view').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/inspect/detail')
  expect((await hooks(page).pages()).at(-1)!.query).toMatchObject({ id: unitId, ...range })
  const row = topPage(page).locator(`.inspect-order[data-id="${made.id}"]`)
  await expect(row).toContainText(`巡检人：${inspector}`)
  await expect(row).toContainText(made.workOrderNo)

  // Opening the result page sends both requests, so both waits must exist before the click;
  // awaiting one first could miss the other.
  const units = page.waitForRequest((r) => r.url().includes('/inspectionWorkOrder/getVehicleId'))
  const content = page.waitForRequest((r) => r.url().includes('/reportContentByVehicle'))
  await row.locator('.inspect-order__report').click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'pages_sub/work-tickets/inspection-work-order/result',
  )
  expect(new URL((await units).url()).searchParams.get('id')).toBe(made.id)
  const asked = new URL((await content).url()).searchParams
  // Contents are asked for the order's first unit, though the page shows a tab for each of its
  // units.
  expect([asked.get('workOrderNo'), asked.get('vehicleId')]).toEqual([made.workOrderNo, order.vehicleIds[0]])
  const result = topPage(page).locator('.inspection-result')
  await expect(result.locator('.inspection-result__tab')).toHaveCount(order.vehicleIds.length)
  await expect(result.locator('.inspection-result__table')).toBeVisible()
  // Checked once the table is visible, so a message raised while loading would still have a chance
  // to be seen.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/inspect-result.png` })

  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_statistics/inspect/detail')
  // Going back makes the index ask for its figures again. The request must carry the same range,
  // which shows that the choice outlived two pages opened on top.
  const reloaded = page.waitForRequest((r) => r.url().includes('/inspectionAppCount'))
  await hooks(page).navigateBack()
  const again = new URL((await reloaded).url()).searchParams
  expect({ beginTime: again.get('beginTime'), endTime: again.get('endTime') }).toEqual(range)
  await expect(unitCard).toBeVisible()

  // Cancelling in the start picker clears the range, whereas cancelling in the end picker only
  // steps back.
  await index.locator('.date-range-filter__strip').click()
  const unranged = page.waitForRequest((r) => r.url().includes('/inspectionAppCount'))
  await page.locator('.time-rang__start:visible .van-picker__cancel').click()
  const plain = new URL((await unranged).url()).searchParams
  // has() tells a parameter left out from one sent empty; both must be left out.
  expect([plain.has('beginTime'), plain.has('endTime')]).toEqual([false, false])
  await expect(index.locator('.date-range-filter__half')).toHaveText(['开始日期', '结束日期'])
})
