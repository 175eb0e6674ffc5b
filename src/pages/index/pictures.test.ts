import { describe, expect, it } from 'vitest'
import { glyphs } from '../../../demo-backend/pictograms'
import { defaultGroups, noContractCells } from '../ucenter/cells'
import { buildSections, serviceGrid } from './home'

const SIDE = 48

/** The pictogram's pixels on a small grid. */
function mask(name: string): boolean[] {
  const glyph = glyphs[name]!
  return Array.from(
    { length: SIDE * SIDE },
    (_, i) => glyph(((i % SIDE) + 0.5) / SIDE, (Math.floor(i / SIDE) + 0.5) / SIDE) > 0,
  )
}

const share = (a: boolean[], b: boolean[]) => a.filter((pixel, i) => pixel !== b[i]).length / a.length

const homePictures = [
  ...new Set([
    ...[true, false].flatMap((engineer) =>
      buildSections(engineer).flatMap((section) => section.childeren.map((tile) => tile.icon)),
    ),
    ...serviceGrid.map((tile) => tile.icon),
  ]),
].map((icon) => `home/${icon}`)
const userPictures = [...defaultGroups.flat(), ...noContractCells].map((cell) => `users/icon-${cell.icon}`)
const others = ['home/alarm', 'home/logo', 'users/avatar']

describe('the pictures the stand-in draws for the pages', () => {
  it.each([...homePictures, ...userPictures, ...others])('%s has a pictogram of its own', (name) => {
    expect(glyphs[name]).toBeTypeOf('function')
    const filled = mask(name).filter(Boolean).length / (SIDE * SIDE)
    // neither empty nor a filled square
    expect(filled).toBeGreaterThan(0.05)
    expect(filled).toBeLessThan(0.6)
  })

  it.each([
    ['the home tiles, the notice bar and the logo', [...homePictures, 'home/alarm', 'home/logo']],
    ['the user centre cells and the avatar', [...new Set(userPictures), 'users/avatar']],
  ])('tells %s apart by shape', (_group, names) => {
    const masks = names.map(mask)
    const alike: string[] = []
    masks.forEach((a, i) =>
      masks.slice(i + 1).forEach((b, j) => {
        if (share(a, b) < 0.06) alike.push(`${names[i]} ~ ${names[i + 1 + j]}`)
      }),
    )
    expect(alike).toEqual([])
  })
})
