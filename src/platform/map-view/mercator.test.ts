/*
 * Checks the projection both ways and the choice of tiles around a centre, using small zoom levels
 * whose numbers can be followed by hand.
 */
import { describe, expect, it } from 'vitest'
import { project, tilesFor, unproject } from './mercator'

describe('the tile map projection', () => {
  it('puts a point back where it came from', () => {
    const point = { latitude: 30.274084, longitude: 120.155107 }
    const { x, y } = project(point, 18)
    const back = unproject(x, y, 18)
    expect(back.latitude).toBeCloseTo(point.latitude, 9)
    expect(back.longitude).toBeCloseTo(point.longitude, 9)
  })

  it('moves 360 / (256 · 2^z) degrees of longitude per pixel', () => {
    const { x, y } = project({ latitude: 30, longitude: 120 }, 18)
    expect(unproject(x + 80, y, 18).longitude - 120).toBeCloseTo((80 * 360) / (256 * 2 ** 18), 12)
  })

  it('covers the view with tiles of the template, placed around the centre', () => {
    // At zoom 1 the world is 512 pixels wide and the centre is at 256, so the view starts at 128
    // and its first tile lies at 0 - 128 = -128.
    const tiles = tilesFor({ latitude: 0, longitude: 0 }, 1, 256, 256, '/t/{z}/{x}/{y}.png')
    expect(tiles.map((tile) => [tile.url, tile.left, tile.top])).toEqual([
      ['/t/1/0/0.png', -128, -128],
      ['/t/1/1/0.png', 128, -128],
      ['/t/1/0/1.png', -128, 128],
      ['/t/1/1/1.png', 128, 128],
    ])
  })

  it('wraps tile columns past the date line and leaves out rows beyond the poles', () => {
    const tiles = tilesFor({ latitude: 85, longitude: 179.9 }, 1, 512, 512, '{z}/{x}/{y}')
    expect(tiles.every((tile) => /^1\/[01]\/[01]$/.test(tile.url))).toBe(true)
    // The view spans about x 256 to 768, touching column 2, which wraps to 0 in the URL while the
    // key keeps 2.
    expect(tiles.some((tile) => tile.key === '1/2/0' && tile.url === '1/0/0')).toBe(true)
  })
})
