import type { DemoModule } from '../types'
import type { DemoDb } from '../db'
import { fail, ok, paginate } from '../lib'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const dayOf = (time: string) => time.slice(0, 10)

/** Days "YYYY-MM-DD" of the month of `dates` ("YYYY-MM" or a day of it) with applications. */
export function daysWithApplications(db: DemoDb, dates: string): string[] {
  const month = dates.slice(0, 7)
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const days = db.accessoryApplications.map((a) => dayOf(a.createTime)).filter((d) => d.startsWith(month))
  return [...new Set(days)].sort()
}

/** The accessory applications as the work-order pages read them back: by day and status, and one whole. */
export const registerAccessoryApplications: DemoModule = (api, ctx) => {
  api.get('/develops/accessoryApplication/page', (c) => {
    const { current, size, startTime, endTime, status } = c.req.query()
    const rows = ctx.db.accessoryApplications
      .filter((a) => !startTime || dayOf(a.createTime) >= dayOf(startTime))
      .filter((a) => !endTime || dayOf(a.createTime) <= dayOf(endTime))
      .filter((a) => !text(status) || String(a.status) === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(structuredClone(rows), current, size))
  })

  api.get('/develops/accessoryApplication/selectByMonth', (c) =>
    ok(c, daysWithApplications(ctx.db, text(c.req.query('dates')))),
  )

  api.get('/develops/accessoryApplication/detail', (c) => {
    const found = ctx.db.accessoryApplications.find((a) => a.id === text(c.req.query('id')))
    return found ? ok(c, structuredClone(found)) : fail(c, '配件申请不存在', 200)
  })
}
