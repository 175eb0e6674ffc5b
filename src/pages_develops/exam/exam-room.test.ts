/*
 * Mounts the exam room page over a platform double and an in-process backend, then checks how the
 * paper loads, how a tap hands it in and what happens at 00:00. Requests are logged, offered to
 * the test's own `handlers` and otherwise passed to the demo app, whose seeded record stores the
 * hand-ins that the tests read back. The clock is fake, so a reply arrives when a test settles or
 * advances the timers. Seeding has to come before the room opens, since the page loads its paper
 * as it starts. The outcome is read from the page, the stored hand-ins and the double's modals,
 * toasts and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { connectInProcess } from '@/testing/inProcess'
import { signInAs } from '@/testing/http'
import { createDemoApp, type DemoApp } from '../../../demo-backend/app'
import type { Fault } from '../../../demo-backend/faults'
import {
  examPaper,
  examQuestion,
  longPaper,
  openRecord,
  shortPaper,
  trainTopic,
  type ExamPaperRecord,
} from '../../../demo-backend/seed/training'
import ExamRoom from './exam-room.vue'

/**
 * `seed` uses this id for both the topic's entry and the opened record, so the two belong to the
 * same user.
 */
const STAFF_ID = '1800000000000000001'
const RECORD = '1910000000000000401'
/**
 * The load is a GET below this path and the hand-in a PUT to the path itself, so a fault names its
 * method to hit one and spare the other.
 */
const RECORD_PATH = '/develops/dbKqExamRecord'
const TIME_UP = '时间到！！，您不能继续答题了'

let platform: PlatformDouble
let demo: DemoApp
let disconnect: () => void
/** replies of the test's own, in front of the stand-in, by "METHOD /path" */
let handlers: Map<string, () => Response | Promise<Response>>
/** every request as it arrived: "METHOD url" */
let arrivals: string[]

// The fake timers go in first, so timers started afterwards, such as a delayed reply, run on the
// clock that the tests move.
beforeEach(async () => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  demo = createDemoApp({ control: true })
  handlers = new Map()
  arrivals = []
  disconnect = connectInProcess({
    app: {
      fetch: (request) => {
        // Logged before a handler or the demo app sees the request, so one that goes on to fail is
        // in the list too.
        arrivals.push(`${request.method} ${request.url}`)
        // The `/api` prefix and the query are left out of the key:
        // `/api/develops/dbKqExamRecord?x=1` is looked up as `/develops/dbKqExamRecord`.
        const path = new URL(request.url).pathname.replace(/^\/api/, '')
        // With no handler for the key the optional call gives undefined, and `??` passes the
        // request to the demo app. A pending promise is not nullish, so a handler that holds its
        // reply keeps the request away from the demo app, and nothing is stored there.
        return handlers.get(`${request.method} ${path}`)?.() ?? demo.app.fetch(request)
      },
    },
  })
  signInAs(demo, '13800000000')
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages_develops/exam/index')
})

afterEach(() => {
  disconnect()
  vi.useRealTimers()
})

/** A record opened on a topic with this paper; the paper reply names `paperId`. */
function seed(paper: ExamPaperRecord = longPaper('L')) {
  // The end lies far ahead, so the topic does not close while a test moves the clock by minutes or
  // hours. An entry with `completionTAG` 2 is an exam in progress.
  const topic = trainTopic({
    id: '1900000000000000401',
    headline: '年度考核',
    startTime: '2026-01-01 08:00:00',
    endTime: '2099-01-01 08:00:00',
    entries: [{ userId: STAFF_ID, completionTAG: 2 }],
    paper,
  })
  // Both lists are replaced, not extended. The record is therefore at index 0, where `handIns`
  // looks, and a test may call `seed` again to swap the paper.
  demo.ctx.db.trainTopics = [topic]
  const record = openRecord(topic, STAFF_ID, RECORD)
  demo.ctx.db.examRecords = [record]
  return record
}

/**
 * Reads the database at the call, so it follows a later `seed` and shows hand-ins stored since the
 * last look.
 */
const handIns = () => demo.ctx.db.examRecords[0]!.handIns
/**
 * Strikes once unless the patch says otherwise, so the request after it goes through. The patch is
 * spread last and can override `kind` and `times`.
 */
