/*
 * Opens workflow details from the task lists and checks that their form, timeline and disabled
 * state follow the process data. The first test starts its own process at the repair confirmation
 * and fills that form; the other two use processes already in the seed. A reset before each test
 * keeps these starting points the same. Fields are found by their label through `fieldOf`, while
 * sheets, pickers and the department tree are looked up on the whole page. Nothing is submitted
 * here: the tests stop at what the form shows.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-27'
const DETAIL = 'pages_sub/workflow/task/detail/detail'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Draws a plain picture in memory, so no image files are needed. `n` sets the red channel, 60 for
 * the first and 120 for the second, which makes the two uploads differ; above 4 it would pass 255.
 */
const photo = (n: number) => ({
  name: `repair-${n}.png`,
  mimeType: 'image/png',
  buffer: encodePng(48, 48, () => [60 * n, 120, 200, 255]),
})
const fieldOf = (page: Page, name: string) => topPage(page).locator(`.field[data-name="${name}"]`)
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title')

test('staff fills the repair confirmation of a task from the to-do list', async ({ page, request }) => {
  // The saved values come in mixed shapes on purpose for the checks below: the handling is a list
  // of options, `situation` is once a number and once a string, and only the first part has an
  // `applyNum`.
  const walk = await request.post('/__demo/workflow/processes', {
    data: {
      uniqueId: 'flyflow_flow_502458927194',
      at: '维修确认',
      order: { repairUserIds: ['1800000000000000011', '1800000000000000001'] },
      values: {
        fd_handling: [
          { key: 'need', value: '需要配件' },
          { key: 'none', value: '无需配件' },
        ],
      },
      accessories: [
        { id: 'a1', name: '液压密封圈', applyNum: 2, num: 5, situation: 1 },
        { id: 'a2', name: '钢丝绳', num: 1, situation: '3' },
      ],
    },
  })
  expect(walk.ok()).toBeTruthy()
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/workflow/task/pending/pending')
  await topPage(page).locator('.task-card').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(title(page)).toHaveText('待办详情')
  await expect(topPage(page).locator('.header-title')).toHaveText('陈工 提交的 维修工单')

  // the saved parts, 需要配件 arriving as a list
  await expect(fieldOf(page, '故障处理').locator('.box')).toHaveText('需要配件')
  await expect(fieldOf(page, '配件').locator('.parts-button')).toBeEnabled()
  // The amount shown is `applyNum` where there is one, so the first part reads 2 although its
  // `num` is 5; the second has none and reads its `num`, 1. Both forms of `situation` must turn
  // into text.
  await expect(fieldOf(page, '配件').locator('tbody tr')).toHaveText([
    /液压密封圈\s*2\s*无配件需申请/,
    /钢丝绳\s*1\s*有配件需出库/,
  ])

  await fieldOf(page, '维修人员').locator('.box').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('周师傅')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/sheet.png` })
  await sheet.getByText('周师傅').click()
  // The order named two repair users; picking one has to leave that single name in the box.
  await expect(fieldOf(page, '维修人员').locator('.box')).toHaveText('周师傅')

  await fieldOf(page, '维修时间').locator('.tvmo-time-picker__text').click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(fieldOf(page, '维修时间').locator('.tvmo-time-picker__text')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  )

  // The wait starts before the click, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await fieldOf(page, '维修照片').locator('.van-uploader__upload').click()
  await (await chooser).setFiles([photo(1), photo(2)])
  await expect(fieldOf(page, '维修照片').locator('.van-uploader__preview')).toHaveCount(2)
  // Vant lays this mask over a preview while it uploads and also when it has failed, so none left
  // means both uploads went through.
  await expect(fieldOf(page, '维修照片').locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  // An `img` element exists before its picture has loaded. A `naturalWidth` above 0 shows that it
  // was really decoded, and polling gives both fault photos the time for it.
  await expect
    .poll(() =>
      fieldOf(page, '故障照片')
        .locator('img')
        .evaluateAll(
          (images) =>
            images.length === 2 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)

  // The child selectors take the nodes standing directly on the main line, so those drawn inside a
  // gateway's branch do not mix with them.
  const nodes = topPage(page).locator('.timeline > .task-line > .node')
  const confirm = nodes.filter({ hasText: '维修确认' }).first()
  await expect(confirm.locator('.dot.running .spinning')).toBeVisible()
  await expect(nodes.filter({ hasText: '自检完成' }).locator('.title.red')).toHaveText(
    /自检完成\s*\[由维修确认选择维修人员\]/,
  )
  const gateway = nodes.filter({ hasText: '配件判断' })
  await expect(gateway.locator('.branch-button')).toHaveText(['分支1', '分支2', '分支3'])
  // Without any click the gateway already shows a branch containing 配件出库; choosing another one has
  // to replace it.
  await expect(gateway.locator('.nested')).toContainText('配件出库')
  // Counted from zero, so this is 分支3, the branch for all other cases.
  await gateway.locator('.branch-button').nth(2).click()
  await expect(gateway.locator('.body > .hint')).toHaveText('[其他情况]')
  await expect(gateway.locator('.nested')).not.toContainText('配件出库')
  await topPage(page).locator('.header').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/detail-top.png` })
  await fieldOf(page, '维修人员').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/detail-form.png` })
  await gateway.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/timeline.png` })
  // choosing 无需配件 hides the table
  await fieldOf(page, '故障处理').locator('.box').click()
  await page.locator('.van-action-sheet').getByText('无需配件').click()
  // The parts field itself stays on the page: only its button is disabled and its table removed,
  // even though the process was started with saved parts.
  await expect(fieldOf(page, '配件').locator('.parts-button')).toBeDisabled()
  await expect(fieldOf(page, '配件').locator('table')).toHaveCount(0)
})

