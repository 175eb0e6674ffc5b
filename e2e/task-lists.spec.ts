/*
 * Drives the demo app in a browser to check the workflow task lists: how many cards they hold,
 * whether pictures load, and what a list does when the user returns to it from a detail page. The
 * tests sign in, move with navigateTo and navigateBack, and find cards through topPage, whose
 * data-route tells which page is showing. Exact counts such as 4 pending and 10 completed rely on
 * the reset that runs before each test. Changes made behind the page go through demo endpoints on
 * the request fixture.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage, touchDrag } from './support'

// Returning the promise makes Playwright wait for the reset; one test ends a task, which would
// turn another's 4 into 3.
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
  // The count of 3 comes before the load check because every() is true for an empty array. An img
  // can sit in the DOM before its data arrives, with naturalWidth still 0, so the check is polled.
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
    // Going back after each list keeps the page stack from growing over the loop.
    await hooks(page).navigateBack()
  }
  // A second context has its own storage, so the customer's sign-in leaves the staff session
  // alone.
  const context = await browser.newContext()
  const customer = await context.newPage()
  await signIn(customer, DEMO_ACCOUNTS.contract)
  await hooks(customer).navigateTo('/pages_sub/workflow/task/pending/pending')
  // reverse() gives 配件申请 first, then 维修工单. With an array, toContainText checks order but lets
  // other titles stand between or after.
  await expect(topPage(customer).locator('.task-card__title')).toContainText(
    ['维修工单', '配件申请'].reverse(),
  )
  await context.close()
})

const scroller = (page: Page) => topPage(page).locator('.page-frame__scroll')

test('a task advanced while its detail is open is gone after back, and the badge follows', async ({
  page,
  request,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/workflow/task/pending/pending')
  // staff's one inspection task, XJ-DEMO-001 at 方案提交
  await topPage(page).locator('.task-card', { hasText: '巡检工单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/workflow/task/detail/detail')
  const engine = (await (await request.get('/__demo/state/workflowEngine')).json()) as {
    processes: { processInstanceId: string; processInstanceBizCode: string }[]
  }
  const pid = engine.processes.find((p) => p.processInstanceBizCode === 'XJ-DEMO-001')!.processInstanceId
  // Ended through the demo endpoint, not by a tap in the detail, so the drop to 3 cards shows that
  // the list notices a change made elsewhere.
  const advanced = await request.post('/__demo/workflow/advance', {
    data: { processInstanceId: pid, end: 'approved' },
  })
  expect(advanced.ok()).toBeTruthy()
  await hooks(page).navigateBack()
  await expect(topPage(page).locator('.task-card')).toHaveCount(3)
  // Checked after the count of 3, since an absence check alone would also pass on a list that has
  // not rendered yet.
  await expect(topPage(page).locator('.task-card', { hasText: '巡检工单' })).toHaveCount(0)
  await hooks(page).navigateBack()
  const badge = topPage(page).locator('.home__tile', { hasText: '待办任务' }).locator('.van-badge')
  await expect(badge).toHaveText('3')
})

test('the closed list keeps its rows and scroll after back, and pull-down reloads it', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const sent: string[] = []
  // Listening starts before navigation so that the first load is recorded too.
  page.on('request', (request) => {
    if (request.url().includes('queryFinishedTaskList')) sent.push(request.postData() ?? '')
  })
  await hooks(page).navigateTo('/pages_sub/workflow/task/completed/completed')
  const cards = topPage(page).locator('.task-card')
  await expect(cards).toHaveCount(10)
  // Scrolling the fifth card into view first gives a position above 0 to restore; a list that fell
  // back to the top would then be noticed.
  await cards.nth(4).scrollIntoViewIfNeeded()
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(0)
  await cards.nth(4).click()
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages_sub/workflow/task/completed/completed')
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/workflow/task/completed/completed')
  await expect(cards).toHaveCount(10)
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
  // Still one request after the return, so the rows were kept and not fetched again.
  expect(sent).toEqual(['{"pageNum":1,"pageSize":10}'])

  // Pull-to-refresh starts only from the top of the scroll area.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  // The finger moves 320 px down and stays down until release() is called, which leaves time to
  // read the prompt.
  const release = await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 520 })
  await expect(topPage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  await release()
  // The second body asks for page 1 again, which tells a reload from loading the next page. It is
  // polled because the request follows the release.
  await expect.poll(() => sent).toEqual(['{"pageNum":1,"pageSize":10}', '{"pageNum":1,"pageSize":10}'])
  await expect(cards).toHaveCount(10)
})
