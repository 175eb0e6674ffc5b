import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { pinyin } from 'pinyin-pro'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { EngineerChoice } from '@/shell/api/serviceOrders'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import EngineerSelect from './engineer_select.vue'
import {
  choicesOf,
  firstLettersOf,
  groupByInitial,
  initialOf,
  matching,
  trackedLetter,
  type FirstLetters,
} from './engineerSelect'

const converter = vi.hoisted(() => ({ fails: false }))
vi.mock('./engineerSelect', async (importOriginal) => {
  const real = await importOriginal<typeof import('./engineerSelect')>()
  return {
    ...real,
    loadFirstLetters: () =>
      converter.fails ? Promise.reject(new Error('chunk failed to load')) : real.loadFirstLetters(),
  }
})

const USE_ID = '1820000000000000002'
const LIST = `GET /develops/maintenancePersonnel/maintenancePersonnelList/${USE_ID}`
const convert = firstLettersOf(pinyin)

const person = (username: string | undefined, n: number, deptId = 'd-1') => ({
  id: `p-${n}`,
  userId: `u-${n}`,
  username,
  deptId,
})
const personnel = [
  person('陈工', 1),
  person('曾伟', 2),
  person('alice', 3),
  person('3号检修员', 4),
  person('孙磊', 5, ''),
  person('陈明', 6),
  person('Ben', 7),
]

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  converter.fails = false
  await navigateTo('/pages_sys/dispatch_center/engineer_select')
})

afterEach(() => vi.useRealTimers())

describe('initial letter', () => {
  it.each<[unknown, string, FirstLetters | undefined]>([
    ['alice', 'A', convert],
    ['  bob ', 'B', convert],
    ['曾伟', 'Z', convert],
    ['陈工', 'C', convert],
    ['单磊', 'S', convert],
    ['3号检修员', '#', convert],
    ['  ', '#', convert],
    ['', '#', convert],
    [undefined, '#', convert],
    ['·李', '#', convert],
    [
      '陈工',
      '#',
      () => {
        throw new Error('no dictionary')
      },
    ],
    ['陈工', '#', () => '一'],
    ['陈工', '#', undefined],
    ['alice', 'A', undefined],
  ])('%j reads %s', (name, letter, converter) => {
    expect(initialOf(name, converter)).toBe(letter)
  })
})

describe('rows, search and groups', () => {
  const rows = choicesOf(personnel, convert)

  it('reads the reply into choices, in its order', () => {
    expect(rows[0]).toStrictEqual({ userId: 'u-1', userName: '陈工', initial: 'C', id: 'p-1', deptId: 'd-1' })
    expect(choicesOf(null)).toEqual([])
    expect(choicesOf([{ userId: 'u-9' }])).toStrictEqual([
      { userId: 'u-9', userName: '', initial: '#', id: '', deptId: '' },
    ])
  })

  it('groups in letter order, "#" first, the reply order kept inside a group', () => {
    expect(groupByInitial(rows).map((g) => [g.letter, g.rows.map((r) => r.userName)])).toEqual([
      ['#', ['3号检修员']],
      ['A', ['alice']],
      ['B', ['Ben']],
      ['C', ['陈工', '陈明']],
      ['S', ['孙磊']],
      ['Z', ['曾伟']],
    ])
    const noInitial = { ...rows[0]!, initial: '' }
    expect(groupByInitial([noInitial])[0]!.letter).toBe('#')
  })

  it.each<[string, string[]]>([
    ['', ['陈工', '曾伟', 'alice', '3号检修员', '孙磊', '陈明', 'Ben']],
    ['  ', ['陈工', '曾伟', 'alice', '3号检修员', '孙磊', '陈明', 'Ben']],
    ['陈', ['陈工', '陈明']],
    [' 陈 ', ['陈工', '陈明']],
    ['Ali', []],
    ['ali', ['alice']],
    ['号', ['3号检修员']],
  ])('a search for %j shows %j', (search, names) => {
    expect(matching(rows, search).map((r) => r.userName)).toEqual(names)
  })

  it('never matches a row without a name', () => {
    const nameless: EngineerChoice = { userId: 'u', userName: '', initial: '#', id: '', deptId: '' }
    expect(matching([nameless], 'a')).toEqual([])
    expect(matching([nameless], '')).toEqual([nameless])
  })

  it.each<[number, string | undefined]>([
    [0, '#'],
    [99, '#'],
    [100, 'A'],
    [250, 'C'],
    [5000, 'Z'],
  ])('at scroll position %i the active letter is %s', (scrollTop, letter) => {
    const groups = ['#', 'A', 'C', 'Z'].map((l) => ({ letter: l }))
    expect(trackedLetter(groups, [0, 100, 200, 300], scrollTop)).toBe(letter)
  })

  it('falls back to the first group above every offset, and to none without groups', () => {
    expect(trackedLetter([{ letter: 'A' }, { letter: 'B' }], [40, 80], 10)).toBe('A')
    expect(trackedLetter([], [], 10)).toBeUndefined()
  })
})

