import { web, type JsonReply } from '@/platform/web'
import { config } from '../config'

/** What a call to the map web service came to; the calls show nothing themselves. */
export type MapOutcome<T> =
  { kind: 'result'; value: T } | { kind: 'none' } | { kind: 'failure'; error: unknown }

export interface AddressParts {
  province: string
  city: string
  district: string
  township: string
}

export interface ReverseGeocodeResult extends AddressParts {
  /** `undefined` when the reply has none */
  formattedAddress: string | undefined
}

export interface GeocodeResult {
  location: unknown
  formattedAddress: string | undefined
}

/** A place around a point or a tip as the service sends it; fields unchecked. */
export type ServicePlace = Record<string, unknown>

export const PLACE_TYPES =
  '050000|060000|070000|080000|090000|100000|110000|120000|130000|140000|150000|160000|170000'

/** The parameters in the given order, each value encoded, empty ones sent as `name=`. */
export function queryText(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

/** A point as the service writes it: longitude, comma, latitude. */
export const coordinateText = (longitude: number, latitude: number) => `${longitude},${latitude}`

/** A component that is not a text (a municipality's `city` comes as an empty list) reads as empty. */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined)

type Body = Record<string, unknown>

async function call<T>(
  path: string,
  params: readonly (readonly [string, string])[],
  read: (body: Body) => T | undefined,
): Promise<MapOutcome<T>> {
  let reply: JsonReply
  try {
    reply = await web.getJson(`${config.amapWebServiceUrl}${path}?${queryText(params)}`, {
      timeout: config.networkTimeout,
    })
  } catch (error) {
    return { kind: 'failure', error }
  }
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object') return { kind: 'none' }
  if ((body as Body).status !== '1') return { kind: 'none' }
  const value = read(body as Body)
  return value === undefined ? { kind: 'none' } : { kind: 'result', value }
}

const nonEmptyList = (value: unknown) => (Array.isArray(value) && value.length ? value : undefined)

export function reverseGeocode(
  longitude: number,
  latitude: number,
): Promise<MapOutcome<ReverseGeocodeResult>> {
  return call(
    '/v3/geocode/regeo',
    [
      ['output', 'json'],
      ['location', coordinateText(longitude, latitude)],
      ['key', config.amapWebServiceKey],
      ['extensions', 'all'],
    ],
    ({ regeocode }) => {
      if (!regeocode || typeof regeocode !== 'object') return undefined
      const { formatted_address, addressComponent } = regeocode as Body
      const parts = (addressComponent && typeof addressComponent === 'object' ? addressComponent : {}) as Body
      return {
        formattedAddress: optionalText(formatted_address),
        province: textOf(parts.province),
        city: textOf(parts.city),
        district: textOf(parts.district),
        township: textOf(parts.township),
      }
    },
  )
}

export function geocodeAddress(address: string): Promise<MapOutcome<GeocodeResult>> {
  return call(
    '/v3/geocode/geo',
    [
      ['output', 'json'],
      ['address', address],
      ['city', '全国'],
      ['key', config.amapWebServiceKey],
    ],
    ({ geocodes }) => {
      const first = nonEmptyList(geocodes)?.[0] as Body | undefined
      if (!first) return undefined
      return { location: first.location, formattedAddress: optionalText(first.formatted_address) }
    },
  )
}

export function searchAround(longitude: number, latitude: number): Promise<MapOutcome<ServicePlace[]>> {
  return call(
    '/v3/place/around',
    [
      ['output', 'json'],
      ['location', coordinateText(longitude, latitude)],
      ['keywords', ''],
      ['types', PLACE_TYPES],
      ['key', config.amapWebServiceKey],
      ['radius', '1000'],
      ['sortrule', 'distance'],
    ],
    ({ pois }) => nonEmptyList(pois) as ServicePlace[] | undefined,
  )
}

/** `city`: the current city's name, or the empty text for the whole country. */
export function inputTips(keywords: string, city: string): Promise<MapOutcome<ServicePlace[]>> {
  return call(
    '/v3/assistant/inputtips',
    [
      ['output', 'json'],
      ['keywords', keywords],
      ['city', city],
      ['key', config.amapWebServiceKey],
    ],
    ({ tips }) => nonEmptyList(tips) as ServicePlace[] | undefined,
  )
}
