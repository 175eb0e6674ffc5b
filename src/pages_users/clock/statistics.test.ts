/*
 * Mounts the statistics page against a fake backend and a platform double, and checks which days
 * it requests, what it shows of a day's record and how its cut-off clock runs. The `days` table,
 * keyed by the requested date, picks each settings reply, so a test swaps one entry and then taps
 * that day. beforeEach has to fill storage, store and backend before openStatistics mounts the
 * page. The readers and actions it returns work on that one mount. Fake timers pin the start to
 * 2026-12-28 09:05:07, which makes "today" and the clock text exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import StatisticsPage from './statistics.vue'

const SETTINGS = 'GET /develops/vrxCheckInSettings/getUserCheckInSettings'
const DICT = 'GET /admin/dict/type/check_out_status'
const STATUSES = [
  { value: '0', label: '正常' },
  { value: '1', label: '迟到' },
  { value: '3', label: '外勤' },
]

/**
 * A null record is still a successful reply: the day has its working hours but nobody checked in
 * or out.
 */
const day = (record: Record<string, unknown> | null) =>
  envelope({ checkInStartTime: '08:30:00', checkInEndTime: '17:30:00', userRecords: record })
/**
 * One status is a number and the other a string, while the dictionary values are strings, so 1
 * finds its label only under a loose comparison. The empty checkOutImgUrl is the case of a step
 * without a photo.
 */
const RECORD = {
  checkInTime: '2026-12-05 08:40:00',
  checkInStatus: 1,
  checkInImgUrl: '/admin/sys-file/file/in.jpg',
  checkOutTime: '2026-12-05 16:00:00',
  checkOutStatus: '3',
  checkOutImgUrl: '',
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
let days: Record<string, FakeHandler>

/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the
 * cut-off clock does not tick while a reply is awaited.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 5, 7) })
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.storage.set(StorageKey.userInfo, { username: 'chen' })
  days = { '2026-12-05': () => day(RECORD), '2026-12-28': () => day(null) }
  backend = fakeBackend({
    [DICT]: () => envelope(STATUSES),
    // The table is read when a request arrives, so a test may replace a day after the page has
    // opened. A date without an entry answers with no record.
    [SETTINGS]: (request) => (days[String(request.params.date)] ?? (() => day(null)))(request),
  })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openStatistics() {
  const page = mountPage(StatisticsPage)
  page.start()
  await settle()
  const { wrapper } = page
  const calendar = () => wrapper.findComponent({ name: 'van-calendar' })
  const step = (key: 'in' | 'out') => wrapper.find(`.stats__step--${key}`)
  return {
    ...page,
    calendar,
    dates: () => backend.sent(SETTINGS).map((r) => r.params.date),
    // Joins label and colour so one comparison checks both, as in "外勤 warning". Anything that is
    // not a warning reads as primary, and a missing tag gives an empty string.
    tag: (key: 'in' | 'out') => {
      const tag = step(key).find('.stats__tag')
      return tag.exists()
        ? `${tag.text()} ${tag.find('.van-tag').classes().includes('van-tag--warning') ? 'warning' : 'primary'}`
        : ''
    },
    time: (key: 'in' | 'out') => step(key).find('.stats__time').text(),
    photo: (key: 'in' | 'out') => step(key).findComponent({ name: 'van-image' }),
    cutOff: () => wrapper.find('.stats__cutoff').text(),
    todayLink: () => wrapper.find('.stats__today'),
    async tapDay(date: Date) {
      // Emitting the calendar's own event spares the test from finding the cell of that date.
      calendar().vm.$emit('select', date)
      await settle()
    },
    async changeMonth(date: Date) {
      calendar().vm.$emit('panelChange', { date })
      await settle()
    },
  }
}

