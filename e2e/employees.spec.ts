/*
 * Tests the list and form for service engineers: searching, editing one and adding one. Besides
 * the fields it watches the page stack, since the two ways of saving leave it in different shapes:
 * an edit puts a fresh list above the form, while a new engineer puts the list in the form's
 * place. The helpers read the top page, so the same locators serve whichever list or form is
 * showing. Picker rows are filled through choose, which returns after its popup has closed.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const SHOTS = '/tmp/shots-49'
const LIST = 'pages_users/employee/list'
const FORM = 'pages_users/employee/form'

const list = (page: Page) => topPage(page).locator('.employee-list')
const form = (page: Page) => topPage(page).locator('.employee-form')
/**
 * Limited to visible popups, because one that has been closed may remain hidden in the document.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')
/**
 * Gives the routes of the whole stack from bottom to top, with the page being shown last.
 */
const routes = async (page: Page) => (await hooks(page).pages()).map((p) => p.route)

/** Waits until no animation runs and every picture of the shown page has loaded. */
async function settled(page: Page) {
  // The condition is tried again until it holds, so an animation that never ends would make this
  // time out.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

/** Taps a row and confirms the option with this text (the first entry when none is given). */
async function choose(page: Page, row: string, option?: string) {
  await form(page).locator(`.employee-form__row--${row}`).tap()
  const picker = popup(page).locator('.van-picker')
  await expect(picker).toBeVisible()
  if (option) await picker.locator('.van-picker-column__item', { hasText: option }).tap()
  await picker.getByText('确认').tap()
  // Waiting for the popup to go keeps the next call from finding two of them or tapping through
  // one that is still closing.
  await expect(popup(page)).toHaveCount(0)
}

async function openEngineers(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await topPage(page).locator('.home__tile', { hasText: '服务工程师' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(list(page).locator('.employee-card').first()).toBeVisible()
}

test('staff search engineers, and an edited engineer shows on a fresh list over the form', async ({
  page,
  request,
}) => {
  // The late createTime brings this record to the top, and the test relies on it being the first
  // card. Its codes come back as text in the form: sex 1 as 女, education 2 as 大专 and level 1 as
  // 初级工程师.
  await demoControl(request, 'seed', {
    collection: 'users',
    mode: 'append',
    records: [
      {
        personnel: true,
        name: '测试工程师',
        phone: '13977770000',
        sex: '1',
        level: '1',
        education: '2',
        createTime: '2030-01-01 00:00:00',
      },
    ],
  })
  await openEngineers(page)
  const first = list(page).locator('.employee-card').first()
  await expect(first.locator('.employee-card__name')).toHaveText('测试工程师')
  await expect(first.locator('.employee-card__level')).toHaveText('初级工程师')
  // The page may be at most 390 px wide, so a wider card or row would fail here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/list.png` })

  const search = list(page).locator('.employee-list__search input')
  await search.tap()
  await expect(list(page).locator('.search-history__tag')).toHaveText(['001'])
  // The add button is taken away while the search history is open.
  await expect(list(page).locator('.employee-list__add')).toHaveCount(0)
  await search.fill('测试')
  const searched = page.waitForRequest((r) => r.url().includes('/develops/maintenancePersonnel/pageNew'))
  await search.press('Enter')
  expect(new URL((await searched).url()).searchParams.get('userName')).toBe('测试')
  await expect(list(page).locator('.employee-card')).toHaveCount(1)
  await search.tap()
  // The newest term goes in front of the one that was there before.
  await expect(list(page).locator('.search-history__tag')).toHaveText(['测试', '001'])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/history.png` })
  await list(page).locator('.employee-list__back').tap()
  // Back closes the history here and keeps the search result, so the single card is still there to
  // be tapped.
  await expect(list(page).locator('.employee-card')).toHaveCount(1)

  await list(page).locator('.employee-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await expect(form(page).locator('.employee-form__row--name input')).toHaveValue('测试工程师')
  await expect(form(page).locator('.employee-form__row--sex input')).toHaveValue('女')
  await expect(form(page).locator('.employee-form__row--education input')).toHaveValue('大专')
  await expect(form(page).locator('.employee-form__row--level input')).toHaveValue('初级工程师')
  await expect(form(page).locator('.employee-form__row--company input')).toHaveValue(
    '澄川起重设备服务有限公司',
  )
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form-edit.png` })

  await choose(page, 'level', '高级工程师')
  await form(page).locator('.employee-form__save').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  // The form stays in the stack beneath the new list. Going back twice therefore passes through
  // the form and ends on the first list, leaving two entries.
  expect(await routes(page)).toEqual(['pages/index/index', LIST, FORM, LIST])
  await expect(list(page).locator('.employee-card').first().locator('.employee-card__level')).toHaveText(
    '高级工程师',
  )
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  expect(await routes(page)).toEqual(['pages/index/index', LIST])
})

test('a new engineer replaces the form with a fresh list; the same phone again is refused', async ({
  page,
}) => {
  await openEngineers(page)
  // Collects the body of each request that creates a user, so the test can tell a save stopped in
  // the form from one that was sent.
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/admin/user')) posts.push(r.postData() ?? '')
  })

  async function fillNew() {
    await list(page).locator('.employee-list__add').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', FORM)
    // Region depends on the company, so tapping it too early gives a toast. The rows below are
    // filled in that order: company, region, project.
    await form(page).locator('.employee-form__row--region').tap()
    await expect(page.locator('.van-toast', { hasText: '请先选择所属企业' })).toBeVisible()
    await form(page).locator('.employee-form__row--name input').fill('新工程师')
    await form(page).locator('.employee-form__row--phone input').fill('13966660000')
    await choose(page, 'company')
    await choose(page, 'region')
    await choose(page, 'project')
    await choose(page, 'level', '中级工程师')
  }

  await fillNew()
  // One character is below the minimum of two, so the form stops the save itself. The count of one
  // post further down confirms that this attempt sent nothing.
  await form(page).locator('.employee-form__row--name input').fill('新')
  await form(page).locator('.employee-form__save').tap()
  await expect(page.locator('.van-toast', { hasText: '姓名长度必须介于 2 和 20 之间' })).toBeVisible()
  await expect(form(page).locator('.employee-form__notice')).toHaveText('校验失败')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form-check.png` })
  await form(page).locator('.employee-form__row--name input').fill('新工程师')
  await form(page).locator('.employee-form__save').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  // The form is gone from the stack and two lists remain, so going back cannot return to a form
  // that was already saved.
  expect(await routes(page)).toEqual(['pages/index/index', LIST, LIST])
  await expect(list(page).locator('.employee-card').first().locator('.employee-card__name')).toHaveText(
    '新工程师',
  )
  expect(posts).toHaveLength(1)
  // The phone number is sent as the username.
  expect(JSON.parse(posts[0]!)).toMatchObject({ username: '13966660000', workStatus: '1', role: ['2'] })
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  expect(await routes(page)).toEqual(['pages/index/index', LIST])
  expect(posts).toHaveLength(1)

  // The same phone is entered again from the older list. This time the form's own checks pass and
  // a second post goes out, so the refusal comes from the backend's reply, and the form stays open
  // with its values.
  await fillNew()
  await form(page).locator('.employee-form__save').tap()
  await expect(page.locator('.van-toast', { hasText: '该手机号已存在' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await expect(form(page).locator('.employee-form__row--name input')).toHaveValue('新工程师')
  expect(posts).toHaveLength(2)
})
