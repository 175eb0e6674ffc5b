/**
 * Completed maintenance orders of this month and last, made from the clock at every reset so the repair
 * dashboard has figures: on seven fault parts (more than its legend shows at once), one of them free text
 * longer than the legend's six characters, and one direct order whose free text equals a part's label.
 * They stand in the maintenance list like any completed order.
 */
import { formatLocal, localDate, localMoment } from '../clock'
import type { DemoDb } from '../db'
import { decimalProduct } from '../decimal'
import { pad } from './define'
import {
  maintenanceOrder,
  ORDER_STATUS_NAMES,
  STAFF_USER_ID,
  type MaintenanceOrderRecord,
} from './maintenanceOrders'

const HOUR = 3600 * 1000

/** [months back, fault place, result, hours, hourly wage, direct order] */
const rows: [number, string, string, string, string, boolean][] = [
  [0, '1', '1', '2.5', '45.5', false],
  [0, '1', '1', '1.5', '45.5', false],
  [0, '2', '1', '3', '40', false],
  [0, '3', '2', '2', '45.5', false],
  [0, '4', '1', '1', '52', false],
  [0, '5', '1', '2.3', '35.5', false],
  [0, '6', '1', '1.2', '45.5', false],
  [0, '液压系统', '1', '0.8', '45.5', true],
  [0, '主梁下挠及焊缝开裂', '3', '4', '52', true],
  [1, '1', '1', '2', '45.5', false],
  [1, '2', '2', '3.5', '40', false],
  [1, '5', '1', '1.5', '35.5', false],
  [1, '7', '1', '1', '45.5', false],
]

const RESULT_NAMES: Record<string, string> = { '1': '已修复', '2': '部分修复', '3': '无法修复' }

export function monthRepairOrders(db: DemoDb): MaintenanceOrderRecord[] {
  const now = db.clock.now()
  const today = localDate(now)
  const units = db.vehicles.filter((v) => v.state === 1)
  if (!units.length) return []
  return rows.map(([back, faultPlace, result, hours, wage, direct], i) => {
    const unit = units[i % units.length]!
    const { year, month } = localDate(localMoment(today.year, today.month - back, 1, 12))
    // this month's orders fall on its first days (up to today), below the live orders in the list
    const day = back === 0 ? 1 + (i % Math.min(today.day, 9)) : 3 + i
    const started = Math.min(localMoment(year, month, day, 8, i), now - (i + 1) * HOUR * 5)
    const ended = started + Number(hours) * HOUR
    const stamp = `${year}${pad(month, 2)}${pad(day, 2)}`
    return {
      ...maintenanceOrder(unit, {
        id: `18950000000000${pad(i + 1, 5)}`,
        workOrderNo: `WX${stamp}${pad(90 + i, 4)}`,
        faultPlace,
        faultTime: formatLocal(started - HOUR),
        createTime: formatLocal(started - HOUR / 2),
        workOrderStatus: 2,
        workOrderStatusName: ORDER_STATUS_NAMES[2],
        faultDescription: direct ? '' : '运行中发现异常，已停机检修。',
        repairContent: direct ? faultPlace : '',
      }),
      maintenanceStartTime: formatLocal(started),
      maintenanceEndTime: formatLocal(ended),
      maintenanceResult: result,
      maintenanceResultName: RESULT_NAMES[result]!,
      maintenancePersonnelResultVo: [
        {
          personId: '1880000000000000001',
          userId: STAFF_USER_ID,
          userName: '陈工',
          workingHours: hours,
          adjustedHourlyWage: wage,
          pay: decimalProduct(hours, wage),
        },
      ],
    }
  })
}
