import type { Vehicle } from '@/shell/api/equipment'
import type { OrgOption } from '../useOrgCascade'
import { groupedLine } from './choosers'

export const INSPECTION_SAVED_BACK_MS = 500
export const REFUSAL_SHOWN_MS = 3000

export const INSPECTION_LEVELS: OrgOption[] = [
  { name: '一级', value: '1' },
  { name: '二级', value: '2' },
  { name: '三级', value: '3' },
]

/** The form's state: each pick as an id and a name; the units as ids, names, display text and records. */
export const emptyInspectionForm = () => ({
  companyId: '',
  companyIdName: '',
  regionId: '',
  regionIdName: '',
  projectId: '',
  projectIdName: '',
  orderLevel: '',
  orderLevelName: '',
  strategyId: '',
  strategyIdName: '',
  vehicleId: '',
  vehicleIdName: '',
  vehicleDataName: '',
})
export type InspectionForm = ReturnType<typeof emptyInspectionForm>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The units row's text: workshop—model—location per unit (no workshop: model—location), joined by ",". */
export const unitsText = (units: readonly Vehicle[]) => units.map(groupedLine).join(',')

/** What the form keeps of the chooser's answer, ids in the chooser's order. */
export function unitFieldsOf(units: readonly Vehicle[]) {
  return {
    vehicleId: units.map((unit) => text(unit.id)).join(','),
    vehicleIdName: units.map((unit) => text(unit.simpleName)).join(','),
    vehicleDataName: unitsText(units),
  }
}

/** The first shown row left empty, in row order; company and region are checked for staff only. */
export function inspectionMissing(form: InspectionForm, staff: boolean): string | undefined {
  const checks: [boolean, string][] = [
    [staff && !form.companyId, '请选择公司列表'],
    [staff && !form.regionId, '请选择所在区域'],
    [!form.projectId, '请选择所属项目'],
    [!form.vehicleId, '请选择设备列表'],
    [!form.orderLevel, '请选择工单等级'],
    [!form.strategyId, '请选择巡检策略'],
  ]
  return checks.find(([missing]) => missing)?.[1]
}

/** The creation fields; `vehiclcIdList` is spelled as the backend spells it. */
export const inspectionBody = (form: InspectionForm) => ({
  companyId: form.companyId,
  regionId: form.regionId,
  projectId: form.projectId,
  strategyId: form.strategyId,
  orderLevel: form.orderLevel,
  vehicleId: form.vehicleId,
  vehiclcIdList: form.vehicleId.split(',').filter(Boolean),
})
