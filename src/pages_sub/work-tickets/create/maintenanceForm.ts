import type { MaintenancePerson, RepairReport } from '@/shell/api/workOrders'
import type { DictItem } from '@/shell/types'
import { photosOf } from './repairReport'

/** A one-column pick: the name shown and the value stored. */
export type PickOption = { name: string; value: string }

export const ORDER_LEVELS: PickOption[] = [
  { name: '一级', value: '1' },
  { name: '二级', value: '2' },
  { name: '三级', value: '3' },
]

/** The order's own fields, every one empty at first. */
export interface MaintenanceOrderFields {
  vehicleId: string
  vehicleIdName: string
  vehicleModel: string
  faultPhoto: string
  faultVideo: string
  faultPlace: string
  faultLevel: string
  faultLevelName: string
  faultTime: string
  ifStop: string
  ifStopName: string
  faultAudio: string
  estimateMaintenanceWorkTime: string
  repairContent: string
  AffiliatedName: string
  workOrderLevel: number | ''
  workOrderLevelName: string
  MaintenancePersonnel: string
  MaintenancePersonnelName: string
  SupervisePersonnel: string
  SupervisePersonnelName: string
  faultRemarks: string
  companyId: string
  companyIdName: string
  regionId: string
  regionIdName: string
  projectIds: string
  projectIdsName: string
}

/** The form state: the report as read, copied whole, with the order's fields beside it. */
export type MaintenanceForm = MaintenanceOrderFields & Record<string, unknown>

export const emptyOrderForm = (): MaintenanceForm => ({
  vehicleId: '',
  vehicleIdName: '',
  vehicleModel: '',
  faultPhoto: '',
  faultVideo: '',
  faultPlace: '',
  faultLevel: '',
  faultLevelName: '',
  faultTime: '',
  ifStop: '',
  ifStopName: '',
  faultAudio: '',
  estimateMaintenanceWorkTime: '',
  repairContent: '',
  AffiliatedName: '',
  workOrderLevel: '',
  workOrderLevelName: '',
  MaintenancePersonnel: '',
  MaintenancePersonnelName: '',
  SupervisePersonnel: '',
  SupervisePersonnelName: '',
  faultRemarks: '',
  companyId: '',
  companyIdName: '',
  regionId: '',
  regionIdName: '',
  projectIds: '',
  projectIdsName: '',
})

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const blank = (value: unknown) => text(value) === ''

/**
 * The report's fields over the empty order. Its photos are read as the list reads them: a
 * `photoUrl` that is no JSON list gives none instead of breaking the form.
 */
export function formOfReport(report: RepairReport): MaintenanceForm {
  const form: MaintenanceForm = { ...emptyOrderForm(), ...report }
  const photos = photosOf(report.photoUrl)
  if (photos) form.photoUrls = photos
  return form
}

/** The persons of an answer: objects only, the rest dropped. */
export function personsOf(list: unknown): MaintenancePerson[] {
  const items = Array.isArray(list) ? list : list && typeof list === 'object' ? [list] : []
  return items.filter((item): item is MaintenancePerson => !!item && typeof item === 'object')
}

/** User ids and names joined by ",", as the order keeps them under its capitalised keys. */
export const joinedUserIds = (persons: readonly MaintenancePerson[]) =>
  persons.map((person) => text(person.userId)).join(',')
export const joinedNames = (persons: readonly MaintenancePerson[]) =>
  persons.map((person) => text(person.userName)).join(',')

/** The message of the first row that is not filled, in screen order. */
export function firstMissing(
  form: MaintenanceForm,
  persons: readonly MaintenancePerson[],
  supervisors: readonly MaintenancePerson[],
): string | undefined {
  const checks: [boolean, string][] = [
    [blank(form.workOrderLevel), '请选择工单等级'],
    [!persons.length, '请选择维修人员'],
    [!supervisors.length, '请选择监管人员'],
    [blank(form.faultPlace), '请输入故障部位'],
    [blank(form.faultTime), '请输入派工时间'],
    [blank(form.ifStop), '请选择是否停机'],
  ]
  return checks.find(([missing]) => missing)?.[1]
}

/**
 * The body of the create: the whole form, the persons' record ids (not their user ids) as a list,
 * the supervisor's record id, and whether the unit passed the check.
 */
export function orderBody(
  form: MaintenanceForm,
  persons: readonly MaintenancePerson[],
  supervisors: readonly MaintenancePerson[],
  isCheckPass: boolean,
): Record<string, unknown> {
  return {
    ...form,
    personnelIdList: persons.map((person) => text(person.id)),
    supervisorPersonId: supervisors.map((person) => text(person.id)).join(','),
    isCheckPass,
  }
}

/** What the person choosers send to the backend. */
export const personQuery = (form: MaintenanceForm) => ({
  vehicleId: text(form.vehicleId),
  workOrderLevel: form.workOrderLevel,
})

/** The `is_stop` items as picks. */
export const stopOptions = (items: readonly DictItem[]): PickOption[] =>
  items.map((item) => ({ name: text(item.label), value: text(item.value) }))

/** Only `true` (or its text) passes: a check without a clear answer is shown to the user. */
export const checkPassed = (value: unknown) => value === true || value === 'true'
