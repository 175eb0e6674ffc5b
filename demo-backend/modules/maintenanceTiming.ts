import type { DemoDb } from '../db'
import { backendNow as now } from '../lib'
import {
  timingSegment,
  type MaintenanceOrderRecord,
  type MaintenanceTimingRecord,
  type TimingOperation,
} from '../seed/maintenanceOrders'
import { workshopPassed } from './orderFlows'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The user ids of an order's repair persons. */
export const repairUserIds = (order: MaintenanceOrderRecord) =>
  order.MaintenancePersonnel.split(',').filter(Boolean)

export function timingOf(db: DemoDb, orderId: string, userId: string): MaintenanceTimingRecord | undefined {
  return db.maintenanceTimings.find((t) => t.orderId === orderId && t.userId === userId)
}

const hasEnded = (timing: MaintenanceTimingRecord | undefined) => timing?.segments[0]?.endType === 4

/** What the user may do now, from the newest stretch. */
export function timingFlags(timing: MaintenanceTimingRecord | undefined) {
  const newest = timing?.segments[0]
  const running = !!newest && !newest.endTime
  return {
    canStart: !newest,
    canSuspend: running,
    canContinue: !!newest && !running && !hasEnded(timing),
    canEnd: !!newest && !hasEnded(timing),
  }
}

/** The timing reply of one user and order. */
export function timingReply(timing: MaintenanceTimingRecord | undefined) {
  const segments = timing?.segments ?? []
  return {
    beginDate: segments.at(-1)?.startTime ?? '',
    endDate: hasEnded(timing) ? segments[0]!.endTime : '',
    ...timingFlags(timing),
    infoVoList: segments.map(({ startTime, endTime, endType }) => ({ startTime, endTime, endType })),
  }
}

/**
 * Whether the order's list offers the user the start of the timing: once the customer has passed
 * 车间部审批, to every repair person of an order under repair until all of them have ended, so one who
 * has ended learns that others have not.
 */
export function isStartFor(db: DemoDb, order: MaintenanceOrderRecord, userId: string): boolean {
  const persons = repairUserIds(order)
  if (String(order.workOrderStatus) !== '1' || !persons.includes(userId)) return false
  if (!workshopPassed(db, order)) return false
  return !persons.every((person) => hasEnded(timingOf(db, order.id, person)))
}

/** Makes one timing operation, or says why not. */
export function operateTiming(
  db: DemoDb,
  order: MaintenanceOrderRecord,
  userId: string,
  body: Record<string, unknown>,
): string | undefined {
  if (!repairUserIds(order).includes(userId)) return '您不是该工单的维修人员'
  if (String(order.workOrderStatus) !== '1') return '工单不在维修中'
  const type = Number(body.type) as TimingOperation
  let timing = timingOf(db, order.id, userId)
  const flags = timingFlags(timing)
  const at = now()
  const refused = '当前状态不可执行该操作'
  if (type === 1) {
    if (!flags.canStart) return refused
    timing = { orderId: order.id, userId, segments: [], maintenanceResult: '', photoUrl: '' }
    db.maintenanceTimings.push(timing)
    timing.segments.unshift(timingSegment({ startTime: at }))
    return undefined
  }
  if (!timing) return refused
  const newest = timing.segments[0]!
  if (type === 2) {
    if (!flags.canSuspend) return refused
    if (!text(body.suspendType)) return '请选择暂停原因'
    if (!text(body.suspendRemark)) return '请输入备注'
    Object.assign(newest, {
      endTime: at,
      endType: 2,
      suspendType: text(body.suspendType),
      suspendRemark: text(body.suspendRemark),
      suspendReplacementId: text(body.suspendReplacementId),
    })
    return undefined
  }
  if (type === 3) {
    if (!flags.canContinue) return refused
    timing.segments.unshift(timingSegment({ startTime: at }))
    return undefined
  }
  if (type === 4) {
    if (!flags.canEnd) return refused
    if (!text(body.maintenanceResult)) return '请选择维修结果'
    Object.assign(newest, { endTime: newest.endTime || at, endType: 4 })
    timing.maintenanceResult = text(body.maintenanceResult)
    timing.photoUrl = text(body.photoUrl)
    return undefined
  }
  return '操作类型错误'
}
