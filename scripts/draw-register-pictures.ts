// Draws the registration screens' pictures shipped under public/pages_sub/static/images/register.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, encodePng, hex, shapes as s, type Shape } from '../demo-backend/png'

const out = new URL('../public/pages_sub/static/images/register/', import.meta.url)
mkdirSync(out, { recursive: true })

// the header: pale blue fading into the white page, with two soft discs at the right
const top = hex('#d9e6ff')
const discs = s.union(s.circle(0.86, 0.18, 0.2), s.circle(1.0, 0.46, 0.16))
const width = 750
const height = 460
const header = encodePng(width, height, (x, y) => {
  const t = Math.min(1, y / height)
  const fade = (v: number) => Math.round(v + (255 - v) * t ** 1.4)
  const rgb = top.map(fade) as [number, number, number]
  const disc = discs(x / width, (y / height) * (height / width))
  // the discs fade out with the ground, so the picture has no edge above the white page
  const shade = (1 - t) ** 1.4
  return disc ? [Math.round(rgb[0] - 12 * shade), Math.round(rgb[1] - 8 * shade), 255, 255] : [...rgb, 255]
})
writeFileSync(new URL('bg.png', out), header)

// the success mark: a blue disc with a white tick
const segment =
  (ax: number, ay: number, bx: number, by: number, half: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half ** 2 ? 1 : 0
  }
const tick = s.union(segment(0.3, 0.52, 0.44, 0.66, 0.045), segment(0.44, 0.66, 0.72, 0.36, 0.045))
writeFileSync(new URL('right.png', out), drawShape(240, '#2369ff', s.minus(s.circle(0.5, 0.5, 0.48), tick)))
