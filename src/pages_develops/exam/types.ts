/** The records of the safety-training exams, with the backend's field names. Ids are texts. */

/** The user's entry on a topic; the list reads the first one. */
export interface TrainEntry {
  /** 0 not completed, 1 completed, 2 exam in progress */
  completionTAG?: number
  /** sent as `examId` when an exam is started */
  contentId?: string
  trainId?: string
  /** the exam record the result page opens, once the exam is done */
  recordId?: string
}

export interface TrainTopic {
  id?: string
  headline?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime?: string
  /** "YYYY-MM-DD HH:mm:ss"; an exam starts only before it */
  endTime?: string
  trainVOS?: TrainEntry[] | null
}

/** One option; its letter is worked out from its position, not read from `itemName`. */
export interface ExamQuestionItem {
  itemName?: string
  itemValue?: string
}

export interface ExamQuestion {
  id: string
  content?: string
  score?: number
  /** 1 single choice; any other value multiple choice */
  questionType?: number
  questionItemList?: ExamQuestionItem[]
  /** right letters, comma-joined; in a marked record */
  answers?: string
  /** the user's letters, comma-joined; in a marked record */
  userAnswers?: string
}

export interface ExamRecord {
  id: string
  /** time of the hand-in, shown as it comes */
  endTime?: string
  /** minutes allowed for the paper */
  totalMinute?: number
  totalScore?: number
  realScore?: number
  questionCount?: number
  rightCount?: number
  questionChoiceList?: ExamQuestion[]
}

/** One answer of a hand-in. */
export interface ExamAnswer {
  questionId: string
  /** single choice: the letter, absent when unanswered; multiple choice: letters in option order, "" when none */
  answerId?: string
}

/** The reply `data` of the topic list when the user has no training at all. */
export const NO_TRAINING = '暂无培训内容'

/** `examType` of the topic list; every other exam call sends 1. */
export const TOPIC_EXAM_TYPE = 2
export const EXAM_TYPE = 1
