/*
 * Checks the look-up in two layers: the pure helpers by tables of inputs, then the mounted page
 * against a fake backend on a fake clock. Every page test talks to one route, whose handler asks
 * the variable `answer` at request time, so a test changes the replies by assigning a new
 * function. Suggestions and searches share that route; a body with `current` is a search, one with
 * `keywords` alone is a suggestion request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeReply, type FakeRequest } from '@/testing/fakeBackend'
import { badgeOf, suggestionsOf, type EmergencyUnit } from './lookup'
import Lookup from './index.vue'

const LIST = 'POST /develops/emergencyDispatchCenter/getList'

const unit = (communityName: string, extra: Partial<EmergencyUnit> = {}): EmergencyUnit => ({
  communityName,
  rescueNo: 'R-1',
  maintenanceOrgManager: '王经理',
  maintenanceOrgManagerPhone: '13900000001',
  useOrgPhone: '',
  ...extra,
})

describe('look-up rules', () => {
  // The name is cut to two characters, so "阳光小区" gives "阳光", while a one-character name stays as
  // it is. "未知" passes through the same cut and survives because it is two characters long.
  it.each([
    [{ communityName: '阳' }, '阳'],
    [{ communityName: '阳光小区' }, '阳光'],
    [{ name: '翠湖' }, '翠湖'],
    [{}, '未知'],
  ])('the badge of %o reads %s', (row, badge) => {
    expect(badgeOf(row)).toBe(badge)
  })

  // "another code" carries a usable row and still gives nothing, because a reply that is not a
  // success is refused before its rows are read. A row without any name still yields "-", so the
  // list keeps one entry per row.
  it.each([
    [
      'names by fallback',
      envelope([{ communityName: 'a' }, { name: 'b' }, { title: 'c' }, {}]).body,
      ['a', 'b', 'c', '-'],
    ],
    ['another code', envelope([{ communityName: 'a' }], 1).body, []],
    ['no data', envelope(null).body, []],
    ['no reply', undefined, []],
  ])('suggestions from %s', (_case, reply, expected) => {
    expect(suggestionsOf(reply)).toEqual(expected)
  })
})

describe('emergency look-up page', () => {
  let platform: PlatformDouble
  let backend: ReturnType<typeof fakeBackend>
  let answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>

  // The fake clock has to be in place before a page is mounted, otherwise the suggestion delay
  // would run on real time.
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform = installPlatformDouble()
    answer = () => envelope([])
    // The arrow function looks `answer` up on each request; passing `answer` itself would freeze
    // the empty default.
    backend = fakeBackend({ [LIST]: (request) => answer(request) })
  })
  afterEach(() => {
    backend.restore()
    vi.useRealTimers()
  })

  async function open() {
    const page = mountPage(Lookup)
    page.start()
    await vi.advanceTimersByTimeAsync(0)
    const input = page.wrapper.find('.lookup__input')
    await input.trigger('focus')
    // `setValue` replaces the whole text, so each call stands for the box's full content after a
    // key, not for added characters.
    const type = async (text: string) => {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(0)
    }
    const tapSearch = async () => {
      await page.wrapper.find('.lookup__go').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    const shown = () => page.wrapper.findAll('.lookup__suggestion').map((item) => item.text())
    return { page, type, tapSearch, shown }
  }

  it('loads nothing on opening and shows its empty state', async () => {
    const { page } = await open()
    expect(backend.sent(LIST)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无相关数据')
  })

  // The keys fall at 0, 100 and 200 ms, and each one restarts the wait, so the single request is
  // due at 500 ms: nothing at 499, one at 500. The trailing space is sent untrimmed, unlike in a
  // search.
  it('asks once, 300 ms after the last key, with the text as typed, and shows five suggestions', async () => {
    answer = () => envelope(['一', '二', '三', '四', '五', '六'].map((name) => unit(`阳光${name}区`)))
    const { type, shown } = await open()
    await type('阳')
    await vi.advanceTimersByTimeAsync(100)
    await type('阳光')
    await vi.advanceTimersByTimeAsync(100)
    await type('阳光 ')
    await vi.advanceTimersByTimeAsync(299)
    expect(backend.sent(LIST)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent(LIST).map((r) => r.body)).toEqual([{ keywords: '阳光 ' }])
    expect(shown()).toEqual(['阳光一区', '阳光二区', '阳光三区', '阳光四区', '阳光五区'])
  })

  it('drops a late reply for an older text, and any reply once the box is empty', async () => {
    const replies: ((reply: FakeReply) => void)[] = []
    // The replies stay pending and are collected in request order, so the test can answer them in
    // any order by index.
    answer = () => new Promise((resolve) => replies.push(resolve))
    const { type, shown } = await open()
    await type('阳')
    await vi.advanceTimersByTimeAsync(300)
    await type('翠')
    await vi.advanceTimersByTimeAsync(300)
    // The newer request is answered first; the older reply then arrives last and must not replace
    // its names.
    replies[1]!(envelope([unit('翠湖苑')]))
    replies[0]!(envelope([unit('阳光小区')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['翠湖苑'])

    await type('梧')
    await vi.advanceTimersByTimeAsync(300)
    // Emptying the box while the third request is pending makes its reply stale too, although no
    // newer request was sent.
    await type('')
    replies[2]!(envelope([unit('梧桐小区')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual([])
  })

  it('searches the trimmed text: one unit gives the card, two the list, none the empty state', async () => {
    const { page, type, tapSearch } = await open()
    // "阳光" gets two units and any other text gets one, whose empty `internalNo` must show as "-".
    answer = (request) =>
      envelope(
        request.body.keywords === '阳光'
          ? [unit('阳光小区'), unit('阳光花园')]
          : [unit('阳', { internalNo: '' })],
      )
    await type('  阳 ')
    await tapSearch()
    // No time passes between typing and tapping, so the 300 ms suggestion request has not gone out
    // and the last request is the search. `size` is 1 even though a reply may hold two units; the
    // view follows the number of rows received.
    expect(backend.sent(LIST).at(-1)!.body).toEqual({ current: 1, size: 1, keywords: '阳' })
    expect(page.wrapper.find('.lookup__card').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('使用单位列表')
    expect(page.wrapper.find('.lookup__badge').text()).toBe('阳')
    expect(page.wrapper.find('.lookup__info').text()).toContain('内部编码:-')

    await type('阳光')
    await tapSearch()
    expect(page.wrapper.findAll('.lookup__entry')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('使用单位列表')

    answer = () => envelope([])
    await type('无此小区')
    await tapSearch()
    expect(page.wrapper.text()).toContain('暂无相关数据')
  })

  it('clears the rows for a blank text without searching, and calls beside "-" fail with a toast', async () => {
    answer = () => envelope([unit('梧桐小区')])
    const { page, type, tapSearch } = await open()
    await type('梧桐')
    await tapSearch()
    const calls = page.wrapper.findAll('.lookup__call')
    // The call buttons follow the order of `contactLines`: index 0 is the maintenance manager,
    // index 3 the property company.
    await calls[0]!.trigger('click')
    expect(platform.phone.calls).toEqual(['13900000001'])
    // 物业公司 has no number: the line shows "-", which cannot be dialled
    await calls[3]!.trigger('click')
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '拨打电话失败' })

    // Only bodies with `current` are counted, so a suggestion request could not disturb the
    // comparison.
    const searches = backend.sent(LIST).filter((r) => 'current' in r.body).length
    // The card has to vanish on typing alone, before the search button is tapped.
    await type('   ')
    expect(page.wrapper.find('.lookup__card').exists()).toBe(false)
    await tapSearch()
    expect(backend.sent(LIST).filter((r) => 'current' in r.body)).toHaveLength(searches)
  })

  it('a tapped suggestion goes into the box and is searched', async () => {
    answer = () => envelope([unit('翠湖苑')])
    const { page, type } = await open()
    await type('翠')
    await vi.advanceTimersByTimeAsync(300)
    await page.wrapper.find('.lookup__suggestion').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect((page.wrapper.find('.lookup__input').element as HTMLInputElement).value).toBe('翠湖苑')
    expect(backend.sent(LIST).at(-1)!.body).toEqual({ current: 1, size: 1, keywords: '翠湖苑' })
    expect(page.wrapper.find('.lookup__card').exists()).toBe(true)
  })
})
