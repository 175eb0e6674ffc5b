/*
 * Takes a dispatcher through the order list: filtering, searching, assigning an engineer and
 * closing with a reason. Orders are seeded through the demo backend, found in the list by their
 * number and read back from the backend after the action. The helpers tie a gesture to the list
 * request it should cause, so the tests check both the query sent and the cards shown. A wait for
 * a request has to be created before the gesture that triggers it.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, pointOf, resetDemo, signIn, test, topPage, touchDrag } from './support'

const SHOTS = '/tmp/shots-31'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const list = (page: Page) => topPage(page).locator('.dispatch-center')
const card = (page: Page, orderNo: string) => list(page).locator('.dispatch-card', { hasText: orderNo })
/**
 * Returns a promise that settles on the first list request whose query passes the check. Requests
 * sent before the call are not seen, so create it first, then act, then await it.
 */
const pageRequest = (page: Page, check: (query: URLSearchParams) => boolean) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url())
    return url.pathname.endsWith('/develops/order/page') && check(url.searchParams)
  })

async function seedOrder(request: APIRequestContext, businessStatus: string, type = '0') {
  const reply = await request.post('/__demo/service-orders', { data: { businessStatus, type } })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { id: string; orderNo: string }
}

/**
 * Reads the saved order directly, so a check does not depend on whether the list has been
 * reloaded.
 */
async function storedOrder(request: APIRequestContext, id: string) {
  return (await (await request.get(`/__demo/service-orders/${id}`)).json()) as Record<string, unknown>
}

async function pull(page: Page, target: Locator, dy: number) {
  const from = await pointOf(target, 10)
  // The finger moves straight down. With dy at 220 and 12 steps that is about 18 px a step.
  const release = await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 12, stepMs: 40 })
  await release()
}

