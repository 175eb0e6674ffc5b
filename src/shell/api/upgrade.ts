import { http } from '../http'
import type { ReplyEnvelope } from '../types'

/** The newest published version, as the backend gives it. */
export interface AppVersionInfo extends Record<string, unknown> {
  versionCode?: number | string
  versionName?: string
  /** HTML */
  publishNotes?: string
  /** 1 forces the update */
  forceUpdate?: number | string
  downloadUrl?: string
  channel?: number | string
}

export interface VersionCheck {
  versionCode: number
  /** 1 Android, 2 iOS */
  platform: 1 | 2
  /** 0 official, 1 to 3 the app stores */
  channel: number
}

export const checkLatestVersion = (body: VersionCheck): Promise<ReplyEnvelope<AppVersionInfo | null>> =>
  http.post('/develops/appPublish/checkLatestVersion', body)
