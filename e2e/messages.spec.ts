/*
 * Checks the customer's messages on the message tab and on the reminder page: reading, rendering,
 * links, refreshing and paging. Each test starts from reset demo data. The paging and refresh
 * tests record the page number of every list request in an array that keeps growing, then compare
 * the whole array, so one request too many fails as surely as a missing one. Delays and extra
 * messages are set up in the demo backend through `demoControl`.
 */
import type { Page } from '@playwright/test'
import {
  DEMO_ACCOUNTS,
  demoControl,
  expect,
  hooks,
  resetDemo,
  signIn,
  test,
  topPage,
  touchDrag as drag,
} from './support'

const LIST_PATH = '/develops/MsgRemind/page'

/** The `current` of every list request the page sends from now on. */
function listRequests(page: Page) {
  // The caller gets this same array, which the listener goes on filling, so a later `expect` or
  // poll sees new requests. A request without `current` is kept as an empty string and still
  // counts.
  const pages: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(LIST_PATH)) pages.push(url.searchParams.get('current') ?? '')
  })
  return pages
}

const messageTab = (page: Page) => page.locator('.app-tabbar__item', { hasText: '消息' })
const messageBadge = (page: Page) => messageTab(page).locator('.van-badge')
/** A screenshot once toasts and opening animations have settled. */
async function shoot(page: Page, name: string) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath(name) })
}

const scroller = (page: Page) => topPage(page).locator('.page-frame__scroll')

/**
 * Scrolls in finger-sized steps to the end of the content as it stands, then moves
 * about inside the bottom zone: each move is one more scroll event there.
 */
async function scrollToBottom(page: Page) {
  // The end is measured once, before scrolling. Rows that arrive meanwhile make the content
  // longer, but the loop does not chase the new end, so one call reaches only one bottom.
  await scroller(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const end = el.scrollHeight - el.clientHeight
    // The 1 px margin allows for fractional scroll positions that never quite reach `end`. The cap
    // of 200 steps of 60 px, 12,000 px in all, keeps the loop finite.
    for (let i = 0; i < 200 && el.scrollTop < end - 1; i++) {
      el.scrollTop = Math.min(end, el.scrollTop + 60)
      await frame()
    }
    // Six rounds of 8 px up and 8 px down make twelve moves. A frame is awaited after each because
    // browsers fire scroll events at most once per frame, and moves within one frame would merge.
    for (let i = 0; i < 6; i++) {
      el.scrollTop -= 8
      await frame()
      el.scrollTop += 8
      await frame()
    }
  })
}