describe('the statistics page', () => {
  it("loads the dictionary and today's record; a day without a record shows no tags and no photos", async () => {
    const page = await openStatistics()
    expect(backend.sent(DICT)).toHaveLength(1)
    expect(page.dates()).toEqual(['2026-12-28'])
    expect(page.wrapper.find('.stats__name').text()).toBe('Chen')
    expect(page.wrapper.find('.stats__day').text()).toBe('日')
    expect([page.tag('in'), page.tag('out')]).toEqual(['', ''])
    expect([page.time('in'), page.time('out')]).toEqual(['打卡时间:', '打卡时间:'])
    expect(page.photo('in').exists()).toBe(false)
    expect(page.todayLink().exists()).toBe(false)
    const minDate = page.calendar().props('minDate') as Date
    // The calendar must reach back beyond the current month, otherwise earlier records could not
    // be opened.
    expect(minDate.getTime()).toBeLessThan(new Date(2026, 11, 1).getTime())
  })

  it('a tapped day shows its tags by label (loosely), warning for 3, and the photo behind apiBaseUrl', async () => {
    const page = await openStatistics()
    await page.tapDay(new Date(2026, 11, 5))
    expect(page.dates()).toEqual(['2026-12-28', '2026-12-05'])
    expect([page.tag('in'), page.tag('out')]).toEqual(['迟到 primary', '外勤 warning'])
    expect(page.time('in')).toBe('打卡时间: 2026-12-05 08:40:00')
    expect(page.photo('in').props('src')).toBe('/api/admin/sys-file/file/in.jpg')
    expect(page.photo('out').exists()).toBe(false)
    await page.photo('in').trigger('click')
    expect(platform.media.previews).toEqual([{ urls: ['/api/admin/sys-file/file/in.jpg'] }])
    expect(page.todayLink().exists()).toBe(true)
  })

  it('a status without a dictionary item shows no tag', async () => {
    // No item in STATUSES has the value '9', so there is no label to show.
    days['2026-12-05'] = () => day({ ...RECORD, checkInStatus: '9' })
    const page = await openStatistics()
    await page.tapDay(new Date(2026, 11, 5))
    expect(page.tag('in')).toBe('')
  })

  it('a month change loads nothing and offers 回到今天, which rebuilds the calendar and loads today', async () => {
    const page = await openStatistics()
    await page.tapDay(new Date(2026, 11, 5))
    await page.changeMonth(new Date(2026, 10, 1))
    // Still two requests: the opening one and the tap. The tapped day's record stays on screen as
    // well, as the tag below shows.
    expect(page.dates()).toEqual(['2026-12-28', '2026-12-05'])
    expect(page.tag('out')).toBe('外勤 warning')
    // A rebuilt calendar is a new component instance, so comparing instances tells it apart from
    // one that merely got new props.
    const before = page.calendar().vm
    await page.todayLink().trigger('click')
    await settle()
    expect(page.dates()).toEqual(['2026-12-28', '2026-12-05', '2026-12-28'])
    expect(page.calendar().vm).not.toBe(before)
    expect(page.tag('out')).toBe('')
    expect(page.todayLink().exists()).toBe(false)
  })

  it.each<[string, FakeHandler, string[]]>([
    ['another code', () => envelope(null, 1, '日期格式不正确'), ['日期格式不正确']],
    ['a drop', networkDown, []],
  ])('a day load failing with %s empties the shown record', async (_case, handler, expected) => {
    // Day 5 is shown first, so the empty fields afterwards prove that the failed load cleared
    // them.
    const page = await openStatistics()
    await page.tapDay(new Date(2026, 11, 5))
    days['2026-12-06'] = handler
    // Drops earlier toasts so that a match can come only from the load of day 6.
    platform.feedback.toasts.length = 0
    await page.tapDay(new Date(2026, 11, 6))
    expect([page.tag('in'), page.time('in'), page.photo('in').exists()]).toEqual(['', '打卡时间:', false])
    for (const message of expected) expect(platform.feedback.toasts.map((t) => t.message)).toContain(message)
  })

  it("day 5 answering after day 6 leaves day 6's record", async () => {
    let answerFive: (reply: FakeReply) => void = () => undefined
    // The reply stays pending until the test calls answerFive, which gets its resolver when day 5
    // is requested.
    days['2026-12-05'] = () => new Promise((resolve) => (answerFive = resolve))
    days['2026-12-06'] = () => day({ ...RECORD, checkInTime: '2026-12-06 08:00:00', checkInStatus: '0' })
    const page = await openStatistics()
    await page.tapDay(new Date(2026, 11, 5))
    await page.tapDay(new Date(2026, 11, 6))
    // Day 5 answers last although it was asked first. Its 08:40 must not replace the 08:00 of day
    // 6.
    answerFive(day(RECORD))
    await settle()
    expect(page.time('in')).toBe('打卡时间: 2026-12-06 08:00:00')
  })

  it('the cut-off clock is empty in its first second and stops for good at the first hide', async () => {
    const page = await openStatistics()
    expect(page.cutOff()).toBe('统计截至：')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.cutOff()).toBe('统计截至：2026-12-28 09:05:08')
    page.hide()
    page.show()
    // A running clock would have reached 09:05:13 by now. It keeps 09:05:08, so the show after the
    // hide did not restart it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.cutOff()).toBe('统计截至：2026-12-28 09:05:08')
  })
})
