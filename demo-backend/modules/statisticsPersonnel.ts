/** The personnel dashboards' figures: each engineer's tasks and hours of one month in scope. */
import type { Context } from 'hono'
import type { MaintenanceOrderRecord } from '../seed/maintenanceOrders'
import { monthBefore, requestMonth, type MonthWindow, type StatBody } from '../statHelpers'
import type { DemoContext } from '../types'
import { maintenanceResults } from './maintenanceCompletion'
import { monthInspections, monthRepairs } from './statisticsMonth'

const round2 = (n: number) => Math.round(n * 100) / 100
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const filled = (value: unknown) => text(value) !== ''

/** One person's share of a task: who, and the hours they booked on it. */
interface Work {
  userId: string
  name: string
  hours: number
}

/**
 * The service engineers in scope: the engineer accounts and the repair persons, placed by their company,
 * region and projects (`projectIdList`, else the one `projectId`).
 */
export function personnelInScope(ctx: DemoContext, body: StatBody) {
  const repairPersons = new Set(ctx.db.maintenancePersonnel.map((p) => p.userId))
  return ctx.db.users.filter((user) => {
    if (!user.personnel && !repairPersons.has(user.userId)) return false
    if (filled(body.companyId) && user.companyId !== text(body.companyId)) return false
    if (filled(body.regionId) && user.regionId !== text(body.regionId)) return false
    const projects = Array.isArray(user.projectIdList) ? user.projectIdList : [user.projectId]
    return !filled(body.projectId) || projects.includes(text(body.projectId))
  })
}

/** Who worked on an inspection order, with their hours. */
const inspectionWork = (order: { users?: { userId?: string; name?: string; workingHours?: string }[] }) =>
  (order.users ?? []).map((person): Work => ({
    userId: text(person.userId),
    name: text(person.name),
    hours: Number(person.workingHours) || 0,
  }))

/**
 * Who worked on a maintenance order: the persons of its recorded result with their hours, else the
 * assigned repair persons with none yet.
 */
function repairWork(ctx: DemoContext, order: MaintenanceOrderRecord): Work[] {
  const stored = maintenanceResults(ctx.db).get(order.id)
  const persons = (stored?.maintenancePersonnelResultVo ??
    (Array.isArray(order.maintenancePersonnelResultVo) ? order.maintenancePersonnelResultVo : [])) as Record<
    string,
    unknown
  >[]
  if (persons.length) {
    return persons.map((person) => {
      const record = ctx.db.maintenancePersonnel.find((p) => p.id === text(person.personId))
      return {
        userId: text(person.userId) || record?.userId || '',
        name: text(person.userName),
        hours: Number(person.workingHours) || 0,
      }
    })
  }
  const names = text(order.MaintenancePersonnelName).split(',')
  return text(order.MaintenancePersonnel)
    .split(',')
    .filter(Boolean)
    .map((userId, i) => ({ userId, name: names[i] ?? '', hours: 0 }))
}

/** The person's display name, as their profile gives it. */
const displayName = (ctx: DemoContext, work: Work) =>
  ctx.db.users.find((u) => u.userId === work.userId)?.name ?? work.name

/** One row per person with tasks: the tasks and their average hours, most tasks first, then by name. */
function ratio(ctx: DemoContext, works: Work[][]) {
  const people = new Map<string, { title: string; tasks: number; hours: number }>()
  for (const task of works) {
    for (const work of task) {
      if (!work.userId) continue
      const row = people.get(work.userId) ?? { title: displayName(ctx, work), tasks: 0, hours: 0 }
      row.tasks += 1
      row.hours += work.hours
      people.set(work.userId, row)
    }
  }
  return [...people.values()]
    .sort((a, b) => b.tasks - a.tasks || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))
    .map((row) => ({ title: row.title, value1: row.tasks, value2: round2(row.hours / row.tasks) }))
}

const inspectionsOf = (ctx: DemoContext, body: StatBody, window: MonthWindow, c?: Context) =>
  monthInspections(ctx, body, window, c).map(inspectionWork)

const repairsOf = (ctx: DemoContext, body: StatBody, window: MonthWindow, c?: Context) =>
  monthRepairs(ctx, body, window, c).map((order) => repairWork(ctx, order))

export const inspectionRatio = (ctx: DemoContext, body: StatBody, c?: Context) =>
  ratio(ctx, inspectionsOf(ctx, body, requestMonth(ctx, body), c))

export const maintenanceRatio = (ctx: DemoContext, body: StatBody, c?: Context) =>
  ratio(ctx, repairsOf(ctx, body, requestMonth(ctx, body), c))

const hoursOf = (works: Work[][]) => works.flat().reduce((sum, work) => sum + work.hours, 0)

/** Engineers in scope, orders per engineer against last month, and hours per engineer. */
export function maintenancePersonnelOverview(ctx: DemoContext, body: StatBody, c?: Context) {
  const people = personnelInScope(ctx, body).length
  const window = requestMonth(ctx, body)
  const per = (n: number) => (people ? round2(n / people) : 0)
  const thisMonthAvg = per(monthRepairs(ctx, body, window, c).length)
  const lastMonthAvg = per(monthRepairs(ctx, body, monthBefore(ctx, window), c).length)
  const diffCount = round2(thisMonthAvg - lastMonthAvg)
  return {
    maintenancePersonnelNum: people,
    maintenanceOrderNum: { thisMonthAvg, diffCount, isRise: diffCount > 0 },
    inspectionWorkingHours: per(hoursOf(inspectionsOf(ctx, body, window, c))),
    maintenanceWorkingHours: per(hoursOf(repairsOf(ctx, body, window, c))),
  }
}

export const personnelHandlers = {
  getMaintenancePersonnelOverview: maintenancePersonnelOverview,
  getInspectionRatio: inspectionRatio,
  getMaintenanceRatio: maintenanceRatio,
}
