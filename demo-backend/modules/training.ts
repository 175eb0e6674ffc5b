import type { DemoModule } from '../types'
import { fail, input, ok, paginate } from '../lib'
import { openRecord, parseTime, type TrainEntryRecord, type TrainTopicRecord } from '../seed/training'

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

/** The safety-training topics and the opening of exam records. */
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
}
