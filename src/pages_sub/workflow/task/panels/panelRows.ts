/*
 * Turns a backend record into the label and value rows that the panels draw. The row builders take
 * an undefined record as well, so a panel can show its labels before the reply is in and fill the
 * values later. Missing values become either an empty text or "--", chosen row by row. The
 * inspection panel needs more than rows, so its builder also works out the side list and whether
 * the content is long.
 */
import { faultPlaceText } from '@/shell/faultPlace'
import type { DictItem } from '@/shell/types'

export interface PanelRow {
  label: string
  value: string
  /** at most two lines */
  clamp?: boolean
}

type Rec = Record<string, unknown> | undefined
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * 0 stays "0", because the test is made on the text; only undefined, null and '' become the dash.
 */
const orDash = (value: unknown) => text(value) || '--'

const LEVELS: Record<string, string> = { 1: '一级', 2: '二级', 3: '三级' }
/**
 * Going through Number lets 2 and "2" find the same entry. undefined turns into NaN and 5 has no
 * entry, so both read "--".
 */
export const levelWord = (level: unknown) => LEVELS[String(Number(level))] ?? '--'

export { faultPlaceText }

/**
 * `parts` is the dictionary that turns a fault place code into its word, so "6" can read 液压系统.
 */
export function repairRows(record: Rec, parts: DictItem[]): PanelRow[] {
  return [
    { label: '工单编号', value: text(record?.workOrderNo) },
    { label: '工单等级', value: levelWord(record?.workOrderLevel) },
    { label: '维修设备', value: orDash(record?.vehicleSimpleName) },
    { label: '维修人员', value: text(record?.maintenanceUserName) },
    { label: '故障部位', value: faultPlaceText(record?.faultPlace, parts) },
    { label: '故障时间', value: text(record?.faultTime) },
    { label: '是否停机', value: text(record?.ifStopName) },
    { label: '报修单备注', value: orDash(record?.faultDescription) },
  ]
}

export const overhaulRows = (record: Rec): PanelRow[] => [
  { label: '工单编号', value: text(record?.orderNo) },
  { label: '工单名称', value: text(record?.orderName) },
  { label: '故障时间', value: text(record?.faultTime) },
  { label: '备注', value: text(record?.remark) },
]

export const accessoryRows = (record: Rec): PanelRow[] => [
  { label: '配件单号', value: text(record?.orderNo) },
  { label: '配件总价', value: text(record?.totalPrice) },
  { label: '设备名称', value: text(record?.vehicleName) },
  { label: '审批时间', value: text(record?.approvalTime) },
  { label: '配件数量', value: text(record?.accessoryNum) },
]

/** "设备编号列表" and the parts of a ","-joined text. */
const listOf = (joined: unknown) => ['设备编号列表', ...text(joined).split(',').filter(Boolean)]

export interface InspectionView {
  rows: PanelRow[]
  /** three unit numbers or more: the content in two lines and "更多" */
  more: boolean
  /**
   * Heading first, then the titles; empty when the record has no vehicle number.
   */
  side: string[]
}

export function inspectionView(record: Rec): InspectionView {
  // Both lists depend on vehicleNo, but the side list takes its entries from titleInfo. Numbers
  // without titles therefore give a side list with the heading alone.
  const units = text(record?.vehicleNo) ? listOf(record?.vehicleNo) : []
  const side = text(record?.vehicleNo) ? listOf(record?.titleInfo) : []
  // The heading counts as an entry, so 4 means three numbers: "A1,A2" gives 3 entries and stays
  // short, "A1,A2,A3" gives 4.
  const more = units.length >= 4
  // The titles are preferred, then the bare numbers, then the dash.
  const content = text(record?.titleInfo) || text(record?.vehicleNo) || (more ? '' : '--')
  return {
    rows: [
      { label: '工单编号:', value: text(record?.workOrderNo) },
      { label: '项目名称:', value: text(record?.projectName) },
      { label: '任务名称:', value: text(record?.taskName), clamp: true },
      { label: '作业类别:', value: record ? (text(record.taskId) ? '智能巡检' : '应急巡检') : '' },
      { label: '作业内容:', value: content, clamp: more },
      { label: '作业人员:', value: text(record?.inspectorUserName) },
      { label: '任务下发日期:', value: text(record?.taskAssignmentTime) },
    ],
    more,
    side,
  }
}

/** The work-order detail's own rows. */
export const workDetailRepairRows = (record: Rec): PanelRow[] => [
  ...repairRows(record, []).map((row) =>
    row.label === '故障部位' ? { ...row, value: text(record?.faultPlace) } : row,
  ),
  { label: '维修单备注', value: orDash(record?.faultRemarks) },
]

export const workDetailInspectionRows = (record: Rec): PanelRow[] => [
  { label: '工单编号', value: text(record?.workOrderNo) },
  { label: '设备编号', value: orDash(record?.vehicleNo) },
  { label: '任务名称', value: orDash(record?.taskName) },
  { label: '巡检人', value: text(record?.inspectorUserName) },
  { label: '巡检策略名称', value: orDash(record?.strategyName) },
  { label: '任务下发时间', value: text(record?.taskAssignmentTime) },
]
