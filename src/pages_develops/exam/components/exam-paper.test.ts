/*
 * Exercises the exam paper component through its props, rendered elements and emitted events. The
 * parent passes a list of questions. The component shows one at a time, writes answers into the
 * parent's own items, and reports a move with selectFinish, a choice with select and the end with
 * finish. The number panel is a second way to move, either as an inline grid or as a sliding
 * sheet. The sheet tests run on fake timers, which are switched back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import ExamPaper from './exam-paper.vue'
import { optionLetter, type PaperQuestion, type SelectFinishEvent } from './paper'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

afterEach(() => vi.useRealTimers())

/**
 * Kinds here are 0 for radios, 1 for checkboxes and 2 for free text, unlike the exam records,
 * where 1 is a single and 2 a multiple choice. Option indexes start at 1, so an answer of 2 means
 * the second option, 乙.
 */
const question = (
  n: number,
  questionType: number,
  fldAnswer: PaperQuestion['fldAnswer'] = '',
): PaperQuestion => ({
  questionID: `q-${n}`,
  fldName: `第${n}题`,
  fldAnswer,
  questionType,
  QuestionOptionList: ['甲', '乙', '丙'].map((fldOptionText, i) => ({
    fldOptionText,
    fldOptionIndex: i + 1,
  })),
})

const paperOf = (...kinds: number[]) => kinds.map((kind, i) => question(i + 1, kind))

/**
 * The helpers are functions so that each call queries the current elements; results stored before
 * a click would miss rows that were added or removed by it.
 */
function mountPaper(props: Record<string, unknown> = {}) {
  const wrapper = mount(ExamPaper, { props: { dataList: paperOf(0, 1, 2), ...props } })
  const button = (name: 'finish' | 'last' | 'next' | 'switch') => wrapper.find(`.exam-paper__${name}`)
  return {
    wrapper,
    button,
    title: () => wrapper.find('.exam-paper__title').text(),
    cells: () => wrapper.findAll('.exam-paper__cell'),
    radios: () => wrapper.findAll('.exam-paper__options--single .van-radio'),
    boxes: () => wrapper.findAll('.exam-paper__options--multiple .van-checkbox'),
    // Returns positions counted from 1, so the result compares directly with a stored answer: only
    // the third radio checked gives [3].
    checkedRadios: () =>
      wrapper
        .findAll('.exam-paper__options--single .van-radio')
        .flatMap((radio, i) => (radio.find('.van-radio__icon--checked').exists() ? [i + 1] : [])),
    tickedBoxes: () =>
      wrapper
        .findAll('.exam-paper__options--multiple .van-checkbox')
        .flatMap((box, i) => (box.find('.van-checkbox__icon--checked').exists() ? [i + 1] : [])),
    text: () => wrapper.find<HTMLTextAreaElement>('.exam-paper__text textarea'),
    // emitted gives undefined until the first event, hence the empty list. Each entry is the
    // argument array of one event, from which the first argument is taken.
    finishes: () => (wrapper.emitted('selectFinish') ?? []).map(([event]) => event as SelectFinishEvent),
    // Covers both ways of hiding: an element that is not rendered and one kept in the page with an
    // inline display: none.
    shown: (selector: string) => {
      const el = wrapper.find(selector)
      return el.exists() && !/display:\s*none/.test(el.attributes('style') ?? '')
    },
  }
}

