/*
 * Checks the steps that shrink the kit's icon style sheet: reading the class table, working out
 * which names are in use, and cutting the other rules. The table feeds the usage scan, whose
 * result is the kind of set the cut takes to decide what stays. Most cases run on a small made-up
 * sheet, while the last one scans the real sources on disk.
 */
import { describe, expect, it } from 'vitest'
import { cutIconRules, iconSources, iconTable, usedIcons } from './iconSubset'

const sheet =
  '.van-icon{font:14px/1 vant-icon}' +
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-down:before{content:"\\e661"}' +
  '.van-icon-eye-o:before{content:"\\e742"}.van-icon-closed-eye:before{content:"\\e743"}' +
  '.van-icon-star:before{content:"\\e700"}.van-icon-wechat:before{content:"\\e701"}' +
  '.van-icon-down:before{content:"\\e702"}'

describe('icon subset', () => {
  it('reads the class table whether the minifier wrote escapes or characters', () => {
    expect(iconTable(sheet).get('eye-o')).toBe(0xe742)
    expect(iconTable('.van-icon-star:before{content:"\ue700"}').get('star')).toBe(0xe700)
    // The base `.van-icon` rule has no name or `:before`, so it isn't counted among the seven.
    expect(iconTable(sheet).size).toBe(7)
  })

  it.each([
    [
      'a name chosen in an expression',
      [`:name="shown ? 'eye-o' : 'closed-eye'"`],
      [],
      ['eye-o', 'closed-eye'],
    ],
    ['a name in a prop of our own', ['icon="star"'], [], ['star']],
    ['a quoted name in the kit', [], ['createVNode(Icon, { name: "star" })'], ['star']],
  ])('keeps %s', (_case, app, kit, names) => {
    const used = usedIcons(iconTable(sheet), app, kit)
    for (const name of names) expect(used).toContain(name)
  })

  it('keeps every arrow, which the kit builds from a direction, and drops the rest', () => {
    // `down` is in the table, yet it is dropped here because the kit text holds it without quotes.
    // Both arrows stay although neither text names them.
    const used = usedIcons(iconTable(sheet), ['const title = "设备列表"'], ['a ? b : c; // down the line'])
    expect([...used].sort()).toEqual(['arrow', 'arrow-down'])
  })

  it('cuts only the unused rules and leaves the rest of the sheet as it was', () => {
    // `arrow-down` goes too: the cut follows the given set alone, and the rule that keeps arrows
    // belongs to `usedIcons`.
    const cut = cutIconRules(sheet, new Set(['arrow', 'star']))
    expect(cut).toBe(
      '.van-icon{font:14px/1 vant-icon}' +
        '.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e700"}',
    )
  })

  it('finds the icons the app draws today in its own sources', () => {
    const table = iconTable(
      '.van-icon-scan:before{content:"\\e600"}.van-icon-eye-o:before{content:"\\e601"}' +
        '.van-icon-gift-card:before{content:"\\e602"}',
    )
    // The tests must run from the repository root with the kit installed, since both folders are
    // read below the working directory.
    const sources = iconSources(process.cwd())
    const used = usedIcons(table, sources.app, sources.kit)
    expect(used).toContain('scan')
    expect(used).toContain('eye-o')
    expect(used).not.toContain('gift-card')
  })
})
