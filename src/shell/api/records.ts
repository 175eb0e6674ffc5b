/** Records as the backend gives them; pages read the fields they need. Ids are texts. */
type Loose = Record<string, unknown>

export interface Company extends Loose {
  id: string
  name: string
}
export interface Region extends Loose {
  id: string
  name: string
}
export interface Project extends Loose {
  id: string
  name: string
}
export interface Workshop extends Loose {
  id: string
  name: string
}
export interface Vehicle extends Loose {
  id: string
}
export interface MsgRemind extends Loose {
  id: string
  /** HTML */
  content?: string
  sendTime?: string
  /** "0" unread, "1" read */
  isRead?: string
  isReadName?: string
  type?: string
}
export interface PlcAlarmRecord extends Loose {
  id: string
  alarmContent?: string
}
export interface RepairReport extends Loose {
  id: string
}
export interface MaintenanceWorkOrder extends Loose {
  id: string
}
export interface OverhaulWorkOrder extends Loose {
  id: string
}
export interface InspectionWorkOrder extends Loose {
  id: string
}
export interface MaintenancePerson extends Loose {
  id: string
}
export interface AccessoryApplication extends Loose {
  id: string
}
export interface ServiceOrder extends Loose {
  id: string
}
export interface AppVersionInfo extends Loose {
  versionCode?: number | string
  versionName?: string
  /** HTML */
  publishNotes?: string
  /** 1 forces the update */
  forceUpdate?: number | string
  downloadUrl?: string
  channel?: number | string
}
