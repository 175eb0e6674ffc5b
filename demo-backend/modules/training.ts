import type { DemoModule } from '../types'
import type { Context } from 'hono'
import { fail, formatTime, input, ok, paginate } from '../lib'
import {
  markRecord,
  openRecord,
  parseTime,
  type ExamAnswerRecord,
  type ExamRecordRecord,
  type TrainEntryRecord,
  type TrainTopicRecord,
} from '../seed/training'
import type { DemoContext } from '../types'

export const NO_TRAINING = '暂无培训内容'

/** The entry's state changes: what each step starts from and ends in. */
export const entryMoves = {
  start: { from: [0], to: 2 },
  handIn: { from: [2], to: 1 },
} as const

/** What the topic list shows of a topic: the user's own entry, without the paper. */
function topicRow(topic: TrainTopicRecord, entry: TrainEntryRecord) {
  const { paper: _paper, trainVOS: _entries, ...row } = topic
  const { userId: _user, ...own } = entry
  return { ...row, trainVOS: [own] }
}

/** The signed-in user's own record, or the refusal. */
function ownRecord(ctx: DemoContext, c: Context, id: unknown): ExamRecordRecord | Response {
  const record = ctx.db.examRecords.find((r) => r.id === String(id ?? ''))
  if (!record || record.userId !== ctx.user(c).userId) return fail(c, '考试记录不存在', 400)
  return record
}

/** The paper as the room gets it: without the right letters. */
function paperOf(record: ExamRecordRecord) {
  return {
    id: record.id,
    totalMinute: record.totalMinute,
    questionChoiceList: record.questionChoiceList.map(
      ({ id, content, score, questionType, questionItemList }) => ({
        id,
        content,
        score,
        questionType,
        questionItemList,
      }),
    ),
  }
}

function readAnswers(value: unknown): ExamAnswerRecord[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const { questionId, answerId } = item as Record<string, unknown>
    return [
      {
        questionId: String(questionId ?? ''),
        ...(answerId === undefined || answerId === null ? {} : { answerId: String(answerId) }),
      },
    ]
  })
}

/** The safety-training topics, the exam records opened on them, their papers, hand-ins and marks. */
export const registerTraining: DemoModule = (api, ctx) => {
  api.get('/develops/vrxKqTrain/getTrainTopic', (c) => {
    const query = c.req.query()
    const { userId } = ctx.user(c)
    const rows = ctx.db.trainTopics.flatMap((topic) => {
      const entry = topic.trainVOS.find((e) => e.userId === userId)
      return entry ? [topicRow(topic, entry)] : []
    })
    if (!rows.length) return ok(c, NO_TRAINING)
    return ok(c, paginate(structuredClone(rows), query.current, query.size))
  })

  api.post('/develops/dbKqExamRecord', async (c) => {
    const body = await input(c)
    const { userId } = ctx.user(c)
    const topic = ctx.db.trainTopics.find((t) => t.id === String(body.trainId ?? ''))
    const entry = topic?.trainVOS.find((e) => e.userId === userId)
    if (!topic || !entry || topic.contentId !== String(body.examId ?? '')) return fail(c, '培训不存在', 400)
    if (!(entryMoves.start.from as readonly number[]).includes(entry.completionTAG)) {
      return fail(c, entry.completionTAG === 1 ? '考试已完成' : '考试进行中', 400)
    }
    // the page acts on code 1 only in a 2xx reply
    if (!(parseTime(topic.endTime) > Date.now())) return fail(c, '培训时间已过，不能答题', 200)
    const record = openRecord(topic, userId)
    ctx.db.examRecords.push(record)
    entry.completionTAG = entryMoves.start.to
    return ok(c, record.id)
  })

  // the paper's path lies under the record's: it is registered first
  api.get('/develops/dbKqExamRecord/getAllQuestionByExamId', (c) => {
    const record = ownRecord(ctx, c, c.req.query('recordId'))
    if (record instanceof Response) return record
    return ok(c, paperOf(record))
  })

  api.get('/develops/dbKqExamRecord/:id', (c) => {
    const record = ownRecord(ctx, c, c.req.param('id'))
    if (record instanceof Response) return record
    const { handIns: _handIns, userId: _user, ...shown } = record
    return ok(c, structuredClone(shown))
  })

  api.put('/develops/dbKqExamRecord', async (c) => {
    const body = await input(c)
    const record = ownRecord(ctx, c, body.id)
    if (record instanceof Response) return record
    const answers = readAnswers(body.examDetailList)
    const receivedAt = formatTime(new Date())
    record.handIns.push({ examDetailList: answers, receivedAt })
    // the first hand-in is the one that counts
    if (record.handIns.length > 1) return fail(c, '试卷已提交', 200)
    markRecord(record, answers, receivedAt)
    const entry = ctx.db.trainTopics
      .find((topic) => topic.id === record.trainId)
      ?.trainVOS.find((e) => e.userId === record.userId)
    if (entry && (entryMoves.handIn.from as readonly number[]).includes(entry.completionTAG)) {
      Object.assign(entry, { completionTAG: entryMoves.handIn.to, recordId: record.id })
    }
    return ok(c, true)
  })
}
