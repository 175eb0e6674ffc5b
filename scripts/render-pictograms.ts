// Renders the pictures of the pages from the Tabler icon set into the committed PNG files:
// the stand-in's under demo-backend/media/pictograms/, the app's own under public/static/images/.
// Run once after changing a table (the two packages are dev dependencies):
//   npx tsx scripts/render-pictograms.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pictogramFile, pictograms, tints, type Pictogram } from '../demo-backend/pictograms'

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
}
interface Resvg {
  render(): { asPng(): Buffer }
}

// loaded by require so the type check does not need them installed (NODE_PATH works too)
const require = createRequire(import.meta.url)
const tabler = require('@iconify-json/tabler/icons.json') as IconSet
const { Resvg } = require('@resvg/resvg-js') as {
  Resvg: new (svg: string, options: { fitTo: { mode: 'width'; value: number } }) => Resvg
}

const BLUE = '#005ab7'
const GREY = '#7A7E83'

/** The app's own pictures under public/: the tab icons in both colours, the page icon, page pictures. */
const appPictures: Record<string, Pictogram> = {
  'static/images/home/main_home': { icon: 'home-filled', size: 72, frame: 'plain', ink: BLUE },
  'static/images/home/main_home_gray': { icon: 'home', size: 72, frame: 'plain', ink: GREY },
  'static/images/home/home_order': { icon: 'clipboard-text-filled', size: 72, frame: 'plain', ink: BLUE },
  'static/images/home/home_order_gray': { icon: 'clipboard-text', size: 72, frame: 'plain', ink: GREY },
  'static/images/home/home_msg': { icon: 'message-circle-filled', size: 72, frame: 'plain', ink: BLUE },
  'static/images/home/home_msg_gray': { icon: 'message-circle', size: 72, frame: 'plain', ink: GREY },
  'static/images/home/home_my': { icon: 'user-filled', size: 72, frame: 'plain', ink: BLUE },
  'static/images/home/home_my_gray': { icon: 'user', size: 72, frame: 'plain', ink: GREY },
  'static/images/logo': { icon: 'crane', size: 96, frame: 'solid' },
  'pages_register/static/images/company': { icon: 'building-skyscraper', size: 96, frame: 'tile', tint: 0 },
  'pages_register/static/images/return': { icon: 'arrow-back-up', size: 72, frame: 'plain', ink: '#f53f3f' },
  // the registration list's tabs: blue when active (dispatch-icon-N), grey otherwise (dispatch-icon-h-N)
  ...Object.fromEntries(
    ['list-details', 'clock-hour-4', 'circle-check', 'circle-x', 'user-off'].flatMap((icon, n) => [
      [`pages_register/static/images/dispatch-icon-${n}`, { icon, size: 96, frame: 'plain', ink: '#1677ff' }],
      [`pages_register/static/images/dispatch-icon-h-${n}`, { icon, size: 96, frame: 'plain', ink: GREY }],
    ]),
  ),
  'pages_sys/static/images/siren': { icon: 'urgent', size: 144, frame: 'plain', ink: '#ffffff' },
}

function iconBody(name: string): string {
  const icon = tabler.icons[name] ?? tabler.icons[tabler.aliases?.[name]?.parent ?? '']
  if (!icon) throw new Error(`no Tabler icon "${name}"`)
  return icon.body
}

/** The picture as SVG in a 100-unit square. */
function pictureSvg(picture: Pictogram): string {
  const { frame } = picture
  const [from, to, tintInk] = tints[picture.tint ?? 0]!
  const ink = frame === 'solid' ? '#ffffff' : (picture.ink ?? tintInk)
  const ground =
    frame === 'plain'
      ? ''
      : `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${frame === 'solid' ? '#3a8bff' : from}"/>` +
        `<stop offset="1" stop-color="${frame === 'solid' ? BLUE : to}"/></linearGradient></defs>` +
        `<rect width="100" height="100" rx="${frame === 'square' ? 0 : 24}" fill="url(#g)"/>`
  // plain icons fill the square (the set keeps its own margin); framed ones leave room for the tile
  const side = frame === 'plain' ? 100 : frame === 'square' ? 56 : 60
  const at = (100 - side) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${ground}` +
    `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 24 24" color="${ink}">` +
    `${iconBody(picture.icon)}</svg></svg>`
  )
}

const render = (picture: Pictogram) =>
  new Resvg(pictureSvg(picture), { fitTo: { mode: 'width', value: picture.size } }).render().asPng()

function write(url: URL, png: Buffer) {
  const path = fileURLToPath(url)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png)
}

const standIn = new URL('../demo-backend/', import.meta.url)
for (const [name, picture] of Object.entries(pictograms))
  write(new URL(pictogramFile(name), standIn), render(picture))
const images = new URL('../public/', import.meta.url)
for (const [name, picture] of Object.entries(appPictures))
  write(new URL(`${name}.png`, images), render(picture))
process.stdout.write(
  `rendered ${Object.keys(pictograms).length + Object.keys(appPictures).length} pictures\n`,
)