async function openMessageTab(page: Page) {
  await messageTab(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
  await expect(topPage(page).locator('.message__row')).toHaveCount(10)
}

/** 25 unread messages of the badge's category for the customer without a contract. */
async function seedManyUnread(request: Parameters<typeof resetDemo>[0]) {
  // With ten rows to a page, 25 messages leave a third page to fetch, so a list that loads too
  // much would show it. The ids are padded to 19 digits and stay strings, since a number that long
  // loses precision. The hour runs from 23 down to 00 and then starts over: the first and the 25th
  // message both carry 23:00.
  const messages = Array.from({ length: 25 }, (_, i) => ({
    id: `18000000000000${String(i + 1).padStart(5, '0')}`,
    owner: DEMO_ACCOUNTS.noContract,
    content: `<p>第 <b>${i + 1}</b> 条工单通知</p>`,
    sendTime: `2026-12-27 ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
    isRead: '0',
    isReadName: '未读',
    type: '1',
    typeName: '工单通知',
    unType: '1',
  }))
  await demoControl(request, 'seed', { collection: 'messages', mode: 'merge', records: { messages } })
}

test.beforeEach(async ({ request }) => resetDemo(request))

test('the customer without a contract reads a message, then all, and the 消息 badge follows at once', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await expect(messageBadge(page)).toHaveText('8')
  await openMessageTab(page)
  const rows = topPage(page).locator('.message__row')
  // The dots are counted on the ten loaded rows only, while the badge has a count of its own,
  // hence 6 here against 8 above.
  await expect(topPage(page).locator('.message__dot')).toHaveCount(6)
  await shoot(page, 'message-tab.png')

  await rows.first().click()
  const modal = page.locator('.message__modal')
  await expect(modal).toBeVisible()
  await expect(modal.locator('b')).toContainText('WX2026')
  await expect(messageBadge(page)).toHaveText('7')
  await expect(rows.first().locator('.message__dot')).toHaveCount(0)
  await shoot(page, 'message-modal.png')
  await modal.locator('.message__modal-close').click()
  await expect(modal).toBeHidden()

  await topPage(page).locator('.message__read-all').click()
  // the tab bar polls every 30 s: the badge goes with the reply, well before that
  await expect(messageBadge(page)).toHaveCount(0, { timeout: 5000 })
  await expect(topPage(page).locator('.message__dot')).toHaveCount(0)
})

test('a message body shows its text only: no script runs, no handler survives', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await openMessageTab(page)
  const hostile = topPage(page).locator('.message__row', { hasText: '安全提示' })
  await expect(hostile.locator('.message__dot')).toHaveCount(1)
  await hostile.click()
  const body = page.locator('.message__modal .message-html')
  await expect(body).toHaveText('安全提示：请勿向他人透露验证码。')
  expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/script|onerror/i)
  // Searches the whole document, not just the open modal, so a message body rendered anywhere else
  // is covered too.
  expect(await page.locator('.message-html [onerror], .message-html script').count()).toBe(0)
  // the image has had its chance to fail
  await expect
    .poll(() =>
      body.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __msgPwned?: number }).__msgPwned)).toBeUndefined()
  await expect(body.locator('img')).toBeHidden()
  await shoot(page, 'message-hostile.png')
})

test('a link in a message closes it and opens the route it names; an outside link opens in the browser', async ({
  page,
  context,
}) => {
  // Routed on the context rather than the page, because the link opens a second page that a route
  // set on `page` would not cover. The stubbed reply keeps the test off the network.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  )
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await openMessageTab(page)
  const modal = page.locator('.message__modal')

  await topPage(page).locator('.message__row', { hasText: '维护' }).first().click()
  // The wait starts before the click; a popup that opened before anyone listened would be missed.
  const popup = context.waitForEvent('page')
  await modal.getByText('维护公告').click()
  const browser = await popup
  expect(browser.url()).toBe('https://example.com/notice/maintenance')
  await browser.close()
  await expect(modal).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')

  await topPage(page).locator('.message__row', { hasText: 'WX2026' }).first().click()
  await modal.getByText('设备列表').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  await expect(modal).toBeHidden()
})

test('pull-down reloads page 1 on the reminder page and does nothing on the message tab', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  // Recording starts after sign-in, so requests made while signing in are left out, and before the
  // navigation, so the page's first load is included.
  const sent = listRequests(page)
  await hooks(page).navigateTo('/pages_sub/remind/msgreminder')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/msgreminder')
  const rows = topPage(page).locator('.remind__row')
  await expect(rows).toHaveCount(8)
  await shoot(page, 'msgreminder.png')
  expect(sent).toEqual(['1'])

  // `drag` leaves the finger down and returns the function that lifts it. The prompt to release
  // can be read only in between.
  const release = await drag(page, { x: 200, y: 200 }, { x: 200, y: 520 })
  await expect(topPage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  await release()
  await expect.poll(() => sent).toEqual(['1', '1'])
  await expect(rows).toHaveCount(8)

  await hooks(page).switchTab('/pages/message/message')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
  // Opening the message tab loads its own first page, which is the third '1'. Anything beyond
  // these three would come from the drag that follows.
  await expect.poll(() => sent).toEqual(['1', '1', '1'])
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
  const again = await drag(page, { x: 200, y: 200 }, { x: 200, y: 520 })
  await again()
  // A request that must not happen cannot be polled for, so the test allows it 600 ms to appear
  // before comparing.
  await page.waitForTimeout(600)
  expect(sent).toEqual(['1', '1', '1'])
})

test('reaching the bottom of either list loads the next page once', async ({ page, request }) => {
  await seedManyUnread(request)
  await signIn(page, DEMO_ACCOUNTS.noContract)
  const sent = listRequests(page)

  // each next page stays on its way while the finger moves about at the bottom
  const slowNextPage = () =>
    demoControl(request, 'faults', { path: LIST_PATH, kind: 'delay', ms: 800, times: 1 })

  await hooks(page).navigateTo('/pages_sub/remind/msgreminder')
  const reminders = topPage(page).locator('.remind__row')
  await expect(reminders).toHaveCount(10)
  // Armed only once the first ten rows are in: the delay is spent on a single request, and page 1
  // would otherwise use it up.
  await slowNextPage()
  await scrollToBottom(page)
  await expect(reminders).toHaveCount(20)
  // Twenty rows show that page 2 has arrived; the extra 300 ms lets a late duplicate or a request
  // for page 3 reach the array before the exact comparison.
  await page.waitForTimeout(300)
  expect(sent).toEqual(['1', '2'])

  await hooks(page).switchTab('/pages/message/message')
  const messages = topPage(page).locator('.message__row')
  await expect(messages).toHaveCount(10)
  await slowNextPage()
  await scrollToBottom(page)
  await expect(messages).toHaveCount(20)
  await page.waitForTimeout(300)
  expect(sent).toEqual(['1', '2', '1', '2'])
  // opaque once scrolled past 100 px
  await expect(topPage(page).locator('.message__bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await shoot(page, 'message-tab-scrolled.png')
})
