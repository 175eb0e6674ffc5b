// Draws the dashboards' pictures shipped under public/pages_statistics/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, encodePng, hex, shapes as s } from '../demo-backend/png'

const out = new URL('../public/pages_statistics/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

const write = (name: string, png: Buffer) => writeFileSync(new URL(name, out), png)

// the hero: deep blue into violet, with faint rings at its right edge
const [from, to] = [hex('#1e5bf0'), hex('#6a4df5')]
const rings = s.union(
  s.ring(0.9, 0.42, 0.3, 0.29),
  s.ring(0.9, 0.42, 0.22, 0.21),
  s.ring(0.9, 0.42, 0.14, 0.13),
)
write(
  'bg.png',
  encodePng(750, 440, (x, y) => {
    const t = (x / 750 + y / 440) / 2
    const glow = rings(x / 750, (y / 440) * (440 / 750) + 0.1) ? 0.14 : 0
    const [r, g, b] = from.map((v, i) => v + (to[i]! - v) * t).map((v) => Math.round(v + (255 - v) * glow))
    return [r!, g!, b!, 255]
  }),
)
// the failure-rate card's icon: a gauge arc
write(
  'icon-5.png',
  drawShape(
    64,
    '#7b61ff',
    s.union(
      s.minus(s.ring(0.5, 0.62, 0.42, 0.28), s.rect(0, 0.62, 1, 1)),
      s.circle(0.5, 0.62, 0.07),
      s.triangle(0.46, 0.6, 0.54, 0.64, 0.72, 0.34),
    ),
  ),
)