describe('moving through the paper', () => {
  // The same answer must come back in the form it was stored in: a number for a radio,
  // comma-joined indexes for checkboxes, plain text for the text field.
  it.each([
    [0, 2, 2],
    [1, '1,3', '1,3'],
    [2, '答案', '答案'],
  ] as const)(
    'kind %j with the answer %j reports it for the question left, and the one entered',
    async (kind, itemAnswer, reported) => {
      // The kind under test comes first, so it is left once by the next button and once by a
      // number cell. The four moves run 0 to 1, 1 to 0, 0 to 3 and 3 to 2, and each adds one
      // report.
      const dataList = [question(1, kind, itemAnswer), question(2, 0), question(3, 1), question(4, 2)]
      const paper = mountPaper({ dataList })
      expect(paper.title()).toBe('1.第1题')

      await paper.button('next').trigger('click')
      expect(paper.finishes()[0]).toEqual({
        currentItem: { question: dataList[0], anwser: reported, hasChange: false, index: 0, total: 4 },
        newItem: { question: dataList[1], index: 1, total: 4 },
      })
      expect(paper.title()).toBe('2.第2题')

      await paper.button('last').trigger('click')
      expect(paper.finishes()[1]!.newItem).toEqual({ question: dataList[0], index: 0, total: 4 })
      expect(paper.finishes()[1]!.currentItem).toMatchObject({ index: 1, hasChange: false })

      // The grid has to be open before its cells exist to be clicked.
      await paper.button('switch').trigger('click')
      await paper.cells()[3]!.trigger('click')
      expect(paper.finishes()[2]).toMatchObject({
        currentItem: { question: dataList[0], anwser: reported, index: 0 },
        newItem: { question: dataList[3], index: 3 },
      })

      await paper.wrapper.setProps({ index: 2 })
      expect(paper.finishes()[3]).toMatchObject({ currentItem: { index: 3 }, newItem: { index: 2 } })
      expect(paper.title()).toBe('3.第3题')
    },
  )

  // A parent cannot count moves by selectFinish alone: leaving a question of kind 3 changes the
  // position silently.
  it('moves from a question of another kind without a report', async () => {
    const dataList = [question(1, 3), question(2, 0)]
    const paper = mountPaper({ dataList })
    await paper.button('next').trigger('click')
    expect(paper.title()).toBe('2.第2题')
    expect(paper.finishes()).toEqual([])
  })

  it('reports a change made before the move', async () => {
    const paper = mountPaper()
    await paper.radios()[1]!.trigger('click')
    await paper.button('next').trigger('click')
    expect(paper.finishes()[0]!.currentItem).toMatchObject({ anwser: 2, hasChange: true })
  })

  // The index prop acts when it changes, not when the component is created, so a parent that wants
  // another starting question has to set it after mounting.
  it('opens on the first question whatever index it is created with, and keeps the position for a new list', async () => {
    const paper = mountPaper({ index: 2 })
    expect(paper.title()).toBe('1.第1题')
    await paper.wrapper.setProps({ index: 1 })
    expect(paper.title()).toBe('2.第2题')
    // These are new objects, and the stored '2' shows as a tick at once, so the answer is read
    // afresh from the new list. The single report comes from the index change; replacing the list
    // adds none.
    const next = paperOf(1, 1, 1).map((item) => ({ ...item, fldName: `新${item.fldName}` }))
    next[1]!.fldAnswer = '2'
    await paper.wrapper.setProps({ dataList: next })
    expect(paper.title()).toBe('2.新第2题')
    expect(paper.tickedBoxes()).toEqual([2])
    expect(paper.finishes()).toHaveLength(1)
  })

  it.each([
    ['the first question', ['finish', 'next'], 3, 0],
    ['a middle question', ['finish', 'last', 'next'], 3, 1],
    ['the last question', ['finish', 'last'], 3, 2],
    ['a one-question paper', ['finish'], 1, 0],
  ])('shows on %s the buttons %j', async (_case, buttons, count, index) => {
    const paper = mountPaper({ dataList: paperOf(...Array.from({ length: count }, () => 0)) })
    // Index 0 is where the paper opens anyway, so only other positions need a prop change.
    if (index) await paper.wrapper.setProps({ index })
    // The filter keeps the order finish, last, next, which is the order the expected lists must
    // use, whatever the layout.
    const shown = (['finish', 'last', 'next'] as const).filter((name) => paper.button(name).exists())
    expect(shown).toEqual(buttons)
  })

  it('hands the whole list over on finish, with its texts', async () => {
    const dataList = paperOf(0)
    const paper = mountPaper({ dataList, finishText: '提交试卷' })
    expect(paper.button('finish').text()).toBe('提交试卷')
    await paper.button('finish').trigger('click')
    expect(paper.wrapper.emitted('finish')).toEqual([[{ questions: dataList }]])
  })

  it('shows nothing for an empty paper', () => {
    const paper = mountPaper({ dataList: [] })
    expect(paper.wrapper.find('.exam-paper__paper').exists()).toBe(false)
  })
})

