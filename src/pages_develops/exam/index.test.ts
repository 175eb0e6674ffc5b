/*
 * Checks the exam topics in three settings: a card mounted alone, the list page over handlers of
 * the test's own, and the start of an exam against a demo server with its own database. The tests
 * run on the real clock, so end times are worked out from the present moment. With the fake
 * handlers it is enough to flush promises, while the server's replies have to be waited for. What
 * the user would notice is read from the cards and from the platform double's modals, toasts and
 * navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import type { DemoServer } from '../../../demo-backend/testing'
import { trainTopic } from '../../../demo-backend/seed/training'
import { formatTime } from '../../../demo-backend/lib'
import TopicCard from './components/topic-card.vue'
import ExamTopics from './index.vue'
import { datePart } from './topics'
import type { TrainTopic } from './types'

/**
 * These keys both register a handler and look up the requests sent to it, so the two uses must
 * match to the letter.
 */
const LIST = 'GET /develops/vrxKqTrain/getTrainTopic'
const START = 'POST /develops/dbKqExamRecord'
const MINUTE = 60 * 1000
const STAFF_ID = '1800000000000000001'

let platform: PlatformDouble

beforeEach(async () => {
  // Has to be in place before `navigateTo` below, which it records. Counts of navigation calls in
  // the tests therefore start at 1, not 0.
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages_develops/exam/index')
})

afterEach(() => vi.useRealTimers())

/**
 * A time relative to now in the backend's text format, so "a minute ahead" stays ahead on whatever
 * day the tests run.
 */
const at = (offset: number) => formatTime(new Date(Date.now() + offset))

/**
 * By default an open topic that has not been taken. `entry` is merged over the default entry, and
 * null leaves `trainVOS` undefined. `patch` is spread last, so an explicit `endTime: undefined`
 * removes the default end.
 */
const topic = (patch: Partial<TrainTopic> = {}, entry: Record<string, unknown> | null = {}): TrainTopic => ({
  id: '1900000000000000001',
  headline: '起重机械安全操作',
  startTime: '2025-03-01 08:00:00',
  endTime: at(MINUTE),
  trainVOS:
    entry === null
      ? undefined
      : [{ completionTAG: 0, contentId: 'c-1', trainId: '1900000000000000001', recordId: 'r-9', ...entry }],
  ...patch,
})

