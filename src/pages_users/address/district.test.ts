import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pinyin } from 'pinyin-pro'
import { navigateTo } from '@/platform/navigation'
import { storagePort } from '@/platform/storage'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { ProvinceCities } from '@/shell/regions'
import District from './district.vue'
import { indexCities, letterGroups, searchCities, spellerOf } from './district'

const TREE: ProvinceCities[] = [
  {
    text: '陕西省',
    value: '610000',
    children: [
      { text: '西安市', value: '610100' },
      { text: '安康市', value: '610900' },
    ],
  },
  { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }] },
  { text: '台湾省', value: '710000', children: [] },
  { text: '特别行政区', value: '820000', children: [{ text: 'Macau', value: '820100' }] },
  { text: '测试省', value: '990000', children: [{ text: '西安', value: '990100' }] },
]

const loaders = vi.hoisted(() => ({ pinyinFails: false }))
vi.mock('@/shell/regions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/regions')>()),
  loadProvinceCityTree: async () => TREE,
}))
vi.mock('@/shell/loadPinyin', async () => {
  const { pinyin: real } = await import('pinyin-pro')
  return {
    loadPinyin: () =>
      loaders.pinyinFails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(real),
  }
})

const speller = spellerOf(pinyin)
const names = (cities: { name: string }[]) => cities.map((city) => city.name)

describe('the letters and the search over the table', () => {
  it('groups by a Latin initial or the pinyin, with no I, O, U or V section', () => {
    const groups = letterGroups(indexCities(TREE, speller))
    expect(groups.map((group) => [group.letter, names(group.cities)])).toEqual([
      ['A', ['安康市']],
      ['H', ['杭州市']],
      ['M', ['Macau']],
      ['X', ['西安', '西安市']],
    ])
  })

  it('puts every city under "Z" when the conversion fails, a Latin initial still under its letter', () => {
    const failing = () => {
      throw new Error('no dictionary')
    }
    const groups = letterGroups(indexCities(TREE, failing))
    expect(groups.map((group) => group.letter)).toEqual(['M', 'Z'])
    expect(searchCities(indexCities(TREE, failing), 'xa')).toEqual([])
    expect(names(searchCities(indexCities(TREE, failing), '安'))).toEqual(['安康市', '西安', '西安市'])
  })

  it.each([
    ['xa', ['西安', '西安市']],
    ['XIAN', ['西安', '西安市']],
    ['xian', ['西安', '西安市']],
    ['安', ['安康市', '西安', '西安市']],
    ['mac', ['Macau']],
    ['   ', []],
    ['', []],
    [' xa', []],
  ])('finds %j as %j', (text, found) => {
    expect(names(searchCities(indexCities(TREE, speller), text))).toEqual(found)
  })
})

