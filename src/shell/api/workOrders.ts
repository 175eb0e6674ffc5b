import { http, segment } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>
type Paged = PageQuery & Record<string, unknown>

/** What every work order carries; the ones that go through the workflow carry the engine's handles. */
export interface WorkOrder extends Record<string, unknown> {
  id: string
  orderNo?: string
  workOrderStatus?: string | number
  workOrderStatusName?: string
  processInstanceId?: string
  flowId?: string
  uniqueId?: string
  vehicleId?: string
  nickName?: string
  createName?: string
  createTime?: string
}

/** A repair report; a maintenance order is made from it. */
export interface RepairReport extends WorkOrder {
  /** the maintenance order made from it; empty until one exists */
  mainOrderNo?: string
  companyId?: string
  companyName?: string
  regionId?: string
  regionName?: string
  projectId?: string
  projectName?: string
  /** note the capital S */
  workShopId?: string
  vehicleModel?: string
  vehicleSimpleName?: string
  faultDescription?: string
  /** JSON text of the photo list */
  photoUrl?: string
  faultLevelName?: string
  ifStopName?: string
  /** a voice recording of the fault */
  faultAudio?: string
  isGenerateMainButton?: boolean
}
export interface MaintenanceWorkOrder extends WorkOrder {
  workOrderNo?: string
  workOrderLevel?: string | number
  projectId?: string
  vehicleSimpleName?: string
  repairContent?: string
  faultTime?: string
  /** a one-character `maintenance_parts` value, or free text */
  faultPlace?: string
  faultLevelName?: string
  ifStopName?: string
  createUserName?: string
  /** whether the list offers the signed-in user the start of the repair timing */
  isStart?: boolean
}

/** One stretch of a repair person's work, newest first. */
export interface TimingSegment extends Record<string, unknown> {
  startTime?: string
  /** empty while the stretch runs */
  endTime?: string
  /** 4: the timing was ended */
  endType?: number | string
}

/** The signed-in user's repair timing of one order, with what the user may do now. */
export interface MaintenanceTiming extends Record<string, unknown> {
  beginDate?: string
  endDate?: string
  canStart?: boolean
  canSuspend?: boolean
  canContinue?: boolean
  canEnd?: boolean
  infoVoList?: TimingSegment[]
}

/** 1 start, 2 pause, 3 continue, 4 end. */
export interface TimingOperateRequest {
  id: string
  type: 1 | 2 | 3 | 4
  suspendType?: string
  suspendRemark?: string
  suspendReplacementId?: string
  photoUrl?: string
  maintenanceResult?: string
}

/** A person who may stand in while the work pauses. */
export interface PersonalReplacement extends Record<string, unknown> {
  id: string
  replacementUserName?: string
  startTime?: string
  endTime?: string
}
export interface OverhaulWorkOrder extends WorkOrder {
  orderName?: string
  faultTime?: string
  remark?: string
  faultLevelName?: string
  ifStopName?: string
}
export interface InspectionWorkOrder extends WorkOrder, InspectionOrderFields {
  flyflowId?: string
  flyflowGroupId?: string
}
/** A repair person as the backend offers them for an order. */
export interface MaintenancePerson extends Record<string, unknown> {
  id: string
  userId?: string
  userName?: string
  workStatus?: string | number
  workStatusName?: string
  /** the hourly wage in 元, exact as sent */
  hourlyWage?: number | string
  /** the hourly wage as an order's result lists it, exact as sent */
  adjustedHourlyWage?: number | string
}
/** One part of an accessory application; amounts arrive as numbers or, from some records, as texts. */
export interface AccessoryLine extends Record<string, unknown> {
  name?: string
  modelName?: string
  typeName?: string
  applyNum?: number | string
  accessoryPrice?: number | string
  totalPrice?: number | string
}
export interface AccessoryApplication extends Record<string, unknown> {
  id: string
  orderNo?: string
  vehicleName?: string
  accessoryNum?: number | string
  totalPrice?: number | string
  /** 0 审批中, 1 审批通过, 2 审批拒绝 */
  status?: number | string
  statusName?: string
  approvalTime?: string
  accessoryList?: AccessoryLine[] | null
}

export const getRepairReportPage = (query: Paged): Reply<PageData<RepairReport>> =>
  http.get('/develops/repairReport/page', { params: query })
export const getRepairReport = (id: string): Reply<RepairReport> =>
  http.get(`/develops/repairReport/${segment(id)}`)
