// Draws the pictures of the exam pages, shipped under public/pages_develops/static.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, encodePng, hex, shapes as s, type Shape } from '../demo-backend/png'

/**
 * Draws the exam icons, a slanted badge and the submitted page's picture as PNG files. Shapes are
 * functions on coordinates from 0 to 1 that tell whether a point is inside. Plain one-colour icons
 * go straight to drawShape, while the badge and the layered picture set their pixels themselves
 * and use cover to smooth the edges.
 */
const out = new URL('../public/pages_develops/static/', import.meta.url)
mkdirSync(out, { recursive: true })

/** A stroke of width `w` from (ax, ay) to (bx, by). */
const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    // t is how far along the stroke the nearest point lies, held to 0..1 so that the ends come out
    // round. For the stroke from (0.5, 0.55) to (0.5, 0.36) of width 0.07, the point (0.52, 0.45)
    // gives t = 0.019 / 0.0361, about 0.53, and lies 0.02 away, inside the half width of 0.035.
    // The two ends must differ, or the division gives NaN and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2 ? 1 : 0
  }

/**
 * The key becomes the file name; the values are the size in pixels, the colour and the shape.
 */
const icons: Record<string, [number, string, Shape]> = {
  Little_Yellow_Banner: [
    48,
    '#FFB400',
    s.union(
      s.rect(0.18, 0.08, 0.26, 0.94),
      s.minus(s.rect(0.26, 0.12, 0.86, 0.56), s.triangle(0.86, 0.12, 0.7, 0.34, 0.86, 0.56)),
    ),
  ],
  Exam_alarm_clock: [
    48,
    '#FF7D00',
    s.union(
      s.ring(0.5, 0.55, 0.36, 0.28),
      line(0.5, 0.55, 0.5, 0.36, 0.07),
      line(0.5, 0.55, 0.64, 0.62, 0.07),
      s.circle(0.2, 0.2, 0.1),
      s.circle(0.8, 0.2, 0.1),
      line(0.28, 0.86, 0.2, 0.95, 0.07),
      line(0.72, 0.86, 0.8, 0.95, 0.07),
    ),
  ],
  'Close-small2x': [
    48,
    '#4E5969',
    s.union(line(0.28, 0.28, 0.72, 0.72, 0.08), line(0.72, 0.28, 0.28, 0.72, 0.08)),
  ],
  Examination_type_icon: [
    48,
    '#1061FF',
    s.minus(
      s.rect(0.2, 0.1, 0.8, 0.9),
      s.union(s.rect(0.32, 0.28, 0.68, 0.34), s.rect(0.32, 0.46, 0.68, 0.52), s.rect(0.32, 0.64, 0.54, 0.7)),
    ),
  ],
  FrametiHand_in_clockmer: [
    48,
    '#1061FF',
    s.union(s.ring(0.5, 0.5, 0.4, 0.32), line(0.5, 0.5, 0.5, 0.26, 0.08), line(0.5, 0.5, 0.68, 0.58, 0.08)),
  ],
  Exam_status_icon: [
    48,
    '#1061FF',
    s.union(s.rect(0.16, 0.5, 0.32, 0.86), s.rect(0.42, 0.3, 0.58, 0.86), s.rect(0.68, 0.14, 0.84, 0.86)),
  ],
}

for (const [name, [size, color, shape]] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, out), drawShape(size, color, shape))
}

/** Supersampled coverage of a shape on a w x h picture. */
function cover(shape: Shape, w: number, h: number, x: number, y: number): number {
  // Takes 16 samples at the centres of a 4 x 4 grid within the pixel, so 10 hits give 0.625.
  // Dividing x by w and y by h stretches the shape over a picture that is not square.
  let hit = 0
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) hit += shape((x + (i + 0.5) / 4) / w, (y + (j + 0.5) / 4) / h)
  return hit / 16
}

// the badge behind 单选 / 多选: a blue tab with a slanted end
{
  const [w, h] = [144, 56]
  // The cut reaches 0.01 past the right and bottom edges so that no blue sliver stays there.
  // Halfway down, the slanted edge lies at about x = 0.915.
  const tab = s.minus(s.rect(0, 0, 1, 1), s.triangle(0.82, 1.01, 1.01, 1.01, 1.01, -0.01))
  const [r, g, b] = hex('#1061FF')
  writeFileSync(
    new URL('Rectanglex.png', out),
    encodePng(w, h, (x, y) => [r, g, b, Math.round(255 * cover(tab, w, h, x, y))]),
  )
}

// the submitted page's picture: a sheet of paper with a green tick on a soft blue ground
{
  const size = 360
  const ground = s.circle(0.5, 0.52, 0.44)
  const paper = s.rect(0.3, 0.2, 0.66, 0.78)
  const rows = s.union(
    s.rect(0.36, 0.3, 0.6, 0.34),
    s.rect(0.36, 0.4, 0.6, 0.44),
    s.rect(0.36, 0.5, 0.52, 0.54),
  )
  const badge = s.circle(0.66, 0.72, 0.14)
  const tick = s.union(line(0.59, 0.72, 0.645, 0.775, 0.04), line(0.645, 0.775, 0.735, 0.665, 0.04))
  const colours = {
    ground: hex('#E8F0FF'),
    paper: hex('#FFFFFF'),
    rows: hex('#BFD3FF'),
    badge: hex('#00B42A'),
    tick: hex('#FFFFFF'),
  }
  // Painted from first to last, so the order matters: the tick must follow the badge, and the
  // badge the paper it overlaps.
  const layers: [Shape, [number, number, number]][] = [
    [ground, colours.ground],
    [paper, colours.paper],
    [rows, colours.rows],
    [badge, colours.badge],
    [tick, colours.tick],
  ]
  writeFileSync(
    new URL('Submit_successfully_image.png', out),
    encodePng(size, size, (x, y) => {
      let pixel: [number, number, number, number] = [0, 0, 0, 0]
      for (const [shape, [r, g, b]] of layers) {
        const a = cover(shape, size, size, x, y)
        // Skipping an uncovered layer also avoids dividing by zero below, where alpha would be 0
        // on a still transparent pixel.
        if (!a) continue
        const under = pixel[3] / 255
        const alpha = a + under * (1 - a)
        // Blends the layer over what is already there, weighting both colours by their opacity. A
        // red of 232 at half coverage on a transparent pixel stays 232 with alpha 128, so edges do
        // not darken; the badge's red of 0 at a quarter coverage over opaque white gives 191.
        const mix = (top: number, bottom: number) => Math.round((top * a + bottom * under * (1 - a)) / alpha)
        pixel = [mix(r, pixel[0]), mix(g, pixel[1]), mix(b, pixel[2]), Math.round(alpha * 255)]
      }
      return pixel
    }),
  )
}
