/** The service order of a customer without a contract: record, code tables, shared rules and wrappers. */
import { http, segment } from '../http'
import { assetUrl } from '../config'
import { looseEqual, type PageData, type PageQuery, type ReplyEnvelope } from '../types'
import type { CustomerAddress } from './addresses'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** "0" 设备维修 to "6" 物资采购; the backend sends it as a text or a number. */
export type ServiceOrderType = '0' | '1' | '2' | '3' | '4' | '5' | '6'

export const SERVICE_ORDER_TYPE_LABELS: Readonly<Record<ServiceOrderType, string>> = {
  '0': '设备维修',
  '1': '设备保养',
  '2': '技改升级',
  '3': '设备检验',
  '4': '安装调试',
  '5': '技术服务',
  '6': '物资采购',
}

/** The label of a service order type, compared as text. */
export function getOrderTypeLabel(type: unknown): string {
  if (type === null || type === undefined) return '未知'
  return (SERVICE_ORDER_TYPE_LABELS as Record<string, string>)[String(type)] ?? '未知'
}

/** The list status: 0 待分派, 1 服务中, 2 已完成, 3 已关闭. */
export type ServiceOrderStatus = 0 | 1 | 2 | 3

export interface StatusTag {
  text: string
  background: string
  color: string
}

const statusTags: readonly StatusTag[] = [
  { text: '待分派', background: 'rgba(255, 104, 16, 0.10)', color: '#FF9900' },
  { text: '服务中', background: 'rgba(16, 97, 255, 0.08)', color: 'rgba(16, 97, 255, 1)' },
  { text: '已完成', background: '#999999', color: '#FFFFFF' },
  { text: '已关闭', background: 'rgba(102, 102, 102, 0.08)', color: 'rgba(153, 153, 153, 1)' },
]
const unknownTag: StatusTag = { text: '未知', background: '#999999', color: '#FFFFFF' }

/** The tag of a list status, codes compared loosely. */
export function statusTag(orderStatus: unknown): StatusTag {
  return statusTags.find((_, code) => looseEqual(orderStatus, code)) ?? unknownTag
}

/** The backend gives codes as texts or numbers; pages compare them loosely. */
export type Code = string | number

export interface AttachmentEntry {
  /** "1" a service order, "0" a company registration */
  businessType: string
  attachType: AttachType | string
  /** one URL when sent; read back it may hold several joined by "," and stray backquotes */
  attachUrl: string
  id?: string
}

export type AttachType = '需求发布' | '执行工单' | '报价单' | '发票' | '收款凭证' | '授权书' | '营业执照'

interface Scores {
  serviceQualityScore: number
  serviceAttitudeScore: number
  serviceEfficiencyScore: number
}

/** The engineer's rating of the customer; scores 0 to 5 in halves. */
export interface EngineerEvaluation extends Scores {
  orderId: string
  content: string
  identityType: '0'
  id?: string
}

/** The customer's rating of the engineer; scores 0.5 to 5 in halves. An `id` read back means done. */
export interface CustomerEvaluation extends Scores {
  orderId: string
  content: string
  identityType: '1'
  id?: string
}

/** Ids are texts; the dispatch pages also read a few alternative keys. */
export interface ServiceOrder extends Record<string, unknown> {
  id: string
  orderNo?: string
  /** "0" to "6" */
  type?: Code
  /** 0 to 3 */
  orderStatus?: Code
  /** "0" to "10" */
  businessStatus?: Code
  /** 3 takes the actions of lists, engineer and dispatch pages away */
  useStatus?: Code
  engineerEvaluateStatus?: boolean | Code
  useId?: string
  useName?: string
  useAddress?: string
  address?: Partial<CustomerAddress> | null
  description?: string
  urgencyLevel?: Code
  faultType?: Code
  /** "YYYY-MM-DD" */
  expectedTime?: string
  createTime?: string
  updateTime?: string
  /** unit names joined by "," */
  vehicleStr?: string
  attachmentList?: AttachmentEntry[]
  /** labels of `business_order_fault_type` joined by "," */
  repairFaultType?: string
  serviceDetail?: string
  assignee?: string
  assigneeId?: string
  assigneePhone?: string
  assigneeTime?: string
  assigneeCompany?: string
  serviceStaff?: string
  closeReason?: string
  closeBy?: Code
  engineerEvaluation?: Partial<EngineerEvaluation> | null
  customerEvaluation?: Partial<CustomerEvaluation> | null
}