/** The picker with the personnel reply of the test's own. */
async function openPicker(handler: FakeHandler = () => envelope(personnel), useId = USE_ID) {
  const backend = fakeBackend({ [LIST]: handler })
  const page = mountPage(EngineerSelect, { query: useId ? { useId } : {}, attachTo: document.body })
  page.start()
  const { wrapper } = page
  await vi.waitFor(
    async () => {
      await flushPromises()
      const settled =
        wrapper.find('.engineer-select__group').exists() || wrapper.find('.engineer-select__empty').exists()
      expect(settled).toBe(true)
    },
    { timeout: 5000 },
  )
  const input = () => wrapper.find('.engineer-select__search input')
  return {
    ...page,
    backend,
    letters: () => wrapper.findAll('.engineer-select__letter').map((h) => h.text()),
    groupRows: () =>
      wrapper
        .findAll('.engineer-select__group')
        .map((g) => [
          g.find('.engineer-select__letter').text(),
          g.findAll('.engineer-select__row').map((r) => r.text()),
        ]),
    index: () => wrapper.findAll('.engineer-select__index-letter').map((b) => b.text()),
    active: () => wrapper.find('.engineer-select__index-letter--active').text(),
    empty: () => wrapper.find('.engineer-select__empty').exists(),
    listShown: () =>
      !/display:\s*none/.test(wrapper.find('.engineer-select__body').attributes('style') ?? ''),
    focus: () => input().trigger('focus'),
    blur: () => input().trigger('blur'),
    type: (text: string) => input().setValue(text),
    confirm: () => input().trigger('keypress', { key: 'Enter', keyCode: 13 }),
    action: () => wrapper.find('.engineer-select__action').trigger('click'),
  }
}

