/*
 * Tests how a contract customer evaluates finished repairs. One test opens the list, sends
 * ratings, texts and a photo, refreshes the list by pulling it down and reads the evaluation back
 * on its detail page. The other opens an evaluation that the demo data already holds and checks
 * that its pictures load. Both enter through openList, and the reset before each test brings back
 * the list of four cards it waits for.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, hooks, pointOf, resetDemo, signIn, test, topPage, touchDrag } from './support'

const SHOTS = '/tmp/shots-50'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const cards = (page: Page) => topPage(page).locator('.review-card')
const card = (page: Page, no: string) => cards(page).filter({ hasText: no })

/**
 * Returns once the four cards are there, so tests can look for an order number straight away.
 */
async function openList(page: Page) {
  await signIn(page, DEMO_ACCOUNTS.contract)
  await hooks(page).navigateTo('/pages_users/reviews/list')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/reviews/list')
  await expect(cards(page)).toHaveCount(4)
}

test('a contract customer evaluates a repair with stars and a photo and reads it back', async ({ page }) => {
  await openList(page)
  const first = card(page, 'WX20261201001')
  await expect(first.locator('.review-card__hours')).toHaveText('维修用时：2h')
  // This row has no working time and no vehicle to show, and both places hold two dashes instead
  // of staying blank.
  await expect(card(page, 'WX20261205003').locator('.review-card__hours')).toHaveText('维修用时：--')
  await expect(card(page, 'WX20261205003').locator('.review-card__vehicle')).toHaveText('--')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/reviews-list.png` })

  await first.locator('.review-card__evaluate').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/reviews/reviews')
  const form = topPage(page).locator('.review-form')
  // Index 2 is the third star, which becomes the service rating of 3. The other two ratings are
  // not touched.
  await form.locator('.review-form__rating--service .van-rate__item').nth(2).click()
  await form.locator('.review-form__content textarea').fill('处理及时，师傅很专业。')
  await form.locator('.review-form__suggest textarea').fill('备件可以多备一些。')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await (
    await chooser
  ).setFiles({ name: 'repair.png', mimeType: 'image/png', buffer: drawPicture(64, 48, '#5B8DEF', '#2F5FD0') })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
  const bar = await form.locator('.review-form__bar').boundingBox()
  const photo = await form.locator('.review-form__photo').boundingBox()
  // The end of the photo block must lie above the fixed bar, with one pixel of tolerance for
  // fractional layout: a block ending at 580.6 still passes a bar that starts at 580.
  expect(photo!.y + photo!.height).toBeLessThanOrEqual(bar!.y + 1)
  await page.screenshot({ path: `${SHOTS}/reviews-form.png` })

  // The method is checked as well, so a request that merely reads from the same path is not taken
  // for the save.
  const saved = page.waitForRequest(
    (r) => r.url().endsWith('/develops/maintenanceEvaluation') && r.method() === 'POST',
  )
  await form.locator('.review-form__submit').click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  // The comparison is strict about types: the rating chosen by hand is sent as the number 3, the
  // untouched ones as the text '5'.
  expect(body).toMatchObject({
    workOrderId: '1870000000000000001',
    starRating: '5',
    serviceRating: 3,
    maintenanceSpeedRating: '5',
    evaluationContent: '处理及时，师傅很专业。',
  })
  await expect(page.locator('.van-toast', { hasText: '评价成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/reviews/list', { timeout: 5000 })
  // no reload on show: the row still offers its evaluation until pulled down
  await expect(first.locator('.review-card__evaluate')).toBeVisible()
  const from = await pointOf(cards(page).first(), 10)
  // Pulls 220 px down in 12 steps of 40 ms, about half a second. The finger stays down until
  // release is called, which lets the list reload.
  const release = await touchDrag(page, from, { x: from.x, y: from.y + 220 }, { steps: 12, stepMs: 40 })
  await release()
  await expect(first.locator('.review-card__detail')).toBeVisible({ timeout: 5000 })

  await first.locator('.review-card__detail').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/reviews/detail')
  const detail = topPage(page).locator('.review-detail')
  await expect(detail.locator('.review-detail__content textarea')).toHaveValue('处理及时，师傅很专业。')
  // The second row of stars is the service rating, so its full stars must number the 3 given
  // above.
  await expect(
    detail.locator('.van-rate').nth(1).locator('.van-rate__item .van-rate__icon--full'),
  ).toHaveCount(3)
  const image = detail.locator('.review-detail__images img')
  await expect(image).toHaveCount(1)
  // An image's natural width stays 0 until its data has been loaded and decoded, so this tells a
  // real picture from a broken link. Loading takes time, hence the poll.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // past the page's opening animation
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/reviews-detail.png` })
})

test('a seeded evaluation kept as a JSON list shows its pictures', async ({ page }) => {
  await openList(page)
  await card(page, 'WX20261120002').locator('.review-card__detail').click()
  const detail = topPage(page).locator('.review-detail')
  await expect(detail.locator('.review-detail__content textarea')).toHaveValue('师傅到场及时，处理专业。')
  const images = detail.locator('.review-detail__images img')
  await expect(images).toHaveCount(2)
  // Checking the last of the two pictures shows that the list was split into separate, working
  // links.
  await expect
    .poll(() => images.last().evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // past the page's opening animation
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/reviews-detail-seeded.png` })
})
