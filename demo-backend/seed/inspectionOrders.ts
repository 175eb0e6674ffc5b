/** Inspection orders under way: their strategies and the record builder the history shares. */
import { formatLocal } from '../clock'
import type { DemoDb } from '../db'
import { defineCollection, pad } from './define'
import type { InspectionOrderRecord, PersonWorkHours } from './history'

export interface InspectionStrategyRecord {
  id: string
  strategyName: string
  projectId: string
}

/** 1 未巡检, 2 巡检中, 0 已巡检 */
export type InspectionOrderStatus = 0 | 1 | 2

export const INSPECTION_STATUS_NAMES: Record<InspectionOrderStatus, string> = {
  0: '已巡检',
  1: '未巡检',
  2: '巡检中',
}

declare module '../db' {
  interface DemoCollections {
    inspectionStrategies: InspectionStrategyRecord[]
  }
}

/** The fields of a live order on top of those the closed history keeps. */
export interface InspectionOrderLive {
  workOrderStatus: InspectionOrderStatus
  strategyId: string
  orderLevel: string
  /** the unit ids joined by "," as the form sent them */
  vehicleId: string
  taskName: string
  inspectionProgress: string
  inspectorId: string
  inspectorUserName: string
  taskAssignmentTime: string
  taskStartTime: string
  taskCompletionTime: string
  inspectionResult: string
  startPhotoUrl: string
  endPhotoUrl: string
  flyflowId: string
  flyflowGroupId: string
  /** the engine's form id of the order's process, beside `flyflowId` and `flyflowGroupId` */
  uniqueId: string
  /** the units whose inspection result has been submitted */
  reportedVehicleIds: string[]
}

/** A whole inspection order from the fields given; the status keeps `status` and its name in step. */
export function inspectionOrder(
  fields: Partial<InspectionOrderRecord> & Pick<InspectionOrderRecord, 'id' | 'workOrderNo'>,
): InspectionOrderRecord {
  const workOrderStatus = (fields.workOrderStatus ?? Number(fields.status ?? 1)) as InspectionOrderStatus
  const vehicleIds = fields.vehicleIds ?? (fields.vehicleId ?? '').split(',').filter(Boolean)
  const done = workOrderStatus === 0
  return {
    companyId: '',
    companyName: '',
    regionId: '',
    regionName: '',
    projectId: '',
    projectName: '',
    taskId: '',
    createBy: '',
    createTime: '',
    inspectionTime: '',
    users: [] as PersonWorkHours[],
    totalPay: '0',
    processState: 'approved',
    strategyId: '',
    orderLevel: '1',
    taskName: '应急巡检',
    inspectionProgress: done ? `${vehicleIds.length}/${vehicleIds.length}` : '',
    inspectorId: '',
    inspectorUserName: '',
    taskAssignmentTime: '',
    taskStartTime: '',
    taskCompletionTime: done ? (fields.inspectionTime ?? '') : '',
    inspectionResult: done ? '正常' : '',
    startPhotoUrl: '',
    endPhotoUrl: '',
    flyflowId: '',
    flyflowGroupId: '',
    uniqueId: '',
    reportedVehicleIds: done ? [...vehicleIds] : [],
    ...fields,
    vehicleIds,
    vehicleId: vehicleIds.join(','),
    workOrderStatus,
    status: String(workOrderStatus),
    statusName: INSPECTION_STATUS_NAMES[workOrderStatus],
  }
}

/** A unit id that the unit register no longer holds; its reports stay on the orders. */
export const UNREGISTERED_UNIT_ID = '1759999999999999901'

/**
 * Two closed orders of yesterday that the per-unit lists must bear: an inspector's text holding
 * "&", "#", "%" and "+", and a report of a unit no longer registered.
 */
export function statisticsInspections(db: DemoDb): InspectionOrderRecord[] {
  const project = db.projects[0]
  const unit = db.vehicles.find((v) => v.projectId === project?.id && v.state === 1)
  if (!project || !unit) return []
  const stamp = formatLocal(db.clock.now() - 24 * 3600 * 1000)
  const day = stamp.slice(0, 10).replace(/-/g, '')
  const closed = (n: number, vehicleIds: string[], inspectorUserName: string) =>
    inspectionOrder({
      id: `19370000000000${pad(n, 5)}`,
      workOrderNo: `XJ${day}${pad(90 + n, 4)}`,
      companyId: project.companyId,
      companyName: db.companies.find((c) => c.id === project.companyId)?.name ?? '',
      regionId: project.regionId,
      regionName: db.regions.find((r) => r.id === project.regionId)?.name ?? '',
      projectId: project.id,
      projectName: project.name,
      vehicleIds,
      createTime: stamp,
      inspectionTime: stamp,
      workOrderStatus: 0,
      inspectorUserName,
    })
  return [closed(1, [unit.id], '周工&吴工 #2 +1 100%'), closed(2, [unit.id, UNREGISTERED_UNIT_ID], '郑工')]
}

/** Two strategies per project. */
const seedStrategies = (db: import('../db').DemoDb): InspectionStrategyRecord[] =>
  db.projects.flatMap((project, p) =>
    ['日常巡检策略', '月度巡检策略'].map((name, k) => ({
      id: `1950${pad(p * 2 + k + 1, 15)}`,
      strategyName: `${project.name}${name}`,
      projectId: project.id,
    })),
  )

export const inspectionOrderCollections = [defineCollection('inspectionStrategies', seedStrategies)] as const
