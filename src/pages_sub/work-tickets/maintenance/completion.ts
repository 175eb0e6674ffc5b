import type { MaintenancePerson } from '@/shell/api/workOrders'
import { decimalProduct, decimalSum } from '@/shell/decimal'
import { parseQueryJson } from '@/shell/query'

/** One person's entry in an order's result: the person's own fields plus the hours and wage paid. */
export interface PersonWorkHours extends MaintenancePerson {
  personId: string
  userName: string
  workingHours: number | string
  adjustedHourlyWage: number | string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The persons handed over as JSON text; anything unreadable gives no entries. */
export function entriesOf(users: unknown): PersonWorkHours[] {
  const parsed = parseQueryJson(users)
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((person): person is MaintenancePerson => !!person && typeof person === 'object')
    .map((person) => ({
      ...person,
      personId: text(person.id),
      userName: text(person.userName),
      adjustedHourlyWage: person.hourlyWage ?? '',
      workingHours: 0,
    }))
}

/** An entry's pay, exact: 2.3 h at 35.5 is 81.65. */
export const payOf = (entry: Pick<PersonWorkHours, 'workingHours' | 'adjustedHourlyWage'>) =>
  decimalProduct(entry.workingHours, entry.adjustedHourlyWage)

/** The exact sum of the entries' pays ("0" for none). */
export const totalOf = (entries: readonly Pick<PersonWorkHours, 'workingHours' | 'adjustedHourlyWage'>[]) =>
  decimalSum(entries.map(payOf))

export interface CompletionForm {
  maintenanceStartTime: string
  maintenanceEndTime: string
  maintenanceResult: string
  maintenanceResultName: string
}

/** The first failing check's message, in the order the page checks them; undefined when all pass. */
export function completionProblem(
  form: CompletionForm,
  entries: readonly PersonWorkHours[],
): string | undefined {
  if (!form.maintenanceStartTime) return '请选择维修开始时间'
  if (!form.maintenanceEndTime) return '请选择维修结束时间'
  if (!form.maintenanceResult) return '请选择维修结果'
  // both are "YYYY-MM-DD HH:mm:ss", so the texts order as the times do
  if (form.maintenanceEndTime <= form.maintenanceStartTime) return '结束时间必须大于开始时间'
  if (entries.some((entry) => !(Number(entry.workingHours) > 0))) return '工时不能为0'
  return undefined
}

/** The submission's body, fields in the backend's order; the total is the exact sum as a number. */
export const completionBody = (id: string, form: CompletionForm, entries: readonly PersonWorkHours[]) => ({
  id,
  maintenanceStartTime: form.maintenanceStartTime,
  maintenanceEndTime: form.maintenanceEndTime,
  maintenanceResult: form.maintenanceResult,
  maintenanceResultName: form.maintenanceResultName,
  maintenancePersonnelResultVo: entries.map((entry) => ({ ...entry })),
  total: Number(totalOf(entries)),
})
