/*
 * Walks workflow instances through the app's approval pages against a demo backend, checking both
 * what the pages show and which nodes the engine leaves open. A test seeds its instance with
 * startWalk, signs in, drives whichever page is on top and, where a decision is made, reads the
 * engine back through openTasks. The backend state is shared, so it is reset before each test, and
 * a walk has to be started before the list that should show it is opened.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-29'
const PENDING = '/pages_sub/workflow/task/pending/pending'
const REPAIR_FLOW = 'flyflow_flow_502458927194'
const INSPECTION_FLOW = 'flyflow_flow_597224442800'
const UNIT = '1750000000000000001'

// With recursive set, an existing directory is no error, so repeated runs and several workers can
// all call this.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
// The promise is returned so that Playwright waits for the reset. Walks left by an earlier test
// would upset the card counts of 4 and 3 below.
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Starts an instance straight on the demo backend, with no page involved. The reply's type is only
 * a cast, so a changed field name would show up later as undefined; processInstanceId is what
 * openTasks filters by.
 */
async function startWalk(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post('/__demo/workflow/processes', { data })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { processInstanceId: string; flowId: string; workOrderId?: string }
}
/**
 * Gives the account a browser context of its own, so it stays signed in beside the test's `page`
 * fixture. The caller closes the returned context.
 */
async function signedIn(browser: Browser, account: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, account)
  return { context, page }
}
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title')
/**
 * Toasts are looked up in the whole document, not inside the top page. The text matches as a
 * substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Names the nodes where the instance still waits: tasks of this process without an endTime. An
 * empty array means that nothing is open. This is a single read with no retry, so call it only
 * after the page has shown that the decision went through.
 */
async function openTasks(request: APIRequestContext, pid: string) {
  const state = await (await request.get('/__demo/state/workflowEngine')).json()
  return state.tasks
    .filter((t: { processInstanceId: string; endTime?: string }) => t.processInstanceId === pid && !t.endTime)
    .map((t: { nodeName: string }) => t.nodeName) as string[]
}
/**
 * Fills the department field on the task detail page, which must already be on top. The tree
 * itself is searched for from the document root, and nothing is taken over until its confirm
 * button is clicked.
 */
async function chooseDepartment(page: Page) {
  await topPage(page).locator('.field[data-name="车间部审批"] .dept-plus').click()
  await page.locator('.dept-tree .row', { hasText: '临港钢构股份有限公司' }).locator('.van-checkbox').click()
  await page.locator('.dept-tree .confirm').click()
}
async function settled(page: Page) {
  // Only visible loading toasts count, so a hidden one left in the document does not hold this up,
  // and a page that never showed one passes at once.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // the running node's dot pulses for ever: wait out the page transition only
  await page.waitForTimeout(400)
}

