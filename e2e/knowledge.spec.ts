/*
 * Walks the lists and details of industry standards and maintenance manuals and compares them with
 * the seed functions that also fill the demo backend. Expected titles, names and positions are
 * therefore computed from the records, which holds only while repeated seed calls return equal
 * data. Every test signs in and enters through a cell of the 我的 page, then opens a card from the
 * list. The lists load ten cards at first, so whatever lies further down needs a scroll to the
 * bottom.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { seedIndustryStandards, seedMaintenanceKnowledge } from '../demo-backend/seed/knowledge'
import { DEMO_ACCOUNTS, demoControl, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-54'
// Runs when the module loads, and the recursive option makes it harmless if the folder already
// exists.
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  // The reset has to come first; after the seeding it would run over the records just posted.
  await resetDemo(request)
  await seedEntries(request)
})

/** The walk's own entries: the twelve standards with one document case each, and twelve manual entries. */
async function seedEntries(request: APIRequestContext) {
  await demoControl(request, 'seed', { collection: 'industryStandards', records: seedIndustryStandards() })
  await demoControl(request, 'seed', {
    collection: 'maintenanceKnowledge',
    records: seedMaintenanceKnowledge(),
  })
}

const scroller = (page: Page) => topPage(page).locator('.page-frame__scroll')

/** Scrolls in finger-sized steps to the end, then moves about inside the bottom zone. */
async function scrollToBottom(page: Page) {
  await scroller(page).evaluate(async (el) => {
    // Resolves on the next animation frame, so the page gets to handle each scroll step before the
    // following one.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // Measured once at the start, so cards that load on the way do not move the goal further down.
    const end = el.scrollHeight - el.clientHeight
    // With an end of 1000 this takes 17 steps: 16 reach 960 and the last is cut to 1000. The
    // one-pixel slack allows for fractional positions, and the cap of 200 steps bounds the loop at
    // 12000 pixels.
    for (let i = 0; i < 200 && el.scrollTop < end - 1; i++) {
      el.scrollTop = Math.min(end, el.scrollTop + 60)
      await frame()
    }
    // Six small moves up and back down raise further scroll events near the end and finish where
    // they began.
    for (let i = 0; i < 6; i++) {
      el.scrollTop -= 8
      await frame()
      el.scrollTop += 8
      await frame()
    }
  })
}

/** A screenshot once toasts, animations and pictures have settled. */
async function shoot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // An image counts as complete even when it failed to load, so this only settles the picture. The
  // tests that care about an image check its naturalWidth themselves. An endless animation would
  // hold this wait until it times out.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
  await page.screenshot({ path: `${SHOTS}/${name}` })
}

