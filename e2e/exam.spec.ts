/*
 * Tests the list of exam topics and, separately, the exam paper widget. The list tests go through
 * sign-in and the profile tab, then check that a topic's state decides its tag and its button,
 * including a start the backend refuses and an account with no topics. The paper tests need no
 * account: they mount the widget alone on a probe page, with the question grid either inside the
 * paper or as a sheet from below. To find what a tap created, the stored records are compared with
 * those seeded at the start.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ExamRecordRecord } from '../demo-backend/seed/training'
import { trainingSeed } from '../demo-backend/seed/training'
import {
  DEMO_ACCOUNTS,
  demoControl,
  expect,
  hooks,
  openApp,
  pointOf,
  resetDemo,
  signIn,
  test,
  topPage,
  touchDrag,
} from './support'

const SHOTS = '/tmp/shots-52'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

/** The staff user's four topics, as of now: open, expired, in progress and completed. */
async function seedStaffTopics(request: APIRequestContext) {
  // Built anew on each call, so the start and end dates fit the moment of the test. The seed is
  // also returned, which lets a test tell its own records from the seeded ones.
  const { topics, records } = trainingSeed()
  await demoControl(request, 'seed', { collection: 'trainTopics', records: topics })
  await demoControl(request, 'seed', { collection: 'examRecords', records })
  return { topics, records }
}

const list = (page: Page) => topPage(page).locator('.exam-topics')
const cards = (page: Page) => list(page).locator('.topic-card')
const action = (card: Locator) => card.locator('.topic-card__action')

/** Waits for the opening animation and the pictures, so a screenshot shows the page as a user sees it. */
async function settled(page: Page) {
  // Animations are looked for in the whole document, pictures only inside the page frame. An
  // endless animation anywhere, such as a spinner, would hold this up until the timeout.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

async function openTopics(page: Page, username: string) {
  await signIn(page, username)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  await topPage(page).locator('.ucenter__cell', { hasText: '安全教育考核' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  // The list counts as loaded once the loading toast is gone. Without this wait, the check for
  // zero cards in the empty case could pass before the answer came.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/**
 * A positive dy moves the finger down the screen. The x position stays the same, so the gesture is
 * purely vertical.
 */
async function pull(page: Page, target: Locator, dy: number) {
  const from = await pointOf(target, 10)
  const release = await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 12, stepMs: 40 })
  await release()
}

const storedRecords = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/state/examRecords')).json()) as ExamRecordRecord[]

test('the staff user lists the topics, starts an exam and opens a result', async ({ page, request }) => {
  const { records } = await seedStaffTopics(request)
  await openTopics(page, DEMO_ACCOUNTS.staff)

  await expect(cards(page)).toHaveCount(4)
  // The open, the expired and the running topic share one tag; only the action button, checked
  // below, tells them apart.
  await expect(cards(page).locator('.topic-card__tag')).toHaveText(['未完成', '未完成', '未完成', '已完成'])
  await expect(cards(page).nth(0).locator('.topic-card__headline')).toHaveText('2026年度起重机械安全操作培训')
  await expect(cards(page).nth(0).locator('.topic-card__line').first()).toHaveText(
    /^开始时间：\d{4}-\d{2}-\d{2}$/,
  )
  await expect(action(cards(page).nth(0))).toHaveText('开始考试')
  // The expired topic has no button at all, whereas the running one keeps a disabled button.
  await expect(action(cards(page).nth(1))).toHaveCount(0)
  await expect(action(cards(page).nth(2))).toHaveText('考试中')
  await expect(action(cards(page).nth(2))).toBeDisabled()
  await expect(action(cards(page).nth(3))).toHaveText('查看结果')
  // A positive difference would mean content wider than the list, which could then be scrolled
  // sideways.
  const overflow = await list(page).evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/exam-list.png` })

  // 开始考试 opens the room on the record the stand-in stored
  await action(cards(page).nth(0)).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/exam-room')
  // Taking away the seeded ids leaves just the record that this tap created, and its id must then
  // appear in the room's query.
  const opened = (await storedRecords(request)).filter((r) => !records.some((seeded) => seeded.id === r.id))
  expect(opened).toHaveLength(1)
  const top = (await hooks(page).pages()).at(-1)!
  expect(top.query).toEqual({ id: opened[0]!.id, examType: '1' })

  // back, the card is as it was until a pull-down
  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  await expect(action(cards(page).nth(0))).toHaveText('开始考试')
  // Waiting starts before the pull, so a quick answer is not missed. The card is read only after
  // the answer, because until then it still shows the old button.
  const reloaded = page.waitForResponse((r) => r.url().includes('/develops/vrxKqTrain/getTrainTopic'))
  await pull(page, cards(page).first(), 240)
  await reloaded
  await expect(action(cards(page).nth(0))).toHaveText('考试中')
  await expect(action(cards(page).nth(0))).toBeDisabled()

  await action(cards(page).nth(3)).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/result')
  expect((await hooks(page).pages()).at(-1)!.query).toEqual({ recordId: '1910000000000000104' })
})

test('a start refused with code 1 shows the modal and opens nothing', async ({ page, request }) => {
  await seedStaffTopics(request)
  await openTopics(page, DEMO_ACCOUNTS.staff)
  // The HTTP status is 200, so the page has to find the refusal in the body of the answer. With
  // times set to 1, only one POST is refused.
  await demoControl(request, 'faults', {
    path: '/develops/dbKqExamRecord',
    method: 'POST',
    kind: 'status',
    status: 200,
    msg: '培训时间已过',
    times: 1,
  })
  await action(cards(page).nth(0)).click()
  const dialog = page.locator('.van-dialog')
  // The wording differs from the msg set above, so the dialog shows the page's own text and does
  // not repeat the backend's.
  await expect(dialog).toContainText('培训时已过，不能答题')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  await expect(action(cards(page).nth(0))).toHaveText('开始考试')
  // After the refusal the button must work again, so that the user can try once more.
  await expect(action(cards(page).nth(0))).toBeEnabled()
})

test('the contract customer, without training, sees the empty picture', async ({ page }) => {
  await openTopics(page, DEMO_ACCOUNTS.contract)
  await expect(list(page).locator('.exam-topics__empty')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  // An empty list is a valid answer and must not be reported as a failed load.
  await expect(page.locator('.van-toast', { hasText: '数据加载失败' })).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/exam-empty.png` })
})