describe('the city picker page', () => {
  let platform: PlatformDouble

  beforeEach(async () => {
    platform = installPlatformDouble()
    loaders.pinyinFails = false
    await navigateTo('/pages_users/address/map-app')
    await navigateTo('/pages_users/address/district')
  })

  async function open() {
    const page = mountPage(District)
    await page.load()
    await flushPromises()
    return page
  }
  const buttonsNamed = (page: Awaited<ReturnType<typeof open>>, name: string) =>
    page.wrapper.findAll('button').filter((button) => button.text() === name)
  const history = () =>
    JSON.parse(String(platform.storage.get('historyCities') ?? '[]')) as { value: string }[]

  it('shows the hot cities, the letter sections and the index; a letter scrolls below the search field', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('热门城市')
    expect(page.wrapper.text()).not.toContain('历史访问城市')
    expect(page.wrapper.findAll('section[id]').map((section) => section.attributes('id'))).toEqual([
      'section-A',
      'section-H',
      'section-M',
      'section-X',
    ])
    await page.wrapper.find('.district__index button:last-child').trigger('click')
    expect(platform.navigation.scrolls).toEqual([{ selector: '#section-X', duration: 300, offsetTop: 0 }])
  })

  it('picks a table city: history first, the choice sent, one step back', async () => {
    const page = await open()
    await buttonsNamed(page, '西安市')[0]!.trigger('click')
    expect(platform.events.emitted).toEqual([
      {
        name: 'districtSelected',
        payload: { name: '西安市', value: '610100', description: '陕西省西安市', provinceName: '陕西省' },
      },
    ])
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    expect(history()).toEqual([{ name: '西安市', value: '610100', provinceName: '陕西省' }])
  })

  it('sends a hot city with its bare name, and keeps it beside the same city of the table', async () => {
    platform.storage.set(
      'historyCities',
      JSON.stringify([{ name: '西安市', value: '610100', provinceName: '陕西省' }]),
    )
    const page = await open()
    expect(page.wrapper.text()).toContain('历史访问城市')
    await buttonsNamed(page, '西安')[0]!.trigger('click')
    expect(platform.events.emitted[0]!.payload).toEqual({ name: '西安', value: 'xian', description: '西安' })
    expect(history().map((entry) => entry.value)).toEqual(['xian', '610100'])
  })

  it('keeps ten cities: an eleventh drops the oldest, a re-pick stays in its place', async () => {
    const stored = Array.from({ length: 10 }, (_, i) => ({ name: `城${i}`, value: `v${i}` }))
    platform.storage.set('historyCities', JSON.stringify(stored))
    let page = await open()
    await buttonsNamed(page, '杭州市')[0]!.trigger('click')
    expect(history().map((entry) => entry.value)).toEqual([
      '330100',
      ...stored.slice(0, 9).map((e) => e.value),
    ])
    page.wrapper.unmount()
    page = await open()
    await buttonsNamed(page, '城3')[0]!.trigger('click')
    expect(history().map((entry) => entry.value)).toEqual([
      '330100',
      ...stored.slice(0, 9).map((e) => e.value),
    ])
  })

  it.each([
    ['a stored object', [{ name: '西安', value: 'xian' }]],
    ['bad JSON', '[{'],
    ['a text that is not a list', '"西安"'],
    ['entries without name or value', JSON.stringify([{ name: '西安' }, { value: 'x' }, null])],
  ])('reads %s as an empty history', async (_name, stored) => {
    platform.storage.set('historyCities', stored)
    const page = await open()
    expect(page.wrapper.text()).not.toContain('历史访问城市')
  })

  it('still sends and goes back when the history cannot be written', async () => {
    const page = await open()
    const real = storagePort.api
    storagePort.use({
      get: (key) => real.get(key),
      set: () => {
        throw new Error('QuotaExceededError')
      },
      remove: (key) => real.remove(key),
      clear: () => real.clear(),
      keys: () => real.keys(),
    })
    await buttonsNamed(page, '杭州')[0]!.trigger('click')
    expect(platform.events.emitted.map((event) => event.name)).toEqual(['districtSelected'])
    expect(platform.navigation.last()?.method).toBe('navigateBack')
  })

  it('searches the table only: blanks find nothing, the hot 西安 is never a result', async () => {
    const page = await open()
    await page.wrapper.find('input').setValue('   ')
    expect(page.wrapper.text()).toContain('未找到相关城市')
    expect(page.wrapper.text()).not.toContain('热门城市')
    expect(page.wrapper.find('.district__index').exists()).toBe(false)
    await page.wrapper.find('input').setValue('xa')
    expect(names(page.wrapper.findAll('.district__city').map((b) => ({ name: b.text() })))).toEqual([
      '西安',
      '西安市',
    ])
    await buttonsNamed(page, '西安')[0]!.trigger('click')
    expect(platform.events.emitted[0]!.payload).toMatchObject({ value: '990100', description: '测试省西安' })
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows the hot cities at once and puts the table under "Z" when the converter cannot load', async () => {
    loaders.pinyinFails = true
    const page = await open()
    expect(page.wrapper.findAll('section[id]').map((section) => section.attributes('id'))).toEqual([
      'section-M',
      'section-Z',
    ])
  })
})
