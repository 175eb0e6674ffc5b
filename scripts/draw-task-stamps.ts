// Draws the copy detail's result stamps shipped under public/pages_sub/static/task.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, shapes as s } from '../demo-backend/png'

const out = new URL('../public/pages_sub/static/task/', import.meta.url)
mkdirSync(out, { recursive: true })

// a double ring with the mark inside, as a rubber stamp
const rings = s.union(s.ring(0.5, 0.5, 0.48, 0.44), s.ring(0.5, 0.5, 0.38, 0.35))
const tick = s.union(s.line(0.32, 0.52, 0.45, 0.65, 0.05), s.line(0.45, 0.65, 0.7, 0.38, 0.05))
const cross = s.union(s.line(0.36, 0.36, 0.64, 0.64, 0.05), s.line(0.64, 0.36, 0.36, 0.64, 0.05))
writeFileSync(new URL('pass.png', out), drawShape(120, '#07c160', s.union(rings, tick)))
writeFileSync(new URL('refuse.png', out), drawShape(120, '#ee0a24', s.union(rings, cross)))
