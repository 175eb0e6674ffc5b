/*
 * Turns three map SDK calls into GET requests to a map web service. Each method supplies a path,
 * its parameters and a reader that shapes the reply, and the shared `request` does the fetching
 * and picks the callback. A reader that returns undefined turns an otherwise good reply into a
 * failure.
 */
import type { MapSdk, MapSdkSettings, SdkCallbacks } from '../map-sdk'
import { web } from '../web'

type Body = Record<string, unknown>

/**
 * Keeps the order of the pairs and encodes values but not names: a location of "120.1,30.2" is
 * sent as `location=120.1%2C30.2`.
 */
const query = (params: [string, string][]) =>
  params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')

/**
 * The map SDK of the app, where a native build puts the provider's: the same three calls
 * over the map web service, with the SDK key.
 */
export class AMapWX implements MapSdk {
  private readonly key: string
  private readonly host: string

  constructor({ key, host }: MapSdkSettings) {
    this.key = key
    // The paths start with a slash, so any at the end of the host would double it.
    this.host = host.replace(/\/+$/, '')
  }

  getRegeo({ location, success, fail }: Parameters<MapSdk['getRegeo']>[0]): void {
    this.request(
      '/v3/geocode/regeo',
      [
        ['key', this.key],
        ['location', location],
        ['extensions', 'all'],
        ['output', 'json'],
      ],
      (body) =>
        body.regeocode && typeof body.regeocode === 'object'
          ? [{ regeocodeData: body.regeocode as Body }]
          : undefined,
      { success, fail },
    )
  }

  /**
   * A reply without a `tips` array succeeds with an empty list instead of failing.
   */
  getInputtips({ keywords, city, citylimit, success, fail }: Parameters<MapSdk['getInputtips']>[0]): void {
    this.request(
      '/v3/assistant/inputtips',
      [
        ['key', this.key],
        ['keywords', keywords],
        ['city', city],
        ['citylimit', String(citylimit)],
        ['output', 'json'],
      ],
      (body) => ({ tips: Array.isArray(body.tips) ? body.tips : [] }),
      { success, fail },
    )
  }

  /**
   * The reader returns an object in any case, so a missing `geocodes` still reaches `success`, as
   * undefined; the caller has to check it.
   */
  getGeo({ options, success, fail }: Parameters<MapSdk['getGeo']>[0]): void {
    this.request(
      '/v3/geocode/geo',
      [
        ['key', this.key],
        ['address', options.address],
        ['city', options.city],
        ['output', 'json'],
      ],
      (body) => ({ status: String(body.status), geocodes: body.geocodes }),
      { success, fail },
    )
  }

  /** A result (HTTP 200, `status` "1", what `read` finds) calls `success`; anything else `fail`. */
  private request<T>(
    path: string,
    params: [string, string][],
    read: (body: Body) => T | undefined,
    { success, fail }: SdkCallbacks<T>,
  ): void {
    // Both handlers go into one `then`, so an error thrown inside `success` does not call `fail`
    // as well.
    web.getJson(`${this.host}${path}?${query(params)}`, { timeout: 60000 }).then(
      ({ statusCode, data }) => {
        const body = data && typeof data === 'object' ? (data as Body) : undefined
        // The status is compared as a string; a numeric 1 would fail.
        const result = statusCode === 200 && body?.status === '1' ? read(body) : undefined
        if (result === undefined) fail({ errMsg: `${path} ${statusCode}`, data })
        else success(result)
      },
      (error: unknown) => fail(error),
    )
  }
}
