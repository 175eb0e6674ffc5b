/*
 * Covers what a user sees after an exam: the submitted notice, the answer sheet and the result,
 * plus the helper functions that turn a question or record into letters, circle marks and a ring
 * fill. Each test gets a new platform double and store. The page tests go through open, which
 * installs a fake backend, mounts the page with a query and waits for it to settle. The backend is
 * kept in a shared variable so that afterEach can restore it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import Detail from './detail.vue'
import Result from './result.vue'
import { choiceText, circleMark, ringFill, rightText } from './sheet'
import Submission from './submission.vue'
import type { ExamQuestion, ExamRecord } from './types'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  await navigateTo('/pages_develops/exam/index')
})

// The helper function tests never call open, so there may be no backend to restore.
afterEach(() => backend?.restore())

/**
 * The id in this route has to match the one that the answer sheet and result tests pass in their
 * queries.
 */
const RECORD = 'GET /develops/dbKqExamRecord/1910000000000000501'

/**
 * The default is a multiple choice answered fully right, with the user's letters in another order
 * than the right ones. The patch is spread last, so an explicit undefined replaces a default:
 * question({ userAnswers: undefined }) is an unanswered question.
 */
const question = (patch: Partial<ExamQuestion>): ExamQuestion => ({
  id: 'q-1',
  content: '钢丝绳出现哪些情况必须报废？',
  score: 20,
  questionType: 2,
  questionItemList: ['A', 'B', 'C', 'D'].map((itemName) => ({ itemName, itemValue: `选项${itemName}` })),
  answers: 'A,C',
  userAnswers: 'C,A',
  ...patch,
})

/**
 * The count says 10 questions while the list holds one, so a page that shows 10 must have read
 * questionCount and not the length of the list.
 */
const record = (patch: Partial<ExamRecord> = {}): ExamRecord => ({
  id: '1910000000000000501',
  endTime: '2026-12-28 10:12:00',
  totalMinute: 90,
  totalScore: 100,
  realScore: 80,
  questionCount: 10,
  rightCount: 8,
  questionChoiceList: [question({})],
  ...patch,
})

/**
 * A failing read is simulated by passing a status and body as the reply in place of the envelope.
 * The backend is installed before the page is mounted, so the page cannot send a request ahead of
 * it.
 */
async function open(component: object, query: Record<string, string>, reply = envelope(record())) {
  backend = fakeBackend({ [RECORD]: () => reply })
  const page = mountPage(component, { query })
  page.start()
  await flushPromises()
  return page
}

describe('the submitted page', () => {
  // The figures arrive as query texts. '12.7' shows as 12, so the fraction is cut where rounding
  // would give 13. A missing, empty or non-numeric value shows as 0.
  it.each([
    [{ Shared: '12.7', CommonAnswer: '10' }, '共答题10道，总用时12分钟'],
    [{ Shared: '1', CommonAnswer: '3' }, '共答题3道，总用时1分钟'],
    [{}, '共答题0道，总用时0分钟'],
    [{ Shared: 'abc', CommonAnswer: '' }, '共答题0道，总用时0分钟'],
  ])('reads the figures of %j as %j, and calls nothing', async (query, line) => {
    const page = await open(Submission, { id: 'r-1', ...query })
    expect(page.wrapper.find('.exam-submitted__title').text()).toBe('试卷提交成功')
    expect(page.wrapper.find('.exam-submitted__line').text()).toBe(line)
    expect(backend!.requests).toEqual([])
  })

  it.each([['.exam-submitted__close'], ['.exam-submitted__back']])(
    '%s goes back two pages, past the room',
    async (selector) => {
      const page = await open(Submission, { id: 'r-1', Shared: '3', CommonAnswer: '3' })
      await page.wrapper.find(selector).trigger('click')
      // A delta of 1 would land on the room, which lies directly below this page.
      expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 2 })
    },
  )

  it('opens the answer sheet of the record, and the pull-down ends at once', async () => {
    // The space in the id shows that it is encoded when the next address is built: 'r 1' becomes
    // 'r%201'.
    const page = await open(Submission, { id: 'r 1', Shared: '3', CommonAnswer: '3' })
    await page.wrapper.find('.exam-submitted__result').trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_develops/exam/detail?id=r%201',
    })
    page.pullDown()
    expect(platform.navigation.pullDownStops).toBe(1)
  })
})

