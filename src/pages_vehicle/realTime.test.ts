/*
 * Checks the readings screen at two levels: the pure formatters on their own, then the mounted
 * page polling a fake backend. Time is faked throughout, so a test moves the 6000 ms poll forward
 * itself and can count the requests exactly. Numbers pass through `twoDecimals` on arrival, which
 * is why the later helpers are tested with strings such as '1.00' and '123.00'. `openReadings`
 * mounts the page and finds values by their `data-key`; a test sets `backend` before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeReply } from '@/testing/fakeBackend'
import {
  flagSet,
  formatReading,
  plainNumber,
  readingText,
  READING_CARDS,
  timeParts,
  twoDecimals,
} from './realTime'
import RealTimePage from './realTime.vue'

/**
 * The did used by default is 'DID/1'. Its slash must arrive as %2F, or it would split the path and
 * the request would miss this route.
 */
const READINGS = 'GET /develops/vrxVehicle/getPlcDotTableInfo/DID%2F1'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, without reaching
 * the next poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

/** One reading with every key the screen reads: each value its own number, flags as they come. */
function reading(overrides: Record<string, unknown> = {}) {
  // The keys come from the card definitions, so a value added there is in the fixture as well.
  const keys = READING_CARDS.flatMap((card) => [
    ...card.phases.map((p) => p.key),
    ...card.tiles.map((t) => t.key),
    ...card.indicators.map((i) => i.key),
  ])
  const indicators = new Set(READING_CARDS.flatMap((card) => card.indicators.map((i) => i.key)))
  // Flags start at 0, so none is lit unless a test overrides it. The other values end in .125,
  // which binary stores exactly and which rounds to .13. `overrides` is spread last so that it
  // wins.
  return {
    ...Object.fromEntries(keys.map((key, i) => [key, indicators.has(key) ? 0 : i + 0.125])),
    nickName: '一号车间 3 号位',
    deviceNo: 'CC-001',
    createTime: '2026-03-04 05:06:07',
    ...overrides,
  }
}

function openReadings(query: Record<string, string> = { did: 'DID/1' }) {
  const page = mountPage(RealTimePage, { query })
  page.start()
  const text = (selector: string) => page.wrapper.find(selector).text()
  return {
    ...page,
    text,
    phase: (key: string) => text(`[data-key="${key}"] strong`),
    time: () => page.wrapper.findAll('.readings__box').map((box) => box.text()),
    lit: () => page.wrapper.findAll('.readings__flag--on').map((flag) => flag.attributes('data-key')),
  }
}

beforeEach(() => {
  // The clock is replaced before any page is mounted, so the page's poll runs on fake time.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_vehicle/realTime', query: {}, exposed: {} })
})

afterEach(() => {
  // The formatter tests open no backend, hence the optional call. Clearing the variable keeps a
  // later test from restoring an old backend again.
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
})

describe('reading values', () => {
  // Halves round away from zero, so -0.125 gives -0.13. 1.005 is stored slightly below its written
  // value, and a bare `toFixed(2)` would give 1.00. -0.001 must lose its sign as well as its
  // digits, and NaN reads as zero.
  it.each<[number, string]>([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.01'],
    [3, '3.00'],
    [0, '0.00'],
    [NaN, '0.00'],
    [-0.001, '0.00'],
    [99.995, '100.00'],
    [12345678.125, '12345678.13'],
  ])('rounds %s to %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  // The type decides, not the key: a numeric `deviceNo` of 101 becomes '101.00', while the string
  // '12' is left alone.
  it('formats every number of the record whatever its key, and leaves other values as they came', () => {
    expect(formatReading({ deviceNo: 101, nickName: '3 号位', flag: true, none: null, text: '12' })).toEqual({
      deviceNo: '101.00',
      nickName: '3 号位',
      flag: true,
      none: null,
      text: '12',
    })
  })

  // A flag sent as 1 has become '1.00' by the time it is read, so both forms count as set. The
  // boolean true does not.
  it.each<[unknown, boolean]>([
    ['1.00', true],
    [1, true],
    [0, false],
    ['2', false],
    ['', false],
    [true, false],
    [undefined, false],
  ])('takes the flag %j as set: %s', (value, set) => {
    expect(flagSet(value)).toBe(set)
  })

  it.each<[unknown, string]>([
    ['123.00', '123'],
    ['12.50', '12.5'],
    [undefined, '0'],
    ['', '0'],
  ])('shows the cycle count %j as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text)
  })

  // Only a missing or empty value turns into '0'. A measured zero stays '0.00', so the two can be
  // told apart on screen.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0.00', '0.00'],
  ])('shows the reading %j as %s', (value, text) => {
    expect(readingText(value)).toBe(text)
  })

  it.each<[unknown, string[]]>([
    ['2026-01-02 03:04:05', ['2026', '01', '02', '03', '04', '05']],
    ['2026-12-31T23:59:58', ['2026', '12', '31', '23', '59', '58']],
    ['gestern', ['', '', '', '', '', '']],
    [undefined, ['', '', '', '', '', '']],
  ])('reads the time %j as local parts', (createTime, parts) => {
    // Compares the parts in property order, so the order from year to second must be kept.
    expect(Object.values(timeParts(createTime))).toEqual(parts)
  })
})

