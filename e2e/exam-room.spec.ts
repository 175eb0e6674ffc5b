/*
 * Plays an exam in the browser from the topic list to the result, with one run that goes through,
 * one whose hand-in loses its connection and one that runs out of time. Each test first stores a
 * single open topic with its paper and clears the exam records, then starts the exam through the
 * menus. That order matters, because the start helper taps the only start button on the list.
 * Besides the screen, the tests read the stored record back, which shows whether a hand-in really
 * arrived and how often.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { formatTime } from '../demo-backend/lib'
import {
  longPaper,
  shortPaper,
  trainTopic,
  type ExamPaperRecord,
  type ExamRecordRecord,
} from '../demo-backend/seed/training'
import {
  DEMO_ACCOUNTS,
  demoControl,
  expect,
  hooks,
  pointOf,
  resetDemo,
  signIn,
  test,
  topPage,
  touchDrag,
} from './support'

const SHOTS = '/tmp/shots-53'
// Runs on import, before the first screenshot. With recursive set, an existing directory is no
// error.
mkdirSync(SHOTS, { recursive: true })

const STAFF_ID = '1800000000000000001'

test.beforeEach(async ({ request }) => resetDemo(request))

/** One open topic of the staff user with this paper, and no records. */
async function seedPaper(request: APIRequestContext, paper: ExamPaperRecord) {
  // One day in milliseconds. The topic opened a day ago and closes in 30 days, so it is open at
  // whatever hour the test runs.
  const day = 24 * 3600 * 1000
  const topic = trainTopic({
    id: '1900000000000000601',
    headline: '起重机械安全操作考核',
    startTime: formatTime(new Date(Date.now() - day)),
    endTime: formatTime(new Date(Date.now() + 30 * day)),
    entries: [{ userId: STAFF_ID, completionTAG: 0 }],
    paper,
  })
  await demoControl(request, 'seed', { collection: 'trainTopics', records: [topic] })
  // The tests read the first record as the one their own exam opened, so none may be left from the
  // seed.
  await demoControl(request, 'seed', { collection: 'examRecords', records: [] })
}

const records = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/state/examRecords')).json()) as ExamRecordRecord[]

const room = (page: Page) => topPage(page).locator('.exam-room')
const options = (page: Page) => room(page).locator('.exam-paper__option')

/** Waits for the opening animation and the pictures, so a screenshot shows the page as a user sees it. */
async function settled(page: Page) {
  // An image counts as complete when loading has ended, even if it failed, so a broken picture
  // does not block the wait.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
}

/** Signs the staff user in and starts the exam on the one topic. */
async function startExam(page: Page) {
  // Returns only when the question's title is visible, so callers can tap options straight away.
  await signIn(page, DEMO_ACCOUNTS.staff)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '安全教育考核' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  await topPage(page).locator('.topic-card__action', { hasText: '开始考试' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/exam-room')
  await expect(room(page).locator('.exam-paper__title')).toBeVisible()
}

/**
 * A straight downward drag of 240 pixels in 12 steps of 40 ms, about half a second. The finger
 * stays down until release is called.
 */
async function pull(page: Page) {
  const from = await pointOf(topPage(page).locator('.topic-card').first(), 10)
  const release = await touchDrag(page, from, { x: from.x, y: from.y + 240 }, { steps: 12, stepMs: 40 })
  await release()
}

test('the staff user answers the 90-minute paper, hands it in and reads it back', async ({
  page,
  request,
}) => {
  await seedPaper(request, longPaper('W'))
  await startExam(page)
  // Accepts 90:00 and 89:50 to 89:59, which leaves about ten seconds for the room to open.
  await expect(room(page).locator('.exam-room__clock')).toHaveText(/^(90:00|89:5\d)$/)
  await expect(room(page).locator('.exam-room__counter')).toHaveText('1/3题')
  await expect(room(page).locator('.exam-room__badge')).toHaveText('单选')
  await expect(room(page).locator('.exam-paper__finish')).toBeHidden()
  await options(page).nth(1).click()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/room-single.png` })

  await room(page).locator('.exam-paper__next').click()
  await expect(room(page).locator('.exam-room__badge')).toHaveText('多选')
  await expect(room(page).locator('.exam-room__counter')).toHaveText('2/3题')
  // C is ticked before A, yet the answer sheet further down must read AC, so the order of the taps
  // must not show in the answer.
  await options(page).nth(2).click()
  await options(page).nth(0).click()
  await page.screenshot({ path: `${SHOTS}/room-multiple.png` })

  // the third question is still open
  await room(page).locator('.exam-room__submit').click()
  await expect(page.locator('.van-dialog')).toContainText('您还没有答完，请继续答题')
  await page.locator('.van-dialog__confirm').click()
  // The record already exists because starting the exam created it. The early tap on submit must
  // not have added a hand-in to it.
  expect((await records(request))[0]!.handIns).toEqual([])

  await room(page).locator('.exam-paper__next').click()
  await options(page).nth(1).click()
  await room(page).locator('.exam-room__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/submission')
  const [record] = await records(request)
  expect(record!.handIns).toHaveLength(1)
  // Turns the space into a T to get the ISO form, which without an offset is read as local time.
  const opened = new Date(record!.createTime.replace(' ', 'T')).getTime()
  // Whole seconds are rounded up to minutes: 61.4 seconds become 61 and then 2. The page measured
  // slightly earlier than this line, so one minute less is accepted too, though never below 1.
  const minutes = Math.ceil(Math.floor((Date.now() - opened) / 1000) / 60)
  await expect(topPage(page).locator('.exam-submitted__line')).toHaveText(
    new RegExp(`^共答题3道，总用时(${minutes}|${Math.max(1, minutes - 1)})分钟$`),
  )
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/submitted.png` })

  await topPage(page).locator('.exam-submitted__result').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/detail')
  const multiple = topPage(page).locator('.exam-sheet__card').nth(1)
  await expect(multiple.locator('.exam-sheet__answers')).toContainText('正确答案：AC')
  await expect(multiple.locator('.exam-sheet__answers')).toContainText('您的选择：AC')
  // Comparing with a list also checks the number of elements, so B and the other options must not
  // carry the right mark.
  await expect(multiple.locator('.exam-sheet__circle--right')).toHaveText(['A', 'C'])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/detail.png` })

  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/submission')
  await topPage(page).locator('.exam-submitted__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  // The list page stayed in the stack while the exam was taken, so it is pulled down to load the
  // topic anew before its button is read.
  await pull(page)
  await expect(topPage(page).locator('.topic-card__action')).toHaveText('查看结果')
  await topPage(page).locator('.topic-card__action').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/result')
  // The pattern allows blanks around the number and its unit, so the layout of the markup does not
  // matter.
  await expect(topPage(page).locator('.exam-result__points')).toHaveText(/^\s*40\s*分\s*$/)
  await expect(topPage(page).locator('.exam-result__figure')).toHaveText([
    /一共\s*3\s*题/,
    /答对\s*3\s*题/,
    /答错\s*0\s*题/,
    /考试时长\s*90\s*分钟/,
  ])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/result.png` })
  await topPage(page).locator('.exam-result__sheet').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/detail')
})

