/*
 * Checks the fault label rule by itself, then drives the list and the detail page against a fake
 * backend and a platform double. The two open helpers register the replies, mount the page, start
 * it and let pending promises run, so a test looks at a settled page. A reply wrapped in `held`
 * stays pending past that point, which lets a test compare the page before and after it arrives.
 * The double is installed anew before each test, and navigation, opened URLs and pull-down stops
 * are read back from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { DictItem } from '@/shell/types'
import {
  envelope,
  fakeBackend,
  networkDown,
  serverError,
  type FakeHandler,
  type FakeReply,
} from '@/testing/fakeBackend'
import type { MaintenanceKnowledge } from './api'
import ManualDetail from './detail.vue'
import { faultTypeLabel } from './faultType'
import ManualList from './index.vue'

const LIST = 'GET /develops/vrxKqMaintenanceKnowledge/page'
/**
 * The path for the id "k 1": the blank has to go out as %20, so a request with the raw id would
 * not match this key.
 */
const ONE = 'GET /develops/vrxKqMaintenanceKnowledge/k%201'
const DICT = 'GET /admin/dict/type/worse_navigate_info'

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  await navigateTo('/pages_develops/manual/index')
})

/**
 * The values are texts while `entry` gives the number 2 by default, so a page shows 机械故障 only
 * through the loose comparison.
 */
const dictRows = [
  { label: '电气故障', value: '1' },
  { label: '机械故障', value: '2' },
]
const dictReply = () => envelope(dictRows)

const entry = (patch: Partial<MaintenanceKnowledge> = {}): MaintenanceKnowledge => ({
  knowledgeId: 'k 1',
  deviceTypeName: '桥式起重机',
  deviceModelName: 'QD20/5t',
  faultType: 2,
  faultDescribe: '<p>制动器打滑</p>',
  ...patch,
})

/** A reply held back until the test lets it go. */
function held(reply: () => FakeReply) {
  // A promise runs its executor at once, so `release` is already set when `held` returns; the `!`
  // tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The reply is built only after the release, and a request made later than that no longer waits.
  return { handler: () => gate.then(reply), release }
}

