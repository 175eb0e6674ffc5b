/** What the answer sheet and the result page make of a marked record. */
import { buildUrl, type PageUrl } from '@/platform/navigation'
import { isSingleChoice } from './room'
import type { ExamQuestion, ExamRecord } from './types'

export const EXAM_DETAIL: PageUrl = '/pages_develops/exam/detail'

const lettersOf = (text: unknown) =>
  typeof text === 'string'
    ? text
        .split(',')
        .map((letter) => letter.trim())
        .filter(Boolean)
    : []

/** The right letters without commas: A,C gives AC. */
export const rightText = (question: ExamQuestion) => lettersOf(question.answers).join('')

/** The user's letters sorted, without commas: C,A gives AC; none gives "". */
export const choiceText = (question: ExamQuestion) => [...lettersOf(question.userAnswers)].sort().join('')

export type CircleMark = 'right' | 'wrong' | 'plain'

/**
 * An option's circle: a chosen option is red, green when it is right as well; a right option the
 * user left is not marked (the line of the right answer names it).
 */
export function circleMark(question: ExamQuestion, itemName: unknown): CircleMark {
  const name = String(itemName ?? '')
  if (isSingleChoice(question.questionType)) {
    if (question.userAnswers !== name) return 'plain'
    return question.answers === name ? 'right' : 'wrong'
  }
  if (!lettersOf(question.userAnswers).includes(name)) return 'plain'
  return lettersOf(question.answers).includes(name) ? 'right' : 'wrong'
}

/** A figure of a record, 0 when missing or unreadable. */
export function figure(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

/** The ring's fill, 0 to 1; empty when the paper has no full score. */
export function ringFill(record: Pick<ExamRecord, 'realScore' | 'totalScore'> | undefined): number {
  const total = figure(record?.totalScore)
  if (total <= 0) return 0
  return Math.min(1, Math.max(0, figure(record?.realScore) / total))
}

export const detailUrl = (id: string) => buildUrl(EXAM_DETAIL, { id })
