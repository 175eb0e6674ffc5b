/*
 * Checks the timing of an upgrade offer whose answer is held back until the user has moved to 我的:
 * the offer must stay hidden there and leave the tab bar alone, then appear on the home page and
 * hide the bar until it is dismissed.
 */
import { DEMO_ACCOUNTS, demoControl, expect, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test('an upgrade offer that answers after the user left the home page leaves 我的 its tab bar', async ({
  page,
  request,
}) => {
  await demoControl(request, 'seed', {
    collection: 'upgrade',
    mode: 'merge',
    records: { versionCode: 3020, versionName: '3.0.20', forceUpdate: 0 },
  })
  // The order of times matters: 2500 ms allows the tab change before the answer, and the later
  // 3000 ms wait outlasts the delay.
  await demoControl(request, 'faults', {
    path: '/develops/appPublish/checkLatestVersion',
    kind: 'delay',
    ms: 2500,
  })
  await signIn(page, DEMO_ACCOUNTS.staff)
  const bar = page.locator('.app-tabbar')
  const popup = page.locator('.upgrade-popup__card')
  await bar.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')

  // the check answers while 我的 is on screen: the bar stays and the offer waits for the home page
  await page.waitForTimeout(3000)
  await expect(bar).toBeVisible()
  await expect(popup).toBeHidden()

  await bar.locator('.app-tabbar__item', { hasText: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(popup).toBeVisible()
  await expect(bar).toBeHidden()
  await page.screenshot({ path: '/tmp/shots-14/home-upgrade-offer.png' })

  await popup.getByRole('button', { name: '以后再说' }).click()
  await expect(popup).toBeHidden()
  // Dismissing the offer must bring the bar back.
  await expect(bar).toBeVisible()
})
