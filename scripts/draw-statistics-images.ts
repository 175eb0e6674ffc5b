// Draws the dashboards' pictures shipped under public/pages_statistics/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawPicture, drawShape, shapes as s } from '../demo-backend/png'

const out = new URL('../public/pages_statistics/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

const write = (name: string, png: Buffer) => writeFileSync(new URL(name, out), png)

// the hero: deep blue into violet, with faint rising bars on the right
write(
  'bg.png',
  drawPicture(
    750,
    440,
    '#1e5bf0',
    '#6a4df5',
    s.union(
      s.ring(0.86, 0.3, 0.16, 0.155),
      s.ring(0.86, 0.3, 0.11, 0.105),
      s.rect(0.7, 0.62, 0.73, 0.74),
      s.rect(0.76, 0.56, 0.79, 0.74),
      s.rect(0.82, 0.48, 0.85, 0.74),
      s.rect(0.88, 0.4, 0.91, 0.74),
    ),
  ),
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
