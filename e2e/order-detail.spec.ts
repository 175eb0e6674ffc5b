/*
 * Takes service orders through the steps that follow a quote: confirming it, accepting the work,
 * and evaluation by the customer and by the engineer. Each test seeds its own order in the status
 * it needs, which spares it the earlier steps. The returned `orderNo` finds the order's card on
 * screen, while the `id` reads the saved record back through `stored`. Most actions are therefore
 * checked twice, by what the page shows and by what the backend holds.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-33'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The check on the reply stops the test here when seeding fails, instead of later at a card that
 * never appears.
 */
async function seedOrder(request: APIRequestContext, options: Record<string, unknown>) {
  const reply = await request.post('/__demo/service-orders', { data: options })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { id: string; orderNo: string }
}

/**
 * Reads the record from the demo backend and not through the page, so a change shown only on
 * screen would not pass.
 */
const stored = async (request: APIRequestContext, id: string) =>
  (await (await request.get(`/__demo/service-orders/${id}`)).json()) as Record<string, unknown>

const detail = (page: Page) => topPage(page).locator('.order-detail')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const card = (page: Page, orderNo: string) => topPage(page).locator('.order-card', { hasText: orderNo })

async function noOverflow(target: Locator) {
  // A positive difference means content wider than the element, which would be cut off or scroll
  // sideways.
  expect(await target.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
}

/** Signs the customer in and opens the detail of one order from the order tab. */
async function openFromTab(page: Page, orderNo: string) {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await page.locator('.app-tabbar__item', { hasText: '订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  await card(page, orderNo).locator('.order-card__button', { hasText: '查看详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/order/detail')
  await expect(detail(page).locator('.order-detail__order')).toBeVisible()
}

/** Waits until a dialog has faded in, for a screenshot. */
async function settled(dialog: Locator) {
  // The transition's class is present only while the dialog fades in, and the assertion retries
  // until it is gone. The overlay fades separately and is waited for as well.
  await expect(dialog).not.toHaveClass(/-enter-/)
  await expect(dialog.page().locator('.van-overlay:visible')).not.toHaveClass(/-enter-/)
}

/** Taps a star on its left half, which gives a half star. */
async function rate(row: Locator, star: number, half = false) {
  // Stars are counted from 1 and `nth` from 0. A click at a quarter of the width gives the half
  // and one at three quarters the whole star: star 4 gives 3.5 or 4.
  const item = row.locator('.van-rate__item').nth(star - 1)
  const box = (await item.boundingBox())!
  await item.click({ position: { x: half ? box.width * 0.25 : box.width * 0.75, y: box.height / 2 } })
}

test('the customer confirms a quote from the detail, and the tab shows the order in service', async ({
  page,
  request,
}) => {
  const { id, orderNo } = await seedOrder(request, { businessStatus: '10' })
  await openFromTab(page, orderNo)
  await expect(detail(page).locator('.order-detail__tag')).toHaveText('确认报价')
  await noOverflow(detail(page))
  await page.screenshot({ path: `${SHOTS}/detail-top.png` })
  // the bar turns white over the first 100 px of scrolling
  const offset = await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollTop))
  expect(offset).toBeGreaterThan(0)
  // An offset of 40 px gives 0.4, and from 100 px on the value stays 1. Browsers report a fully
  // opaque colour as `rgb` without an alpha part, hence the two spellings below.
  const alpha = Math.min(offset / 100, 1)
  await expect(detail(page).locator('.picture-nav-bar')).toHaveCSS(
    'background-color',
    alpha === 1 ? 'rgb(255, 255, 255)' : `rgba(255, 255, 255, ${alpha})`,
  )
  await page.screenshot({ path: `${SHOTS}/detail-scrolled.png` })

  await detail(page).locator('.order-detail__button', { hasText: '关闭订单' }).click()
  await expect(detail(page).locator('.order-detail__dialog--close')).toBeVisible()
  await settled(detail(page).locator('.order-detail__dialog--close'))
  await page.screenshot({ path: `${SHOTS}/close-dialog.png` })
  // Cancelling must leave the order as it was: the quote is confirmed next on the same page.
  await detail(page).locator('.order-detail__dialog--close .van-dialog__cancel').click()

  await detail(page).locator('.order-detail__button', { hasText: '确认报价' }).click()
  const dialog = detail(page).locator('.order-detail__dialog--confirm')
  await expect(dialog).toContainText('是否确认报价单无误？')
  await settled(dialog)
  await page.screenshot({ path: `${SHOTS}/confirm-dialog.png` })
  // Set up before the confirmation, because the order list may be requested again before the toast
  // and route checks are done. The new tag on the card depends on that reload.
  const reloaded = page.waitForRequest((r) => r.url().includes('/develops/order/page'))
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已确认报价')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  await reloaded
  await expect(card(page, orderNo).locator('.order-card__tag')).toHaveText('服务中')
  // The tag alone could change while the old action stayed on offer, so the button's absence is
  // checked too.
  await expect(card(page, orderNo).locator('.order-card__button', { hasText: '确认报价' })).toHaveCount(0)
  expect((await stored(request, id)).businessStatus).toBe('2')
})

test('the customer reads the execution details and accepts the work', async ({ page, request }) => {
  const { id, orderNo } = await seedOrder(request, { businessStatus: '4' })
  await openFromTab(page, orderNo)
  await detail(page).locator('.order-detail__execution .order-detail__view').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/order/serviceDetail')
  const execution = topPage(page).locator('.service-detail')
  // Given an array, `toHaveText` demands exactly these tags in this order; a third one would fail.
  await expect(execution.locator('.service-detail__tag')).toHaveText(['机械故障', '电气故障'])
  await expect(execution.locator('.service-detail__field textarea')).toHaveValue(/更换主钩制动器摩擦片/)
  await expect(execution.locator('.photo-album__item')).toHaveCount(1)
  await expect(execution.locator('.video-tiles__tile')).toHaveCount(1)
  await expect(execution.locator('.photo-album__item img')).toHaveJSProperty('complete', true)
  await noOverflow(execution)
  await page.screenshot({ path: `${SHOTS}/execution-details.png` })
  await execution.locator('.video-tiles__tile').click()
  await expect(execution.locator('.video-popup video')).toBeVisible()
  await execution.locator('.video-popup__close').click()
  // Closing has to remove the video element, not merely hide it, since a hidden one could play on.
  await expect(execution.locator('.video-popup video')).toHaveCount(0)
  await execution.locator('.picture-nav-bar__back').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/order/detail')
  await detail(page).locator('.order-detail__button', { hasText: '去验收' }).click()
  const dialog = detail(page).locator('.order-detail__dialog--confirm')
  await expect(dialog).toContainText('维修任务已全部完成，请确认验收')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已完成验收')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  expect((await stored(request, id)).businessStatus).toBe('5')
})

test('the customer evaluates with half stars and lands on the order tab', async ({ page, request }) => {
  const { id, orderNo } = await seedOrder(request, { businessStatus: '6' })
  await openFromTab(page, orderNo)
  await detail(page).locator('.order-detail__button', { hasText: '去评价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/order/evaluate')
  const form = topPage(page).locator('.order-evaluate')
  await expect(form.locator('.order-evaluate__name')).toHaveText('服务工程师：陈工')
  const rows = form.locator('.score-row')
  // The three rows become 0.5, 3.5 and 5. They cover the lowest half star, a half in the middle
  // and the full score, each with its own word.
  await rate(rows.nth(0), 1, true)
  await rate(rows.nth(1), 4, true)
  await rate(rows.nth(2), 5)
  await expect(rows.locator('.score-row__word')).toHaveText(['一般', '满意', '非常好'])
  await form.locator('.order-evaluate__text textarea').fill('响应快，处理专业')
  await noOverflow(form)
  await page.screenshot({ path: `${SHOTS}/customer-evaluation.png` })
  await form.locator('.order-evaluate__submit').click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  // `toMatchObject` compares only the fields named here, so the record may carry others.
  expect((await stored(request, id)).customerEvaluation).toMatchObject({
    serviceQualityScore: 0.5,
    serviceAttitudeScore: 3.5,
    serviceEfficiencyScore: 5,
    content: '响应快，处理专业',
    identityType: '1',
  })
})

test('the customer saves the quote and copies the number; a failed load is offered again', async ({
  page,
  request,
  context,
}) => {
  // Without these permissions the clipboard could not be read back at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { orderNo } = await seedOrder(request, { businessStatus: '8' })
  // Only the first details request fails, so the page shows its error and the reload button then
  // succeeds. The fault is armed before the detail is opened.
  await demoControl(request, 'faults', {
    path: '/develops/order/details',
    kind: 'status',
    status: 500,
    times: 1,
  })
  // These steps are written out because `openFromTab` waits for the order to be visible, which
  // does not happen while the load fails.
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await page.locator('.app-tabbar__item', { hasText: '订单' }).click()
  await card(page, orderNo).locator('.order-card__button', { hasText: '查看详情' }).click()
  await expect(detail(page).locator('.order-detail__failed')).toHaveText('加载失败')
  await page.screenshot({ path: `${SHOTS}/load-failed.png` })
  await detail(page).locator('.order-detail__reload').click()
  await expect(detail(page).locator('.order-detail__tag')).toHaveText('---')

  const quote = detail(page).locator('.order-detail__document').first()
  // The download may begin as soon as the button is clicked, so the wait for it has to exist
  // already.
  const download = page.waitForEvent('download')
  await quote.locator('.order-detail__download').click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  await detail(page).locator('.order-detail__copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Compares the clipboard with the seeded number, so a toast shown without a real copy does not
  // pass.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
})

test('the engineer evaluates the customer by route', async ({ page, request }) => {
  const { id } = await seedOrder(request, { businessStatus: '6' })
  await signIn(page, DEMO_ACCOUNTS.staff)
  // `URLSearchParams` encodes the Chinese name for the address. The empty `useAddress` is there on
  // purpose: the page must show "--" for it.
  const query = new URLSearchParams({ id, useName: '平湖精工机械有限公司', useAddress: '' })
  await hooks(page).navigateTo(`/pages_sub/serviceTicket/evaluate?${query}`)
  const form = topPage(page).locator('.ticket-evaluate')
  await expect(form.locator('.ticket-evaluate__address')).toHaveText('--')
  const rows = form.locator('.score-row')
  // Star 3 on its left half gives 2.5 and star 4 gives 4. The third row is left untouched, so its
  // word stays empty, and the form can still be submitted with a score of 0 there.
  await rate(rows.nth(0), 3, true)
  await rate(rows.nth(1), 4)
  await form.locator('.ticket-evaluate__text textarea').fill('现场配合到位')
  await expect(rows.locator('.score-row__word')).toHaveText(['良好', '满意', ''])
  await noOverflow(form)
  await page.screenshot({ path: `${SHOTS}/engineer-evaluation.png` })
  await form.locator('.ticket-evaluate__submit').click()
  await expect(toast(page, '已完成评价')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The engineer's scores are kept under `engineerEvaluation`, apart from the `customerEvaluation`
  // checked in the customer's test, with a flag of their own.
  expect(await stored(request, id)).toMatchObject({
    engineerEvaluateStatus: true,
    engineerEvaluation: {
      serviceQualityScore: 2.5,
      serviceAttitudeScore: 4,
      serviceEfficiencyScore: 0,
      content: '现场配合到位',
    },
  })
})
