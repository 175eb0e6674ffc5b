import type { DemoDb } from '../db'
import { fail, now, ok } from '../lib'
import type { MaintenancePersonnel } from '../seed/personnel'
import type { ServiceOrderRecord } from '../seed/orders'
import { registerTransitions, type Transition } from '../transitions'
import type { DemoModule } from '../types'
import { findServiceOrder, isDispatcher, NOT_DISPATCHER, serviceOrderKind } from './orders'

/** Every customer company, also one registered later, is served by the same engineers. */
export const personnelFor = (db: DemoDb): MaintenancePersonnel[] => db.maintenancePersonnel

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
        assigneeTime: now(),
        assigneeCompany: person.companyName,
        serviceStaff: username,
      }
    },
  },
]

/** The dispatch centre: an order's detail, the engineers of a customer and the assignment. */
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
}
