/** Safety-training topics with their exam papers, and the exam records opened on them. */
import { formatTime, newId } from '../lib'
import { defineCollection } from './define'

/** A user's entry on a topic. */
export interface TrainEntryRecord {
  userId: string
  /** 0 not completed, 1 completed, 2 exam in progress */
  completionTAG: number
  contentId: string
  trainId: string
  /** the marked record, once the exam is done */
  recordId?: string
}

export interface ExamItemRecord {
  itemName: string
  itemValue: string
}

export interface ExamQuestionRecord {
  id: string
  content: string
  score: number
  /** 1 single choice, 2 multiple choice */
  questionType: number
  questionItemList: ExamItemRecord[]
  /** the right letters, comma-joined */
  answers: string
}

export interface ExamPaperRecord {
  totalMinute: number
  questionChoiceList: ExamQuestionRecord[]
}

/** A training with its exam paper and the entries of the users it is assigned to. */
export interface TrainTopicRecord {
  /** the training's id, sent back as `trainId` */
  id: string
  headline: string
  startTime: string
  endTime: string
  /** the exam content, sent back as `examId` */
  contentId: string
  paper: ExamPaperRecord
  trainVOS: TrainEntryRecord[]
}

export interface ExamAnswerRecord {
  questionId: string
  answerId?: string
}

/** One hand-in as it arrived. */
export interface ExamHandIn {
  examDetailList: ExamAnswerRecord[]
  receivedAt: string
}

export interface ExamRecordRecord {
  id: string
  userId: string
  trainId: string
  examId: string
  examType: number
  createTime: string
  totalMinute: number
  totalScore: number
  questionCount: number
  questionChoiceList: (ExamQuestionRecord & { userAnswers?: string })[]
  /** set when the record is marked */
  endTime?: string
  realScore?: number
  rightCount?: number
  /** every hand-in, in arrival order */
  handIns: ExamHandIn[]
}

declare module '../db' {
  interface DemoCollections {
    trainTopics: TrainTopicRecord[]
    examRecords: ExamRecordRecord[]
  }
}

/** What the stand-in holds of the training: the topics and the exam records opened on them. */
export interface TrainingSeed {
  topics: TrainTopicRecord[]
  records: ExamRecordRecord[]
}

const STAFF_USER = '1800000000000000001'
const DAY = 24 * 3600 * 1000

/** The stand-in's date-time texts, read back as local time. */
export function parseTime(text: string): number {
  const found = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text)
  if (!found) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = found
  return new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime()
}

const letters = (count: number) => Array.from({ length: count }, (_, n) => String.fromCharCode(65 + n))

/** A question; its options are lettered A, B, C ... in order. */
export function examQuestion(
  id: string,
  content: string,
  kind: 'single' | 'multiple',
  options: string[],
  answers: string,
  score = 10,
): ExamQuestionRecord {
  return {
    id,
    content,
    score,
    questionType: kind === 'single' ? 1 : 2,
    questionItemList: options.map((itemValue, n) => ({ itemName: letters(options.length)[n]!, itemValue })),
    answers,
  }
}

export const examPaper = (
  totalMinute: number,
  questionChoiceList: ExamQuestionRecord[],
): ExamPaperRecord => ({
  totalMinute,
  questionChoiceList,
})

/** The paper of the seeded topics: 30 minutes, a single, a multiple and a single choice. */
export function cranePaper(prefix: string): ExamPaperRecord {
  return examPaper(30, [
    examQuestion(
      `${prefix}01`,
      '起重机作业前，司机首先应当做什么？',
      'single',
      ['直接起吊', '检查制动器、吊钩和钢丝绳', '调高起升速度', '关闭限位器'],
      'B',
    ),
    examQuestion(
      `${prefix}02`,
      '以下哪些情况必须停止起吊作业？',
      'multiple',
      ['风力超过六级', '吊物下方有人', '指挥信号清楚', '钢丝绳断丝超标'],
      'A,B,D',
      20,
    ),
    examQuestion(
      `${prefix}03`,
      '电动葫芦的上升限位器的作用是？',
      'single',
      ['防止吊钩冲顶', '提高起升速度', '节约用电'],
      'A',
    ),
  ])
}

/** 90 minutes: a single, a multiple (right letters A,C) and a single choice. */
export function longPaper(prefix: string): ExamPaperRecord {
  return examPaper(90, [
    examQuestion(
      `${prefix}01`,
      '起重机械的额定起重量是指？',
      'single',
      ['吊具自重', '允许起吊的最大质量', '钢丝绳破断拉力'],
      'B',
    ),
    examQuestion(
      `${prefix}02`,
      '钢丝绳出现哪些情况必须报废？',
      'multiple',
      ['断丝数超过标准', '表面轻微油污', '出现扭结或压扁', '颜色变暗'],
      'A,C',
      20,
    ),
    examQuestion(
      `${prefix}03`,
      '多人指挥起吊时应当听从谁的信号？',
      'single',
      ['任何人', '指定的指挥人员', '离得最近的人'],
      'B',
    ),
  ])
}

