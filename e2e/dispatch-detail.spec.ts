/*
 * Follows service orders through their detail page: uploading documents, completing, closing,
 * downloading and playing media. A test seeds an order in the status it needs, opens it as staff,
 * acts in the browser and then compares what the page shows with what the demo backend has stored.
 * The status decides which documents and actions the page offers, so the seeded status sets the
 * starting point of the whole scenario. Uploads go through pickFor, and documentRequests records
 * how many were really sent.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-32'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const detail = (page: Page) => topPage(page).locator('.detail')
const card = (page: Page, kind: 'quote' | 'invoice' | 'receipt') =>
  detail(page).locator(`.detail__document--${kind}`)
/**
 * The PNG is drawn in memory, so the uploads need no picture file on disk.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0'),
})

async function seedOrder(request: APIRequestContext, options: Record<string, unknown>) {
  const reply = await request.post('/__demo/service-orders', { data: options })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { id: string; orderNo: string }
}

/**
 * Reads the order from the backend and not from the page. It is a single read without retries, so
 * a status that may lag behind the page has to be wrapped in expect.poll.
 */
const stored = async (request: APIRequestContext, id: string) =>
  (await (await request.get(`/__demo/service-orders/${id}`)).json()) as {
    businessStatus: string
    attachmentList: { attachType: string; attachUrl: string }[]
  }

/** Counts the document requests the page sends from now on. */
function documentRequests(page: Page) {
  // The caller holds this same array and the listener keeps adding to it, so later checks see new
  // requests. A path ending in /develops/order/uploadQuote is recorded as uploadQuote. Call it
  // before the action that is to be counted.
  const sent: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/\/develops\/order\/upload(Quote|Invoice|Receipt)$/.test(path)) sent.push(path.split('/').pop()!)
  })
  return sent
}

async function openDetail(page: Page, id: string) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(`/pages_sys/dispatch_center/detail?id=${id}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/detail')
  // The company name appears once the order's data is there, so the tests do not act on an empty
  // page.
  await expect(detail(page).locator('.detail__name')).toHaveText('平湖精工机械有限公司')
}

async function pickFor(page: Page, kind: 'quote' | 'invoice' | 'receipt', name: string, reupload = false) {
  // The wait for the file chooser starts before the click, otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser')
  // An empty slot is filled through its tile, while a document already present is replaced through
  // its reupload action.
  const target = reupload
    ? card(page, kind).locator('.upload-list__action--reupload')
    : card(page, kind).locator('.upload-list__tile')
  await target.click()
  await (await chooser).setFiles(picture(name))
}

const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

test('a quote at "1" goes in once; leaving and coming back sends nothing', async ({ page, request }) => {
  const order = await seedOrder(request, { businessStatus: '1' })
  const sent = documentRequests(page)
  await openDetail(page, order.id)
  await expect(detail(page).locator('.detail__step--current')).toHaveText(/需求沟通/)
  await page.screenshot({ path: `${SHOTS}/stepper-1.png` })
  await expect(detail(page).locator('.detail__action')).toHaveText(['关闭订单'])

  await pickFor(page, 'quote', 'quote.png')
  await toast(page, '报价单已上传')
  expect(sent).toEqual(['uploadQuote'])
  expect((await stored(request, order.id)).businessStatus).toBe('10')
  await expect(card(page, 'quote').locator('.upload-list__label')).toHaveText('报价单')
  // The stored status moved from 1 to 10 but the highlighted step did not, so both statuses belong
  // to the same step.
  await expect(detail(page).locator('.detail__step--current')).toHaveText(/需求沟通/)

  // The second picture takes the place of the first: two requests are sent, yet the filter at the
  // end of this test finds one stored quote.
  await pickFor(page, 'quote', 'quote-2.png', true)
  await toast(page, '报价单已更新')
  expect(sent).toEqual(['uploadQuote', 'uploadQuote'])
  await page.screenshot({ path: `${SHOTS}/documents-quote.png` })

  await hooks(page).navigateTo('/pages_sys/dispatch_center/index')
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/detail')
  // That no request is sent cannot be awaited, so the page gets half a second in which a late
  // upload would show up in the count.
  await page.waitForTimeout(500)
  expect(sent).toHaveLength(2)
  const quotes = (await stored(request, order.id)).attachmentList.filter((a) => a.attachType === '报价单')
  expect(quotes).toHaveLength(1)
})

test('at "5" the invoice, the receipt, the invoice again, then 完成订单', async ({ page, request }) => {
  const order = await seedOrder(request, { businessStatus: '5' })
  await openDetail(page, order.id)
  // The receipt waits for the invoice. Until that is uploaded its tile is disabled and completing
  // the order is answered with a toast.
  await expect(card(page, 'receipt').locator('.upload-list__tile')).toHaveAttribute('aria-disabled', 'true')
  await detail(page).locator('.detail__action', { hasText: '完成订单' }).click()
  await toast(page, '请先上传发票')

  await pickFor(page, 'invoice', 'invoice.png')
  await toast(page, '发票已上传')
  // The status runs 5, 8, 5, 5, 6 through this test: the invoice moves it to 8, the receipt brings
  // it back to 5, a replaced invoice leaves it there and completing ends at 6. Polling allows for
  // the stored value changing after the toast.
  await expect.poll(async () => (await stored(request, order.id)).businessStatus).toBe('8')
  await expect(card(page, 'receipt').locator('.upload-list__tile')).toHaveAttribute('aria-disabled', 'false')
  // At 8 the action bar is gone altogether, so the order cannot be completed before the receipt is
  // in.
  await expect(detail(page).locator('.detail__bar')).toHaveCount(0)

  await pickFor(page, 'receipt', 'receipt.png')
  await toast(page, '收款凭证已上传')
  await expect.poll(async () => (await stored(request, order.id)).businessStatus).toBe('5')
  await pickFor(page, 'invoice', 'invoice-2.png', true)
  await toast(page, '发票已更新')
  expect((await stored(request, order.id)).businessStatus).toBe('5')
  await page.screenshot({ path: `${SHOTS}/documents-5.png` })
  await detail(page).locator('.detail__document--receipt').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/documents-5-receipt.png` })

  await detail(page).locator('.detail__action', { hasText: '完成订单' }).click()
  const popup = page.locator('.detail__complete')
  await expect(popup).toBeVisible()
  // Gives the popup time to finish its opening animation before the screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/complete-popup.png` })
  await popup.locator('.detail__complete-confirm').click()
  // Leaving the page is the sign that completing went through, so the stored status is read after
  // it.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages_sys/dispatch_center/detail')
  expect((await stored(request, order.id)).businessStatus).toBe('6')
})

