import type { DemoModule } from '../types'
import { ok } from '../lib'

/** An empty or absent filter does not filter, as the backend's list queries do. */
const keeps = (value: string, filter: string | undefined) => !filter || value === filter

/** The organisation lists the equipment form picks from: company, region, project, workshop. */
export const registerOrgLists: DemoModule = (api, ctx) => {
  api.get('/admin/company/list', (c) =>
    ok(c, [{ companyId: ctx.db.company.id, companyName: ctx.db.company.name }]),
  )

  api.get('/develops/region/list', (c) => {
    const { companyId, id } = c.req.query()
    return ok(
      c,
      ctx.db.regions
        .filter((r) => keeps(r.companyId, companyId) && keeps(r.id, id))
        .map((r) => ({ id: r.id, regionName: r.name, companyId: r.companyId })),
    )
  })

  api.get('/develops/publicProject/projectList', (c) => {
    const { regionId } = c.req.query()
    return ok(
      c,
      ctx.db.projects
        .filter((p) => keeps(p.regionId, regionId))
        .map((p) => ({ id: p.id, projectName: p.name, regionId: p.regionId, address: p.address })),
    )
  })

  api.get('/develops/vrxWorkshop/list', (c) => {
    const { projectId } = c.req.query()
    return ok(
      c,
      ctx.db.workshops
        .filter((w) => keeps(w.projectId, projectId))
        .map((w) => ({ id: w.id, workshopName: w.name, projectId: w.projectId })),
    )
  })
}
