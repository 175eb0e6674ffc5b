import gcoord from 'gcoord'
import { shallowRef } from 'vue'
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
  /** the lower-accuracy attempt alone (limit `fallbackTimeout`, cache age `fallbackMaximumAge`): the pickers' plain fix */
  plain?: boolean
}

export type LocationFailureKind = 'denied' | 'unavailable' | 'timeout'

const FAILURE_TEXTS: Record<LocationFailureKind, string> = {
  denied: '定位权限被拒绝',
  unavailable: '无法获取当前位置',
  timeout: '定位超时',
}

/** Every failed fix: a kind to decide on and a text of ours to show; the browser's own text is the cause. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationFailureKind,
    options?: { cause?: unknown },
  ) {
    super(FAILURE_TEXTS[kind], options)
    this.name = 'LocationError'
  }
}

export const isLocationError = (error: unknown): error is LocationError => error instanceof LocationError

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
    async getLocation({
      timeout = 60000,
      fallbackTimeout = 10000,
      fallbackMaximumAge = 60000,
      plain = false,
    } = {}) {
      const geo = geolocation()
      if (!geo) throw new LocationError('unavailable')
      const lowerAccuracy = () =>
        attempt(geo, { enableHighAccuracy: false, timeout: fallbackTimeout, maximumAge: fallbackMaximumAge })
      let position: GeolocationPosition
      if (plain) {
        try {
          position = await lowerAccuracy()
        } catch (error) {
          throw locationError(error)
        }
        return toGcj02(position.coords.longitude, position.coords.latitude)
      }
      try {
        position = await attempt(geo, { enableHighAccuracy: true, timeout, maximumAge: 0 })
      } catch (error) {
        // a cold GPS rarely fixes within the high-accuracy limit; the network position still serves
        if ((error as GeolocationPositionError).code !== TIMEOUT) throw locationError(error)
        try {
          position = await lowerAccuracy()
        } catch (fallbackError) {
          throw locationError(fallbackError)
        }
      }
      return toGcj02(position.coords.longitude, position.coords.latitude)
    },
  }
}

const PERMISSION_DENIED = 1

function locationError(error: unknown): LocationError {
  const code = (error as GeolocationPositionError | undefined)?.code
  const kind = code === PERMISSION_DENIED ? 'denied' : code === TIMEOUT ? 'timeout' : 'unavailable'
  return new LocationError(kind, { cause: error })
}

export const locationPort = createPort<LocationPort>(() => browserLocation())
/** The last fix any caller got, for the map view's own-position dot; `undefined` before the first. */
export const lastFix = shallowRef<PositionFix>()

export const location: LocationPort = {
  async getLocation(options) {
    const fix = await locationPort.api.getLocation(options)
    lastFix.value = fix
    return fix
  },
  isSupported: () => locationPort.api.isSupported?.() ?? true,
}
