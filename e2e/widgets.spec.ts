/*
 * Tests the list pager and the form widgets on probe pages that the test build opens through
 * window.__tvmo, inside the app's usual page frame. The pager tests scroll the frame frame by
 * frame and compare two readouts of the probe: the page numbers requested and the count of
 * arrivals at the bottom. The form tests drag and tap picker columns, then compare the shown text
 * with the form's JSON. The app has to be open before a probe can be, so each group does that in
 * beforeEach.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, pointOf, test, topPage, touchDrag } from './support'

/** Opens a widgets page of the test build under the stack's own page frame. */
async function openProbe(page: Page, name: 'pager' | 'form', query = '', reachBottomDistance?: number) {
  // evaluate passes a single argument into the browser, hence the tuple. An undefined distance
  // leaves the default in force.
  await page.evaluate(
    ([n, q, distance]) =>
      (
        window as unknown as {
          __tvmo: { openWidgetProbe(n: string, q: string, d?: number): Promise<void> }
        }
      ).__tvmo.openWidgetProbe(n as string, q as string, distance as number | undefined),
    [name, query, reachBottomDistance] as const,
  )
  await expect(topPage(page)).toHaveAttribute('data-route', `__e2e__/${name}`)
}

const scroller = (page: Page) => topPage(page).locator('.page-frame__scroll')
const requested = (page: Page) => topPage(page).getByTestId('requested')
const arrivals = (page: Page) => topPage(page).getByTestId('arrivals')
const rows = (page: Page) => topPage(page).locator('.probe__row')
const footer = (page: Page) => topPage(page).locator('.list-empty__more')

/** Scrolls in small steps, one per frame as a finger does, until the view ends `gap` px above the content's end. */
async function scrollToGap(page: Page, gap: number) {
  await scroller(page).evaluate(async (el, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const target = Math.max(0, el.scrollHeight - el.clientHeight - wanted)
    for (let i = 0; i < 200 && Math.abs(el.scrollTop - target) > 1; i++) {
      const delta = target - el.scrollTop
      el.scrollTop += Math.sign(delta) * Math.min(Math.abs(delta), 60)
      await frame()
    }
    // One more frame lets the scroll event of the last step reach its listeners.
    await frame()
  }, gap)
}

/** Small moves up and down while staying inside the bottom zone: each one is a scroll event. */
async function jiggleAtBottom(page: Page, times: number) {
  await scroller(page).evaluate(async (el, count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (let i = 0; i < count; i++) {
      // Moving 8 px up and back turns a gap of 20 into 28 and 20 again, which stays within the 50
      // px zone. From a gap of 90 the same moves stay outside it.
      el.scrollTop -= 8
      await frame()
      el.scrollTop += 8
      await frame()
    }
  }, times)
}

test.describe('list pager', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
  })

  test('reach-bottom fires once per arrival at the bottom, at the default distance of 50 px', async ({
    page,
  }) => {
    // With 25 rows in pages of ten, the row count goes 10, 20, 25. The delay keeps page 2 under
    // way long enough to scroll while it loads.
    await openProbe(page, 'pager', '?total=25&delay=600')
    await expect(rows(page)).toHaveCount(10)
    await expect(requested(page)).toHaveText('1')
    await expect(footer(page)).toHaveText('上拉加载更多')

    // A gap of 90 lies outside the 50 px zone, so scrolling here must neither count as an arrival
    // nor request a page.
    await scrollToGap(page, 90)
    await jiggleAtBottom(page, 3)
    await expect(requested(page)).toHaveText('1')
    await expect(arrivals(page)).toHaveText('0')

    await scrollToGap(page, 20)
    await expect(footer(page)).toHaveText('正在加载...')
    // many scroll events at the bottom while page 2 is on its way: one event, one request
    await jiggleAtBottom(page, 10)
    await expect(arrivals(page)).toHaveText('1')
    await expect(rows(page)).toHaveCount(20)
    await jiggleAtBottom(page, 5)
    await expect(requested(page)).toHaveText('1,2')
    await expect(arrivals(page)).toHaveText('1')

    // leaving the bottom and arriving again asks for the next page
    await scrollToGap(page, 0)
    await expect(rows(page)).toHaveCount(25)
    await expect(requested(page)).toHaveText('1,2,3')
    await expect(footer(page)).toHaveText('没有更多了')

    await expect(arrivals(page)).toHaveText('2')

    // at the end of the list an arrival still fires, and the pager sends nothing
    await scrollToGap(page, 400)
    await scrollToGap(page, 0)
    await jiggleAtBottom(page, 3)
    await expect(arrivals(page)).toHaveText('3')
    await expect(requested(page)).toHaveText('1,2,3')
    await expect(footer(page)).toHaveText('没有更多了')
  })

  test("reach-bottom takes its distance from the route's meta", async ({ page }) => {
    await openProbe(page, 'pager', '?total=25', 200)
    await expect(rows(page)).toHaveCount(10)
    // Both gaps, 260 and 150, exceed the default of 50, so an arrival at 150 can only come from
    // the 200 given to the route.
    await scrollToGap(page, 260)
    await jiggleAtBottom(page, 2)
    await expect(arrivals(page)).toHaveText('0')
    await scrollToGap(page, 150)
    await expect(arrivals(page)).toHaveText('1')
    await expect(requested(page)).toHaveText('1,2')
    await expect(rows(page)).toHaveCount(20)
  })

  test('an empty list shows the empty state instead of the load-more line', async ({ page }) => {
    await openProbe(page, 'pager', '?total=0')
    await expect(topPage(page).locator('.van-empty')).toBeVisible()
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    await expect(footer(page)).toHaveCount(0)
  })
})

