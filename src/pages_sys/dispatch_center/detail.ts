/*
 * Turns the loosely typed order record of the backend into the plain values an order detail page
 * displays. `readOrder` comes first: it sorts the attachments by type and gathers the engineers
 * and both evaluations into one `OrderView`. The order inside that view then feeds the other
 * functions, which work out the steps, the badge, the document cards, the bottom bar and the
 * closing rows. `documentChange` stands apart and compares two upload lists. Nothing here keeps
 * state or calls the backend, so the functions can run again whenever the order changes.
 */
import type { AttachmentEntry, ServiceOrder } from '@/shell/api/serviceOrders'
import {
  actionsOpen,
  cleanAttachUrl,
  closedByText,
  gates,
  isImageUrl,
  isVideoUrl,
} from '@/shell/api/serviceOrders'
import type { UploadFileItem } from '@/widgets/upload-list/types'
import { looseEqual } from '@/shell/types'
import { requirementMedia } from './dispatch'

export const COMPLETE_FAILED = '完成失败，请稍后重试'
export const CLOSE_FAILED = '关闭失败，请稍后重试'
export const BACK_AFTER_COMPLETE_MS = 100
export const BACK_AFTER_CLOSE_MS = 800
export const STEP_PICTURES = {
  current: '/pages_sys/static/images/surprise-h.png',
  other: '/pages_sys/static/images/surprise.png',
}

/**
 * Keeps 0 and false as "0" and "false"; a plain `value || ''` would lose status 0, which is a real
 * status below.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The word beside a score on this page. */
export function scoreBandWord(score: unknown): string {
  // Booleans and other types become NaN instead of going through Number, where true would count as
  // a score of 1.
  const value =
    typeof score === 'number' ? score : typeof score === 'string' && score.trim() ? Number(score) : NaN
  // Each upper bound belongs to the lower band: 2.5 reads 一般, "2.6" reads 良好, and everything above
  // 4.5 reads 非常好. Zero, negative and unreadable scores count as not rated.
  if (!Number.isFinite(value) || value <= 0) return '未评价'
  if (value <= 1.5) return '差'
  if (value <= 2.5) return '一般'
  if (value <= 3.5) return '良好'
  if (value <= 4.5) return '满意'
  return '非常好'
}

export interface OrderEngineer {
  id: string
  userId: string
  username: string
  levelName: string
}

export interface EvaluationItem {
  label: string
  score: number
  rightText: string
}

export interface EvaluationView {
  items: EvaluationItem[]
  text: string
  /**
   * NaN when the record names no identity, so an equality test against it is false.
   */
  identityType: number
}

export type DocumentKind = 'quote' | 'invoice' | 'receipt'

export const documentWords: Readonly<Record<DocumentKind, string>> = {
  quote: '报价单',
  invoice: '发票',
  receipt: '收款凭证',
}

export interface OrderView {
  /**
   * The reply object itself, not a copy; changing it changes the caller's data.
   */
  order: ServiceOrder
  engineers: OrderEngineer[]
  requirement: { images: string[]; videos: string[] }
  execution: { images: string[]; videos: string[] }
  documents: Record<DocumentKind, UploadFileItem[]>
  customerEvaluation?: EvaluationView
  engineerEvaluation?: EvaluationView
}

type Loose = Record<string, unknown>

function engineersOf(order: Loose): OrderEngineer[] {
  // The first field holding an array wins, even an empty one: `engineers: []` hides a filled
  // `engineerList`.
  const list = [order.engineers, order.engineerList, order.assignList, order.personnelList].find(
    Array.isArray,
  ) as Loose[] | undefined
  // `||` lets an empty name fall through to the next field, and `?.` turns a null entry into a row
  // of empty strings instead of throwing.
  return (list ?? []).map((entry) => ({
    id: text(entry?.id),
    userId: text(entry?.userId),
    username: text(entry?.username) || text(entry?.userName) || text(entry?.name),
    levelName: text(entry?.levelName) || text(entry?.level),
  }))
}

/**
 * As with the engineers, an empty `attachmentList` still wins over `attachList`.
 */
const entriesOf = (order: ServiceOrder): AttachmentEntry[] =>
  Array.isArray(order.attachmentList)
    ? order.attachmentList
    : Array.isArray(order.attachList)
      ? (order.attachList as AttachmentEntry[])
      : []