describe('fault type label', () => {
  // One value is a text and one a number behind a cast, so the table below crosses both types in
  // both directions.
  const items: DictItem[] = [
    { label: '电气故障', value: '1' },
    { label: '机械故障', value: 2 as unknown as string },
  ]
  it.each([
    [2, '机械故障'],
    ['2', '机械故障'],
    ['1', '电气故障'],
    [1, '电气故障'],
    [9, '--'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('of %j is %j', (value, label) => {
    expect(faultTypeLabel(items, value)).toBe(label)
  })

  it('is "--" while the dictionary is empty', () => {
    expect(faultTypeLabel([], 2)).toBe('--')
  })
})

async function openList(handlers: Record<string, FakeHandler>) {
  const backend = fakeBackend(handlers)
  const page = mountPage(ManualList)
  page.start()
  await flushPromises()
  // `cards` queries the page afresh on each call, so it also sees rows that arrive or vanish after
  // the list was opened.
  return { ...page, backend, cards: () => page.wrapper.findAll('.manuals__card') }
}

/**
 * `from` keeps the ids of different pages apart: `rows(10)` gives k-0 to k-9 and `rows(2, 10)`
 * gives k-10 and k-11.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    entry({ knowledgeId: `k-${from + i}`, deviceModelName: `M${from + i}` }),
  )

describe('manual list', () => {
  it('shows the labels with their colons, "--" for an unknown type and the arrow, once the dictionary arrives', async () => {
    const dict = held(dictReply)
    const list = await openList({
      [DICT]: dict.handler,
      // One row per case: the number 2, the text "1" with an empty device type, and 9, which no
      // dictionary item holds.
      [LIST]: () =>
        envelope({
          records: [
            entry(),
            entry({ knowledgeId: 'k-2', faultType: '1', deviceTypeName: '' }),
            entry({ faultType: 9 }),
          ],
          total: 3,
        }),
    })
    const faults = () => list.wrapper.findAll('.manuals__fault').map((line) => line.text())
    // 故障类型： is followed by a blank
    expect(list.wrapper.find('.manuals__fault').element.textContent).toBe('故障类型： --')
    // Known types read "--" too while the dictionary is pending; after the release only the row
    // with 9 may keep it.
    expect(faults()).toEqual(['故障类型： --', '故障类型： --', '故障类型： --'])
    dict.release()
    await flushPromises()
    expect(faults()).toEqual(['故障类型： 机械故障', '故障类型： 电气故障', '故障类型： --'])
    const first = list.cards()[0]!
    expect(first.find('.manuals__model').text()).toBe('设备型号：QD20/5t')
    expect(first.find('.manuals__type').text()).toBe('设备类型：桥式起重机')
    expect(list.cards()[1]!.find('.manuals__type').text()).toBe('设备类型：')
    expect(first.find('.manuals__arrow').attributes('src')).toBe('/static/images/home/right.png')
    // The three rows share a single dictionary request.
    expect(list.backend.sent(DICT)).toHaveLength(1)
  })

  it('opens the detail by the encoded knowledgeId', async () => {
    const list = await openList({
      [DICT]: dictReply,
      [LIST]: () => envelope({ records: [entry()], total: 1 }),
    })
    await list.cards()[0]!.trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_develops/manual/detail?knowledgeId=k%201',
    })
  })

  it('loads page 2 at the bottom, then 没有更多了, and page 1 on pull-down; an empty list shows the picture', async () => {
    const list = await openList({
      [DICT]: dictReply,
      // Page 1 is full with 10 rows and page 2 brings 2 more; 12 loaded rows equal the total, so
      // the list ends there.
      [LIST]: ({ params }) => envelope({ records: params.current === 1 ? rows(10) : rows(2, 10), total: 12 }),
    })
    list.reachBottom()
    await flushPromises()
    expect(list.cards()).toHaveLength(12)
    expect(list.wrapper.find('.list-empty__more').text()).toBe('没有更多了')
    // Replaced before the pull-down, so the reload of page 1 comes back empty and has to clear the
    // 12 cards.
    list.backend.on(LIST, () => envelope({ records: [], total: 0 }))
    list.pullDown()
    await flushPromises()
    expect(list.backend.sent(LIST).map((r) => r.params.current)).toEqual([1, 2, 1])
    expect(list.cards()).toHaveLength(0)
    expect(list.wrapper.find('.list-empty').exists()).toBe(true)
  })
})

/**
 * The route carries the raw id "k 1"; encoding it for the request is left to the page's API call.
 */
async function openDetail(handler: FakeHandler, dict: FakeHandler = dictReply) {
  const backend = fakeBackend({ [DICT]: dict, [ONE]: handler })
  const page = mountPage(ManualDetail, { query: { knowledgeId: 'k 1' } })
  page.start()
  await flushPromises()
  const text = (selector: string) => page.wrapper.find(selector).text()
  return { ...page, backend, text, find: (selector: string) => page.wrapper.find(selector) }
}

describe('manual detail', () => {
  it('writes 设备型号 and 故障类型 with plain colons, and renders the description', async () => {
    const detail = await openDetail(() => envelope(entry()))
    expect(detail.text('.manual__type')).toBe('设备类型：桥式起重机')
    expect(detail.text('.manual__model')).toBe('设备型号:QD20/5t')
    expect(detail.find('.manual__fault').element.textContent).toBe('故障类型: 机械故障')
    expect(detail.text('.manual__describe')).toBe('制动器打滑')
  })

  it('shows an empty line while loading and "--" for an empty device type, never a made-up one', async () => {
    // The empty device type separates the two states: nothing after the colon while the reply is
    // held, "--" once the entry is there.
    const reply = held(() => envelope(entry({ deviceTypeName: '' })))
    const detail = await openDetail(reply.handler)
    expect(detail.text('.manual__type')).toBe('设备类型：')
    reply.release()
    await flushPromises()
    expect(detail.text('.manual__type')).toBe('设备类型：--')
  })

  it('shows the label when the dictionary arrives after the entry', async () => {
    const dict = held(dictReply)
    const detail = await openDetail(() => envelope(entry({ faultType: '2' })), dict.handler)
    expect(detail.text('.manual__fault')).toBe('故障类型: --')
    dict.release()
    await flushPromises()
    expect(detail.text('.manual__fault')).toBe('故障类型: 机械故障')
  })

  // Three kinds of failure: an HTTP error status, no answer at all, and an answer whose envelope
  // carries a code other than 0.
  it.each([
    ['a 5xx', () => serverError('服务器繁忙')],
    ['a dropped connection', networkDown],
    ['code 1', () => envelope(null, 1, '维修手册不存在')],
  ])('after %s shows "--" and 加载失败 in place of the description', async (_kind, handler) => {
    const detail = await openDetail(handler as FakeHandler)
    expect(detail.text('.manual__type')).toBe('设备类型：--')
    expect(detail.text('.manual__failed')).toContain('加载失败')
    expect(detail.find('.manual__describe').exists()).toBe(false)
  })

  it('follows the description’s links by the shared rule, and ends a pull-down at once', async () => {
    const detail = await openDetail(() =>
      envelope(
        entry({
          faultDescribe:
            '<p><a href="/pages_develops/industry-standard/index">规范</a><a href="http://example.com/x">外</a></p>',
        }),
      ),
    )
    await detail
      .find('.manual__describe')
      .find('a[href="/pages_develops/industry-standard/index"]')
      .trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_develops/industry-standard/index',
    })
    // An absolute link goes to the platform's URL opener, whereas the path above went through page
    // navigation.
    await detail.find('.manual__describe').find('a[href="http://example.com/x"]').trigger('click')
    expect(platform.installer.openedUrls).toEqual(['http://example.com/x'])
    // Compared with the count taken just before, so stops from earlier steps do not matter.
    const before = platform.navigation.pullDownStops
    detail.pullDown()
    expect(platform.navigation.pullDownStops).toBe(before + 1)
    // Still the one request from opening: the pull-down ends without reading the entry again.
    expect(detail.backend.sent(ONE)).toHaveLength(1)
  })
})