describe('the answer sheet', () => {
  // The expected pair is the right letters first, then the user's. Both are sorted and joined
  // without commas, so 'C,A' reads 'AC', and a missing choice gives an empty text.
  it.each([
    ['C,A', 'A,C', 'AC', 'AC'],
    ['B', 'B', 'B', 'B'],
    [undefined, 'A', 'A', ''],
  ])('shows the choice %j against %j as %j and %j', (userAnswers, answers, right, choice) => {
    const q = question({ userAnswers, answers })
    expect([rightText(q), choiceText(q)]).toEqual([right, choice])
  })

  // Marks are listed in option order, A to D. A mark depends on the user having chosen the letter:
  // with answers 'A,C' and choices 'A,B', A is right, B is wrong, and C stays plain although it
  // was a right letter.
  it.each([
    [
      'a single choice answered right',
      { questionType: 1, answers: 'B', userAnswers: 'B' },
      ['plain', 'right', 'plain', 'plain'],
    ],
    [
      'a single choice answered wrong',
      { questionType: 1, answers: 'B', userAnswers: 'D' },
      ['plain', 'plain', 'plain', 'wrong'],
    ],
    [
      'a multiple choice partly right',
      { answers: 'A,C', userAnswers: 'A,B' },
      ['right', 'wrong', 'plain', 'plain'],
    ],
    [
      'a multiple choice answered C,A',
      { answers: 'A,C', userAnswers: 'C,A' },
      ['right', 'plain', 'right', 'plain'],
    ],
    ['a question without userAnswers', { userAnswers: undefined }, ['plain', 'plain', 'plain', 'plain']],
  ])('marks the circles of %s', (_case, patch, marks) => {
    const q = question(patch)
    expect(q.questionItemList!.map((item) => circleMark(q, item.itemName))).toEqual(marks)
  })

  it('shows one card per question with its badge, points, options and both lines', async () => {
    const page = await open(
      Detail,
      { id: '1910000000000000501' },
      envelope(
        record({
          questionChoiceList: [
            question({ questionType: 1, answers: 'B', userAnswers: 'D', score: 10 }),
            question({}),
          ],
        }),
      ),
    )
    const cards = page.wrapper.findAll('.exam-sheet__card')
    expect(cards).toHaveLength(2)
    expect(cards.map((card) => card.find('.exam-sheet__badge').text())).toEqual(['单选', '多选'])
    expect(cards[0]!.find('.exam-sheet__content').text()).toBe('钢丝绳出现哪些情况必须报废？（10分）')
    // The state of a circle is read from its modifier class, the one containing '--'.
    expect(
      cards[0]!.findAll('.exam-sheet__circle').map((c) => c.classes().find((k) => k.includes('--'))),
    ).toEqual([
      'exam-sheet__circle--plain',
      'exam-sheet__circle--plain',
      'exam-sheet__circle--plain',
      'exam-sheet__circle--wrong',
    ])
    expect(cards[1]!.find('.exam-sheet__answers').text().replace(/\s+/g, '')).toBe('正确答案：AC您的选择：AC')
    expect(backend!.sent(RECORD)[0]!.params).toEqual({ examType: 1 })
  })

  it('shows the kit’s empty state with 加载失败 when the record cannot be read', async () => {
    const page = await open(
      Detail,
      { id: '1910000000000000501' },
      { status: 500, body: { code: 1, msg: '服务器繁忙' } },
    )
    expect(page.wrapper.findAll('.exam-sheet__card')).toHaveLength(0)
    expect(page.wrapper.find('.exam-sheet__failed').text()).toContain('加载失败')
  })
})

describe('the result', () => {
  // The fill is the score divided by the total, held between 0 and 1: 80 of 100 gives 0.8, 120 of
  // 100 stops at 1 and -5 of 100 at 0. The row 0 of 0 matters because a plain division would give
  // NaN.
  it.each([
    [80, 100, 0.8],
    [0, 0, 0],
    [120, 100, 1],
    [-5, 100, 0],
    [undefined, undefined, 0],
  ])('fills the ring for %j of %j to %j', (realScore, totalScore, fill) => {
    expect(ringFill({ realScore, totalScore })).toBe(fill)
  })

  it('shows the score, the hand-in time and the four figures, the fourth the allowed minutes', async () => {
    const page = await open(Result, { recordId: '1910000000000000501' })
    expect(page.wrapper.find('.exam-result__points').text().replace(/\s+/g, '')).toBe('80分')
    expect(page.wrapper.find('.exam-result__fill').exists()).toBe(true)
    expect(page.wrapper.find('.exam-result__end').text()).toBe('2026-12-28 10:12:00')
    expect(page.wrapper.text()).toContain('安全教育考试')
    const figures = page.wrapper.findAll('.exam-result__figure').map((f) => f.text().replace(/\s+/g, ''))
    // The wrong answers are worked out as questionCount less rightCount, here 10 - 8 = 2. The 90
    // minutes are the record's totalMinute.
    expect(figures).toEqual(['一共10题', '答对8题', '答错2题', '考试时长90分钟'])
    await page.wrapper.find('.exam-result__sheet').trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_develops/exam/detail?id=1910000000000000501',
    })
  })

  it('shows 0 answered wrong when every answer is right, and 0 for a missing score', async () => {
    const page = await open(
      Result,
      { recordId: '1910000000000000501' },
      envelope(record({ rightCount: 10, realScore: undefined })),
    )
    expect(page.wrapper.findAll('.exam-result__figure')[2]!.text().replace(/\s+/g, '')).toBe('答错0题')
    expect(page.wrapper.find('.exam-result__points').text().replace(/\s+/g, '')).toBe('0分')
    // With no score the fill element is left out altogether, not drawn at zero length.
    expect(page.wrapper.find('.exam-result__fill').exists()).toBe(false)
  })

  // A failed read must look the same as a record without a score, so the page still renders when
  // it has no record at all.
  it('shows an empty ring with 0 when the record cannot be read', async () => {
    const page = await open(
      Result,
      { recordId: '1910000000000000501' },
      { status: 500, body: { code: 1, msg: '服务器繁忙' } },
    )
    expect(page.wrapper.find('.exam-result__points').text().replace(/\s+/g, '')).toBe('0分')
    expect(page.wrapper.find('.exam-result__fill').exists()).toBe(false)
  })
})
