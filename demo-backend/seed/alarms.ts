/** Alarms that the units' controllers raised: early warnings and alarms, open and closed. */
import { defineCollection, pad } from './define'
import type { Vehicle } from './vehicles'

/** The two lists of the alarm page; the app asks by `type` "warning" or "danger". */
export type AlarmCategory = 'warning' | 'danger'

export interface AlarmRecord {
  id: string
  vehicleId: string
  vrxVehicleName: string
  vrxVehicleNickName: string
  alarmType: string
  alarmTypeName: string
  /** "1" to "3"; empty when the controller sent none */
  alarmLevel: string
  alarmContent: string
  faultPlace: string
  companyName: string
  createTime: string
  /** "0" 未读, "1" 已读, "3" 未处理, "4" 已处理; other codes come from older controllers */
  senderRead: string
  /** the stand-in's own: which list the record belongs to */
  category: AlarmCategory
  /** the stand-in's own: closed records leave the lists */
  closed: boolean
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    alarms: AlarmRecord[]
  }
}

/** An open early warning of `unit`; `overrides` sets what a test or seed needs. */
export function alarmRecord(unit: Vehicle, overrides: Partial<AlarmRecord> = {}): AlarmRecord {
  return {
    id: '1770000000000000001',
    vehicleId: unit.id,
    vrxVehicleName: unit.simpleName,
    vrxVehicleNickName: String(unit.nickName ?? ''),
    alarmType: '1',
    alarmTypeName: '设备报警',
    alarmLevel: '1',
    alarmContent: `${unit.simpleName} 起升载荷超过额定值 105%`,
    faultPlace: '起升机构',
    companyName: unit.companyName,
    createTime: '2026-12-27 08:15:00',
    senderRead: '3',
    category: 'warning',
    closed: false,
    ...overrides,
  }
}

/** [category, alarmType, alarmTypeName, alarmLevel, senderRead, content, faultPlace] */
const rows: [AlarmCategory, string, string, string, string, string, string][] = [
  ['warning', '1', '设备报警', '1', '3', '起升载荷超过额定值 105%', '起升机构'],
  ['warning', '2', '限位告警', '2', '0', '大车行走触发右限位', '大车运行机构'],
  ['warning', '3', '温度告警', '3', '1', '主起升电机温度 92℃ 超过阈值', '主起升电机'],
  ['warning', '1', '设备报警', '', '', '起升载荷超过额定值 98%', '起升机构'],
  ['warning', '4', '电压告警', '2', '4', 'A 相电压 352V 低于下限', '配电柜'],
  ['warning', '2', '限位告警', '1', '2', '小车触发前限位', '小车运行机构'],
  // the position of a fault alarm stands in its text, between single quotes
  ['danger', '9', '故障告警', '1', '3', "故障位置'主起升电机'，次要部件'制动器'，请尽快检修", ''],
  ['danger', '1', '设备报警', '1', '0', '超载限制器动作，起升已停止', '超载限制器'],
  ['danger', '5', '制动告警', '3', '1', '副起升制动器打开超时', '副起升制动器'],
  ['danger', '9', '故障告警', '2', '4', '变频器报故障，无位置信息', ''],
  ['danger', '6', '急停告警', '', '', '司机室急停按钮按下', '司机室'],
]

export function seedAlarms(units: Vehicle[]): AlarmRecord[] {
  return rows.map(([category, alarmType, alarmTypeName, alarmLevel, senderRead, content, faultPlace], i) => {
    const unit = units[i % Math.min(units.length, 5)]!
    return alarmRecord(unit, {
      id: `17700000000000${pad(i + 1, 5)}`,
      category,
      alarmType,
      alarmTypeName,
      alarmLevel,
      senderRead,
      alarmContent: `${unit.simpleName} ${content}`,
      faultPlace,
      createTime: `2026-12-${pad(27 - Math.floor(i / 3), 2)} ${pad(8 + (i % 10), 2)}:${pad(5 * i, 2)}:00`,
    })
  })
}

export const alarmCollections = [defineCollection('alarms', (db) => seedAlarms(db.vehicles))] as const
