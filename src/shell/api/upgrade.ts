import { http } from '../http'
import type { ReplyEnvelope } from '../types'
import type { AppVersionInfo } from './records'

export interface VersionCheck {
  versionCode: number
  /** 1 Android, 2 iOS */
  platform: 1 | 2
  /** 0 official, 1 to 3 the app stores */
  channel: number
}

export const checkLatestVersion = (body: VersionCheck): Promise<ReplyEnvelope<AppVersionInfo | null>> =>
  http.post('/develops/appPublish/checkLatestVersion', body)
