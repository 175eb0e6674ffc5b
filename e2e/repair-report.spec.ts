/*
 * Tests how staff report a fault on a crane: from a scanned unit code, by filling the cascade of
 * company, region, project and workshop by hand, and through the two pages that choose a unit. The
 * first test follows one report from the scan to the stored record and back to its read-only card.
 * The second starts from a profile without a region and saves again after a refusal. Tests change
 * the demo backend's data, so it is reset before each one, and the expected counts, such as three
 * badges' worth of reports, hold for that fresh state.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../demo-backend/png'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-17'
/**
 * Kept as text: nineteen digits are beyond what a JavaScript number holds exactly.
 */
const UNIT = '1750000000000000002'
/**
 * Written without the leading slash, as data-route reports it; the navigateTo calls put the slash
 * in front.
 */
const FORM = 'pages_sub/work-tickets/create/repair-report'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

const form = (page: Page) => topPage(page).locator('.repair-report')
const row = (page: Page, level: string) => form(page).locator(`[data-level="${level}"]`)
const rowValue = (page: Page, level: string) => row(page, level).locator('input')
/**
 * Filtering by text keeps a loading toast or another message from being taken for the expected
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The first channel is 40, 80 and 120 for photos 1 to 3, so the three pictures differ. From 7 on
 * it would exceed 255, the top of a byte.
 */
const photo = (n: number) => ({
  name: `fault-${n}.png`,
  mimeType: 'image/png',
  buffer: encodePng(48, 48, () => [40 * n, 120, 200, 255]),
})

/** Picks a level's option in the open one-column picker. */
async function pickOption(page: Page, level: string, option: string, shot?: string) {
  await row(page, level).click()
  const picker = page.locator('.org-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  if (shot) {
    // Gives the picker time to come to rest before the picture is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/${shot}` })
  }
  await picker.locator('.van-picker__confirm').click()
  // The next call looks for a visible picker again, so this one must be closed before the function
  // returns.
  await expect(picker).toBeHidden()
  await expect(rowValue(page, level)).toHaveValue(option)
}