describe('topic card', () => {
  const ends: [string, string | undefined][] = [
    ['a minute ahead', at(MINUTE)],
    ['a minute past', at(-MINUTE)],
    ['unreadable', 'abc'],
    ['missing', undefined],
  ]
  // The button expected for a tag. Just tag 0 depends on the end: a result can still be looked at,
  // and a running exam still shows its button, after the topic has closed.
  const byTag: [tag: number | undefined, action: (ended: boolean) => string | undefined][] = [
    [0, (ended) => (ended ? undefined : '开始考试')],
    [1, () => '查看结果'],
    [2, () => '考试中'],
    [3, () => undefined],
    [undefined, () => undefined],
  ]
  // Five tags times four ends make 20 rows. Ended is true for "a minute past" alone, so an
  // unreadable or missing end counts as still open, and tag 0 offers 开始考试 for it.
  const matrix = byTag.flatMap(([tag, action]) =>
    ends.map(([when, endTime]) => [tag, when, endTime, action(when === 'a minute past')] as const),
  )

  it.each(matrix)('completionTAG %j with an end %s (%j) offers %j', (tag, _when, endTime, button) => {
    const card = mount(TopicCard, { props: { topic: topic({ endTime }, { completionTAG: tag }) } })
    const tagEl = card.find('.topic-card__tag')
    expect(tagEl.text()).toBe(tag === 1 ? '已完成' : '未完成')
    expect(tagEl.attributes('style')).toContain(tag === 1 ? 'color: #00b42a' : 'color: #86909c')
    const action = card.find('.topic-card__action')
    expect(action.exists() ? action.text() : undefined).toBe(button)
    // The button of a running exam is drawn but disabled; the other two can be tapped.
    if (button) expect(action.attributes('disabled') !== undefined).toBe(button === '考试中')
  })

  it('opens the result with the entry’s record id, and starts only from 开始考试', async () => {
    // The id holds a space and a slash, which must come out as %20 and %2F to stay one value in
    // the query.
    const done = mount(TopicCard, { props: { topic: topic({}, { completionTAG: 1, recordId: 'r 9/1' }) } })
    await done.find('.topic-card__action').trigger('click')
    expect(done.emitted('result')).toEqual([['/pages_develops/exam/result?recordId=r%209%2F1']])
    expect(done.emitted('start')).toBeUndefined()

    const open = mount(TopicCard, { props: { topic: topic() } })
    await open.find('.topic-card__action').trigger('click')
    expect(open.emitted('start')).toHaveLength(1)

    const running = mount(TopicCard, { props: { topic: topic({}, { completionTAG: 2 }) } })
    await running.find('.topic-card__action').trigger('click')
    expect(running.emitted()).not.toHaveProperty('start')
  })

  it('shows a row without trainVOS as 未完成 with no action, and missing texts as empty', () => {
    const card = mount(TopicCard, { props: { topic: { trainVOS: [] } } })
    expect(card.find('.topic-card__tag').text()).toBe('未完成')
    expect(card.find('.topic-card__action').exists()).toBe(false)
    expect(card.find('.topic-card__headline').text()).toBe('')
    expect(card.findAll('.topic-card__line').map((line) => line.text())).toEqual(['开始时间：', '结束时间：'])
    // An undefined `trainVOS` has to behave like the empty list above: no entry, so no action.
    const bare = mount(TopicCard, { props: { topic: topic({}, null) } })
    expect(bare.find('.topic-card__action').exists()).toBe(false)
  })

  // The time after the space is cut off, a date without a time stays whole, and a missing one
  // gives an empty text instead of the word "undefined".
  it.each([
    ['2025-03-01 08:00:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    [undefined, ''],
  ])('shows the date of %j as %j', (startTime, shown) => {
    expect(datePart(startTime)).toBe(shown)
    const card = mount(TopicCard, { props: { topic: topic({ startTime }) } })
    expect(card.findAll('.topic-card__line')[0]!.text()).toBe(`开始时间：${shown}`)
  })
})

/** The list against handlers of the test's own. */
async function openList(handlers: Record<string, FakeHandler>) {
  // The handlers must exist before the page starts, because starting it sends the first list
  // request.
  const backend = fakeBackend(handlers)
  const page = mountPage(ExamTopics)
  page.start()
  await flushPromises()
  return {
    ...page,
    backend,
    cards: () => page.wrapper.findAll('.topic-card'),
    empty: () => page.wrapper.find('.exam-topics__empty'),
  }
}

/**
 * `total` defaults to the number of rows, which makes the page the last one; a test with more
 * pages passes the full count.
 */
const pageOf = (rows: TrainTopic[], total = rows.length) => envelope({ records: rows, total })

describe('topic list', () => {
  it('loads page 1 with examType 2 once, and not again on show', async () => {
    const list = await openList({ [LIST]: () => pageOf([topic(), topic({ id: 't-2' })]) })
    expect(list.backend.sent(LIST).map((r) => r.params)).toEqual([{ current: 1, size: 10, examType: 2 }])
    expect(list.cards()).toHaveLength(2)
    // Hiding and showing stands for another page covering the list and going away again, which
    // must not send a second request.
    list.hide()
    list.show()
    await flushPromises()
    expect(list.backend.sent(LIST)).toHaveLength(1)
    // no load-more footer
    expect(list.wrapper.find('.list-empty__more').exists()).toBe(false)
  })

  it('shows the empty picture for "暂无培训内容", without the failed-load toast', async () => {
    // The data is a text in place of a page of rows. This reply brings the picture, while a page
    // with zero rows, in the next test, leaves the list blank.
    const list = await openList({ [LIST]: () => envelope('暂无培训内容') })
    expect(list.empty().exists()).toBe(true)
    expect(list.cards()).toHaveLength(0)
    expect(platform.feedback.toasts.map((t) => t.message)).not.toContain('数据加载失败')
  })

  it('shows a blank list for a page of zero rows', async () => {
    const list = await openList({ [LIST]: () => pageOf([]) })
    expect(list.empty().exists()).toBe(false)
    expect(list.cards()).toHaveLength(0)
    expect(list.wrapper.find('.van-empty').exists()).toBe(false)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('drops the picture when a pull-down brings topics, and appends page 2 at the bottom', async () => {
    const rows = Array.from({ length: 12 }, (_, n) => topic({ id: `t-${n}`, headline: `第${n + 1}期` }))
    let none = true
    const list = await openList({
      // Serves ten rows a page out of 12: page 1 is `slice(0, 10)` and page 2 is `slice(10, 20)`,
      // which yields the last two. `none` is read at each request, so changing it takes effect at
      // the pull-down.
      [LIST]: ({ params }) => {
        if (none) return envelope('暂无培训内容')
        const current = Number(params.current)
        return pageOf(rows.slice((current - 1) * 10, current * 10), rows.length)
      },
    })
    expect(list.empty().exists()).toBe(true)
    none = false
    list.pullDown()
    await flushPromises()
    expect(list.empty().exists()).toBe(false)
    expect(list.cards()).toHaveLength(10)
    list.reachBottom()
    await flushPromises()
    expect(list.cards().map((card) => card.find('.topic-card__headline').text())).toEqual(
      rows.map((row) => row.headline),
    )
    // The first load and the pull-down both ask for page 1, and reaching the bottom asks for page
    // 2.
    expect(list.backend.sent(LIST).map((r) => r.params.current)).toEqual([1, 1, 2])
  })

  it('keeps the cards when a pull-down fails', async () => {
    // Read when a request arrives, so the first load succeeds and the pull-down gets the 500. The
    // card already shown has to survive it.
    let fail = false
    const list = await openList({
      [LIST]: () => (fail ? { status: 500, body: { code: 1, msg: '服务器繁忙' } } : pageOf([topic()])),
    })
    fail = true
    list.pullDown()
    await flushPromises()
    expect(list.cards()).toHaveLength(1)
    expect(list.empty().exists()).toBe(false)
  })
})

describe('starting an exam against the stand-in', () => {
  let server: DemoServer

  // Runs after the outer `beforeEach`, so the platform double and the store are ready by the time
  // of the sign-in.
  beforeEach(async () => {
    server = await startAppServer({ control: true })
    signInAs(server, '13800000000')
    // one open topic of the staff user
    server.ctx.db.trainTopics = [
      trainTopic({
        id: '1900000000000000201',
        headline: '起重机械安全操作',
        startTime: at(-MINUTE),
        endTime: at(60 * MINUTE),
        entries: [{ userId: STAFF_ID, completionTAG: 0 }],
      }),
    ]
  })

  afterEach(async () => {
    await server.close()
  })

  const starts = () => server.requestsTo('/develops/dbKqExamRecord')
  // Hits the next start request and is then used up, so a later tap goes through. Limited to POST
  // on the record path, it leaves the list request alone.
  const onPost = (fault: Record<string, unknown>) =>
    server.ctx.faults.add({ path: '/develops/dbKqExamRecord', method: 'POST', times: 1, ...fault } as never)

  async function openTopics() {
    const page = mountPage(ExamTopics)
    page.start()
    // The server answers in its own time, so this waits for the card and then for the loading
    // display to end before a test may tap.
    await vi.waitFor(() => expect(page.wrapper.findAll('.topic-card')).toHaveLength(1))
    await vi.waitFor(() => expect(platform.feedback.loading.shown).toBe(false))
    const button = () => page.wrapper.find('.topic-card__action')
    return {
      ...page,
      button,
      busy: () => button().classes().includes('van-button--loading'),
      tap: () => button().trigger('click'),
    }
  }

  it('opens the room with the stored record id, sending the entry as examId and trainId, once for a double tap', async () => {
    const list = await openTopics()
    // both taps land before the button redraws as busy
    await Promise.all([list.tap(), list.tap()])
    // Two calls are the one from the setup and the opening of the room.
    await vi.waitFor(() => expect(platform.navigation.calls).toHaveLength(2))
    expect(starts()).toHaveLength(1)
    const { trainTopics, examRecords } = server.ctx.db
    // `examId` is the entry's content id and `trainId` the topic's own id. `examType` is 1 here,
    // although the list is requested with 2.
    expect(JSON.parse(starts()[0]!.body)).toEqual({
      examId: trainTopics[0]!.contentId,
      examType: 1,
      trainId: '1900000000000000201',
    })
    // The newest record is at the end of the list. The room must receive this id, which exists
    // only after the start has been stored.
    const record = examRecords[examRecords.length - 1]!
    const opened = platform.navigation.last()!
    expect(opened.method).toBe('navigateTo')
    const [path, search] = opened.url!.split('?')
    expect(path).toBe('/pages_develops/exam/exam-room')
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({ id: record.id, examType: '1' })
    await flushPromises()
    expect(list.busy()).toBe(false)
    // the card stays as it was until a pull-down
    expect(list.button().text()).toBe('开始考试')
  })

  // The three failures differ in what is shown: the refusal opens a modal with its text as the
  // title, the 5xx gives a toast, and the dropped connection shows nothing.
  it.each([
    ['code 1 at HTTP 200', { kind: 'status', status: 200 }, ['培训时已过，不能答题'], []],
    ['a 5xx', { kind: 'status', status: 500 }, [], ['服务器繁忙，请稍后重试']],
    ['a dropped connection', { kind: 'drop' }, [], []],
  ])(
    'after %s (%j) shows the modals %j and the toasts %j, opens nothing and lets the next tap go out once',
    async (_case, fault, modals, toasts) => {
      const list = await openTopics()
      onPost(fault)
      await Promise.all([list.tap(), list.tap()])
      await vi.waitFor(() => expect(list.busy()).toBe(false))
      await flushPromises()
      expect(starts()).toHaveLength(1)
      expect(platform.feedback.modals.map((m) => m.title)).toEqual(modals)
      expect(platform.feedback.toasts.map((t) => t.message)).toEqual(toasts)
      // Still just the call from the setup: a failed start opens no room.
      expect(platform.navigation.calls).toHaveLength(1)

      // The fault is spent, so this tap succeeds. It also shows that the guard against double taps
      // is lifted after a failure.
      await list.tap()
      await vi.waitFor(() => expect(platform.navigation.calls).toHaveLength(2))
      expect(starts()).toHaveLength(2)
    },
  )
})

describe('starting an exam with another code', () => {
  it('shows nothing, opens nothing and ends the busy state', async () => {
    const list = await openList({
      [LIST]: () => pageOf([topic()]),
      // A well-formed reply without data whose code is 500, neither the success nor the refusal
      // with code 1. It ends silently, even though it carries a text.
      [START]: () => envelope(null, 500, '系统异常'),
    })
    await list.wrapper.find('.topic-card__action').trigger('click')
    await flushPromises()
    expect(list.backend.sent(START)).toHaveLength(1)
    expect(platform.feedback.modals).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.navigation.calls).toHaveLength(1)
    expect(list.wrapper.find('.topic-card__action').classes()).not.toContain('van-button--loading')
    // The button looks idle again, and this tap has to reach the backend as well, so no hidden
    // lock stays behind after the silent failure.
    await list.wrapper.find('.topic-card__action').trigger('click')
    await flushPromises()
    expect(list.backend.sent(START)).toHaveLength(2)
  })
})