describe('answers', () => {
  // Position 1 maps to 'A' and 26 to 'Z'; a value that is not a number comes back unchanged.
  it.each([
    [1, 'A'],
    [3, 'C'],
    [26, 'Z'],
    ['x', 'x'],
  ])('letters position %j as %j', (position, letter) => {
    expect(optionLetter(position)).toBe(letter)
  })

  // Each row shows one stored answer under all three kinds. The number 3 selects the third radio
  // and the third box and reads '3' as text, while '1,3' matches no radio. Both 0 and null count
  // as unanswered, so the text field stays empty and does not show '0'.
  const restores: [answer: PaperQuestion['fldAnswer'], radio: number[], boxes: number[], text: string][] = [
    [3, [3], [3], '3'],
    ['1,3', [], [1, 3], '1,3'],
    ['', [], [], ''],
    [0, [], [], ''],
    [null, [], [], ''],
  ]

  it.each(restores)(
    'shows the answer %j again on return: radio %j, boxes %j, text %j',
    async (answer, radio, boxes, text) => {
      // An unanswered question goes first so that the answered ones are reached by a move, which
      // is when the stored answer has to be restored.
      const dataList = [
        question(1, 0),
        question(2, 0, answer),
        question(3, 1, answer),
        question(4, 2, answer),
      ]
      const paper = mountPaper({ dataList })
      await paper.wrapper.setProps({ index: 1 })
      expect(paper.checkedRadios()).toEqual(radio)
      await paper.wrapper.setProps({ index: 2 })
      expect(paper.tickedBoxes()).toEqual(boxes)
      await paper.wrapper.setProps({ index: 3 })
      expect(paper.text().element.value).toBe(text)
    },
  )

  it('writes a chosen option into the parent’s own item and shows it again after a round trip', async () => {
    const dataList = paperOf(0, 0)
    const paper = mountPaper({ dataList })
    await paper.radios()[2]!.trigger('click')
    expect(dataList[0]!.fldAnswer).toBe(3)
    // For a single choice the event carries the whole option object, whereas a multiple choice
    // carries the joined indexes.
    expect(paper.wrapper.emitted('select')).toEqual([
      [{ question: { ...dataList[0], fldAnswer: 3 }, anwser: dataList[0]!.QuestionOptionList[2] }],
    ])
    await paper.button('next').trigger('click')
    // The second question must start with no radio checked, or the choice made on the first would
    // appear to answer it.
    expect(paper.checkedRadios()).toEqual([])
    await paper.button('last').trigger('click')
    expect(paper.checkedRadios()).toEqual([3])
  })

  it('keeps ticks in option order, and unticking every box leaves the question unanswered', async () => {
    const dataList = paperOf(1, 0)
    const paper = mountPaper({ dataList })
    await paper.button('switch').trigger('click')
    // The third box is ticked before the first, yet the stored answer is '1,3', so the text
    // depends on what is ticked and not on the order of clicks.
    await paper.boxes()[2]!.trigger('click')
    await paper.boxes()[0]!.trigger('click')
    expect(dataList[0]!.fldAnswer).toBe('1,3')
    expect(paper.wrapper.emitted('select')!.map(([event]) => (event as { anwser: string }).anwser)).toEqual([
      '3',
      '1,3',
    ])
    expect(paper.cells()[0]!.attributes('style')).toContain('color: #007aff')

    await paper.boxes()[0]!.trigger('click')
    await paper.boxes()[2]!.trigger('click')
    // Removing the last tick has to leave an empty text, since that is what makes the number cell
    // lose its answered colour.
    expect(dataList[0]!.fldAnswer).toBe('')
    expect(paper.cells()[0]!.attributes('style') ?? '').not.toContain('#007aff')
  })

  // Typing changes the item but sends no select, so a parent that listens only for that event does
  // not learn of the text until a move or the finish.
  it('takes typed text into the item without an event', async () => {
    const dataList = paperOf(2)
    const paper = mountPaper({ dataList })
    expect(paper.text().attributes('placeholder')).toBe('请输入您的答案')
    await paper.text().setValue('先断电再检修')
    expect(dataList[0]!.fldAnswer).toBe('先断电再检修')
    expect(paper.wrapper.emitted('select')).toBeUndefined()
  })
})

