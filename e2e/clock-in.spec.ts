/*
 * Follows one seeded user through clocking in with a photo and then reading the statistics of
 * today and of another day in the month. The setup stores a check-in setting and a user who refers
 * to it by id; the other day's record is added after the sign-in, when the browser's own date can
 * be asked for. The clock page, the file chooser and the statistics page follow in that order, and
 * going back must still show the clock-in.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { demoControl, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-48'
mkdirSync(SHOTS, { recursive: true })

const USER = { userId: '1800000000000009001', username: '13900000091', password: 'Clock@2026' }
// Fixes the position and grants the permission in advance, so no browser prompt interrupts the
// clock-in.
test.use({ geolocation: { latitude: 30.274085, longitude: 120.15507 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetDemo(request)
  // Work starts at 23:59:58, so a test run at 14:00, or at nearly any other time, clocks in before
  // the start and gets the 正常 tag expected below.
  await demoControl(request, 'seed', {
    collection: 'checkInSettings',
    records: [{ id: 'cs-walk', checkInStartTime: '23:59:58', checkInEndTime: '23:59:59', radius: 5000 }],
    mode: 'append',
  })
  // checkInSettingId must equal the id seeded just above. Append mode adds the user beside the
  // existing accounts.
  await demoControl(request, 'seed', {
    collection: 'users',
    records: [{ ...USER, phone: USER.username, name: '打卡员', checkInSettingId: 'cs-walk' }],
    mode: 'append',
  })
})

const clock = (page: Page) => topPage(page).locator('.clock')
const stats = (page: Page) => topPage(page).locator('.stats')

test('a user clocks in with a photo and reads today and another day', async ({ page, request }) => {
  await signIn(page, USER.username, 'pages/index/index', USER.password)
  // another day of this month, on the phone's calendar
  const [otherDate, otherDay] = await page.evaluate(() => {
    // Takes yesterday, or the 2nd when today is the 1st, so the day always lies in the month the
    // calendar opens on: the 15th gives 14, the 1st gives 2.
    const now = new Date()
    const day = now.getDate() > 1 ? now.getDate() - 1 : 2
    const pad = (n: number) => String(n).padStart(2, '0')
    return [`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`, day] as const
  })
  // Must be stored before the statistics page is opened. Check-out status '3' is the one shown
  // there as 外勤.
  await demoControl(request, 'seed', {
    collection: 'checkInRecords',
    records: [
      {
        userId: USER.userId,
        date: otherDate,
        checkInTime: `${otherDate} 08:10:00`,
        checkInStatus: '0',
        checkOutTime: `${otherDate} 16:00:00`,
        checkOutStatus: '3',
      },
    ],
    mode: 'append',
  })
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__clock').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/clock/clock')
  await expect(clock(page).locator('.clock__block--start')).toContainText('上班 23:59:58')
  await expect(clock(page).locator('.clock__block--start')).toContainText('未打卡')
  // The time keeps running, so only its format can be checked.
  await expect(clock(page).locator('.clock__now')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await page.screenshot({ path: `${SHOTS}/clock.png` })

  // The wait is set up before the click and awaited after it; awaiting it here would block, as the
  // click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await clock(page).locator('.clock__button').click()
  await (
    await chooser
  ).setFiles({ name: 'gate.png', mimeType: 'image/png', buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0') })
  await expect(page.locator('.van-toast', { hasText: '打卡成功' })).toBeVisible()
  await expect(clock(page).locator('.clock__button')).toContainText('已打卡')
  await expect(clock(page).locator('.clock__block--start .clock__done-time')).toHaveText(/^\d{2}:\d{2}$/)
  await page.screenshot({ path: `${SHOTS}/clock-done.png` })

  await clock(page).locator('.clock__stats').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/clock/statistics')
  const start = stats(page).locator('.stats__step--in')
  await expect(start.locator('.stats__tag')).toHaveText('正常')
  // The photo must be served from the backend's file path, so a mere local preview of the picked
  // image would not pass.
  await expect(start.locator('.stats__photo img')).toHaveAttribute('src', /\/api\/admin\/sys-file\/file\//)
  await expect(stats(page).locator('.stats__cutoff')).toHaveText(
    /^统计截至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  )
  await page.screenshot({ path: `${SHOTS}/statistics-today.png` })

  // The anchors demand the whole text: for day 2, a plain match would also hit 12 and 20 to 29.
  await stats(page)
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${otherDay}$`) })
    .click()
  const end = stats(page).locator('.stats__step--out')
  await expect(end.locator('.stats__tag')).toHaveText('外勤')
  await expect(end.locator('.stats__tag')).toHaveClass(/van-tag--warning/)
  await expect(stats(page).locator('.stats__today')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/statistics-other-day.png` })

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/clock/clock')
  // The state must outlast the visit to the statistics page, so the button may not fall back to
  // offering a clock-in.
  await expect(clock(page).locator('.clock__button')).toContainText('已打卡')
})
