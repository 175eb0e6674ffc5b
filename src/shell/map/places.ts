import type { AddressParts, ServicePlace } from './webService'

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** One row of a map picker's place list. */
export interface NearbyPlace extends GeoPoint {
  name: string
  address: string
  /** whole metres from the reference point */
  distance: number
}

export const DEFAULT_POINT: GeoPoint = { latitude: 39.908823, longitude: 116.39747 }

/** City centres for a city the service cannot place. */
export const CITY_CENTRES: Readonly<Record<string, GeoPoint>> = {
  北京: { latitude: 39.908823, longitude: 116.39747 },
  上海: { latitude: 31.230416, longitude: 121.473701 },
  广州: { latitude: 23.129112, longitude: 113.264385 },
  深圳: { latitude: 22.543099, longitude: 114.057868 },
  杭州: { latitude: 30.274084, longitude: 120.155107 },
  成都: { latitude: 30.572815, longitude: 104.066801 },
  重庆: { latitude: 29.563009, longitude: 106.551556 },
  西安: { latitude: 34.265792, longitude: 108.954096 },
  南京: { latitude: 32.060255, longitude: 118.796877 },
  武汉: { latitude: 30.592876, longitude: 114.305545 },
}

/** The table's point for a city name with its first "市" removed; `undefined` outside the table. */
export function cityCentre(name: string): GeoPoint | undefined {
  const key = name.replace('市', '')
  return Object.hasOwn(CITY_CENTRES, key) ? CITY_CENTRES[key] : undefined
}

const METRES_PER_DEGREE = 111000

/** Whole metres between two points on the flat approximation, halves up. */
export function distanceMetres(place: GeoPoint, reference: GeoPoint): number {
  const north = METRES_PER_DEGREE * (place.latitude - reference.latitude)
  const east =
    METRES_PER_DEGREE *
    (place.longitude - reference.longitude) *
    Math.cos((reference.latitude * Math.PI) / 180)
  return Math.floor(Math.sqrt(north * north + east * east) + 0.5)
}

/** A coordinate text of exactly two numbers, longitude first; `undefined` otherwise. */
export function parseLocation(location: unknown): GeoPoint | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number) as [number, number]
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { latitude, longitude } : undefined
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The address without its leading province, city and district names, in that order, each
 * with the blanks after it and compared without regard to case; an empty name removes
 * only leading blanks. Trimmed.
 */
export function stripRegionNames(address: string, names: readonly string[]): string {
  let rest = address
  for (const name of names) rest = rest.replace(new RegExp(`^${escapeRegExp(name)}\\s*`, 'i'), '')
  return rest.trim()
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** A place around a point as a row, or `undefined` when its location is unusable. */
export function placeRow(place: ServicePlace, reference: GeoPoint): NearbyPlace | undefined {
  const point = parseLocation(place.location)
  if (!point) return undefined
  const region = [place.pname, place.cityname, place.adname].map((part) => text(part) ?? '').join('')
  return {
    name: text(place.name) ?? '未知地点',
    address: text(place.address) ?? (region || '地址未知'),
    distance: distanceMetres(point, reference),
    ...point,
  }
}

/** A search tip as a row, or `undefined` when its location is unusable. */
export function tipRow(tip: ServicePlace, reference: GeoPoint): NearbyPlace | undefined {
  const point = parseLocation(tip.location)
  if (!point) return undefined
  return {
    name: text(tip.name) ?? '未知地点',
    address: text(tip.address) ?? text(tip.district) ?? '地址未知',
    distance: distanceMetres(point, reference),
    ...point,
  }
}

export const LIST_LENGTH = 10

/** The first ten usable rows, in the reply's order. */
export function rowsOf(
  places: readonly ServicePlace[],
  reference: GeoPoint,
  toRow: typeof placeRow = placeRow,
): NearbyPlace[] {
  return places
    .map((place) => toRow(place, reference))
    .filter((row): row is NearbyPlace => !!row)
    .slice(0, LIST_LENGTH)
}

export const emptyParts = (): AddressParts => ({ province: '', city: '', district: '', township: '' })