test('an order at "10" is closed from its detail', async ({ page, request }) => {
  const order = await seedOrder(request, { businessStatus: '10' })
  await openDetail(page, order.id)
  await detail(page).locator('.detail__action', { hasText: '关闭订单' }).click()
  const dialog = page.locator('.detail__close-dialog')
  await expect(dialog).toContainText('确定要关闭该订单吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await toast(page, '已关闭订单')
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages_sys/dispatch_center/detail')
  expect(await stored(request, order.id)).toMatchObject({ businessStatus: '7', closeBy: 0 })
})

test('a quote downloads, a requirement video plays, the evaluations show', async ({ page, request }) => {
  // The two flags give the order its evaluations by customer and engineer, which the end of this
  // test looks for.
  const order = await seedOrder(request, {
    businessStatus: '6',
    customerEvaluated: true,
    engineerEvaluated: true,
  })
  await openDetail(page, order.id)
  await expect(detail(page).locator('.detail__step--current')).toHaveText(/服务完成/)
  await page.screenshot({ path: `${SHOTS}/stepper-6.png` })
  await expect(card(page, 'quote').locator('.upload-list__label')).toHaveText('报价单')

  const download = page.waitForEvent('download')
  await card(page, 'quote').locator('.upload-list__action--download').click()
  expect((await download).url()).not.toContain('`')
  await toast(page, '已保存到相册')
  // The save toast has to go first, so that it does not cover the page or mix with the check for a
  // video error.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

  await detail(page).locator('.detail__tile--requirement').first().click()
  const video = page.locator('.video-popup video')
  await expect(video).toBeVisible()
  // A readyState of 2 means the frame at the current position is available. A visible video
  // element alone would not prove that the file loaded.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(2)
  await expect(page.locator('.van-toast', { hasText: '视频加载失败' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/video-popup.png` })
  await page.locator('.video-popup__close').click()
  // Closing takes the video element out of the page and does not merely hide it.
  await expect(video).toHaveCount(0)

  const customer = detail(page).locator('.detail__evaluation--customer')
  await expect(customer.locator('.evaluation-card__name')).toHaveText('维修师傅：陈工')
  await expect(detail(page).locator('.detail__evaluation--engineer')).toContainText('沟通与需求传达')
  await customer.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/evaluations.png` })

  // This opens a second detail page above the first. The detail helper looks at the top page, so
  // the checks below read the closed order.
  await seedOrder(request, { businessStatus: '7' }).then((closed) =>
    hooks(page).navigateTo(`/pages_sys/dispatch_center/detail?id=${closed.id}`),
  )
  // Waiting for the three closing fields first makes sure the closed order is drawn, otherwise the
  // check for no current step could pass too early.
  await expect(detail(page).locator('.detail__field--closing')).toHaveCount(3)
  await expect(detail(page).locator('.detail__step--current')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/stepper-7.png` })
})
