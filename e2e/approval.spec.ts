/*
 * Takes company registrations through approval and rejection, and tries the look-up pages of staff
 * and of the emergency account. Tests that need a certain registration seed it with demoControl
 * and find it again by its unit name or by signing in with its phone. A decision is verified by
 * its consequences: the row under the tab of its new state, the reason on the details page, or
 * what the account may do next. Seeds must come after the reset that runs before each test.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-36'
// Runs when the file is loaded, so the directory is there before the first screenshot.
mkdirSync(SHOTS, { recursive: true })

/** A screenshot once the list's loading toast has gone. */
async function shot(page: Page, name: string) {
  // toBeHidden also passes when there is no toast at all, so a page that loads nothing is pictured
  // at once.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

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
  // The assertion retries, which gives the list time to reload after the tab click. It looks at
  // the first row only.
  await expect(list.locator('.approval__badge').first()).toHaveText('待审批')
  await shot(page, 'approval-list')

  await hooks(page).navigateTo('/pages_sys/Project/index')
  await expect(topPage(page).locator('.lookup-card').first()).toBeVisible()
  await shot(page, 'project-list')
  await topPage(page).locator('.lookup-card').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sys/Project/detail')
  // The title is filled from loaded data, so a non-empty one shows that the detail request was
  // answered.
  await expect(topPage(page).locator('.lookup-detail__title')).not.toBeEmpty()

  await hooks(page).navigateTo('/pages_sys/customer/index')
  // Typing alone is not relied on here: the search is sent with the button, then the first result
  // is checked.
  await topPage(page).locator('input').fill('平湖')
  await topPage(page).locator('.lookup__go').click()
  await expect(topPage(page).locator('.lookup-card__title').first()).toContainText('平湖')
  await shot(page, 'customer-list')
})

test('staff approves a registration; its account then orders a service', async ({ page, request }) => {
  // The unit name is how staff find the row; the phone is the user name that signs in at the end
  // of the test.
  await demoControl(request, 'registrations', { phone: '13700000011', unitName: '审批测试企业' })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_register/approval/index')
  const list = topPage(page)
  await list.locator('.approval__tab', { hasText: '待审批' }).click()
  await list.locator('.approval__row', { hasText: '审批测试企业' }).click()

  const details = topPage(page)
  // Waits for the details page to be on top, so the checks below do not run against the list
  // during the transition.
  await expect(details).toHaveAttribute('data-route', 'pages_register/approval/details')
  await expect(details.locator('.approval-details__name')).toHaveText('审批测试企业')
  // Exactly these three labels in this order; a missing or additional document fails.
  await expect(details.locator('.approval-details__label')).toHaveText([
    '法人证明 1',
    '法人证明 2',
    '营业执照',
  ])
  await shot(page, 'company-page')
  // nth counts from zero, so this opens the second document, 法人证明 2.
  await details.locator('.approval-details__document').nth(1).getByText('查看').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot(page, 'document-preview')
  // The preview closes on a tap and has to be gone before the action bar beneath it is used.
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await details.locator('.approval-details__action', { hasText: '通过' }).click()
  const sheet = page.locator('.approval-modal')
  await expect(sheet).toBeVisible()
  // The first confirmation is sent without a company on purpose. It must be turned down with a
  // toast and leave the sheet open, because the next steps continue in the same sheet.
  await sheet.getByText('确定').click()
  await expect(page.locator('.van-toast')).toContainText('请选择关联公司')
  await sheet.locator('.approval-modal__field').click()
  // No option is chosen, so the company the picker stands on is taken. The next check therefore
  // asks only that the placeholder has gone, not for a certain name.
  await page.locator('.van-picker__confirm').click()
  await expect(sheet.locator('.approval-modal__value')).not.toHaveText('请选择公司')
  await shot(page, 'approval-sheet')
  await sheet.getByText('确定').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_register/approval/index')
  await topPage(page).locator('.approval__tab', { hasText: '已通过' }).click()
  await expect(topPage(page).locator('.approval__row', { hasText: '审批测试企业' })).toContainText('已通过')

  // the approved account, a customer without a contract now, orders a service
  await page.evaluate(() => localStorage.clear())
  // The same browser page changes user here, so what the staff session kept in localStorage is
  // cleared before this sign-in.
  await signIn(page, '13700000011')
  await topPage(page).locator('.home__service').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
})

