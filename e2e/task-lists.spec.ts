import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const SHOTS = '/tmp/shots-26'

test("staff's badge is 4 and the pending list shows its four tasks with loaded pictures", async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const badge = topPage(page).locator('.home__tile', { hasText: '待办任务' }).locator('.van-badge')
  await expect(badge).toHaveText('4')
  await hooks(page).navigateTo('/pages_sub/workflow/task/pending/pending')
  const cards = topPage(page).locator('.task-card')
  await expect(cards).toHaveCount(4)
  const first = cards.first()
  await expect(first.locator('.task-card__picture img')).toHaveCount(3)
  await expect
    .poll(() =>
      first
        .locator('.task-card__picture img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
  await page.screenshot({ path: `${SHOTS}/pending.png` })
})

test('the other three lists of staff and the customer tasks of both instances', async ({ page, browser }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  for (const name of ['completed', 'cc', 'started']) {
    await hooks(page).navigateTo(`/pages_sub/workflow/task/${name}/${name}`)
    await expect(topPage(page).locator('.task-card').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
    await hooks(page).navigateBack()
  }
  const context = await browser.newContext()
  const customer = await context.newPage()
  await signIn(customer, DEMO_ACCOUNTS.contract)
  await hooks(customer).navigateTo('/pages_sub/workflow/task/pending/pending')
  await expect(topPage(customer).locator('.task-card__title')).toContainText(
    ['维修工单', '配件申请'].reverse(),
  )
  await context.close()
})
