// Draws the tab-bar icons and the app logo shipped under public/static/images.
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape, shapes as s } from '../demo-backend/png'

/**
 * Draws each tab-bar icon in two colours from a single shape, then the app logo. Shapes use
 * coordinates from 0 to 1, and details such as doors and text rows are holes cut out with minus,
 * so the background shows through them.
 */
const out = new URL('../public/static/images/home/', import.meta.url)
mkdirSync(out, { recursive: true })

const icons = {
  main_home: s.minus(
    s.union(s.triangle(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), s.rect(0.2, 0.44, 0.8, 0.9)),
    s.rect(0.42, 0.62, 0.58, 0.9),
  ),
  home_order: s.minus(
    s.rect(0.18, 0.08, 0.82, 0.92),
    s.union(s.rect(0.3, 0.28, 0.7, 0.34), s.rect(0.3, 0.46, 0.7, 0.52), s.rect(0.3, 0.64, 0.56, 0.7)),
  ),
  home_msg: s.minus(
    s.union(s.rect(0.1, 0.14, 0.9, 0.7), s.triangle(0.24, 0.66, 0.44, 0.66, 0.24, 0.88)),
    s.union(s.circle(0.32, 0.42, 0.06), s.circle(0.5, 0.42, 0.06), s.circle(0.68, 0.42, 0.06)),
  ),
  home_my: s.union(s.circle(0.5, 0.3, 0.2), s.minus(s.circle(0.5, 1.02, 0.42), s.rect(0, 0, 1, 0.56))),
}

// Both files come from the same shape, so the icon does not shift when one replaces the other. The
// key main_home gives main_home.png and main_home_gray.png.
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, out), drawShape(72, '#005ab7', shape))
  writeFileSync(new URL(`${name}_gray.png`, out), drawShape(72, '#7A7E83', shape))
}
// Resolves to public/static/images, one level above the icons; the recursive mkdir has already
// created it.
writeFileSync(
  new URL('../logo.png', out),
  drawShape(
    96,
    '#005ab7',
    s.minus(s.circle(0.5, 0.5, 0.46), s.union(s.rect(0.3, 0.3, 0.7, 0.4), s.rect(0.45, 0.3, 0.55, 0.74))),
  ),
)