const fault = (patch: Partial<Fault>) =>
  demo.ctx.faults.add({ path: RECORD_PATH, kind: 'status', times: 1, ...patch })
/**
 * Gives a function that builds a new Response at each call, because the body of a Response can be
 * read just once. A handler that uses it inside its own body has to call the result as well.
 */
const reply =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/** Lets the replies in flight arrive, without moving the clock. */
async function settle() {
  // Advancing by 0 ms runs the timers that are due and lets pending promises go on. One round may
  // set off the next step, such as a redraw after a reply, hence several rounds.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * Returns after the load has settled, so a test can read the paper or its failure straight away.
 * The helpers search the page at each call, because moving to another question redraws it.
 */
async function openRoom(query: Record<string, string> = { id: RECORD, examType: '1' }) {
  const page = mountPage(ExamRoom, { query })
  page.start()
  await settle()
  const { wrapper } = page
  const find = (selector: string) => wrapper.find(selector)
  return {
    ...page,
    // Gives "" where the page shows no clock, so the failure tests can compare the text instead of
    // running into a missing element.
    clock: () => (find('.exam-room__clock').exists() ? find('.exam-room__clock').text() : ''),
    counter: () => find('.exam-room__counter').text(),
    badge: () => find('.exam-room__badge').text(),
    progress: () => find('.van-progress__portion').attributes('style') ?? '',
    failed: () => find('.exam-room__failed').exists(),
    title: () => find('.exam-paper__title').text(),
    // Positions count from 1, so `choose(3)` clicks the element at index 2. The shown question has
    // either radios or boxes; on boxes a second tap at the same position takes the tick away.
    async choose(position: number) {
      const single = wrapper.findAll('.exam-paper__options--single .van-radio')
      const boxes = wrapper.findAll('.exam-paper__options--multiple .van-checkbox')
      await (single.length ? single : boxes)[position - 1]!.trigger('click')
    },
    // Positions from 1 of the options drawn as checked: with A and C ticked out of three the
    // result is [1, 3].
    ticked: () =>
      wrapper
        .findAll('.exam-paper__options .van-checkbox, .exam-paper__options .van-radio')
        .flatMap((el, i) =>
          el.find('.van-checkbox__icon--checked, .van-radio__icon--checked').exists() ? [i + 1] : [],
        ),
    next: () => find('.exam-paper__next').trigger('click'),
    last: () => find('.exam-paper__last').trigger('click'),
    submit: () => find('.exam-room__submit').trigger('click'),
    reload: () => find('.exam-room__reload').trigger('click'),
    settle,
  }
}
type Room = Awaited<ReturnType<typeof openRoom>>

/** Answers all three questions of the long paper: B, then A and C, then B. */
async function answerAll(room: Room) {
  // Expects the room to be on question 1 and leaves it on question 3.
  await room.choose(2)
  await room.next()
  // C is ticked before A, yet the hand-in is expected as "A,C": the order follows the options, not
  // the taps.
  await room.choose(3)
  await room.choose(1)
  await room.next()
  await room.choose(2)
}

/**
 * `beforeEach` already opened one page, so the first `navigateTo` is dropped and what remains was
 * opened by the room. Going back is a different method and is not counted here.
 */
const opened = () => platform.navigation.calls.filter((call) => call.method === 'navigateTo').slice(1)
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
const modalTitles = () => platform.feedback.modals.map((modal) => modal.title)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

describe('loading the paper', () => {
  it('asks for the record with its examType, and shows the clock, counter, bar and badge', async () => {
    seed()
    const room = await openRoom()
    // An entry reads "METHOD url", so the part after the space is the address. The room's load is
    // the first request to arrive.
    const asked = new URL(arrivals[0]!.split(' ')[1]!)
    expect(asked.pathname).toBe(`/api${RECORD_PATH}/getAllQuestionByExamId`)
    expect(Object.fromEntries(asked.searchParams)).toEqual({ recordId: RECORD, examType: '1' })
    expect(room.clock()).toBe('90:00')
    expect(room.counter()).toBe('1/3题')
    expect(room.badge()).toBe('单选')
    expect(room.wrapper.find('.exam-room__total').text()).toBe('40')
    await room.next()
    expect(room.counter()).toBe('2/3题')
    expect(room.badge()).toBe('多选')
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.clock()).toBe('89:59')
  })

  it('shows 75:00 for 75 minutes, 3/10题 with the bar at 30 %, and 0.1 + 0.2 as 0.3', async () => {
    // Two questions carry points, 0.1 and 0.2, whose sum in floating point is 0.30000000000000004;
    // the page has to show 0.3. Two steps forward lead to question 3 of 10, which puts the bar at
    // 30 %.
    const questions = Array.from({ length: 10 }, (_, n) =>
      examQuestion(
        `T${n}`,
        `第${n + 1}题`,
        n % 2 ? 'multiple' : 'single',
        ['甲', '乙'],
        'A',
        n < 2 ? [0.1, 0.2][n]! : 0,
      ),
    )
    seed(examPaper(75, questions))
    const room = await openRoom()
    expect(room.clock()).toBe('75:00')
    await room.next()
    await room.next()
    expect(room.counter()).toBe('3/10题')
    expect(room.progress()).toContain('30%')
    expect(room.wrapper.find('.exam-room__total').text()).toBe('0.3')
  })

  // The `arrange` step runs after the default `seed` and before the room opens. The two rows that
  // seed again thus replace the paper, and the others spoil the reply to the load.
  it.each([
    ['a 5xx', () => fault({ method: 'GET', status: 500 })],
    ['a dropped connection', () => fault({ method: 'GET', kind: 'drop' })],
    ['code 1', () => fault({ method: 'GET', status: 200, msg: '考试记录不存在' })],
    ['no questions', () => seed(examPaper(30, []))],
    ['totalMinute 0', () => seed(examPaper(0, longPaper('Z').questionChoiceList))],
    ['the client’s time-out', () => fault({ method: 'GET', kind: 'delay', ms: 65_000 })],
  ])('after %s shows the failure, starts no clock and hands nothing in at 01:40', async (_case, arrange) => {
    seed()
    arrange()
    const room = await openRoom()
    // Shorter than the 65 seconds for which the last row holds the reply, so the failure seen
    // there comes from the client giving up and not from the backend.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(room.failed()).toBe(true)
    expect(room.wrapper.find('.exam-room__failed').text()).toContain('试卷加载失败')
    expect(room.clock()).toBe('')
    // Without a paper there is no time to run out: 100 seconds more bring neither a hand-in nor
    // the time-up modal, and a tap on the submit button sends nothing either.
    await vi.advanceTimersByTimeAsync(100_000)
    await room.submit()
    await room.settle()
    expect(handIns()).toEqual([])
    expect(modalTitles()).toEqual([])
  })

  it('loads again on 重新加载, and the pull-down ends at once without a reload', async () => {
    seed()
    // The fault is used up by the first load, so the reload gets the paper.
    fault({ method: 'GET', status: 500 })
    const room = await openRoom()
    expect(room.failed()).toBe(true)
    await room.reload()
    await room.settle()
    expect(room.clock()).toBe('90:00')
    // Five seconds pass before the pull-down, so 89:55 afterwards shows that the same clock kept
    // running; a fresh load would have put it back to 90:00.
    await vi.advanceTimersByTimeAsync(5000)
    room.pullDown()
    await room.settle()
    expect(platform.navigation.pullDownStops).toBe(1)
    expect(room.clock()).toBe('89:55')
  })

  it('sends no examType when the route has none', async () => {
    seed()
    await openRoom({ id: RECORD })
    // The whole query is compared, so an empty or "undefined" `examType` would fail here.
    expect(new URL(arrivals[0]!.split(' ')[1]!).searchParams.toString()).toBe(`recordId=${RECORD}`)
  })
})