test('staff reports a fault by scanning the unit code, with three photos, and the home badge grows', async ({
  page,
  demoServer,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The locator is evaluated at each use, so the same constant reads the badge again after the
  // form has returned to the home page.
  const badge = topPage(page).locator('.home__tile', { hasText: '报修单' }).first().locator('.van-badge')
  await expect(badge).toHaveText('3')

  // whatever follows the second "?" never reaches the form
  await hooks(page).answerNextScan(`https://x/a?vrxVehicleId=${UNIT}?zzz`)
  await topPage(page).locator('.home__tile', { hasText: '扫码报修' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  // toEqual allows no extra keys, so the query must hold the type and the bare unit id, without
  // the trailing zzz.
  expect((await hooks(page).pages()).at(-1)!.query).toEqual({ type: 'scan', vrxVehicleId: UNIT })
  await expect(rowValue(page, 'company')).toHaveValue('澄川起重设备服务有限公司')
  await expect(rowValue(page, 'region')).toHaveValue('华东大区')
  await expect(rowValue(page, 'project')).toHaveValue('临港钢构厂区')
  await expect(rowValue(page, 'workshop')).toHaveValue('二号焊接车间')
  await expect(rowValue(page, 'unit')).toHaveValue('QD-02 桥式起重机')

  const uploads: string[] = []
  // The listener is attached before files are chosen, otherwise the first upload could go
  // uncounted.
  page.on('request', (request) => {
    if (request.url().includes('/develops/minio/upload')) uploads.push(request.url())
  })
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('.van-uploader__upload').click()
  await (await chooser).setFiles([photo(1), photo(2), photo(3)])
  const tiles = form(page).locator('.van-uploader__preview')
  await expect(tiles).toHaveCount(3)
  // The masks lie over the tiles while uploads run. The upload count below is read once without
  // retrying, so it has to wait for them to go.
  await expect(form(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  expect(uploads).toHaveLength(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await form(page).locator('textarea').fill('副钩起升时制动器异响')
  await page.screenshot({ path: `${SHOTS}/form-scanned.png`, fullPage: true })
  await form(page).locator('.repair-report__save').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })
  await expect(badge).toHaveText('4')

  // Reads the backend's own data instead of the page. Taking the first element relies on new
  // reports being put at the head of the list.
  const [stored] = demoServer.ctx.db.repairReports
  expect(stored).toMatchObject({
    vehicleId: UNIT,
    faultDescription: '副钩起升时制动器异响',
    workOrderStatus: 0,
  })
  // The photos are stored as JSON text in one field. Each entry may hold just name and url, so
  // state the uploader keeps for display must not slip into the record.
  const photos = JSON.parse(stored!.photoUrl) as { name: string; url: string }[]
  expect(photos).toHaveLength(3)
  for (const item of photos) {
    expect(Object.keys(item).sort()).toEqual(['name', 'url'])
    expect(item.url).toMatch(/^\/develops\/minio\/file\/\w+\.png$/)
  }

  // the read-only card of the new report, as a link may open it
  await expect(toast(page, '添加成功')).toBeHidden()
  await hooks(page).navigateTo(`/${FORM}?id=${stored!.id}&type=detail`)
  const card = topPage(page).locator('.repair-report__card')
  await expect(card).toContainText(stored!.orderNo)
  await expect(card.locator('.van-uploader__preview img')).toHaveCount(3)
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('详情')
  // the page slides in from the bottom
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/detail-card.png` })
})

test('a staff user without a region fills the cascade by hand, chooses the unit and saves after a refusal', async ({
  page,
  request,
}) => {
  // Has to come before the sign-in, so that the form opens with the company filled in and the
  // region empty.
  await demoControl(request, 'profile', {
    username: DEMO_ACCOUNTS.staff,
    regionId: '',
    regionName: '',
    projectId: '',
  })
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(`/${FORM}`)
  await expect(rowValue(page, 'company')).toHaveValue('澄川起重设备服务有限公司')
  await expect(rowValue(page, 'region')).toHaveValue('')

  // Choosing a unit before a workshop is answered with a toast, and the form stays open.
  await row(page, 'unit').click()
  await expect(toast(page, '请先选择所属车间')).toBeVisible()
  await pickOption(page, 'region', '华东大区', 'picker-region.png')
  // The picks go from the top of the cascade downwards, because the unit row asks for the workshop
  // first.
  await pickOption(page, 'project', '临港钢构厂区')
  await pickOption(page, 'workshop', '一号总装车间')

  await row(page, 'unit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/work-tickets/create/person-repair')
  const chooser = topPage(page).locator('.unit-chooser')
  await expect(chooser.locator('.unit-chooser__row')).toHaveCount(3)
  await chooser.locator('.unit-chooser__row', { hasText: 'QZ-01' }).click()
  await expect(chooser.locator('.unit-chooser__mark')).toHaveCount(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/chooser-flat.png` })
  await chooser.locator('.van-button', { hasText: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  // The form was kept beneath the chooser: the unit is added and the region picked earlier is
  // still there.
  await expect(rowValue(page, 'unit')).toHaveValue('QZ-01 抓斗桥机')
  await expect(rowValue(page, 'region')).toHaveValue('华东大区')

  await form(page).locator('textarea').fill('抓斗开闭不到位')
  // With times set to 1 the refusal meets one request, so the second save below succeeds without
  // further preparation.
  await demoControl(request, 'faults', {
    path: '/develops/repairReport',
    kind: 'status',
    status: 200,
    msg: '该设备已有未处理的报修单',
    times: 1,
  })
  await form(page).locator('.repair-report__save').click()
  await expect(toast(page, '该设备已有未处理的报修单')).toBeVisible()
  await expect(form(page).locator('textarea')).toHaveValue('抓斗开闭不到位')
  await expect(rowValue(page, 'unit')).toHaveValue('QZ-01 抓斗桥机')
  // A button left loading after the refusal would block the second attempt.
  await expect(form(page).locator('.repair-report__save')).not.toHaveClass(/van-button--loading/)
  await page.screenshot({ path: `${SHOTS}/form-refused.png`, fullPage: true })

  await form(page).locator('.repair-report__save').click()
  await expect(toast(page, '添加成功')).toBeVisible()
})

test('the grouped chooser folds the units of a project by variety', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo(
    '/pages_sub/work-tickets/create/person-copy?projectId=1730000000000000001&type=Inspection',
  )
  const chooser = topPage(page).locator('.unit-groups')
  const labels = chooser.locator('.unit-groups__label')
  await expect(labels).toHaveCount(4)
  // Both lists are sorted the same way, so the groups' order on the page does not matter. The
  // labels add up to 1 + 1 + 1 + 3 = 6 units.
  expect((await labels.allTextContents()).sort()).toEqual(
    ['冶金起重机 (1台)', '悬臂起重机 (1台)', '未分类设备 (1台)', '桥式起重机 (3台)'].sort(),
  )
  // The first click unfolds the group, the second ticks its checkbox. The three units then listed
  // match the 3台 of its label.
  await chooser.locator('[data-variety="桥式起重机"]').click()
  await chooser.locator('[data-variety="桥式起重机"] .van-checkbox').click()
  await expect(chooser.locator('.unit-groups__unit')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/chooser-grouped.png` })
})
