/*
 * Drives the mounted equipment list as a user would and checks what it draws, which page requests
 * it sends and where it navigates. `beforeEach` sets up the platform double, a fresh store
 * registry, a role and a two-page stack; `openList` then mounts the page over a fake backend and
 * returns helpers that act on it or read it. Stored values and stack changes a test needs have to
 * be in place before it calls `openList`. The backend answers with the same rows whatever the
 * query, so searches are judged by the parameters sent, not by the cards returned.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session/keys'
import { persistPlugin } from '@/shell/stores/persist'
import type { Vehicle } from '@/shell/api/equipment'
import ListPage from './list.vue'

/**
 * Serves both as the route the fake backend answers and as the key for looking up what was sent,
 * so the two can't drift apart.
 */
const PAGE = 'GET /develops/vrxVehicle/page'

let platform: PlatformDouble

/** A new run of the app: a fresh store registry over the same storage. */
function newRun() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins added with `use` until it is installed in an app. Without this empty
  // app the persist plugin would never run, and the stores would neither read nor write the
  // storage.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/**
 * The id is a string with more digits than a JavaScript number holds exactly. Turning it into a
 * number on the way to a URL would lose the last digit and fail the navigation tests. Keep `n` to
 * one digit so the expected URLs hold.
 */
const unit = (n: number, patch: Partial<Vehicle> = {}) =>
  ({
    id: `175000000000000000${n}`,
    nickName: `临港 ${n} 号位`,
    productTypeName: '起重机械',
    varietyName: '桥式起重机',
    modelName: 'QD20/5',
    projectName: '临港厂区',
    workshopName: '一号车间',
    workStatus: '0',
    imageUrl: `/file/unit-${n}.png`,
    did: `DID-${n}`,
    videoAddressM3u8List: [`/live/${n}.m3u8`],
    ...patch,
  }) as Vehicle

