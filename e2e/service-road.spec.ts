/*
 * Follows a single repair order through its whole life with two users at once, a customer and a
 * staff member, each in a browser session of their own. They take turns: request, dispatch and
 * quote, confirmation, work and result, acceptance, invoice and receipt, evaluations. After most
 * turns the order's status is read straight from the demo backend, so a page that merely looks
 * right is not enough. The order's id serves those reads and the dispatch page, while its number
 * finds the cards in the lists. No step can be left out or moved, as each needs the status that
 * the earlier ones produced.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { PHONE } from './phone'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-34/road'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0'),
})
const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('demo video bytes') })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const route = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: 8000 })

/**
 * The values seen along the way are 0 published, 1 dispatched, 10 quote uploaded, 2 quote
 * confirmed, 4 result reported, 5 accepted, 8 invoice uploaded, 5 again with the receipt, and 6
 * completed. It reads once without retrying, so callers first wait for the page to react or wrap
 * it in a poll.
 */
const status = async (request: APIRequestContext, id: string) =>
  ((await (await request.get(`/__demo/service-orders/${id}`)).json()) as { businessStatus: string })
    .businessStatus

async function choose(trigger: Locator, files: ReturnType<typeof photo>[]) {
  // The page is taken from the trigger, so the same helper serves the customer and the staff
  // member without mixing up their file choosers.
  const page = trigger.page()
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
  // Returns when the upload is over, so that a submit straight afterwards includes the file.
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
}

/**
 * Stars count from 1. With half set, the click lands in the left half of the star: on one 40 px
 * wide at 10 px instead of 30 px, so star 4 then stands for 3.5.
 */
async function rate(row: Locator, star: number, half = false) {
  const item = row.locator('.van-rate__item').nth(star - 1)
  // The box is null for an element that is not visible, so the row has to be on screen.
  const box = (await item.boundingBox())!
  await item.click({ position: { x: half ? box.width * 0.25 : box.width * 0.75, y: box.height / 2 } })
}

/** A screenshot once the page's opening fade (300 ms) is over. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The customer's order detail of the order, from the order tab. */
async function customerDetail(customer: Page, orderNo: string) {
  // Uses the tab bar, so the customer must be on a page that shows it. The three calls follow a
  // return to the home page or the order tab.
  await customer.locator('.app-tabbar__item', { hasText: '订单' }).click()
  await route(customer, 'pages/order/order')
  const card = topPage(customer).locator('.order-card', { hasText: orderNo })
  await card.locator('.order-card__button', { hasText: '查看详情' }).click()
  await route(customer, 'pages_sub/order/detail')
  // The returned locator is evaluated at each use and stays usable after another page has been
  // opened on top and closed again.
  return topPage(customer).locator('.order-detail')
}

/** The staff's dispatch detail of the order. */
async function dispatchDetail(staff: Page, id: string) {
  // Relaunching drops the pages opened before, so the detail is a new page that loads the order's
  // present state.
  await hooks(staff).reLaunch('/pages/index/index')
  await hooks(staff).navigateTo(`/pages_sys/dispatch_center/detail?id=${id}`)
  await route(staff, 'pages_sys/dispatch_center/detail')
  return topPage(staff).locator('.detail')
}

/**
 * Expects the dispatch detail to be on top already. Choosing the file is the whole action: no
 * submit follows, and the toast reports the upload.
 */
async function uploadDocument(staff: Page, kind: 'quote' | 'invoice' | 'receipt', text: string) {
  const detail = topPage(staff).locator('.detail')
  await choose(detail.locator(`.detail__document--${kind} .upload-list__tile`), [photo(`${kind}.png`)])
  await expect(toast(staff, text)).toBeVisible()
}

