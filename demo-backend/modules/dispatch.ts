import type { Context } from 'hono'
import type { DemoDb } from '../db'
import { fail, input, newId, now, ok } from '../lib'
import type { MaintenancePersonnel } from '../seed/personnel'
import type { ServiceOrderRecord } from '../seed/orders'
import { registerTransitions, type Transition } from '../transitions'
import type { DemoModule } from '../types'
import { findServiceOrder, isDispatcher, moveServiceOrder, NOT_DISPATCHER, serviceOrderKind } from './orders'

/** Every customer company, also one registered later, is served by the same engineers. */
export const personnelFor = (db: DemoDb): MaintenancePersonnel[] => db.dispatchPersonnel

const engineerOf = (db: DemoDb, userId: unknown) =>
  personnelFor(db).find((person) => person.userId === String(userId ?? ''))

/** The order as its detail reads: the record, its evaluations and, once assigned, its engineer. */
function detailOf(db: DemoDb, order: ServiceOrderRecord) {
  const copy = structuredClone(order)
  if (!order.assigneeId) return copy
  const person = engineerOf(db, order.assigneeId)
  return {
    ...copy,
    engineerList: [
      {
        id: person?.id ?? order.assigneeId,
        userId: order.assigneeId,
        username: order.assignee ?? person?.username ?? '',
        levelName: person?.levelName ?? '',
      },
    ],
  }
}

/** The dispatch centre sends an order that waits for dispatch to one engineer of the list. */
export const dispatchTransitions: readonly Transition<ServiceOrderRecord>[] = [
  {
    path: '/develops/order/assign',
    from: ['0'],
    to: '1',
    refusal: '该订单已派单或不可派单',
    fields: (body, user, ctx) => {
      if (!isDispatcher(ctx, user)) return NOT_DISPATCHER
      const person = engineerOf(ctx.db, body.userId)
      if (!person) return '工程师不存在'
      const username = String(body.username ?? '').trim() || person.username
      return {
        assignee: username,
        assigneeId: person.userId,
        assigneePhone: person.phone,
        assigneeTime: now(ctx.db),
        assigneeCompany: person.companyName,
        serviceStaff: username,
      }
    },
  },
]

const holds = (order: ServiceOrderRecord, attachType: string) =>
  order.attachmentList.some((entry) => entry.attachType === attachType && entry.attachUrl)

/**
 * The dispatcher's documents and where each moves the order: the quote at "1" to "10" (at "10" a new
 * quote replaces the old); the invoice at "5" to "8" while there is no receipt, else it replaces the
 * invoice and the order stays at "5"; the receipt at "8" back to "5", where the order can be completed.
 */
export const documentRules: readonly {
  path: string
  attachType: string
  next: (order: ServiceOrderRecord) => string | undefined
  refusal: string
}[] = [
  {
    path: '/develops/order/uploadQuote',
    attachType: '报价单',
    next: (order) => ({ '1': '10', '10': '10' })[order.businessStatus],
    refusal: '当前订单状态不可上传报价单',
  },
  {
    path: '/develops/order/uploadInvoice',
    attachType: '发票',
    next: (order) => (order.businessStatus === '5' ? (holds(order, '收款凭证') ? '5' : '8') : undefined),
    refusal: '当前订单状态不可上传发票',
  },
  {
    path: '/develops/order/uploadReceipt',
    attachType: '收款凭证',
    next: (order) => (order.businessStatus === '8' ? '5' : undefined),
    refusal: '当前订单状态不可上传收款凭证',
  },
]

/** What completing an order needs, in the order they are asked for. */
const COMPLETION_DOCUMENTS = ['报价单', '发票', '收款凭证']

/** The dispatch centre: an order's detail, the engineers of a customer, the assignment, documents and completion. */
export const registerDispatch: DemoModule = (api, ctx) => {
  api.get('/develops/order/details', (c) => {
    const order = findServiceOrder(ctx.db, c.req.query('orderId'))
    if (!order || !serviceOrderKind.visible(ctx.user(c), order)) return fail(c, '订单不存在', 200)
    return ok(c, detailOf(ctx.db, order))
  })

  api.get('/develops/maintenancePersonnel/maintenancePersonnelList/:useId', (c) => {
    if (!isDispatcher(ctx, ctx.user(c))) return fail(c, NOT_DISPATCHER, 200)
    return ok(
      c,
      personnelFor(ctx.db).map(({ id, userId, username, deptId }) => ({ id, userId, username, deptId })),
    )
  })

  registerTransitions(api, ctx, serviceOrderKind, dispatchTransitions)

  const dispatcherOrder = (c: Context, id: unknown) => {
    const user = ctx.user(c)
    if (!isDispatcher(ctx, user)) return NOT_DISPATCHER
    const order = findServiceOrder(ctx.db, id)
    return order && serviceOrderKind.visible(user, order) ? order : '订单不存在'
  }

  for (const rule of documentRules) {
    api.post(rule.path, async (c) => {
      const body = await input(c)
      const order = dispatcherOrder(c, body.orderId)
      if (typeof order === 'string') return fail(c, order, 200)
      const sent = Array.isArray(body.attachmentList)
        ? (body.attachmentList as Record<string, unknown>[])
        : []
      const attachUrl = typeof sent[0]?.attachUrl === 'string' ? sent[0].attachUrl.trim() : ''
      if (!attachUrl) return fail(c, '附件地址不能为空', 200)
      const next = rule.next(order)
      if (!next) return fail(c, rule.refusal, 200)
      const others = order.attachmentList.filter((entry) => entry.attachType !== rule.attachType)
      const entry = { id: newId(), businessType: '1', attachType: rule.attachType, attachUrl }
      moveServiceOrder(ctx.db, order, next, { attachmentList: [...others, entry] })
      return ok(c, true)
    })
  }

  api.post('/develops/order/complete/:id', (c) => {
    const order = dispatcherOrder(c, c.req.param('id'))
    if (typeof order === 'string') return fail(c, order, 200)
    if (order.businessStatus !== '5') return fail(c, '当前订单状态不可完成', 200)
    const missing = COMPLETION_DOCUMENTS.filter((type) => !holds(order, type))
    if (missing.length) return fail(c, `请先上传${missing.join('、')}`, 200)
    moveServiceOrder(ctx.db, order, '6')
    return ok(c, true)
  })
}
