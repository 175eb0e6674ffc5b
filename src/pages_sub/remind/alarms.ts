import type { PlcAlarmRecord } from '@/shell/api/equipment'

export type AlarmTab = 'warning' | 'danger'

export const ALARM_TABS: readonly { text: string; type: AlarmTab }[] = [
  { text: '预警消息', type: 'warning' },
  { text: '报警消息', type: 'danger' },
]

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** "消息状态：" of `senderRead`; empty is 未处理, an unknown code shows nothing. */
export function readStateText(senderRead: unknown): string {
  if (isEmpty(senderRead)) return '未处理'
  return (
    ({ '0': '未读', '1': '已读', '3': '未处理', '4': '已处理' } as Record<string, string>)[
      String(senderRead)
    ] ?? ''
  )
}

/** "告警级别:" of `alarmLevel`, a number or its text; empty is "--", an unknown level shows nothing. */
export function levelText(alarmLevel: unknown): string {
  if (isEmpty(alarmLevel)) return '--'
  return ({ '1': '一级', '2': '二级', '3': '三级' } as Record<string, string>)[String(alarmLevel)] ?? ''
}

export const orDashes = (value: unknown): string => (isEmpty(value) ? '--' : String(value))

/** The head of a row and of the detail: the unit's location, or its name without one. */
export const unitHead = (record: PlcAlarmRecord): string =>
  String(isEmpty(record.vrxVehicleNickName) ? (record.vrxVehicleName ?? '') : record.vrxVehicleNickName)

/** "设备报警" is the orange tag; every other type red. */
export const isDeviceAlarm = (record: PlcAlarmRecord) => record.alarmTypeName === '设备报警'

/** The first run of characters between two single quotes in `alarmContent`, or empty. */
export function quotedPlace(content: unknown): string {
  return /'([^']+)'/.exec(String(content ?? ''))?.[1] ?? ''
}

/** The detail's title by the query's `title`. */
export function detailTitle(title: unknown): string {
  if (title === 'expiration') return '证照提醒详情'
  if (title === 'equipment') return '告警详情'
  return '信息详情'
}

export interface AlarmDetail {
  record: PlcAlarmRecord
  /** "一键关闭" is offered beside "关闭" */
  closeAll: boolean
}

/** The record as the detail shows it, and whether it offers closing all of its kind. */
export function alarmDetail(record: PlcAlarmRecord, title: unknown): AlarmDetail {
  if (title !== 'equipment') return { record, closeAll: false }
  if (String(record.alarmType ?? '') === '9') {
    return { record: { ...record, faultPlace: quotedPlace(record.alarmContent) }, closeAll: false }
  }
  return { record, closeAll: String(record.senderRead ?? '') !== '4' }
}
