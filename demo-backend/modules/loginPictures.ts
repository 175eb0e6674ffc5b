/*
 * Draws two PNG pictures in code and serves them at fixed paths. A picture is drawn on its first
 * request and its bytes are kept, so later requests skip the drawing. The backdrop is computed
 * pixel by pixel from a vertical gradient with discs laid over it, the emblem from combined
 * shapes.
 */
import type { DemoModule } from '../types'
import { drawShape, encodePng, hex, shapes as s } from '../png'

type Stop = [at: number, color: string]

/**
 * Positions must rise from 0 to 1, because `gradient` looks for the first neighbouring pair that
 * encloses its value.
 */
const backgroundStops: Stop[] = [
  [0, '#0a4cb5'],
  [0.42, '#2f7cf6'],
  [0.72, '#dbe8ff'],
  [1, '#f3f6fb'],
]

/**
 * Blends linearly between the two stops around `t`. For 0.21, halfway from 0 to 0.42, `k` is 0.5
 * and the channels 10, 76, 181 and 47, 124, 246 give 29, 100, 214.
 */
function gradient(t: number): [number, number, number] {
  // `findIndex` gives -1 when no pair encloses `t`; the maximum turns that into the first pair.
  const i = Math.max(
    0,
    backgroundStops.findIndex(([at], n) => t >= at && t <= (backgroundStops[n + 1]?.[0] ?? 1)),
  )
  const [a0, c0] = backgroundStops[i]!
  const [a1, c1] = backgroundStops[i + 1] ?? backgroundStops[i]!
  // The last stop is paired with itself, and the check avoids dividing by zero there.
  const k = a1 === a0 ? 0 : (t - a0) / (a1 - a0)
  const from = hex(c0)
  const to = hex(c1)
  return from.map((v, j) => Math.round(v + (to[j]! - v) * k)) as [number, number, number]
}

/** A tall blue backdrop with two soft light discs, as wide as a phone picture. */
function drawBackground(): Buffer {
  const width = 750
  const height = 1624
  const discs = [
    { cx: 0.88 * width, cy: 0.1 * height, r: 0.42 * width, alpha: 0.09 },
    { cx: 0.05 * width, cy: 0.33 * height, r: 0.3 * width, alpha: 0.07 },
  ]
  return encodePng(width, height, (x, y) => {
    let [r, g, b] = gradient(y / height)
    for (const disc of discs) {
      if ((x - disc.cx) ** 2 + (y - disc.cy) ** 2 <= disc.r ** 2) {
        // Moves each channel towards 255 by the disc's share. Where discs overlap the second works
        // on the result of the first, and rounding waits until both are done.
        r += (255 - r) * disc.alpha
        g += (255 - g) * disc.alpha
        b += (255 - b) * disc.alpha
      }
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  })
}

/** A white emblem on a clear ground: a ring around a crane beam, its cable and hook. */
function drawLogo(): Buffer {
  // The last shape is the hook: a disc with a smaller disc and a corner rectangle cut out, which
  // leaves an open curve below the cable.
  return drawShape(
    192,
    '#ffffff',
    s.union(
      s.ring(0.5, 0.5, 0.47, 0.41),
      s.rect(0.22, 0.3, 0.78, 0.37),
      s.rect(0.3, 0.37, 0.35, 0.44),
      s.rect(0.65, 0.37, 0.7, 0.44),
      s.rect(0.485, 0.37, 0.515, 0.6),
      s.minus(s.circle(0.5, 0.67, 0.085), s.union(s.circle(0.5, 0.67, 0.045), s.rect(0.38, 0.58, 0.5, 0.67))),
    ),
  )
}

const pictures: Record<string, () => Buffer> = {
  '/file/kavrel/20251028/login_bg.png': drawBackground,
  '/file/kavrel/20251105/login/logo-white-new.png': drawLogo,
}

/** The login page's two pictures; registered before the generic asset pictures. */
export const registerLoginPictures: DemoModule = (_api, _ctx, root) => {
  const drawn = new Map<string, Uint8Array<ArrayBuffer>>()
  for (const [path, draw] of Object.entries(pictures)) {
    root.get(path, (c) => {
      let body = drawn.get(path)
      if (!body) drawn.set(path, (body = new Uint8Array(draw()) as Uint8Array<ArrayBuffer>))
      return c.body(body, 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
    })
  }
}