/**
 * The stored type is trimmed before the exact comparison, so " 发票 " matches 发票.
 */
const ofType = (entries: AttachmentEntry[], attachType: string) =>
  entries.filter((entry) => text(entry?.attachType).trim() === attachType)

function documentsOf(entries: AttachmentEntry[], word: string): UploadFileItem[] {
  return ofType(entries, word)
    .map((entry) => {
      // The name is what follows the last slash: "/x/a.pdf" gives "a.pdf", an address without a
      // slash is used whole (-1 + 1 = 0), and one ending in a slash falls back to the document
      // word.
      const raw = text(entry.attachUrl)
      // named after the raw address, cleaned for show, preview and download
      return { name: raw.slice(raw.lastIndexOf('/') + 1) || word, url: cleanAttachUrl(raw) }
    })
    .filter((file) => file.url)
}

const labels = {
  customer: ['服务质量', '服务态度', '工作效率'],
  engineer: ['沟通与需求传达', '现场协作与支持', '服务响应及时性'],
}
/**
 * Paired by index with each list in `labels`, so both must keep the same order and length.
 */
const scoreFields = ['serviceQualityScore', 'serviceAttitudeScore', 'serviceEfficiencyScore'] as const

function evaluationOf(value: unknown, itemLabels: string[]): EvaluationView | undefined {
  if (!value || typeof value !== 'object') return undefined
  const record = value as Loose
  // An absent or blank identity ends as NaN below, because Number(null) and Number('') would both
  // give 0.
  const identity = record.identityType ?? record.identity_type
  return {
    items: scoreFields.map((field, index) => {
      // A missing or unreadable score becomes 0, while `rightText` is worked out from the raw
      // field and then reads 未评价.
      const score = Number(record[field] ?? 0)
      return {
        label: itemLabels[index]!,
        score: Number.isFinite(score) ? score : 0,
        rightText: scoreBandWord(record[field]),
      }
    }),
    text: text(record.content),
    identityType: identity === undefined || identity === null || identity === '' ? NaN : Number(identity),
  }
}

/** The detail reply as the page shows it; an empty order when there is none. */
export function readOrder(data: unknown): OrderView {
  // A null or non-object reply becomes an order with an empty id, so the readers below need no
  // null checks of their own.
  const order = (data && typeof data === 'object' ? data : { id: '' }) as ServiceOrder
  const entries = entriesOf(order)
  // Split into images and videos below: an address that looks like both counts as a video, and one
  // that is neither is dropped.
  const execution = ofType(entries, '执行工单')
    .map((entry) => cleanAttachUrl(entry.attachUrl))
    .filter(Boolean)
  return {
    order,
    engineers: engineersOf(order),
    requirement: requirementMedia(order),
    execution: {
      images: execution.filter((url) => !isVideoUrl(url) && isImageUrl(url)),
      videos: execution.filter(isVideoUrl),
    },
    documents: {
      quote: documentsOf(entries, documentWords.quote),
      invoice: documentsOf(entries, documentWords.invoice),
      receipt: documentsOf(entries, documentWords.receipt),
    },
    customerEvaluation: evaluationOf(order.customerEvaluation ?? order.customerEval, labels.customer),
    engineerEvaluation: evaluationOf(order.engineerEvaluation ?? order.engineerEval, labels.engineer),
  }
}

export const STEPS = [
  '服务开始',
  '需求沟通',
  '确认报价',
  '执行中',
  '执行完成',
  '交付验收',
  '服务完成',
] as const

export interface StepView {
  label: string
  /** 1 to 7 */
  position: number
  state: 'done' | 'current' | 'todo'
  /** the last step's picture */
  picture?: string
  /** the connector after this step is highlighted */
  highlightAfter: boolean
  last: boolean
}

/** The index of the current step: the status as a number, 10 counting as 1; none at 7, 8, 9 or anything else. */
export function currentStep(businessStatus: unknown): number {
  const raw = text(businessStatus).trim()
  // Without the blank check Number('') would give 0 and mark the first step as current.
  const code = raw === '' ? NaN : Number(raw)
  const step = code === 10 ? 1 : code
  // Rejects NaN and fractions as well as numbers outside 0 to 6, since there are seven steps.
  return Number.isInteger(step) && step >= 0 && step < STEPS.length ? step : -1
}

