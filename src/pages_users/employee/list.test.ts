/*
 * Mounts the engineer list on a platform double and a fake backend and checks the cards, the
 * search with its history, the add button and the back button. Stored state reaches the page
 * through `newRun`, which replaces Pinia as a restart would; a test that writes storage in its own
 * body calls it again before `openList`. `openList` then starts the page with given rows and
 * returns helpers for reading and tapping it. The setup before each test leaves home and list on
 * the page stack, which the back button tests cut down further.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { persistPlugin } from '@/shell/stores/persist'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { heldReply } from '@/testing/vehicleForm'
import type { MaintenancePersonnelRow } from './employee'
import ListPage from './list.vue'

const PAGE = 'GET /develops/maintenancePersonnel/pageNew'
const LEVELS = 'GET /admin/dict/type/user_level'
const EDUCATIONS = 'GET /admin/dict/type/personnel_education'

let platform: PlatformDouble

/**
 * Acts as an app restart: stores created from here on belong to a new Pinia and take their saved
 * state from storage, not from memory.
 */
function newRun() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins given to `use` until it is installed in an app. Without this empty
  // app the persist plugin would not run and the saved history would not be loaded.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

const dict = (entries: [string, string][]) => envelope(entries.map(([value, label]) => ({ value, label })))

/**
 * `n` becomes the last digit of the id, so 2 gives 1800000000000100002; keep it to one digit.
 * Level is a number and education a text, so that labels are matched against the dictionaries'
 * text values both ways.
 */
const engineer = (n: number, patch: Partial<MaintenancePersonnelRow> = {}): MaintenancePersonnelRow => ({
  userId: `180000000000010000${n}`,
  userName: `工程师${n}`,
  sex: '男',
  level: 2,
  education: '3',
  profession: '机械工程',
  workAge: 5,
  graduationSchool: '上海应用技术大学',
  inWorkTime: '2021-03-15 08:00:00',
  cityName: '上海市',
  ...patch,
})

/**
 * `dictionaries` is spread last, so a test can replace a reply, for example with one it holds
 * back. The total equals the number of rows, which makes the first page the complete list.
 */