describe('real-time readings page', () => {
  it('without a did says so once and sends nothing, ever', async () => {
    backend = fakeBackend({ [READINGS]: () => envelope(reading()) })
    const page = openReadings({})
    // Long enough for three polls, had one been started.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(toastTexts()).toEqual(['设备ID不能为空'])
    expect(backend.requests).toHaveLength(0)
    expect(page.text('.readings__name')).toBe('-')
    expect(page.text('.readings__chip')).toBe('设备编号 -')
    expect(page.time()).toEqual(['-', '-', '-', '-', '-', '-'])
    expect(page.phase('main_motor_voltage_a')).toBe('0V')
    expect(page.phase('circular_number')).toBe('0')
    expect(page.lit()).toEqual([])
  })

  it('fetches at once and every 6000 ms, also while covered, until it unloads', async () => {
    let calls = 0
    // Each reply carries its own number, 101 for the first, so the value on screen tells which
    // reply was drawn last.
    backend = fakeBackend({ [READINGS]: () => envelope(reading({ circular_number: 100 + ++calls })) })
    const page = openReadings()
    await settle()
    expect(backend.sent(READINGS)).toHaveLength(1)
    expect(page.phase('circular_number')).toBe('101')

    page.hide()
    // Two more intervals pass while the page is hidden, which makes three requests with the first
    // one.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(backend.sent(READINGS)).toHaveLength(3)
    expect(page.phase('circular_number')).toBe('103')

    page.unload()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(backend.sent(READINGS)).toHaveLength(3)
  })

  it('shows the fixture whole: values with their units, the name, the number, the time and the lit flags', async () => {
    backend = fakeBackend({
      // One flag comes as a number and the other as a string; both must light up.
      [READINGS]: () =>
        envelope(reading({ main_motor_voltage_a: 380.125, trolley_l_limit: 1, back_limit: '1' })),
    })
    const page = openReadings()
    await settle()
    expect(page.phase('main_motor_voltage_a')).toBe('380.13V')
    // The whole part depends on the key's position in the fixture, so only the decimals and the
    // unit are pinned.
    expect(page.phase('main_motor_current_b')).toMatch(/^\d+\.13A$/)
    expect(page.text('.readings__name')).toBe('一号车间 3 号位')
    expect(page.text('.readings__chip')).toBe('设备编号 CC-001')
    expect(page.time()).toEqual(['2026', '03', '04', '05', '06', '07'])
    expect(page.lit()).toEqual(['trolley_l_limit', 'back_limit'])
  })

  it('keeps the newer reading when an older reply arrives late', async () => {
    // Keeps each request open until the test answers it, which allows the second to be answered
    // before the first.
    const replies: ((reply: FakeReply) => void)[] = []
    backend = fakeBackend({ [READINGS]: () => new Promise<FakeReply>((resolve) => replies.push(resolve)) })
    const page = openReadings()
    await vi.advanceTimersByTimeAsync(6000)
    expect(replies).toHaveLength(2)

    replies[1]!(envelope(reading({ circular_number: 2, createTime: '2026-01-01 00:00:12' })))
    await settle()
    replies[0]!(envelope(reading({ circular_number: 1, createTime: '2026-01-01 00:00:06' })))
    await settle()
    expect(page.phase('circular_number')).toBe('2')
    expect(page.time()[5]).toBe('12')
  })

  // An empty reply clears the values but not the clock, unlike a failed request, which leaves the
  // readings as they are.
  it('empties the readings but keeps the time when a reply has no data', async () => {
    let data: unknown = reading({ main_hook_speed: 4 })
    backend = fakeBackend({ [READINGS]: () => envelope(data) })
    const page = openReadings()
    await settle()
    data = null
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.phase('main_hook_speed')).toBe('0')
    expect(page.text('.readings__name')).toBe('-')
    expect(page.time()).toEqual(['2026', '03', '04', '05', '06', '07'])
    expect(toastTexts()).toEqual(['获取信息失败'])
  })

  // The 500 reply brings a message of its own, which is shown; the 502 has an empty body, so the
  // page's default text appears. Three requests in total show that neither failure stopped the
  // poll.
  it('toasts each failed tick with the server text or its own, keeping the reading and the poll', async () => {
    let reply: FakeReply = envelope(reading({ main_hook_speed: 4 }))
    backend = fakeBackend({ [READINGS]: () => reply })
    const page = openReadings()
    await settle()
    reply = { status: 500, body: { code: 1, msg: '控制器离线', data: null } }
    await vi.advanceTimersByTimeAsync(6000)
    reply = { status: 502, body: '' }
    await vi.advanceTimersByTimeAsync(6000)
    expect(toastTexts()).toEqual(expect.arrayContaining(['控制器离线', '获取信息失败']))
    expect(page.phase('main_hook_speed')).toBe('4.00')
    expect(backend.sent(READINGS)).toHaveLength(3)
  })

  // The opacity is the scroll distance divided by 100 and capped at 1, so 50 px gives 0.5 and 400
  // px still gives 1. The title and the dark icon appear once the bar is fully opaque, not before.
  it.each<[number, string, boolean]>([
    [0, 'rgba(255, 255, 255, 0)', false],
    [50, 'rgba(255, 255, 255, 0.5)', false],
    [100, 'rgba(255, 255, 255, 1)', true],
    [400, 'rgba(255, 255, 255, 1)', true],
  ])('draws the header at %s px of scroll as %s, titled: %s', async (top, colour, titled) => {
    backend = fakeBackend({ [READINGS]: () => envelope(reading()) })
    const page = openReadings()
    page.scroll(top)
    await settle()
    const bar = page.wrapper.find('.readings__bar')
    expect(bar.attributes('style')).toContain(`background-color: ${colour}`)
    expect(bar.find('.readings__title').exists()).toBe(titled)
    expect(bar.findComponent({ name: 'van-icon' }).props('color')).toBe(titled ? '#1d2129' : '#ffffff')
  })
})
