/*
 * Checks the exam room's rules and its countdown. The rule functions turn backend questions into
 * paper items, items into answers, and times and scores into figures; they keep no state, so their
 * tests are mostly tables of input and expected result. The countdown holds state and a timer, so
 * its tests run it in an effect scope under fake time and move that time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PaperQuestion } from './components/paper'
import {
  buildAnswers,
  clockText,
  isComplete,
  isSingleChoice,
  minutesSpent,
  sumExact,
  toPaperQuestion,
} from './room'
import { useExamClock } from './useExamClock'

// The clock tests switch to fake timers; left on, they would freeze time for whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * The id carries the type, so expected answers read q-0 or q-1; `patch` is spread last and can
 * replace any field.
 */
const item = (
  questionType: number,
  fldAnswer: PaperQuestion['fldAnswer'],
  patch: Partial<PaperQuestion> = {},
) => ({
  questionID: `q-${questionType}`,
  fldName: '题目',
  fldAnswer,
  questionType,
  QuestionOptionList: [1, 2, 3].map((n) => ({ fldOptionText: `选项${n}`, fldOptionIndex: n })),
  ...patch,
})

describe('the paper items', () => {
  // The text '1' counts as multiple choice, because the rule compares strictly and converts
  // nothing.
  it.each([
    [1, 0, true],
    ['1', 1, false],
    [2, 1, false],
    [undefined, 1, false],
  ])(
    'questionType %j gives the kind %j, and the badge 单选 only for the number 1',
    (questionType, kind, single) => {
      const built = toPaperQuestion({
        id: 'q-1',
        content: '起吊前应检查什么？',
        questionType: questionType as number,
        questionItemList: [
          { itemName: 'B', itemValue: '钢丝绳' },
          { itemName: 'A', itemValue: '吊钩' },
        ],
      })
      expect(built).toEqual({
        questionID: 'q-1',
        fldName: '起吊前应检查什么？',
        fldAnswer: '',
        questionType: kind,
        // lettered by position, whatever the backend named them
        QuestionOptionList: [
          { fldOptionText: '钢丝绳', fldOptionIndex: 1 },
          { fldOptionText: '吊钩', fldOptionIndex: 2 },
        ],
      })
      expect(isSingleChoice(questionType)).toBe(single)
    },
  )
})

describe('the answers of a hand-in', () => {
  it.each([
    ['single 2', item(0, 2), { questionId: 'q-0', answerId: 'B' }],
    ['single unanswered', item(0, ''), { questionId: 'q-0' }],
    ['multiple 1,3', item(1, '1,3'), { questionId: 'q-1', answerId: 'A,C' }],
    ['multiple 3,1', item(1, '3,1'), { questionId: 'q-1', answerId: 'C,A' }],
    ['multiple none', item(1, ''), { questionId: 'q-1', answerId: '' }],
  ])('%s gives %j', (_case, paperItem, answer) => {
    const [built] = buildAnswers([paperItem])
    // Strict equality tells a missing key from an undefined one: an unanswered single choice
    // carries no `answerId`, an unticked multiple choice an empty text.
    expect(built).toStrictEqual(answer)
  })

  it.each([
    ['one unanswered', [item(0, 1), item(1, '')], false],
    ['every box unticked again', [item(0, 2), item(1, '')], false],
    ['an empty question text', [item(0, 1, { fldName: '' }), item(1, '2')], true],
    ['all answered', [item(0, 3), item(1, '1,2')], true],
  ])('a paper with %s is complete: %j', (_case, items, complete) => {
    expect(isComplete(items)).toBe(complete)
  })

  // Part seconds are dropped before rounding up: 60,400 ms is 60 s and so 1 minute, while 61 s
  // runs into a second.
  it.each([
    [0, 0],
    [30_000, 1],
    [60_000, 1],
    [60_400, 1],
    [61_000, 2],
  ])('%j ms spent are %j minutes', (ms, minutes) => {
    expect(minutesSpent(ms)).toBe(minutes)
  })

  // `undefined` becomes NaN and is left out; 2.5 and '1.25' are scaled by 100 to 250 + 125 = 375,
  // then divided back to 3.75.
  it.each([
    [[0.1, 0.2], 0.3],
    [[10, 20, 10], 40],
    [[2.5, '1.25', undefined], 3.75],
    [[], 0],
  ])('sums the scores %j to %j exactly', (scores, total) => {
    expect(sumExact(scores)).toBe(total)
  })
})

describe('the room clock', () => {
  it.each([
    [90 * 60_000, '90:00'],
    [75 * 60_000, '75:00'],
    [61_500, '01:02'],
    [0, '00:00'],
    [undefined, ''],
  ])('shows %j ms left as %j', (ms, text) => {
    expect(clockText(ms)).toBe(text)
  })

  it('counts down with the wall clock, times out once, and tells the time spent', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const clock = scope.run(() => useExamClock())!
    const timeouts = vi.fn()
    clock.onTimeout(timeouts)
    expect(clock.text.value).toBe('')
    clock.start(2 * 60_000)
    expect(clock.text.value).toBe('02:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.text.value).toBe('01:59')
    expect(clock.spentMs()).toBe(1000)
    // a phone that slept: the clock follows the wall clock
    vi.setSystemTime(Date.now() + 60_000)
    // Setting the system time fires no timer, so the text catches up at the next tick: 120 s less
    // 1, 60 and 1 leaves 58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.text.value).toBe('00:58')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(clock.text.value).toBe('00:00')
    expect(timeouts).toHaveBeenCalledTimes(1)
    // Reaching zero sets no further timer, so the handler is not called again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(timeouts).toHaveBeenCalledTimes(1)
    expect(clock.spentMs()).toBe(120_000)
    scope.stop()
  })

  it('stops where it stands', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const clock = scope.run(() => useExamClock())!
    clock.start(60_000)
    await vi.advanceTimersByTimeAsync(10_000)
    clock.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(clock.text.value).toBe('00:50')
    // Once stopped, the time spent comes from the frozen time left: 60 s less 50 s.
    expect(clock.spentMs()).toBe(10_000)
    scope.stop()
  })
})