async function openList(rows: Vehicle[] = [unit(1)], query: Record<string, string> = {}) {
  const api = fakeBackend({ [PAGE]: () => envelope({ records: rows, total: rows.length }) })
  const page = mountPage(ListPage, { query })
  page.start()
  await flushPromises()
  const { wrapper } = page
  // Looks the input up again on each use, so a redraw between two steps can't leave a helper with
  // a detached element.
  const search = () => wrapper.find('.vehicle-list__search input')
  return {
    ...page,
    api,
    pages: () => api.sent(PAGE).map((request) => request.params),
    cards: () => wrapper.findAll('.vehicle-card'),
    history: () => wrapper.findAll('.search-history__tag').map((tag) => tag.text()),
    addShown: () => wrapper.find('.vehicle-list__add').exists(),
    async focus() {
      await search().trigger('focus')
    },
    // Changes the text without searching. The tests count requests, and typing must not add one.
    async type(text: string) {
      await search().setValue(text)
    },
    async searchKey() {
      // Key code 13 is Enter. The flush lets the request it starts and the redraw after it finish
      // before the test reads the page.
      await search().trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
    async tap(selector: string, index = 0) {
      // If fewer elements match than `index` needs, this throws, so a missing button fails the
      // test instead of being skipped.
      await wrapper.findAll(selector)[index]!.trigger('click')
      await flushPromises()
    },
    async back() {
      await wrapper.find('.vehicle-list__bar .van-nav-bar__left').trigger('click')
      await flushPromises()
    },
  }
}

// The double comes first, since the role and both navigations are recorded in it. Opening the home
// page before the list leaves a page underneath, which is what the back button needs in order to
// go back rather than switch tab.
beforeEach(async () => {
  platform = installPlatformDouble()
  newRun()
  platform.storage.set(StorageKey.userRole, 'default')
  await navigateTo('/pages/index/index')
  await navigateTo('/pages_vehicle/list')
})

describe('equipment list', () => {
  it('lists the units of the opener’s status; 暂无设备信息 clears the text and keeps the status', async () => {
    const list = await openList([], { appWorkStatus: '2' })
    expect(list.pages()).toEqual([{ current: 1, size: 10, appWorkStatus: '2', keywords: undefined }])
    await list.type('QD')
    await list.searchKey()
    await list.tap('.vehicle-list__empty')
    expect(list.pages().map((p) => [p.keywords, p.appWorkStatus])).toEqual([
      [undefined, '2'],
      ['QD', '2'],
      [undefined, '2'],
    ])
  })

  // The backend's status may be a string or a number, so '0' and 0 must give the same badge. An
  // undefined status must not pass for 0: it gets the grey colour and the label 已报废.
  it.each([
    ['0', '使用中', '#69C33B'],
    [0, '使用中', '#69C33B'],
    ['1', '维修中', '#FF984D'],
    [2, '保养中', '#818184'],
    ['5', '已卖出', '#818184'],
    ['7', '已报废', '#818184'],
    [undefined, '已报废', '#818184'],
  ])('badges work status %j as %s in %s', async (workStatus, text, color) => {
    const list = await openList([unit(1, { workStatus: workStatus as string })])
    const badge = list.wrapper.find('.vehicle-card__badge')
    expect(badge.text()).toBe(text)
    expect(badge.attributes('style')).toContain(`background: ${color}`)
  })

  it('shows "-" for empty values and the poster for a unit without a picture', async () => {
    const list = await openList([
      unit(1, { nickName: '', varietyName: '', workshopName: undefined, imageUrl: '' }),
    ])
    const card = list.cards()[0]!
    expect(card.find('.vehicle-card__title').text()).toBe('-')
    expect(card.findAll('.vehicle-card__line').map((line) => line.text())).toEqual([
      '设备类型：起重机械',
      '设备品种：-',
      '设备型号：QD20/5',
      '项目名称：临港厂区',
      '所属车间：-',
    ])
    expect(card.find('.vehicle-card__image').attributes('src')).toBe(
      '/pages_vehicle/static/images/poster.png',
    )
  })

  // The two buttons follow different rules. Readings need a non-empty `did`; the camera needs only
  // a list that is present, so an empty list still shows the active picture and opens the live
  // page, while an undefined one does neither.
  it.each([
    [
      'with live data and cameras',
      {},
      false,
      'video.png',
      ['/pages_vehicle/realTime?did=DID-1', '/pages_vehicle/vehicleLive?id=1750000000000000001'],
    ],
    [
      'without live data or cameras',
      { did: '', videoAddressM3u8List: undefined },
      true,
      'video-gray.png',
      [],
    ],
    [
      'with an empty camera list',
      { did: undefined, videoAddressM3u8List: [] },
      true,
      'video.png',
      ['/pages_vehicle/vehicleLive?id=1750000000000000001'],
    ],
  ])('a unit %s', async (_what, patch, greyed, camera, opened) => {
    const list = await openList([unit(1, patch)])
    const readings = list.wrapper.find('.vehicle-card__button--readings')
    expect(readings.classes('vehicle-card__button--grey')).toBe(greyed)
    expect(list.wrapper.find('.vehicle-card__camera').attributes('src')).toBe(
      `/pages_vehicle/static/images/${camera}`,
    )
    // The navigations from `beforeEach` are already recorded, so only calls after this count
    // belong to the taps. An empty result proves that both buttons stayed put.
    const before = platform.navigation.calls.length
    await list.tap('.vehicle-card__button--readings')
    await list.tap('.vehicle-card__button--camera')
    expect(platform.navigation.calls.slice(before).map((call) => call.url)).toEqual(opened)
  })

  it('opens the unit’s page from the picture, the text and 设备详情, and a new unit from the add button', async () => {
    const list = await openList()
    for (const selector of ['.vehicle-card__picture', '.vehicle-card__text', '.vehicle-card__button--detail'])
      await list.tap(selector)
    await list.tap('.vehicle-list__add')
    expect(platform.navigation.calls.slice(-4).map((call) => call.url)).toEqual([
      ...Array(3).fill('/pages_vehicle/form?id=1750000000000000001'),
      '/pages_vehicle/form',
    ])
  })

  // Of the five lines a card has for other roles, the last two drop out here; the role is written
  // before mounting.
  it('shows a customer without a contract neither the add button, nor the buttons, nor project and workshop', async () => {
    platform.storage.set(StorageKey.userRole, 'NoContract')
    const list = await openList()
    expect(list.addShown()).toBe(false)
    expect(list.wrapper.find('.vehicle-card__buttons').exists()).toBe(false)
    expect(list.wrapper.findAll('.vehicle-card__line').map((line) => line.text())).toEqual([
      '设备类型：起重机械',
      '设备品种：桥式起重机',
      '设备型号：QD20/5',
    ])
  })
})

describe('searching and the history', () => {
  it('shows the history instead of the list while searching, "001" on a fresh install', async () => {
    const list = await openList()
    await list.focus()
    expect(list.cards()).toHaveLength(0)
    expect(list.addShown()).toBe(false)
    expect(list.history()).toEqual(['001'])
  })

  // The request carries the text as typed, but the history stores it trimmed: '  ab ' is sent with
  // its spaces and recorded as 'ab'. Blank text is sent yet not recorded, and a repeated '001'
  // does not appear twice.
  it.each([
    ['  ab ', '  ab ', ['ab', '001']],
    ['   ', '   ', ['001']],
    ['001', '001', ['001']],
  ])('searching %j sends %j and records %j', async (typed, sent, recorded) => {
    const list = await openList()
    await list.focus()
    await list.type(typed)
    await list.searchKey()
    expect(list.pages().at(-1)).toMatchObject({ current: 1, keywords: sent })
    expect(list.cards()).toHaveLength(1)
    // The search has closed the history and brought the card back, so the field needs focus again
    // before the tags can be read.
    await list.focus()
    expect(list.history()).toEqual(recorded)
  })

  it('searches a tapped entry and moves it to the front; the action button searches too', async () => {
    platform.storage.set(StorageKey.vehicleSearchHistory, JSON.stringify({ searchData: ['QD', 'MH', '001'] }))
    // The registry is renewed after the storage write so that the history store is created from
    // these three entries.
    newRun()
    const list = await openList()
    await list.focus()
    await list.tap('.search-history__tag', 1)
    expect(list.pages().at(-1)!.keywords).toBe('MH')
    await list.focus()
    expect(list.history()).toEqual(['MH', 'QD', '001'])
    await list.type('LD')
    await list.tap('.vehicle-list__search-action')
    expect(list.pages().at(-1)!.keywords).toBe('LD')
  })
})

describe('back', () => {
  // The first back tap neither navigates nor reloads, so the request count stays at 1. The text
  // 'ab' remains in the field unsent; that alone hides the add button, and the pull-down is what
  // finally sends it.
  it('in search mode only leaves it; the typed text goes with the next load and hides the add button', async () => {
    const list = await openList()
    await list.focus()
    await list.type('ab')
    const calls = platform.navigation.calls.length
    await list.back()
    expect(platform.navigation.calls).toHaveLength(calls)
    expect(list.cards()).toHaveLength(1)
    expect(list.pages()).toHaveLength(1)
    expect(list.addShown()).toBe(false)
    list.pullDown()
    await flushPromises()
    expect(list.pages().at(-1)!.keywords).toBe('ab')
  })

  it.each([
    [['pages/index/index', 'pages_vehicle/list'], { method: 'navigateBack', delta: 1 }],
    [['pages_vehicle/list'], { method: 'switchTab', url: '/pages/index/index' }],
  ])('with the stack %j goes %j', async (stack, call) => {
    // Removes pages from the bottom of the stack. For a stack of one, the home page goes and the
    // list stays as the only page, so there is nothing to go back to and the tab switch is
    // expected.
    platform.navigation.pages.splice(0, platform.navigation.pages.length - stack.length)
    const list = await openList()
    await list.back()
    expect(platform.navigation.last()).toEqual(call)
  })
})
