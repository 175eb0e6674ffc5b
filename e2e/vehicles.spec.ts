/*
 * Walks the vehicle list, form and picker pages by touch as staff, and the list as a customer
 * without a contract. Requests are caught on their way out to check the filters sent, while the
 * page stack is checked after saving and going back. The list and form helpers look up the top
 * page on each use, so the same call reads a different page once navigation has happened. The demo
 * data is reset before each test, which the exact counts rely on.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const SHOTS = '/tmp/shots-19'
/**
 * Resolved from this file's own location, so the upload finds the picture whatever directory the
 * run starts in.
 */
const PICTURE = fileURLToPath(new URL('../public/pages_vehicle/static/images/poster.png', import.meta.url))

const list = (page: Page) => topPage(page).locator('.vehicle-list')
const form = (page: Page) => topPage(page).locator('.vehicle-form')
const popup = (page: Page) => page.locator('.van-popup:visible')

/** Waits until no animation runs and every picture of the shown page has loaded. */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

/** Taps a picker row and confirms the option with this text (the first option when none is given). */
async function choose(page: Page, row: string, option?: string) {
  await form(page).locator(`.vehicle-form__row--${row}`).tap()
  const picker = popup(page).locator('.van-picker')
  await expect(picker).toBeVisible()
  if (option) await picker.locator('.van-picker-column__item', { hasText: option }).tap()
  await picker.getByText('确认').tap()
  // The closing picker must be gone before the next row is tapped; otherwise the next call could
  // find two visible popups, or the old one.
  await expect(page.locator('.vehicle-form__picker:visible')).toHaveCount(0)
}

