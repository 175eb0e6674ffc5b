/*
 * Looks up region codes by name, first in a small hand-made tree with gaps, then in the real
 * region data. A level that cannot be found must empty its own code and those below it, while the
 * names come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { regionCodesIn, regionTablesOf, resolveRegionCodes } from './regions'

/**
 * The tables share indexes: 浙江省 is 0 and 嘉兴市 its city 1, so 平湖市 sits at `areas[0][1][0]`. Entries
 * without children get empty lists, which keeps later indexes in step.
 */
const tables = regionTablesOf([
  {
    text: '浙江省',
    value: '330000',
    children: [
      { text: '杭州市', value: '330100', children: [{ text: '西湖区', value: '330106' }] },
      { text: '嘉兴市', value: '330400', children: [{ text: '平湖市', value: '330482' }] },
    ],
  },
  // a province whose city list is missing
  { text: '台湾省', value: '710000' },
  { text: '上海市', value: '310000', children: [{ text: '上海市', value: '310100' }] },
])

const codes = (selection: ReturnType<typeof regionCodesIn>) => [
  selection.province.value,
  selection.city.value,
  selection.area.value,
]

describe('region codes by names', () => {
  // 平湖市 under 杭州市 gives no code because the search stays within the chosen city. Names must match
  // exactly: '浙江' does not find 浙江省, and its city and area are then not looked up.
  it.each([
    ['all three found', ['浙江省', '嘉兴市', '平湖市'], ['330000', '330400', '330482']],
    ['an area of another city', ['浙江省', '杭州市', '平湖市'], ['330000', '330100', '']],
    ['a city not in the tree', ['浙江省', '宁波', '平湖市'], ['330000', '', '']],
    ['a province not in the tree', ['浙江', '嘉兴市', '平湖市'], ['', '', '']],
    ['no names', ['', '', ''], ['', '', '']],
    ['a province without cities', ['台湾省', '台北市', ''], ['710000', '', '']],
    ['a city without areas', ['上海市', '上海市', '浦东新区'], ['310000', '310100', '']],
    ['an empty area name', ['浙江省', '嘉兴市', ''], ['330000', '330400', '']],
  ])('%s: %o gives %o', (_case, [province, city, area], expected) => {
    const selection = regionCodesIn(tables, province!, city!, area!)
    expect(codes(selection)).toEqual(expected)
    // the names stay as given
    expect([selection.province.label, selection.city.label, selection.area.label]).toEqual([
      province,
      city,
      area,
    ])
  })

  // The second lookup reuses the tables kept from the first; 浦东新区 has a code here, unlike in the
  // small tree.
  it('reads the kit’s region data on first use', async () => {
    expect(codes(await resolveRegionCodes('浙江省', '嘉兴市', '平湖市'))).toEqual([
      '330000',
      '330400',
      '330482',
    ])
    expect(codes(await resolveRegionCodes('上海市', '上海市', '浦东新区'))).toEqual([
      '310000',
      '310100',
      '310115',
    ])
  })
})
