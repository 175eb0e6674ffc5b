/*
 * Answers the home page's counters and its customer lookups from the shared demo db. The ticket
 * badge takes a seeded number from the `homeCounts` module state first and falls back to a count
 * for the calling user. The customer endpoints search `nonContractCustomers` by the id in the
 * path.
 */
import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { fail, ok } from '../lib'
import { holdsMenu } from './menus'
import { unexecutedTicketsOf } from './tickets'
import { pendingRepairReportCount } from './repairReports'

/** Counters of the home page badges that test controls set through /__demo/seed; a set one wins. */
export interface HomeCounts {
  unexecutedTickets?: number
}

export const homeCounts = (db: DemoDb): HomeCounts => moduleState(db, 'homeCounts', () => ({}))

/** Endpoints the home page reads on every show. */
export const registerHome: DemoModule = (api, ctx) => {
  api.get('/develops/vrxVehicle/getWorkStatus', (c) => {
    // Vehicles in other states drop out of the total too. With work status codes 0, 3, 1 and 2 the
    // reply is count 4, normal 1, unused 1, malfunction 2.
    const vehicles = ctx.db.vehicles.filter((v) => v.state === 1)
    const count = (codes: string[]) => vehicles.filter((v) => codes.includes(v.workStatus)).length
    return ok(c, {
      count: vehicles.length,
      normalCount: count(['0']),
      unusedCount: count(['3', '4']),
      malfunctionCount: count(['1', '2']),
    })
  })

  api.get('/develops/order/count/unexecuted', (c) => {
    // The number test below, unlike a truthiness test, lets a seeded 0 win.
    const seeded = homeCounts(ctx.db).unexecutedTickets
    return ok(
      c,
      typeof seeded === 'number' ? seeded : unexecutedTicketsOf(ctx.db.serviceOrders, ctx.user(c).userId),
    )
  })
  api.get('/develops/repairReport/generateMainNumber', (c) => ok(c, pendingRepairReportCount(ctx.db)))

  api.get('/develops/non-contract-customer/checked/details/:unitId', (c) => {
    const user = ctx.user(c)
    const unitId = c.req.param('unitId')
    // a customer reads only its own company; reviewers read any
    if (unitId !== user.unitId && !holdsMenu(ctx.db, user.userId, '/admin/customer/index')) {
      return c.json({ code: 1, msg: '无权查看该企业信息', data: null }, 403)
    }
    const customer = ctx.db.nonContractCustomers.find((n) => n.id === c.req.param('unitId'))
    // An unknown id is a successful reply with null here, while the status endpoint below refuses
    // it.
    return customer ? ok(c, customer) : ok(c, null)
  })

  api.get('/develops/non-contract-customer/checked/status/:unitId', (c) => {
    const customer = ctx.db.nonContractCustomers.find((n) => n.id === c.req.param('unitId'))
    if (!customer) return fail(c, '未找到企业信息', 200)
    return ok(c, customer.reviewStatus)
  })
}