test('a rejected account reads why under 公司信息 and may edit its company', async ({ page, request }) => {
  // Seeded as already rejected, with status '2' and a reason, so the test needs no staff step.
  await demoControl(request, 'registrations', {
    phone: '13700000013',
    reviewStatus: '2',
    reviewReason: '营业执照不清晰',
  })
  await signIn(page, '13700000013')
  // ucenter is a tab page, hence switchTab where the other pages use navigateTo.
  await hooks(page).switchTab('/pages/ucenter/ucenter')
  await topPage(page).locator('.ucenter__cell', { hasText: '公司信息' }).click()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-route', 'pages_register/approval/details')
  await expect(details.locator('.approval-details__reason-text')).toHaveText('营业执照不清晰')
  // Staff decide on this same details page; the owner of the company must see it without the
  // approval bar.
  await expect(details.locator('.approval-details__bar')).toHaveCount(0)
  await shot(page, 'company-rejected')
  await details.locator('.approval-details__edit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/register/company-info')
})

test('staff rejects a registration with a reason', async ({ page, request }) => {
  await demoControl(request, 'registrations', { phone: '13700000014', unitName: '驳回测试企业' })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_register/approval/index')
  // The row is opened from the list as it first appears, without choosing a tab.
  await topPage(page).locator('.approval__row', { hasText: '驳回测试企业' }).click()
  await topPage(page).locator('.approval-details__action', { hasText: '驳回' }).click()
  await page.locator('.reason-popup textarea').fill('资料不全')
  await page.locator('.reason-popup__button--confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_register/approval/index')
  await topPage(page).locator('.approval__tab', { hasText: '已驳回' }).click()
  // The details are opened again from the 已驳回 tab, so the reason read there has been stored and is
  // not left over from the popup.
  await topPage(page).locator('.approval__row', { hasText: '驳回测试企业' }).click()
  await expect(topPage(page).locator('.approval-details__reason-text')).toHaveText('资料不全')
})

test('the emergency user finds a unit, lists several and cannot call a missing number', async ({ page }) => {
  // The third argument is the route on which this account is expected to land after signing in.
  await signIn(page, DEMO_ACCOUNTS.emergency, 'pages_sys/monitoring/index')
  const lookup = topPage(page)
  await expect(lookup.getByText('暂无相关数据')).toBeVisible()
  await shot(page, 'lookup-empty')
  // Types character by character, so the field gets key events as from a user and the suggestions
  // follow. The searches below set the text in one go and press the button instead.
  await lookup.locator('.lookup__input').pressSequentially('翠湖')
  await expect(lookup.locator('.lookup__suggestion').first()).toBeVisible()
  await shot(page, 'lookup-suggestions')
  await lookup.locator('.lookup__suggestion').first().click()
  await expect(lookup.locator('.lookup__card')).toBeVisible()
  await shot(page, 'lookup-card')

  await lookup.locator('.lookup__input').fill('阳光')
  await lookup.locator('.lookup__go').click()
  // The second entry being visible means at least two matches, which is when the page shows a list
  // instead of a card.
  await expect(lookup.locator('.lookup__entry').nth(1)).toBeVisible()
  await expect(lookup.getByText('使用单位列表')).toBeVisible()
  await shot(page, 'lookup-list')

  await lookup.locator('.lookup__input').fill('梧桐')
  await lookup.locator('.lookup__go').click()
  await expect(lookup.locator('.lookup__card')).toContainText('梧桐小区')
  // The call button is there even though no call can be made; the failure is told only after it is
  // pressed.
  await lookup.locator('.lookup__call').first().click()
  await expect(page.locator('.van-toast')).toContainText('拨打电话失败')
})
