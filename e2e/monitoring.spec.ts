/*
 * Follows staff through the monitoring pages: closing alarms, live readings, the camera stream and
 * a unit opened by scanning its code. Each test resets the demo data and signs in anew, and two of
 * them reach their unit through the vehicle list by `openFirstUnit`. Whether the readings page is
 * still polling is judged from a call counter kept by the demo backend, not from what the page
 * shows. Screenshots are taken after `settled`, so they catch no half-run animation or missing
 * picture.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const SHOTS = '/tmp/shots-25'
const UNIT_ID = '1750000000000000001'
const DID = 'DID-001'

const home = (page: Page) => topPage(page).locator('.home')

/** Waits until no animation runs and every picture of the shown page has loaded. */
async function settled(page: Page) {
  // Finished and paused animations do not count as running, but one that repeats without end would
  // hold this until it times out. Pictures are checked in every page frame, covered ones included.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

async function readingsSent(request: APIRequestContext): Promise<number> {
  const state = (await (await request.get('/__demo/state/plcReadings')).json()) as Record<
    string,
    { calls: number }
  > | null
  // The state is null, or has no entry for the device, until something has been recorded. Both
  // cases count as 0 calls.
  return state?.[DID]?.calls ?? 0
}

async function openFirstUnit(page: Page) {
  await home(page).locator('.device-stats__total').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  const search = topPage(page).locator('.vehicle-list__search input')
  await search.tap()
  await search.fill('CC-001')
  await search.press('Enter')
  // The search narrows the list by the unit's name, while the card is matched by its id, so a
  // different unit that also fits the search text is not taken by mistake.
  const card = topPage(page).locator(`.vehicle-card[data-id="${UNIT_ID}"]`)
  await expect(card).toHaveCount(1)
  return card
}

test('staff closes alarms from the home bar: one, then all of a kind, and the bar follows', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const bar = home(page).locator('.home__alarm')
  // The 11 is the sum of both tabs below, 6 warnings and 5 alarms. The test closes two alarms, so
  // the second tab goes from 5 rows to 4 to 3 and the badge ends at 9.
  await expect(bar.locator('.van-badge')).toHaveText('11')
  await bar.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/equipmentreminder')
  const list = topPage(page).locator('.alarms')
  await expect(list.locator('.alarms__row')).toHaveCount(6)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/alarms-warning.png` })

  await list.getByRole('tab', { name: '报警消息' }).tap()
  await expect(list.locator('.alarms__row')).toHaveCount(5)
  const first = list.locator('.alarms__row').first()
  // The id is read now because `first` is looked up again on each use: once this alarm is closed,
  // it would point at the row that moved up.
  const firstId = await first.getAttribute('data-id')
  await first.locator('.alarms__more').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/detail')
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('告警详情')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/alarm-detail.png` })
  // the list's reload starts at once, its loading indicator taking the success toast's place
  await topPage(page).locator('.alarm-detail__one').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/equipmentreminder')
  await expect(list.locator('.alarms__row')).toHaveCount(4)
  await expect(list.locator(`.alarms__row[data-id="${firstId}"]`)).toHaveCount(0)
  // After the reload the list must stand at its top again, not at an old scroll position.
  expect(
    await topPage(page)
      .locator('.page-frame__scroll')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)

  // a record that offers closing all of its kind
  const sealable = list.locator('.alarms__row', { hasText: '未读' }).first()
  await sealable.locator('.alarms__more').tap()
  await topPage(page).locator('.alarm-detail__all').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('确认关闭')
  await expect(dialog).toContainText('您确定要一键关闭此类信息吗？')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/alarm-close-all.png` })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/equipmentreminder')
  // In this data the closed kind has one open record left, so closing all of it removes a single
  // row, from 4 to 3.
  await expect(list.locator('.alarms__row')).toHaveCount(3)

  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(bar.locator('.van-badge')).toHaveText('9')
})

test('the readings go on while covered and stop after back', async ({ page, request }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const card = await openFirstUnit(page)
  await card.locator('.vehicle-card__button--readings').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/realTime')
  const readings = topPage(page).locator('.readings')
  await expect(readings.locator('.readings__name')).toContainText('号位')
  const cycles = readings.locator('[data-key="circular_number"] strong')
  const firstCount = Number(await cycles.textContent())
  // Missing or non-numeric text would give 0 or NaN, and neither is greater than 12840, so a page
  // without data fails here.
  expect(firstCount).toBeGreaterThan(12840)
  // The text is retried until it is exactly one higher, for example 12842 after 12841. This shows
  // that a new reading arrives without any action on the page.
  await expect(cycles).toHaveText(String(firstCount + 1), { timeout: 8000 })
  // A document wider than 390 px would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/readings-top.png` })

  // the header turns white with its title once scrolled
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(readings.locator('.readings__title')).toHaveText('实时数据')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/readings-scrolled.png` })

  // covered by another page, it keeps asking
  await hooks(page).navigateTo('/pages_sub/remind/expirationreminder')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_sub/remind/expirationreminder')
  // The baseline is taken once the other page is on top, so any growth after it comes from the
  // covered readings page.
  const covered = await readingsSent(request)
  await expect.poll(() => readingsSent(request), { timeout: 8000 }).toBeGreaterThan(covered)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/licences.png` })

  // The first step back uncovers the readings page and the second one closes it, which is what
  // must end the polling.
  await hooks(page).navigateBack()
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/list')
  const closed = await readingsSent(request)
  // Silence can only be shown by waiting. The counter is read once after the page has closed and
  // must be the same 6.5 s later.
  await page.waitForTimeout(6500)
  expect(await readingsSent(request)).toBe(closed)
})

test('the camera page plays the stand-in stream through hls.js and switches on a card', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  const card = await openFirstUnit(page)
  // The wait is set up before the tap, since the playlist may be requested before the route check
  // has finished. The same order is used below for the third camera.
  const playlist = page.waitForRequest((r) => r.url().endsWith('/live/001-1/index.m3u8'))
  await card.locator('.vehicle-card__button--camera').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/vehicleLive')
  await playlist
  const live = topPage(page).locator('.live')
  await expect(live.locator('.live__card')).toHaveCount(3)
  await expect(live.locator('.live__card--selected')).toHaveAttribute('data-index', '0')
  const video = live.locator('video')
  // hls.js feeds the element from a media source, not from the playlist address
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/^blob:/)
  // A position beyond half a second shows that frames are really being played; the blob address
  // alone only shows that a media source is attached.
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/live.png` })

  // Cards are numbered from 0 and streams from 1, so the card with index 2 belongs to stream
  // 001-3.
  const third = page.waitForRequest((r) => r.url().endsWith('/live/001-3/index.m3u8'))
  await live.locator('.live__card[data-index="2"]').tap()
  await third
  await expect(live.locator('.live__card--selected')).toHaveAttribute('data-index', '2')
  await expect(video).toHaveAttribute('data-stream', '/live/001-3/index.m3u8')
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5)
})

test('a header scan of a unit code opens its base information', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  // The scan's answer is queued before the button is tapped, because the tap asks for it straight
  // away. The route and the unit's id sit after the `#` of the scanned address.
  await hooks(page).answerNextScan(`https://qr.example.com/#pages_vehicle/baseInfo?vrxVehicleId=${UNIT_ID}`)
  await home(page).locator('.home__action').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_vehicle/baseInfo')
  const info = topPage(page).locator('.base-info')
  await expect(info.locator('[data-key="deviceNo"] .base-info__value')).toHaveText('001')
  await expect(info.locator('[data-key="nickName"] .base-info__value')).toContainText('-')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/base-info.png` })
})