test('staff finds faulty units, searches, and registers a unit that back cannot post again', async ({
  page,
}) => {
  // the longest walk of the suite: close to the default limit on a loaded machine
  test.slow()
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const faulty = page.waitForRequest((r) => r.url().includes('/develops/vrxVehicle/page'))
  await topPage(page).locator('.device-stats__cell--bad').tap()
  // One filter value, 2, brings back both badge texts checked below, 维修中 and 保养中.
  expect(new URL((await faulty).url()).searchParams.get('appWorkStatus')).toBe('2')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  const badges = list(page).locator('.vehicle-card__badge')
  await expect(badges).toHaveCount(3)
  // Sets ignore order and repeats: three badges hold two different texts, and each must occur at
  // least once.
  expect(new Set(await badges.allTextContents())).toEqual(new Set(['维修中', '保养中']))
  // Content wider than 390 px would make the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/list-faulty.png` })

  // the text goes as typed; the history keeps it trimmed
  const search = list(page).locator('.vehicle-list__search input')
  await search.tap()
  // 001 is in the history before this test has searched for anything.
  await expect(list(page).locator('.search-history__tag')).toHaveText(['001'])
  await search.fill('  ab ')
  // A new wait is needed for each search, as the earlier one has already settled on the first list
  // request.
  const searched = page.waitForRequest((r) => r.url().includes('/develops/vrxVehicle/page'))
  await search.press('Enter')
  // searchParams decodes the query, so the spaces around the text are compared as typed.
  expect(new URL((await searched).url()).searchParams.get('keywords')).toBe('  ab ')
  await expect(list(page).locator('.vehicle-list__empty')).toHaveText('暂无设备信息')
  await expect(list(page).locator('.vehicle-list__add')).toHaveCount(0)
  await search.tap()
  await expect(list(page).locator('.search-history__tag')).toHaveText(['ab', '001'])
  // The stored text is compared character for character, so both the newest-first order and the
  // shape of the JSON count.
  expect(await hooks(page).storageGet('Tvmo_mobile_vehicle')).toBe('{"searchData":["ab","001"]}')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/list-history.png` })
  // The back arrow leaves the history but not the list page; tapping the empty state then brings
  // the three faulty units back.
  await list(page).locator('.vehicle-list__bar .van-nav-bar__left').tap()
  await list(page).locator('.vehicle-list__empty').tap()
  await expect(badges).toHaveCount(3)

  // a new unit
  await list(page).locator('.vehicle-list__add').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  // Company and region already hold values before anything has been chosen.
  await expect(form(page).locator('.vehicle-form__row--company input')).toHaveValue(
    '澄川起重设备服务有限公司',
  )
  await expect(form(page).locator('.vehicle-form__row--region input')).toHaveValue('华东大区')
  await choose(page, 'productType', '起重机械')
  await choose(page, 'variety', '桥式起重机')
  // Opened only for its title and a picture, then cancelled; it has to be closed again before
  // choose opens the same row.
  await form(page).locator('.vehicle-form__row--model').tap()
  await expect(popup(page).locator('.van-picker__title')).toHaveText('请选择设备型号')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form-model-picker.png` })
  await popup(page).getByText('取消').tap()
  await expect(page.locator('.vehicle-form__picker:visible')).toHaveCount(0)
  await choose(page, 'model', 'QE 16t')
  await form(page).locator('.vehicle-form__row--nickName input').fill('临港钢构厂区 新装 18 号位')
  await choose(page, 'use', '临港钢构股份有限公司')
  await choose(page, 'workStatus', '使用中')
  await form(page).locator('.vehicle-form__row--unitNumber input').fill('CC-NEW-18')
  await form(page).locator('.vehicle-form__row--cityArray').tap()
  const area = popup(page).locator('.van-cascader')
  // 上海市 stands in the first panel and again in the second, so the index picks the panel: levels 0
  // and 1 take 上海市, level 2 takes 浦东新区. Exact matching keeps longer names that contain the text
  // out.
  for (const [level, name] of ['上海市', '上海市', '浦东新区'].entries())
    await area.locator('.van-cascader__options').nth(level).getByText(name, { exact: true }).tap()
  await expect(form(page).locator('.vehicle-form__row--cityArray input')).toHaveValue(
    '上海市/上海市/浦东新区',
  )
  await choose(page, 'project', '临港钢构厂区')
  await choose(page, 'workshop', '二号焊接车间')
  await choose(page, 'property', '租赁设备')
  await choose(page, 'workLevel', 'A5')
  // Playwright hands the file to the chooser event, which must be awaited from before the tap that
  // opens it.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('.vehicle-form__row--imageUrl .van-uploader__upload').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  // Vant lays this mask over a preview while its upload runs or after it failed, so its absence
  // means that the picture has been uploaded before the form is saved.
  await expect(form(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 5000 })
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form-new.png` })
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => el.scrollTo(0, 0))
  await page.screenshot({ path: `${SHOTS}/form-new-top.png` })

  await form(page).locator('.vehicle-form__save').tap()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  // The new unit is expected at the head of the list, not just somewhere in it.
  await expect(list(page).locator('.vehicle-card').first().locator('.vehicle-card__title')).toHaveText(
    '临港钢构厂区 新装 18 号位',
  )
  // An address with /file/ in it shows that the card uses the uploaded picture and not a local
  // blob preview.
  await expect(list(page).locator('.vehicle-card').first().locator('.vehicle-card__image')).toHaveAttribute(
    'src',
    /\/file\//,
  )
  // Saving puts a second list where the form was: home, list, form becomes home, list, list. The
  // form is no longer on the stack, so going back cannot reach it and post the unit twice.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual([
    'pages/index/index',
    'pages_vehicle/list',
    'pages_vehicle/list',
  ])
  // Two steps back are needed, first from the new list to the older one beneath it, then to the
  // home page.
  await list(page).locator('.vehicle-list__bar .van-nav-bar__left').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  await list(page).locator('.vehicle-list__bar .van-nav-bar__left').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the home counters, loaded anew, count the new unit
  await hooks(page).reLaunch('/pages/index/index')
  await expect(topPage(page).locator('[data-test="total"]')).toHaveText('13')
})

test('the picker lists units in service and goes back with the tapped one', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_vehicle/vehicle')
  const picker = topPage(page).locator('.vehicle-picker')
  await expect(picker.locator('.vehicle-picker__row')).toHaveCount(10)
  await expect(picker.locator('.vehicle-picker__tag').first()).not.toBeEmpty()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/picker.png` })
  // The picker was pushed on top of the home page, so a tap that goes back ends there.
  await picker.locator('.vehicle-picker__row').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('an edited unit goes back whole; the edit form stays beneath the list', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await hooks(page).navigateTo('/pages_vehicle/list')
  await list(page).locator('.vehicle-card__button--detail').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/form')
  await form(page).locator('.vehicle-form__edit').tap()
  // Waits for the unit's values to arrive before typing, so that the edit is made on a filled
  // form.
  await expect(form(page).locator('.vehicle-form__row--variety input')).not.toHaveValue('')
  // The area row, which the form for a new unit has, is absent when editing.
  await expect(form(page).locator('.vehicle-form__row--cityArray')).toHaveCount(0)
  await form(page).locator('.vehicle-form__row--productNum input').fill('CP-EDITED')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/form-edit.png`, fullPage: true })
  await form(page).locator('.vehicle-form__save').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  // Unlike after registering, the form is still on the stack: one step back from the list shows it
  // with the saved number.
  await list(page).locator('.vehicle-list__bar .van-nav-bar__left').tap()
  await expect(form(page).locator('.vehicle-form__row--productNum input')).toHaveValue('CP-EDITED')
})

test('the customer without a contract sees neither the add button nor the buttons in 我的设备', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '我的设备' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  // Waiting for the ten cards first gives the next two checks their meaning, as a list still
  // loading has no buttons either.
  await expect(list(page).locator('.vehicle-card')).toHaveCount(10)
  await expect(list(page).locator('.vehicle-list__add')).toHaveCount(0)
  await expect(list(page).locator('.vehicle-card__buttons')).toHaveCount(0)
  await expect(list(page).locator('.vehicle-card').first().locator('.vehicle-card__line')).toHaveCount(3)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/list-nocontract.png` })
})
