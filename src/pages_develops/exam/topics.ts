import dayjs from 'dayjs'
import { buildUrl, type PageUrl } from '@/platform/navigation'
import { looseEqual } from '@/shell/types'
import type { TrainEntry, TrainTopic } from './types'

export const EXAM_ROOM: PageUrl = '/pages_develops/exam/exam-room'
export const EXAM_RESULT: PageUrl = '/pages_develops/exam/result'

/** The backend's date-time form, "YYYY-MM-DD HH:mm:ss"; iOS cannot read it as a `Date` text. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export interface TopicTag {
  text: '已完成' | '未完成'
  color: string
  background: string
}

const doneTag: TopicTag = { text: '已完成', color: '#00b42a', background: 'rgba(0, 180, 42, 0.1)' }
const openTag: TopicTag = { text: '未完成', color: '#86909c', background: 'rgba(134, 144, 156, 0.12)' }

export type TopicAction =
  | { kind: 'start'; text: '开始考试'; disabled: false }
  | { kind: 'result'; text: '查看结果'; disabled: false; url: PageUrl }
  | { kind: 'running'; text: '考试中'; disabled: true }
  | { kind: 'none' }

/** The entry the card reads: the first of `trainVOS`. */
export const entryOf = (topic: TrainTopic): TrainEntry | undefined =>
  Array.isArray(topic.trainVOS) ? (topic.trainVOS[0] ?? undefined) : undefined

export const topicTag = (topic: TrainTopic): TopicTag =>
  looseEqual(entryOf(topic)?.completionTAG, 1) ? doneTag : openTag

/** The date part of a date-time text: what stands before its first blank. */
export function datePart(text: unknown): string {
  if (typeof text !== 'string') return ''
  const blank = text.indexOf(' ')
  return blank === -1 ? text : text.slice(0, blank)
}

/**
 * Whether the training period is over by the phone's clock. An end that cannot be read
 * is not taken as passed: the backend decides again when the exam starts.
 */
export function hasEnded(endTime: unknown, now = Date.now()): boolean {
  if (typeof endTime !== 'string' || !DATE_TIME.test(endTime)) return false
  // in this form dayjs reads the parts itself and never hands the text to `Date`
  const end = dayjs(endTime)
  return end.isValid() && end.valueOf() <= now
}

export function topicAction(topic: TrainTopic, now = Date.now()): TopicAction {
  const entry = entryOf(topic)
  if (!entry) return { kind: 'none' }
  const tag = entry.completionTAG
  if (looseEqual(tag, 0)) {
    return hasEnded(topic.endTime, now)
      ? { kind: 'none' }
      : { kind: 'start', text: '开始考试', disabled: false }
  }
  if (looseEqual(tag, 1)) {
    const url = buildUrl(EXAM_RESULT, { recordId: String(entry.recordId ?? '') })
    return { kind: 'result', text: '查看结果', disabled: false, url }
  }
  if (looseEqual(tag, 2)) return { kind: 'running', text: '考试中', disabled: true }
  return { kind: 'none' }
}

export const examRoomUrl = (recordId: string) => buildUrl(EXAM_ROOM, { id: recordId, examType: 1 })
