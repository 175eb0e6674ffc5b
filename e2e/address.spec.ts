/*
 * Walks the address book in its two modes: opened from a service request, where choosing or adding
 * an entry answers the request, and opened from the user page, where entries are managed. The
 * backend is reset before each test, so the two seeded entries and their order are fixed. The
 * tests compare what the page shows with what `storedBook` reads from the backend, and check the
 * page stack to see that going back happened exactly as often as needed. The map is not tapped;
 * `pickOnMap` sends the event its page would send.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-46'
// Runs when the file is loaded, in each worker that loads it; with `recursive` an existing folder
// is no error.
mkdirSync(SHOTS, { recursive: true })

// Permission is granted beforehand, so no browser prompt can block the map page. The position is
// the one `pickOnMap` reports.
test.use({ geolocation: { latitude: 30.274085, longitude: 120.15507 }, permissions: ['geolocation'] })
test.beforeEach(async ({ request }) => resetDemo(request))

const book = (page: Page) => topPage(page).locator('.address-book')
const cards = (page: Page) => book(page).locator('.address-card')
const form = (page: Page) => topPage(page).locator('.address-form')
const field = (page: Page, name: string) => form(page).locator(`input[name="${name}"]`)
/**
 * Lists the stack from the bottom page to the top one, so the last entry is the page in view.
 */
const routes = async (page: Page) => (await hooks(page).pages()).map((p) => p.route)

type Entry = { id: string; contact: string; defaultAddress: boolean; detailAddress: string; city: string }
/**
 * Asks the backend and not the page, so a change that was only drawn on screen does not pass for a
 * saved one.
 */
const storedBook = async (request: import('@playwright/test').APIRequestContext) =>
  (await (await request.get('/__demo/state/customerAddresses')).json()) as Entry[]

/**
 * The place on the map: the picker answers the form below it with a map pick and goes back, as
 * the map page does after a tap on the map.
 */
async function pickOnMap(page: Page) {
  // The form stays on the stack below the map and receives the event there. Waiting for the map
  // first makes sure it has been opened; otherwise going back would leave the form itself.
  await expect(topPage(page)).toHaveAttribute('data-route', /pages_users\/address\/map/)
  // Province, city and district become the region field, "浙江省 杭州市 西湖区", and `address` fills the
  // detail field. The township shows up in neither.
  await hooks(page).emit('addressSelected', {
    address: '文三路 90 号',
    fullAddress: '文三路 90 号',
    latitude: 30.274085,
    longitude: 120.15507,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '西溪街道',
  })
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/add')
}

async function openRequest(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await topPage(page).locator('.home__service').nth(0).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
  // Waits for the contact the request starts with, so that a later contact is known to come from
  // the book and not from a late first load.
  await expect(topPage(page).locator('.repair__contact')).toHaveText(/赵女士 13800000003/)
}

test('the service request chooses an entry of the book, then adds a new one there that it takes at once', async ({
  page,
  request,
}) => {
  await openRequest(page)
  const contact = topPage(page).locator('.repair__contact')
  await topPage(page).locator('.repair__row--contact').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/index')
  // Query values are strings, so this is 'true' and not the boolean.
  expect((await hooks(page).pages()).at(-1)?.query).toEqual({ select: 'true' })
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(0).locator('.address-card__tag')).toHaveText('默认')
  await expect(cards(page).nth(1).locator('.address-card__line')).toHaveText(
    '浙江省 嘉兴市 平湖市 经济开发区兴平二路 8 号 三号仓库',
  )
  await page.screenshot({ path: `${SHOTS}/book-select.png` })

  // a tap on an entry answers the request and goes back once
  await cards(page).nth(1).locator('.address-card__main').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
  // `toHaveText` folds white space on both sides, so the `\n` matches any gap between the contact
  // and the address.
  await expect(contact).toHaveText(
    '钱师傅 13900000008\n浙江省 嘉兴市 平湖市 经济开发区兴平二路 8 号 三号仓库',
  )
  // Exactly two pages: the book was taken off the stack, no second request page was opened, and
  // the request itself was not left by going back twice.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages_vehicle/repair'])

  // a new entry from the select-mode book
  await topPage(page).locator('.repair__row--contact').click()
  await expect(cards(page)).toHaveCount(2)
  await book(page).locator('.address-book__add').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/add')
  // The book hands its mode on to the form under another name, `selectMode`; the form needs it to
  // answer the request after saving.
  expect((await hooks(page).pages()).at(-1)?.query).toEqual({ selectMode: 'true' })
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('新增地址信息')
  await field(page, 'contact').fill('李工')
  await field(page, 'phone').fill('13912345678')
  await field(page, 'company').fill('杭州起重设备有限公司')
  await expect(field(page, 'companyAddress')).toHaveAttribute('placeholder', '请选择')
  await page.screenshot({ path: `${SHOTS}/form-new.png` })
  await field(page, 'companyAddress').click()
  await pickOnMap(page)
  await expect(field(page, 'companyAddress')).toHaveValue('浙江省 杭州市 西湖区')
  await expect(field(page, 'detailAddress')).toHaveValue('文三路 90 号')
  await page.screenshot({ path: `${SHOTS}/form-picked.png` })

  await form(page).locator('.address-form__save').click()
  await expect(form(page).locator('.page-notice')).toHaveText('地址保存成功')
  // The success notice is shown before the page goes away, so the route gets up to five seconds to
  // change.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair', { timeout: 5000 })
  // One save closes two pages, the form and the book below it.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages_vehicle/repair'])
  await expect(contact).toHaveText('李工 13912345678\n浙江省 杭州市 西湖区 文三路 90 号')
  await page.screenshot({ path: `${SHOTS}/request-contact.png` })
  // New entries are stored at the end. This one is not the default, although the request uses it
  // at once.
  const added = (await storedBook(request)).at(-1)!
  expect(added).toMatchObject({ contact: '李工', detailAddress: '文三路 90 号', defaultAddress: false })
})

