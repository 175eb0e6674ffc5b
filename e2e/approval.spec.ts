import { mkdirSync } from 'node:fs'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-36'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetDemo(request)
})

test('staff lists the registrations by tab and opens the look-ups by route', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_register/approval/index')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages_register/approval/index')
  await expect(list.locator('.approval__row').first()).toBeVisible()
  await list.locator('.approval__tab', { hasText: '待审批' }).click()
  await expect(list.locator('.approval__badge').first()).toHaveText('待审批')
  await page.screenshot({ path: `${SHOTS}/approval-list.png` })

  await hooks(page).navigateTo('/pages_sys/Project/index')
  await expect(topPage(page).locator('.lookup-card').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/project-list.png` })
  await topPage(page).locator('.lookup-card').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/Project/detail')
  await expect(topPage(page).locator('.lookup-detail__title')).not.toBeEmpty()

  await hooks(page).navigateTo('/pages_sys/customer/index')
  await topPage(page).locator('input').fill('平湖')
  await topPage(page).locator('.lookup__go').click()
  await expect(topPage(page).locator('.lookup-card__title').first()).toContainText('平湖')
  await page.screenshot({ path: `${SHOTS}/customer-list.png` })
})