test('the customer picks a parent department in its 车间部审批 task and clears it', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.contract)
  await hooks(page).navigateTo('/pages_sub/workflow/task/pending/pending')
  await topPage(page).locator('.task-card', { hasText: '维修工单' }).first().click()
  await expect(title(page)).toHaveText('待办详情')
  const dept = fieldOf(page, '车间部审批')
  await dept.locator('.dept-plus').click()
  const tree = page.locator('.dept-tree')
  await expect(tree.locator('.title')).toHaveText('已选：0项')
  // Unfolds the company without choosing it; the count must come from the checkbox alone.
  await tree.locator('.row', { hasText: '临港钢构股份有限公司' }).locator('.fold').click()
  await expect(tree.locator('.row', { hasText: '设备部' })).toBeVisible()
  await tree.locator('.row', { hasText: '临港钢构股份有限公司' }).locator('.van-checkbox').click()
  // Choosing the parent counts as one item, although it has a department below it, and gives a
  // single chip on the form.
  await expect(tree.locator('.title')).toHaveText('已选：1项')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/tree.png` })
  await tree.locator('.confirm').click()
  await expect(dept.locator('.chip')).toHaveText('临港钢构股份有限公司')
  // the system entry has no title line; a plain-text comment shows neither title nor content
  const start = topPage(page).locator('.timeline > .task-line > .node').first()
  // Waits for all three comments before the second is looked at by its position.
  await expect(start.locator('.comment')).toHaveCount(3)
  await expect(start.locator('.comment').nth(1).locator('.comment-title')).toHaveCount(0)
  await expect(start.locator('.comment').nth(1)).toContainText('已通知车间部')
  await dept.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/customer-detail.png` })
  // Takes the choice back from the form itself, without opening the tree again.
  await dept.locator('.chip .van-tag__close').click()
  await expect(dept.locator('.chip')).toHaveCount(0)
})

test('an ended process from my started list is all disabled shortly after it shows', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/workflow/task/started/started')
  // Chosen by its ended mark, because the started list can also hold processes still running.
  await topPage(page).locator('.task-card', { hasText: '已结束' }).first().click()
  await expect(title(page)).toHaveText('详情')
  await expect(fieldOf(page, '设备名称')).toBeVisible()
  // hidden while the flag is still clear, then shown and disabled
  await expect(fieldOf(page, '内部备注')).toBeVisible({ timeout: 3000 })
  // Being shown is not enough: the field has to appear and be locked as well.
  await expect(fieldOf(page, '内部备注').locator('input')).toBeDisabled()
  await expect(topPage(page).locator('.dept-plus').first()).toBeDisabled()
  // The chips of an ended process lose their close button, so a chosen department can no longer be
  // removed.
  await expect(topPage(page).locator('.chip .van-tag__close')).toHaveCount(0)
  await fieldOf(page, '内部备注').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/ended.png` })
})