test('from 我的 the book sets a default, edits an entry, keeps the form after a refused save and deletes one', async ({
  page,
  request,
}) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '地址信息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/index')
  await expect(cards(page)).toHaveCount(2)

  // a tap on an entry does nothing here
  await cards(page).nth(0).locator('.address-card__main').click()
  // Opened from the user page the book has no request to answer, so the route stays the same.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/index')

  await cards(page).nth(1).locator('.address-card__default').click()
  await expect(page.locator('.van-toast', { hasText: '已设为默认地址' })).toBeVisible()
  await expect(cards(page).nth(1)).toHaveClass(/address-card--default/)
  await expect(cards(page).nth(0)).not.toHaveClass(/address-card--default/)
  await expect(cards(page).nth(1).locator('.address-card__default')).toHaveText('已默认')
  await page.screenshot({ path: `${SHOTS}/book-plain.png` })
  // At most one entry is the default: marking the second clears the first in the store as well as
  // on screen.
  expect((await storedBook(request)).map((e) => e.defaultAddress)).toEqual([false, true])

  // edit the first entry: a refused save keeps the form, the next one saves
  await cards(page).nth(0).locator('.address-card__edit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/add')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('编辑地址信息')
  await expect(field(page, 'contact')).toHaveValue('赵女士')
  await expect(field(page, 'companyAddress')).toHaveValue('浙江省 嘉兴市 平湖市')
  await field(page, 'contact').fill('赵经理')
  await page.screenshot({ path: `${SHOTS}/form-edit.png` })
  // Planted after the form has loaded and limited to the update path and to one time, so the next
  // valid save reaches the backend normally.
  await demoControl(request, 'faults', {
    path: '/develops/non-contract-customer/address/update',
    kind: 'status',
    status: 200,
    msg: '地址暂不可修改',
    times: 1,
  })
  await form(page).locator('.address-form__save').click()
  await expect(form(page).locator('.page-notice')).toHaveText('地址暂不可修改')
  // The route check below passes at once while the form is still there, so a delayed return would
  // be missed. The pause gives such a return time to happen.
  await page.waitForTimeout(1700)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/add')
  await expect(field(page, 'contact')).toHaveValue('赵经理')
  // The button must have left its loading state, or the retry further down could not be tapped.
  await expect(form(page).locator('.address-form__save')).not.toHaveClass(/van-button--loading/)

  // a rule that fails shows its message and the page's own notice together
  await field(page, 'phone').fill('1234')
  await form(page).locator('.address-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '联系电话格式不正确' })).toBeVisible()
  await expect(form(page).locator('.page-notice')).toHaveText('请完善地址信息')
  await page.screenshot({ path: `${SHOTS}/form-rules.png` })
  // Puts a valid number back; the changed contact is still in the form and is what the next save
  // stores.
  await field(page, 'phone').fill('13800000003')

  await form(page).locator('.address-form__save').click()
  // An edit has its own success text, different from the one for a new entry.
  await expect(form(page).locator('.page-notice')).toHaveText('地址更新成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/index', { timeout: 5000 })
  await expect(cards(page).nth(0).locator('.address-card__contact')).toHaveText('赵经理')

  // delete the second entry after confirming
  await cards(page).nth(1).locator('.address-card__delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除该地址吗？')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  expect((await storedBook(request)).map((e) => e.contact)).toEqual(['赵经理'])

  // Positive when the content is wider than its box, for example 400 - 375 = 25; zero means
  // nothing has to be scrolled sideways.
  const overflow = await book(page).evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
})

test('an empty book shows its picture', async ({ page, request }) => {
  // `replace` with an empty list clears the collection. It runs before the sign-in, so the app
  // never loads the seeded entries.
  await demoControl(request, 'seed', { collection: 'customerAddresses', records: [], mode: 'replace' })
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await hooks(page).navigateTo('/pages_users/address/index')
  await expect(book(page).locator('.address-book__empty')).toContainText('暂无地址信息')
  // `complete` also becomes true for an image that failed to load, so the natural width is read
  // afterwards: it is above zero only for a decoded picture. `evaluate` does not retry, hence this
  // order.
  await expect(book(page).locator('.address-book__empty img')).toHaveJSProperty('complete', true)
  const width = await book(page)
    .locator('.address-book__empty img')
    .evaluate((img) => (img as HTMLImageElement).naturalWidth)
  expect(width).toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/book-empty.png` })
})