describe('handing in by tap', () => {
  it('opens the submitted page with the paper’s id, the minutes taken at the tap and the count, once', async () => {
    seed()
    // The load names the paper "paper-9", which differs from the route's record id, so the test
    // can tell which of the two reaches the submitted page. The PUT has no handler and is stored
    // by the demo app.
    handlers.set(`GET ${RECORD_PATH}/getAllQuestionByExamId`, () => {
      const paper = demo.ctx.db.examRecords[0]!
      return reply({
        code: 0,
        msg: 'success',
        data: { id: 'paper-9', totalMinute: 90, questionChoiceList: paper.questionChoiceList },
      })()
    })
    const room = await openRoom()
    await answerAll(room)
    // The tap comes 61 seconds in and is expected as `Shared` 2, since a begun minute counts in
    // full. At exactly 60 seconds, in the time-out tests, the value is 1.
    await vi.advanceTimersByTimeAsync(61_000)
    fault({ method: 'PUT', kind: 'delay', ms: 40_000 })
    await room.submit()
    expect(platform.feedback.loading).toMatchObject({ shown: true, text: '提交中...', blocking: true })
    await vi.advanceTimersByTimeAsync(40_000)
    expect(platform.feedback.loading.shown).toBe(false)
    expect(opened().map((call) => call.url!.split('?')[0])).toEqual(['/pages_develops/exam/submission'])
    expect(queryOf(opened()[0]!.url!)).toEqual({ id: 'paper-9', Shared: '2', CommonAnswer: '3' })
    expect(handIns()).toHaveLength(1)
    expect(handIns()[0]!.examDetailList).toEqual([
      { questionId: 'L01', answerId: 'B' },
      { questionId: 'L02', answerId: 'A,C' },
      { questionId: 'L03', answerId: 'B' },
    ])
    // no time-out follows, and no second hand-in
    await vi.advanceTimersByTimeAsync(90 * 60_000)
    await room.submit()
    await room.settle()
    expect(handIns()).toHaveLength(1)
    expect(modalTitles()).toEqual([])
  })

  // The last column holds the expected toasts. Of the four failures just the 5xx brings one, and a
  // refusal's text is not shown, unlike at the time-out, where it goes into a modal.
  it.each([
    ['code 1', () => fault({ method: 'PUT', status: 200, msg: '交卷失败' }), []],
    ['a 5xx', () => fault({ method: 'PUT', status: 502 }), ['服务器繁忙，请稍后重试']],
    ['a dropped connection', () => fault({ method: 'PUT', kind: 'drop' }), []],
    [
      'another code',
      () => handlers.set(`PUT ${RECORD_PATH}`, reply({ code: 500, msg: '系统异常', data: null })),
      [],
    ],
  ])(
    'after %s keeps the room as it was, and the next tap sends one request',
    async (_case, arrange, toasts) => {
      seed()
      const room = await openRoom()
      await answerAll(room)
      // Back on question 2, the later checks of the counter and of the ticks [1, 3] show that a
      // failure loses neither the place nor the answers.
      await room.last()
      arrange()
      await room.submit()
      await room.settle()
      expect(platform.feedback.loading.shown).toBe(false)
      expect(modalTitles()).toEqual([])
      expect(toastTexts()).toEqual(toasts)
      expect(opened()).toEqual([])
      expect(room.counter()).toBe('2/3题')
      expect(room.ticked()).toEqual([1, 3])
      const before = room.clock()
      await vi.advanceTimersByTimeAsync(1000)
      expect(room.clock()).not.toBe(before)
      // Faults are spent after one request, but the handler of the "another code" row would answer
      // again, so it is removed before the second tap.
      handlers.clear()

      await room.submit()
      await room.settle()
      expect(handIns()).toHaveLength(1)
      expect(opened()).toHaveLength(1)
    },
  )

  it('asks for the rest of an incomplete paper and sends nothing; then sends one answer per question', async () => {
    seed()
    const room = await openRoom()
    await room.choose(2)
    await room.submit()
    await room.settle()
    expect(modalTitles()).toEqual(['您还没有答完，请继续答题'])
    expect(handIns()).toEqual([])
    await room.next()
    await room.choose(1)
    await room.next()
    await room.choose(1)
    await room.submit()
    await room.settle()
    expect(handIns()).toHaveLength(1)
    expect(handIns()[0]!.examDetailList).toEqual([
      { questionId: 'L01', answerId: 'B' },
      { questionId: 'L02', answerId: 'A' },
      { questionId: 'L03', answerId: 'A' },
    ])
  })

  it('counts a multiple choice whose boxes were all unticked again as unanswered', async () => {
    seed()
    const room = await openRoom()
    await answerAll(room)
    await room.last()
    // `answerAll` left 1 and 3 ticked, so these two taps remove both ticks and question 2 holds no
    // choice.
    await room.choose(1)
    await room.choose(3)
    await room.submit()
    await room.settle()
    expect(modalTitles()).toEqual(['您还没有答完，请继续答题'])
    expect(handIns()).toEqual([])
  })

  it('sends one request for a double tap', async () => {
    seed()
    const room = await openRoom()
    await answerAll(room)
    fault({ method: 'PUT', kind: 'delay', ms: 2000 })
    // Both clicks are dispatched before the page can redraw, and the two-second delay keeps the
    // first request in flight, so the room itself has to drop the second tap.
    await Promise.all([room.submit(), room.submit()])
    await vi.advanceTimersByTimeAsync(2000)
    expect(handIns()).toHaveLength(1)
    expect(opened()).toHaveLength(1)
  })

  it('opens nothing for a reply that comes after the room has closed', async () => {
    seed()
    const room = await openRoom()
    await answerAll(room)
    fault({ method: 'PUT', kind: 'delay', ms: 2000 })
    await room.submit()
    // The request is already on its way and still gets stored, but its reply finds the room closed
    // and must not navigate.
    room.unload()
    room.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(handIns()).toHaveLength(1)
    expect(opened()).toEqual([])
  })
})

