/*
 * Checks how the web viewer treats the address it is given: an outside one is only named, a page
 * of a listed host is framed, and a missing one gives an alert. The first two tests seed a message
 * whose link opens the viewer and follow it as a user would; the last navigates there directly.
 * The message must be seeded after the reset and before the message tab is opened.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const OUTSIDE = 'https://evil.example/login?from=app'

/**
 * The message belongs to the noContract account, so the test must sign in with that one to see it.
 * Merge mode adds it to the demo messages.
 */
async function seedMessageWithLink(request: Parameters<typeof resetDemo>[0], href: string) {
  const messages = [
    {
      id: '1800000000000099001',
      owner: DEMO_ACCOUNTS.noContract,
      content: `<p>您的账号存在风险，请<a href="${href}">立即验证</a></p>`,
      sendTime: '2026-12-28 09:00:00',
      isRead: '1',
      isReadName: '已读',
      type: '1',
      typeName: '系统通知',
      unType: '1',
    },
  ]
  await demoControl(request, 'seed', { collection: 'messages', mode: 'merge', records: { messages } })
}

/**
 * Encoding keeps the address in one parameter: the ?from=app of OUTSIDE becomes %3Ffrom%3Dapp and
 * cannot mix with the viewer's own query.
 */
const viewerRoute = (url: string) =>
  `/pages/webview/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('澄川智服 安全中心')}`

async function followMessageLink(page: Page) {
  await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
  await topPage(page).locator('.message__row').first().click()
  await page.locator('.message__modal').getByText('立即验证').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
}

test.beforeEach(async ({ request }) => resetDemo(request))

test('a message link that aims the viewer at an outside address only names it', async ({
  page,
  request,
  context,
}) => {
  let outsideRequests = 0
  // Routing on the context also covers the popup opened later, which page routing would not.
  // Requests are counted and answered here, so none reaches the network.
  await context.route('https://evil.example/**', (route) => {
    outsideRequests++
    return route.fulfill({ contentType: 'text/html', body: '<h1>澄川智服 登录</h1>' })
  })
  await seedMessageWithLink(request, viewerRoute(OUTSIDE))
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await followMessageLink(page)

  const viewer = topPage(page).locator('.webview')
  await expect(viewer.locator('.webview__address')).toHaveText(OUTSIDE)
  await expect(viewer.locator('iframe')).toHaveCount(0)
  await expect(viewer.getByRole('button')).toHaveText(['在浏览器中打开'])
  // The title carried by the link must not appear beside an outside address.
  await expect(viewer).not.toContainText('安全中心')
  // Leaves time for a late request before the counter is read; the count is taken before the
  // button is pressed, which does load the address.
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('webview-unlisted.png') })
  expect(outsideRequests).toBe(0)

  const popup = page.waitForEvent('popup')
  await viewer.getByRole('button', { name: '在浏览器中打开' }).click()
  expect((await popup).url()).toBe(OUTSIDE)
})

test('a message link to a page of a listed host frames it in a sandbox', async ({ page, request }) => {
  await seedMessageWithLink(request, viewerRoute('/agreements/service_agreement.html'))
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await followMessageLink(page)

  const frame = topPage(page).locator('iframe')
  // The whole value is compared, so an added token fails the test. Without allow-same-origin the
  // framed page runs in an opaque origin, cut off from the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  await expect(page.frameLocator('.page-frame:visible iframe').locator('h1')).toHaveText('隐私政策')
})

test('the viewer opened without an address says so', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await hooks(page).navigateTo('/pages/webview/webview')
  await expect(topPage(page).locator('[role="alert"]')).toHaveText('未指定网页地址')
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('webview-missing.png') })
})
