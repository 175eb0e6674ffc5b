import type { Context } from 'hono'
import { readMoment } from '../clock'
import { input, ok } from '../lib'
import { inMonth, inScope, monthBefore, percent, requestMonth, type StatBody } from '../statHelpers'
import type { DemoContext, DemoModule } from '../types'

/** A statistics endpoint: POST below /develops/statAnalysis/ with the filter as its body. */
type StatHandler = (ctx: DemoContext, body: StatBody, c: Context) => unknown

/**
 * The device failure rate: per month of the last six, the repair reports on the units in service (state 1)
 * in scope, over units × days (this month: up to today) × 100, to two decimals; `totalNum` this month's.
 * Only reports made by the clock's time count.
 */
export function deviceFailureRate(ctx: DemoContext, body: StatBody) {
  const scoped = inScope(body)
  const units = new Set(ctx.db.vehicles.filter((v) => v.state === 1 && scoped(v)).map((v) => v.id))
  const thisMonth = requestMonth(ctx, {})
  const now = ctx.clock.now()
  const list = [5, 4, 3, 2, 1, 0].map((back) => {
    const window = monthBefore(ctx, thisMonth, back)
    // a report of several units is a fault of each of them
    const reports = [...ctx.db.repairReports, ...ctx.db.closedRepairReports]
      .filter(
        (report) =>
          inMonth(report.createTime, window) &&
          // a report stamped later than the clock (a seed's fixed date) has not happened yet
          (readMoment(report.createTime) ?? Infinity) <= now,
      )
      .reduce(
        (sum, report) =>
          sum +
          String(report.vehicleId)
            .split(',')
            .filter((id) => units.has(id)).length,
        0,
      )
    return { name: String(window.month), value: percent(reports, units.size * window.days) }
  })
  return { totalNum: list.at(-1)!.value, list }
}

const handlers: Record<string, StatHandler> = {
  getDeviceFailureRate: deviceFailureRate,
}

/** The statistical analysis service, answering from the stand-in's records. */
export const registerStatistics: DemoModule = (api, ctx) => {
  for (const [name, handler] of Object.entries(handlers)) {
    api.post(`/develops/statAnalysis/${name}`, async (c) => ok(c, handler(ctx, await input(c), c)))
  }
}
