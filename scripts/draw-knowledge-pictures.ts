// Draws the pictures of the standards and manual pages (public/pages_develops/static) and the
// list arrow (public/static/images/home/right.png).
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, encodePng, hex, shapes as s, type Shape } from '../demo-backend/png'

const develops = new URL('../public/pages_develops/static/', import.meta.url)
const home = new URL('../public/static/images/home/', import.meta.url)
mkdirSync(develops, { recursive: true })
mkdirSync(home, { recursive: true })

/** A stroke of width `w` from (ax, ay) to (bx, by). */
const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2 ? 1 : 0
  }

/** A rectangle with rounded corners of radius `r`. */
const rounded =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return 0
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0
  }

/** Layers of shapes in their colours, supersampled, on transparent ground. */
function drawLayers(size: number, layers: [Shape, string][]): Buffer {
  const colours = layers.map(([shape, colour]) => [shape, hex(colour)] as const)
  return encodePng(size, size, (x, y) => {
    let pixel: [number, number, number, number] = [0, 0, 0, 0]
    for (const [shape, [r, g, b]] of colours) {
      let hit = 0
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 4; j++) hit += shape((x + (i + 0.5) / 4) / size, (y + (j + 0.5) / 4) / size)
      const a = hit / 16
      if (!a) continue
      const under = pixel[3] / 255
      const alpha = a + under * (1 - a)
      const mix = (top: number, bottom: number) => Math.round((top * a + bottom * under * (1 - a)) / alpha)
      pixel = [mix(r, pixel[0]), mix(g, pixel[1]), mix(b, pixel[2]), Math.round(alpha * 255)]
    }
    return pixel
  })
}

// a document with a magnifier: the card's "view details"
writeFileSync(
  new URL('View_details.png', develops),
  drawLayers(168, [
    [s.circle(0.5, 0.5, 0.48), '#E8F0FF'],
    [rounded(0.26, 0.18, 0.66, 0.8, 0.05), '#FFFFFF'],
    [
      s.union(s.rect(0.33, 0.3, 0.59, 0.35), s.rect(0.33, 0.42, 0.59, 0.47), s.rect(0.33, 0.54, 0.48, 0.59)),
      '#BFD3FF',
    ],
    [s.ring(0.62, 0.62, 0.14, 0.095), '#1061FF'],
    [line(0.72, 0.72, 0.82, 0.82, 0.06), '#1061FF'],
  ]),
)

// the publisher: a person's head and shoulders
writeFileSync(
  new URL('Woman2x.png', develops),
  drawShape(
    48,
    '#86909C',
    s.union(s.circle(0.5, 0.32, 0.18), s.minus(s.circle(0.5, 0.98, 0.4), s.rect(0, 0.9, 1, 1))),
  ),
)

// the publishing time: a clock
writeFileSync(
  new URL('Alarm-clock2x.png', develops),
  drawShape(
    48,
    '#86909C',
    s.union(
      s.ring(0.5, 0.54, 0.38, 0.29),
      line(0.5, 0.54, 0.5, 0.34, 0.08),
      line(0.5, 0.54, 0.66, 0.62, 0.08),
      line(0.16, 0.22, 0.28, 0.12, 0.08),
      line(0.84, 0.22, 0.72, 0.12, 0.08),
    ),
  ),
)

// the document row: a red sheet with a folded corner and a download arrow
{
  const sheet = s.minus(rounded(0.2, 0.08, 0.8, 0.92, 0.06), s.triangle(0.62, 0.07, 0.81, 0.07, 0.81, 0.26))
  writeFileSync(
    new URL('pdf_Download_icon.png', develops),
    drawLayers(96, [
      [sheet, '#F53F3F'],
      [s.triangle(0.62, 0.08, 0.62, 0.26, 0.8, 0.26), '#FFB1B1'],
      [line(0.5, 0.34, 0.5, 0.66, 0.08), '#FFFFFF'],
      [s.triangle(0.36, 0.6, 0.64, 0.6, 0.5, 0.76), '#FFFFFF'],
      [s.rect(0.34, 0.8, 0.66, 0.84), '#FFFFFF'],
    ]),
  )
}

// a manual entry's unit: a crane's mast, jib and hook on a blue tile
writeFileSync(
  new URL('equipment_icon.png', develops),
  drawLayers(72, [
    [rounded(0.04, 0.04, 0.96, 0.96, 0.2), '#1061FF'],
    [
      s.union(
        s.rect(0.3, 0.22, 0.38, 0.8),
        s.rect(0.22, 0.76, 0.5, 0.82),
        s.rect(0.3, 0.22, 0.8, 0.29),
        line(0.34, 0.22, 0.5, 0.12, 0.05),
        line(0.5, 0.12, 0.8, 0.26, 0.04),
        s.rect(0.69, 0.29, 0.72, 0.5),
        s.ring(0.705, 0.55, 0.06, 0.03),
      ),
      '#FFFFFF',
    ],
  ]),
)

// the list arrow
writeFileSync(
  new URL('right.png', home),
  drawShape(48, '#C9CDD4', s.union(line(0.38, 0.22, 0.64, 0.5, 0.1), line(0.64, 0.5, 0.38, 0.78, 0.1))),
)
