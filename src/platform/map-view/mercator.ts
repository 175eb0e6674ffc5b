/*
 * Converts between coordinates and Web Mercator world pixels, and lists the tiles that cover a
 * view. `tilesFor` projects the centre, finds the view's top left corner in world pixels and
 * places each tile relative to it.
 */
import type { MapPoint } from './types'

export const TILE_SIZE = 256

/**
 * At this latitude y reaches the edge of the square world; `project` clamps to it, as the formula
 * runs to infinity at the poles.
 */
const MAX_LATITUDE = 85.0511287798

/** World pixels of a point at a zoom level (the square world is 256 · 2^zoom wide). */
export function project({ latitude, longitude }: MapPoint, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
}

export function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = TILE_SIZE * 2 ** zoom
  // Undoes the y formula: y = 0 gives π, the top edge, and y = size / 2 gives 0, the equator.
  const n = Math.PI - (2 * Math.PI * y) / size
  return {
    longitude: (x / size) * 360 - 180,
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
  }
}

export interface TilePlacement {
  /**
   * Built from the unwrapped column, so a tile that appears twice in a wide view has two distinct
   * keys.
   */
  key: string
  url: string
  left: number
  top: number
}

/** The tiles covering a view of `width` by `height` pixels around `centre`, placed relative to the view. */
export function tilesFor(
  centre: MapPoint,
  zoom: number,
  width: number,
  height: number,
  template: string,
): TilePlacement[] {
  // Tiles exist for whole zoom levels, so 17.6 is drawn with level 18.
  const z = Math.round(zoom)
  const count = 2 ** z
  const { x, y } = project(centre, z)
  const left = x - width / 2
  const top = y - height / 2
  const tiles: TilePlacement[] = []
  for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((top + height) / TILE_SIZE); ty++) {
    if (ty < 0 || ty >= count) continue
    for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((left + width) / TILE_SIZE); tx++) {
      // `%` keeps the sign in JavaScript, so the count is added back: column -1 of 2 gives -1,
      // then 1.
      const wrapped = ((tx % count) + count) % count
      tiles.push({
        key: `${z}/${tx}/${ty}`,
        url: template.replace('{z}', String(z)).replace('{x}', String(wrapped)).replace('{y}', String(ty)),
        left: tx * TILE_SIZE - left,
        top: ty * TILE_SIZE - top,
      })
    }
  }
  return tiles
}