export function stepper(businessStatus: unknown): StepView[] {
  const current = currentStep(businessStatus)
  return STEPS.map((label, index) => {
    const last = index === STEPS.length - 1
    const state = current >= 0 && index < current ? 'done' : index === current ? 'current' : 'todo'
    return {
      label,
      position: index + 1,
      state,
      picture: last ? (state === 'current' ? STEP_PICTURES.current : STEP_PICTURES.other) : undefined,
      highlightAfter: index === current && !last,
      last,
    }
  })
}

/** The badge of 基本信息: any other value reads "待分派", without a colour. */
export function detailBadge(orderStatus: unknown): { text: string; look: string } {
  // A blank status must not turn into 0: both read 待分派, but 0 has the look "pending" and blank
  // gets "plain".
  const code = text(orderStatus).trim() === '' ? NaN : Number(orderStatus)
  const known: Record<number, { text: string; look: string }> = {
    0: { text: '待分派', look: 'pending' },
    1: { text: '服务中', look: 'serving' },
    2: { text: '已完成', look: 'done' },
    3: { text: '已关闭', look: 'closed' },
  }
  return known[code] ?? { text: '待分派', look: 'plain' }
}

export interface CardGate {
  disabled: boolean
  showReupload: boolean
}

/** Which document card takes files; `useStatus` 3 disables them all. */
export function documentGates(order: ServiceOrder): Record<DocumentKind, CardGate> {
  const open = actionsOpen(order)
  // `showReupload` ignores whether actions are open, so a closed order can have a disabled card
  // that still sets it.
  const gate = (takes: boolean): CardGate => ({ disabled: !open || !takes, showReupload: takes })
  return {
    quote: gate(gates.uploadQuote(order)),
    invoice: gate(gates.uploadInvoice(order)),
    receipt: gate(gates.uploadReceipt(order)),
  }
}

export interface BarView {
  shown: boolean
  dispatch: boolean
  close: boolean
  complete: boolean
}

const BAR_STATUSES = ['0', '1', '2', '3', '4', '5', '10']

export function bottomBar(order: ServiceOrder): BarView {
  // Each button repeats `shown`, so none is offered while the bar is hidden, whatever its own gate
  // says.
  const shown = actionsOpen(order) && BAR_STATUSES.some((code) => looseEqual(order.businessStatus, code))
  return {
    shown,
    dispatch: shown && gates.dispatch(order),
    close: shown && gates.dispatchDetailClose(order),
    complete: shown && gates.complete(order),
  }
}

/** What a card's new list asks of the backend: a new file, another file in place of one, or nothing. */
export function documentChange(
  before: readonly UploadFileItem[],
  after: readonly UploadFileItem[],
): 'upload' | 'update' | undefined {
  // A longer list is an upload. Otherwise any difference in length, order, address or name is an
  // update, so going from two files to one is an update too, while emptying the list asks for
  // nothing.
  if (after.length > before.length) return 'upload'
  const same = (a: readonly UploadFileItem[], b: readonly UploadFileItem[]) =>
    a.length === b.length &&
    a.every((file, i) => file.url === b[i]!.url && text(file.name) === text(b[i]!.name))
  if (before.length && after.length && !same(before, after)) return 'update'
  return undefined
}

export const documentToasts = (word: string) => ({
  upload: `${word}已上传`,
  uploadFailed: `${word}上传失败，请稍后重试`,
  update: `${word}已更新`,
  updateFailed: `${word}更新失败，请稍后重试`,
})

/** The three rows of a closed order. */
export function closingRows(order: ServiceOrder): { label: string; value: string }[] {
  // Other statuses give no rows at all; at 7 a missing time or reason shows as "-".
  if (!looseEqual(order.businessStatus, 7)) return []
  return [
    { label: '关闭时间:', value: text(order.updateTime) || '-' },
    { label: '关闭原因:', value: text(order.closeReason) || '-' },
    { label: '操作者:', value: closedByText(order.closeBy) },
  ]
}

/** "故障类型": the engineer's fault types, blank entries dropped. */
export const faultTags = (repairFaultType: unknown) =>
  text(repairFaultType)
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean)