/** A slow finger drag (no momentum) on the element, by `dy` px; negative moves the wheel to later options. */
async function drag(page: Page, target: Locator, dy: number) {
  const from = await pointOf(target)
  const release = await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 12, stepMs: 40 })
  await page.waitForTimeout(350)
  await release()
}

test.describe('form widgets', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    // the latest fault time: 2025-03-07 14:05:30 in Shanghai
    await openProbe(page, 'form', `?max=${Date.parse('2025-03-07T14:05:30+08:00')}`)
  })

  const popup = (page: Page) => page.locator('.van-popup:visible')
  const column = (page: Page, index: number) => popup(page).locator('.van-picker-column').nth(index)
  const selected = (page: Page, index: number) =>
    column(page, index).locator('.van-picker-column__item--selected')
  // Reads the probe's form as JSON, so a test can tell the number 3 from the text "3".
  const formValue = async (page: Page) =>
    JSON.parse((await topPage(page).getByTestId('form').textContent()) ?? '{}') as Record<string, unknown>

  test('the time picker limited to now offers no later minute on its last hour', async ({ page }) => {
    const field = topPage(page).getByTestId('fault-time').locator('.tvmo-time-picker__text')
    await expect(field).toHaveText('请选择')
    await field.tap()
    // The five columns run from year to minute, so index 3 is the hour and index 4 the minute.
    await expect(popup(page).locator('.van-picker-column')).toHaveCount(5)
    await expect(selected(page, 4)).toHaveText('05分')

    // a drag towards later minutes stays on the last one allowed
    await drag(page, selected(page, 4), -150)
    await expect(selected(page, 4)).toHaveText('05分')
    await expect(column(page, 4).locator('.van-picker-column__item').last()).toHaveText('05分')

    // an earlier hour offers the whole hour
    await drag(page, selected(page, 3), 44)
    await expect(selected(page, 3)).toHaveText('13时')
    await expect(column(page, 4).locator('.van-picker-column__item').last()).toHaveText('59分')
    await popup(page).getByText('确认').tap()
    // There is no column for seconds: the result ends in 00, and the 30 seconds of the limit are
    // not carried over.
    await expect(field).toHaveText('2025-03-07 13:05:00')
    expect((await formValue(page)).faultTime).toBe('2025-03-07 13:05:00')
  })

  test('"重置" empties the date and shows the placeholder again', async ({ page }) => {
    const field = topPage(page).getByTestId('plan-date').locator('.tvmo-time-picker__text')
    await expect(field).toHaveText('2023-11-20')
    await field.tap()
    await expect(popup(page).locator('.van-picker-column')).toHaveCount(3)
    await expect(selected(page, 2)).toHaveText('20日')
    // 重置 takes effect at once, without a tap on 确认.
    await popup(page).getByText('重置').tap()
    await expect(field).toHaveText('请选择')
    // The cleared date is an empty string, not null or a missing key.
    expect((await formValue(page)).planDate).toBe('')
  })

  test('the form select shows the picked label and holds its value', async ({ page }) => {
    const row = topPage(page).locator('.tvmo-form-select')
    await row.locator('.van-field').tap()
    await popup(page).locator('.van-picker-column__item', { hasText: '三级' }).tap()
    await popup(page).getByText('确认').tap()
    await expect(row.locator('input')).toHaveValue('三级')
    // The field shows the label 三级 while the form holds the number 3.
    expect((await formValue(page)).workOrderLevel).toBe(3)
  })
})
