/*
 * Takes inspection work orders through the staff screens, from the list to assigning, starting and
 * finishing. One test assigns inspectors to an order prepared on the backend; the other creates an
 * order by form and follows it to the finished tab. At two points of that longer road the app
 * first has to refuse a step, and a control call then moves the order on the backend so that the
 * same tap succeeds. The order is recognised by its number, read from the backend's state after
 * saving.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, demoControl, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-22'
const LIST = 'pages_sub/work-tickets/inspection-work-order/list'
const ASSIGN = 'pages_sub/work-tickets/inspection-work-order/user-list'
const CREATE = 'pages_sub/work-tickets/create/onsiteinspection'
const REPORT = 'pages_sub/work-tickets/inspection-work-order/detail'
const COMPLETE = 'pages_sub/work-tickets/inspection-work-order/complete'

// Once before the tests is enough for the directory, while the reset below is needed each time
// because the tests count orders in the tab titles.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

test('staff assigns two inspectors to a new order, which then shows under 巡检中', async ({
  page,
  request,
}) => {
  // The only order after the reset, which is why the tab must read 未巡检(1) and, once assigned,
  // 巡检中(1).
  await demoControl(request, 'inspection-orders', { workOrderStatus: 1 })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '巡检工单' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(topPage(page).locator('.van-tab', { hasText: '未巡检(1)' })).toBeVisible()
  await expect(topPage(page).locator('.inspection-row').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/list.png` })

  await topPage(page).locator('.inspection-row [data-action="assign"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', ASSIGN)
  const rows = topPage(page).locator('.assign__row')
  await rows.filter({ hasText: '陈工' }).click()
  await rows.filter({ hasText: '周师傅' }).click()
  await page.screenshot({ path: `${SHOTS}/user-list.png` })
  // Searched in the whole page, so an add button left over from the list would be noticed here.
  await expect(page.locator('.inspection-list__add')).toHaveCount(0)
  await topPage(page).locator('.assign__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 10_000 })
  await expect(topPage(page).locator('.van-tab', { hasText: '巡检中(1)' })).toBeVisible()
  await expect(topPage(page).locator('.inspection-row [data-action="start"]').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/list-assigned.png` })
})

test.describe('the whole road of an inspection order', () => {
  // Position and permission go together: with both set, the browser answers a location request at
  // once and no prompt holds up the test.
  test.use({ geolocation: { longitude: 121.9, latitude: 30.9 }, permissions: ['geolocation'] })

  // The red value depends on n, so photo 1 has 30 and photo 2 has 60 and the two files differ.
  // Above n = 8 the value would no longer fit into 255.
  const photo = (n: number) => ({
    name: `site-${n}.png`,
    mimeType: 'image/png',
    buffer: encodePng(48, 48, () => [30 * n, 160, 120, 255]),
  })
  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
  // The short pause lets transitions end before the picture is taken.
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/${name}`, fullPage: true })
  }
  // The form may keep several popups in the page, so only the visible one counts and there must be
  // just one. The option has to match exactly, not as part of a longer name. Waiting for the popup
  // to go keeps the next pick from meeting two at once.
  async function pick(page: Page, option: string) {
    const popup = page.locator('.van-popup--bottom:visible')
    await expect(popup).toHaveCount(1)
    await popup.locator('.van-picker-column__item').getByText(option, { exact: true }).click()
    await popup.locator('.van-picker__confirm').click()
    await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
  }
  // Meant for an empty uploader, since exactly one preview is expected afterwards. The chooser
  // event comes with the click, so waiting for it starts earlier. A preview alone does not mean
  // the upload has ended, so the mask and the loading toast must go as well before the caller
  // submits.
  async function upload(page: Page, scope: Locator, n: number) {
    const chooser = page.waitForEvent('filechooser')
    await scope.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([photo(n)])
    await expect(scope.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(scope.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }

  test('staff creates, assigns, starts and finishes an order of three units', async ({ page, request }) => {
    await signIn(page, DEMO_ACCOUNTS.staff)
    await topPage(page).locator('.home__tile', { hasText: '巡检工单' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(topPage(page).locator('.van-tab', { hasText: '未巡检' })).toBeVisible()
    await page.locator('.inspection-list__add').click()

    await expect(topPage(page)).toHaveAttribute('data-route', CREATE)
    const form = topPage(page).locator('.onsite-inspection')
    // The form fills these three fields by itself; waiting for the values makes sure that has
    // happened before the first tap.
    await expect(form.locator('[data-level="company"] input')).toHaveValue('澄川起重设备服务有限公司')
    await expect(form.locator('[data-level="region"] input')).toHaveValue('华东大区')
    await expect(form.locator('[data-level="project"] input')).toHaveValue('临港钢构厂区')
    await form.locator('[data-level="company"]').click()
    await expect(toast(page, '公司列表不可更改！')).toBeVisible()
    // Waits until the message is gone, so that it does not linger over the steps that follow.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await form.locator('[data-level="unit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/person-copy')
    const groups = topPage(page).locator('.unit-groups')
    // The first tap opens the group, and the tap on its checkbox then chooses all three units
    // together.
    await groups.locator('[data-variety="桥式起重机"]').click()
    await groups.locator('[data-variety="桥式起重机"] .van-checkbox').click()
    await expect(groups.locator('.unit-groups__unit[data-chosen="true"]')).toHaveCount(3)
    await shot(page, 'person-copy.png')
    await topPage(page).locator('.van-button', { hasText: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CREATE)
    await expect(form.locator('[data-units]')).toContainText('—')
    await form.locator('[data-row="level"]').click()
    await pick(page, '二级')
    await form.locator('[data-row="strategy"]').click()
    await pick(page, '临港钢构厂区日常巡检策略')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'onsiteinspection.png')
    await form.locator('[data-save]').click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })
    await expect(topPage(page).locator('.van-tab', { hasText: '未巡检(1)' })).toBeVisible()

    const stored = (await (await request.get('/__demo/state/inspectionOrders')).json()) as {
      id: string
      workOrderNo: string
      vehicleIds: string[]
    }[]
    // The reset and the single creation above leave one order, so the first entry is the one just
    // saved.
    const order = stored[0]!
    expect(order.vehicleIds).toHaveLength(3)
    // The locator is evaluated anew at each use, so it finds the row again whenever the list
    // returns to the top, even after the order has changed its state.
    const row = topPage(page).locator('.inspection-row', { hasText: order.workOrderNo })
    await shot(page, 'list-created.png')

    await row.locator('[data-action="assign"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ASSIGN)
    const persons = topPage(page).locator('.assign__row')
    await persons.filter({ hasText: '陈工' }).click()
    await persons.filter({ hasText: '周师傅' }).click()
    await topPage(page).locator('.assign__confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 10_000 })

    // This first tap is meant to fail: the order's workflow is still open, so the message must
    // appear and the photo popup must stay closed.
    await row.locator('[data-action="start"]').click()
    await expect(toast(page, '工作流未完成, 不可开始巡检')).toBeVisible()
    await expect(page.locator('.inspection-photo')).toBeHidden()
    // Completes the workflow on the backend, so the test need not act out the approval. The same
    // tap then opens the popup.
    await demoControl(request, `inspection-orders/${order.id}/flow-through`, {})
    await row.locator('[data-action="start"]').click()
    const popup = page.locator('.inspection-photo')
    await expect(popup).toBeVisible()
    await upload(page, popup, 1)
    await shot(page, 'site-photo.png')
    await popup.locator('.inspection-photo__confirm').click()
    await expect(toast(page, '现场图片上传成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', REPORT, { timeout: 5000 })
    // Uses the browser's own history, so this also checks that leaving the report leads back to
    // the list, where the order can now be continued.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(row.locator('[data-action="continue"]')).toBeVisible()

    // Again refused at first, because the results of the three units have not been handed in.
    await row.locator('[data-action="finish"]').click()
    await expect(toast(page, '巡检结果未全部提交')).toBeVisible()
    // Marks the results as reported on the backend, which spares filling in a report for each unit
    // before the second try.
    await demoControl(request, `inspection-orders/${order.id}/reported`, {})
    await row.locator('[data-action="finish"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', COMPLETE)
    const complete = topPage(page).locator('.complete')
    await complete.locator('textarea').fill('三台设备运行正常')
    await upload(page, complete, 2)
    await shot(page, 'complete.png')
    await complete.locator('.complete__submit').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 5000 })
    // A finished order leaves the tab it was in, so the row has to be looked for under 已巡检.
    await topPage(page).locator('.van-tab', { hasText: '已巡检' }).click()
    await expect(topPage(page).locator('.inspection-row', { hasText: order.workOrderNo })).toBeVisible()
    // The success message may still be showing from the page before; it has to vanish or it would
    // be in the last picture.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await shot(page, 'list-finished.png')
  })
})
