/** The exam paper's items and the rules that turn an answer into what the paper shows. */
import { looseEqual } from '@/shell/types'

export interface PaperOption {
  fldOptionText: string
  /** position from 1 */
  fldOptionIndex: number
}

/** 0 single choice, 1 multiple choice, 2 text answer */
export type PaperKind = 0 | 1 | 2

export interface PaperQuestion {
  questionID: string
  fldName: string
  /**
   * "" while unanswered; single choice: the chosen `fldOptionIndex`; multiple choice: the
   * ticked positions comma-joined in option order ("1,3"); text question: the text typed
   */
  fldAnswer: string | number | null
  questionType: PaperKind | number
  QuestionOptionList: PaperOption[]
}

/** What the paper reports when a question is left, and when the next one is entered. */
export interface SelectFinishEvent {
  currentItem: {
    question: PaperQuestion
    anwser: string | number
    hasChange: boolean
    index: number
    total: number
  }
  newItem: { question: PaperQuestion | undefined; index: number; total: number }
}

export interface SelectEvent {
  /** a copy of the shown question with its new answer */
  question: PaperQuestion
  /** single choice: the tapped option; multiple choice: the new `fldAnswer` */
  anwser: PaperOption | string
}

export interface FinishEvent {
  questions: PaperQuestion[]
}

export function kindOf(item: Pick<PaperQuestion, 'questionType'> | undefined): PaperKind | undefined {
  if (!item) return undefined
  return ([0, 1, 2] as const).find((kind) => looseEqual(item.questionType, kind))
}

/** The letter of an option's position: 1 gives A, 26 gives Z; a position that is not a number stays as it is. */
export function optionLetter(position: unknown): string {
  const n =
    typeof position === 'number'
      ? position
      : typeof position === 'string' && position.trim()
        ? Number(position)
        : NaN
  if (!Number.isFinite(n)) return String(position ?? '')
  return String.fromCharCode(96 + n).toUpperCase()
}

export const isAnswered = (item: Pick<PaperQuestion, 'fldAnswer'> | undefined) =>
  !!item && item.fldAnswer !== '' && item.fldAnswer !== null && item.fldAnswer !== undefined

/** Single choice: the chosen position as the item holds it; -1 when it holds nothing. */
export function restoreCheck(answer: unknown): string | number {
  return typeof answer === 'number' || typeof answer === 'string' ? answer : -1
}

/**
 * Multiple choice: the ticked positions as texts. The kit ticks a box only when its text
 * value is in the list, so a number becomes a list of its text.
 */
export function restoreTicks(answer: unknown): string[] {
  if (typeof answer === 'number') return answer !== 0 && Number.isFinite(answer) ? [String(answer)] : []
  if (typeof answer === 'string' && answer !== '') return answer.split(',')
  return []
}

/** Text question: the text typed. */
export function restoreText(answer: unknown): string {
  if (typeof answer === 'string') return answer
  return typeof answer === 'number' && answer !== 0 ? String(answer) : ''
}

/** The ticked positions in option order, whatever order the boxes were ticked in. */
export function ticksInOptionOrder(ticked: readonly string[], options: readonly PaperOption[]): string[] {
  return options.map((option) => String(option.fldOptionIndex)).filter((value) => ticked.includes(value))
}
