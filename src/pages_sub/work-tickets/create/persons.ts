import type { PageQuery } from '@/platform/navigation'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { parseQueryJson } from '@/shell/query'
import { looseEqual } from '@/shell/types'

export type PersonInfo = { vehicleId?: string; workOrderLevel?: string | number; projectId?: string }

/** Persons handed over as JSON text; anything that is not a JSON list (a placeholder word too) is none. */
export function readPersonList(text: string | undefined): MaintenancePerson[] {
  const value = parseQueryJson(text)
  return Array.isArray(value)
    ? value.filter(
        (item): item is MaintenancePerson => !!item && typeof item === 'object' && !Array.isArray(item),
      )
    : []
}

/** The person query as handed over; without one (or with one that is not an object) an empty query goes out. */
export function readPersonInfo(text: string | undefined): PersonInfo {
  const value = parseQueryJson(text)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const { vehicleId, workOrderLevel, projectId } = value as Record<string, unknown>
  const info: PersonInfo = {}
  if (typeof vehicleId === 'string' || typeof vehicleId === 'number') info.vehicleId = String(vehicleId)
  if (typeof workOrderLevel === 'string' || typeof workOrderLevel === 'number')
    info.workOrderLevel = workOrderLevel
  if (typeof projectId === 'string' || typeof projectId === 'number') info.projectId = String(projectId)
  return info
}

export interface PersonChooserQuery {
  info: PersonInfo
  /** the persons chosen before: the repair persons, or the supervisor */
  chosen: MaintenancePerson[]
  /** the repair persons the supervisor chooser shows but does not offer */
  repairPersons: MaintenancePerson[]
}

export function personChooserQuery(query: PageQuery, supervisor: boolean): PersonChooserQuery {
  const repairPersons = readPersonList(query.userList)
  return {
    info: readPersonInfo(query.info),
    chosen: supervisor ? readPersonList(query.userSuperviselist).slice(0, 1) : repairPersons,
    repairPersons: supervisor ? repairPersons : [],
  }
}

export const samePerson = (a: MaintenancePerson, b: MaintenancePerson) => looseEqual(a.userId, b.userId)

export const isChosenPerson = (choice: readonly MaintenancePerson[], person: MaintenancePerson) =>
  choice.some((chosen) => samePerson(chosen, person))

/** A tap in the person chooser: off when chosen, else on at the end. */
export function togglePerson(
  choice: readonly MaintenancePerson[],
  person: MaintenancePerson,
): MaintenancePerson[] {
  return isChosenPerson(choice, person)
    ? choice.filter((chosen) => !samePerson(chosen, person))
    : [...choice, person]
}

/** A tap in the supervisor chooser: a repair person never; the chosen one again clears; another replaces. */
export function tapSupervisor(
  choice: readonly MaintenancePerson[],
  person: MaintenancePerson,
  repairPersons: readonly MaintenancePerson[],
): MaintenancePerson[] {
  if (isChosenPerson(repairPersons, person)) return [...choice]
  return isChosenPerson(choice, person) ? [] : [person]
}

export const NO_PERSON = '请至少选择一名维修人员'
export const NO_SUPERVISOR = '请至少选择一名监管人员'