test('a dropped hand-in keeps the answers, and the second tap goes through once', async ({
  page,
  request,
}) => {
  await seedPaper(request, longPaper('D'))
  await startExam(page)
  await options(page).nth(1).click()
  await room(page).locator('.exam-paper__next').click()
  await options(page).nth(0).click()
  await options(page).nth(2).click()
  await room(page).locator('.exam-paper__next').click()
  await options(page).nth(1).click()
  // every PUT dropped until cleared: the browser itself sends an idempotent request again on a lost connection
  await demoControl(request, 'faults', { path: '/develops/dbKqExamRecord', method: 'PUT', kind: 'drop' })
  await room(page).locator('.exam-room__submit').click()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/exam-room')
  // The third question still shows its radio choice. One step back then finds both ticks of the
  // second, so single and multiple answers both outlast the failed request.
  await expect(room(page).locator('.van-radio__icon--checked')).toHaveCount(1)
  await room(page).locator('.exam-paper__last').click()
  await expect(room(page).locator('.van-checkbox__icon--checked')).toHaveCount(2)
  expect((await records(request))[0]!.handIns).toEqual([])

  // The fault was set without a limit and would also stop the next tap. The result is checked so
  // that a fault left in place shows up here and not as a puzzling failure later.
  expect((await request.delete('/__demo/faults')).ok()).toBeTruthy()
  await room(page).locator('.exam-room__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/submission')
  // Exactly one: the dropped attempt stored nothing and the second tap stored its answers once.
  expect((await records(request))[0]!.handIns).toHaveLength(1)
})

test('the one-minute paper times out, hands in what stands and the back key lands on the list', async ({
  page,
  request,
}) => {
  await seedPaper(request, shortPaper('T'))
  // Has to come before startExam, so that the room's countdown is created on the controlled clock.
  await page.clock.install()
  await startExam(page)
  await options(page).nth(1).click()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Jumps 65 seconds, five past the limit. A timer that falls due several times during the jump
  // fires at most once, so the countdown can reach 00:00 only by reading the time, not by counting
  // its ticks.
  await page.clock.fastForward('01:05')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('时间到！！，您不能继续答题了')
  await expect(room(page).locator('.exam-room__clock')).toHaveText('00:00')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Unlike the jump above, this fires each timer due within the half second, so the picture shows
  // the dialog after they have run.
  await page.clock.runFor(500)
  await page.screenshot({ path: `${SHOTS}/time-up.png` })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/submission')
  await expect(topPage(page).locator('.exam-submitted__line')).toHaveText('共答题3道，总用时1分钟')

  const [record] = await records(request)
  expect(record!.handIns).toHaveLength(1)
  // The tapped second option arrives as B. The untouched questions differ: T02 is sent with an
  // empty answer and T03 without the answerId field, and the comparison keeps these two cases
  // apart.
  expect(record!.handIns[0]!.examDetailList).toStrictEqual([
    { questionId: 'T01', answerId: 'B' },
    { questionId: 'T02', answerId: '' },
    { questionId: 'T03' },
  ])

  await hooks(page).navigateBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_develops/exam/index')
  // Neither the room nor the submission page may remain in the stack, or the back key would lead
  // into an exam that is already handed in.
  expect((await hooks(page).pages()).map((p) => p.route)).toEqual([
    'pages/ucenter/ucenter',
    'pages_develops/exam/index',
  ])
})
