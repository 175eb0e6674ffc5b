import gcoord from 'gcoord'
import { createPort } from './port'

export interface PositionFix {
  /** GCJ-02 */
  longitude: number
  latitude: number
}

export interface LocationOptions {
  /** limit of the high-accuracy attempt, ms */
  timeout?: number
  /** limit of the lower-accuracy attempt that follows a timed-out high-accuracy one, ms */
  fallbackTimeout?: number
  /** age of a cached position the lower-accuracy attempt accepts, ms */
  fallbackMaximumAge?: number
}

export interface LocationPort {
  getLocation(options?: LocationOptions): Promise<PositionFix>
  /** Whether the phone offers positioning at all. */
  isSupported?(): boolean
}

/** A browser fix is WGS-84; the map and the geocoding speak GCJ-02. */
export function toGcj02(longitude: number, latitude: number): PositionFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

const TIMEOUT = 3

export function browserLocation(
  geolocation: () => Geolocation | undefined = () =>
    typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
): LocationPort {
  const attempt = (geo: Geolocation, options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => geo.getCurrentPosition(resolve, reject, options))
  return {
    isSupported: () => !!geolocation(),
    async getLocation({ timeout = 60000, fallbackTimeout = 10000, fallbackMaximumAge = 60000 } = {}) {
      const geo = geolocation()
      if (!geo) throw new Error('当前设备不支持定位')
      let position: GeolocationPosition
      try {
        position = await attempt(geo, { enableHighAccuracy: true, timeout, maximumAge: 0 })
      } catch (error) {
        // a cold GPS rarely fixes within the high-accuracy limit; the network position still serves
        if ((error as GeolocationPositionError).code !== TIMEOUT) throw locationError(error)
        try {
          position = await attempt(geo, {
            enableHighAccuracy: false,
            timeout: fallbackTimeout,
            maximumAge: fallbackMaximumAge,
          })
        } catch (fallbackError) {
          throw locationError(fallbackError)
        }
      }
      return toGcj02(position.coords.longitude, position.coords.latitude)
    },
  }
}

const locationError = (error: unknown) =>
  new Error((error as GeolocationPositionError | undefined)?.message || '定位失败')

export const locationPort = createPort<LocationPort>(() => browserLocation())
export const location = locationPort.api
