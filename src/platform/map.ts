import { createPort } from './port'
import { openWindow } from './window'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** the map's zoom; the map app's own default when absent */
  scale?: number
}

export interface MapPort {
  /** false when no map could be opened */
  openLocation(place: MapPlace): boolean
}

/** Every parameter is encoded, so backend text cannot change the address. */
export function mapMarkerUrl(place: MapPlace): string {
  const params = new URLSearchParams({
    position: `${Number(place.longitude)},${Number(place.latitude)}`,
    name: place.name ?? '',
    src: 'tvmo-mobile',
    coordinate: 'gaode',
    callnative: '1',
  })
  if (place.address) params.set('address', place.address)
  if (place.scale !== undefined && Number.isFinite(place.scale)) params.set('zoom', String(place.scale))
  return `https://uri.amap.com/marker?${params.toString()}`
}

function browserMap(): MapPort {
  return {
    openLocation: (place) => openWindow(mapMarkerUrl(place)),
  }
}

export const mapPort = createPort<MapPort>(browserMap)
export const map = mapPort.api