/** The whole form state as JSON; `id` set for an update. */
export const addRepairReport = (report: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/repairReport', report)
export const updateRepairReport = (report: Record<string, unknown>): Reply<unknown> =>
  http.put('/develops/repairReport', report)
/** The ids to delete go as a JSON list in the body. */
export const deleteRepairReport = (ids: string[]): Reply<unknown> =>
  http.delete('/develops/repairReport', ids)
/** The maintenance order made from a report: the report's fields and the order's. */
export const generateRepairReportMain = (order: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/repairReport/generateMain', order)

/** The list's filters: the creation days "YYYY-MM-DD" and the status (absent for every status). */
export interface MaintenanceOrderFilters {
  beginTime: string
  endTime: string
  descs: string
  ascs: string
  workOrderStatus?: number
}
export const getMaintenanceWorkOrderPage = (
  query: Partial<PageQuery> & MaintenanceOrderFilters,
): Reply<PageData<MaintenanceWorkOrder>> => http.get('/develops/maintenanceworkorder/page', { params: query })
export const addMaintenanceWorkOrder = (order: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/maintenanceworkorder', order)
export const createMaintenanceWorkOrderFlow = (body: { id: string }): Reply<unknown> =>
  http.post('/develops/maintenanceworkorder/createFlow', body)
/** The days ("YYYY-MM-DD") of the month of `dates` ("YYYY-MM" or a day) that have orders. */
export const selectMaintenanceWorkOrderByMonth = (query: { dates: string }): Reply<string[]> =>
  http.get('/develops/maintenanceworkorder/selectByMonth', { params: query })
export const operateTiming = (body: TimingOperateRequest): Reply<unknown> =>
  http.post('/develops/maintenanceworkorder/timingDetailsOperate', body)
export const queryPersonalReplacement = (id: string): Reply<PersonalReplacement[]> =>
  http.get(`/develops/repairReplacement/queryPersonalReplacement/${segment(id)}`)
export const getMaintenanceProjectPage = (
  query: PageQuery = { current: 1, size: 999 },
): Reply<PageData<{ id: string; projectName?: string }>> =>
  http.get('/develops/maintenanceProject/page', { params: query })
export const checkMaintenanceWorkOrderSave = (
  vehicleId: string,
): Reply<{ isCheckPass: unknown; checkRemarks?: string }> =>
  http.get(`/develops/maintenanceworkorder/checkSave/${segment(vehicleId)}`)
export const getMaintenanceWorkByProInsId = (processInstanceId: string): Reply<MaintenanceWorkOrder> =>
  http.get(`/develops/maintenanceworkorder/getMaintenanceWorkByProInsId/${segment(processInstanceId)}`)
/** The persons offered for an order's unit(s) and level (and, directly created, its repair item). */
export const getMainPersonByProjectIdAndLevelNew = (body: {
  vehicleId?: string
  workOrderLevel?: string | number
  projectId?: string
}): Reply<MaintenancePerson[]> =>
  http.post('/develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew', body)

export const getOverhaulWorkOrderPage = (query: Paged): Reply<PageData<OverhaulWorkOrder>> =>
  http.get('/develops/overhaulWorkOrder/page', { params: query })
export const getOverhaulWorkOrderByProInsId = (processInstanceId: string): Reply<OverhaulWorkOrder> =>
  http.get(`/develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/${segment(processInstanceId)}`)

export const getInspectionWorkOrderPage = (query: Paged): Reply<PageData<InspectionWorkOrder>> =>
  http.get('/develops/inspectionWorkOrder/page', { params: query })
/** 2 means the order's workflow has finished. */
export const getInspectionWorkOrderByProcessInstanceId = (query: { id: string }): Reply<number> =>
  http.get('/develops/inspectionWorkOrder/getByProcessInstanceId', { params: query })
export const getInspectionWorkOrderVehicleId = (query: { id: string }): Reply<Record<string, unknown>[]> =>
  http.get('/develops/inspectionWorkOrder/getVehicleId', { params: query })
/** `code` 1 means refused, with the reason in `msg`. */
export const insertSingleInspectionReport = (report: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/inspectionWorkOrder/insertSingleInspectionReport', report)
export const getInspectionResultWorkTime = (query: {
  id: string
}): Reply<{ name: string; workingHours: number | string; adjustedHourlyWage: number | string }[]> =>
  http.get('/develops/inspectionWorkOrder/getInspectionResultWorkTime', { params: query })
export const getReportContentByVehicle = (query: {
  workOrderNo: string
  vehicleId: string
}): Reply<Record<string, unknown>[]> =>
  http.get('/develops/inspectionProjectDetail/reportContentByVehicle', { params: query })
export const getInspectionWorkOrderByFlyfloGroupId = (query: {
  processInstanceId: string
}): Reply<InspectionWorkOrder> =>
  http.get('/develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId', { params: query })

export const getAccessoryInfoPage = (
  query: PageQuery = { current: 1, size: 999 },
): Reply<PageData<Record<string, unknown>>> => http.get('/develops/accessoryInfo/page', { params: query })
export const getAccessoryApplicationPage = (query: Paged): Reply<PageData<AccessoryApplication>> =>
  http.get('/develops/accessoryApplication/page', { params: query })
export const getContractPage = (
  query: PageQuery & Record<string, unknown>,
): Reply<PageData<Record<string, unknown>>> => http.get('/develops/contract/page', { params: query })

/** The fields of an inspection order that the pages read besides the common ones. */
export interface InspectionOrderFields {
  workOrderNo?: string
  taskName?: string
  projectName?: string
  inspectionProgress?: string
  inspectorUserName?: string
  taskAssignmentTime?: string
  taskStartTime?: string
  orderLevel?: string | number
}
export interface InspectionStrategy extends Record<string, unknown> {
  id: string
  strategyName: string
}
export interface InspectorCandidate extends Record<string, unknown> {
  userId: string
  userName?: string
  name?: string
  workStatusName?: string
}
export interface Inspector extends Record<string, unknown> {
  id: string
  userName: string
  hourlyWage: string | number
}
export const addInspectionWorkOrder = (order: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/inspectionWorkOrder/addInspectionWorkOrder', order)
export const getInspectionStrategyList = (query: { projectId: string }): Reply<InspectionStrategy[]> =>
  http.get('/develops/inspectionStrategy/list', { params: query })
export const getInspectionSubscript = (): Reply<{ unInsCount?: number; onCount?: number }> =>
  http.get('/develops/inspectionWorkOrder/subscript')
/** `data` true once every unit's result is in. */
export const getInspectStatus = (id: string): Reply<boolean> =>
  http.get(`/develops/inspectionWorkOrder/inspectStatus/${segment(id)}`)
export const checkInspectionPersonnel = (body: { id: string; vehicleId: string }): Reply<unknown> =>
  http.post('/develops/inspectionWorkOrder/checkInspectionPersonnel', body)
export const saveStartPhoto = (query: { id: string; startPhotoUrl: string }): Reply<unknown> =>
  http.get('/develops/inspectionWorkOrder/saveStartPhoto', { params: query })
export const getInspectorCandidates = (query: {
  size: number
  current: number
  userLevel: string
  vehicleId: string
}): Reply<InspectorCandidate[]> => http.get('/admin/user/pageForInspectionOrder', { params: query })
export const assignInspectors = (body: {
  id: string
  workOrderNo: string
  workOrderStatus: '2'
  inspectorId: string
  startPhotoUrl: string
}): Reply<unknown> => http.put('/develops/inspectionWorkOrder/updateByIdNews', body)
export const getInspectionPersonalList = (query: { id: string }): Reply<Inspector[]> =>
  http.get('/develops/inspectionWorkOrder/getInspectionPersonalList', { params: query })
export const insertSalaryOfInspectionPersonnel = (body: Record<string, unknown>): Reply<unknown> =>
  http.post('/develops/inspectionWorkOrder/insertSalaryOfInspectionPersonnel', body)
/** `code` 0 means the order's result is saved. */
export const updateMaintenanceWorkResult = (body: Record<string, unknown>): Reply<unknown> =>
  http.put('/develops/maintenanceworkorder/updateMaintenanceWorkResult', body)
export const getMaintenanceWorkResultById = (id: string): Reply<Record<string, unknown>> =>
  http.get(`/develops/maintenanceworkorder/getMaintenanceWorkResultById/${segment(id)}`)
export const getMainPersonByInstanceId = (processInstanceId: string): Reply<MaintenancePerson[]> =>
  http.get(`/develops/maintenancePersonnel/getMainPersonByInstanceId/${segment(processInstanceId)}`)
export const getOverhaulWorkResultById = (id: string): Reply<Record<string, unknown>> =>
  http.get(`/develops/overhaulWorkOrder/getOverhaulWorkResultById/${segment(id)}`)
