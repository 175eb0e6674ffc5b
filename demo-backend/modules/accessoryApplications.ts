/*
 * Takes in applications for accessories, keeps them in the demo database and reads them back by
 * page, month, unit or id. A save goes through applicationOfBody, which yields either a whole
 * record or the text of a refusal; a whole record then gets a process in the workflow engine and
 * goes to the front of the stored list. The statistics and their details share approvedIn, so both
 * cover the same applications for the same range. Dates are compared as texts throughout, which
 * works because year, month, day and time stand in that order.
 */
import type { DemoModule } from '../types'
import type { DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { backendNow, fail, input, newId, ok, paginate } from '../lib'
import { pad } from '../seed/define'
import {
  ACCESSORY_STATUS_NAMES,
  type AccessoryApplicationRecord,
  type AccessoryLineRecord,
} from '../seed/accessoryApplications'
import type { DemoUser } from '../seed/users'
import { engineState, FORM_IDS, startProcess } from './workflow'

/**
 * Absent values become empty texts while 0 becomes "0", so a status of zero is not mistaken for a
 * missing one.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const dayOf = (time: string) => time.slice(0, 10)

/** Days "YYYY-MM-DD" of the month of `dates` ("YYYY-MM" or a day of it) with applications. */
export function daysWithApplications(db: DemoDb, dates: string): string[] {
  const month = dates.slice(0, 7)
  // A missing month arrives here as an empty text and gives an empty list, not every day.
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const days = db.accessoryApplications.map((a) => dayOf(a.createTime)).filter((d) => d.startsWith(month))
  // Two applications on one day leave one entry, and text order is also date order.
  return [...new Set(days)].sort()
}

/** An application as the backend keeps it, from the form's body; or why it is refused. */
export function applicationOfBody(
  db: DemoDb,
  body: Record<string, unknown>,
  user: DemoUser,
): AccessoryApplicationRecord | string {
  // Anything but an array counts as an empty list, so it is refused like a form without parts.
  const sent = Array.isArray(body.accessoryList) ? (body.accessoryList as Record<string, unknown>[]) : []
  if (!sent.length) return '请添加配件'
  if (!text(body.vehicleId)) return '请选择设备'
  const lines: AccessoryLineRecord[] = []
  for (const [k, line] of sent.entries()) {
    // A null entry in the list looks up an empty id instead of throwing, and is refused when
    // nothing is found.
    const item = db.accessoryInfos.find((info) => info.id === text(line?.accessoryInfoId))
    if (!item) return '请填写配件名字'
    // "3" passes as 3, while an empty text becomes 0 and is refused, as is 2.5.
    const applyNum = Number(line.applyNum)
    if (!Number.isInteger(applyNum) || applyNum <= 0) return '请填写配件数量'
    if (applyNum > item.commodityNum) return `${item.name}库存不足`
    // The sent line is spread first so that the name, model and prices of the stock item replace
    // whatever the form sent.
    lines.push({
      ...line,
      id: `${newId()}${k}`,
      accessoryId: item.id,
      name: item.name,
      modelName: item.modelName,
      typeName: item.typeName,
      applyNum,
      accessoryPrice: Number(decimalSum([item.salePrice])),
      totalPrice: Number(decimalProduct(item.salePrice, applyNum)),
    })
  }
  const createTime = backendNow()
  const day = createTime.slice(0, 10).replace(/-/g, '')
  // With two stored order numbers containing today's digits, the new application gets serial 3.
  const serial = db.accessoryApplications.filter((a) => a.orderNo.includes(day)).length + 1
  // The body comes first here too: a sent id, status or total is overwritten by the values worked
  // out below.
  return {
    ...body,
    id: newId(),
    orderNo: `PJ${day}${pad(serial, 4)}`,
    vehicleId: text(body.vehicleId),
    vehicleName: text(body.vehicleIdName),
    vehicleModel: text(body.vehicleModel),
    companyId: text(body.companyId),
    companyIdName: text(body.companyIdName),
    projectId: text(body.projectIds),
    accessoryNum: lines.reduce((sum, line) => sum + line.applyNum, 0),
    totalPrice: Number(decimalSum(lines.map((line) => line.totalPrice))),
    status: 0,
    statusName: ACCESSORY_STATUS_NAMES[0],
    approvalTime: '',
    createTime,
    createBy: user.userId,
    remark: text(body.remark),
    accessoryList: lines,
  }
}

/** Approved applications in a range of approval times; an end before the start matches nothing. */
export function approvedIn(db: DemoDb, startTime: unknown, endTime: unknown, vehicleId?: string) {
  const start = text(startTime)
  const end = text(endTime)
  // The first filter makes a new array, so sorting leaves the stored order alone. An undefined
  // vehicleId means all units, but an empty text matches just applications without a unit.
  return db.accessoryApplications
    .filter((a) => a.status === 1 && a.approvalTime)
    .filter((a) => !start || a.approvalTime >= start)
    .filter((a) => !end || a.approvalTime <= end)
    .filter((a) => vehicleId === undefined || a.vehicleId === vehicleId)
    .sort((a, b) => b.approvalTime.localeCompare(a.approvalTime))
}

/** Per unit: its approved applications, their parts and their exact total. */
export function accessoryStatistics(db: DemoDb, startTime: unknown, endTime: unknown) {
  const byUnit = new Map<string, AccessoryApplicationRecord[]>()
  for (const application of approvedIn(db, startTime, endTime))
    byUnit.set(application.vehicleId, [...(byUnit.get(application.vehicleId) ?? []), application])
  // Rows arrive with the latest approval first, so the unit's name comes from its latest approved
  // application, and units follow in order of their latest approval.
  return [...byUnit.entries()].map(([vehicleId, rows]) => ({
    vehicleId,
    vehicleName: rows[0]!.vehicleName,
    receiveNum: rows.length,
    accessoryNum: rows.reduce((sum, row) => sum + Number(row.accessoryNum), 0),
    totalPrice: Number(decimalSum(rows.map((row) => row.totalPrice))),
  }))
}

/** The accessory applications as the work-order pages read them back: by day and status, and one whole. */
export const registerAccessoryApplications: DemoModule = (api, ctx) => {
  api.get('/develops/accessoryInfo/page', (c) => {
    const { current, size } = c.req.query()
    return ok(c, paginate(structuredClone(ctx.db.accessoryInfos), current, size))
  })

  api.post('/develops/accessoryApplication/save', async (c) => {
    const user = ctx.user(c)
    const application = applicationOfBody(ctx.db, await input(c), user)
    // Refusals leave before the process starts, with HTTP status 200 and code 1, so a refused form
    // leaves nothing behind.
    if (typeof application === 'string') return fail(c, application, 200)
    // the approval runs on the accessory flow, found by the application's number
    const process = startProcess(
      engineState(ctx.db),
      { uniqueId: FORM_IDS.accessory, starterId: user.userId, processInstanceBizCode: application.orderNo },
      application.createTime,
    )
    // Ties the record to its process; the process in turn carries the order number as its business
    // code.
    Object.assign(application, {
      processInstanceId: process.processInstanceId,
      flowId: process.flowId,
      uniqueId: process.uniqueId,
    })
    ctx.db.accessoryApplications.unshift(application)
    return ok(c, true)
  })

  api.get('/develops/accessoryApplication/page', (c) => {
    const { current, size, startTime, endTime, status } = c.req.query()
    // Both ends are cut to their day: a start of 12:00 still includes an application made at 08:00
    // that day.
    const rows = ctx.db.accessoryApplications
      .filter((a) => !startTime || dayOf(a.createTime) >= dayOf(startTime))
      .filter((a) => !endTime || dayOf(a.createTime) <= dayOf(endTime))
      .filter((a) => !text(status) || String(a.status) === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(structuredClone(rows), current, size))
  })

  api.post('/develops/accessoryApplication/statistics', async (c) => {
    const body = await input(c)
    return ok(c, accessoryStatistics(ctx.db, body.startTime, body.endTime))
  })

  api.get('/develops/accessoryApplication/statisticsDetails', (c) => {
    const { current, size, vehicleId, startTime, endTime } = c.req.query()
    return ok(
      c,
      paginate(structuredClone(approvedIn(ctx.db, startTime, endTime, text(vehicleId))), current, size),
    )
  })

  api.get('/develops/accessoryApplication/selectByMonth', (c) =>
    ok(c, daysWithApplications(ctx.db, text(c.req.query('dates')))),
  )

  api.get('/develops/accessoryApplication/detail', (c) => {
    const found = ctx.db.accessoryApplications.find((a) => a.id === text(c.req.query('id')))
    return found ? ok(c, structuredClone(found)) : fail(c, '配件申请不存在', 200)
  })
}