/**
 * Opens the probe page through a function the app puts on window; the cast is there because the
 * Window type does not know it. The query is handed over as an argument, since the inner function
 * runs in the browser and cannot see kind. Kind 0 shows the grid inside the paper, kind 1 the
 * sheet.
 */
async function openPaperProbe(page: Page, kind: 0 | 1) {
  await openApp(page)
  await page.evaluate(
    (query) =>
      (
        window as unknown as { __tvmo: { openWidgetProbe(n: string, q: string): Promise<void> } }
      ).__tvmo.openWidgetProbe('exam', query),
    `?kind=${kind}`,
  )
  await expect(topPage(page)).toHaveAttribute('data-route', '__e2e__/exam')
  return topPage(page).locator('.exam-paper')
}

test('the paper keeps the answers and shows the grid inside it', async ({ page }) => {
  const paper = await openPaperProbe(page, 0)
  await paper.locator('.exam-paper__option').nth(1).click()
  await paper.locator('.exam-paper__next').click()
  await expect(paper.locator('.exam-paper__title')).toHaveText(/^2\./)
  // ticked C, then A: the answer keeps option order
  await paper.locator('.exam-paper__option').nth(2).click()
  await paper.locator('.exam-paper__option').nth(0).click()
  await paper.locator('.exam-paper__next').click()
  await paper.locator('.exam-paper__text textarea').fill('先断电再检修')
  await paper.locator('.exam-paper__last').click()
  await expect(paper.locator('.van-checkbox__icon--checked')).toHaveCount(2)
  // The bars separate the questions and options count from 1: the second option gives 2, then A
  // and C give 1,3 although C was ticked first, then comes the typed text. What follows the third
  // bar is left open.
  await expect(topPage(page).getByTestId('answers')).toHaveText(/^2\|1,3\|先断电再检修\|/)

  await paper.locator('.exam-paper__switch').click()
  await expect(paper.locator('.exam-paper__switch')).toHaveText('▽ 题号')
  const cells = paper.locator('.exam-paper__cells--grid .exam-paper__cell')
  await expect(cells).toHaveCount(12)
  // Two states are checked side by side: question one is answered and left behind, while question
  // two is the current one after the step back.
  await expect(cells.nth(0)).toHaveCSS('color', 'rgb(0, 122, 255)')
  await expect(cells.nth(1)).toHaveCSS('background-color', 'rgb(240, 240, 240)')
  await cells.nth(2).click()
  // Jumping by cell must bring back the typed text just as the previous and next buttons do.
  await expect(paper.locator('.exam-paper__text textarea')).toHaveValue('先断电再检修')
  const overflow = await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/exam-paper-grid.png` })
})

test('the sheet slides up over the lower half and a tap on the mask closes it', async ({ page }) => {
  const paper = await openPaperProbe(page, 1)
  const mask = paper.locator('.exam-paper__mask')
  const sheet = paper.locator('.exam-paper__sheet')
  await expect(mask).toBeHidden()
  await paper.locator('.exam-paper__switch').click()
  await expect(mask).toBeVisible()
  // The sheet is still sliding when the mask appears, so its position is polled until it rests.
  // Its top at 422 is half of 844, its lower edge. A missing box gives null, which does not match,
  // and the poll goes on.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox()
      return box && [Math.round(box.y), Math.round(box.y + box.height)]
    })
    .toEqual([422, 844])
  await page.screenshot({ path: `${SHOTS}/exam-paper-sheet.png` })

  // a tap on the mask above the sheet
  await page.touchscreen.tap(195, 200)
  // The tap was at y = 200, above the sheet's upper edge at 422, so it met the mask and not the
  // sheet.
  await expect(sheet).toBeHidden()
  await expect(mask).toBeHidden()

  // a cell in the sheet moves the paper and closes the sheet
  await paper.locator('.exam-paper__switch').click()
  await expect(sheet).toBeVisible()
  // The index counts from 0, so cell 4 leads to question 5.
  await sheet.locator('.exam-paper__cell').nth(4).click()
  await expect(paper.locator('.exam-paper__title')).toHaveText(/^5\./)
  await expect(sheet).toBeHidden()
  // The sheet was opened twice and closed once by the mask, yet only the jump to question 5 counts
  // as a move.
  await expect(topPage(page).getByTestId('moves')).toHaveText('1')
})
