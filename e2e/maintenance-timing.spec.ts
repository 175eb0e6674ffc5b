/*
 * Follows maintenance orders from the list through approval, the repair clock and creation by two
 * further forms. Orders for the clock tests are seeded over the demo server's control addresses
 * and found again by number in the list, while the last test creates its own through the pages.
 * Outcomes are checked on screen and then in the server's database, which the tests read directly
 * in the same process. The browser reports a fixed position throughout, and the demo data is reset
 * before each test.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import type { DemoServer } from '../demo-backend/testing'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-20'
const LIST = 'pages_sub/work-tickets/maintenance/maintenance'
const TIMING = 'pages_sub/work-tickets/time/time'
const STAFF_USER = '1800000000000000001'
const OTHER_USER = '1800000000000000011'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))
test.use({ geolocation: { longitude: 121.9, latitude: 30.9 }, permissions: ['geolocation'] })

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds a row by its number element, so an order keeps being found after the list has reloaded or
 * the page has been reopened.
 */
const orderRow = (page: Page, workOrderNo: string) =>
  topPage(page).locator('.order-row', { has: page.locator('.order-row__no', { hasText: workOrderNo }) })

/** An order of its own for each walk, created today. */
async function seedOrder(request: APIRequestContext, options: Record<string, unknown>) {
  // The options pass to the server as they are; a refused seeding fails here at once. The returned
  // id serves the control calls and the number finds the row.
  const reply = await request.post('/__demo/maintenance-orders', { data: options })
  expect(reply.ok()).toBeTruthy()
  return (await reply.json()) as { id: string; workOrderNo: string }
}

/**
 * Starts from the home page's tile. With signingIn false the home page must already be on top, as
 * it is after navigateBack from the list.
 */
async function openList(page: Page, signingIn = true) {
  if (signingIn) await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '维修工单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
}

/**
 * Works on the one bottom popup that is open and waits until it has closed, so that calls can
 * follow one another. Without an option it confirms what the picker proposes.
 */