/** The staff's ticket list, from the home tile and its badge. */
async function staffTickets(staff: Page, badge?: string) {
  // Starting again from the home page loads the badge and the list anew, so changes made by the
  // other user are included.
  await hooks(staff).reLaunch('/pages/index/index')
  await route(staff, 'pages/index/index')
  const tile = topPage(staff).locator('.home__tile', { hasText: '服务工单' })
  // Checked when the caller names a count; the last call leaves it out.
  if (badge) await expect(tile.locator('.van-badge')).toHaveText(badge)
  await tile.click()
  await route(staff, 'pages_sub/serviceTicket/index')
  return topPage(staff).locator('.tickets')
}

test('one repair goes from the customer’s request to both evaluations', async ({
  page: staff,
  browser,
  baseURL,
  request,
}) => {
  // Seven stages with two users and several uploads take longer than a usual test, so it gets
  // three minutes.
  test.setTimeout(180_000)
  // A second context has its own storage, so the customer and the staff member stay signed in side
  // by side.
  const customerContext = await browser.newContext({ ...PHONE, baseURL })
  const customer = await customerContext.newPage()

  // 1. the customer publishes a repair
  await signIn(customer, DEMO_ACCOUNTS.noContract)
  await topPage(customer).locator('.home__service').nth(0).click()
  await route(customer, 'pages_vehicle/repair')
  const form = topPage(customer).locator('.repair')
  await form.locator('.repair__row--units').click()
  const sheet = customer.locator('.repair__sheet')
  await sheet.locator('.repair__sheet-row').nth(0).click()
  await sheet.locator('.repair__sheet-confirm').click()
  await form.locator('.van-radio', { hasText: '紧急' }).click()
  await form.locator('.repair__fault', { hasText: '机械故障' }).click()
  await form.locator('.repair__description textarea').fill('主钩起升时有异响，偶发急停。')
  await choose(form.locator('.repair__upload').nth(0).locator('.repair__add'), [photo('fault.png')])
  await choose(form.locator('.repair__upload').nth(1).locator('.repair__add'), [video('noise.mp4')])
  await form.locator('.repair__row--date').click()
  const calendar = customer.locator('.repair__calendar')
  const month = calendar.locator('.van-calendar__month').nth(1)
  await month.scrollIntoViewIfNeeded()
  await month.locator('.van-calendar__day', { hasText: /^5$/ }).click()
  await calendar.locator('.van-calendar__confirm').click()
  await shot(customer, '1-request')
  // Registered before the submit, because its reply is the source of the new order's id.
  const published = customer.waitForResponse((r) => r.url().endsWith('/develops/order/publish'))
  await form.locator('.repair__submit').click()
  const { data: id } = (await (await published).json()) as { data: string }
  await expect(toast(customer, '提交成功')).toBeVisible()
  await route(customer, 'pages/index/index')
  // The pages show the order number, not the id, so it is fetched once here to find the cards
  // later.
  const { orderNo } = (await (await request.get(`/__demo/service-orders/${id}`)).json()) as {
    orderNo: string
  }
  expect(await status(request, id)).toBe('0')

  // 2. staff dispatches to 陈工 and uploads the quote
  await signIn(staff, DEMO_ACCOUNTS.staff)
  await topPage(staff).locator('.home__tile', { hasText: '订单调度' }).click()
  await route(staff, 'pages_sys/dispatch_center/index')
  const dispatchCard = topPage(staff).locator('.dispatch-card', { hasText: orderNo })
  await expect(dispatchCard.locator('.dispatch-card__tag')).toHaveText('待分派')
  await dispatchCard.locator('.dispatch-card__button', { hasText: '去派单' }).click()
  await route(staff, 'pages_sys/dispatch_center/dispatch')
  await topPage(staff).locator('.dispatch__choose').click()
  await route(staff, 'pages_sys/dispatch_center/engineer_select')
  // Choosing an engineer closes the selection and returns to the dispatch page, where the submit
  // is still to be pressed.
  await topPage(staff).locator('.engineer-select__row', { hasText: '陈工' }).click()
  await route(staff, 'pages_sys/dispatch_center/dispatch')
  await topPage(staff).locator('.dispatch__submit').click()
  // The success dialog has to be confirmed before the app returns to the list; the status is read
  // after that.
  await staff.locator('.dispatch__success-confirm').click()
  await route(staff, 'pages_sys/dispatch_center/index')
  expect(await status(request, id)).toBe('1')
  await dispatchDetail(staff, id)
  await uploadDocument(staff, 'quote', '报价单已上传')
  await shot(staff, '2-quote')
  // The upload of the quote alone moved the order from 1 to 10, which is what lets the customer
  // confirm it.
  expect(await status(request, id)).toBe('10')

  // 3. the customer confirms the quote
  let detail = await customerDetail(customer, orderNo)
  await expect(detail.locator('.order-detail__tag')).toHaveText('确认报价')
  await shot(customer, '3-detail')
  await detail.locator('.order-detail__button', { hasText: '确认报价' }).click()
  // The button just opens a dialog; the order changes when the dialog is confirmed. Starting,
  // finishing and accepting below work the same way.
  await detail.locator('.order-detail__dialog--confirm .van-dialog__confirm').click()
  await expect(toast(customer, '已确认报价')).toBeVisible()
  await route(customer, 'pages/order/order')
  expect(await status(request, id)).toBe('2')

  // 4. the engineer starts and reports
  // the seed's three and this one
  let list = await staffTickets(staff, '4')
  // A function rather than a constant, because list is assigned again in the last stage and the
  // ticket must be looked up in the current one.
  const ticket = () => list.locator('.ticket-card', { hasText: orderNo })
  await expect(ticket().locator('.ticket-card__label')).toHaveText('未执行')
  await ticket().locator('.ticket-card__button', { hasText: '工单处理' }).click()
  await route(staff, 'pages_sub/serviceTicket/detail')
  await topPage(staff).locator('.ticket-detail__start').click()
  await topPage(staff).locator('.ticket-detail__dialog .van-dialog__confirm').click()
  await expect(toast(staff, '已开始执行此工单')).toBeVisible()
  await route(staff, 'pages_sub/serviceTicket/index')
  await expect(ticket().locator('.ticket-card__label')).toHaveText('执行中')
  await ticket().locator('.ticket-card__button', { hasText: '上传过程照片' }).click()
  await route(staff, 'pages_sub/serviceTicket/workOrder')
  const work = topPage(staff).locator('.work-order')
  await work.locator('.work-order__choose').click()
  // The options are searched in the whole page, not inside the work form. Two faults are ticked,
  // and the sheet keeps both until done is pressed.
  await staff.locator('.work-order__option', { hasText: '机械故障' }).click()
  await staff.locator('.work-order__option', { hasText: '电气故障' }).click()
  await staff.locator('.work-order__sheet-done').click()
  await work.locator('.work-order__text textarea').fill('制动器摩擦片磨损，已更换，试车正常。')
  await choose(work.locator('.work-order__photos .work-order__add'), [photo('brake.png')])
  await choose(work.locator('.work-order__videos .work-order__add'), [video('run.mp4')])
  await shot(staff, '4-result')
  await work.locator('.work-order__finish').click()
  await work.locator('.work-order__dialog .van-dialog__confirm').click()
  await expect(toast(staff, '已上传服务结果')).toBeVisible()
  await route(staff, 'pages_sub/serviceTicket/index')
  await expect(ticket().locator('.ticket-card__label')).toHaveText('已完成')
  expect(await status(request, id)).toBe('4')

  // 5. the customer reads the result and accepts
  detail = await customerDetail(customer, orderNo)
  await detail.locator('.order-detail__execution .order-detail__view').click()
  await route(customer, 'pages_sub/order/serviceDetail')
  const execution = topPage(customer).locator('.service-detail')
  // With an array, the number and the order of the tags are checked too: both faults, in the order
  // the engineer ticked them.
  await expect(execution.locator('.service-detail__tag')).toHaveText(['机械故障', '电气故障'])
  await expect(execution.locator('.photo-album__item')).toHaveCount(1)
  await expect(execution.locator('.video-tiles__tile')).toHaveCount(1)
  await shot(customer, '5-execution')
  // Back by the page's own button, so the order detail underneath is used again without opening it
  // anew.
  await execution.locator('.picture-nav-bar__back').click()
  await route(customer, 'pages_sub/order/detail')
  await detail.locator('.order-detail__button', { hasText: '去验收' }).click()
  await detail.locator('.order-detail__dialog--confirm .van-dialog__confirm').click()
  await expect(toast(customer, '已完成验收')).toBeVisible()
  await route(customer, 'pages/order/order')
  expect(await status(request, id)).toBe('5')

  // 6. staff uploads the invoice and the receipt and completes
  await dispatchDetail(staff, id)
  // The staff member was last on the ticket list, so the detail had to be opened again before this
  // upload.
  await uploadDocument(staff, 'invoice', '发票已上传')
  // Polled, so the order may still change shortly after the toast.
  await expect.poll(() => status(request, id)).toBe('8')
  await uploadDocument(staff, 'receipt', '收款凭证已上传')
  // The receipt brings the order back to 5, the value it already had after the acceptance. The 8
  // checked in between is therefore what shows that the invoice was counted.
  await expect.poll(() => status(request, id)).toBe('5')
  await topPage(staff).locator('.detail__action', { hasText: '完成订单' }).click()
  await staff.locator('.detail__complete .detail__complete-confirm').click()
  // Leaving the detail page is the sign that completing has gone through; the status is read after
  // it.
  await expect(topPage(staff)).not.toHaveAttribute('data-route', 'pages_sys/dispatch_center/detail')
  expect(await status(request, id)).toBe('6')

  // 7. both evaluate
  detail = await customerDetail(customer, orderNo)
  await expect(detail.locator('.order-detail__tag')).toHaveText('服务完成')
  await detail.locator('.order-detail__button', { hasText: '去评价' }).click()
  await route(customer, 'pages_sub/order/evaluate')
  const rating = topPage(customer).locator('.order-evaluate')
  // The rows are rated one after another, since clicks in the same page must not overlap.
  for (const index of [0, 1, 2]) await rate(rating.locator('.score-row').nth(index), 5)
  await rating.locator('.order-evaluate__submit').click()
  await expect(toast(customer, '评价成功')).toBeVisible()
  await route(customer, 'pages/order/order')

  // The new list replaces the one from the engineer's stage, and ticket() follows it. No badge is
  // given, as the ticket has been finished since.
  list = await staffTickets(staff)
  await ticket().locator('.ticket-card__button', { hasText: '去评价' }).click()
  await route(staff, 'pages_sub/serviceTicket/evaluate')
  const engineer = topPage(staff).locator('.ticket-evaluate')
  // A click in the left half of the fourth star gives the half rating of 3.5.
  await rate(engineer.locator('.score-row').nth(0), 4, true)
  await engineer.locator('.ticket-evaluate__submit').click()
  await expect(toast(staff, '已完成评价')).toBeVisible()
  await route(staff, 'pages_sub/serviceTicket/index')
  await expect(ticket().locator('.ticket-card__label')).toHaveText('已评价')
  // The exact list of buttons shows that the evaluation is no longer offered and viewing the
  // details is what remains.
  await expect(ticket().locator('.ticket-card__actions button')).toHaveText(['查看详情'])
  const dispatch = await dispatchDetail(staff, id)
  // The staff's view of the order must show both evaluations, the customer's and the engineer's,
  // though they were given in separate sessions.
  await expect(dispatch.locator('.detail__evaluation--customer')).toBeVisible()
  await expect(dispatch.locator('.detail__evaluation--engineer')).toBeVisible()
  await dispatch.locator('.detail__evaluation--customer').scrollIntoViewIfNeeded()
  await shot(staff, '7-evaluations')
  // This context was opened by hand, so the test closes it; the staff page comes from a fixture
  // that Playwright cleans up itself.
  await customerContext.close()
})