async function openList(
  rows: MaintenancePersonnelRow[] = [engineer(1)],
  dictionaries: Record<string, FakeHandler> = {},
) {
  const api = fakeBackend({
    [PAGE]: () => envelope({ records: rows, total: rows.length }),
    [LEVELS]: () =>
      dict([
        ['1', '初级工程师'],
        ['2', '中级工程师'],
      ]),
    [EDUCATIONS]: () =>
      dict([
        ['2', '大专'],
        ['3', '本科'],
      ]),
    ...dictionaries,
  })
  const page = mountPage(ListPage)
  page.start()
  await flushPromises()
  const { wrapper } = page
  const search = () => wrapper.find('.employee-list__search input')
  return {
    ...page,
    api,
    queries: () => api.sent(PAGE).map((request) => request.params),
    cards: () => wrapper.findAll('.employee-card'),
    card: (part: string) => wrapper.find(`.employee-card__${part}`),
    history: () => wrapper.findAll('.search-history__tag').map((tag) => tag.text()),
    // The history stays in the DOM and is hidden by its inline display style, so its presence says
    // nothing. The add button is different: it is absent when not offered.
    historyShown: () => (wrapper.find('.search-history').element as HTMLElement).style.display !== 'none',
    addShown: () => wrapper.find('.employee-list__add').exists(),
    async focus() {
      await search().trigger('focus')
    },
    async type(text: string) {
      await search().setValue(text)
    },
    // Key code 13 is Enter. The search is sent by this key, not by typing, which the history test
    // relies on when it counts the queries.
    async submit() {
      await search().trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
    async tap(selector: string, index = 0) {
      await wrapper.findAll(selector)[index]!.trigger('click')
      await flushPromises()
    },
    async back() {
      await wrapper.find('.employee-list__back').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(async () => {
  platform = installPlatformDouble()
  newRun()
  // Gives the right to add by default, before `openList` mounts the page. A test that takes it
  // away calls `newRun` afterwards.
  platform.storage.set(StorageKey.permissions, ['maintenancePersonnel_add'])
  await navigateTo('/pages/index/index')
  await navigateTo('/pages_users/employee/list')
})

describe('engineer cards', () => {
  it.each([
    ['男', 'male'],
    ['女', 'other'],
    ['未知', 'other'],
  ])('tags the sex %s in its %s colour', async (sex, tone) => {
    const list = await openList([engineer(1, { sex })])
    expect(list.card('sex').text()).toBe(sex)
    expect(list.card('sex').classes()).toContain(`employee-card__sex--${tone}`)
  })

  // Zero means no years counted, as number or as text, and reads like a missing value.
  it.each([
    [0, '--'],
    ['0', '--'],
    [5, '5年工作经验'],
    [undefined, '--'],
    [null, '--'],
  ])('reads work age %j as %j', async (workAge, shown) => {
    const list = await openList([engineer(1, { workAge })])
    expect(list.card('work-age').text()).toBe(shown)
  })

  it.each([
    ['the number 1 against "1"', { level: 1 }, '初级工程师'],
    ['the text "2"', { level: '2' }, '中级工程师'],
    ['a level the dictionary lacks', { level: '5' }, '--'],
    ['no level', { level: undefined }, '--'],
  ])('labels %s', async (_case, patch, label) => {
    const list = await openList([engineer(1, patch)])
    expect(list.card('level').text()).toBe(label)
  })

  // Just the level dictionary is held back. Education already shows its label, so one slow
  // dictionary must not delay the other.
  it('shows "--" for each label until its dictionary arrives, then the label', async () => {
    const levels = heldReply(dict([['2', '中级工程师']]))
    const list = await openList([engineer(1)], { [LEVELS]: levels.handler })
    expect([list.card('level').text(), list.card('education').text()]).toEqual(['--', '本科'])
    levels.release()
    await flushPromises()
    expect(list.card('level').text()).toBe('中级工程师')
  })

  it('shows the day of joining, "--" for empty fields, and the three icons', async () => {
    const list = await openList([
      engineer(1, { profession: '', graduationSchool: undefined, cityName: null as never }),
    ])
    expect(list.card('in-work').text()).toBe('2021-03-15')
    expect([list.card('profession').text(), list.card('school').text(), list.card('city').text()]).toEqual([
      '--',
      '--',
      '--',
    ])
    expect(
      list
        .cards()[0]!
        .findAll('img')
        .map((img) => img.attributes('src')),
    ).toEqual([
      '/pages_users/static/images/employee/school.png',
      '/pages_users/static/images/employee/handbag.png',
      '/pages_users/static/images/employee/local.png',
    ])
  })

  it('opens a tapped engineer in the form, and does not reload on show', async () => {
    const list = await openList([engineer(1), engineer(2)])
    await list.tap('.employee-card', 1)
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_users/employee/form?userId=1800000000000100002',
    })
    list.show()
    await flushPromises()
    // A single entry proves that showing the page again sent no second query. `toEqual` treats an
    // undefined name like an absent one.
    expect(list.queries()).toEqual([{ current: 1, size: 10, userName: undefined }])
  })
})

describe('searching and the history', () => {
  it('shows "001" in search mode on a fresh install, the list and add button hidden', async () => {
    const list = await openList()
    expect(list.historyShown()).toBe(false)
    await list.focus()
    expect([list.historyShown(), list.cards().length, list.addShown()]).toEqual([true, 0, false])
    expect(list.history()).toEqual(['001'])
    expect(list.wrapper.find('.employee-list__search').classes()).toContain('employee-list__search--active')
  })

  // Follows the history past the ten entries first shown. The query carries the text with its
  // spaces, while the history gets the trimmed "王" in front of the twelve, 13 in total.
  it('searches the text as typed, records it trimmed and shows the whole history', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `K${i + 1}`)
    // Written in the shape the persisted store saves. The `newRun` after it is needed so that the
    // store starts from these entries.
    platform.storage.set(StorageKey.vehicleSearchHistory, JSON.stringify({ searchData: twelve }))
    newRun()
    const list = await openList()
    await list.focus()
    expect(list.history()).toHaveLength(10)
    await list.type('  王 ')
    // Still the one query from opening the list: typing alone does not search.
    expect(list.queries()).toHaveLength(1)
    await list.submit()
    expect(list.queries().at(-1)).toEqual({ current: 1, size: 10, userName: '  王 ' })
    expect(list.historyShown()).toBe(false)
    await list.focus()
    expect(list.history()).toEqual(['王', ...twelve])
  })

  // An empty text resets the list but is not recorded, so the history still holds just its
  // starting entry.
  it('searches an empty text with no name, leaves search mode and the history', async () => {
    const list = await openList()
    await list.focus()
    await list.submit()
    expect(list.queries().at(-1)).toEqual({ current: 1, size: 10, userName: undefined })
    expect([list.historyShown(), list.cards().length]).toEqual([false, 1])
    await list.focus()
    expect(list.history()).toEqual(['001'])
  })

  // Index 1 is "吴". It must move ahead of "周" and not appear twice, so the history keeps its
  // length of three.
  it('searches a tapped entry by name, moves it to the front and leaves search mode', async () => {
    platform.storage.set(StorageKey.vehicleSearchHistory, JSON.stringify({ searchData: ['周', '吴', '001'] }))
    newRun()
    const list = await openList()
    await list.focus()
    await list.tap('.search-history__tag', 1)
    expect(list.queries().at(-1)).toMatchObject({ current: 1, userName: '吴' })
    expect((list.wrapper.find('.employee-list__search input').element as HTMLInputElement).value).toBe('吴')
    expect(list.historyShown()).toBe(false)
    await list.focus()
    expect(list.history()).toEqual(['吴', '周', '001'])
  })

  it('stays in search mode when the field loses the focus', async () => {
    const list = await openList()
    await list.focus()
    await list.wrapper.find('.employee-list__search input').trigger('blur')
    expect(list.historyShown()).toBe(true)
  })
})

