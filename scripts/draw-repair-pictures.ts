// Draws the pictures of the service request page shipped under public/pages_vehicle/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawPicture, drawShape, shapes as s, type Shape } from '../demo-backend/png'

/**
 * Draws the service request page's pictures: numbered tab icons, fault icons in a grey and a blue
 * version, and sample photos with a motif on a gradient. The shapes are defined once and reused
 * across the lists, so changing gear, crane or bolt alters more than one picture. The files land
 * in the folder that draw-monitoring-images.ts also writes to, kept apart by their rep- names.
 */
const out = new URL('../public/pages_vehicle/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

/**
 * The slot cut upwards from the hole opens the jaw; the two triangles share a diagonal and
 * together form the slanted handle.
 */
const wrench = s.union(
  s.minus(s.circle(0.3, 0.3, 0.2), s.union(s.circle(0.3, 0.3, 0.09), s.rect(0.24, 0.05, 0.36, 0.3))),
  s.triangle(0.38, 0.44, 0.44, 0.38, 0.9, 0.84),
  s.triangle(0.38, 0.44, 0.84, 0.9, 0.9, 0.84),
)
const gear = s.minus(
  s.union(s.circle(0.5, 0.5, 0.3), s.rect(0.44, 0.1, 0.56, 0.9), s.rect(0.1, 0.44, 0.9, 0.56)),
  s.circle(0.5, 0.5, 0.13),
)
const arrowUp = s.union(s.triangle(0.5, 0.1, 0.18, 0.48, 0.82, 0.48), s.rect(0.38, 0.46, 0.62, 0.9))
const check = s.union(s.ring(0.5, 0.5, 0.4, 0.3), s.triangle(0.3, 0.5, 0.45, 0.66, 0.72, 0.36))
const crane = s.union(
  s.rect(0.2, 0.15, 0.3, 0.9),
  s.rect(0.2, 0.15, 0.85, 0.24),
  s.rect(0.7, 0.24, 0.73, 0.6),
  s.rect(0.64, 0.6, 0.79, 0.7),
  s.rect(0.1, 0.86, 0.45, 0.92),
)
const bulb = s.union(s.circle(0.5, 0.4, 0.26), s.rect(0.38, 0.6, 0.62, 0.82))
const box = s.minus(s.rect(0.14, 0.26, 0.86, 0.86), s.rect(0.44, 0.26, 0.56, 0.5))
/**
 * The two halves overlap between 0.44 and 0.56, which joins them into one bolt.
 */
const bolt = s.union(
  s.triangle(0.56, 0.08, 0.24, 0.56, 0.52, 0.56),
  s.triangle(0.48, 0.44, 0.76, 0.44, 0.44, 0.92),
)
const code = s.union(
  s.triangle(0.1, 0.5, 0.4, 0.24, 0.4, 0.36),
  s.triangle(0.1, 0.5, 0.4, 0.76, 0.4, 0.64),
  s.triangle(0.9, 0.5, 0.6, 0.24, 0.6, 0.36),
  s.triangle(0.9, 0.5, 0.6, 0.76, 0.6, 0.64),
)
const dots = s.union(s.circle(0.22, 0.5, 0.1), s.circle(0.5, 0.5, 0.1), s.circle(0.78, 0.5, 0.1))

/**
 * The position sets the file number, from wrench as rep-tabs-1.png to box as rep-tabs-7.png, so
 * inserting a shape renumbers those after it.
 */
const types: Shape[] = [wrench, gear, arrowUp, check, crane, bulb, box]
types.forEach((shape, i) =>
  writeFileSync(new URL(`rep-tabs-${i + 1}.png`, out), drawShape(96, '#2369FF', shape)),
)

/**
 * Numbered by position too: code, the third, gives rep-check-3.png in grey and rep-check-h-3.png
 * in blue.
 */
const faults: Shape[] = [bolt, gear, code, dots]
faults.forEach((shape, i) => {
  writeFileSync(new URL(`rep-check-${i + 1}.png`, out), drawShape(72, '#86909C', shape))
  writeFileSync(new URL(`rep-check-h-${i + 1}.png`, out), drawShape(72, '#2369FF', shape))
})

/**
 * Each entry holds the gradient's two colours and the motif drawn on it.
 */
const examples: [string, string, Shape][] = [
  ['#5B8DEF', '#2F5FD0', s.rect(0.2, 0.3, 0.8, 0.7)],
  ['#7FB77E', '#3F7F4E', crane],
  ['#F2B36B', '#C9782E', gear],
  ['#A39BDF', '#6A5FC1', bolt],
]
examples.forEach(([from, to, motif], i) =>
  writeFileSync(new URL(`rep-demo-${i + 1}.png`, out), drawPicture(200, 200, from, to, motif)),
)
