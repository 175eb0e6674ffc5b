/*
 * Follows safety training from the topic list to the marked paper, with the record builders and
 * the fault control tested on the way. The requests share a state: opening a record turns the
 * user's topic entry from 0 to 2, and the first hand-in turns it to 1, so a test has to open a
 * record before it can read a paper or hand one in. Some checks look at the live `ctx.db` objects,
 * others at the JSON of the state endpoints. Refusals come in two forms, HTTP 400 or HTTP 200 with
 * code 1, and the tests pin which one applies.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { formatTime } from '../lib'
import {
  blankQuestionPaper,
  cranePaper,
  longPaper,
  shortPaper,
  markRecord,
  openRecord,
  trainTopic,
  type ExamRecordRecord,
  type TrainTopicRecord,
} from '../seed/training'
import { NO_TRAINING } from './training'

const STAFF = '13800000000'
const CONTRACT = '13800000001'
const STAFF_ID = '1800000000000000001'
const MINUTE = 60 * 1000

function setup() {
  const demo = createDemoApp({ control: true })
  const { call: send, control } = demoCaller(demo, STAFF)
  // these tests name the user before the body
  const call = (method: string, path: string, username?: string, body?: unknown) =>
    send(method, path, body, username)
  const topics = (username = STAFF, query = 'current=1&size=10&examType=2') =>
    call('GET', `/develops/vrxKqTrain/getTrainTopic?${query}`, username)
  const start = (trainId: string, examId: string, username = STAFF) =>
    call('POST', '/develops/dbKqExamRecord', username, { examId, examType: 1, trainId })
  // Reads both collections over HTTP, so the result is a parsed snapshot taken at the call; later
  // changes need a new call.
  const state = async () => ({
    topics: (await (await demo.app.request('/__demo/state/trainTopics')).json()) as TrainTopicRecord[],
    records: (await (await demo.app.request('/__demo/state/examRecords')).json()) as ExamRecordRecord[],
  })
  return { ...demo, call, control, topics, start, state }
}

type TopicRow = { id: string; headline: string; endTime: string; trainVOS: Record<string, unknown>[] }

describe('training topics', () => {
  it("gives the staff user their four topics, each with the user's one entry and no paper", async () => {
    const t = setup()
    const reply = await t.topics()
    const page = reply.data as { records: TopicRow[]; total: number }
    expect(reply.code).toBe(0)
    expect(page.total).toBe(4)
    // The tags are 0 for not started, 2 for an exam under way and 1 for a finished one. The second
    // topic is also at 0, but its period is over, which the expiry test below relies on.
    expect(page.records.map((row) => row.trainVOS[0]!.completionTAG)).toEqual([0, 0, 2, 1])
    for (const row of page.records) {
      expect(row.trainVOS).toHaveLength(1)
      // The list must not give away the questions before an exam is opened, nor repeat the user's
      // id in the entry.
      expect(Object.keys(row)).not.toContain('paper')
      expect(row.trainVOS[0]).not.toHaveProperty('userId')
      expect(typeof row.trainVOS[0]!.contentId).toBe('string')
      expect(row.trainVOS[0]!.trainId).toBe(row.id)
    }
    // The last topic is the finished one, and its entry points to the record that was marked.
    expect(page.records[3]!.trainVOS[0]!.recordId).toBe('1910000000000000104')
  })

  // The reply is a success whose `data` is a plain text, so a client has to tell it from a page
  // object before reading `records`.
  it('answers "暂无培训内容" in place of a page for a user without topics', async () => {
    const t = setup()
    expect(await t.topics(CONTRACT)).toMatchObject({ status: 200, code: 0, data: NO_TRAINING })
  })

  it('pages through topics seeded with the record builders', async () => {
    const t = setup()
    const end = formatTime(new Date(Date.now() + 60 * MINUTE))
    // Twelve topics at ten a page leave two for the second page. The number is padded to two
    // digits to keep the ids equally long.
    const seeded = Array.from({ length: 12 }, (_, n) =>
      trainTopic({
        id: `19000000000000009${String(n).padStart(2, '0')}`,
        headline: `第${n + 1}期`,
        startTime: '2026-01-01 08:00:00',
        endTime: end,
        entries: [{ userId: STAFF_ID, completionTAG: 0 }],
      }),
    )
    await t.control('seed', {
      collection: 'trainTopics',
      records: seeded,
    })
    const second = (await t.topics(STAFF, 'current=2&size=10&examType=2')).data as {
      records: TopicRow[]
      total: number
    }
    // A total of 12, not 16, shows that seeding replaced the user's four topics instead of adding
    // to them.
    expect(second.total).toBe(12)
    expect(second.records.map((row) => row.headline)).toEqual(['第11期', '第12期'])
  })
})

describe('opening an exam record', () => {
  it('opens a record on the paper, its id a text, and turns the entry to 2', async () => {
    const t = setup()
    // The first seeded topic is still running and its entry is at 0, so it can be opened.
    const [open] = t.ctx.db.trainTopics
    const reply = await t.start(open!.id, open!.contentId)
    expect(reply).toMatchObject({ status: 200, code: 0 })
    expect(typeof reply.data).toBe('string')
    const state = await t.state()
    const record = state.records.find((r) => r.id === reply.data)!
    expect(record).toMatchObject({
      userId: STAFF_ID,
      trainId: open!.id,
      examId: open!.contentId,
      totalMinute: 30,
    })
    expect(record.totalScore).toBe(40)
    expect(record.questionCount).toBe(3)
    // The change is checked in the stored state and again in the list the user gets.
    expect(state.topics[0]!.trainVOS[0]!.completionTAG).toBe(2)
    const row = ((await t.topics()).data as { records: TopicRow[] }).records[0]!
    expect(row.trainVOS[0]!.completionTAG).toBe(2)
  })

  it('answers code 1 with HTTP 200 once the training period is over, and opens nothing', async () => {
    const t = setup()
    // This entry is at 0, so it passes the check on the tag and is stopped by the end time alone.
    const expired = t.ctx.db.trainTopics[1]!
    const before = t.ctx.db.examRecords.length
    expect(await t.start(expired.id, expired.contentId)).toMatchObject({ status: 200, code: 1 })
    expect(t.ctx.db.examRecords).toHaveLength(before)
    expect(expired.trainVOS[0]!.completionTAG).toBe(0)
  })

  // The first row names no existing training. The second names a real one, but an `examId` that
  // differs from the topic's `contentId`.
  it.each([
    ['an unknown training', '1', '1'],
    ['a content of another topic', '1900000000000000101', '1900000000000000102' + '9'],
  ])('refuses %s outside 2xx', async (_case, trainId, examId) => {
    const t = setup()
    const reply = await t.start(trainId, examId)
    expect(reply.status).toBe(400)
    expect(reply.code).toBe(1)
  })

  it("refuses a topic that is not the user's", async () => {
    const t = setup()
    // The topic exists and is open, but has no entry for the other user, which is answered like an
    // unknown training.
    const [open] = t.ctx.db.trainTopics
    expect((await t.start(open!.id, open!.contentId, CONTRACT)).status).toBe(400)
  })
})

describe('marking', () => {
  it('compares letters as sets and fills the scores, counts and choices', () => {
    const topic = trainTopic({
      id: '7',
      headline: '',
      startTime: '',
      endTime: '',
      entries: [],
      paper: cranePaper('q'),
    })
    // The record's id is passed in here; the endpoint leaves it out and sends back the id the
    // builder gave.
    const record = markRecord(
      openRecord(topic, STAFF_ID, 'r-1'),
      [{ questionId: 'q01', answerId: 'B' }, { questionId: 'q02', answerId: 'D,B,A' }, { questionId: 'q03' }],
      '2026-12-28 10:00:00',
    )
    // The first two answers are right and the third question has none. "D,B,A" counts in full
    // although its letters are out of order.
    expect(record).toMatchObject({ realScore: 30, rightCount: 2, endTime: '2026-12-28 10:00:00' })
    // The letters are kept as sent, not sorted, and a question without an answer stays undefined.
    expect(record.questionChoiceList.map((q) => q.userAnswers)).toEqual(['B', 'D,B,A', undefined])
  })
})

describe('fault control', () => {
  it('applies a fault with a method only to requests of that method', async () => {
    const t = setup()
    await t.control('faults', {
      path: '/develops/dbKqExamRecord',
      method: 'POST',
      kind: 'status',
      status: 200,
      times: 1,
    })
    // reads and hand-ins under the same prefix pass
    expect(t.ctx.faults.take('/develops/dbKqExamRecord/getAllQuestionByExamId', 'GET')).toBeUndefined()
    // Neither of these two calls may use up the fault, which is set for one time only.
    expect(t.ctx.faults.take('/develops/dbKqExamRecord', 'PUT')).toBeUndefined()
    const [open] = t.ctx.db.trainTopics
    // The first POST meets the fault and gets code 1; the second finds it spent and opens the
    // record.
    expect(await t.start(open!.id, open!.contentId)).toMatchObject({ status: 200, code: 1 })
    expect(await t.start(open!.id, open!.contentId)).toMatchObject({ status: 200, code: 0 })
  })
})

describe('papers, hand-ins and marked records', () => {
  // Leaves a single topic in the store, still open for an hour and at 0 for the staff user, then
  // opens a record on it. Handlers look up `ctx.db.trainTopics` on each request, so the new array
  // takes effect at once.
  async function opened(t: ReturnType<typeof setup>, paper = longPaper('L')) {
    t.ctx.db.trainTopics = [
      trainTopic({
        id: '1900000000000000301',
        headline: '年度考核',
        startTime: '2026-01-01 08:00:00',
        endTime: formatTime(new Date(Date.now() + 60 * MINUTE)),
        entries: [{ userId: STAFF_ID, completionTAG: 0 }],
        paper,
      }),
    ]
    // Returned as the live object, so a test can see the entry change after a hand-in.
    const topic = t.ctx.db.trainTopics[0]!
    const id = (await t.start(topic.id, topic.contentId)).data as string
    return { id, topic }
  }
  const handIn = (t: ReturnType<typeof setup>, id: string, examDetailList: unknown, username = STAFF) =>
    t.call('PUT', '/develops/dbKqExamRecord', username, { id, examDetailList, examType: 1 })

  it('gives the owner the paper without the right letters', async () => {
    const t = setup()
    const { id } = await opened(t)
    const reply = await t.call(
      'GET',
      `/develops/dbKqExamRecord/getAllQuestionByExamId?recordId=${id}&examType=1`,
    )
    const paper = reply.data as {
      id: string
      totalMinute: number
      questionChoiceList: Record<string, unknown>[]
    }
    expect(paper.id).toBe(id)
    expect(paper.totalMinute).toBe(90)
    expect(paper.questionChoiceList.map((q) => q.questionType)).toEqual([1, 2, 1])
    // The key itself must be missing; an `answers` key set to undefined would still fail this
    // check.
    expect(paper.questionChoiceList.every((q) => !('answers' in q))).toBe(true)
    // The same record id under another user is refused as if the record did not exist.
    const other = await t.call(
      'GET',
      `/develops/dbKqExamRecord/getAllQuestionByExamId?recordId=${id}`,
      CONTRACT,
    )
    expect(other.status).toBe(400)
  })

  it('marks the first hand-in, letters as sets, and turns the entry to 1 with the record', async () => {
    const t = setup()
    const { id, topic } = await opened(t)
    // L01 is right, L02 is right with its letters reversed, and L03 is sent without an `answerId`.
    // That gives 2 of 3 questions and 30 of 40 points.
    const reply = await handIn(t, id, [
      { questionId: 'L01', answerId: 'B' },
      { questionId: 'L02', answerId: 'C,A' },
      { questionId: 'L03' },
    ])
    expect(reply).toMatchObject({ status: 200, code: 0 })
    const marked = (await t.call('GET', `/develops/dbKqExamRecord/${id}?examType=1`)).data as Record<
      string,
      unknown
    >
    expect(marked).toMatchObject({
      id,
      totalScore: 40,
      realScore: 30,
      questionCount: 3,
      rightCount: 2,
      totalMinute: 90,
    })
    expect(marked.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Unlike the paper, the marked record does show the right letters, next to what the user sent.
    expect(
      (marked.questionChoiceList as { userAnswers?: string; answers: string }[]).map((q) => [
        q.answers,
        q.userAnswers,
      ]),
    ).toEqual([
      ['B', 'B'],
      ['A,C', 'C,A'],
      ['B', undefined],
    ])
    // The raw hand-ins are for the state endpoint only and are cut from the user's reply.
    expect(marked).not.toHaveProperty('handIns')
    expect(topic.trainVOS[0]).toMatchObject({ completionTAG: 1, recordId: id })
  })

  it('refuses a second hand-in with code 1 "试卷已提交", keeping the first marks and every hand-in', async () => {
    const t = setup()
    const { id } = await opened(t)
    await handIn(t, id, [{ questionId: 'L01', answerId: 'B' }])
    // The second attempt is a different, wrong answer, so marking it would visibly change the
    // stored choice.
    expect(await handIn(t, id, [{ questionId: 'L01', answerId: 'A' }])).toMatchObject({
      status: 200,
      code: 1,
      msg: '试卷已提交',
    })
    const record = (await t.state()).records.find((r) => r.id === id)!
    // Each hand-in is stored before the refusal is decided, so the refused one is listed too, in
    // order of arrival.
    expect(record.handIns.map((h) => h.examDetailList[0]!.answerId)).toEqual(['B', 'A'])
    expect(record.questionChoiceList[0]!.userAnswers).toBe('B')
  })

  it('refuses a hand-in and a read of another user’s record outside 2xx', async () => {
    const t = setup()
    const { id } = await opened(t)
    expect((await handIn(t, id, [], CONTRACT)).status).toBe(400)
    expect((await t.call('GET', `/develops/dbKqExamRecord/${id}?examType=1`, CONTRACT)).status).toBe(400)
    // Ownership is checked before anything is stored, so a stranger's attempt leaves no trace in
    // `handIns`.
    expect((await t.state()).records.find((r) => r.id === id)!.handIns).toEqual([])
  })

  // Checks the builders on their own, without an app, since other tests rely on these minutes and
  // question types.
  it.each([
    ['the 90-minute paper', longPaper('a'), 90, [1, 2, 1]],
    ['the one-minute paper', shortPaper('b'), 1, [1, 2, 1]],
    ['the paper with an empty question', blankQuestionPaper('c'), 30, [1, 1]],
  ])('builds %s', (_case, paper, minutes, kinds) => {
    expect(paper.totalMinute).toBe(minutes)
    expect(paper.questionChoiceList.map((q) => q.questionType)).toEqual(kinds)
  })
})
