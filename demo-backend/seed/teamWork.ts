/**
 * Colleagues' work of this month on the first region (华东大区), built from the clock at every reset, so
 * the personnel dashboards compare more people than fit at once: seven engineers with inspections and
 * repairs, completed with hours and pay. The staff user's own work is the closed history's and the month's
 * repairs.
 */
import { formatLocal, localDate, localMoment } from '../clock'
import type { DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { pad } from './define'
import { engineerUserId } from './engineers'
import type { InspectionOrderRecord } from './history'
import { inspectionOrder } from './inspectionOrders'
import { maintenanceOrder, ORDER_STATUS_NAMES, type MaintenanceOrderRecord } from './maintenanceOrders'

const HOUR = 3600 * 1000

/** [engineer number, inspections, repairs, hours per task, hourly wage] */
const colleagues: [number, number, number, string, string][] = [
  [1, 3, 2, '1.5', '65'],
  [2, 1, 1, '2', '60'],
  [3, 2, 1, '1', '55'],
  [4, 1, 1, '2.5', '70'],
  [5, 1, 1, '3', '75'],
  [6, 1, 2, '1.2', '80'],
  [7, 1, 1, '0.5', '85'],
]

interface Placed {
  when: number
  project: DemoDb['projects'][number]
}

/** The colleagues' tasks in turn, each on a day of this month up to today, alternating the region's projects. */
function tasks(db: DemoDb, count: (row: (typeof colleagues)[number]) => number) {
  // Read once, so that the calendar day and the cap on each moment below rest on the same instant.
  const now = db.clock.now()
  const today = localDate(now)
  const region = db.regions[0]
  const projects = db.projects.filter((p) => p.regionId === region?.id)
  // Without a region or a project in it there is nowhere to place work, and `serial %
  // projects.length` below would have no valid index.
  if (!region || !projects.length) return []
  // Shared by all the colleagues rather than restarted for each, which spreads their tasks over
  // different days and projects.
  let serial = 0
  return colleagues.flatMap((row) =>
    Array.from({ length: count(row) }, (): [typeof row, Placed] => {
      serial += 1
      // Stays between 1 and the smaller of today's date and 9. On the 20th, serial 1 falls on day
      // 2, serial 8 on day 9 and serial 9 on day 1; on the 1st of a month the remainder is 0, so
      // it is day 1.
      const day = 1 + (serial % Math.min(today.day, 9))
      // Aims at `serial` minutes past nine, but no later than `serial` hours before now, so no
      // task starts in the future even when its day is today.
      const when = Math.min(localMoment(today.year, today.month, day, 9, serial), now - serial * HOUR)
      return [row, { when, project: projects[serial % projects.length]! }]
    }),
  )
}

/**
 * An engineer missing from `db.users` gets an empty name instead of an error, so the users have to
 * be in place first for the names to show.
 */
const name = (db: DemoDb, n: number) => db.users.find((u) => u.userId === engineerUserId(n))?.name ?? ''

/**
 * Turns each placed task into a finished inspection with a single worker, whose pay is therefore
 * also the order's total.
 */
export function teamInspections(db: DemoDb): InspectionOrderRecord[] {
  return tasks(db, (row) => row[1]).map(([[n, , , hours, wage], { when, project }], i) => {
    const region = db.regions.find((r) => r.id === project.regionId)!
    // Hours and wage stay decimal strings and are multiplied by the decimal helper; 1.5 hours at
    // 65 come to 97.5.
    const worker = {
      userId: engineerUserId(n),
      name: name(db, n),
      workingHours: hours,
      adjustedHourlyWage: wage,
      pay: decimalProduct(hours, wage),
    }
    const stamp = formatLocal(when)
    // The index `i` runs across all colleagues, which keeps ids and order numbers distinct. Only
    // the project's units in state 1 are listed, and every second order carries a task id.
    return inspectionOrder({
      id: `19360000000000${pad(i + 1, 5)}`,
      workOrderNo: `XJ${stamp.slice(0, 10).replace(/-/g, '')}${pad(80 + i, 4)}`,
      companyId: project.companyId,
      companyName: db.companies.find((c) => c.id === project.companyId)?.name ?? '',
      regionId: region.id,
      regionName: region.name,
      projectId: project.id,
      projectName: project.name,
      vehicleIds: db.vehicles.filter((v) => v.projectId === project.id && v.state === 1).map((v) => v.id),
      taskId: i % 2 ? `19450000000000${pad(i + 1, 5)}` : '',
      createBy: worker.userId,
      createTime: stamp,
      inspectionTime: stamp,
      status: '0',
      statusName: '已巡检',
      users: [worker],
      totalPay: decimalSum([worker.pay]),
      processState: 'approved',
      workOrderStatus: 0,
      inspectorId: worker.userId,
      inspectorUserName: worker.name,
    })
  })
}

/**
 * Calls `tasks` afresh with the repair counts, so the serial starts again at 1 and the days repeat
 * the pattern of the inspections.
 */
export function teamRepairs(db: DemoDb): MaintenanceOrderRecord[] {
  return tasks(db, (row) => row[2]).flatMap(([[n, , , hours, wage], { when, project }], i) => {
    const unit = db.vehicles.find((v) => v.projectId === project.id && v.state === 1)
    // A project with no unit in state 1 yields no order; `flatMap` drops the empty array, while
    // `i` still advances, so the ids may skip a number.
    if (!unit) return []
    const userId = engineerUserId(n)
    const userName = name(db, n)
    // The times are set around `when`: for a start at 09:01 and 1.5 hours of work, the fault is at
    // 08:01, the order is created at 08:31 and the repair ends at 10:31. The result fields are
    // added after the `maintenanceOrder` spread, so they win over anything it sets.
    return [
      {
        ...maintenanceOrder(unit, {
          id: `18960000000000${pad(i + 1, 5)}`,
          workOrderNo: `WX${formatLocal(when).slice(0, 10).replace(/-/g, '')}${pad(70 + i, 4)}`,
          MaintenancePersonnel: userId,
          MaintenancePersonnelName: userName,
          personnelIdList: [],
          faultPlace: String((i % 5) + 1),
          faultTime: formatLocal(when - HOUR),
          createTime: formatLocal(when - HOUR / 2),
          createUserName: userName,
          workOrderStatus: 2,
          workOrderStatusName: ORDER_STATUS_NAMES[2],
          faultDescription: '例行检修中发现的故障。',
        }),
        maintenanceStartTime: formatLocal(when),
        maintenanceEndTime: formatLocal(when + Number(hours) * HOUR),
        maintenanceResult: '1',
        maintenanceResultName: '已修复',
        maintenancePersonnelResultVo: [
          {
            personId: '',
            userId,
            userName,
            workingHours: hours,
            adjustedHourlyWage: wage,
            pay: decimalProduct(hours, wage),
          },
        ],
      },
    ]
  })
}
