import type { DemoContext, DemoModule } from '../types'
import { fail, ok } from '../lib'
import type { DemoUser, Vehicle } from '../seed'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A query filter: an absent or empty value keeps every row. */
const by = (value: string | undefined, field: string) => (row: object) =>
  !filled(value) || String((row as Record<string, unknown>)[field] ?? '') === value

/**
 * A unit row as the backend lists it: the workshop under the record's field names (`workshopId`,
 * `workshopName`) as well as the older spelling the seed may still carry.
 */
export function unitRow(vehicle: Vehicle): Vehicle & { workshopId: string; workshopName: string } {
  return {
    ...vehicle,
    workshopId: String(vehicle.workshopId ?? vehicle.workShopId ?? ''),
    workshopName: String(vehicle.workshopName ?? vehicle.workShopName ?? ''),
  }
}

/** The backend's summary of one unit, as the scan and the base-information page read it. */
export function vehicleInfo(unit: Vehicle) {
  const vehicle = unitRow(unit)
  const n = Number(vehicle.deviceNo) || 1
  return {
    id: vehicle.id,
    simpleName: vehicle.simpleName,
    nickName: String(vehicle.nickName ?? ''),
    deviceNo: vehicle.deviceNo,
    productTypeName: vehicle.productTypeName,
    varietyName: vehicle.varietyName,
    modelName: vehicle.modelName,
    categoryName: '澄川重工机械有限公司',
    dateOfProduction: `2024-0${(n % 9) + 1}-15`,
    runningTime: `${1200 + n * 37} 小时`,
    nextRegularDate: `2027-0${(n % 9) + 1}-20`,
    inspectionCount: n % 4 === 0 ? 0 : n * 3,
    inspectionTime: n % 4 === 0 ? '' : `2026-12-${String(10 + n).padStart(2, '0')}`,
    maintenanceCount: n % 3,
    lastMaintenanceTime: n % 3 ? `2026-11-${String(10 + n).padStart(2, '0')}` : '',
    companyId: vehicle.companyId,
    companyName: vehicle.companyName,
    regionId: vehicle.regionId,
    regionName: vehicle.regionName,
    projectId: vehicle.projectId,
    projectName: vehicle.projectName,
    workshopId: vehicle.workshopId,
    workshopName: vehicle.workshopName,
  }
}

/** The organisation fields of a demo profile that the test controls may change. */
const profileFields = [
  'companyId',
  'companyName',
  'regionId',
  'regionName',
  'projectId',
  'postName',
  'name',
] as const

function changeProfile(ctx: DemoContext, patch: Record<string, unknown>): DemoUser | undefined {
  const user = ctx.db.users.find((u) => u.username === patch.username)
  if (!user) return undefined
  for (const field of profileFields) if (field in patch) user[field] = String(patch[field] ?? '')
  if ('projectIdList' in patch) {
    const list = patch.projectIdList
    user.projectIdList = (Array.isArray(list) ? list : String(list ?? '').split(','))
      .map((id) => String(id).trim())
      .filter(Boolean)
  }
  return user
}

/**
 * The organisation levels that place a unit (company, region, project, workshop), the units
 * of a workshop or project, and one unit's summary.
 */
export const registerOrganisation: DemoModule = (api, ctx, root) => {
  // every company, whatever the query holds: the dashboards send their whole filter record
  api.get('/admin/company/list', (c) =>
    ok(
      c,
      ctx.db.companies.map((company) => ({ companyId: company.id, companyName: company.name })),
    ),
  )

  // `id` narrows the list to one region (the equipment form's preset)
  api.get('/develops/region/list', (c) =>
    ok(
      c,
      ctx.db.regions
        .filter(by(c.req.query('companyId'), 'companyId'))
        .filter(by(c.req.query('id'), 'id'))
        .map((region) => ({ id: region.id, regionName: region.name, companyId: region.companyId })),
    ),
  )

  api.get('/develops/publicProject/projectList', (c) =>
    ok(
      c,
      ctx.db.projects.filter(by(c.req.query('regionId'), 'regionId')).map((project) => ({
        id: project.id,
        projectName: project.name,
        regionId: project.regionId,
        companyId: project.companyId,
        address: project.address,
      })),
    ),
  )

  api.get('/develops/vrxWorkshop/list', (c) =>
    ok(
      c,
      ctx.db.workshops
        .filter(by(c.req.query('projectId'), 'projectId'))
        .map((workshop) => ({ id: workshop.id, workshopName: workshop.name, projectId: workshop.projectId })),
    ),
  )

  api.get('/develops/vrxVehicle/list', (c) => {
    const { workshopId, projectId, idList } = c.req.query()
    const ids = filled(idList) ? new Set(idList!.split(',')) : undefined
    const rows = ctx.db.vehicles
      .map(unitRow)
      .filter(by(workshopId, 'workshopId'))
      .filter(by(projectId, 'projectId'))
      .filter((vehicle) => !ids || ids.has(vehicle.id))
    return ok(c, structuredClone(rows))
  })

  api.get('/develops/vrxVehicle/info/:id', (c) => {
    const vehicle = ctx.db.vehicles.find((v) => v.id === c.req.param('id'))
    // an unknown unit answers without data, as the backend does
    return ok(c, vehicle ? vehicleInfo(vehicle) : null)
  })

  if (ctx.settings.control) {
    /** Changes a demo profile's company, region or project; the next sign-in reads them. */
    root.post('/__demo/profile', async (c) => {
      const user = changeProfile(ctx, (await c.req.json()) as Record<string, unknown>)
      return user ? c.json({ ok: true }) : fail(c, 'no such demo account', 404)
    })
  }
}
