// Draws the FAQ card icon, the call page's header picture and illustration, and the SDK picker's
// default marker (public/pages_users/static/images).
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawPicture, drawShape, encodePng, hex, shapes as s } from '../demo-backend/png'

const out = new URL('../public/pages_users/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })
const write = (name: string, png: Buffer) => writeFileSync(new URL(name, out), png)

// a speech bubble holding a question mark
write(
  'faq.png',
  drawShape(
    96,
    '#2369FF',
    s.minus(
      s.union(s.roundRect(0.08, 0.1, 0.92, 0.74, 0.16), s.triangle(0.24, 0.7, 0.44, 0.7, 0.22, 0.92)),
      s.union(
        s.minus(s.ring(0.5, 0.34, 0.15, 0.08), s.rect(0.3, 0.36, 0.5, 0.6)),
        s.rect(0.46, 0.44, 0.54, 0.54),
        s.circle(0.5, 0.62, 0.045),
      ),
    ),
  ),
)

// a blue band with a soft wave and a headset outline
const wave = (x: number, y: number) => (y > 0.62 + 0.06 * Math.sin(x * 6.28) ? 1 : 0)
write(
  'call-bg.png',
  drawPicture(750, 360, '#2369FF', '#7FB0FF', (x, y) =>
    wave(x, y) || s.minus(s.ring(0.82, 0.34, 0.13, 0.1), s.rect(0.6, 0.36, 1, 1))(x, y) ? 1 : 0,
  ),
)

// a phone receiver over a round ground
const [r, g, b] = hex('#2369FF')
const ground = s.circle(0.5, 0.5, 0.44)
// a handset: a thick quarter arc with a pad at each end
const arc = s.minus(s.ring(0.62, 0.38, 0.3, 0.19), s.union(s.rect(0.62, 0, 1, 1), s.rect(0, 0, 1, 0.38)))
const receiver = s.union(
  arc,
  s.roundRect(0.56, 0.62, 0.74, 0.8, 0.06),
  s.roundRect(0.2, 0.26, 0.38, 0.44, 0.06),
)
write(
  'call-icon.png',
  encodePng(480, 480, (px, py) => {
    const x = px / 480
    const y = py / 480
    if (receiver(x, y)) return [r, g, b, 255]
    if (ground(x, y)) return [232, 240, 255, 255]
    return [0, 0, 0, 0]
  }),
)

// the SDK picker's default marker, 30 by 40 as drawn: a red pin
write(
  'marker.png',
  drawShape(
    80,
    '#F5533D',
    s.minus(
      s.union(s.circle(0.5, 0.36, 0.3), s.triangle(0.22, 0.46, 0.78, 0.46, 0.5, 0.98)),
      s.circle(0.5, 0.36, 0.11),
    ),
  ),
)
