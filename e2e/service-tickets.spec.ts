/*
 * Walks one engineer through the service ticket pages in a browser and checks each step against
 * both the screen and the demo backend. Orders are posted to the backend before sign-in, so the
 * first load of the list already holds them. One order is then started, reported and left waiting,
 * while a second, further along, is evaluated. The steps share these orders and build on each
 * other's status, so their order matters. Small helpers hide the awkward gestures: file choosers,
 * half stars and the way from the home tile to the list.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, resetDemo, signIn, test, topPage } from './support'

/**
 * Created while the module loads, before a screenshot needs it; `recursive` also keeps an existing
 * directory from raising an error.
 */
const SHOTS = '/tmp/shots-34'
mkdirSync(SHOTS, { recursive: true })

// The expected badge number counts the seed's own orders, so leftovers from an earlier run would
// break it.
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The bytes are a really drawn PNG, whereas the video below is plain text that only carries a
 * video's name and type.
 */
const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0'),
})
const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('demo video bytes') })

/**
 * Fails right here when the backend refuses the order, instead of later as a card that can't be
 * found.
 */
async function seedOrder(request: APIRequestContext, options: Record<string, unknown>) {
  const reply = await request.post('/__demo/service-orders', { data: options })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { id: string; orderNo: string }
}

/**
 * Reads the order straight from the backend, so a status shown by the page can be told from one
 * that was saved.
 */
const stored = async (request: APIRequestContext, id: string) =>
  (await (await request.get(`/__demo/service-orders/${id}`)).json()) as Record<string, unknown>

/**
 * Locators are resolved anew at each use, so these helpers keep working after the top page has
 * changed.
 */
const tickets = (page: Page) => topPage(page).locator('.tickets')
const ticket = (page: Page, orderNo: string) => tickets(page).locator('.ticket-card', { hasText: orderNo })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Measures once, without retrying, so the content should already be visible. Content 402 wide in a
 * box of 390 gives 12 and fails.
 */
async function noOverflow(target: Locator) {
  expect(await target.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
}

/**
 * `star` counts from 1 while `nth` counts from 0. The click lands a quarter or three quarters
 * across the star: on one 20 pixels wide, x is 5 for a half and 15 for a whole.
 */
async function rate(row: Locator, star: number, half = false) {
  const item = row.locator('.van-rate__item').nth(star - 1)
  const box = (await item.boundingBox())!
  await item.click({ position: { x: half ? box.width * 0.25 : box.width * 0.75, y: box.height / 2 } })
}

async function addFiles(field: Locator, files: ReturnType<typeof photo>[]) {
  const page = field.page()
  // Listening starts before the click, because a chooser that opened earlier than the wait would
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await field.locator('.work-order__add').click()
  await (await chooser).setFiles(files)
  // A loading toast that has not appeared yet also counts as hidden, so the preview count is what
  // proves the files arrived. That count expects the field to have been empty before.
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
  await expect(field.locator('.van-uploader__preview')).toHaveCount(files.length)
}

async function openTickets(page: Page, badge: string) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const tile = topPage(page).locator('.home__tile', { hasText: '服务工单' })
  await expect(tile.locator('.van-badge')).toHaveText(badge)
  await tile.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/index')
  await expect(tickets(page).locator('.ticket-card').first()).toBeVisible()
}

