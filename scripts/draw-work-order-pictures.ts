// Draws the work-order pages' pictures shipped under public/static/images/statistics.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, shapes as s } from '../demo-backend/png'

const out = new URL('../public/static/images/statistics/', import.meta.url)
mkdirSync(out, { recursive: true })

// the accessory order's icon: a sheet with its lines and a small gear at its corner
const sheet = s.minus(s.roundRect(0.18, 0.1, 0.74, 0.9, 0.08), s.roundRect(0.26, 0.18, 0.66, 0.82, 0.04))
const lines = s.union(
  s.rect(0.32, 0.3, 0.6, 0.36),
  s.rect(0.32, 0.44, 0.6, 0.5),
  s.rect(0.32, 0.58, 0.48, 0.64),
)
const gear = s.union(
  s.minus(s.circle(0.72, 0.74, 0.16), s.circle(0.72, 0.74, 0.06)),
  s.rect(0.69, 0.52, 0.75, 0.96),
  s.rect(0.5, 0.71, 0.94, 0.77),
)
const hole = s.circle(0.72, 0.74, 0.06)
writeFileSync(
  new URL('icon-1.png', out),
  drawShape(64, '#1061ff', s.minus(s.union(s.minus(sheet, s.circle(0.72, 0.74, 0.22)), lines, gear), hole)),
)

const stats = new URL('../public/pages_statistics/static/images/', import.meta.url)
mkdirSync(stats, { recursive: true })
// the repair order's stamp: a double ring with a tick, as a "done" seal
writeFileSync(
  new URL('repair-stamp.png', stats),
  drawShape(
    96,
    '#f53f3f',
    s.union(
      s.ring(0.5, 0.5, 0.46, 0.41),
      s.ring(0.5, 0.5, 0.36, 0.33),
      s.line(0.34, 0.52, 0.46, 0.64, 0.08),
      s.line(0.46, 0.64, 0.68, 0.38, 0.08),
    ),
  ),
)
// the repair details' illustration: a wrench over a gear
writeFileSync(
  new URL('repair-header.png', stats),
  drawShape(
    128,
    '#1061ff',
    s.union(
      s.minus(s.circle(0.62, 0.6, 0.26), s.circle(0.62, 0.6, 0.11)),
      s.rect(0.58, 0.28, 0.66, 0.92),
      s.rect(0.3, 0.56, 0.94, 0.64),
      s.line(0.18, 0.2, 0.44, 0.46, 0.12),
      s.minus(s.circle(0.16, 0.18, 0.12), s.circle(0.12, 0.14, 0.06)),
    ),
  ),
)

// the inspections header's illustration: a clipboard with a magnifier, white on the blue header
writeFileSync(
  new URL('inspect-header.png', stats),
  drawShape(
    128,
    '#ffffff',
    s.union(
      s.minus(s.roundRect(0.14, 0.14, 0.62, 0.86, 0.06), s.roundRect(0.2, 0.22, 0.56, 0.8, 0.03)),
      s.rect(0.26, 0.34, 0.5, 0.39),
      s.rect(0.26, 0.48, 0.46, 0.53),
      s.ring(0.66, 0.62, 0.17, 0.12),
      s.line(0.77, 0.74, 0.9, 0.88, 0.07),
    ),
  ),
)
