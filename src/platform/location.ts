import gcoord from 'gcoord'
import { createPort } from './port'

export interface PositionFix {
  /** GCJ-02 */
  longitude: number
  latitude: number
}

export interface LocationPort {
  getLocation(options?: { timeout?: number }): Promise<PositionFix>
  /** Whether the phone offers positioning at all. */
  isSupported?(): boolean
}

function browserLocation(): LocationPort {
  return {
    isSupported: () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    getLocation({ timeout = 60000 } = {}) {
      return new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('当前设备不支持定位'))
        navigator.geolocation.getCurrentPosition(
          (position) => {
            const [longitude, latitude] = gcoord.transform(
              [position.coords.longitude, position.coords.latitude],
              gcoord.WGS84,
              gcoord.GCJ02,
            )
            resolve({ longitude, latitude })
          },
          (error) => reject(new Error(error.message || '定位失败')),
          { enableHighAccuracy: true, timeout },
        )
      })
    },
  }
}

export const locationPort = createPort<LocationPort>(browserLocation)
export const location = locationPort.api