async function openDispatchCentre(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const first = pageRequest(page, (q) => q.get('current') === '1')
  await topPage(page).locator('.home__tile', { hasText: '订单调度' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/index')
  // Exact equality also shows that no keywords are sent on the first load and that an unset status
  // filter goes out as an empty string.
  expect(Object.fromEntries(new URL((await first).url()).searchParams)).toEqual({
    current: '1',
    size: '10',
    orderStatus: '',
  })
  await expect(list(page).locator('.dispatch-card').first()).toBeVisible()
  // The tests go on to tap and drag, so the loading toast has to be gone first.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function searchFor(page: Page, text: string) {
  // The wait matches the trimmed text. If the page sent the spaces along, no request would match
  // and the search would time out.
  const searched = pageRequest(page, (q) => q.get('keywords') === text.trim())
  const input = list(page).locator('.dispatch-center__search input')
  await input.fill(text)
  await input.press('Enter')
  return new URL((await searched).url()).searchParams
}

test('the dispatcher filters, searches and sends a new order to 陈工', async ({ page, request }) => {
  const order = await seedOrder(request, '0')
  await openDispatchCentre(page)
  // The difference is zero when no content is wider than the list, so a positive number means
  // sideways scrolling.
  const overflow = await list(page).evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await page.screenshot({ path: `${SHOTS}/list.png` })

  const filtered = pageRequest(page, (q) => q.get('orderStatus') === '0')
  await list(page).locator('.custom-tabs__tab', { hasText: '待分派' }).click()
  await filtered
  await expect(list(page).locator('.dispatch-card__tag').first()).toHaveText('待分派')
  // The number goes in with two spaces before and one after, and the query must carry it bare. It
  // must also keep orderStatus at 0, so a search does not drop the chosen tab.
  const query = await searchFor(page, `  ${order.orderNo} `)
  expect(Object.fromEntries(query)).toMatchObject({ orderStatus: '0', keywords: order.orderNo })
  await expect(list(page).locator('.dispatch-card')).toHaveCount(1)
  const found = card(page, order.orderNo)
  await expect(found.locator('.dispatch-card__button')).toHaveText(['去派单', '关闭订单', '查看详情'])

  await found.locator('.dispatch-card__button', { hasText: '去派单' }).click()
  // Looked up afresh at each use: while the engineer picker is on top this finds nothing, and
  // after the return it points to the form again.
  const dispatch = topPage(page).locator('.dispatch')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/dispatch')
  await expect(dispatch.locator('.dispatch__field').first()).toHaveText(`订单编号：${order.orderNo}`)
  await expect(dispatch.locator('.dispatch__name')).toHaveText('平湖精工机械有限公司')
  await expect(dispatch.locator('.dispatch__thumb')).toHaveCount(1)
  await expect(dispatch.locator('.dispatch__tile')).toHaveCount(1)
  // Sending stays blocked until an engineer is chosen; the same button is checked as enabled after
  // the picker returns.
  await expect(dispatch.locator('.dispatch__submit')).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/dispatch-empty.png` })

  await dispatch.locator('.dispatch__choose').click()
  const picker = topPage(page).locator('.engineer-select')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/engineer_select')
  const letters = picker.locator('.engineer-select__index-letter')
  await expect(letters.first()).toHaveText('#')
  // The letters are compared with a sorted copy of themselves, by character code. That puts # (35)
  // ahead of A (65), which agrees with the first letter checked above. The spread matters because
  // sort changes its array in place.
  expect(await letters.allTextContents()).toEqual(
    [...(await letters.allTextContents())].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  )
  // 曾 as a surname is read Zeng, so this name belongs under Z. The name that begins with a digit
  // falls into the first group, the one for #.
  await expect(picker.locator('.engineer-select__group', { hasText: 'Z' })).toContainText('曾伟')
  await expect(picker.locator('.engineer-select__group').first()).toContainText('3号检修员')
  await page.screenshot({ path: `${SHOTS}/picker.png` })

  // a letter far down scrolls the list to its group and stays active
  const scroller = picker.locator('.engineer-select__list')
  await letters.filter({ hasText: /^Z$/ }).click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect(picker.locator('.engineer-select__index-letter--active')).toHaveText('Z')
  await page.screenshot({ path: `${SHOTS}/picker-z.png` })
  await letters.filter({ hasText: /^C$/ }).click()
  await expect(picker.locator('.engineer-select__index-letter--active')).toHaveText('C')
  await picker.locator('.engineer-select__row', { hasText: '陈工' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/dispatch')
  await expect(dispatch.locator('.dispatch__engineer-name')).toHaveText(['陈工'])
  await expect(dispatch.locator('.dispatch__submit')).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/dispatch-chosen.png` })
  await dispatch.locator('.dispatch__submit').click()
  const popup = page.locator('.dispatch__success')
  await expect(popup).toBeVisible()
  // outside the picture nothing closes it
  await page.mouse.click(20, 800)
  await expect(popup).toBeVisible()
  // The button keeps loading while the popup is open, so the order cannot be sent a second time
  // from behind it.
  await expect(dispatch.locator('.dispatch__submit')).toHaveClass(/van-button--loading/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/dispatch-success.png` })
  await popup.locator('.dispatch__success-confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/dispatch_center/index')
  // The backend must hold both the engineer's name and the id, along with the move from status 0
  // to 1.
  expect(await storedOrder(request, order.id)).toMatchObject({
    businessStatus: '1',
    assignee: '陈工',
    assigneeId: '1800000000000000001',
  })

  // no reload on show: the card still offers 去派单 until a pull-down
  await expect(card(page, order.orderNo).locator('.dispatch-card__tag')).toHaveText('待分派')
  // Changing the tab brings the new status without a pull-down, unlike coming back to the tab that
  // was already loaded.
  await list(page).locator('.custom-tabs__tab', { hasText: '全部' }).click()
  await expect(card(page, order.orderNo).locator('.dispatch-card__tag')).toHaveText('服务中')
  // Created after the tab has shown its cards, so the request it catches is the one from the pull
  // and not the one from the tab change.
  const reloaded = pageRequest(page, (q) => q.get('current') === '1')
  await pull(page, list(page).locator('.dispatch-center__list'), 220)
  await reloaded
  const served = card(page, order.orderNo)
  await expect(served.locator('.dispatch-card__tag')).toHaveText('服务中')
  // The row has a half-width colon with optional space after it, while the assignee line has a
  // full-width one, so the two need separate patterns.
  await expect(served.locator('.dispatch-card__row', { hasText: '服务人员' })).toHaveText(/服务人员:\s*陈工/)
  await expect(served.locator('.dispatch-card__assignee')).toHaveText('服务人员：陈工')
  await expect(served.locator('.dispatch-card__button')).toHaveText(['关闭订单', '查看详情'])
})

test('the dispatcher closes an order with a reason; a refused close keeps the text', async ({
  page,
  request,
}) => {
  const order = await seedOrder(request, '1', '3')
  await openDispatchCentre(page)
  await searchFor(page, order.orderNo)
  const found = card(page, order.orderNo)
  await found.locator('.dispatch-card__button', { hasText: '关闭订单' }).click()
  const box = page.locator('.close-order-popup')
  await expect(box.locator('.reason-popup__title')).toHaveText('关闭订单')
  await expect(box.locator('textarea')).toHaveAttribute('placeholder', '请描述关闭原因')
  await box.locator('textarea').fill('客户电话确认不再需要')

  // The fault answers one close call with HTTP 200 and a message, so the page has to recognise a
  // refusal from the body and not from the status code. Since times is 1, the second confirm below
  // goes through.
  const refusal = await request.post('/__demo/faults', {
    data: { path: '/develops/order/close', kind: 'status', status: 200, msg: '订单正在处理中', times: 1 },
  })
  expect(refusal.ok()).toBeTruthy()
  await box.locator('.reason-popup__button--confirm').click()
  await expect(page.locator('.van-toast')).toHaveText('订单正在处理中')
  await expect(box).toBeVisible()
  // The typed reason survives the refusal, which lets the second confirm send it without typing
  // again.
  await expect(box.locator('textarea')).toHaveValue('客户电话确认不再需要')
  await page.screenshot({ path: `${SHOTS}/close-refused.png` })
  expect(await storedOrder(request, order.id)).toMatchObject({ businessStatus: '1' })

  // A successful close reloads the list from its first page. The wait starts before the tap so
  // that this request is not missed.
  const reloaded = pageRequest(page, (q) => q.get('current') === '1')
  await box.locator('.reason-popup__button--confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已关闭订单' })).toBeVisible()
  await reloaded
  await expect(box).toBeHidden()
  expect(await storedOrder(request, order.id)).toMatchObject({
    businessStatus: '7',
    closeBy: 0,
    closeReason: '客户电话确认不再需要',
  })
  const closed = card(page, order.orderNo)
  await expect(closed.locator('.dispatch-card__tag')).toHaveText('已关闭')
  await expect(closed.locator('.dispatch-card__row', { hasText: '关闭时间' })).toBeVisible()
  await expect(closed.locator('.dispatch-card__button')).toHaveText(['查看详情'])
  await page.screenshot({ path: `${SHOTS}/closed.png` })

  // the next opening starts empty
  const other = await seedOrder(request, '0')
  await searchFor(page, other.orderNo)
  await card(page, other.orderNo).locator('.dispatch-card__button', { hasText: '关闭订单' }).click()
  await expect(box.locator('textarea')).toHaveValue('')
  await box.locator('.reason-popup__button--cancel').click()
  await expect(box).toBeHidden()
})