test('the customer returns a repair to 发起人, staff passes it again, and it comes back', async ({
  page,
  request,
  browser,
}) => {
  // Two accounts sign in and the pending list is opened three times, so the test sets its own
  // limit of 60 seconds.
  test.setTimeout(60_000)
  const walk = await startWalk(request, {
    uniqueId: REPAIR_FLOW,
    order: {},
  })
  const customer = await signedIn(browser, DEMO_ACCOUNTS.contract)
  const c = customer.page
  await hooks(c).navigateTo(PENDING)
  // The fresh walk is one of these four cards. The count drops to 3 once the customer returns it
  // and is 4 again after staff pass it back.
  await expect(topPage(c).locator('.task-card')).toHaveCount(4)
  // the newest first
  await topPage(c).locator('.task-card').first().click()
  await topPage(c).locator('.return-button').click()
  const picker = c.locator('.return-popup')
  // Given an array, toHaveText also checks the number of items, so 发起人 must be the only node
  // offered.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['发起人'])
  await picker.locator('.van-picker__confirm').click()
  // data-route carries no leading slash, hence the slice(1).
  await expect(topPage(c)).toHaveAttribute('data-route', PENDING.slice(1), { timeout: 5000 })
  await expect(topPage(c).locator('.task-card')).toHaveCount(3)
  // Returning closes the customer's task and opens one at 发起人, which is why the card left the
  // customer's list.
  expect(await openTasks(request, walk.processInstanceId)).toEqual(['发起人'])

  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(PENDING)
  await topPage(page).locator('.task-card').first().click()
  await expect(title(page)).toHaveText('待办详情')
  await topPage(page).locator('.pass-button').click()
  await expect(toast(page, '审批通过')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', PENDING.slice(1), { timeout: 5000 })
  // The lookup uses this walk's own id, so it also proves that the first card staff opened was the
  // returned repair.
  expect(await openTasks(request, walk.processInstanceId)).toEqual(['车间部审批'])

  // The customer's tab still shows the list as loaded before staff acted, so the list is opened
  // anew to fetch the task that came back.
  await hooks(c).navigateTo(PENDING)
  await expect(topPage(c).locator('.task-card')).toHaveCount(4)
  await customer.context.close()
})

test('a pass the engine refuses is told and can be sent again', async ({ page, request }) => {
  const walk = await startWalk(request, {
    uniqueId: REPAIR_FLOW,
    processInstanceBizCode: 'WX-FAULT-29',
    order: {},
  })
  await signIn(page, DEMO_ACCOUNTS.contract)
  await hooks(page).navigateTo(PENDING)
  await topPage(page).locator('.task-card').first().click()
  // The department is chosen once, before the first attempt. The second click further down passes
  // without choosing it again, so the form must keep its value through the refusal.
  await chooseDepartment(page)
  // The fault answers one completeTask call with status 200 and its own message, so the page must
  // recognise a refusal that has no HTTP error code. With times at 1, the second attempt reaches
  // the real handler.
  const fault = await request.post('/__demo/faults', {
    data: {
      path: '/pig-flyflow-pro/task/completeTask',
      kind: 'status',
      status: 200,
      msg: '任务处理中',
      times: 1,
    },
  })
  expect(fault.ok()).toBeTruthy()
  await topPage(page).locator('.pass-button').click()
  await expect(toast(page, '任务处理中')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/workflow/task/detail/detail')
  // A button left in its loading state would block the second attempt.
  await expect(topPage(page).locator('.pass-button')).not.toHaveClass(/van-button--loading/)
  // The node has not moved: the refused pass changed nothing in the engine.
  expect(await openTasks(request, walk.processInstanceId)).toEqual(['车间部审批'])

  await topPage(page).locator('.pass-button').click()
  await expect(toast(page, '审批通过')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', PENDING.slice(1), { timeout: 5000 })
  expect(await openTasks(request, walk.processInstanceId)).toEqual(['维修确认'])
})

test('a refused repair shows 已拒绝 on the order list with only 流程进度, which shows the refusal', async ({
  page,
  request,
  browser,
}) => {
  const walk = await startWalk(request, { uniqueId: REPAIR_FLOW, order: {} })
  const customer = await signedIn(browser, DEMO_ACCOUNTS.contract)
  const c = customer.page
  await hooks(c).navigateTo(PENDING)
  await topPage(c).locator('.task-card').first().click()
  await topPage(c).locator('.remark-icon').click()
  await c.locator('.remark-popup textarea').fill('不予维修')
  await c.locator('.remark-popup .remark-submit').click()
  // The remark is submitted in its popup first; the refusal is sent from the detail page
  // afterwards.
  await topPage(c).locator('.refuse-button').click()
  await expect(toast(c, '已拒绝')).toBeVisible()
  await customer.context.close()

  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/work-tickets/maintenance/maintenance')
  const row = topPage(page).locator('.order-row').first()
  await expect(row.locator('.order-row__status')).toHaveText('已拒绝')
  // The array form demands exactly one action on the row, so any other button left on a refused
  // order fails here.
  await expect(row.locator('[data-action]')).toHaveText(['流程进度'])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/refused-row.png` })
  await row.locator('[data-action="progress"]').click()
  await expect(title(page)).toHaveText('维修进度')
  await expect(topPage(page).locator('.task-submit')).toHaveCount(0)
  // Refusing ends the instance instead of moving it to another node, so no task stays open.
  expect(await openTasks(request, walk.processInstanceId)).toEqual([])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/refused-progress.png` })
})

test("the overhaul list's 流程进度 and the unit page's 巡检进度 open the flow read-only", async ({
  page,
  request,
}) => {
  // made today, so the list's first day holds it
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  // The sv-SE locale writes a date as YYYY-MM-DD, which makes createTime "YYYY-MM-DD 08:00:00".
  // The fixed time zone keeps the day right when the test machine runs in another one.
  await startWalk(request, {
    uniqueId: 'flyflow_flow_482683252781',
    overhaul: { orderName: '主梁大修 29', createTime: `${today} 08:00:00` },
  })
  await startWalk(request, {
    uniqueId: INSPECTION_FLOW,
    inspection: { units: 1, patch: { workOrderStatus: 2 } },
  })
  await signIn(page, DEMO_ACCOUNTS.staff)

  await hooks(page).navigateTo('/pages_sub/work-tickets/maintenance/bigmaintenance')
  // Picked by its seeded name, not by position, so other overhauls in the list do not matter.
  const row = topPage(page).locator('.overhaul-row', { hasText: '主梁大修 29' })
  await row.locator('[data-action="progress"]').click()
  await expect(title(page)).toHaveText('维修进度')
  // A running dot shows that the flow is still under way, so the missing submit button means
  // read-only and not merely finished.
  await expect(topPage(page).locator('.timeline .dot.running').first()).toBeVisible()
  await expect(topPage(page).locator('.task-submit')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/overhaul-progress.png` })

  await hooks(page).navigateTo(`/pages_vehicle/form?id=${UNIT}&isShowEdit=1`)
  await topPage(page).locator('.unit-order--inspection [data-action="progress"]').first().click()
  await expect(title(page)).toHaveText('流程进度')
  await expect(topPage(page).locator('.business-panel')).toContainText('临港钢构厂区')
  await expect(topPage(page).locator('.task-submit')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/inspection-progress.png` })
})

