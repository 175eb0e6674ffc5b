import type { OverhaulWorkResult } from './api'

export type OverhaulResultForm = Omit<OverhaulWorkResult, 'id'>

export const emptyOverhaulResult = (): OverhaulResultForm => ({
  overhaulStartTime: '',
  overhaulEndTime: '',
  maintenanceResult: '',
  maintenanceResultName: '',
})

/** The first failing check's message; the two times are not compared, an end before the start goes as entered. */
export function overhaulResultProblem(form: OverhaulResultForm): string | undefined {
  if (!form.overhaulStartTime) return '请选择维修开始时间'
  if (!form.overhaulEndTime) return '请选择维修结束时间'
  if (!form.maintenanceResult) return '请选择维修结果'
  return undefined
}

/** Exactly the five fields, in the backend's order. */
export const overhaulResultBody = (id: string, form: OverhaulResultForm): OverhaulWorkResult => ({
  id,
  overhaulStartTime: form.overhaulStartTime,
  overhaulEndTime: form.overhaulEndTime,
  maintenanceResult: form.maintenanceResult,
  maintenanceResultName: form.maintenanceResultName,
})
