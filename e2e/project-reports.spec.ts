/*
 * Follows inspection reports from the project list to a confirmed report, and checks the region
 * filter for staff with no stored region. openProjects brings both tests to the list. The customer
 * then searches, opens a PDF, an HTML file and a missing file, and confirms a report after one
 * empty and one refused attempt. Reports are picked by position, so the test depends on the order
 * of the demo data. Direct demo requests set up the refusal and the profile.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-42'
const PROJECTS = 'pages_statistics/inspectionReport/index'
const REPORTS = 'pages_statistics/inspectionReport/project-list'

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
test.beforeEach(async ({ request }) => resetDemo(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const project = (page: Page, name: string) => topPage(page).locator('.project-row', { hasText: name })
const reportRows = (page: Page) => topPage(page).locator('.report-row')

async function openProjects(page: Page, account: string) {
  await signIn(page, account)
  await topPage(page).locator('.home__tile', { hasText: '巡检报告' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', PROJECTS)
}

test('the contract customer finds, opens and confirms a project’s inspection reports', async ({
  page,
  context,
  request,
}) => {
  await openProjects(page, DEMO_ACCOUNTS.contract)
  const filters = topPage(page).locator('.van-dropdown-menu__item')
  await expect(filters.locator('.van-dropdown-menu__title')).toHaveText([
    '澄川起重设备服务有限公司',
    '华东大区',
  ])
  // This customer's company and region are both fixed; the staff test below shows the region
  // drop-down enabled.
  await expect(filters.nth(0)).toHaveClass(/van-dropdown-menu__item--disabled/)
  await expect(filters.nth(1)).toHaveClass(/van-dropdown-menu__item--disabled/)
  await expect(topPage(page).locator('.project-row__name')).toHaveText(['临港钢构厂区', '嘉兴港务码头'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/projects.png` })

  await project(page, '临港钢构厂区').locator('[data-action="reports"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORTS)
  await expect(reportRows(page)).toHaveCount(5)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/reports.png` })
  // Read only after the count of five has held, since allTextContents takes whatever is rendered
  // at that moment.
  const names = await topPage(page).locator('.report-row__name').allTextContents()
  const search = topPage(page).locator('.report-list__search input')
  await search.fill(names[2]!)
  // Typing alone leaves the list as it was; the search runs on Enter, and so does the return to
  // all five rows after clearing.
  await expect(reportRows(page)).toHaveCount(5)
  await search.press('Enter')
  await expect(reportRows(page)).toHaveCount(1)
  await search.fill('')
  await search.press('Enter')
  await expect(reportRows(page)).toHaveCount(5)

  // the first report is a PDF: it opens in a browser page of its own, cut off from the app
  const opened = context.waitForEvent('page')
  await reportRows(page).nth(0).locator('[data-action="look"]').click()
  const pdf = await opened
  expect(pdf.url()).toMatch(/^blob:/)
  await pdf.waitForLoadState()
  // Shows that the browser treats the blob as a PDF, not as a page of markup.
  expect(await pdf.evaluate(() => document.contentType)).toBe('application/pdf')
  expect(await pdf.evaluate(() => window.opener)).toBeNull()
  await pdf.close()

  // the HTML report arrives as a download, never as a page; the missing one opens nothing
  const events: string[] = []
  // Added after the PDF page has closed, so only pages opened by the next two reports are
  // recorded. Either one would leave an entry and fail the check for an empty list.
  context.on('page', () => events.push('page'))
  const saved = page.waitForEvent('download')
  await reportRows(page).nth(4).locator('[data-action="look"]').click()
  expect((await saved).suggestedFilename()).toMatch(/\.html$/)
  const missing = page.waitForResponse((reply) => reply.url().includes('/reports/missing-'))
  await reportRows(page).nth(3).locator('[data-action="look"]').click()
  expect((await missing).status()).toBe(404)
  // Something that should not happen cannot be awaited, so half a second is left for a late page
  // to turn up.
  await page.waitForTimeout(500)
  expect(events).toEqual([])

  // Chosen by position, not by its tag, so the locator stays on this report when 未确认 turns into
  // 已确认.
  const row = reportRows(page).nth(1)
  await expect(row.locator('.van-tag')).toHaveText('未确认')
  await row.locator('[data-action="confirm"]').click()
  const dialog = page.locator('.confirm-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.confirm-dialog__heading')).toHaveText('尊敬的客户')
  await dialog.locator('.confirm-dialog__confirm').click()
  await expect(toast(page, '巡检建议不能为空')).toBeVisible()
  await dialog.locator('textarea').fill('主梁焊缝请下月复检')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/dialog.png` })

  // Plants a refusal for the confirming PUT: status 200 with a message, so the app has to notice
  // it in the reply itself. With times at 1 it is used up by the first attempt, and the second
  // goes through.
  const refusal = await request.post('/__demo/faults', {
    data: {
      path: '/develops/report',
      method: 'PUT',
      kind: 'status',
      status: 200,
      msg: '报告正在生成',
      times: 1,
    },
  })
  expect(refusal.ok()).toBeTruthy()
  await dialog.locator('.confirm-dialog__confirm').click()
  await expect(toast(page, '报告正在生成')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The advice must survive the refusal, because the next click sends it again without retyping.
  await expect(dialog.locator('textarea')).toHaveValue('主梁焊缝请下月复检')

  await dialog.locator('.confirm-dialog__confirm').click()
  await expect(toast(page, '确认完成')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(row.locator('.van-tag')).toHaveText('已确认')
  // Once confirmed, the row no longer offers confirming and is left with a single action.
  await expect(row.locator('[data-action]')).toHaveCount(1)

  // Registered before going back, because the project list is expected to reload as it returns,
  // starting from page 1.
  const reloaded = page.waitForRequest((r) => r.url().includes('/develops/publicProject/page'))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', PROJECTS)
  expect(new URL((await reloaded).url()).searchParams.get('current')).toBe('1')
})

test('staff without a stored region chooses 华南大区 and sees only its projects', async ({
  page,
  request,
}) => {
  // Clears the region before sign-in, which leaves the region open to choose while the company
  // stays fixed.
  const changed = await request.post('/__demo/profile', {
    data: { username: DEMO_ACCOUNTS.staff, regionId: '', regionName: '', projectId: '' },
  })
  expect(changed.ok()).toBeTruthy()
  await openProjects(page, DEMO_ACCOUNTS.staff)
  const filters = topPage(page).locator('.van-dropdown-menu__item')
  await expect(filters.nth(0)).toHaveClass(/van-dropdown-menu__item--disabled/)
  await expect(filters.nth(1)).not.toHaveClass(/van-dropdown-menu__item--disabled/)
  // With no region chosen, the list shows three projects; choosing 华南大区 narrows it to one.
  await expect(topPage(page).locator('.project-row')).toHaveCount(3)
  await filters.nth(1).click()
  await page.locator('.van-dropdown-item__option', { hasText: '华南大区' }).click()
  await expect(filters.nth(1).locator('.van-dropdown-menu__title')).toHaveText('华南大区')
  await expect(topPage(page).locator('.project-row__name')).toHaveText(['南沙重工基地'])
  // A project with no end time shows two dashes after the label.
  await expect(project(page, '南沙重工基地')).toContainText('结束时间：--')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/projects-south.png` })
})
