// Draws the pictures of the readings, base-information, camera and alarm pages, shipped under public/.
// The camera cards' poster is a JPEG: it is converted from the PNG poster with Debian's ffmpeg.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawPicture, drawShape, encodePng, hex, shapes as s, type Shape } from '../demo-backend/png'

/**
 * Draws the header backgrounds and icons of the vehicle pages and one shared arrow, then has
 * ffmpeg turn the poster into a JPEG. Motifs are composed from basic shapes on coordinates from 0
 * to 1 and handed to a drawing helper, whose PNG goes to disk through write. The conversion comes
 * last and works on files in the same output folder.
 */
const out = new URL('../public/pages_vehicle/static/images/', import.meta.url)
const common = new URL('../public/static/images/common/', import.meta.url)
mkdirSync(out, { recursive: true })
mkdirSync(common, { recursive: true })

/**
 * The folder URLs must keep their trailing slash: without it, new URL would replace the last
 * folder with the file name.
 */
const write = (name: string, body: Buffer, dir = out) => writeFileSync(new URL(name, dir), body)

// an overhead crane across the picture's top: girder, legs, trolley and hook
const craneBand = s.union(
  s.rect(0.05, 0.2, 0.95, 0.24),
  s.rect(0.08, 0.24, 0.1, 0.62),
  s.rect(0.9, 0.24, 0.92, 0.62),
  s.rect(0.6, 0.16, 0.7, 0.2),
  s.rect(0.648, 0.24, 0.652, 0.42),
  s.minus(s.circle(0.65, 0.45, 0.03), s.circle(0.65, 0.44, 0.016)),
)
/** A gradient with the motif barely lighter, so that white text over it stays readable. */
function faintPicture(width: number, height: number, from: string, to: string, motif: Shape): Buffer {
  const a = hex(from)
  const b = hex(to)
  return encodePng(width, height, (x, y) => {
    // The gradient runs diagonally, from 0 at the top left corner to nearly 1 at the bottom right.
    const t = (x / width + y / height) / 2
    const base = a.map((v, i) => v + (b[i]! - v) * t)
    // Moves the colour 12% of the way to white where the motif lies, so a channel of 31 becomes
    // 58. Rounding waits until the final value.
    const lift = motif(x / width, y / height) ? 0.12 : 0
    return [...base.map((v) => Math.round(v + (255 - v) * lift)), 255] as [number, number, number, number]
  })
}
write('realtime-bg.png', faintPicture(390, 260, '#1f5fff', '#5fa2ff', craneBand))
write('bg.png', drawPicture(390, 240, '#2a6df4', '#7fb4ff', craneBand))

const bolt = s.union(
  s.triangle(0.55, 0.1, 0.25, 0.55, 0.5, 0.55),
  s.triangle(0.45, 0.9, 0.75, 0.45, 0.5, 0.45),
)
/**
 * The shank is joined after the cut, so the rectangle that opens the ring at its upper right does
 * not trim it. The hole sits a little higher than the disc, which leaves the hook thicker at the
 * bottom.
 */
const hook = s.union(
  s.rect(0.47, 0.1, 0.53, 0.5),
  s.minus(s.circle(0.5, 0.65, 0.2), s.union(s.circle(0.5, 0.62, 0.12), s.rect(0.5, 0.3, 0.9, 0.66))),
)
const wheels = s.union(s.rect(0.15, 0.3, 0.85, 0.55), s.circle(0.3, 0.68, 0.12), s.circle(0.7, 0.68, 0.12))
// The numbers do not follow the order of the declarations above: 2 is the wheels and 3 the hook.
write('t-icon-1.png', drawShape(48, '#1061ff', bolt))
write('t-icon-2.png', drawShape(48, '#1061ff', wheels))
write('t-icon-3.png', drawShape(48, '#1061ff', hook))

const clock = s.union(
  s.ring(0.5, 0.5, 0.42, 0.34),
  s.rect(0.47, 0.22, 0.53, 0.52),
  s.rect(0.47, 0.47, 0.72, 0.53),
)
const counter = s.union(
  s.ring(0.5, 0.5, 0.42, 0.34),
  s.rect(0.3, 0.46, 0.7, 0.54),
  s.rect(0.46, 0.3, 0.54, 0.7),
)
const speed = s.union(s.triangle(0.2, 0.2, 0.2, 0.8, 0.55, 0.5), s.triangle(0.5, 0.2, 0.5, 0.8, 0.85, 0.5))
const position = s.minus(
  s.union(s.circle(0.5, 0.4, 0.28), s.triangle(0.26, 0.52, 0.74, 0.52, 0.5, 0.92)),
  s.circle(0.5, 0.4, 0.12),
)
const energy = s.union(s.rect(0.3, 0.25, 0.7, 0.85), s.rect(0.42, 0.15, 0.58, 0.25))
const height = s.union(
  s.rect(0.46, 0.2, 0.54, 0.8),
  s.triangle(0.3, 0.32, 0.7, 0.32, 0.5, 0.1),
  s.triangle(0.3, 0.68, 0.7, 0.68, 0.5, 0.9),
)
const weight = s.union(s.triangle(0.2, 0.85, 0.8, 0.85, 0.5, 0.3), s.ring(0.5, 0.22, 0.1, 0.05))
write('c-icon-1.png', drawShape(56, '#1061ff', clock))
write('c-icon-2.png', drawShape(56, '#00b42a', counter))
write('c-icon-3.png', drawShape(56, '#ff7d00', speed))
write('c-icon-4.png', drawShape(56, '#722ed1', position))
write('c-icon-5.png', drawShape(56, '#f7ba1e', energy))
write('c-icon-6.png', drawShape(56, '#14c9c9', height))
write('c-icon-7.png', drawShape(56, '#f53f3f', weight))

/**
 * Taking a smaller triangle from the same left edge leaves an open arrow head: the outer tip is at
 * 0.72, the inner one at 0.55.
 */
const chevron = s.minus(
  s.triangle(0.3, 0.15, 0.3, 0.85, 0.72, 0.5),
  s.triangle(0.3, 0.3, 0.3, 0.7, 0.55, 0.5),
)
write('right.png', drawShape(32, '#86909c', chevron), common)

// Expects poster.png in the output folder already, as no step above writes it. A missing ffmpeg or
// a failed conversion throws, by which time the PNG files above are written. The -y flag replaces
// an existing poster.jpg without asking, and a lower -q:v means better quality.
execFileSync('ffmpeg', [
  '-hide_banner',
  '-loglevel',
  'error',
  '-y',
  '-i',
  fileURLToPath(new URL('poster.png', out)),
  '-q:v',
  '4',
  fileURLToPath(new URL('poster.jpg', out)),
])
