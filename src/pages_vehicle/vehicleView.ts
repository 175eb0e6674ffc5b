/*
 * Turns a unit record and its work orders into what the read-only unit view shows: titled sections
 * of label and value rows, the actions each order offers, and its tags. The label tables fix which
 * fields of a sub-record appear and in what order; viewSections combines them with fixed rows and
 * with rows that depend on who is signed in. The order functions map status codes to actions and
 * colours. Nothing here keeps state or sends requests.
 */
import type { InspectionWorkOrder, MaintenanceWorkOrder } from '@/shell/api/workOrders'
import { workStatusLabel, type VehicleRecord } from '@/shell/api/equipment'
import { formatAmount } from '@/shell/money'
import { looseEqual } from '@/shell/types'
import { text } from './formRules'

export interface ViewRow {
  label: string
  value: string
}
export interface ViewSection {
  title: string
  rows: ViewRow[]
}

/**
 * Field names are plain strings, so the compiler does not check them against the record. A
 * misspelt one reads as undefined and its row silently drops out in filledRows.
 */
type Labels = readonly (readonly [field: string, label: string])[]

/**
 * Spread at the head of both the hoist and the travel tables, so an entry added here shows up in
 * all four mechanism sections, ahead of their own fields.
 */
const MECHANISM_COMMON: Labels = [
  ['motorModel', '电机型号'],
  ['motorFactory', '电机生产厂家'],
  ['reducerModel', '减速机型号'],
  ['reducerFactory', '减速机生产厂家'],
  ['brakeWheelModel', '制动轮型号'],
  ['brakeModel', '制动器型号'],
  ['brakeFactory', '制动器生产厂家'],
  ['propellerModel', '推动器型号'],
  ['propellerFactory', '推动器生产厂家'],
]
export const HOIST_LABELS: Labels = [
  ...MECHANISM_COMMON,
  ['rollModel', '卷筒型号'],
  ['overloadSupportFactory', '超载支座生产厂家'],
  ['heightLimitModel', '高度限位型号'],
  ['heavyHammerLimitModel', '重锤限位型号'],
  ['fireproofLimitModel', '断火限位型号'],
  ['pulleySystemModel', '滑轮组滑轮型号'],
  ['hookSystemModel', '吊钩组滑轮型号'],
  ['wireRopeModel', '钢丝绳型号'],
  ['speedRegulationMethod', '调速方式'],
]
export const TRAVEL_LABELS: Labels = [
  ...MECHANISM_COMMON,
  ['bufferModel', '缓冲器型号'],
  ['wheelModel', '车轮型号'],
  ['limitModel', '限位型号'],
  ['trackModel', '轨道型号'],
  ['speedRegulationMethod', '调速方式'],
]
/**
 * These field names carry the control prefix themselves and are read from controlInfo, not from
 * the unit directly.
 */
export const CONTROL_LABELS: Labels = [
  ['controlControllerModel', '主钩控制器型号'],
  ['controlControllerModelDeputy', '副钩控制器型号'],
  ['controlControllerModelBig', '大车控制器型号'],
  ['controlControllerModelSmall', '小车控制器型号'],
  ['controlControllerFactory', '控制器生产厂家'],
  ['controlCabinDoorLimitModel', '驾驶室门限位型号'],
  ['controlBarrierDoorLimitModel', '拦门限位型号'],
  ['controlOverloadLimiterModel', '超载限制器型号'],
  ['controlOverloadLimiterFactory', '超载限制器生产厂家'],
  ['controlElectricBellModel', '电铃型号'],
  ['controlSoundLightAlarmModel', '声光报警器型号'],
  ['controlTransformerModel', '控制变压器型号'],
  ['controlLightingTransformerModel', '照明变压器型号'],
  ['controlCircuitBreakerModel', '总断路器型号'],
  ['controlCircuitBreakerFactory', '总断路器生产厂家'],
  ['controlContactorModel', '总接触器型号'],
  ['controlContactorFactory', '总接触器生产厂家'],
  ['controlOvercurrentRelayModel', '总过流继电器型号'],
  ['controlOvercurrentRelayModelMain', '主钩过流继电器型号'],
  ['controlOvercurrentRelayModelDeputy', '副钩过流继电器型号'],
  ['controlOvercurrentRelayModelBig', '大车过流继电器型号'],
  ['controlOvercurrentRelayModelSmall', '小车过流继电器型号'],
  ['controlOvercurrentRelayFactory', '过流继电器生产厂家'],
  ['controlResistorModel', '主起升电阻器型号'],
  ['controlResistorModelDeputy', '副起升电阻器型号'],
  ['controlResistorModelBig', '大车电阻器型号'],
  ['controlResistorModelSmall', '小车电阻器型号'],
  ['controlResistorFactory', '电阻器厂家'],
  ['controlHandsetModel', '遥控器型号'],
  ['controlHandsetFactory', '遥控器生产厂家'],
  ['controlPowerSupplyMethod', '供电方式'],
  ['controlBusbarModel', '滑触线型号'],
  ['controlCableReelModel', '电缆卷盘型号'],
  ['controlCableModel', '电缆线型号'],
]

/**
 * Sections appear in this order. The main and deputy hooks share one table, as do the two travel
 * mechanisms; only the key into the unit differs.
 */
const SUB_RECORDS: readonly [title: string, key: keyof VehicleRecord, labels: Labels][] = [
  ['主钩机构信息', 'machineryInfo', HOIST_LABELS],
  ['副钩机构信息', 'machineryInfoDeputy', HOIST_LABELS],
  ['大车机构信息', 'machineryInfoBig', TRAVEL_LABELS],
  ['小车机构信息', 'machineryInfoSmall', TRAVEL_LABELS],
  ['控制信息', 'controlInfo', CONTROL_LABELS],
]

