/** Check-in settings (the working day and the workplace) and the days' clock-in records. */
import { newId } from '../lib'
import { defineCollection } from './define'

export interface CheckInSetting {
  id: string
  name: string
  checkInStartTime: string
  checkInEndTime: string
  /** the workplace, GCJ-02, and how far from it a clock-in still counts as on site (m) */
  longitude: number
  latitude: number
  radius: number
}

export interface CheckInRecord {
  id: string
  userId: string
  /** "YYYY-MM-DD" */
  date: string
  checkInTime: string
  checkOutTime: string
  checkInStatus: string
  checkOutStatus: string
  checkInImgUrl: string
  checkOutImgUrl: string
}

declare module '../db' {
  interface DemoCollections {
    checkInSettings: CheckInSetting[]
    checkInRecords: CheckInRecord[]
  }
}

/** The staff account's settings (its `checkInSettingId`). */
export const STAFF_CHECK_IN_SETTING = '1810000000000000001'

export const checkInSetting = (overrides: Partial<CheckInSetting> = {}): CheckInSetting => ({
  id: STAFF_CHECK_IN_SETTING,
  name: '运维服务部考勤',
  checkInStartTime: '08:30:00',
  checkInEndTime: '17:30:00',
  longitude: 120.15507,
  latitude: 30.274085,
  radius: 500,
  ...overrides,
})

export const checkInRecord = (overrides: Partial<CheckInRecord> = {}): CheckInRecord => ({
  id: newId(),
  userId: '',
  date: '',
  checkInTime: '',
  checkOutTime: '',
  checkInStatus: '',
  checkOutStatus: '',
  checkInImgUrl: '',
  checkOutImgUrl: '',
  ...overrides,
})

export const checkInCollections = [
  defineCollection(
    'checkInSettings',
    () => [checkInSetting()],
    (record) => checkInSetting(record),
  ),
  defineCollection(
    'checkInRecords',
    () => [],
    (record) => checkInRecord(record),
  ),
] as const
