// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { componentDeclarations, kebab, widgetFile } from './components'

/**
 * Checks the widget lookup and the generated component declarations against a small source tree in
 * the temporary directory, then checks that the repository's own src/components.d.ts matches what
 * would be generated now. The tree is written while this module loads, so it is complete before
 * the first test, and it is removed after the last. The tests read it and do not change it.
 */
const fixture = mkdtempSync(join(tmpdir(), 'widgets-'))
const put = (path: string, text = '<template><div /></template>\n') => {
  // Joining '..' to a file's path gives its parent folder, so src/widgets/star-rate/index.vue
  // creates src/widgets/star-rate first.
  mkdirSync(join(fixture, path, '..'), { recursive: true })
  writeFileSync(join(fixture, path), text)
}
put('src/widgets/round-badge/round-badge.vue')
put('src/widgets/round-badge/badge-dot.vue')
put('src/widgets/star-rate/index.vue')
// A folder with both candidate files settles which one wins: the file named after the folder, not
// index.vue.
put('src/widgets/both-files/both-files.vue')
put('src/widgets/both-files/index.vue')
put('src/widgets/helpers-only/helpers.ts', '')
put('src/widgets/usePageList.ts', '')
// The same component in two spellings, VanCell and van-cell, must end up as one entry.
put('src/pages/a/a.vue', '<template><van-button /><VanCell title="x"></VanCell><van-cell /></template>\n')
// The tag inside the script's string must not count as a use; the one in the template must, even
// with no space before its slash.
put(
  'src/pages/b/b.vue',
  '<script setup lang="ts">const t = \'<van-popup>\'</script>\n<template><van-nav-bar/></template>\n',
)

afterAll(() => rmSync(fixture, { recursive: true, force: true }))

describe('global widgets by folder name', () => {
  it.each([
    ['RoundBadge', 'src/widgets/round-badge/round-badge.vue'],
    ['StarRate', 'src/widgets/star-rate/index.vue'],
    ['BothFiles', 'src/widgets/both-files/both-files.vue'],
    ['BadgeDot', undefined],
    ['HelpersOnly', undefined],
    ['UsePageList', undefined],
    ['../pages/a/a', undefined],
  ])('%s resolves to %s', (name, file) => {
    // The && passes undefined through, so names without a widget are compared with undefined and
    // not with a joined path.
    expect(widgetFile(fixture, kebab(name))).toBe(file && join(fixture, file))
  })

  it('declares every widget and the Vant components used in templates, in name order', () => {
    // Entries are recognised by their four-space indent, which drops the lines around them; the
    // order of what is left is part of the check.
    const entries = componentDeclarations(fixture)
      .split('\n')
      .filter((line) => line.startsWith('    '))
      .map((line) => line.trim())
    expect(entries).toEqual([
      "BothFiles: typeof import('./widgets/both-files/both-files.vue')['default']",
      "RoundBadge: typeof import('./widgets/round-badge/round-badge.vue')['default']",
      "StarRate: typeof import('./widgets/star-rate/index.vue')['default']",
      "VanButton: typeof import('vant/es')['Button']",
      "VanCell: typeof import('vant/es')['Cell']",
      "VanNavBar: typeof import('vant/es')['NavBar']",
    ])
  })

  it('src/components.d.ts is up to date (make typecheck writes it)', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // The whole text is compared, so adding a widget or using a new Vant component fails here
    // until the file is written again.
    expect(readFileSync(join(root, 'src/components.d.ts'), 'utf8')).toBe(componentDeclarations(root))
  })
})
