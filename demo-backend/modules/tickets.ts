/*
 * Lets an engineer start a service order and hand in its result, taking it from "2" to "3" and
 * from "3" to "4". The first step is a table entry handled by the shared transition code; the
 * second has its own handler because it checks and stores a form. Both use `isAssigneeOf`, so a
 * suspended order or another engineer's order cannot be moved by either.
 */
import type { DemoModule } from '../types'
import { fail, input, newId, ok } from '../lib'
import type { ServiceOrderRecord } from '../seed/orders'
import type { DemoUser } from '../seed/users'
import { registerTransitions, type Transition } from '../transitions'
import { findServiceOrder, moveServiceOrder, serviceOrderKind } from './orders'

/** The engineer acts only on the orders assigned to them, and none while an order is suspended. */
export const isAssigneeOf = (user: DemoUser, order: ServiceOrderRecord) =>
  order.assigneeId === user.userId && order.useStatus !== 3

/** The tickets the home badge counts: assigned to the caller, not yet executed, not suspended. */
export const unexecutedTicketsOf = (orders: readonly ServiceOrderRecord[], userId: string) =>
  orders.filter(
    (order) =>
      order.assigneeId === userId && ['1', '10', '2'].includes(order.businessStatus) && order.useStatus !== 3,
  ).length

export const ticketTransitions: readonly Transition<ServiceOrderRecord>[] = [
  {
    path: '/develops/order/execute/:id',
    from: ['2'],
    to: '3',
    refusal: '当前工单不可开始执行',
    may: isAssigneeOf,
  },
]

const SERVICE_DETAIL_MAX = 100

/** The engineer's service tickets: the start of execution and the service result. */
export const registerTickets: DemoModule = (api, ctx) => {
  registerTransitions(api, ctx, serviceOrderKind, ticketTransitions)

  api.post('/develops/order/uploadServiceResult', async (c) => {
    const body = await input(c)
    const user = ctx.user(c)
    const order = findServiceOrder(ctx.db, body.orderId)
    // An order the user may not see gets the same answer as one that does not exist.
    if (!order || !serviceOrderKind.visible(user, order)) return fail(c, '订单不存在', 200)
    if (order.businessStatus !== '3' || !isAssigneeOf(user, order))
      return fail(c, '当前工单不可上传服务结果', 200)
    const serviceDetail = typeof body.serviceDetail === 'string' ? body.serviceDetail : ''
    if (!serviceDetail) return fail(c, '请填写服务详情', 200)
    // Spreading counts code points, so a character stored as two UTF-16 units counts once, where
    // `length` would give 2. Exactly 100 passes and 101 is refused.
    if ([...serviceDetail].length > SERVICE_DETAIL_MAX) return fail(c, '服务详情不能超过100字', 200)
    const repairFaultType = typeof body.repairFaultType === 'string' ? body.repairFaultType : ''
    if (order.type === '0' && !repairFaultType.trim()) return fail(c, '请选择故障类型', 200)
    const sent = Array.isArray(body.attachmentList) ? (body.attachmentList as Record<string, unknown>[]) : []
    // Entries without a usable URL are dropped silently, and the rest get new ids and a fixed type
    // whatever the client sent.
    const files = sent
      .map((entry) => (typeof entry?.attachUrl === 'string' ? entry.attachUrl.trim() : ''))
      .filter(Boolean)
      .map((attachUrl) => ({ id: newId(), businessType: '1', attachType: '执行工单', attachUrl }))
    // Only attachments of other types are carried over, so a new result replaces the files of an
    // earlier one.
    const others = order.attachmentList.filter((entry) => entry.attachType !== '执行工单')
    moveServiceOrder(ctx.db, order, '4', {
      repairFaultType: order.type === '0' ? repairFaultType : '',
      serviceDetail,
      attachmentList: [...others, ...files],
    })
    return ok(c, true)
  })
}
