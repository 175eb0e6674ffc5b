import type { Context } from 'hono'
import type { DemoModule } from '../types'
import type { DemoDb } from '../db'
import { fail, input, newId, now, ok, paginate } from '../lib'
import type { Vehicle } from '../seed'
import type { RepairReportRecord } from '../seed/repairReports'
import type { DemoUser } from '../seed/users'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The reports that may still become a maintenance order: the home page's badge. */
export const pendingRepairReportCount = (db: DemoDb) =>
  db.repairReports.filter((report) => report.isGenerateMainButton && !report.mainOrderNo).length

/** The fields a form sends, as the backend stores them: names from the form or from the records. */
function fieldsOf(db: DemoDb, body: Record<string, unknown>) {
  const vehicleId = text(body.vehicleId)
  const units = vehicleId
    .split(',')
    .map((id) => db.vehicles.find((v) => v.id === id))
    .filter((v): v is Vehicle => !!v)
  const nameOf = (rows: { id: string; name: string }[], id: string, sent: unknown) =>
    text(sent) || rows.find((row) => row.id === id)?.name || ''
  const companyId = text(body.companyId)
  const regionId = text(body.regionId)
  const projectId = text(body.projectIds ?? body.projectId)
  const workShopId = text(body.workShopId)
  return {
    companyId,
    companyName: companyId === db.company.id ? db.company.name : text(body.companyIdName),
    regionId,
    regionName: nameOf(db.regions, regionId, body.regionIdName),
    projectId,
    projectName: nameOf(db.projects, projectId, body.projectIdsName),
    workShopId,
    workshopName: nameOf(db.workshops, workShopId, body.workShopIdName),
    vehicleId,
    vehicleSimpleName: units.map((v) => v.simpleName).join(',') || text(body.vehicleIdName),
    nickName: units.map((v) => String(v.nickName ?? '')).join(','),
    faultDescription: text(body.faultDescription),
    // a body without photos keeps the stored ones
    ...(typeof body.photoUrl === 'string' ? { photoUrl: body.photoUrl } : {}),
  }
}

/** What the backend would not store. */
function refusalOf(body: Record<string, unknown>): string | undefined {
  if (!text(body.vehicleId)) return '请选择维修设备'
  if (!text(body.faultDescription)) return '请输入故障描述'
  return undefined
}

/** Only staff may turn a report into an order: the backend offers the button to them alone. */
const rowFor = (user: DemoUser, report: RepairReportRecord): RepairReportRecord => ({
  ...structuredClone(report),
  isGenerateMainButton: report.isGenerateMainButton && !report.mainOrderNo && user.identityType === '0',
})

/** The ids of a delete: a JSON list of ids (one id alone is taken as well). */
async function idsToDelete(c: Context): Promise<string[]> {
  const body: unknown = await c.req.json().catch(() => undefined)
  const list = Array.isArray(body) ? body : body === undefined || body === null ? [] : [body]
  return list.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

/** Repair reports: the list, one by id, create, update and delete. */
export const registerRepairReports: DemoModule = (api, ctx) => {
  api.get('/develops/repairReport/page', (c) => {
    const { current, size } = c.req.query()
    const user = ctx.user(c)
    const rows = [...ctx.db.repairReports]
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((report) => rowFor(user, report))
    return ok(c, paginate(rows, current, size))
  })

  api.delete('/develops/repairReport', async (c) => {
    const ids = await idsToDelete(c)
    if (!ids.length) return fail(c, '请选择要删除的报修单', 200)
    const reports = ids.map((id) => ctx.db.repairReports.find((r) => r.id === id))
    if (reports.some((r) => !r)) return fail(c, '报修单不存在', 200)
    if (reports.some((r) => r!.mainOrderNo)) return fail(c, '已生成维修单的报修单不可删除', 200)
    ctx.db.repairReports = ctx.db.repairReports.filter((r) => !ids.includes(r.id))
    return ok(c, true)
  })

  // ids are digits: other paths below /develops/repairReport/ are other endpoints
  api.get('/develops/repairReport/:id{[0-9]+}', (c) => {
    const report = ctx.db.repairReports.find((r) => r.id === c.req.param('id'))
    return report ? ok(c, structuredClone(report)) : fail(c, '报修单不存在', 200)
  })

  api.post('/develops/repairReport', async (c) => {
    const body = await input(c)
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal, 200)
    const reports = ctx.db.repairReports
    const createTime = now(ctx.db)
    const day = createTime.slice(0, 10).replace(/-/g, '')
    const serial = reports.filter((r) => r.orderNo.includes(day)).length + 1
    const report: RepairReportRecord = {
      photoUrl: '',
      ...fieldsOf(ctx.db, body),
      id: newId(),
      orderNo: `BX${day}${String(serial).padStart(4, '0')}`,
      mainOrderNo: '',
      faultLevelName: '',
      ifStopName: '',
      createName: ctx.user(c).name,
      createTime,
      workOrderStatus: 0,
      workOrderStatusName: '待处理',
      isGenerateMainButton: true,
    }
    reports.unshift(report)
    return ok(c, true)
  })

  api.put('/develops/repairReport', async (c) => {
    const body = await input(c)
    const report = ctx.db.repairReports.find((r) => r.id === text(body.id))
    if (!report) return fail(c, '报修单不存在', 200)
    if (report.mainOrderNo) return fail(c, '已生成维修单的报修单不可修改', 200)
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal, 200)
    Object.assign(report, fieldsOf(ctx.db, body))
    return ok(c, true)
  })
}
