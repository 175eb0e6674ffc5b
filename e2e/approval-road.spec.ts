/*
 * Follows repair orders through their approval, with staff and a contract customer signed in side
 * by side in separate browser contexts. `startWalk` creates the process at the backend, so no
 * order form is filled in; the tests then find its task at the top of the to-do list, where the
 * newest stands first. The first test hands one order from the customer's approval to the staff's
 * repair confirmation. The second runs an order of an older flow next to a current one and checks
 * which service each request goes to, then how a refusal, a copy and the work-order detail are
 * shown.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-29'
const DETAIL = '/pages_sub/workflow/task/detail/detail'
/**
 * Kept with the leading slash that `navigateTo` is given; `data-route` has none, so the checks
 * below compare with `PENDING.slice(1)`.
 */
const PENDING = '/pages_sub/workflow/task/pending/pending'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Starts a process and returns its ids. The reply is checked first, so a refused start fails here
 * and not later as an undefined id in a page address.
 */
async function startWalk(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post('/__demo/workflow/processes', { data })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as {
    processInstanceId: string
    flowId: string
    uniqueId: string
    taskId: string
  }
}
/**
 * Opens a session with its own storage next to the one on `page`. The caller closes the returned
 * context.
 */
async function signedIn(browser: Browser, account: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, account)
  return { context, page }
}
const fieldOf = (page: Page, name: string) => topPage(page).locator(`.field[data-name="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function pick(page: Page, row: ReturnType<Page['locator']>, text: string) {
  // the row's class sits on its field
  await row.click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  // The column moves to the tapped item, and confirming takes the item it stands on; without the
  // pause the confirm could come while it is still moving.
  await page.waitForTimeout(300)
  await popup.locator('.van-picker__confirm').click()
}

test('a maintenance order is approved on the phone and moves on to the repair confirmation', async ({
  page,
  request,
  browser,
}) => {
  // Two sessions and some thirty steps share this one test, so it gets a minute.
  test.setTimeout(60_000)
  // The panel shows `faultPlace` '6' as 液压系统. The first repair user id is the one expected in the
  // request once 周师傅 is chosen.
  const walk = await startWalk(request, {
    uniqueId: 'flyflow_flow_502458927194',
    order: { repairUserIds: ['1800000000000000011', '1800000000000000001'], patch: { faultPlace: '6' } },
  })
  // staff follows the progress: the panel, a read-only form, the running node, no bar
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The detail page takes these ids as JSON in its query, so the text is encoded: its quotes and
  // braces would not survive a URL unescaped.
  const item = JSON.stringify({
    processInstanceId: walk.processInstanceId,
    flowId: walk.flowId,
    uniqueId: walk.uniqueId,
  })
  await hooks(page).navigateTo(`${DETAIL}?type=maintenance&item=${encodeURIComponent(item)}`)
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('维修进度')
  await expect(
    topPage(page).locator('.business-panel .panel-row').filter({ hasText: '故障部位' }),
  ).toContainText('液压系统')
  // The child selectors keep to nodes directly on the timeline's own lines, leaving out any nested
  // deeper.
  await expect(
    topPage(page)
      .locator('.timeline > .task-line > .node', { hasText: '车间部审批' })
      .locator('.dot.running'),
  ).toBeVisible()
  // Staff may watch this step but not decide it: there is no submit bar, and the department button
  // is disabled.
  await expect(topPage(page).locator('.task-submit')).toHaveCount(0)
  await expect(fieldOf(page, '车间部审批').locator('.dept-plus')).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/progress.png` })

  // the contract customer approves with a department and a remark
  const customer = await signedIn(browser, DEMO_ACCOUNTS.contract)
  const c = customer.page
  await hooks(c).navigateTo(PENDING)
  // Four cards with the new order, three after it is approved; the other three are seeded.
  await expect(topPage(c).locator('.task-card')).toHaveCount(4)
  await topPage(c).locator('.task-card').first().click()
  await expect(topPage(c).locator('.van-nav-bar__title')).toHaveText('待办详情')
  await fieldOf(c, '车间部审批').locator('.dept-plus').click()
  // The tree opens in a popup, so it is looked up on the whole page and not inside `topPage`.
  await c.locator('.dept-tree .row', { hasText: '临港钢构股份有限公司' }).locator('.van-checkbox').click()
  await c.locator('.dept-tree .confirm').click()
  await topPage(c).locator('.remark-icon').click()
  await c.locator('.remark-popup textarea').fill('同意维修')
  await c.locator('.remark-popup .remark-submit').click()
  await topPage(c).locator('.pass-button').click()
  await expect(toast(c, '审批通过')).toBeVisible()
  await expect(topPage(c)).toHaveAttribute('data-route', PENDING.slice(1), { timeout: 5000 })
  await expect(topPage(c).locator('.task-card')).toHaveCount(3)
  await customer.context.close()

  // staff's to-do now holds 维修确认: a person, 需要配件, two parts saved, then 通过
  await hooks(page).navigateTo(PENDING)
  // The approval has created a task for staff, which makes five and stands first.
  await expect(topPage(page).locator('.task-card')).toHaveCount(5)
  await topPage(page).locator('.task-card').first().click()
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('待办详情')
  await fieldOf(page, '维修人员').locator('.box').click()
  await page.locator('.van-action-sheet').getByText('周师傅').click()
  await fieldOf(page, '故障处理').locator('.box').click()
  await page.locator('.van-action-sheet').getByText('需要配件').click()
  await fieldOf(page, '配件').locator('.parts-button').click()
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('所需配件')
  const blocks = topPage(page).locator('.part-block')
  await pick(page, blocks.nth(0).locator('.part-name'), '液压密封圈')
  // Two taps give the quantity 2 in the table below and one tap on the second part gives 1, so the
  // stepper starts at 0.
  await blocks.nth(0).locator('.van-stepper__plus').click()
  await blocks.nth(0).locator('.van-stepper__plus').click()
  await pick(page, blocks.nth(0).locator('.part-type'), '有配件需出库')
  // Adds the second block, which `blocks.nth(1)` then finds, since the locator is resolved again
  // at each use.
  await blocks.nth(0).locator('.add-row').click()
  await pick(page, blocks.nth(1).locator('.part-name'), '钢丝绳')
  await blocks.nth(1).locator('.van-stepper__plus').click()
  await pick(page, blocks.nth(1).locator('.part-type'), '甲方提供配件')
  await page.screenshot({ path: `${SHOTS}/parts.png` })
  await topPage(page).locator('.save').click()
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('待办详情')
  // An array demands exactly these rows in this order. `\s*` is needed because the text of
  // neighbouring cells may be joined without a space.
  await expect(fieldOf(page, '配件').locator('tbody tr')).toHaveText([
    /液压密封圈\s*2\s*有配件需出库/,
    /钢丝绳\s*1\s*甲方提供配件/,
  ])
  await fieldOf(page, '配件').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/parts-table.png` })
  await fieldOf(page, '是否开始维修').locator('.box').click()
  // `exact` keeps this single character from matching a longer option that contains it.
  await page.locator('.van-action-sheet').getByText('是', { exact: true }).click()
  // The wait is set up before the tap; started afterwards, it could miss a request that has
  // already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/task/completeTask'))
  await topPage(page).locator('.pass-button').click()
  const body = (await sent).postDataJSON() as { paramMap: Record<string, unknown> }
  // The form shows names but sends the user's id, and the handling as a list of key and value
  // pairs.
  expect(body.paramMap.fd_repair_user).toBe('1800000000000000011')
  expect(body.paramMap.fd_handling).toEqual([{ key: 'fd_handling_1', value: '需要配件' }])
  await expect(toast(page, '审批通过')).toBeVisible()
})

test('the older instance reads there and decides on the current one; copies, refusals and the work-order detail', async ({
  page,
  request,
  browser,
}) => {
  // The order of these two starts matters: the second is newer and takes the first card, so the
  // older flow's task is the second one.
  const old = await startWalk(request, { uniqueId: 'flyflow_283496312411', order: {} })
  const refused = await startWalk(request, { uniqueId: 'flyflow_flow_502458927194', order: {} })
  const customer = await signedIn(browser, DEMO_ACCOUNTS.contract)
  const c = customer.page
  // Collects the workflow requests from the to-do list onwards. Only a leading `/api` is cut off,
  // so `/api/flyflow-api/task/getTask` becomes `/flyflow-api/task/getTask`.
  const paths: string[] = []
  c.on('request', (r) => {
    const url = new URL(r.url())
    if (/flyflow/.test(url.pathname)) paths.push(url.pathname.replace(/^\/api/, ''))
  })
  await hooks(c).navigateTo(PENDING)
  // the newest first: the refused walk, then the older instance's
  await topPage(c).locator('.task-card').nth(1).click()
  await fieldOf(c, '车间部审批').locator('.dept-plus').click()
  await c.locator('.dept-tree .row', { hasText: '临港钢构股份有限公司' }).locator('.van-checkbox').click()
  await c.locator('.dept-tree .confirm').click()
  await topPage(c).locator('.pass-button').click()
  await expect(toast(c, '审批通过')).toBeVisible()
  await expect(topPage(c)).toHaveAttribute('data-route', PENDING.slice(1), { timeout: 5000 })
  // The older flow's task is read from its own service, under `/flyflow-api`.
  for (const read of [
    '/task/getTask',
    '/base/queryHeaderShow',
    '/form/getFormDetail',
    '/base/formatStartNodeShow',
  ])
    expect(paths).toContain(`/flyflow-api${read}`)
  // Reading the instance and deciding on the task go to the current service even for the older
  // flow.
  for (const own of [
    '/base/queryTaskOperData',
    '/process-instance/getByProcessInstanceId',
    '/task/completeTask',
  ])
    expect(paths).toContain(`/pig-flyflow-pro${own}`)
  // All four reads were found above, so a total of four means each was sent once and nothing else
  // went to the older service. This has to be counted before the next card is opened, as the
  // listener keeps collecting.
  expect(paths.filter((p) => p.startsWith('/flyflow-api')).length).toBe(4)
  expect(old.processInstanceId).toBeTruthy()

  // the refusal with a remark
  await topPage(c).locator('.task-card').first().click()
  await topPage(c).locator('.remark-icon').click()
  await c.locator('.remark-popup textarea').fill('不予维修')
  await c.locator('.remark-popup .remark-submit').click()
  await topPage(c).locator('.refuse-button').click()
  await expect(toast(c, '已拒绝')).toBeVisible()
  // The finished tasks are newest first too, so the refusal just sent is the first card.
  await hooks(c).navigateTo('/pages_sub/workflow/task/completed/completed')
  await expect(topPage(c).locator('.task-card').first()).toContainText('已拒绝')
  await customer.context.close()

  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/workflow/task/started/started')
  // The refusal has ended the process for the staff member who started it.
  await expect(topPage(page).locator('.task-card').first()).toContainText('已结束')
  // a copy of an approved process carries its stamp
  await hooks(page).navigateTo('/pages_sub/workflow/task/cc/cc')
  await topPage(page).locator('.task-card', { hasText: '已同意' }).first().click()
  await expect(topPage(page).locator('.stamp')).toHaveAttribute('src', '/pages_sub/static/task/pass.png')
  // The image loads after the element appears and has width 0 until then, so the width is polled;
  // a missing picture never gets above zero.
  await expect
    .poll(() =>
      topPage(page)
        .locator('.stamp')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/cc-detail.png` })
  // This page needs only the type and the process id, not the JSON item the task detail is given.
  await hooks(page).navigateTo(
    `/pages_sub/workflow/task/detail/workDetail?type=maintenance&processInstanceId=${refused.processInstanceId}`,
  )
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('工单详情')
  // The order was started without a remark, and the panel shows "--" for a value that is absent.
  await expect(topPage(page).locator('.panel-row').filter({ hasText: '维修单备注' })).toContainText('--')
  // Only the picture needs this pause; both checks have passed by now.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/work-detail.png` })
})