/** One engineer as the dispatch centre's picker offers it and `setEngineerList` carries it. */
export interface EngineerChoice {
  userId: string
  userName: string
  /** the group letter: an upper-case Latin letter or "#" */
  initial: string
  /** the personnel record's id */
  id: string
  deptId: string
}

export interface OrderDocumentUpload {
  orderId: string
  attachmentList: AttachmentEntry[]
}

/**
 * The query of `getOrderPage`, per list: the customer's tab sends `orderStatus` (0 to 3, "" for all),
 * `unitId`, `keywords` and `clientType` "1"; the engineer's tickets `assigneeId`, `clientType` "0",
 * `useName` and `type` ("" for all); the dispatch centre `orderStatus` ("0" to "3", "" for all) and
 * `keywords` (trimmed, left out when empty).
 */
export interface OrderPageQuery extends PageQuery {
  orderStatus?: ServiceOrderStatus | `${ServiceOrderStatus}` | ''
  unitId?: string
  keywords?: string
  clientType?: string
  assigneeId?: string
  useName?: string
  type?: ServiceOrderType | ''
}

export const serviceOrderTypes: readonly { code: ServiceOrderType; text: string }[] = (
  ['0', '1', '2', '3', '4', '5', '6'] as const
).map((code) => ({ code, text: getOrderTypeLabel(code) }))

export const isServiceOrderType = (value: unknown): value is ServiceOrderType =>
  typeof value === 'string' && serviceOrderTypes.some((type) => type.code === value)

const UNKNOWN = '未知'

/** Pictures of the order pages on the asset server. */
export const orderAsset = (name: string) => assetUrl(`/file/kavrel/20251105/order/${name}`)

/** A type's picture, formed from the code whatever it is: lists use the small one, the detail the big one. */
export const orderTypeIcon = (type: unknown, size: 'list' | 'big' = 'list') =>
  orderAsset(`icon-${String(type ?? '')}${size === 'big' ? '-big' : ''}.png`)

export const orderStatuses: readonly { code: ServiceOrderStatus; text: string }[] = [
  { code: 0, text: '待分派' },
  { code: 1, text: '服务中' },
  { code: 2, text: '已完成' },
  { code: 3, text: '已关闭' },
]

export const orderStatusText = (orderStatus: unknown): string =>
  orderStatuses.find((status) => looseEqual(orderStatus, status.code))?.text ?? UNKNOWN

export interface BusinessStatusTexts {
  /** the customer's detail tag; empty: no tag */
  customerTag: string
  /** the dispatch detail's stepper; empty: not on it */
  stepper: string
  /** the engineer's ticket list */
  engineerWord: string
}

/** In the stepper's order; "10" stands at "需求沟通" in the stepper, not after "9". */
export const businessStatuses: readonly (BusinessStatusTexts & { code: string })[] = [
  { code: '0', customerTag: '', stepper: '服务开始', engineerWord: '未执行' },
  { code: '1', customerTag: '需求沟通', stepper: '需求沟通', engineerWord: '未执行' },
  { code: '10', customerTag: '确认报价', stepper: '需求沟通', engineerWord: '未执行' },
  { code: '2', customerTag: '已报价', stepper: '确认报价', engineerWord: '未执行' },
  { code: '3', customerTag: '执行中', stepper: '执行中', engineerWord: '执行中' },
  { code: '4', customerTag: '执行完成', stepper: '执行完成', engineerWord: '已完成' },
  { code: '5', customerTag: '交付验收', stepper: '交付验收', engineerWord: '已完成' },
  { code: '6', customerTag: '服务完成', stepper: '服务完成', engineerWord: '已完成' },
  { code: '7', customerTag: '', stepper: '', engineerWord: '已关闭' },
  { code: '8', customerTag: '---', stepper: '', engineerWord: '已完成' },
  { code: '9', customerTag: '---', stepper: '', engineerWord: '已完成' },
]

const noTexts: BusinessStatusTexts = { customerTag: '', stepper: '', engineerWord: '' }

export function businessStatusTexts(businessStatus: unknown): BusinessStatusTexts {
  const row = businessStatuses.find((status) => looseEqual(businessStatus, status.code)) ?? noTexts
  return { customerTag: row.customerTag, stepper: row.stepper, engineerWord: row.engineerWord }
}