describe('the time-out', () => {
  /** The one-minute paper with only its first question answered, run to 00:00. */
  async function runOut(arrange: () => void = () => undefined) {
    seed(shortPaper('S'))
    const room = await openRoom()
    await room.choose(2)
    // Comes after the load and before 00:00, so whatever is arranged here meets the hand-in.
    arrange()
    // The paper lasts one minute, so this step ends exactly at 00:00, and the settling afterwards
    // lets the reply and what follows it run.
    await vi.advanceTimersByTimeAsync(60_000)
    await room.settle()
    return room
  }

  it('hands the answers in as they stand, then the modal opens the submitted page with totalMinute', async () => {
    const room = await runOut()
    expect(room.clock()).toBe('00:00')
    expect(handIns()).toHaveLength(1)
    // An unanswered question stays in the list: S02 goes out with an empty text and S03 without
    // the key. `toStrictEqual` tells a missing key from one set to undefined, which `toEqual`
    // would not.
    expect(handIns()[0]!.examDetailList).toStrictEqual([
      { questionId: 'S01', answerId: 'B' },
      { questionId: 'S02', answerId: '' },
      { questionId: 'S03' },
    ])
    expect(modalTitles()).toEqual([TIME_UP])
    // `CommonAnswer` is the number of questions and not of answers: one of three was answered, and
    // the value is still 3.
    expect(queryOf(opened()[0]!.url!)).toEqual({ id: RECORD, Shared: '1', CommonAnswer: '3' })
    expect(platform.navigation.calls.some((call) => call.method === 'navigateBack')).toBe(false)
    // 提交试卷 at 00:00 does nothing
    await room.submit()
    await room.settle()
    expect(handIns()).toHaveLength(1)
  })

  it('goes back to the topic list when uncovered after the hand-in', async () => {
    const room = await runOut()
    // Showing the room again stands for the user returning from the submitted page. The exam is
    // over by then, so the room steps back instead of showing the paper.
    room.show()
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it.each([
    ['with the server’s text', () => fault({ method: 'PUT', status: 200, msg: '试卷已提交' }), '试卷已提交'],
    ['without a text', () => handlers.set(`PUT ${RECORD_PATH}`, reply({ code: 1, data: null })), '交卷失败'],
  ])('shows a refusal %s under the same title, and either button goes back', async (_case, arrange, text) => {
    // The modal opens during `runOut`, so its answer has to be lined up beforehand.
    platform.feedback.answerModal(false)
    await runOut(arrange)
    expect(platform.feedback.modals).toMatchObject([{ title: TIME_UP, content: text }])
    expect(opened()).toEqual([])
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('offers 重新提交 after a failure, which sends the same answers once and opens the page at once', async () => {
    platform.feedback.answerModal(true)
    await runOut(() => fault({ method: 'PUT', status: 503 }))
    expect(platform.feedback.modals).toMatchObject([
      { title: TIME_UP, content: '交卷失败，请检查网络后重试', confirmText: '重新提交', cancelText: '返回' },
    ])
    // The first PUT met the 503 and was not stored, so the single hand-in is the one sent again.
    // Its success opens the page without a further modal, whereas a first attempt that succeeds
    // shows one.
    expect(handIns()).toHaveLength(1)
    expect(handIns()[0]!.examDetailList[0]).toEqual({ questionId: 'S01', answerId: 'B' })
    expect(platform.feedback.modals).toHaveLength(1)
    expect(queryOf(opened()[0]!.url!)).toMatchObject({ Shared: '1' })
  })

  it('shows the failure again for a 重新提交 that fails, and goes on as a refusal for one refused', async () => {
    // The answers pair up with the three faults: confirm after the dropped connection, confirm
    // after the 500, cancel on the refusal. A refusal offers no new attempt, so the room goes
    // back.
    platform.feedback.answerModal(true, true, false)
    await runOut(() => {
      fault({ method: 'PUT', kind: 'drop' })
      fault({ method: 'PUT', status: 500 })
      fault({ method: 'PUT', status: 200, msg: '考试已结束' })
    })
    expect(platform.feedback.modals.map((modal) => modal.content)).toEqual([
      '交卷失败，请检查网络后重试',
      '交卷失败，请检查网络后重试',
      '考试已结束',
    ])
    expect(opened()).toEqual([])
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('goes back on 返回 after a failure', async () => {
    platform.feedback.answerModal(false)
    await runOut(() => fault({ method: 'PUT', kind: 'drop' }))
    expect(opened()).toEqual([])
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    expect(handIns()).toEqual([])
  })

  it('hands in while "您还没有答完" is open', async () => {
    seed(shortPaper('S'))
    const room = await openRoom()
    // A promise that does not resolve keeps the first modal open, so the hand-in at 00:00 cannot
    // depend on its answer.
    platform.feedback.answerModal(() => new Promise<boolean>(() => undefined))
    await room.submit()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(modalTitles()).toEqual(['您还没有答完，请继续答题', TIME_UP])
    expect(handIns()).toHaveLength(1)
  })

  describe('with a tap’s hand-in held past 00:00', () => {
    // Taps at 50 seconds with a reply due 20 seconds later, and returns at 60 seconds: the clock
    // shows 00:00 and the tap's request has 10 seconds to go.
    async function holdPastZero(outcome: 'ok' | 'fail') {
      seed(shortPaper('S'))
      const room = await openRoom()
      await room.choose(1)
      await room.next()
      await room.choose(1)
      await room.next()
      await room.choose(1)
      await vi.advanceTimersByTimeAsync(50_000)
      if (outcome === 'ok') fault({ method: 'PUT', kind: 'delay', ms: 20_000 })
      else
        handlers.set(`PUT ${RECORD_PATH}`, () => {
          // Removes itself on its first call, so the request that follows the failure reaches the
          // demo app and is stored.
          handlers.delete(`PUT ${RECORD_PATH}`)
          return new Promise((resolve) =>
            setTimeout(() => resolve(reply({ code: 1, msg: '繁忙' }, 500)()), 20_000),
          )
        })
      await room.submit()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(room.clock()).toBe('00:00')
      return room
    }

    it('waits, and a success opens the submitted page as a hand-in', async () => {
      await holdPastZero('ok')
      // The fault delays one request, so a second one sent at 00:00 would have been stored by now.
      // Zero hand-ins show that the room waits for the first.
      expect(handIns()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(handIns()).toHaveLength(1)
      expect(modalTitles()).toEqual([])
      expect(queryOf(opened()[0]!.url!)).toMatchObject({ Shared: '1' })
    })

    it('hands in at once after a failure, one request at a time', async () => {
      await holdPastZero('fail')
      // Brings the clock to 70 seconds, when the tap's failure arrives and the hand-in for the
      // time-out goes out; the advance by 0 ms then lets its reply in.
      await vi.advanceTimersByTimeAsync(10_000)
      await vi.advanceTimersByTimeAsync(0)
      expect(handIns()).toHaveLength(1)
      expect(modalTitles()).toEqual([TIME_UP])
      expect(opened()).toHaveLength(1)
    })
  })
})