async function pick(page: Page, option?: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toHaveCount(1)
  if (option) await popup.locator('.van-picker-column__item').getByText(option, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

test('staff sends an order into approval and times the repair from start to end', async ({
  page,
  request,
  demoServer,
}) => {
  const order = await seedOrder(request, { workOrderStatus: 0, repairUserIds: [STAFF_USER] })
  await openList(page)
  const row = orderRow(page, order.workOrderNo)
  await expect(row).toContainText('未维修')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/list.png` })

  await row.locator('[data-action="flow"]').click()
  const dialog = page.locator('.order-list__dialog')
  await expect(dialog).toContainText('此操作将开启工作流审批')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '成功发起流程')).toBeVisible()
  await expect(row).toContainText('维修中')
  await expect(row.locator('[data-action="progress"]')).toBeVisible()

  // repair starts once the customer has passed 车间部审批
  await expect(row.locator('[data-action="start"]')).toHaveCount(0)
  // Moves the approval on at the server, past the customer's step, without involving the open
  // page. The start button was absent until now, so its later appearance is due to this step.
  const advanced = await request.post('/__demo/workflow/advance', {
    data: { kind: 'maintenance', id: order.id, at: '维修确认' },
  })
  expect(advanced.ok()).toBeTruthy()
  // The list on screen does not know about the change made at the server, so it is left and opened
  // again to load the new state.
  await hooks(page).navigateBack()
  await openList(page, false)

  await orderRow(page, order.workOrderNo).locator('[data-action="start"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', TIMING, { timeout: 5000 })
  const timing = topPage(page).locator('.timing')
  await expect(timing.locator('.timing__button')).toHaveText(['开始维修'])
  await timing.locator('[data-op="start"]').click()
  const elapsed = timing.locator('.timing__elapsed')
  // A zero does not match: '0 小时 0分钟0秒' keeps the wait going and '0 小时 0分钟1秒' ends it. The check
  // therefore proves that the clock is moving and not merely shown.
  await expect(elapsed).toContainText(/0 小时 0分钟[1-9]秒/, { timeout: 5000 })
  await expect(timing.locator('.timing__button')).toHaveText(['暂停', '结束'])
  await page.screenshot({ path: `${SHOTS}/clock-running.png` })

  await timing.locator('[data-op="pause"]').click()
  const popup = page.locator('.timing__popup')
  await popup.locator('[data-field="reason"]').click()
  await pick(page, '维修人员调整')
  await popup.locator('[data-field="remark"] input').fill('换人接手')
  // Confirmed too early on purpose: the reason '维修人员调整' needs a replacement, so the popup must
  // refuse, stay open and keep the reason and remark for the second confirm.
  await popup.locator('.timing__confirm').click()
  await expect(toast(page, '请选择替代人')).toBeVisible()
  await popup.locator('[data-field="replacement"]').click()
  await pick(page, '周师傅')
  await expect(popup).toContainText('开始时间')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/pause-popup.png` })
  await popup.locator('.timing__confirm').click()
  await expect(popup).toBeHidden()
  // A pause swaps the first button for '继续' and hides the elapsed time; continuing brings '暂停'
  // back.
  await expect(timing.locator('.timing__button')).toHaveText(['继续', '结束'])
  await expect(elapsed).toBeHidden()

  await timing.locator('[data-op="continue"]').click()
  await expect(timing.locator('.timing__button')).toHaveText(['暂停', '结束'])

  await timing.locator('[data-op="end"]').click()
  await popup.locator('[data-field="result"]').click()
  await pick(page, '已修复')
  const chooser = page.waitForEvent('filechooser')
  await popup.locator('.van-uploader__upload').click()
  await (
    await chooser
  ).setFiles([
    { name: 'done.png', mimeType: 'image/png', buffer: encodePng(40, 40, () => [90, 200, 120, 255]) },
  ])
  await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
  // The mask disappears once the upload is done. Confirming before that could store the ending
  // without its photo.
  await expect(popup.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/end-popup.png` })
  await popup.locator('.timing__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)

  const stored = (demoServer as DemoServer).ctx.db.maintenanceTimings.find((t) => t.orderId === order.id)!
  // The pause and the end leave two segments, with the newest first: index 0 was closed by the end
  // with type 4, index 1 by the pause with type 2. The pause's details are therefore looked for at
  // index 1.
  expect(stored.segments.map((s) => s.endType)).toEqual([4, 2])
  expect(stored.segments[1]).toMatchObject({ suspendType: '3', suspendRemark: '换人接手' })
  // Only the presence of a replacement is checked here, not which person it is.
  expect(stored.segments[1]!.suspendReplacementId).not.toBe('')
  expect(stored).toMatchObject({ maintenanceResult: '1' })
  expect(stored.photoUrl).toMatch(/\/develops\/minio\/file\//)
})

test('a repair person who has ended is told that another has not', async ({ page, request }) => {
  // Signs in later as the person whose own timing has ended, while the other repair person's is
  // still running; that combination alone should bring up the message.
  const order = await seedOrder(request, {
    workOrderStatus: 1,
    repairUserIds: [STAFF_USER, OTHER_USER],
    timings: { [STAFF_USER]: 'ended', [OTHER_USER]: 'running' },
  })
  await openList(page)
  await orderRow(page, order.workOrderNo).locator('[data-action="start"]').click()
  await expect(toast(page, '还有其他维修人员未结束')).toBeVisible()
  // The route check below passes at once if the list is still on top, so this pause gives a
  // wrongly started page change time to show itself.
  await page.waitForTimeout(1200)
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

test('orders created directly and by the planned time appear in the list', async ({ page, demoServer }) => {
  // The same database object is read after each of the two creations, so the arrays below show its
  // current state each time.
  const db = (demoServer as DemoServer).ctx.db
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_sub/work-tickets/create/step1')
  const form = topPage(page).locator('.direct-order')
  // The company is already filled in; region, project and unit are then chosen from the top down.
  await expect(form.locator('[data-level="company"] input')).toHaveValue('澄川起重设备服务有限公司')
  await form.locator('[data-level="region"]').click()
  await pick(page, '华东大区')
  await form.locator('[data-level="project"]').click()
  await pick(page, '临港钢构厂区')
  // Unlike the other levels, the unit is chosen on a page of its own. The form locator is looked
  // up afresh at each use and so works again after the return.
  await form.locator('[data-level="unit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/person-copy')
  const groups = topPage(page).locator('.unit-groups')
  await groups.locator('[data-variety="桥式起重机"]').click()
  await groups.locator('.unit-groups__unit').first().click()
  await topPage(page).locator('.van-button', { hasText: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/step1')
  await expect(form.locator('[data-level="unit"] input')).not.toHaveValue('')
  await form.locator('[data-row="repairItem"]').click()
  await pick(page, '安全装置校验')
  await form.locator('[data-row="level"]').click()
  await pick(page, '一级')
  await form.locator('[data-row="persons"]').click()
  const rows = topPage(page).locator('.person-rows__row')
  await rows.filter({ hasText: '陈工' }).click()
  await topPage(page).locator('.person-rows__save').click()
  await expect(form.locator('[data-row="persons"] input')).toHaveValue('陈工')
  await form.locator('[data-row="faultPlace"] input').fill('主钩制动器')
  await form.locator('.tvmo-time-picker__text').click()
  await pick(page)
  await form.locator('[data-row="stop"]').click()
  await pick(page, '停机')
  await page.screenshot({ path: `${SHOTS}/step1.png`, fullPage: true })
  await form.locator('.direct-order__save').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  const [direct] = db.maintenanceOrders
  // Project number 3 in the store is the one picked as '临港钢构厂区'. The fault place was typed here,
  // so it is stored as text and not as a code.
  expect(direct).toMatchObject({
    Affiliated: db.maintenanceProjects[3]!.id,
    MaintenancePersonnelName: '陈工',
    faultPlace: '主钩制动器',
  })

  // Everything but the start time and the hours comes to the second form through its address, as
  // one JSON value. It is encoded because quotes, braces and Chinese text could not stand in a
  // query as they are.
  const params = {
    vehicleId: '1750000000000000002',
    Affiliated: db.maintenanceProjects[0]!.id,
    projectId: db.maintenanceProjects[0]!.id,
    workOrderLevel: 2,
    personnelIdList: ['1880000000000000002'],
    faultPlace: '副钩',
    faultTime: '2026-12-28 08:00:00',
    ifStop: '0',
    ifStopName: '不停机',
  }
  await hooks(page).navigateTo(
    `/pages_sub/work-tickets/create/step2?params=${encodeURIComponent(JSON.stringify(params))}`,
  )
  const step2 = topPage(page).locator('.planned-time')
  await step2.locator('[data-field="start"] .tvmo-time-picker__text').click()
  await pick(page)
  await step2.locator('[data-field="hours"] input').fill('2.5')
  // Leaving the field turns '2.5' into '2.50', and the store later holds that same text, not a
  // number.
  await step2.locator('[data-field="hours"] input').blur()
  await expect(step2.locator('[data-field="hours"] input')).toHaveValue('2.50')
  await page.screenshot({ path: `${SHOTS}/step2.png` })
  await step2.locator('.planned-time__save').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(toast(page, '创建成功')).toBeVisible()
  // The newest order is at the front again, which moves the direct one to second place; direct was
  // read earlier and still refers to its own order.
  const [planned] = db.maintenanceOrders
  expect(planned).toMatchObject({ estimateMaintenanceWorkTime: '2.50', vehicleId: '1750000000000000002' })

  // Both new orders must appear under the tab for orders not yet repaired.
  await topPage(page).locator('.van-tab', { hasText: '未维修' }).click()
  await expect(orderRow(page, planned!.workOrderNo)).toBeVisible()
  await expect(orderRow(page, direct!.workOrderNo)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/list-created.png` })
})
