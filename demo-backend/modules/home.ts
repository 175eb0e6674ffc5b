import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { engineOk, fail, ok, paginate, input } from '../lib'
import { pendingRepairReportCount } from './repairReports'

export interface AlarmRecord {
  id: string
  vehicleId: string
  vrxVehicleName: string
  vrxVehicleNickName: string
  alarmType: string
  alarmTypeName: string
  alarmLevel: string
  alarmContent: string
  faultPlace: string
  companyName: string
  createTime: string
  senderRead: string
}

/** The counters the home page badges show; test controls can set them through /__demo/seed. */
export interface HomeCounts {
  unexecutedTickets: number
  todoTasks: number
}

export function alarms(db: DemoDb): AlarmRecord[] {
  return moduleState(db, 'alarms', () =>
    db.vehicles.slice(0, 5).map((vehicle, i) => ({
      id: `1770000000000000${String(i + 1).padStart(3, '0')}`,
      vehicleId: vehicle.id,
      vrxVehicleName: vehicle.simpleName,
      vrxVehicleNickName: `${vehicle.projectName} ${vehicle.workShopName}`,
      alarmType: String([1, 2, 9, 3, 1][i]),
      alarmTypeName: ['超载告警', '限位告警', '故障告警', '温度告警', '超载告警'][i]!,
      alarmLevel: String((i % 3) + 1),
      alarmContent: [
        `${vehicle.simpleName} 起升载荷超过额定值 105%`,
        `${vehicle.simpleName} 大车行走触发限位`,
        `故障位置'起升电机'，请尽快检修`,
        `${vehicle.simpleName} 电机温度 92℃ 超过阈值`,
        `${vehicle.simpleName} 起升载荷超过额定值 102%`,
      ][i]!,
      faultPlace: ['起升机构', '大车运行机构', '', '起升电机', '起升机构'][i]!,
      companyName: vehicle.companyName,
      createTime: `2026-12-2${7 - Math.min(i, 6)} 0${8 + i}:15:00`,
      senderRead: ['3', '3', '0', '4', '1'][i]!,
    })),
  )
}

export const homeCounts = (db: DemoDb): HomeCounts =>
  moduleState(db, 'homeCounts', () => ({ unexecutedTickets: 2, todoTasks: 4 }))

/** Endpoints the home page reads on every show. */
export const registerHome: DemoModule = (api, ctx) => {
  api.get('/develops/vrxVehicle/getWorkStatus', (c) => {
    const vehicles = ctx.db.vehicles.filter((v) => v.state === 1)
    const count = (codes: string[]) => vehicles.filter((v) => codes.includes(v.workStatus)).length
    return ok(c, {
      count: vehicles.length,
      normalCount: count(['0']),
      unusedCount: count(['3', '4']),
      malfunctionCount: count(['1', '2']),
    })
  })

  api.get('/develops/plcAlarmRecords/pageApp', (c) => {
    const { current, size, vehicleId, type } = c.req.query()
    const rows = alarms(ctx.db)
      .filter((a) => !vehicleId || a.vehicleId === vehicleId)
      .filter((a) => !type || a.alarmType === type)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(rows, current, size))
  })

  api.get('/develops/order/count/unexecuted', (c) => ok(c, homeCounts(ctx.db).unexecutedTickets))
  api.get('/develops/repairReport/generateMainNumber', (c) => ok(c, pendingRepairReportCount(ctx.db)))

  api.post('/pig-flyflow-pro/combination/group/queryTodoTaskList', async (c) => {
    const body = await input(c)
    const total = homeCounts(ctx.db).todoTasks
    return engineOk(c, {
      total,
      records: [],
      current: Number(body.pageNum) || 1,
      size: Number(body.pageSize) || 10,
    })
  })

  api.get('/develops/non-contract-customer/checked/details/:unitId', (c) => {
    const customer = ctx.db.nonContractCustomers.find((n) => n.id === c.req.param('unitId'))
    return customer ? ok(c, customer) : ok(c, null)
  })

  api.get('/develops/non-contract-customer/checked/status/:unitId', (c) => {
    const customer = ctx.db.nonContractCustomers.find((n) => n.id === c.req.param('unitId'))
    if (!customer) return fail(c, '未找到企业信息', 200)
    return ok(c, customer.reviewStatus)
  })
}
