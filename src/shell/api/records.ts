/**
 * The records by domain, for older imports: each record is typed beside its wrappers
 * (`serviceOrders`, `equipment`, `organisation`, `workOrders`, `messages`, `account`, `upgrade`).
 */
export type { Company, Project, Region, Workshop } from './organisation'
export type { PlcAlarmRecord, Vehicle } from './equipment'
export type { MsgRemind } from './messages'
export type {
  AccessoryApplication,
  InspectionWorkOrder,
  MaintenancePerson,
  MaintenanceWorkOrder,
  OverhaulWorkOrder,
  RepairReport,
  WorkOrder,
} from './workOrders'
export type { ServiceOrder } from './serviceOrders'
export type { AppVersionInfo } from './upgrade'