async function openCell(page: Page, cell: string, route: string) {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  await topPage(page).locator('.ucenter__cell', { hasText: cell }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  // The cards are counted without waiting in openStandard, so the list's loading toast should be
  // gone before this returns.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

const standards = seedIndustryStandards()
/**
 * Finds a standard's title by part of its file name. The optional access skips entries without a
 * file, and a name that matches no entry throws.
 */
const titled = (name: string) => standards.find((s) => s.standardsFile?.includes(name))!.title

async function openStandard(page: Page, title: string) {
  const card = topPage(page).locator('.standards__card', { hasText: title })
  // count() answers at once and does not retry. Zero is taken to mean that the card is not among
  // the first ten, and the scroll then brings in the rest.
  if (!(await card.count())) await scrollToBottom(page)
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/industry-standard/detaile')
  await expect(topPage(page).locator('.standard__title')).toHaveText(title)
}

test.describe('industry standards', () => {
  test('the list shows ten cards and two more at the bottom, each line on one line', async ({ page }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    const cards = topPage(page).locator('.standards__card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText(standards[0]!.title)
    await expect(cards.first()).toContainText(`发布人：${standards[0]!.publishPerson}`)
    // Heights are read once, with no retry; the text checks above have already made sure that the
    // first card is filled.
    const lines = await cards
      .first()
      .locator('.standards__title, .standards__line')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    // A title or line that wrapped would be taller than this, so the limit stands for a single
    // line of text.
    for (const height of lines) expect(height).toBeLessThan(26)
    await shoot(page, 'standards-list.png')
    await scrollToBottom(page)
    // Ten cards and the two loaded by the scroll make up all twelve standards, hence the
    // end-of-list text below.
    await expect(cards).toHaveCount(12)
    await expect(topPage(page).locator('.list-empty__more')).toHaveText('没有更多了')
  })

  test('a detail shows its entry and safe rich text; the route link opens in the app', async ({ page }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    await openStandard(page, standards[0]!.title)
    const detail = topPage(page)
    await expect(detail.locator('.standard__person')).toHaveText(standards[0]!.publishPerson)
    await expect(detail.locator('.standard__time')).toHaveText(standards[0]!.publishTime)
    await expect(detail.locator('.standard__label')).toHaveText('GB6...10.pdf')
    const summary = detail.locator('.standard__summary')
    await expect(summary.locator('img[alt="示意图"]')).toBeVisible()
    // Also a single reading, which is why the picture in the same rich text is awaited first.
    expect(await summary.locator('script, [onerror]').count()).toBe(0)
    // Both widths come from one call, so they belong to the same layout. The picture may fill its
    // parent but not stick out of it.
    const widths = await summary
      .locator('img[alt="示意图"]')
      .evaluate((img) => [
        img.getBoundingClientRect().width,
        img.parentElement!.getBoundingClientRect().width,
      ])
    expect(widths[0]).toBeLessThanOrEqual(widths[1]!)
    // Markup can be gone from the page and still have run before that, so two window globals are
    // checked as well.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__standardScript, w.__standardOnerror]
    })
    expect(ran).toEqual([undefined, undefined])
    await shoot(page, 'standard-detail.png')

    // The link sits inside the rich text, and following it changes the route within the same
    // browser page.
    await summary.getByText('维修手册').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/manual/index')
  })

  test('下载 opens the PDF in a new page from memory as application/pdf', async ({ page, context }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    await openStandard(page, titled('GB6067.1-2010.pdf'))
    // A new tab is an event of the context, not of the current page, and the wait must be in place
    // before the click.
    const opened = context.waitForEvent('page')
    await topPage(page).locator('.standard__download').click()
    const pdf = await opened
    expect(pdf.url()).toMatch(/^blob:/)
    await pdf.waitForLoadState()
    expect(await pdf.evaluate(() => document.contentType)).toBe('application/pdf')
    // The new page must hold no reference back to the app that opened it.
    expect(await pdf.evaluate(() => window.opener)).toBeNull()
    await pdf.close()
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('下载 shows the PNG in the preview, loaded under the served policy', async ({ page }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    await openStandard(page, titled('hook-check.png'))
    // The label keeps the first three and last two characters of the name plus the extension:
    // hook-check.png gives hoo, then ck and .png.
    await expect(topPage(page).locator('.standard__label')).toHaveText('hoo...ck.png')
    await topPage(page).locator('.standard__download').click()
    const picture = page.locator('.van-image-preview img').first()
    await expect(picture).toBeVisible()
    // An image element can be visible before its data arrives, and a broken one stays at width 0,
    // so a positive width shows that it really loaded.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await shoot(page, 'standard-preview.png')
  })

  test('下载 saves the DOCX under its name, and the missing file shows nothing', async ({
    page,
    context,
  }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    await openStandard(page, titled('crane-maintenance.docx'))
    const saved = page.waitForEvent('download')
    await topPage(page).locator('.standard__download').click()
    expect((await saved).suggestedFilename()).toBe('crane-maintenance.docx')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/industry-standard/index')
    await openStandard(page, titled('missing.pdf'))
    // The listeners are added only now, so the DOCX saved above does not end up in the list.
    const events: string[] = []
    context.on('page', () => events.push('page'))
    page.on('download', () => events.push('download'))
    const missing = page.waitForResponse((reply) => reply.url().includes('missing.pdf'))
    await topPage(page).locator('.standard__download').click()
    expect((await missing).status()).toBe(404)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Nothing can be awaited for an event that should not happen, so half a second is left for a
    // late page or download to show up.
    await page.waitForTimeout(500)
    expect(events).toEqual([])
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('an entry without a document has no document row', async ({ page }) => {
    await openCell(page, '规范标准', 'pages_develops/industry-standard/index')
    await openStandard(page, standards.find((s) => !s.standardsFile)!.title)
    // Waiting for the summary first keeps the zero count below from passing on a page that has not
    // rendered yet.
    await expect(topPage(page).locator('.standard__summary')).toBeVisible()
    await expect(topPage(page).locator('.standard__document')).toHaveCount(0)
  })
})

test.describe('maintenance manuals', () => {
  test('the list shows the labels, "--" and the arrow; the detail its plain colons', async ({ page }) => {
    const entries = seedMaintenanceKnowledge()
    await openCell(page, '维修手册', 'pages_develops/manual/index')
    const cards = topPage(page).locator('.manuals__card')
    await expect(cards).toHaveCount(10)
    await expect(cards.nth(0).locator('.manuals__fault')).toHaveText('故障类型： 电气故障')
    await expect(cards.nth(1).locator('.manuals__fault')).toHaveText('故障类型： 机械故障')
    // An entry's index in the seed serves as its card position, so the list has to keep the seed's
    // order. This entry and the untyped one must both stay among the first ten, as no scroll is
    // made here.
    const unknown = entries.findIndex((e) => e.faultType === 9)
    await expect(cards.nth(unknown).locator('.manuals__fault')).toHaveText('故障类型： --')
    const untyped = entries.findIndex((e) => e.deviceTypeName === '')
    // An empty type name leaves nothing after the colon in the list, whereas the detail page fills
    // in "--" for the same entry.
    await expect(cards.nth(untyped).locator('.manuals__type')).toHaveText('设备类型：')
    await expect
      .poll(() =>
        cards
          .first()
          .locator('.manuals__arrow')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await shoot(page, 'manual-list.png')

    await cards.nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/manual/detail')
    const detail = topPage(page)
    await expect(detail.locator('.manual__type')).toHaveText(`设备类型：${entries[1]!.deviceTypeName}`)
    // The model and fault lines of the detail use a plain colon, while the type line and the list
    // labels use the full-width one.
    await expect(detail.locator('.manual__model')).toHaveText(`设备型号:${entries[1]!.deviceModelName}`)
    await expect(detail.locator('.manual__fault')).toHaveText('故障类型: 机械故障')
    await expect(detail.locator('.manual__describe ol li')).toHaveCount(3)
    expect(await detail.locator('.manual__describe').locator('script, [onerror]').count()).toBe(0)
    await shoot(page, 'manual-detail.png')

    await page.goBack()
    // The cards locator is looked up afresh after going back, so it can be used again without
    // being rebuilt.
    await cards.nth(untyped).click()
    await expect(topPage(page).locator('.manual__type')).toHaveText('设备类型：--')
    await shoot(page, 'manual-detail-untyped.png')
  })
})
