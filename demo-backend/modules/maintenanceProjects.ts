import type { DemoModule } from '../types'
import { matches, ok, paginate } from '../lib'

/** The maintenance projects, paged (the forms ask for page 1 with size 999). */
export const registerMaintenanceProjects: DemoModule = (api, ctx) => {
  api.get('/develops/maintenanceProject/page', (c) => {
    const { current, size, projectName } = c.req.query()
    const rows = ctx.db.maintenanceProjects.filter((project) => matches(project.projectName, projectName))
    return ok(c, paginate(structuredClone(rows), current, size))
  })
}
