// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../../../demo-backend/app'
import { pictogramFile, pictograms } from '../../../demo-backend/pictograms'
import { appTabItems } from '@/shell/appConfig'
import { defaultGroups, noContractCells } from '../ucenter/cells'
import { buildSections, serviceGrid } from './home'

/**
 * Both directories resolve from this module's own URL, so the tests pass from any working
 * directory. The trailing slash matters: without it `new URL(name, base)` would replace the last
 * segment instead of descending into it.
 */
const standIn = new URL('../../../demo-backend/', import.meta.url)
const publicDir = new URL('../../../public/', import.meta.url)

/**
 * Lower-case hex, as `toString('hex')` writes it; the 16 digits match the 8 bytes compared below.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'

/** The side of a square PNG, read from its header; undefined when it is not a square PNG. */
function pngSide(bytes: Buffer): number | undefined {
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return undefined
  // The first chunk's length and type fill bytes 8 to 15, so width sits at 16 and height at 20,
  // both big-endian.
  const width = bytes.readUInt32BE(16)
  return width === bytes.readUInt32BE(20) ? width : undefined
}

const standInFile = (name: string) => readFileSync(new URL(pictogramFile(name), standIn))

/**
 * Walks both values of `engineer`, so tiles shown to only one of them are covered too. The set
 * drops repeats before they become test names.
 */
const homePictures = [
  ...new Set([
    ...[true, false].flatMap((engineer) =>
      buildSections(engineer).flatMap((section) => section.childeren.map((tile) => tile.icon)),
    ),
    ...serviceGrid.map((tile) => tile.icon),
  ]),
].map((icon) => `home/${icon}`)
const userPictures = [
  ...new Set([...defaultGroups.flat(), ...noContractCells].map((cell) => `users/icon-${cell.icon}`)),
]

/** Two pictures of a group alike: the same icon in the table, or the same bytes on disk. */
function alike(names: string[], read: (name: string) => Buffer, icon?: (name: string) => string) {
  // Reads each file once, ahead of the pairwise comparison.
  const files = names.map(read)
  const found: string[] = []
  names.forEach((a, i) =>
    names.slice(i + 1).forEach((b, j) => {
      // `j` counts from the start of the slice, so the partner's index is `i + 1 + j`: with `i` 2
      // and `j` 0 it is file 3. A picture is never paired with itself, and without `icon` the
      // bytes alone decide.
      if (files[i]!.equals(files[i + 1 + j]!) || (icon && icon(a) === icon(b))) found.push(`${a} ~ ${b}`)
    }),
  )
  return found
}

describe('the pictures the pages show', () => {
  it.each([...homePictures, ...userPictures, 'home/alarm', 'home/logo', 'users/avatar'])(
    '%s is in the table',
    (name) => expect(pictograms[name]).toBeDefined(),
  )

  it.each(Object.keys(pictograms))('%s has its committed file of the size in the table', (name) => {
    expect(pngSide(standInFile(name))).toBe(pictograms[name]!.size)
  })

  it.each(['home', 'users', 'message'])('no two pictures of %s share an icon or a file', (group) => {
    const names = Object.keys(pictograms).filter((name) => name.startsWith(`${group}/`))
    expect(alike(names, standInFile, (name) => pictograms[name]!.icon)).toEqual([])
  })

  it('the tab icons are distinct 24 px pictures at three pixels to one, both colours of each', () => {
    const paths = appTabItems.flatMap((item) => [item.iconPath, item.selectedIconPath])
    // The added dot turns a rooted path such as `/static/a.png` into one below `publicDir`; the
    // rooted form would resolve from the top of the file system.
    const read = (path: string) => readFileSync(new URL(`.${path}`, publicDir))
    // 24 px at three to one is 72. A missing, damaged or non-square picture cannot yield that
    // number.
    expect(paths.map((path) => pngSide(read(path)))).toEqual(paths.map(() => 72))
    expect(alike(paths, read)).toEqual([])
  })

  it('the stand-in serves the committed file, and draws a picture for a name not in the table', async () => {
    const { app } = createDemoApp({ control: false })
    const served = await app.request('/file/kavrel/20251105/home/icon-3.png')
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(standInFile('home/icon-3'))).toBe(true)

    const other = await app.request('/file/kavrel/20251105/home/icon-99.png')
    expect(other.status).toBe(200)
    expect(pngSide(Buffer.from(await other.arrayBuffer()))).toBe(96)
  })
})
