import { createPort } from './port'

/** The callbacks of every SDK call: `success` with a result, `fail` with anything else. */
export interface SdkCallbacks<T> {
  success(result: T): void
  fail(error: unknown): void
}

export interface SdkRegeoItem {
  regeocodeData: Record<string, unknown>
}

export interface SdkGeoResult {
  status: string
  geocodes: unknown
}

/** The map SDK object, as the pages call it. */
export interface MapSdk {
  getRegeo(options: { location: string } & SdkCallbacks<SdkRegeoItem[]>): void
  getInputtips(
    options: { keywords: string; city: string; citylimit: boolean } & SdkCallbacks<{ tips: unknown[] }>,
  ): void
  getGeo(options: { options: { address: string; city: string } } & SdkCallbacks<SdkGeoResult>): void
}

/** What a page hands the SDK: the SDK key and the web service's host (the platform reads no settings). */
export interface MapSdkSettings {
  key: string
  host: string
}

export interface MapSdkPort {
  /** Makes one SDK object; rejects when the module cannot be loaded. */
  load(settings: MapSdkSettings): Promise<MapSdk>
}

let failNextLoads = false

/**
 * Test builds only (`__TEST_HOOKS__`): from now on the SDK module fails to load (or loads again),
 * so end-to-end walks can see a page without its SDK.
 */
export function failMapSdkLoad(fail: boolean): void {
  if (__TEST_HOOKS__) failNextLoads = fail
}

function browserMapSdk(): MapSdkPort {
  return {
    async load(settings) {
      if (__TEST_HOOKS__ && failNextLoads) throw new Error('地图模块加载失败')
      const { AMapWX } = await import('./map-sdk/amapwx')
      return new AMapWX(settings)
    },
  }
}

export const mapSdkPort = createPort<MapSdkPort>(browserMapSdk)
export const mapSdk = mapSdkPort.api