/** Only the fields that hold something; a sub-record the reply lacks has none. */
function filledRows(subRecord: unknown, labels: Labels): ViewRow[] {
  // The falsy test must stay beside the typeof test, because typeof null is also 'object' and
  // reading a field of null would throw.
  if (!subRecord || typeof subRecord !== 'object') return []
  const source = subRecord as Record<string, unknown>
  // Trimming only decides whether a field counts as filled; the value shown keeps its spaces. A
  // wheelModel of two spaces becomes '' and is filtered out, while 'YZR-160' passes unchanged.
  return labels
    .map(([field, label]) => ({ label, value: text(source[field]).trim() ? text(source[field]) : '' }))
    .filter((row) => row.value)
}

export interface Viewer {
  identityType: string
  role: string
}

/** The read-only unit, section by section, as the signed-in user may see it. */
export function viewSections(unit: VehicleRecord, viewer: Viewer): ViewSection[] {
  // Unlike filledRows, this keeps a row whose value is empty, so the two fixed sections have the
  // same rows for every unit and vary only with the viewer.
  const row = (label: string, value: unknown): ViewRow => ({ label, value: text(value) })
  // The identity is compared strictly with the string '0', so a number 0 would not count as staff.
  const staff = viewer.identityType === '0'
  // Any role other than exactly 'NoContract' sees the project and workshop rows, an empty role
  // included.
  const contracted = viewer.role !== 'NoContract'
  return [
    {
      title: '设备信息',
      rows: [
        row('设备位置', unit.nickName),
        row('设备编号', unit.unitNumber),
        row('设备类型', unit.productTypeName),
        row('设备品种', unit.varietyName),
        row('设备型号', unit.modelName),
        row('使用信息', unit.unitName),
        row('目前状态', workStatusLabel(unit.workStatus)),
        row('购买时间', unit.purchaseTime),
        row('资产价值(万)', formatAmount(unit.assetsValue)),
        row('产品编号', unit.productNum),
        row('下次定检日期', unit.nextRegularDate),
      ],
    },
    {
      title: '其他信息',
      rows: [
        ...(staff ? [row('所属企业', unit.companyName), row('所属区域', unit.regionName)] : []),
        ...(contracted ? [row('项目名称', unit.projectName), row('所属车间', unit.workshopName)] : []),
        row('设备属性', unit.propertyName),
        row('工作级别', unit.workLevel),
      ],
    },
    ...SUB_RECORDS.map(([title, key, labels]) => ({ title, rows: filledRows(unit[key], labels) })),
  ]
}

export type MaintenanceAction = 'start' | 'complete' | 'progress'
export type InspectionAction = 'finish' | 'report' | 'progress'
/**
 * The 'info' that maintenanceTone returns is not a member, so that result cannot be passed where a
 * Tone is expected.
 */
export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'default'

/**
 * Record demands a label for each action, so extending the union without adding one here fails to
 * compile.
 */
export const MAINTENANCE_ACTION_LABELS: Record<MaintenanceAction, string> = {
  start: '开始维修',
  complete: '完成维修',
  progress: '流程进度',
}
export const INSPECTION_ACTION_LABELS: Record<InspectionAction, string> = {
  finish: '完成巡检',
  report: '上传巡检报告',
  progress: '巡检进度',
}

/**
 * The array order is the order of the offered actions. Status 0 gives start, 1 gives complete and
 * then progress, and any other status gives an empty array, so callers need no check for
 * undefined.
 */
export function maintenanceActions(order: MaintenanceWorkOrder): MaintenanceAction[] {
  if (looseEqual(order.workOrderStatus, 0)) return ['start']
  if (looseEqual(order.workOrderStatus, 1)) return ['complete', 'progress']
  return []
}

/** info for 0, primary for 1, success for any other status */
export const maintenanceTone = (status: unknown): 'info' | 'primary' | 'success' =>
  looseEqual(status, 0) ? 'info' : looseEqual(status, 1) ? 'primary' : 'success'

/** The fault's level and whether the unit stopped; none without a level. */
export function faultTag(order: MaintenanceWorkOrder): { text: string; type: Tone } | undefined {
  if (!text(order.faultLevelName)) return undefined
  const stop = text(order.ifStopName)
  // Only the exact text 停机 is treated as danger. Level 一般 with 停机 gives '一般-停机' in danger; with
  // 不停机 it gives '一般-不停机' in warning, which a substring test would get wrong.
  return { text: `${text(order.faultLevelName)}-${stop}`, type: stop === '停机' ? 'danger' : 'warning' }
}

/**
 * Inspection codes do not run like maintenance codes: 2 is the one in progress here, while 0
 * already means inspected. The two kinds of order therefore cannot share a status check.
 */
export function inspectionActions(order: InspectionWorkOrder): InspectionAction[] {
  return looseEqual(order.workOrderStatus, 2) ? ['finish', 'report', 'progress'] : []
}

const INSPECTION_TAGS: readonly [status: number, text: string, type: Tone][] = [
  [0, '已巡检', 'success'],
  [1, '未巡检', 'default'],
  [2, '巡检中', 'primary'],
]

/**
 * Status 2 finds the third entry and gives 巡检中 with primary. A status outside the table gives
 * undefined, so the caller must be ready to draw no tag.
 */
export function inspectionTag(order: InspectionWorkOrder): { text: string; type: Tone } | undefined {
  const found = INSPECTION_TAGS.find(([status]) => looseEqual(order.workOrderStatus, status))
  return found && { text: found[1], type: found[2] }
}
