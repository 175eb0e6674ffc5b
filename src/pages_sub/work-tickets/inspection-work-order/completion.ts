import type { Inspector } from '@/shell/api/workOrders'

export const SUBMIT_LOCK_MS = 800
export const INSPECTORS_FAILED = '巡检人员加载失败，请重试'

export interface InspectorHours {
  personId: string
  userName: string
  adjustedHourlyWage: string | number
  workingHours: number
}

/** Each inspector goes out with 0 hours at the wage the backend gives. */
export const hoursOf = (inspectors: readonly Inspector[]): InspectorHours[] =>
  inspectors.map((p) => ({
    personId: String(p.id),
    userName: String(p.userName ?? ''),
    adjustedHourlyWage: p.hourlyWage,
    workingHours: 0,
  }))