describe('engineer picker', () => {
  it('lists the customer engineers grouped, with an index letter per group', async () => {
    const picker = await openPicker()
    expect(picker.backend.requests.map((r) => r.path)).toEqual([
      `/develops/maintenancePersonnel/maintenancePersonnelList/${USE_ID}`,
    ])
    expect(picker.groupRows()).toEqual([
      ['#', ['3号检修员']],
      ['A', ['alice']],
      ['B', ['Ben']],
      ['C', ['陈工', '陈明']],
      ['S', ['孙磊']],
      ['Z', ['曾伟']],
    ])
    expect(picker.index()).toEqual(['#', 'A', 'B', 'C', 'S', 'Z'])
    expect(picker.empty()).toBe(false)
    picker.wrapper.unmount()
  })

  it('puts the Chinese names under "#" when the converter cannot load, and never shows 暂无数据 for it', async () => {
    converter.fails = true
    const picker = await openPicker()
    expect(picker.groupRows()).toEqual([
      ['#', ['陈工', '曾伟', '3号检修员', '孙磊', '陈明']],
      ['A', ['alice']],
      ['B', ['Ben']],
    ])
    expect(picker.empty()).toBe(false)
    picker.wrapper.unmount()
  })

  it.each<[string, FakeHandler | undefined, string]>([
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }), USE_ID],
    ['a refusal', () => envelope(null, 1, '无订单调度权限'), USE_ID],
    ['an empty list', () => envelope([]), USE_ID],
    ['no customer id', undefined, ''],
  ])('shows 暂无数据 and no index after %s', async (_case, handler, useId) => {
    const picker = await openPicker(handler, useId)
    expect(picker.empty()).toBe(true)
    expect(picker.wrapper.find('.engineer-select__empty').text()).toContain('暂无数据')
    expect(picker.index()).toEqual([])
    if (!useId) expect(picker.backend.requests).toEqual([])
    picker.wrapper.unmount()
  })

  it('hides the list from the focus until the search is confirmed, also with the keyboard dismissed', async () => {
    const picker = await openPicker()
    await picker.focus()
    expect(picker.listShown()).toBe(false)
    expect(picker.wrapper.find('.engineer-select__search').classes()).toContain(
      'engineer-select__search--active',
    )
    await picker.type('陈')
    await picker.blur()
    expect(picker.listShown()).toBe(false)
    await picker.confirm()
    expect(picker.listShown()).toBe(true)
    expect(picker.groupRows()).toEqual([['C', ['陈工', '陈明']]])

    await picker.focus()
    await picker.type('')
    expect(picker.listShown()).toBe(false)
    await picker.action()
    expect(picker.listShown()).toBe(true)
    expect(picker.letters()).toEqual(['#', 'A', 'B', 'C', 'S', 'Z'])
    picker.wrapper.unmount()
  })

  it('shows 暂无数据 for a search that matches nobody', async () => {
    const picker = await openPicker()
    await picker.focus()
    await picker.type('Ali')
    await picker.confirm()
    expect(picker.empty()).toBe(true)
    expect(picker.index()).toEqual([])
    picker.wrapper.unmount()
  })

  it('answers the tapped row alone and goes back', async () => {
    const picker = await openPicker()
    const row = picker.wrapper.findAll('.engineer-select__row').find((r) => r.text() === '孙磊')!
    await row.trigger('click')
    expect(platform.events.emitted).toEqual([
      {
        name: 'setEngineerList',
        payload: { list: [{ userId: 'u-5', userName: '孙磊', initial: 'S', id: 'p-5', deptId: '' }] },
      },
    ])
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
    picker.wrapper.unmount()
  })

  it('tracks the letter on scroll, and holds a tapped letter for 500 ms', async () => {
    // each group 100 px below the one before it
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const letters = ['#', 'A', 'B', 'C', 'S', 'Z']
      const at = letters.indexOf(this.dataset.letter ?? '')
      return { top: at < 0 ? 0 : at * 100 } as DOMRect
    })
    const picker = await openPicker()
    const list = picker.wrapper.find('.engineer-select__list')
    const scrollTo = async (top: number) => {
      list.element.scrollTop = top
      await list.trigger('scroll')
    }
    await vi.waitFor(() => expect(picker.active()).toBe('#'))
    await scrollTo(320)
    expect(picker.active()).toBe('C')

    vi.useFakeTimers()
    await picker.wrapper
      .findAll('.engineer-select__index-letter')
      .find((b) => b.text() === 'A')!
      .trigger('click')
    expect(picker.active()).toBe('A')
    expect(list.element.scrollTop).toBe(100)
    await scrollTo(460)
    expect(picker.active()).toBe('A')
    await vi.advanceTimersByTimeAsync(500)
    await scrollTo(460)
    expect(picker.active()).toBe('S')
    picker.wrapper.unmount()
  })
})
