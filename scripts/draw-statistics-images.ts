// Draws the dashboards' pictures shipped under public/pages_statistics/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawPicture, drawShape, encodePng, hex, shapes as s } from '../demo-backend/png'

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
// the customer card's background: a pale wash with a faint ring at its right
write('card-bg.png', drawPicture(690, 640, '#f4f7ff', '#ffffff', s.ring(0.85, 0.2, 0.22, 0.19)))
// the overview cards' icon: a ring with a segment cut out
write('icon-1.png', drawShape(64, '#4e7cff', s.minus(s.ring(0.5, 0.5, 0.42, 0.24), s.rect(0.5, 0, 1, 0.5))))
// the cost card's icon: a coin
write(
  'icon-3.png',
  drawShape(64, '#ff9f43', s.union(s.ring(0.5, 0.5, 0.42, 0.32), s.rect(0.44, 0.28, 0.56, 0.72))),
)
// the contract-type card's icon: a document
write(
  'icon-4.png',
  drawShape(
    64,
    '#34c38f',
    s.minus(
      s.roundRect(0.2, 0.1, 0.8, 0.9, 0.08),
      s.union(s.rect(0.32, 0.3, 0.68, 0.36), s.rect(0.32, 0.48, 0.68, 0.54), s.rect(0.32, 0.66, 0.56, 0.72)),
    ),
  ),
)
// the staff score rows' icons, one colour each
const scoreColours = ['#4e7cff', '#34c38f', '#ff9f43', '#9270ca']
scoreColours.forEach((colour, i) =>
  write(
    `icon-${7 + i}.png`,
    drawShape(64, colour, s.union(s.circle(0.5, 0.34, 0.18), s.roundRect(0.2, 0.58, 0.8, 0.92, 0.14))),
  ),
)