/** One minute: a single, a multiple and a single choice, for the time-out. */
export function shortPaper(prefix: string): ExamPaperRecord {
  return examPaper(1, [
    examQuestion(
      `${prefix}01`,
      '作业中突然停电，司机应当？',
      'single',
      ['离开驾驶室', '将控制器手柄回零并断开电源', '继续操作'],
      'B',
    ),
    examQuestion(
      `${prefix}02`,
      '交接班时应当检查哪些内容？',
      'multiple',
      ['制动器', '限位开关', '驾驶室座椅颜色'],
      'A,B',
    ),
    examQuestion(`${prefix}03`, '吊物可以从人头顶越过吗？', 'single', ['可以', '不可以'], 'B'),
  ])
}

/** A paper whose second question came without its text. */
export function blankQuestionPaper(prefix: string): ExamPaperRecord {
  return examPaper(30, [
    examQuestion(`${prefix}01`, '起升机构的制动器应当每班检查吗？', 'single', ['应当', '不必'], 'A'),
    examQuestion(`${prefix}02`, '', 'single', ['是', '否'], 'A'),
  ])
}

export interface TopicOptions {
  id: string
  headline: string
  startTime: string
  endTime: string
  /** the users it is assigned to, with their state */
  entries: Omit<TrainEntryRecord, 'contentId' | 'trainId'>[]
  contentId?: string
  paper?: ExamPaperRecord
}

/** A topic; each entry carries the topic's `contentId` and `trainId`. */
export function trainTopic(options: TopicOptions): TrainTopicRecord {
  const contentId = options.contentId ?? `${options.id}9`
  return {
    id: options.id,
    headline: options.headline,
    startTime: options.startTime,
    endTime: options.endTime,
    contentId,
    paper: options.paper ?? cranePaper(`${options.id}-q`),
    trainVOS: options.entries.map((entry) => ({ ...entry, contentId, trainId: options.id })),
  }
}

/** A new exam record on a topic's paper, not yet handed in. */
export function openRecord(
  topic: TrainTopicRecord,
  userId: string,
  id = newId(),
  createTime = formatTime(new Date()),
): ExamRecordRecord {
  const questions = topic.paper.questionChoiceList
  return {
    id,
    userId,
    trainId: topic.id,
    examId: topic.contentId,
    examType: 1,
    createTime,
    totalMinute: topic.paper.totalMinute,
    totalScore: questions.reduce((sum, question) => sum + question.score, 0),
    questionCount: questions.length,
    questionChoiceList: structuredClone(questions),
    handIns: [],
  }
}

const letterSet = (text: string | undefined) =>
  [
    ...new Set(
      String(text ?? '')
        .split(',')
        .map((letter) => letter.trim())
        .filter(Boolean),
    ),
  ].sort()

/** Marks a record with a hand-in: letters are compared as sets. */
export function markRecord(
  record: ExamRecordRecord,
  answers: ExamAnswerRecord[],
  endTime: string,
): ExamRecordRecord {
  let realScore = 0
  let rightCount = 0
  for (const question of record.questionChoiceList) {
    const answer = answers.find((a) => a.questionId === question.id)?.answerId
    if (answer === undefined) delete question.userAnswers
    else question.userAnswers = answer
    const right = letterSet(question.answers)
    const chosen = letterSet(answer)
    if (right.length && right.join() === chosen.join()) {
      rightCount += 1
      realScore += question.score
    }
  }
  return Object.assign(record, { realScore, rightCount, endTime })
}

/** The staff user's four topics: open, expired, in progress and completed with a marked record. */
export function trainingSeed(now = Date.now(), userId = STAFF_USER): TrainingSeed {
  const at = (days: number) => formatTime(new Date(now + days * DAY))
  const entry = (completionTAG: number, recordId?: string) => ({
    userId,
    completionTAG,
    ...(recordId ? { recordId } : {}),
  })
  const open = trainTopic({
    id: '1900000000000000101',
    headline: '2026年度起重机械安全操作培训',
    startTime: at(-3),
    endTime: at(30),
    entries: [entry(0)],
  })
  const expired = trainTopic({
    id: '1900000000000000102',
    headline: '特种设备作业人员安全规范',
    startTime: at(-40),
    endTime: at(-1),
    entries: [entry(0)],
  })
  const running = trainTopic({
    id: '1900000000000000103',
    headline: '电梯维保应急处置演练',
    startTime: at(-2),
    endTime: at(20),
    entries: [entry(2)],
  })
  const doneRecordId = '1910000000000000104'
  const done = trainTopic({
    id: '1900000000000000104',
    headline: '起重机械日常检查要点',
    startTime: at(-20),
    endTime: at(10),
    entries: [entry(1, doneRecordId)],
  })
  const openedAt = at(-5)
  const marked = markRecord(
    openRecord(done, userId, doneRecordId, openedAt),
    [
      { questionId: `${done.id}-q01`, answerId: 'B' },
      { questionId: `${done.id}-q02`, answerId: 'A,B' },
      { questionId: `${done.id}-q03`, answerId: 'A' },
    ],
    formatTime(new Date(parseTime(openedAt) + 12 * 60 * 1000)),
  )
  return {
    topics: [open, expired, running, done],
    records: [openRecord(running, userId, '1910000000000000103', at(-1)), marked],
  }
}

export const trainingCollections = [
  defineCollection('trainTopics', () => trainingSeed().topics),
  defineCollection('examRecords', () => trainingSeed().records),
] as const
