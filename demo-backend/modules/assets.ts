import { readFileSync } from 'node:fs'
import type { DemoModule } from '../types'
import { drawPicture, shapes as s, type Shape } from '../png'
import { pictogramFile, pictograms } from '../pictograms'
import { pdfDocument } from '../documents'

/** The one demo video: every order video of the stand-in plays it. */
const demoVideo = () => new Uint8Array(readFileSync(new URL('../media/demo-video.webm', import.meta.url)))

const palettes: [string, string][] = [
  ['#2f7cf6', '#6fb1ff'],
  ['#12b886', '#63e6be'],
  ['#f59f00', '#ffd43b'],
  ['#7048e8', '#b197fc'],
  ['#e8590c', '#ffa94d'],
  ['#1098ad', '#66d9e8'],
]

const motifs: Shape[] = [
  s.ring(0.5, 0.5, 0.3, 0.2),
  s.union(s.rect(0.25, 0.3, 0.75, 0.4), s.rect(0.45, 0.3, 0.55, 0.75)),
  s.triangle(0.5, 0.22, 0.22, 0.74, 0.78, 0.74),
  s.circle(0.5, 0.5, 0.22),
]

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/** Size from the picture's name: backgrounds are wide, icons square. */
function sizeOf(path: string): [number, number] {
  if (/bg|background|banner|top/i.test(path)) return [750, 420]
  if (/logo/i.test(path)) return [160, 160]
  return [96, 96]
}

const STAND_IN_DIR = new URL('../', import.meta.url)

/** "/file/kavrel/20251105/home/icon-3.png" names the pictogram "home/icon-3". */
export const glyphName = (path: string) => path.replace(/^.*\/([^/]+)\/([^/]+)\.png$/i, '$1/$2')

/**
 * Pictures of the asset server: the pages' icons from their committed files, any other path
 * a simple picture of its own, drawn once.
 */
export const registerAssets: DemoModule = (_api, _ctx, root) => {
  const drawn = new Map<string, Uint8Array<ArrayBuffer>>()
  let video: Uint8Array<ArrayBuffer> | undefined
  // the execution details know an engineer's video by ".mp4" in its name; the one video plays under it too
  root.get('/file/kavrel/demo/:name{.+\\.(webm|mp4)}', (c) => {
    video ??= demoVideo() as Uint8Array<ArrayBuffer>
    return c.body(video, 200, { 'content-type': 'video/webm', 'content-length': String(video.byteLength) })
  })
  // the order documents that are not pictures (an invoice as a PDF)
  root.get('/file/kavrel/demo/:name{.+\\.pdf}', (c) => {
    const body = pdfDocument([`Demo document ${c.req.param('name')}`])
    return c.body(body, 200, { 'content-type': 'application/pdf', 'content-length': String(body.byteLength) })
  })
  root.get('/file/kavrel/*', (c) => {
    const path = c.req.path
    if (!/\.(png|jpe?g)$/i.test(path)) return c.text('Not found', 404)
    let body = drawn.get(path)
    if (!body) {
      const name = glyphName(path)
      if (Object.hasOwn(pictograms, name)) {
        body = new Uint8Array(
          readFileSync(new URL(pictogramFile(name), STAND_IN_DIR)),
        ) as Uint8Array<ArrayBuffer>
      } else {
        const h = hash(path)
        const [from, to] = palettes[h % palettes.length]!
        const [width, height] = sizeOf(path)
        const motif = width === height ? motifs[(h >> 4) % motifs.length] : undefined
        body = new Uint8Array(drawPicture(width, height, from, to, motif)) as Uint8Array<ArrayBuffer>
      }
      drawn.set(path, body)
    }
    return c.body(body, 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
  })
}