/** The steps of the stepper, each once. */
export const stepperSteps: readonly string[] = [
  ...new Set(businessStatuses.map((row) => row.stepper).filter(Boolean)),
]

export const isEvaluatedByEngineer = (order: Pick<ServiceOrder, 'engineerEvaluateStatus'>) =>
  !!order.engineerEvaluateStatus &&
  !looseEqual(order.engineerEvaluateStatus, 0) &&
  !looseEqual(order.engineerEvaluateStatus, 'false')

export const engineerWord = (order: Pick<ServiceOrder, 'businessStatus' | 'engineerEvaluateStatus'>) =>
  isEvaluatedByEngineer(order) ? '已评价' : businessStatusTexts(order.businessStatus).engineerWord

/** In the order of the request form. */
export const urgencyLevels: readonly { value: '2' | '1' | '0'; text: string; color: string }[] = [
  { value: '2', text: '紧急', color: '#FF0000' },
  { value: '1', text: '一般', color: '#F4823F' },
  { value: '0', text: '低', color: '#74EB1A' },
]

/** An unknown level is a grey badge without text. */
export function urgencyBadge(level: unknown): { text: string; color: string } {
  const known = urgencyLevels.find((row) => looseEqual(level, row.value))
  return known ? { text: known.text, color: known.color } : { text: '', color: '#CDCDCD' }
}

/** The customer's single choice on a repair, in the order of the form. */
export const serviceFaultTypes: readonly { value: '1' | '2' | '3' | '0'; text: string }[] = [
  { value: '1', text: '电气故障' },
  { value: '2', text: '机械故障' },
  { value: '3', text: '程序故障' },
  { value: '0', text: '其他故障' },
]

export function faultTypeText(faultType: unknown): string {
  const known = serviceFaultTypes.find((row) => looseEqual(faultType, row.value))
  if (known) return known.text
  const raw = faultType === null || faultType === undefined ? '' : String(faultType)
  return raw || '--'
}

export const CloseBy = { platform: 0, customer: 1 } as const
export type CloseBy = (typeof CloseBy)[keyof typeof CloseBy]

export const closedByText = (closeBy: unknown) => (looseEqual(closeBy, CloseBy.platform) ? '平台' : '客户')

/** The word beside a half-star score. */
export function scoreWord(score: unknown): string {
  const value = typeof score === 'number' ? score : typeof score === 'string' && score ? Number(score) : NaN
  if (!Number.isFinite(value) || value <= 0 || value > 5) return ''
  if (value === 1) return '差'
  if (value <= 2) return '一般'
  if (value <= 3) return '良好'
  if (value <= 4) return '满意'
  return '非常好'
}

type GateOrder = Pick<
  ServiceOrder,
  'businessStatus' | 'useStatus' | 'engineerEvaluateStatus' | 'customerEvaluation'
>

const at = (order: GateOrder, codes: readonly string[]) =>
  codes.some((code) => looseEqual(order.businessStatus, code))

/** `useStatus` 3 takes away every action of the order tab, the engineer's pages and the dispatch pages. */
export const actionsOpen = (order: Pick<ServiceOrder, 'useStatus'>) => !looseEqual(order.useStatus, 3)

const EXECUTION_OPEN = ['4', '5', '6', '8', '9'] as const

/**
 * Which action an order offers, by its progress alone. Lists, the engineer's pages and the
 * dispatch pages also need `actionsOpen`; the customer's order detail does not.
 */
export const gates = {
  customerClose: (order: GateOrder) => at(order, ['0', '1', '10']),
  confirmQuote: (order: GateOrder) => at(order, ['10']),
  accept: (order: GateOrder) => at(order, ['4']),
  customerEvaluate: (order: GateOrder) => at(order, ['6']) && !order.customerEvaluation?.id,
  executionDetails: (order: GateOrder) => at(order, EXECUTION_OPEN),
  ticketHandle: (order: GateOrder) => at(order, ['2']),
  ticketUploadPhotos: (order: GateOrder) => at(order, ['3']),
  ticketEvaluateShown: (order: GateOrder) =>
    at(order, EXECUTION_OPEN) && !(at(order, ['6']) && isEvaluatedByEngineer(order)),
  ticketEvaluateEnabled: (order: GateOrder) => at(order, ['6']) && !isEvaluatedByEngineer(order),
  startExecutionShown: (order: GateOrder) => at(order, ['0', '1', '2']),
  startExecutionEnabled: (order: GateOrder) => at(order, ['2']),
  dispatch: (order: GateOrder) => at(order, ['0']),
  dispatchListClose: (order: GateOrder) => at(order, ['0', '1']),
  dispatchDetailClose: (order: GateOrder) => at(order, ['0', '1', '10']),
  uploadQuote: (order: GateOrder) => at(order, ['1', '10']),
  uploadInvoice: (order: GateOrder) => at(order, ['5']),
  uploadReceipt: (order: GateOrder) => at(order, ['8']),
  complete: (order: GateOrder) => at(order, ['5']),
} as const

