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

// the month dashboards' heroes, each in its own colours
const hero = (name: string, top: string, bottom: string) => {
  const [a, b] = [hex(top), hex(bottom)]
  write(
    name,
    encodePng(750, 440, (x, y) => {
      const t = (x / 750 + y / 440) / 2
      const glow = rings(x / 750, (y / 440) * (440 / 750) + 0.1) ? 0.14 : 0
      const [r, g, bl] = a.map((v, i) => v + (b[i]! - v) * t).map((v) => Math.round(v + (255 - v) * glow))
      return [r!, g!, bl!, 255]
    }),
  )
}
hero('bg-i.png', '#1677ff', '#16b9d8')
hero('bg-e.png', '#2f54eb', '#13a8a8')
hero('bg-m.png', '#3a62f0', '#8e54e9')

// the trend arrows
write(
  'up.png',
  drawShape(
    48,
    '#f5564a',
    s.union(s.triangle(0.5, 0.1, 0.15, 0.55, 0.85, 0.55), s.rect(0.38, 0.5, 0.62, 0.9)),
  ),
)
write(
  'down.png',
  drawShape(
    48,
    '#1dc38c',
    s.union(s.triangle(0.5, 0.9, 0.15, 0.45, 0.85, 0.45), s.rect(0.38, 0.1, 0.62, 0.5)),
  ),
)

// the card icons of the month dashboards, one motif and colour each
const bars = s.union(
  s.rect(0.18, 0.5, 0.32, 0.85),
  s.rect(0.43, 0.3, 0.57, 0.85),
  s.rect(0.68, 0.15, 0.82, 0.85),
)
const clock = s.union(
  s.ring(0.5, 0.5, 0.42, 0.32),
  s.rect(0.46, 0.24, 0.54, 0.54),
  s.rect(0.46, 0.46, 0.7, 0.54),
)
const coin = s.union(s.ring(0.5, 0.5, 0.42, 0.32), s.rect(0.44, 0.28, 0.56, 0.72))
const list = s.union(s.rect(0.2, 0.2, 0.8, 0.3), s.rect(0.2, 0.45, 0.8, 0.55), s.rect(0.2, 0.7, 0.8, 0.8))
const warn = s.minus(
  s.triangle(0.5, 0.1, 0.08, 0.88, 0.92, 0.88),
  s.union(s.rect(0.46, 0.38, 0.54, 0.64), s.rect(0.46, 0.7, 0.54, 0.78)),
)
const pie = s.minus(s.circle(0.5, 0.5, 0.42), s.triangle(0.5, 0.5, 0.5, 0, 1, 0.2))
const person = s.union(s.circle(0.5, 0.34, 0.18), s.roundRect(0.2, 0.58, 0.8, 0.92, 0.14))
const crane = s.union(
  s.rect(0.15, 0.2, 0.85, 0.3),
  s.rect(0.2, 0.3, 0.3, 0.88),
  s.rect(0.7, 0.3, 0.8, 0.88),
  s.line(0.5, 0.3, 0.5, 0.6, 0.06),
  s.rect(0.42, 0.6, 0.58, 0.7),
)
const check = s.union(s.roundRect(0.15, 0.15, 0.85, 0.85, 0.12))
const tick = s.minus(check, s.union(s.line(0.3, 0.5, 0.45, 0.65, 0.1), s.line(0.45, 0.65, 0.72, 0.35, 0.1)))
const icons: [number, string, typeof bars][] = [
  [11, '#7b61ff', crane],
  [12, '#3f86ff', list],
  [13, '#00b2ff', bars],
  [14, '#4e7cff', pie],
  [15, '#ff993f', s.minus(s.ring(0.5, 0.5, 0.42, 0.24), s.rect(0, 0.5, 0.5, 1))],
  [16, '#1dc38c', clock],
  [17, '#3f86ff', bars],
  [18, '#4e7cff', tick],
  [19, '#ff9f43', coin],
  [20, '#f5564a', warn],
  [21, '#3f86ff', person],
  [22, '#1dc38c', list],
  [23, '#ff993f', clock],
  [24, '#7b61ff', clock],
  [25, '#1dc38c', bars],
  [26, '#3f86ff', bars],
  [27, '#f5564a', pie],
  [28, '#3f86ff', crane],
]
for (const [n, colour, shape] of icons) write(`icon-${n}.png`, drawShape(64, colour, shape))
// the device cards' logo: a crane on a pale tile
write('logo.png', drawPicture(96, 96, '#eaf1ff', '#d9e6ff', crane))
