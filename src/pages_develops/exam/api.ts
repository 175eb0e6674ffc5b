import { http, segment } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'
import {
  EXAM_TYPE,
  TOPIC_EXAM_TYPE,
  type ExamAnswer,
  type ExamRecord,
  type NO_TRAINING,
  type TrainTopic,
} from './types'

type Reply<T> = Promise<ReplyEnvelope<T>>

export type TopicQuery = PageQuery & { examType: typeof TOPIC_EXAM_TYPE }

/** The user's topics; `data` is the text "暂无培训内容" instead of a page when there is no training. */
export const getTrainTopic = (query: TopicQuery): Reply<PageData<TrainTopic> | typeof NO_TRAINING> =>
  http.get('/develops/vrxKqTrain/getTrainTopic', { params: query })

/** Opens an exam record on a topic; `data` is the record's id. `code` 1: the training period is over. */
export const addExamRecord = (body: {
  examId: string
  examType: typeof EXAM_TYPE
  trainId: string
}): Reply<string> => http.post('/develops/dbKqExamRecord', body)

/** The paper of a record: `id`, `totalMinute` and the questions without their right letters. */
export const getAllQuestionByExamId = (query: {
  recordId: string
  examType?: string | number
}): Reply<ExamRecord> =>
  http.get('/develops/dbKqExamRecord/getAllQuestionByExamId', {
    params: query.examType === undefined ? { recordId: query.recordId } : query,
  })

/** Hands the answers in, one per question in paper order. */
export const updateExamRecord = (body: {
  id: string
  examDetailList: ExamAnswer[]
  examType: typeof EXAM_TYPE
}): Reply<unknown> => http.put('/develops/dbKqExamRecord', body)

/** The marked record, with each question's right letters and the user's. */
export const getExamRecord = (id: string): Reply<ExamRecord> =>
  http.get(`/develops/dbKqExamRecord/${segment(id)}`, { params: { examType: EXAM_TYPE } })