describe('number panel', () => {
  // The kind may come as a number or as a text. Closing this grid removes its cells from the page,
  // which is why they are counted and not checked for visibility.
  it.each([
    [0, '△ 题号', '▽ 题号'],
    ['0', '△ 题号', '▽ 题号'],
  ])('kind %j opens and closes the grid by the switch', async (numBoxType, closed, open) => {
    const paper = mountPaper({ numBoxType })
    expect(paper.button('switch').text()).toBe(closed)
    await paper.button('switch').trigger('click')
    expect(paper.button('switch').text()).toBe(open)
    expect(paper.cells()).toHaveLength(3)
    await paper.button('switch').trigger('click')
    expect(paper.cells()).toHaveLength(0)
  })

  it('works the switch once per change of numBoxShow, never for the same value', async () => {
    const paper = mountPaper({ numBoxShow: false })
    // Passing the same value again is not a change, so it must not flip the panel open.
    await paper.wrapper.setProps({ numBoxShow: false })
    expect(paper.cells()).toHaveLength(0)
    await paper.wrapper.setProps({ numBoxShow: true })
    expect(paper.cells()).toHaveLength(3)
    await paper.wrapper.setProps({ numBoxShow: false })
    expect(paper.cells()).toHaveLength(0)
  })

  it('hides the switch when showIndexText is false, so the panel never shows', () => {
    const paper = mountPaper({ showIndexText: false, numBoxType: 1 })
    expect(paper.button('switch').exists()).toBe(false)
    expect(paper.shown('.exam-paper__mask')).toBe(false)
    expect(paper.shown('.exam-paper__sheet')).toBe(false)
  })

  it('marks the shown question grey and answered numbers in the highlight colour', async () => {
    const dataList = [question(1, 0), question(2, 0, 2), question(3, 1)]
    const paper = mountPaper({ dataList })
    await paper.button('switch').trigger('click')
    const styles = () => paper.cells().map((cell) => cell.attributes('style') ?? '')
    expect(styles()[0]).toContain('background: #F0F0F0')
    expect(styles()[1]).toContain('color: #007aff')
    // The third number is neither shown nor answered, so it carries no inline style until it is
    // tapped.
    expect(styles()[2]).toBe('')
    await paper.cells()[2]!.trigger('click')
    expect(styles()[2]).toContain('background: #F0F0F0')
    expect(styles()[0]).not.toContain('background')
  })

  describe.each([1, '1'])('the sheet of kind %j', (numBoxType) => {
    // Gives the vertical offset as text, without its unit: '0' is the open position and a larger
    // value means the sheet is pushed down out of view.
    const sheetTransform = (paper: ReturnType<typeof mountPaper>) =>
      /translateY\(([-\d.]+)px\)/.exec(
        paper.wrapper.find('.exam-paper__sheet').attributes('style') ?? '',
      )?.[1]

    it('shows the mask at once and slides in after 50 ms; a mask tap slides out at once and drops the mask at 300 ms', async () => {
      vi.useFakeTimers()
      const paper = mountPaper({ numBoxType })
      await flushPromises()
      expect(paper.button('switch').text()).toBe('题号')
      await vi.advanceTimersByTimeAsync(300)
      await paper.button('switch').trigger('click')
      expect(paper.shown('.exam-paper__mask')).toBe(true)
      // The sheet is first displayed at its closed offset. If the offset changed in the same step,
      // the browser would have no starting position to animate from.
      expect(sheetTransform(paper)).toBe('422')
      // Stepping 49 ms and then 1 ms brackets the delay, so both a shorter and a longer one fail.
      await vi.advanceTimersByTimeAsync(49)
      expect(sheetTransform(paper)).toBe('422')
      await vi.advanceTimersByTimeAsync(1)
      expect(sheetTransform(paper)).toBe('0')
      expect(paper.wrapper.find('.exam-paper__sheet').attributes('style')).toContain('transform 300ms ease')

      await paper.wrapper.find('.exam-paper__mask').trigger('click')
      expect(sheetTransform(paper)).toBe('422')
      expect(paper.shown('.exam-paper__mask')).toBe(true)
      // The mask and sheet must stay until the 300 ms transition has run; hiding them sooner would
      // cut the slide short.
      await vi.advanceTimersByTimeAsync(299)
      expect(paper.shown('.exam-paper__mask')).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(paper.shown('.exam-paper__mask')).toBe(false)
      expect(paper.shown('.exam-paper__sheet')).toBe(false)
    })

    it('closes when a cell in it is tapped, and shows that question', async () => {
      vi.useFakeTimers()
      const paper = mountPaper({ numBoxType })
      await vi.advanceTimersByTimeAsync(300)
      await paper.wrapper.setProps({ numBoxShow: true })
      await vi.advanceTimersByTimeAsync(50)
      await paper.cells()[2]!.trigger('click')
      expect(paper.title()).toBe('3.第3题')
      expect(sheetTransform(paper)).toBe('422')
      await vi.advanceTimersByTimeAsync(300)
      expect(paper.shown('.exam-paper__sheet')).toBe(false)
      // the switch only opens the sheet
      await paper.button('switch').trigger('click')
      await paper.button('switch').trigger('click')
      // 400 ms is longer than the opening delay and the closing time together, so a close started
      // by the second tap would have finished by now.
      await vi.advanceTimersByTimeAsync(400)
      expect(paper.shown('.exam-paper__sheet')).toBe(true)
    })

    it('works out the hidden offset from 500 until the window height comes', async () => {
      vi.useFakeTimers()
      let report: (height: number) => void = () => undefined
      // The answer is set before mounting and stays pending until report is called, which holds
      // the component in its state before the height is known.
      platform.windowSize.answer(() => new Promise<number>((resolve) => (report = resolve)))
      const paper = mountPaper({ numBoxType })
      await nextTick()
      // The closed offset is half the height: the assumed 500 gives 250, and the reported 700 then
      // gives 350.
      expect(sheetTransform(paper)).toBe('250')
      report(700)
      await flushPromises()
      expect(sheetTransform(paper)).toBe('350')
      expect(paper.wrapper.find('.exam-paper__sheet').attributes('style')).toContain('transform 300ms ease')
    })
  })
})