/** The customer's confirmation at "10" confirms the quote; at any other status it accepts the work. */
export const isQuoteConfirmation = (order: Pick<ServiceOrder, 'businessStatus'> | undefined) =>
  looseEqual(order?.businessStatus, '10')

export interface ConfirmForm {
  title: string
  text: string
  picture: string
}

/** The confirmation dialog of the order tab and the order detail, by the status at the moment it shows. */
export function confirmForm(order: Pick<ServiceOrder, 'businessStatus' | 'type'> | undefined): ConfirmForm {
  if (isQuoteConfirmation(order)) {
    return { title: '报价确认', text: '是否确认报价单无误？', picture: orderAsset('icon-7.png') }
  }
  const task = looseEqual(order?.type, '0') ? '维修' : '需求'
  return { title: '验收确认', text: `${task}任务已全部完成，请确认验收`, picture: orderAsset('icon-8.png') }
}

/** For lists and cards: the address parts run together, else `useAddress`. */
export function listAddress(order: Pick<ServiceOrder, 'address' | 'useAddress'>): string {
  const { address } = order
  const joined =
    address && typeof address === 'object'
      ? [address.province, address.city, address.district, address.detailAddress]
          .map((part) => String(part ?? ''))
          .join('')
      : ''
  // an address record without any part is no place to show
  return joined || String(order.useAddress ?? '')
}

/** The unit names of `vehicleStr`; blank pieces are no unit. */
export const unitNames = (vehicleStr: unknown): string[] =>
  String(vehicleStr ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)

/** An `attachUrl` as read back: stray backquotes removed, trimmed; never split. */
export const cleanAttachUrl = (attachUrl: unknown): string =>
  String(attachUrl ?? '')
    .replace(/`/g, '')
    .trim()

/** For the registration pages only: the URLs of one entry. */
export const splitAttachUrls = (attachUrl: unknown): string[] =>
  cleanAttachUrl(attachUrl)
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.wmv', '.flv', '.webm', '.m4v', '.3gp']
const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp']

const endingOf = (url: unknown) =>
  String(url ?? '')
    .toLowerCase()
    .split('?')[0]!

export const isVideoUrl = (url: unknown) => {
  const path = endingOf(url)
  return VIDEO_ENDINGS.some((ending) => path.endsWith(ending))
}

export const isImageUrl = (url: unknown) => {
  const path = endingOf(url)
  return IMAGE_ENDINGS.some((ending) => path.endsWith(ending))
}

export const getOrderPage = (query: OrderPageQuery): Reply<PageData<ServiceOrder>> =>
  http.get('/develops/order/page', { params: query })
export const getOrderDetails = (query: { orderId: string }): Reply<ServiceOrder> =>
  http.get('/develops/order/details', { params: query })
/** A reason not given is left out of the body. */
export const closeOrder = ({
  orderId,
  closeReason,
  closeBy,
}: {
  orderId: string
  closeReason?: string
  closeBy: CloseBy
}): Reply<unknown> =>
  http.post(
    '/develops/order/close',
    closeReason === undefined ? { orderId, closeBy } : { orderId, closeReason, closeBy },
  )
export const confirmQuote = (orderId: string): Reply<unknown> =>
  http.post(`/develops/order/confirmQuote/${segment(orderId)}`)
export const confirmAcceptance = (orderId: string): Reply<unknown> =>
  http.post(`/develops/order/confirmAcceptance/${segment(orderId)}`)
export const evaluateOrder = (evaluation: EngineerEvaluation | CustomerEvaluation): Reply<unknown> =>
  http.post('/develops/order/evaluate', evaluation)
export const uploadQuote = (body: OrderDocumentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadQuote', body)
export const uploadInvoice = (body: OrderDocumentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadInvoice', body)
export const uploadReceipt = (body: OrderDocumentUpload): Reply<unknown> =>
  http.post('/develops/order/uploadReceipt', body)
