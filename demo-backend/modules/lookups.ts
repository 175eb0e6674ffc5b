/*
 * Answers read-only searches over emergency units, projects and customers. Apart from the project
 * list, each route first checks the caller's identity type and refuses others before reading data.
 * Lists are filtered from the demo database and then paged, except for the emergency search, which
 * returns its matches whole. Projects are not sent as stored: the list and the single record both
 * go through `projectRow`, so they have the same shape.
 */
import type { Context } from 'hono'
import { input, matches, ok, paginate } from '../lib'
import type { DemoContext, DemoModule } from '../types'

/** Staff and emergency dispatchers read the look-ups; customers do not. */
const mayLookUp = (ctx: DemoContext, c: Context) => ['0', '2'].includes(ctx.user(c).identityType)
/**
 * A refusal for lack of rights has HTTP status 403, while an unknown record below answers 200 with
 * `code` 1 in the body.
 */
const refusal = (c: Context) => c.json({ code: 1, msg: '无权查看', data: null }, 403)

/**
 * The emergency look-up (every match as a plain list, whatever `size` says) and the read-only
 * project and customer lists with their records.
 */
export const registerLookups: DemoModule = (api, ctx) => {
  api.post('/develops/emergencyDispatchCenter/getList', async (c) => {
    if (!mayLookUp(ctx, c)) return refusal(c)
    // Missing, null and blank keywords all end as empty text, which the filter below takes as no
    // filter.
    const keywords = String((await input(c)).keywords ?? '').trim()
    // A unit matches by name or by rescue number. `name` is tried just when `communityName` is
    // empty, so a unit that has both is found by the latter.
    const rows = ctx.db.emergencyUnits.filter(
      (unit) =>
        !keywords || matches(unit.communityName || unit.name, keywords) || matches(unit.rescueNo, keywords),
    )
    return ok(c, rows)
  })

  // every signed-in user pages the projects: customers find their inspection reports by them
  api.get('/develops/publicProject/page', async (c) => {
    const query = await input(c)
    // Filters add up, and an empty company or region id is skipped. Ids must match in full; they
    // are turned into text first because the query values are not typed as strings here.
    const rows = ctx.db.projects
      .filter((project) => matches(project.name, query.projectName))
      .filter((project) => !query.companyId || project.companyId === String(query.companyId))
      .filter((project) => !query.regionId || project.regionId === String(query.regionId))
      .map((project) => projectRow(ctx, project.id))
    return ok(c, paginate(rows, query.current, query.size))
  })

  // Must stay after the `/page` route, or `page` would be read as a project id. The same goes for
  // the customer routes.
  api.get('/develops/publicProject/:id', (c) => {
    if (!mayLookUp(ctx, c)) return refusal(c)
    // An unknown id comes back as undefined, which becomes the refusal on the following step.
    const row = projectRow(ctx, c.req.param('id'))
    return row ? ok(c, row) : c.json({ code: 1, msg: '项目不存在', data: null })
  })

  api.get('/develops/customer/page', async (c) => {
    if (!mayLookUp(ctx, c)) return refusal(c)
    const query = await input(c)
    const rows = ctx.db.customers.filter((customer) => matches(customer.customerName, query.customerName))
    return ok(c, paginate(rows, query.current, query.size))
  })

  api.get('/develops/customer/:id', (c) => {
    if (!mayLookUp(ctx, c)) return refusal(c)
    const row = ctx.db.customers.find((customer) => customer.id === c.req.param('id'))
    return row ? ok(c, row) : c.json({ code: 1, msg: '客户不存在', data: null })
  })
}

/**
 * Joins a project with its region at read time. An unknown project gives undefined, an unknown
 * region just an empty name.
 */
function projectRow(ctx: DemoContext, id: string) {
  const project = ctx.db.projects.find((p) => p.id === id)
  if (!project) return undefined
  const region = ctx.db.regions.find((r) => r.id === project.regionId)
  // The position in the list decides the dates: index 0 starts in 2025-01 and ends in 2027-01,
  // index 1 in 2025-02 and 2027-02. The `0` before the month fits up to nine projects, and
  // reordering them changes their dates.
  const index = ctx.db.projects.indexOf(project)
  return {
    id: project.id,
    projectName: project.name,
    code: `XM${project.id.slice(-4)}`,
    companyId: project.companyId,
    regionName: region?.name ?? '',
    startTime: `2025-0${index + 1}-01 00:00:00`,
    // the last project runs on without an end
    endTime: index === ctx.db.projects.length - 1 ? '' : `2027-0${index + 1}-01 00:00:00`,
  }
}
