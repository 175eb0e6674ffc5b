/*
 * Tests the service request form that a customer without a contract opens from the home page. The
 * first test fills in a repair with units, urgency, fault, files and date, publishes it, and
 * compares the stored order and the order list with what was entered. The second starts from
 * another service type, checks what a type switch clears, takes a contact from the address book
 * and publishes again after a refusal. The helpers at the top open the form, add files and choose
 * a date; the tests run them in page order, since the form must show its contact before anything
 * is filled in.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, demoControl, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-30'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const form = (page: Page) => topPage(page).locator('.repair')
const chips = (page: Page) => form(page).locator('.repair__chip')
const uploads = (page: Page) => form(page).locator('.repair__upload')
const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0'),
})
/**
 * The bytes are plain text under a video's name and type, enough for an upload that is not played
 * here.
 */
const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('demo video bytes') })

/**
 * The tile is a position counted from 0, the type is the value in the query. They are separate
 * numbers: tile 0 opens type 0, but tile 3 opens type 4.
 */
async function openRequest(page: Page, tile: number, type: string) {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await topPage(page).locator('.home__service').nth(tile).click()
  // The page list is a snapshot and opening takes a moment, so it is asked again until its last
  // entry is the form with this type.
  await expect
    .poll(async () => (await hooks(page).pages()).at(-1))
    .toEqual({ route: 'pages_vehicle/repair', query: { type } })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
  // The contact arrives with the customer's data. Waiting for it keeps a test from filling in or
  // publishing a form that has no address yet.
  await expect(form(page).locator('.repair__contact')).toHaveText(/赵女士 13800000003/)
}

/**
 * Index 0 is the picture box and index 1 the video box. The box must be empty beforehand, because
 * the previews are compared with the number of files just added.
 */
async function addFiles(page: Page, index: number, files: ReturnType<typeof photo>[]) {
  const chooser = page.waitForEvent('filechooser')
  await uploads(page).nth(index).locator('.repair__add').click()
  await (await chooser).setFiles(files)
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
  await expect(uploads(page).nth(index).locator('.van-uploader__preview')).toHaveCount(files.length)
}

/** Scrolls every scrolling box around the form back to its top. */
const toTop = (page: Page) =>
  form(page).evaluate((el) => {
    // Walks from the form up to the document's root. On elements that do not scroll, the
    // assignment has no effect.
    for (let box: Element | null = el; box; box = box.parentElement) box.scrollTop = 0
  })

/** The fifth day of next month, as the calendar and the row show it. */
function nextMonthFifth() {
  const today = new Date()
  // A month past December rolls into the next year: from any day in December 2026 this gives 5
  // January 2027, stored as 2027-01-05 and shown as 2027年01月05日. The fifth exists in every month,
  // so the day itself cannot spill over.
  const day = new Date(today.getFullYear(), today.getMonth() + 1, 5)
  const mm = String(day.getMonth() + 1).padStart(2, '0')
  return { stored: `${day.getFullYear()}-${mm}-05`, shown: `${day.getFullYear()}年${mm}月05日` }
}

