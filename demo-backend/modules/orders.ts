import type { DemoContext, DemoModule } from '../types'
import type { DemoDb } from '../db'
import { fail, input, matches, newId, now, ok, paginate } from '../lib'
import { orderStatusOf, type OrderEvaluation, type ServiceOrderRecord } from '../seed/orders'
import type { DemoUser } from '../seed/users'
import { registerTransitions, type Transition, type TransitionKind } from '../transitions'
import { holdsMenu } from './menus'

export { orderStatusOf, type ServiceOrderRecord } from '../seed/orders'

const typeLabels = ['设备维修', '设备保养', '技改升级', '设备检验', '安装调试', '技术服务', '物资采购']

/** Moves an order to a progress code, its list status following. */
export function moveServiceOrder(
  db: DemoDb,
  order: ServiceOrderRecord,
  businessStatus: string,
  patch: Partial<ServiceOrderRecord> = {},
): ServiceOrderRecord {
  Object.assign(order, patch, {
    businessStatus,
    orderStatus: orderStatusOf(businessStatus),
    updateTime: now(db),
  })
  return order
}

/** Every service order of the stand-in. */
export const serviceOrders = (db: DemoDb): ServiceOrderRecord[] => db.serviceOrders

export const findServiceOrder = (db: DemoDb, id: unknown): ServiceOrderRecord | undefined =>
  serviceOrders(db).find((order) => order.id === String(id ?? ''))

/** Customers (with or without a contract) see and act on their own company's orders only. */
export const isCustomer = (user: DemoUser) => user.identityType === '1' || user.identityType === '3'

/** The menu sign of the dispatch centre's order list. */
export const DISPATCH_MENU = '/nonContract/order-dispatch/index'

/** The platform's actions on service orders belong to users whose menus hold the dispatch centre. */
export const isDispatcher = (ctx: DemoContext, user: DemoUser) =>
  !isCustomer(user) && holdsMenu(ctx.db, user.userId, DISPATCH_MENU)

export const NOT_DISPATCHER = '无订单调度权限'

function visibleTo(user: DemoUser, order: ServiceOrderRecord): boolean {
  return !isCustomer(user) || (!!user.unitId && order.useId === user.unitId)
}

