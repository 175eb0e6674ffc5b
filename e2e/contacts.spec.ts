/*
 * Drives the contacts pages of the app in a browser, once with the default demo data and once with
 * the company put under review. A reset of the demo comes before each test, and openContacts then
 * signs in and walks through the menus to the list. The row helpers look in the page on top of the
 * stack, so they follow the navigation as pages open and close. Delete and edit sit behind a left
 * swipe, which is why swipeLeft comes before a tap on either.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  DEMO_ACCOUNTS,
  demoControl,
  expect,
  pointOf,
  resetDemo,
  signIn,
  test,
  topPage,
  touchDrag,
} from './support'

const SHOTS = '/tmp/shots-50'
// With recursive set, an existing folder is no error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const rows = (page: Page) => topPage(page).locator('.contact-row')
/**
 * The name matches anywhere in the row's text. The locator is looked up again at each use, so it
 * stays valid after rows are deleted, added or filtered.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

/** A finger swipe to the left across a row, which opens its actions when it may. */
async function swipeLeft(page: Page, target: Locator) {
  const from = await pointOf(target)
  // The finger covers 240 px, from 120 right of the point to 120 left of it, in 12 steps.
  const release = await touchDrag(
    page,
    { x: from.x + 120, y: from.y },
    { x: from.x - 120, y: from.y },
    { steps: 12, stepMs: 20 },
  )
  await release()
}

async function openContacts(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '通讯录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/contacts/index')
}

async function setReview(request: APIRequestContext, reviewStatus: string) {
  // The seed below replaces the whole collection, so the records are read first and all of them
  // are sent back, with one changed. The id stays a string because 1820000000000000002 is above
  // 2^53 and would lose digits as a number.
  const companies = (await (await request.get('/__demo/state/nonContractCustomers')).json()) as {
    id: string
  }[]
  const records = companies.map((c) => (c.id === '1820000000000000002' ? { ...c, reviewStatus } : c))
  await demoControl(request, 'seed', { collection: 'nonContractCustomers', records, mode: 'replace' })
}

test('the main account deletes a colleague after confirming, adds one and opens another for editing', async ({
  page,
}) => {
  await openContacts(page)
  await expect(rows(page)).toHaveCount(3)
  await expect(topPage(page).locator('.contacts__company')).toHaveText('平湖精工机械有限公司')
  await expect(row(page, '孙会计').locator('.contact-row__phone')).toHaveText('13900000021')
  await page.screenshot({ path: `${SHOTS}/contacts.png` })

  // the main account's own row never opens
  await swipeLeft(page, row(page, '赵女士'))
  // The check is on the viewport because the button may exist in the page while it lies outside
  // the visible part of the row.
  await expect(row(page, '赵女士').locator('.contact-row__delete')).not.toBeInViewport()

  await swipeLeft(page, row(page, '孙会计'))
  await expect(row(page, '孙会计').locator('.contact-row__delete')).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/contacts-swiped.png` })
  await row(page, '孙会计').locator('.contact-row__delete').click()
  const dialog = page.locator('.contacts__dialog')
  await expect(dialog).toContainText('此操作将永久删除账号')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('系统提示')
  await page.screenshot({ path: `${SHOTS}/contacts-dialog.png` })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '孙会计')).toHaveCount(0)

  await topPage(page).locator('.contacts__add').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/contacts/add')
  const form = topPage(page).locator('.contact-add')
  await expect(form.locator('input[name="dept"]')).toHaveValue('平湖精工机械有限公司')
  // The name is still empty here and the mobile has seven digits, so saving is refused and the
  // form stays open for the corrected values.
  await form.locator('input[name="mobile"]').fill('1290000')
  await form.locator('.contact-add__save').click()
  await expect(page.locator('.van-toast', { hasText: '请完善必填项' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/contacts-add-rules.png` })
  await form.locator('input[name="name"]').fill('吴工')
  await form.locator('input[name="mobile"]').fill('13900000031')
  await form.locator('.contact-add__save').click()
  await expect(page.locator('.van-toast', { hasText: '新增成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/contacts/index')
  await expect(row(page, '吴工')).toHaveCount(1)

  // the search reloads with the trimmed name
  const search = topPage(page).locator('.contacts__search input')
  await search.fill(' 吴 ')
  await search.press('Enter')
  // Three rows less the deleted one plus the new one makes three again, so a single row shows that
  // the search narrowed the list.
  await expect(rows(page)).toHaveCount(1)

  await swipeLeft(page, row(page, '吴工'))
  await row(page, '吴工').locator('.contact-row__edit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/edit/form')
})

test('a company under review offers no swipe and no add button', async ({ page, request }) => {
  // The status has to be stored before the page opens, so that the list loads with it.
  await setReview(request, '0')
  await openContacts(page)
  // Waiting for the rows comes first, since a count of zero for the add button would also pass on
  // a page that has not drawn yet.
  await expect(rows(page)).toHaveCount(3)
  await expect(topPage(page).locator('.contacts__add')).toHaveCount(0)
  await swipeLeft(page, row(page, '孙会计'))
  await expect(row(page, '孙会计').locator('.contact-row__delete')).not.toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/contacts-review.png` })
})