describe('the add button', () => {
  // The columns are permission, search mode, search text and whether the button shows. The first
  // row is the one that shows it; each of the others changes a single condition and hides it.
  it.each([
    [true, false, '', true],
    [false, false, '', false],
    [true, true, '', false],
    [true, false, '周', false],
  ])(
    'with the permission %s, search mode %s and the text %j shows: %s',
    async (allowed, mode, text, shown) => {
      // Another permission takes the place of the needed one, so the button has to look for its
      // own and not merely for a list with something in it.
      if (!allowed) platform.storage.set(StorageKey.permissions, ['repair_report_add'])
      newRun()
      const list = await openList()
      if (text) {
        await list.type(text)
      }
      if (mode) await list.focus()
      expect(list.addShown()).toBe(shown)
    },
  )

  it('opens the form for a new engineer', async () => {
    const list = await openList()
    await list.tap('.employee-list__add')
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url: '/pages_users/employee/form' })
  })
})

describe('the back button', () => {
  // The columns are search mode, pages on the stack and the expected call. In search mode the
  // button just leaves that mode; otherwise it goes back one page, or to the home tab when the
  // list is the sole page.
  it.each([
    [true, 2, undefined],
    [false, 2, { method: 'navigateBack', delta: 1 }],
    [false, 1, { method: 'switchTab', url: '/pages/index/index' }],
  ])('in search mode %s with %i pages goes %j', async (mode, stack, call) => {
    // Drops pages from the bottom of the stack. The setup leaves two, so a stack of 1 removes home
    // and keeps the list, while 2 removes nothing.
    platform.navigation.pages.splice(0, platform.navigation.pages.length - stack)
    const list = await openList()
    if (mode) await list.focus()
    // The log already holds the navigations of the setup, so "no navigation" is checked as an
    // unchanged count.
    const before = platform.navigation.calls.length
    await list.back()
    if (call) expect(platform.navigation.last()).toEqual(call)
    else {
      expect(platform.navigation.calls).toHaveLength(before)
      expect(list.historyShown()).toBe(false)
      expect(list.cards()).toHaveLength(1)
    }
  })
})
