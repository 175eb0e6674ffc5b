import { location as platformLocation } from '@/platform/location'
import { web } from '@/platform/web'
import { config } from '../config'

export interface LocationInfo {
  /** GCJ-02; an empty text before the first fix */
  longitude: number | ''
  latitude: number | ''
  /** the formatted address, or "地址解析失败" when geocoding gave up */
  address: string
}

export interface RetryConfig {
  maxRetries: number
  baseRetryDelay: number
  maxRetryDelay: number
  maxAuthRetries: number
}

export const GEOCODE_FAILED = '地址解析失败'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const isSet = (value: number | '') => value !== '' && value !== 0 && Number.isFinite(value)

/**
 * The phone's position with its street address: one fix, reverse-geocoded,
 * kept for a while and shared by every caller that asks meanwhile.
 */
export class LocationService {
  /** The one record, handed to every caller by reference. */
  readonly location: LocationInfo = { longitude: '', latitude: '', address: '' }
  isLoading = false
  promise: Promise<LocationInfo> | null = null
  lastUpdateTime = 0
  cacheExpireTime = 300000
  maxRetries = 3
  baseRetryDelay = 1000
  maxRetryDelay = 10000
  authRetryCount = 0
  maxAuthRetries = 2

  getLocationInfo(): Promise<LocationInfo> {
    if (this.isLocationValid()) return Promise.resolve(this.location)
    if (this.isLoading && this.promise) return this.promise
    this.isLoading = true
    const request = this.withRetries(() => this.fetchOnce()).then(
      (info) => {
        this.lastUpdateTime = Date.now()
        this.settle()
        return info
      },
      (error: unknown) => {
        this.settle()
        throw error
      },
    )
    this.promise = request
    return request
  }

  refreshLocation(): Promise<LocationInfo> {
    this.lastUpdateTime = 0
    this.authRetryCount = 0
    return this.getLocationInfo()
  }

  getCurrentLocation(): LocationInfo {
    return this.location
  }

  isLocationValid(): boolean {
    const { longitude, latitude } = this.location
    return isSet(longitude) && isSet(latitude) && Date.now() - this.lastUpdateTime < this.cacheExpireTime
  }

  setCacheExpireTime(ms: number): void {
    this.cacheExpireTime = ms
  }

  setRetryConfig(options: Partial<RetryConfig>): void {
    if (options.maxRetries !== undefined) this.maxRetries = options.maxRetries
    if (options.baseRetryDelay !== undefined) this.baseRetryDelay = options.baseRetryDelay
    if (options.maxRetryDelay !== undefined) this.maxRetryDelay = options.maxRetryDelay
    if (options.maxAuthRetries !== undefined) this.maxAuthRetries = options.maxAuthRetries
  }

  getRetryConfig(): RetryConfig {
    return {
      maxRetries: this.maxRetries,
      baseRetryDelay: this.baseRetryDelay,
      maxRetryDelay: this.maxRetryDelay,
      maxAuthRetries: this.maxAuthRetries,
    }
  }

  isLocationSupported(): boolean {
    // a platform that cannot say is taken at its word when it is asked for a fix
    return platformLocation.isSupported?.() ?? true
  }

  private settle(): void {
    this.isLoading = false
    this.promise = null
  }

  private retryDelay(attempt: number): number {
    return Math.min(this.baseRetryDelay * 2 ** attempt, this.maxRetryDelay)
  }

  /** The first attempt and up to `maxRetries` more, waiting longer before each. */
  private async withRetries<T>(attemptOnce: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await attemptOnce()
      } catch (error) {
        if (attempt >= this.maxRetries) throw error
        await sleep(this.retryDelay(attempt))
      }
    }
  }

  private async fetchOnce(): Promise<LocationInfo> {
    await this.ensurePermission()
    const fix = await platformLocation.getLocation({
      timeout: 3000,
      fallbackTimeout: 10000,
      fallbackMaximumAge: 60000,
    })
    this.location.latitude = fix.latitude
    this.location.longitude = fix.longitude
    try {
      this.location.address = await this.withRetries(() => this.reverseGeocode(fix.longitude, fix.latitude))
    } catch {
      // the coordinates still stand; only the address is missing
      this.location.address = GEOCODE_FAILED
    }
    this.authRetryCount = 0
    return this.location
  }

  /**
   * The platform asks for the location permission with the fix itself, so this
   * step grants at once; `authRetryCount` stays for a platform that needs it.
   */
  private async ensurePermission(): Promise<void> {}

  private async reverseGeocode(longitude: number, latitude: number): Promise<string> {
    const query = new URLSearchParams({
      location: `${longitude},${latitude}`,
      key: config.amapWebServiceKey,
      radius: '1000',
      extensions: 'base',
    })
    const reply = await web.getJson(`${config.amapWebServiceUrl}/v3/geocode/regeo?${query}`)
    const regeocode = (reply.data as { regeocode?: unknown } | undefined)?.regeocode
    if (!regeocode || typeof regeocode !== 'object') throw new Error(GEOCODE_FAILED)
    const address = (regeocode as { formatted_address?: unknown }).formatted_address
    // the service answers an empty list where it has no address
    return typeof address === 'string' ? address : ''
  }
}