// the older instance's inspection and overhaul form ids: the work-order detail knows only those
const OLD_INSPECTION = 'flyflow_255115351365'
const OLD_OVERHAUL = 'flyflow_302873743137'
/**
 * Each row holds the panel name, the data for startWalk, the query that tells the page which form
 * to show, and a text the panel must contain. The repair is addressed by type, the other two by
 * the same UniqueId they were started with.
 */
const PANELS: [string, Record<string, unknown>, string, string][] = [
  ['repair', { uniqueId: REPAIR_FLOW, order: {} }, 'type=maintenance', '陈工'],
  [
    'inspection',
    { uniqueId: OLD_INSPECTION, inspection: { units: 2 } },
    `UniqueId=${OLD_INSPECTION}`,
    '起重机月度巡检',
  ],
  [
    'overhaul',
    { uniqueId: OLD_OVERHAUL, overhaul: { orderName: '主梁大修 29' } },
    `UniqueId=${OLD_OVERHAUL}`,
    '主梁大修 29',
  ],
]
// The loop runs while the file loads and registers one test per row; the panel name keeps the
// titles and the screenshot names distinct.
for (const [panel, walkData, query, shown] of PANELS)
  test(`the work-order detail shows the ${panel} panel`, async ({ page, request }) => {
    const walk = await startWalk(request, walkData)
    await signIn(page, DEMO_ACCOUNTS.staff)
    await hooks(page).navigateTo(
      `/pages_sub/workflow/task/detail/workDetail?${query}&processInstanceId=${walk.processInstanceId}`,
    )
    await expect(title(page)).toHaveText('工单详情')
    // The attribute proves which panel was chosen, the text that its order was loaded. For the
    // overhaul, that text is the orderName seeded above.
    await expect(topPage(page).locator(`.business-panel[data-panel="${panel}"]`)).toContainText(shown)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/work-detail-${panel}.png` })
  })
