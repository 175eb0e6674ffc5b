/*
 * Draws pictures in memory and encodes them as PNG, with zlib doing the compression. A drawing
 * function passes encodePng a callback that is asked for one RGBA colour per pixel, row by row;
 * the filled bytes are then compressed and wrapped in checksummed chunks. The shape builders
 * return plain coverage functions, so they can be nested, and the drawing functions call them with
 * coordinates divided by the picture's size: 0.5, 0.5 is the middle at any pixel count.
 */
import { deflateSync } from 'node:zlib'

/**
 * Precomputes the eight shift steps for each byte value, so that crc32 needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
  // XOR gives a signed 32-bit number; without >>> 0 a negative result would make writeUInt32BE
  // throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, tail])
}

export type Rgba = [number, number, number, number]

/** Coverage 0..1 of a pixel centre by the shape. */
export type Shape = (x: number, y: number) => number

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row carries one filter byte before its pixels: a 2×3 picture needs (2 × 4 + 1) × 3 = 27
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (width * 4 + 1) + 1 + x * 4
      // A Buffer keeps only the low eight bits, so channels must already lie within 0 to 255; 256
      // would be stored as 0.
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  // Colour type 6 is RGBA, matching the four bytes per pixel above. The last three header bytes
  // keep their zeros from alloc: deflate, standard filtering, no interlacing.
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ])
}

/**
 * Expects six digits: "#ff8000" gives [255, 128, 0]. The short form is not expanded.
 */
export function hex(color: string): [number, number, number] {
  const n = parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Supersampled drawing of a shape in one colour on transparent ground. */
export function drawShape(size: number, color: string, shape: Shape): Buffer {
  const [r, g, b] = hex(color)
  const samples = 4
  return encodePng(size, size, (x, y) => {
    let hit = 0
    for (let i = 0; i < samples; i++)
      for (let j = 0; j < samples; j++)
        hit += shape((x + (i + 0.5) / samples) / size, (y + (j + 0.5) / samples) / size)
    // Coverage becomes alpha: 8 hits out of 16 samples give 127.5, rounded to 128, which smooths
    // the edges.
    return [r, g, b, Math.round((255 * hit) / (samples * samples))]
  })
}

/** A soft two-colour picture with a simple motif, for pictures the stand-in serves. */
export function drawPicture(width: number, height: number, from: string, to: string, motif?: Shape): Buffer {
  const a = hex(from)
  const b = hex(to)
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2
    const base = a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as [number, number, number]
    // The motif is sampled once per pixel and any non-zero coverage counts as a full hit, so its
    // edges are not smoothed as in drawShape.
    if (motif && motif(x / width, y / height)) return [255, 255, 255, 235]
    return [...base, 255]
  })
}

export const shapes = {
  circle:
    (cx: number, cy: number, radius: number): Shape =>
    (x, y) =>
      (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? 1 : 0,
  ring:
    (cx: number, cy: number, outer: number, inner: number): Shape =>
    (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2
      return d <= outer ** 2 && d >= inner ** 2 ? 1 : 0
    },
  rect:
    (x0: number, y0: number, x1: number, y1: number): Shape =>
    (x, y) =>
      x >= x0 && x <= x1 && y >= y0 && y <= y1 ? 1 : 0,
  triangle:
    (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
    (x, y) => {
      const s = (px: number, py: number, qx: number, qy: number) =>
        (x - qx) * (py - qy) - (px - qx) * (y - qy)
      const d1 = s(ax, ay, bx, by)
      const d2 = s(bx, by, cx, cy)
      const d3 = s(cx, cy, ax, ay)
      // A point is outside only when the signs are mixed. Corners may thus be given in either
      // turning direction, and points on an edge count as inside.
      return (d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0) ? 0 : 1
    },
  /** a stroke from one point to another, with round ends */
  line:
    (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
    (x, y) => {
      const dx = x1 - x0
      const dy = y1 - y0
      // Clamping t to the segment makes the ends round. When both ends coincide, || 1 avoids 0 / 0
      // and the stroke becomes a dot.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)))
      return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (width / 2) ** 2 ? 1 : 0
    },
  roundRect:
    (x0: number, y0: number, x1: number, y1: number, radius: number): Shape =>
    (x, y) => {
      // Finds the nearest point of the rectangle shrunk by the radius; only in the corner areas
      // can the distance to it exceed the radius.
      const cx = Math.max(x0 + radius, Math.min(x1 - radius, x))
      const cy = Math.max(y0 + radius, Math.min(y1 - radius, y))
      return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? 1 : 0
    },
  union:
    (...parts: Shape[]): Shape =>
    (x, y) =>
      Math.max(...parts.map((part) => part(x, y))),
  minus:
    (shape: Shape, hole: Shape): Shape =>
    (x, y) =>
      hole(x, y) ? 0 : shape(x, y),
}