function placeOf(order: ServiceOrderRecord): string {
  const { address } = order
  return address ? `${address.province}${address.city}${address.district}${address.detailAddress}` : ''
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export const serviceOrderKind: TransitionKind<ServiceOrderRecord> = {
  find: (ctx, id) => findServiceOrder(ctx.db, id),
  visible: visibleTo,
  status: (order) => order.businessStatus,
  move: (order, to, fields, ctx) => void moveServiceOrder(ctx.db, order, to, fields),
  notFound: '订单不存在',
  idField: 'orderId',
}

/** A suspended order takes none of the customer's actions; the dispatch centre may still close it. */
const notSuspendedFor = (user: DemoUser, order: ServiceOrderRecord) =>
  !(isCustomer(user) && order.useStatus === 3)

/** The customer's actions on an order and the progress codes at which the backend allows them. */
export const serviceOrderTransitions: readonly Transition<ServiceOrderRecord>[] = [
  {
    path: '/develops/order/close',
    from: ['0', '1', '10'],
    to: '7',
    refusal: '当前订单状态不可关闭',
    may: notSuspendedFor,
    fields: (body, user, ctx) => {
      const closeReason = String(body.closeReason ?? '').trim()
      // customers always close as the customer, and say why; the dispatch centre may close without a reason
      if (isCustomer(user)) return closeReason ? { closeReason, closeBy: 1 } : '请输入关闭理由'
      return isDispatcher(ctx, user) ? { closeReason, closeBy: 0 } : NOT_DISPATCHER
    },
  },
  {
    path: '/develops/order/confirmQuote/:id',
    from: ['10'],
    to: '2',
    refusal: '当前订单无待确认的报价',
    may: notSuspendedFor,
  },
  {
    path: '/develops/order/confirmAcceptance/:id',
    from: ['4'],
    to: '5',
    refusal: '当前订单不在待验收状态',
    may: notSuspendedFor,
  },
]

const SCORE_FIELDS = ['serviceQualityScore', 'serviceAttitudeScore', 'serviceEfficiencyScore'] as const

/** A score in halves between `least` and 5, or undefined. */
function scoreOf(value: unknown, least: number): number | undefined {
  const score =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(score) && score >= least && score <= 5 && Number.isInteger(score * 2)
    ? score
    : undefined
}

/**
 * One evaluation per side of a completed order: the customer's ("1", a user of the order's company, scores
 * from 0.5) or the assignee's ("0", scores from 0, which also marks the engineer's side done).
 */
function evaluate(
  ctx: DemoContext,
  user: DemoUser,
  body: Record<string, unknown>,
): { ok: true; evaluation: OrderEvaluation } | { ok: false; msg: string } {
  const order = findServiceOrder(ctx.db, body.orderId)
  if (!order || !visibleTo(user, order)) return { ok: false, msg: '订单不存在' }
  const side = String(body.identityType ?? '')
  const customerSide = side === '1'
  if (customerSide ? !isCustomer(user) : side !== '0' || order.assigneeId !== user.userId)
    return { ok: false, msg: '无权评价该订单' }
  if (order.businessStatus !== '6') return { ok: false, msg: '订单未完成，不可评价' }
  if (
    customerSide ? order.customerEvaluation?.id : order.engineerEvaluation?.id || order.engineerEvaluateStatus
  )
    return { ok: false, msg: '该订单已评价' }
  const scores = SCORE_FIELDS.map((field) => scoreOf(body[field], customerSide ? 0.5 : 0))
  if (scores.some((score) => score === undefined)) return { ok: false, msg: '评分不正确' }
  const content = typeof body.content === 'string' ? body.content : ''
  if (!customerSide && content.length > 100) return { ok: false, msg: '评价内容不能超过100字' }
  const [serviceQualityScore, serviceAttitudeScore, serviceEfficiencyScore] = scores as number[]
  const evaluation: OrderEvaluation = {
    id: newId(),
    orderId: order.id,
    serviceQualityScore,
    serviceAttitudeScore,
    serviceEfficiencyScore,
    content,
    identityType: side,
  }
  if (customerSide) order.customerEvaluation = evaluation
  else Object.assign(order, { engineerEvaluation: evaluation, engineerEvaluateStatus: true })
  order.updateTime = now(ctx.db)
  return { ok: true, evaluation }
}

/** The customer's service orders: list, close, quote and acceptance confirmation, the evaluations. */
export const registerOrders: DemoModule = (api, ctx) => {
  api.get('/develops/order/page', (c) => {
    const query = c.req.query()
    const user = ctx.user(c)
    const rows = serviceOrders(ctx.db)
      .filter((order) => visibleTo(user, order))
      .filter((order) => !filled(query.orderStatus) || String(order.orderStatus) === query.orderStatus)
      .filter((order) => !filled(query.unitId) || order.useId === query.unitId)
      .filter((order) => !filled(query.type) || order.type === query.type)
      // the engineer's view: their own tickets only, asked for by their own id
      .filter(
        (order) =>
          query.clientType !== '0' || (query.assigneeId === user.userId && order.assigneeId === user.userId),
      )
      .filter((order) => !filled(query.assigneeId) || order.assigneeId === query.assigneeId)
      .filter((order) => matches(order.useName, query.useName?.trim()))
      .filter((order) => {
        const needle = query.keywords?.trim()
        if (!needle) return true
        const fields = [
          order.orderNo,
          order.vehicleStr,
          order.description,
          order.useName,
          order.useAddress,
          placeOf(order),
          typeLabels[Number(order.type)],
        ]
        return fields.some((field) => matches(field, needle))
      })
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(structuredClone(rows), query.current, query.size))
  })

  registerTransitions(api, ctx, serviceOrderKind, serviceOrderTransitions)

  api.post('/develops/order/evaluate', async (c) => {
    const result = evaluate(ctx, ctx.user(c), await input(c))
    return result.ok ? ok(c, true) : fail(c, result.msg, 200)
  })
}
