// Draws the emergency look-up's top picture, shipped under public/pages_sys/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng, hex, shapes as s } from '../demo-backend/png'

const out = new URL('../public/pages_sys/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

// an alarm red running into orange, two soft discs at the right; the page writes its title over it
const from = hex('#d9363e')
const to = hex('#ff7a45')
const width = 750
const height = 320
const discs = s.union(s.circle(0.9, 0.05, 0.26), s.circle(0.7, 0.5, 0.12))
const top = encodePng(width, height, (x, y) => {
  const t = Math.min(1, (x / width) * 0.7 + (y / height) * 0.3)
  const rgb = from.map((v, i) => Math.round(v + (to[i]! - v) * t)) as [number, number, number]
  const lit = discs(x / width, (y / height) * (height / width)) ? 18 : 0
  return [Math.min(255, rgb[0] + lit), Math.min(255, rgb[1] + lit), Math.min(255, rgb[2] + lit), 255]
})
writeFileSync(new URL('bg.png', out), top)
