/*
 * Reports the platform, phone brand, app version and window height, worked out in a browser from
 * the user agent and the window. The implementation is handed to a port, and callers use the
 * port's `api`.
 */
import { createPort } from './port'

export type DevicePlatform = 'android' | 'ios' | 'other'

export interface DeviceInfo {
  platform: DevicePlatform
  brand: string
  osName: string
  appVersion: string
  appVersionCode: number
}

export interface DevicePort {
  getInfo(): DeviceInfo
  /** The height of the app's window in px, as the phone reports it. */
  getWindowHeight(): Promise<number>
}

export const APP_VERSION = '3.0.10'
export const APP_VERSION_CODE = 3010

function browserDevice(): DevicePort {
  return {
    getInfo() {
      const ua = navigator.userAgent
      const platform: DevicePlatform = /iPhone|iPad|iPod/i.test(ua)
        ? 'ios'
        : /Android/i.test(ua)
          ? 'android'
          : 'other'
      // The match keeps the user agent's own spelling, so "HUAWEI" stays upper case; compare
      // brands without regard to case. No match gives an empty string.
      const brand = /huawei|honor/i.exec(ua)?.[0] ?? /xiaomi|redmi/i.exec(ua)?.[0] ?? ''
      return {
        platform,
        brand,
        osName: platform === 'other' ? 'web' : platform,
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
      }
    },
    getWindowHeight: async () => window.innerHeight,
  }
}

export const devicePort = createPort<DevicePort>(browserDevice)
export const device = devicePort.api