async function chooseDate(page: Page, shot?: string) {
  await form(page).locator('.repair__row--date').click()
  const calendar = page.locator('.repair__calendar')
  await expect(calendar).toBeVisible()
  // The second month in the calendar is the next one, as nextMonthFifth expects. A day there lies
  // in the future whatever today's date is.
  const month = calendar.locator('.van-calendar__month').nth(1)
  await month.scrollIntoViewIfNeeded()
  // The anchored pattern matches 5 alone; a plain text filter would also find 15 and 25.
  await month.locator('.van-calendar__day', { hasText: /^5$/ }).click()
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` })
  await calendar.locator('.van-calendar__confirm').click()
  await expect(calendar).toBeHidden()
}

test('a customer without a contract publishes a repair and finds it waiting for dispatch', async ({
  page,
  request,
}) => {
  await openRequest(page, 0, '0')
  const strip = form(page).locator('.repair__type')
  await expect(strip.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await expect(form(page).locator('.repair__strip')).toHaveAttribute('data-shift', '0')
  await expect(form(page).locator('.repair__contact')).toHaveText(
    '赵女士 13800000003\n浙江省 嘉兴市 平湖市 新华北路 168 号 一号厂房',
  )
  await expect(form(page).locator('.repair__description textarea')).toHaveAttribute(
    'placeholder',
    '✍️ 请输入设备故障情况（异常，损坏）以及损坏原因等内容，准备工具',
  )

  // two units chosen, one chip removed again
  await form(page).locator('.repair__row--units').click()
  const sheet = page.locator('.repair__sheet')
  await expect(sheet).toBeVisible()
  const rows = sheet.locator('.repair__sheet-row')
  await expect(rows).toHaveCount(7)
  // The names are read from the sheet before anything is chosen, so the chips and the stored order
  // are compared with what the customer saw.
  const names = await rows.locator('.repair__sheet-name').allTextContents()
  await rows.nth(0).click()
  await rows.nth(2).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: `${SHOTS}/sheet.png` })
  await sheet.locator('.repair__sheet-confirm').click()
  await expect(sheet).toBeHidden()
  await expect(chips(page)).toHaveText([names[0]!, names[2]!])
  // A press on a chip removes its unit. Of rows 0 and 2 the latter remains, and its name is the
  // vehicleStr of the stored order.
  await chips(page).nth(0).click()
  await expect(chips(page)).toHaveText([names[2]!])

  // This choice and the fault below both reach the stored order as codes, each of them '2'.
  await form(page).locator('.van-radio', { hasText: '紧急' }).click()
  await form(page).locator('.repair__fault', { hasText: '机械故障' }).click()
  await expect(form(page).locator('.repair__fault--chosen')).toHaveText('机械故障')
  await form(page).locator('.repair__description textarea').fill('主钩起升时有异响，偶发急停。')
  await addFiles(page, 0, [photo('nameplate.png'), photo('fault.png')])
  await addFiles(page, 1, [video('noise.mp4')])
  const date = nextMonthFifth()
  await chooseDate(page, 'calendar.png')
  await expect(form(page).locator('.repair__row--date .repair__value')).toHaveText(date.shown)

  // A positive difference would mean that something is wider than the form and makes it scroll
  // sideways.
  const overflow = await form(page).evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  // Taken before the scroll to the top, since filling in the lower rows has left the form scrolled
  // down.
  await page.screenshot({ path: `${SHOTS}/type-0-bottom.png` })
  await toTop(page)
  await page.screenshot({ path: `${SHOTS}/type-0.png` })

  // Waiting begins before the click so that a quick reply is not missed. Its data is the id of the
  // new order, used below to find it in the backend and in the list.
  const published = page.waitForResponse((r) => r.url().endsWith('/develops/order/publish'))
  await form(page).locator('.repair__submit').click()
  const reply = (await (await published).json()) as { code: number; data: string }
  expect(reply.code).toBe(0)
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })

  // the stored order holds the body
  const stored = (await (await request.get(`/__demo/service-orders/${reply.data}`)).json()) as Record<
    string,
    unknown
  >
  expect(stored).toMatchObject({
    type: '0',
    businessStatus: '0',
    orderStatus: 0,
    urgencyLevel: '2',
    faultType: '2',
    description: '主钩起升时有异响，偶发急停。',
    expectedTime: date.stored,
    vehicleStr: names[2],
    address: { id: '1850000000000000101' },
  })
  const files = stored.attachmentList as { attachType: string; attachUrl: string }[]
  expect(files.map((f) => f.attachType)).toEqual(['需求发布', '需求发布', '需求发布'])
  // The part after the last dot is compared, as the stored names are not known beforehand.
  // Pictures come before the video, whatever the order of their uploads.
  expect(files.map((f) => f.attachUrl.split('.').pop())).toEqual(['png', 'png', 'mp4'])

  // the order tab lists it first, waiting for dispatch
  await page.locator('.app-tabbar__item', { hasText: '订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
  const first = topPage(page).locator('.order-card').first()
  await expect(first).toHaveAttribute('data-id', reply.data)
  await expect(first.locator('.order-card__tag')).toHaveText('待分派')
  await expect(first.locator('.order-card__type')).toHaveText('设备维修')
})

test('from 安装调试 a type switch empties all but the contact, and a refused publish keeps everything', async ({
  page,
  request,
}) => {
  await openRequest(page, 3, '4')
  // The fourth type lies further along the strip, so the strip opens shifted by 2; the viewport
  // check below confirms that the chosen type can be seen.
  await expect(form(page).locator('.repair__strip')).toHaveAttribute('data-shift', '2')
  await expect(form(page).locator('.repair__type--chosen')).toHaveText('安装调试')
  await expect(form(page).locator('.repair__row--urgency')).toHaveCount(0)
  await expect(form(page).locator('.repair__type--chosen')).toBeInViewport()

  const description = form(page).locator('.repair__description textarea')
  await description.fill('新购电动单梁安装调试。')
  await addFiles(page, 0, [photo('site.png')])
  await chooseDate(page)
  await toTop(page)
  await page.screenshot({ path: `${SHOTS}/type-4.png` })

  // The form is filled in at this point, so the empty values checked next are the work of the
  // switch.
  await form(page).locator('.repair__type', { hasText: '技术服务' }).click()
  await expect(form(page).locator('.repair__type--chosen')).toHaveText('技术服务')
  await expect(description).toHaveValue('')
  await expect(uploads(page).nth(0).locator('.van-uploader__preview')).toHaveCount(0)
  await expect(form(page).locator('.repair__row--date .repair__value')).toHaveText('请选择服务时间')
  await expect(form(page).locator('.repair__contact')).toHaveText(/赵女士 13800000003/)

  // After the switch the form has to be filled again. These texts differ from the first ones, so a
  // leftover would show in the stored order.
  await description.fill('驱动器参数整定咨询。')
  await addFiles(page, 0, [photo('panel.png')])
  await addFiles(page, 1, [video('drive.mp4')])
  await chooseDate(page)

  // the contact of the book's second entry, chosen there
  await form(page).locator('.repair__row--contact').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/address/index')
  // A tap on the main part of a card chooses that contact and returns to the form, which was kept
  // beneath the address book.
  await topPage(page).locator('.address-card', { hasText: '钱师傅' }).locator('.address-card__main').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
  await expect(form(page).locator('.repair__contact')).toHaveText(/^钱师傅 13900000008/)
  await expect(description).toHaveValue('驱动器参数整定咨询。')

  // One refusal is queued for the next publish; the attempt after it goes through.
  await demoControl(request, 'faults', {
    path: '/develops/order/publish',
    kind: 'status',
    status: 200,
    msg: '订单发布失败：服务暂停',
    times: 1,
  })
  await form(page).locator('.repair__submit').click()
  await expect(page.locator('.van-toast', { hasText: '订单发布失败：服务暂停' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/repair')
  // A refused request must not cost the customer any input: text, files and date are compared with
  // their values before the submit.
  await expect(description).toHaveValue('驱动器参数整定咨询。')
  await expect(uploads(page).nth(0).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(uploads(page).nth(1).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form(page).locator('.repair__row--date .repair__value')).toHaveText(nextMonthFifth().shown)
  await expect(form(page).locator('.repair__submit')).not.toHaveClass(/van-button--loading/)

  // Registered after the refused attempt, so it catches the reply to the second one.
  const published = page.waitForResponse((r) => r.url().endsWith('/develops/order/publish'))
  await form(page).locator('.repair__submit').click()
  const reply = (await (await published).json()) as { code: number; data: string }
  expect(reply.code).toBe(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })
  const stored = (await (await request.get(`/__demo/service-orders/${reply.data}`)).json()) as Record<
    string,
    unknown
  >
  expect(stored).toMatchObject({
    type: '5',
    description: '驱动器参数整定咨询。',
    vehicleStr: '',
    address: { id: '1850000000000000102', contact: '钱师傅' },
  })
  // This type has no urgency row, and the property must be absent from the order, not merely
  // empty.
  expect(stored).not.toHaveProperty('urgencyLevel')
  expect((stored.attachmentList as unknown[]).length).toBe(2)
})
