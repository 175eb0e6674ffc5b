import { http } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'

export { getCompanyList, getProjectList, getRegionList } from '@/shell/api/organisation'
export type { Company, Project, Region } from '@/shell/api/organisation'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** Numbers of the statistics replies may come as numbers or as numeric text. */
export type StatNumber = number | string

/**
 * The body of every statistics request. Each dashboard sends the fields it keeps; an empty
 * text means "no choice" and is sent as it is.
 */
export interface StatFilter {
  companyId?: string
  regionId?: string
  projectId?: string
  /** the combined dashboard's, always empty */
  project?: string
  /** "YYYY-MM" */
  month?: string
  /** empty until a month is chosen, then "YYYY-MM" */
  date?: string
  /** figures of the signed-in user only */
  isEngineer?: 1
}

export interface StatItem {
  name: string
  value: StatNumber
}

export interface StatPairItem {
  title: string
  value1: StatNumber
  value2: StatNumber
}

export interface StatTotal {
  totalNum?: StatNumber
  list?: StatItem[]
}

export interface MonthlyStat {
  totalNum?: StatNumber
  /** change against last month in percent */
  comparedLastMonthRate?: StatNumber
}

export interface CustomerVehicleOverview {
  contract?: StatNumber
  nonContract?: StatNumber
  contractVehicle?: StatNumber
  nonContractVehicle?: StatNumber
}

export interface ProjectOverview {
  projectNum?: StatTotal
  projectCost?: StatTotal
}

export interface StaffScoreItem extends StatItem {
  /** a style class for its bar */
  class?: string
}

export interface MaintenanceStaffScore {
  monthAvgHours?: StatNumber
  historyAvgHours?: { totalNum?: StatNumber; list?: StaffScoreItem[] }
}

/** `totalNum` this month's failure rate, `list` one item per month (`name` the month's number). */
export type DeviceFailureRate = StatTotal

export interface DeviceOverview {
  deviceStatusNum?: StatItem[]
  deviceNum?: StatItem[]
  deviceTypeNum?: StatItem[]
  deviceUseYearNum?: StatItem[]
}

export interface DeviceStatRow {
  id: string
  companyName?: string
  nickName?: string
  simpleName?: string
  regionName?: string
  inspectionTimes?: StatNumber
  maintenanceTimes?: StatNumber
}

export interface InspectionOverview {
  inspectionNum?: MonthlyStat
  inspectionAbnormalResult?: MonthlyStat
  inspectionCost?: MonthlyStat
  inspectionTotalHours?: MonthlyStat
  inspectionAvgHours?: MonthlyStat
}

/** Each figure beside its change against last month, a text ending in "%". */
export interface MaintenanceOverview {
  thisMonthNum?: StatNumber
  thisMonthException?: StatNumber
  thisMonthCost?: StatNumber
  thisMonthDuration?: StatNumber
  thisMonthTotalDuration?: StatNumber
  maintenanceNumRate?: string
  qualityExceptionRate?: string
  maintenanceCostRate?: string
  avgDurationRate?: string
  totalDurationRate?: string
}

export interface MaintenancePersonnelOverview {
  maintenancePersonnelNum?: StatNumber
  maintenanceOrderNum?: { thisMonthAvg?: StatNumber; diffCount?: StatNumber; isRise?: boolean }
  inspectionWorkingHours?: StatNumber
  maintenanceWorkingHours?: StatNumber
}

const stat =
  <T>(name: string) =>
  (body: StatFilter): Reply<T> =>
    http.post(`/develops/statAnalysis/${name}`, body)

export const getCustomerVehicleOverview = stat<CustomerVehicleOverview>('getCustomerVehicleOverview')
export const getProjectOverview = stat<ProjectOverview>('getProjectOverview')
export const getContractTypeRatio = stat<StatItem[]>('getContractTypeRatio')
export const getMaintenanceStaffScore = stat<MaintenanceStaffScore>('getMaintenanceStaffScore')
export const getDeviceFailureRate = stat<DeviceFailureRate>('getDeviceFailureRate')
export const getDeviceOverview = stat<DeviceOverview>('getDeviceOverview')
export const getDevicePage = (body: StatFilter & PageQuery): Reply<PageData<DeviceStatRow>> =>
  http.post('/develops/statAnalysis/getDevicePage', body)
export const getInspectionOverview = stat<InspectionOverview>('getInspectionOverview')
export const getInspectionTaskTypeRatio = stat<StatPairItem[]>('getInspectionTaskTypeRatio')
export const getInspectionEfficiencyRatio = stat<StatPairItem[]>('getInspectionEfficiencyRatio')
export const getInspectionStatusRatio = stat<StatItem[]>('getInspectionStatusRatio')
export const getMaintenanceOverview = stat<MaintenanceOverview>('getMaintenanceOverview')
export const getMaintenanceFaultRatio = stat<StatItem[]>('getMaintenanceFaultRatio')
export const getMaintenanceProjectRatio = stat<StatPairItem[]>('getMaintenanceProjectRatio')
export const getMaintenancePersonnelOverview = stat<MaintenancePersonnelOverview>(
  'getMaintenancePersonnelOverview',
)
export const getInspectionRatio = stat<StatPairItem[]>('getInspectionRatio')
export const getMaintenanceRatio = stat<StatPairItem[]>('getMaintenanceRatio')
