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
