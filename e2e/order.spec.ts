/*
 * Drives the order tab as the customer without a contract, on demo data that is reset before each
 * test. One test follows the list query through search, status filter, paging and pull-down; the
 * other moves single orders on, by confirming a quote and by closing an order with a reason. Both
 * start from openOrders, which signs in and returns once ten cards are showing. Waits for list
 * requests are registered before the action that causes them and awaited after it, so a fast
 * request cannot slip past.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, pointOf, resetDemo, signIn, test, topPage, touchDrag } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const orderTab = (page: Page) => topPage(page).locator('.order')
const cards = (page: Page) => orderTab(page).locator('.order-card')
/**
 * Resolves with the first list request whose query passes the check, which lets a test tell one
 * reload from another by its parameters. waitForRequest sees only requests sent after the call, so
 * take the promise first, then act.
 */
const pageRequest = (page: Page, check: (query: URLSearchParams) => boolean) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url())
    return url.pathname.endsWith('/develops/order/page') && check(url.searchParams)
  })

/** A slow finger drag down the element by `dy` px, from just below its top. */
async function pull(page: Page, target: Locator, dy: number) {
  const from = await pointOf(target, 10)
  const release = await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 12, stepMs: 40 })
  await release()
}

async function openOrders(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  const first = pageRequest(page, (query) => query.get('current') === '1')
  await page.locator('.app-tabbar__item', { hasText: '订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  const query = (await first).url()
  await expect(cards(page)).toHaveCount(10)
  // Also passes when no toast exists, so this waits only if one is still on screen; a leftover
  // would otherwise get into the screenshots.
  await expect(page.locator('.van-toast')).toBeHidden()
  return new URL(query).searchParams
}

test('the customer without a contract searches and filters orders, and loads the next page', async ({
  page,
}) => {
  const query = await openOrders(page)
  // toEqual compares the whole query, so a missing parameter fails here just as a wrong or an
  // extra one does.
  expect(Object.fromEntries(query)).toEqual({
    current: '1',
    size: '10',
    orderStatus: '',
    unitId: '1820000000000000002',
    keywords: '',
    clientType: '1',
  })

  // nothing the user reads is a raw code
  const tags = await cards(page).locator('.order-card__tag').allTextContents()
  // allTextContents does not wait, and every() is true for an empty list. The check means
  // something only because openOrders has already waited for ten cards.
  expect(tags.every((text) => ['待分派', '服务中', '已完成', '已关闭'].includes(text.trim()))).toBe(true)
  await expect(cards(page).first().locator('.order-card__type')).toHaveText('设备维修')
  const body = orderTab(page)
  // Content wider than the tab would make the page scroll sideways: a scrollWidth of 400 in a 390
  // px box gives 10 and fails.
  const overflow = await body.evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('order-tab.png') })

  // the last key sends one search
  const searched = pageRequest(page, (q) => q.get('keywords') === '悬臂')
  // The two characters are typed 60 ms apart, like real keys. The wait matches only a request
  // carrying both, so one sent for the first character alone would not satisfy it.
  await orderTab(page).locator('.order__search input').pressSequentially('悬臂', { delay: 60 })
  await searched
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('.order-card__line--ellipsis').first()).toContainText('悬臂')

  // Both conditions matter: choosing a status must keep the keyword already typed, not start a
  // fresh query.
  const filtered = pageRequest(page, (q) => q.get('orderStatus') === '2' && q.get('keywords') === '悬臂')
  await orderTab(page).locator('.order__segment', { hasText: '已完成' }).click()
  await filtered
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('.order-card__tag')).toHaveText('已完成')
  await expect(cards(page).locator('.order-card__button')).toHaveText(['查看详情'])

  // The reverse case: emptying the search box must leave the status filter in place.
  const cleared = pageRequest(page, (q) => q.get('keywords') === '' && q.get('orderStatus') === '2')
  await orderTab(page).locator('.order__search input').fill('')
  await cleared
  await orderTab(page).locator('.order__segment', { hasText: '全部' }).click()
  await expect(cards(page)).toHaveCount(10)
  // reaching the bottom brings page 2
  const second = pageRequest(page, (q) => q.get('current') === '2')
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await second
  // Page 2 is added below page 1, 10 + 4 = 14 cards. Four is less than the page size of 10, and
  // the list is expected to report that nothing more follows.
  await expect(cards(page)).toHaveCount(14)
  await expect(orderTab(page).locator('.list-empty__more')).toHaveAttribute('data-status', 'nomore')

  // pull-down starts again from page 1
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => el.scrollTo(0, 0))
  const refreshed = pageRequest(page, (q) => q.get('current') === '1')
  await pull(page, cards(page).first(), 240)
  await refreshed
  // Falling from 14 back to 10 shows that the refreshed page 1 replaced the rows instead of being
  // added to them.
  await expect(cards(page)).toHaveCount(10)
})

test('confirming a quote moves the row on; closing needs a reason', async ({ page }) => {
  await openOrders(page)
  // The locator is looked up again at each use, so it still finds this order after the list has
  // reloaded and its buttons and tag have changed.
  const quoted = cards(page).filter({ hasText: 'FW202612270001' })
  await expect(quoted.locator('.order-card__button')).toHaveText(['查看详情', '关闭订单', '确认报价'])

  await quoted.getByRole('button', { name: '确认报价' }).click()
  const dialog = topPage(page).locator('.order__dialog--confirm')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('报价确认')
  await expect(dialog).toContainText('是否确认报价单无误？')
  // past the dialog's opening animation
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('order-confirm.png') })
  const reloaded = pageRequest(page, (q) => q.get('current') === '1')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '已确认报价' })).toBeVisible()
  await expect(dialog).toBeHidden()
  await reloaded
  await expect(quoted.locator('.order-card__button')).toHaveText(['查看详情'])
  await expect(quoted.locator('.order-card__tag')).toHaveText('服务中')

  // an order waiting for dispatch: the empty reason is refused, a reason closes it
  const waiting = cards(page)
    .filter({ has: page.locator('.order-card__tag', { hasText: '待分派' }) })
    .first()
  // Read the number before closing: waiting means the first card tagged 待分派, so once this order is
  // closed the same locator moves on to another one. The label is cut off to leave the bare
  // number.
  const orderNo = (await waiting.locator('.order-card__line').nth(1).textContent())!.replace('订单编号：', '')
  await waiting.getByRole('button', { name: '关闭订单' }).click()
  const close = topPage(page).locator('.order__dialog--close')
  await expect(close).toBeVisible()
  await close.getByRole('button', { name: '确认关闭' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入关闭理由' })).toBeVisible()
  // The refusal must leave the dialog open, because the reason is typed into it next.
  await expect(close).toBeVisible()
  await close.locator('textarea').fill('设备已自行修复')
  await page.screenshot({ path: test.info().outputPath('order-close.png') })
  await close.getByRole('button', { name: '确认关闭' }).click()
  await expect(page.locator('.van-toast', { hasText: '关闭成功' })).toBeVisible()
  // Found by its number, since the tag that picked the card out is gone by now.
  const closed = cards(page).filter({ hasText: orderNo })
  await expect(closed.locator('.order-card__tag')).toHaveText('已关闭')
  await expect(closed.locator('.order-card__button')).toHaveText(['查看详情'])
})
