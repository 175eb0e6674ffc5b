// Draws the three icons of the engineer cards (public/pages_users/static) and the rows' right arrow (public/static).
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, shapes as s, type Shape } from '../demo-backend/png'

const out = new URL('../public/pages_users/static/images/employee/', import.meta.url)
mkdirSync(out, { recursive: true })

const COLOR = '#7A869A'

const icons: Record<string, Shape> = {
  // a mortarboard: the board as a flat diamond, the cap below it, a tassel on the right
  school: s.union(
    s.triangle(0.04, 0.38, 0.5, 0.16, 0.96, 0.38),
    s.triangle(0.04, 0.38, 0.5, 0.6, 0.96, 0.38),
    s.rect(0.26, 0.5, 0.74, 0.78),
    s.rect(0.86, 0.38, 0.9, 0.7),
  ),
  // a bag with a handle
  handbag: s.union(
    s.rect(0.1, 0.34, 0.9, 0.88),
    s.minus(s.ring(0.5, 0.34, 0.24, 0.16), s.rect(0, 0.34, 1, 1)),
  ),
  // a map pin
  local: s.minus(
    s.union(s.circle(0.5, 0.4, 0.3), s.triangle(0.24, 0.54, 0.76, 0.54, 0.5, 0.96)),
    s.circle(0.5, 0.4, 0.12),
  ),
}

for (const [name, shape] of Object.entries(icons))
  writeFileSync(new URL(`${name}.png`, out), drawShape(48, COLOR, shape))

/** A stroke of width `w` from (ax, ay) to (bx, by). */
const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2 ? 1 : 0
  }

const common = new URL('../public/static/images/common/', import.meta.url)
mkdirSync(common, { recursive: true })
writeFileSync(
  new URL('right.png', common),
  drawShape(48, '#C0C4CC', s.union(line(0.38, 0.22, 0.64, 0.5, 0.09), line(0.64, 0.5, 0.38, 0.78, 0.09))),
)
