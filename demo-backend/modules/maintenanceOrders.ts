import type { DemoDb } from '../db'
import type { DemoModule } from '../types'
import { fail, input, newId, now, ok } from '../lib'
import {
  ORDER_LEVELS,
  ORDER_STATUS_NAMES,
  maintenanceOrder,
  type MaintenanceOrderRecord,
  type MaintenancePersonRecord,
} from '../seed/maintenanceOrders'
import type { DemoUser } from '../seed/users'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A person as the choosers get them: without the levels the list keeps. */
const offered = ({ levels: _levels, ...person }: MaintenancePersonRecord) => person

const levelOf = (value: unknown) => {
  const level = Number(text(value))
  return ORDER_LEVELS[level] ? level : undefined
}

/** The persons the backend offers for the units and level of an order; unknown units get nobody. */
export function personsFor(db: DemoDb, vehicleIds: string, workOrderLevel: unknown) {
  const level = levelOf(workOrderLevel)
  const ids = vehicleIds.split(',').filter(Boolean)
  if (!level || !ids.length || !ids.every((id) => db.vehicles.some((v) => v.id === id))) return []
  return db.maintenancePersonnel.filter((person) => person.levels.includes(level))
}

export function nextWorkOrderNo(db: DemoDb, createTime: string): string {
  const day = createTime.slice(0, 10).replace(/-/g, '')
  const serial = db.maintenanceOrders.filter((order) => order.workOrderNo.includes(day)).length + 1
  return `WX${day}${String(serial).padStart(4, '0')}`
}

const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter(Boolean) : text(value).split(',').filter(Boolean)

/** The order a report's body makes, or the text of why the backend would not make it. */
function orderOfReport(
  db: DemoDb,
  body: Record<string, unknown>,
  user: DemoUser,
): MaintenanceOrderRecord | string {
  if (user.identityType !== '0') return '无权限生成维修单'
  const report = db.repairReports.find((r) => r.id === text(body.id))
  if (!report) return '报修单不存在'
  if (report.mainOrderNo) return '该报修单已生成维修单'
  const unit = db.vehicles.find((v) => v.id === report.vehicleId)
  if (!unit) return '设备不存在'
  const level = levelOf(body.workOrderLevel)
  if (!level) return '请选择工单等级'
  const allowed = personsFor(db, unit.id, level)
  const personIds = idsOf(body.personnelIdList)
  if (!personIds.length || !personIds.every((id) => allowed.some((p) => p.id === id))) return '请选择维修人员'
  const supervisorIds = idsOf(body.supervisorPersonId)
  if (
    supervisorIds.length !== 1 ||
    personIds.includes(supervisorIds[0]!) ||
    !allowed.some((p) => p.id === supervisorIds[0])
  )
    return '请选择监管人员'
  if (!text(body.faultPlace)) return '请输入故障部位'
  if (!text(body.faultTime)) return '请输入派工时间'
  if (!text(body.ifStop)) return '请选择是否停机'

  const createTime = now()
  return maintenanceOrder(unit, {
    id: newId(),
    workOrderNo: nextWorkOrderNo(db, createTime),
    repairReportId: report.id,
    companyId: report.companyId,
    companyName: report.companyName,
    regionId: report.regionId,
    regionName: report.regionName,
    projectId: report.projectId,
    projectName: report.projectName,
    repairContent: text(body.repairContent),
    workOrderLevel: level,
    workOrderLevelName: ORDER_LEVELS[level]!,
    // as sent: user ids and names under the capitalised keys, record ids in the lists
    MaintenancePersonnel: text(body.MaintenancePersonnel),
    MaintenancePersonnelName: text(body.MaintenancePersonnelName),
    personnelIdList: personIds,
    SupervisePersonnel: text(body.SupervisePersonnel),
    SupervisePersonnelName: text(body.SupervisePersonnelName),
    supervisorPersonId: supervisorIds[0]!,
    faultPlace: text(body.faultPlace),
    faultTime: text(body.faultTime),
    ifStop: text(body.ifStop),
    ifStopName: text(body.ifStopName),
    faultLevel: text(body.faultLevel),
    faultLevelName: text(body.faultLevelName),
    faultDescription: report.faultDescription,
    faultAudio: text(body.faultAudio),
    isCheckPass: body.isCheckPass === true || body.isCheckPass === 'true',
    createUserName: user.name,
    createTime,
    workOrderStatus: 0,
    workOrderStatusName: ORDER_STATUS_NAMES[0],
  })
}

/**
 * Maintenance orders: the unit's pre-check, the persons offered for an order, and the order made
 * from a repair report, which closes the report's buttons.
 */
export const registerMaintenanceOrders: DemoModule = (api, ctx) => {
  api.get('/develops/maintenanceworkorder/checkSave/:vehicleId', (c) => {
    const vehicleId = c.req.param('vehicleId')
    if (!ctx.db.vehicles.some((v) => v.id === vehicleId)) return fail(c, '设备不存在', 200)
    const check = ctx.db.unitChecks.find((row) => row.vehicleId === vehicleId)
    return ok(c, { isCheckPass: !check, checkRemarks: check?.checkRemarks ?? '' })
  })

  api.post('/develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew', async (c) => {
    const body = await input(c)
    return ok(c, personsFor(ctx.db, text(body.vehicleId), body.workOrderLevel).map(offered))
  })

  api.post('/develops/repairReport/generateMain', async (c) => {
    const body = await input(c)
    const result = orderOfReport(ctx.db, body, ctx.user(c))
    if (typeof result === 'string') return fail(c, result, 200)
    ctx.db.maintenanceOrders.unshift(result)
    const report = ctx.db.repairReports.find((r) => r.id === result.repairReportId)!
    Object.assign(report, {
      mainOrderNo: result.workOrderNo,
      isGenerateMainButton: false,
      faultLevelName: result.faultLevelName || result.workOrderLevelName,
      ifStopName: result.ifStopName,
      workOrderStatus: 1,
      workOrderStatusName: '已派单',
    })
    return ok(c, true)
  })
}