test('the engineer starts, reports and evaluates seeded tickets; another engineer’s order stays away', async ({
  page,
  request,
  context,
}) => {
  // One budget covers the whole walk, which is too long for Playwright's default of 30 seconds.
  test.setTimeout(90_000)
  const quoted = await seedOrder(request, { businessStatus: '2' })
  const done = await seedOrder(request, { businessStatus: '6', customerEvaluated: true })
  // Has the same status as the first order but another assignee. If it were counted, the badge
  // would read 5 instead of 4.
  const other = await seedOrder(request, {
    businessStatus: '2',
    patch: { assignee: '曾伟', assigneeId: '1801000000000000002' },
  })
  // the seed's three and the new one at "2"
  await openTickets(page, '4')
  // Means something only because `openTickets` has waited for a first card; an empty list would
  // pass as well.
  await expect(ticket(page, other.orderNo)).toHaveCount(0)
  await expect(ticket(page, quoted.orderNo).locator('.ticket-card__label')).toHaveText('未执行')
  await expect(ticket(page, quoted.orderNo).locator('.ticket-card__actions button')).toHaveText([
    '查看详情',
    '工单处理',
  ])
  await expect(ticket(page, done.orderNo).locator('.ticket-card__label')).toHaveText('已完成')
  await noOverflow(tickets(page))
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/list.png` })

  // handling: the map, then the start
  await ticket(page, quoted.orderNo).locator('.ticket-card__button', { hasText: '工单处理' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/detail')
  // Used again at the end of the test for a different order, which works because the locator looks
  // at whatever page is on top then.
  const detail = topPage(page).locator('.ticket-detail')
  await expect(detail.locator('.ticket-detail__contact')).toHaveText('赵女士13800000003')
  await noOverflow(detail)
  await page.screenshot({ path: `${SHOTS}/detail-handle.png` })
  // the map page stays offline: the address it was sent to is what counts
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ body: 'map', contentType: 'text/plain' }),
  )
  // The map opens as a new page, which is why the route above sits on the context: a route on
  // `page` would not cover it.
  const mapPage = context.waitForEvent('page')
  await detail.locator('.ticket-detail__address').click()
  const opened = await mapPage
  // Waits only for the address to be taken over, since a new page can start out blank.
  await opened.waitForURL(/uri\.amap\.com/, { waitUntil: 'commit' })
  const mapUrl = new URL(opened.url())
  // Longitude comes first; 121.0153 could not be a latitude.
  expect(mapUrl.searchParams.get('position')).toBe('121.0153,30.6762')
  expect(mapUrl.searchParams.get('zoom')).toBe('18')
  await opened.close()
  await expect(toast(page, '打开地图失败')).toHaveCount(0)

  await detail.locator('.ticket-detail__start').click()
  const dialog = detail.locator('.ticket-detail__dialog')
  await expect(dialog).toContainText('是否确认开始执行此工单？')
  // A picture that failed to load has a natural width of 0, so this proves it was decoded and not
  // merely placed.
  await expect(dialog.locator('img')).toHaveJSProperty('naturalWidth', 160)
  // The `-enter-` classes are present while the opening transition runs; waiting for them to go
  // keeps half-faded frames out of the screenshot.
  await expect(dialog).not.toHaveClass(/-enter-/)
  await expect(page.locator('.van-overlay:visible')).not.toHaveClass(/-enter-/)
  await page.screenshot({ path: `${SHOTS}/start-dialog.png` })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已开始执行此工单')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/index', {
    timeout: 6000,
  })
  // Read once without polling, which is enough because the success toast and the return to the
  // list have already been seen.
  expect((await stored(request, quoted.id)).businessStatus).toBe('3')
  await expect(ticket(page, quoted.orderNo).locator('.ticket-card__label')).toHaveText('执行中')

  // the result
  await ticket(page, quoted.orderNo).locator('.ticket-card__button', { hasText: '上传过程照片' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/workOrder')
  const form = topPage(page).locator('.work-order')
  await expect(form.locator('.work-order__finish')).toBeDisabled()
  await form.locator('.work-order__choose').click()
  const sheet = page.locator('.work-order__sheet')
  // Both options stay chosen, and the order of the taps returns in the chips and in the
  // comma-joined value stored with the order.
  await sheet.locator('.work-order__option', { hasText: '机械故障' }).click()
  await sheet.locator('.work-order__option', { hasText: '电气故障' }).click()
  await expect(sheet).not.toHaveClass(/-enter-/)
  await page.screenshot({ path: `${SHOTS}/fault-sheet.png` })
  await sheet.locator('.work-order__sheet-done').click()
  await expect(form.locator('.work-order__chip')).toHaveText(['机械故障', '电气故障'])
  await form.locator('.work-order__text textarea').fill('制动器摩擦片磨损，已更换，试车正常。')
  await addFiles(form.locator('.work-order__photos'), [photo('brake.png')])
  await addFiles(form.locator('.work-order__videos'), [video('test-run.mp4')])
  await noOverflow(form)
  await page.screenshot({ path: `${SHOTS}/result-form.png` })
  await form.locator('.work-order__finish').click()
  const confirm = form.locator('.work-order__dialog')
  await expect(confirm).toContainText('确认是否维修完成，完成后将自动发给客户进行完工确认')
  await confirm.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已上传服务结果')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/index', {
    timeout: 6000,
  })
  const reported = await stored(request, quoted.id)
  expect(reported).toMatchObject({ businessStatus: '4', repairFaultType: '机械故障,电气故障' })
  // The order's attachments can be of several types, so only those filed with the result are
  // compared.
  const results = (reported.attachmentList as { attachType: string; attachUrl: string }[]).filter(
    (entry) => entry.attachType === '执行工单',
  )
  // Only the extension is compared, the part after the last dot, so the names given by the upload
  // don't matter. The photo has to precede the video.
  expect(results.map((entry) => entry.attachUrl.split('.').pop())).toEqual(['png', 'mp4'])
  const finished = ticket(page, quoted.orderNo)
  await expect(finished.locator('.ticket-card__label')).toHaveText('已完成')
  await expect(finished.locator('.ticket-card__button')).toHaveText('去评价')
  // drawn grey, and a tap does nothing
  await finished.locator('.ticket-card__button').click({ force: true })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/index')

  // the evaluation of the finished order
  await ticket(page, done.orderNo).locator('.ticket-card__button', { hasText: '去评价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/evaluate')
  const evaluate = topPage(page).locator('.ticket-evaluate')
  await rate(evaluate.locator('.score-row').nth(0), 5)
  // Aims at the left half of the fourth star, which means 3.5, between the whole scores 5 and 4 of
  // the other rows.
  await rate(evaluate.locator('.score-row').nth(1), 4, true)
  await rate(evaluate.locator('.score-row').nth(2), 4)
  await evaluate.locator('.ticket-evaluate__text textarea').fill('现场配合到位')
  await evaluate.locator('.ticket-evaluate__submit').click()
  await expect(toast(page, '已完成评价')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/index')
  const evaluated = ticket(page, done.orderNo)
  await expect(evaluated.locator('.ticket-card__label')).toHaveText('已评价')
  await expect(evaluated.locator('.ticket-card__actions button')).toHaveText(['查看详情'])

  // the read-only detail shows both evaluations and no start
  await evaluated.locator('.ticket-card__view').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/serviceTicket/detail')
  await expect(detail.locator('.ticket-detail__start')).toHaveCount(0)
  // One evaluation was seeded through `customerEvaluated`, the other was submitted a moment ago.
  await expect(detail.locator('.ticket-detail__evaluation')).toHaveCount(2)
  await expect(detail.locator('.ticket-detail__execution')).toContainText('服务详情')
  // The screenshot covers just the viewport, so the evaluations have to be scrolled into it first.
  await detail.locator('.ticket-detail__evaluations').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/detail-view.png` })
})
