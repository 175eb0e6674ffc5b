// Draws the address book's empty-state picture shipped under public/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, shapes as s } from '../demo-backend/png'

const out = new URL('../public/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

// a pale map pin over a flat base: a disc with a hole, its point, and a shadow ellipse below
const pin = s.union(
  s.minus(s.circle(0.5, 0.38, 0.24), s.circle(0.5, 0.38, 0.1)),
  s.minus(s.triangle(0.29, 0.48, 0.71, 0.48, 0.5, 0.82), s.circle(0.5, 0.38, 0.1)),
)
const base = (x: number, y: number) => (((x - 0.5) / 0.3) ** 2 + ((y - 0.88) / 0.05) ** 2 <= 1 ? 1 : 0)
writeFileSync(new URL('empty-address.png', out), drawShape(320, '#b9cdf5', s.union(pin, base)))
