import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-28'
const PENDING = 'pages_sub/workflow/task/pending/pending'

// With `recursive` set, a folder left from an earlier run is no error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

async function startWalk(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post('/__demo/workflow/processes', { data })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { processInstanceId: string; taskId: string }
}
const panelRows = (page: Page) => topPage(page).locator('.business-panel .panel-row')

test('the customer reads the repair panel, writes a remark, sees 发起人 to return to, and passes', async ({
  page,
  request,
}) => {
  // The order is patched with codes and the panel has to show labels: `workOrderLevel` "2" reads
  // 二级 and `faultPlace` "6" reads 液压系统.
  const walk = await startWalk(request, {
    uniqueId: 'flyflow_flow_502458927194',
    processInstanceBizCode: 'WX-WALK-28',
    order: { patch: { faultPlace: '6', workOrderLevel: '2' } },
  })
  await signIn(page, DEMO_ACCOUNTS.contract)
  await hooks(page).navigateTo(`/${PENDING}`)
  // Four cards include the process just started; passing its task has to bring the list down to
  // three at the end.
  await expect(topPage(page).locator('.task-card')).toHaveCount(4)
  await topPage(page).locator('.task-card').first().click()
  // Proves that the first card was the process started above, as the rest of the test acts on
  // whichever task was opened.
  await expect(topPage(page).locator('.biz-code')).toHaveText('WX-WALK-28')
  await expect(panelRows(page).filter({ hasText: '工单等级' })).toContainText('二级')
  await expect(panelRows(page).filter({ hasText: '故障部位' })).toContainText('液压系统')
  await expect(panelRows(page).filter({ hasText: '维修人员' })).toContainText('陈工')
  await expect(topPage(page).locator('.task-submit .return-button')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/repair-panel.png` })

  await topPage(page).locator('.remark-icon').click()
  const popup = page.locator('.remark-popup')
  await expect(popup).toContainText('备注:')
  await popup.locator('textarea').fill('请尽快安排')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/remark.png` })
  await popup.locator('.remark-submit').click()
  await expect(popup).toBeHidden()

  await topPage(page).locator('.return-button').click()
  const picker = page.locator('.return-popup')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['发起人'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/return-picker.png` })
  // Cancels, so the task is not sent back and can still be passed below.
  await picker.locator('.van-picker__cancel').click()

  // 通过 without the department: the engine's check is the form's
  await topPage(page).locator('.pass-button').click()
  await expect(page.locator('.van-toast', { hasText: '请选择车间部审批' })).toBeVisible()
  // The refused attempt must also end the button's loading state, or the second press further down
  // could not go through.
  await expect(topPage(page).locator('.pass-button')).not.toHaveClass(/van-button--loading/)

  const dept = topPage(page).locator('.field[data-name="车间部审批"]')
  await dept.locator('.dept-plus').click()
  await page.locator('.dept-tree .row', { hasText: '临港钢构股份有限公司' }).locator('.van-checkbox').click()
  await page.locator('.dept-tree .confirm').click()
  await expect(dept.locator('.chip')).toHaveText('临港钢构股份有限公司')
  await page.screenshot({ path: `${SHOTS}/bar.png` })
  await topPage(page).locator('.pass-button').click()
  await expect(page.locator('.van-toast', { hasText: '审批通过' })).toBeVisible()
  // Passing leaves the detail page by itself; the stack has to be back on the pending list before
  // the cards are counted.
  await expect(topPage(page)).toHaveAttribute('data-route', PENDING, { timeout: 5000 })
  await expect(topPage(page).locator('.task-card')).toHaveCount(3)
  const state = await (await request.get('/__demo/state/workflowEngine')).json()
  // A task without an `endTime` is still open. Filtering by instance as well keeps the seed's
  // other processes out, so the result shows where this one went: to 维修确认 and nowhere else.
  const open = state.tasks.filter(
    (t: { processInstanceId: string; endTime?: string }) =>
      t.processInstanceId === walk.processInstanceId && !t.endTime,
  )
  expect(open.map((t: { nodeName: string }) => t.nodeName)).toEqual(['维修确认'])
})

test("an inspection task's 更多 opens the side list of its units", async ({ page, request }) => {
  await startWalk(request, {
    uniqueId: 'flyflow_flow_597224442800',
    at: '设备部审批',
    inspection: { units: 3 },
  })
  await signIn(page, DEMO_ACCOUNTS.contract)
  await hooks(page).navigateTo(`/${PENDING}`)
  // Picked by its text, since repair tasks can be in the same list.
  await topPage(page).locator('.task-card', { hasText: '巡检工单' }).first().click()
  await expect(panelRows(page).filter({ hasText: '作业类别:' })).toContainText('智能巡检')
  await expect(panelRows(page).filter({ hasText: '项目名称:' })).toContainText('临港钢构厂区')
  await page.screenshot({ path: `${SHOTS}/inspection-panel.png` })
  await topPage(page).locator('.business-panel .more').click()
  const side = page.locator('.business-panel .side')
  // Four cells for three units: the first is the heading 设备编号列表, followed by one cell for each
  // unit.
  await expect(side.locator('.van-cell')).toHaveCount(4)
  await expect(side.locator('.van-cell').first()).toHaveText('设备编号列表')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/side-panel.png` })
})
