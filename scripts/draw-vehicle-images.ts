// Draws the equipment pages' pictures shipped under public/pages_vehicle/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawPicture, drawShape, shapes as s } from '../demo-backend/png'

/**
 * The trailing slash matters: `new URL('poster.png', out)` replaces whatever follows the last
 * slash, so without it the pictures would land one folder higher.
 */
const out = new URL('../public/pages_vehicle/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

// an overhead crane: the bridge girder on two legs, the trolley and its hook
const crane = s.union(
  s.rect(0.14, 0.3, 0.86, 0.38),
  s.rect(0.18, 0.38, 0.24, 0.8),
  s.rect(0.76, 0.38, 0.82, 0.8),
  s.rect(0.42, 0.24, 0.58, 0.3),
  s.rect(0.495, 0.38, 0.505, 0.58),
  s.minus(s.circle(0.5, 0.62, 0.05), s.circle(0.5, 0.6, 0.028)),
)
/**
 * The lens triangle starts at x 0.68 while the body ends at 0.66, so a thin gap keeps the two
 * apart.
 */
const camera = s.union(
  s.minus(s.rect(0.1, 0.28, 0.66, 0.72), s.circle(0.38, 0.5, 0.1)),
  s.triangle(0.68, 0.5, 0.9, 0.3, 0.9, 0.7),
)

writeFileSync(new URL('poster.png', out), drawPicture(240, 240, '#5b8def', '#9fc0ff', crane))
writeFileSync(new URL('video.png', out), drawShape(72, '#1061ff', camera))
writeFileSync(new URL('video-gray.png', out), drawShape(72, '#c9cdd4', camera))
// The crane's lower outer corners, such as (0.18, 0.8), lie about 0.439 from the centre, just
// inside the ring's inner radius of 0.44. Widening the crane would run it into the ring.
writeFileSync(
  new URL('vehicle_icon_qianyinche.png', out),
  drawShape(96, '#1061ff', s.union(s.minus(s.circle(0.5, 0.5, 0.48), s.circle(0.5, 0.5, 0.44)), crane)),
)
