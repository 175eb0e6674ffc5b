/** The exam room's rules: from the backend's paper to the widget's items, and back to a hand-in. */
import { buildUrl, type PageUrl } from '@/platform/navigation'
import { isAnswered, optionLetter, type PaperQuestion } from './components/paper'
import type { ExamAnswer, ExamQuestion } from './types'

export const SUBMISSION: PageUrl = '/pages_develops/exam/submission'

/** The one test of a single choice, for the paper and the badge alike: the number 1. */
export const isSingleChoice = (questionType: unknown) => questionType === 1

export function toPaperQuestion(question: ExamQuestion): PaperQuestion {
  const items = Array.isArray(question.questionItemList) ? question.questionItemList : []
  return {
    questionID: String(question.id ?? ''),
    fldName: String(question.content ?? ''),
    fldAnswer: '',
    questionType: isSingleChoice(question.questionType) ? 0 : 1,
    // options are lettered by position, not by their itemName
    QuestionOptionList: items.map((item, n) => ({
      fldOptionText: String(item?.itemValue ?? ''),
      fldOptionIndex: n + 1,
    })),
  }
}

/** One answer per item, in paper order, as the items stand now. */
export function buildAnswers(items: readonly PaperQuestion[]): ExamAnswer[] {
  return items.map((item) => {
    const answer: ExamAnswer = { questionId: item.questionID }
    if (item.questionType === 0) {
      if (isAnswered(item)) answer.answerId = optionLetter(item.fldAnswer)
      return answer
    }
    const ticks = isAnswered(item) ? String(item.fldAnswer).split(',').filter(Boolean) : []
    answer.answerId = ticks.map(optionLetter).join(',')
    return answer
  })
}

/** Every question has an answer; the other fields of an item come filled from the paper, or not at all. */
export const isComplete = (items: readonly PaperQuestion[]) => items.every((item) => isAnswered(item))

/** Whole minutes spent, rounded up from whole seconds: 30 s is 1, 60.4 s is 1, 61 s is 2. */
export const minutesSpent = (spentMs: number) => Math.ceil(Math.floor(Math.max(0, spentMs) / 1000) / 60)

const decimals = (value: number) => {
  const text = String(value)
  if (text.includes('e')) return 0
  return text.split('.')[1]?.length ?? 0
}

/** The sum of the scores without binary-float residue: 0.1 + 0.2 is 0.3. */
export function sumExact(values: readonly unknown[]): number {
  const numbers = values.map(Number).filter((value) => Number.isFinite(value))
  const places = Math.min(12, Math.max(0, ...numbers.map(decimals)))
  const scale = 10 ** places
  const total = numbers.reduce((sum, value) => sum + Math.round(value * scale), 0)
  return total / scale
}

/** The countdown's text: minutes and seconds, two digits each, no hours field (90 minutes is 90:00). */
export function clockText(leftMs: number | undefined): string {
  if (leftMs === undefined) return ''
  const seconds = Math.ceil(Math.max(0, leftMs) / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

export function submissionUrl(recordId: string, minutes: number, questionCount: number): PageUrl {
  return buildUrl(SUBMISSION, { id: recordId, Shared: minutes, CommonAnswer: questionCount })
}
