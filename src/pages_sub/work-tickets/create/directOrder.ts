import type { MaintenancePerson } from '@/shell/api/workOrders'
import type { UploadFileItem } from '@/widgets/upload/types'

/** The form of an order created directly: the unit placed through the cascade, a repair item, no supervisor. */
export interface DirectOrderForm {
  vehicleId: string
  vehicleIdName: string
  vehicleModel: string
  faultPhoto: UploadFileItem[]
  faultVideo: UploadFileItem[]
  faultPlace: string
  faultLevel: string
  faultLevelName: string
  faultTime: string
  ifStop: string
  ifStopName: string
  faultAudio: string
  estimateMaintenanceWorkTime: string
  Affiliated: string
  AffiliatedName: string
  workOrderLevel: number | ''
  workOrderLevelName: string
  MaintenancePersonnel: string
  MaintenancePersonnelName: string
  faultRemarks: string
  companyId: string
  companyIdName: string
  regionId: string
  regionIdName: string
  projectIds: string
  projectIdsName: string
  [field: string]: unknown
}

export const emptyDirectOrder = (): DirectOrderForm => ({
  vehicleId: '',
  vehicleIdName: '',
  vehicleModel: '',
  faultPhoto: [],
  faultVideo: [],
  faultPlace: '',
  faultLevel: '',
  faultLevelName: '',
  faultTime: '',
  ifStop: '',
  ifStopName: '',
  faultAudio: '',
  estimateMaintenanceWorkTime: '',
  Affiliated: '',
  AffiliatedName: '',
  workOrderLevel: '',
  workOrderLevelName: '',
  MaintenancePersonnel: '',
  MaintenancePersonnelName: '',
  faultRemarks: '',
  companyId: '',
  companyIdName: '',
  regionId: '',
  regionIdName: '',
  projectIds: '',
  projectIdsName: '',
})

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The message of the first row that is not filled, in screen order; photo, video and remark are optional. */
export function directMissing(
  form: DirectOrderForm,
  persons: readonly MaintenancePerson[],
): string | undefined {
  const checks: [boolean, string][] = [
    [blank(form.companyId), '请选择公司列表'],
    [blank(form.regionId), '请选择所在区域'],
    [blank(form.projectIds), '请选择所属项目'],
    [blank(form.vehicleId), '请选择维修设备'],
    [blank(form.Affiliated), '请选择维修内容'],
    [blank(form.workOrderLevel), '请选择工单等级'],
    [!persons.length, '请选择维修人员'],
    [blank(form.faultPlace), '请输入故障部位'],
    [blank(form.faultTime), '请输入派工时间'],
    [blank(form.ifStop), '请选择是否停机'],
  ]
  return checks.find(([missing]) => missing)?.[1]
}

/** Why the person chooser may not open yet. */
export function personsRefusal(form: DirectOrderForm): string | undefined {
  if (blank(form.vehicleId)) return '请选择维修设备'
  if (blank(form.Affiliated)) return '请选择维修内容'
  if (blank(form.workOrderLevel)) return '请选择工单等级'
  return undefined
}

/** The body: the whole form, the persons' record ids, the repair item again as `projectId`. */
export const directBody = (
  form: DirectOrderForm,
  persons: readonly MaintenancePerson[],
  isCheckPass: boolean,
): Record<string, unknown> => ({
  ...form,
  personnelIdList: persons.map((person) => String(person.id ?? '')),
  projectId: form.Affiliated,
  isCheckPass,
})
