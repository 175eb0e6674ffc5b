/*
 * Drives the map picker page, and the relay page that redirects to it, against a platform double
 * and a fake map web service, then checks what is shown, requested and picked. Before each test
 * the clock is faked, the double installed and a web port put in place that answers by the last
 * segment of the URL. Tests bring the page up, mostly through `open`, swap single answers with
 * `service.on`, then tap, search or emit a city event and flush promises before asserting. Timers
 * fire only when a test advances the clock, so the 100 ms and 50 ms delays can be checked exactly.
 * Replies held back on purpose fix the order in which competing requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, navigation, navigationPort, type NavigationPort } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { webPort, type JsonReply } from '@/platform/web'
import { emitPageEvent } from '@/shell/events'
import MapApp from './map-app.vue'
import MapIndex from './map-index.vue'

/**
 * A handler may return an Error instead of a reply; the port throws it, so a test can tell a
 * failed request apart from an answer with a bad status.
 */
type Handler = (query: URLSearchParams) => JsonReply | Error | Promise<JsonReply | Error>
type Path = 'regeo' | 'geo' | 'around' | 'inputtips'

/**
 * `status: '1'` marks success in the body and stands before the spread, so a body carrying its own
 * `status` would override it.
 */
const ok = (body: Record<string, unknown>): JsonReply => ({ statusCode: 200, data: { status: '1', ...body } })
/**
 * The HTTP request succeeds here and only the body's `status` reports the failure, unlike
 * SERVER_ERROR, where the HTTP code does and there is no body.
 */
const NO_RESULT: JsonReply = { statusCode: 200, data: { status: '0', info: 'FAIL' } }
const SERVER_ERROR: JsonReply = { statusCode: 502, data: undefined }
const DROPPED = new Error('Failed to fetch')

const HANGZHOU = {
  formatted_address: '浙江省杭州市西湖区文三路90号',
  addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '西溪街道' },
}
const regeoOf = (regeocode: unknown = HANGZHOU) => ok({ regeocode })
/**
 * The place lies 0.001 degrees east of the given point at the same latitude: a centre of 120,30
 * gives a location of "120.001,30". Longitude comes first, as in the service's other location
 * strings.
 */
const poisNear = (lng: number, lat: number, name = '文三路公交站') =>
  ok({ pois: [{ name, address: '文三路', location: `${lng + 0.001},${lat}` }] })

/** The map web service, answered per path; every request's path and query kept. */
function mapService() {
  const handlers: Record<Path, Handler> = {
    regeo: () => regeoOf(),
    // Empty by default, so a city pick falls back to the page's own coordinates unless the test
    // supplies a geocode.
    geo: () => ok({ geocodes: [] }),
    around: (q) => {
      const [lng, lat] = (q.get('location') ?? '0,0').split(',').map(Number)
      return poisNear(lng!, lat!)
    },
    inputtips: () => ok({ tips: [] }),
  }
  const sent: { path: Path; query: URLSearchParams }[] = []
  webPort.use({
    async getJson(url) {
      const [address, text = ''] = url.split('?')
      const path = address!.split('/').pop() as Path
      const query = new URLSearchParams(text)
      // Recorded before the answer is awaited, so a request whose reply is still held, or which
      // ends in an error, is counted too.
      sent.push({ path, query })
      const reply = await handlers[path](query)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return {
    // Handlers are looked up when a request arrives. Replacing one therefore affects later
    // requests only; a request already waiting keeps the promise it was given.
    on: (path: Path, handler: Handler) => void (handlers[path] = handler),
    sent: (path: Path) => sent.filter((request) => request.path === path).map((request) => request.query),
  }
}

/** A reply held back until the test lets it go. */
function held(reply: JsonReply | Error) {
  // The placeholder satisfies the compiler. A Promise executor runs synchronously, so `release` is
  // already the real resolver when the function returns.
  let release = () => {}
  const promise = new Promise<JsonReply | Error>((resolve) => (release = () => resolve(reply)))
  return { handler: () => promise, release: () => release() }
}

let platform: PlatformDouble
let service: ReturnType<typeof mapService>

// Timers are faked before anything is mounted, so the page's delays are created on the fake clock.
// The two navigations put another page beneath the picker, and they are recorded too, which is why
// later checks filter the calls or compare from a baseline.
beforeEach(async () => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  service = mapService()
  await navigateTo('/pages_sub/register/company-info')
  await navigateTo('/pages_users/address/map-app')
})

afterEach(() => {
  vi.useRealTimers()
  webPort.reset()
})

/**
 * Runs the page through load and show, then past its 100 ms delay. The first flush lets a location
 * fix settle, the advance fires the delayed listing of places, and the second flush delivers the
 * replies; without it the rows would be read too early.
 */
async function open(query: Record<string, string> = {}) {
  const page = mountPage(MapApp, { query })
  await page.load(query)
  await page.show()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return {
    ...page,
    rows: () => page.wrapper.findAll('.map-app__row').map((row) => row.find('.map-app__row-name').text()),
    cityLabel: () => page.wrapper.find('.map-app__city-name').text(),
    placeholder: () => page.wrapper.find('input').attributes('placeholder'),
    search: async (text: string) => {
      await page.wrapper.find('input').setValue(text)
      // Enter (key code 13) is what submits the search; setting the value alone does not stand for
      // a search.
      await page.wrapper.find('input').trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
  }
}

/**
 * These helpers read `platform` at the moment of the call, so they follow a double installed
 * halfway through a test.
 */
const toasts = () => platform.feedback.toasts.map((toast) => toast.message)
const picks = () => platform.events.emitted.filter((event) => event.name === 'addressSelected')
const backs = () => platform.navigation.calls.filter((call) => call.method === 'navigateBack')

describe('opening the map picker', () => {
  it('starts at the query point with a 40 by 40 pin, and 100 ms later lists places without picking', async () => {
    // Mounted by hand rather than through `open`, because `open` would already run the 100 ms and
    // hide the state before it.
    const page = mountPage(MapApp, { query: { latitude: '34.22', longitude: '108.95' } })
    await page.load({ latitude: '34.22', longitude: '108.95' })
    await flushPromises()
    expect(platform.mapView.state).toMatchObject({
      id: 'mapApp',
      scale: 18,
      centre: { latitude: 34.22, longitude: 108.95 },
      marker: { latitude: 34.22, longitude: 108.95, width: 40, height: 40 },
    })
    expect(platform.mapView.state?.marker?.iconPath).toMatch(/\/file\/kavrel\/20251126\/address@4x\.png$/)
    expect(service.sent('regeo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The query has latitude and longitude as separate fields, while the service gets them joined
    // with longitude first: 34.22 and 108.95 become "108.95,34.22".
    expect(service.sent('regeo').map((q) => q.get('location'))).toEqual(['108.95,34.22'])
    expect(page.wrapper.findAll('.map-app__row')).toHaveLength(1)
    expect(picks()).toEqual([])
    expect(platform.location.fixCount).toBe(0)
  })

  // An empty string needs its own case because `Number('')` is 0, which would pass a plain number
  // check and put the pin on longitude 0.
  it.each([
    ['a latitude that is not a number', { latitude: 'abc', longitude: '108.95' }],
    ['an empty longitude', { latitude: '34.2', longitude: '' }],
  ])('with %s stays at the default point, empty, without locating', async (_name, query) => {
    const page = await open(query)
    expect(platform.mapView.state?.centre).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    expect(platform.mapView.state?.marker).toBeUndefined()
    expect(page.rows()).toEqual([])
    expect(platform.location.fixCount).toBe(0)
    expect(service.sent('regeo')).toEqual([])
  })

  it('without query locates with a plain fix, places the pin and lists places; the city label follows', async () => {
    const page = await open()
    // One fix is asked for, and 30.274085 below is the latitude the double answers with by
    // default. The city label and placeholder change only because the geocoding of that point
    // returned 杭州市.
    expect(platform.location.asked).toEqual([
      { plain: true, fallbackTimeout: 10000, fallbackMaximumAge: 60000 },
    ])
    expect(platform.feedback.loading.history).toEqual(['获取位置中...', '获取地址中...'])
    expect(platform.mapView.state?.marker).toMatchObject({ latitude: 30.274085, width: 40 })
    expect(page.rows()).toEqual(['文三路公交站'])
    expect([page.cityLabel(), page.placeholder()]).toEqual(['杭州市', '在杭州市搜索地址'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  // Only a refused permission gets its own text, as the user can act on it in the settings; the
  // other two kinds share a general one.
  it.each([
    ['denied', '位置权限被拒绝，请在设置中开启位置权限'],
    ['unavailable', '获取位置失败'],
    ['timeout', '获取位置失败'],
  ] as const)('a %s fix toasts %s and leaves the centre', async (kind, text) => {
    platform.location.fail(kind)
    const page = await open()
    expect(toasts()).toEqual([text])
    expect(platform.mapView.state?.centre).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    expect([page.cityLabel(), page.placeholder()]).toEqual(['全部', '在当前城市搜索地址'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('sends nothing when it unloads before the 100 ms', async () => {
    const page = mountPage(MapApp)
    await page.load({ latitude: '30', longitude: '120' })
    // Unloading has to cancel the pending timer. The 500 ms that follow are well past the delay,
    // so a timer left running would show up as a regeo request.
    page.unload()
    await vi.advanceTimersByTimeAsync(500)
    expect(service.sent('regeo')).toEqual([])
  })
})

describe('picking', () => {
  // The reply is held so that further taps fall inside a running pick, and one more tap comes
  // after it has finished. Two regeo requests in total are the one from opening and the one from
  // the first tap. The address loses province, city and district: 浙江省杭州市西湖区文三路90号 becomes 文三路90号.
  it('a map tap picks the point with the stripped address, once: a second tap and a row tap send nothing', async () => {
    const page = await open()
    const pending = held(regeoOf())
    service.on('regeo', pending.handler)
    platform.mapView.tap({ latitude: 30.28, longitude: 120.16 })
    await flushPromises()
    expect(platform.mapView.state?.marker).toMatchObject({ latitude: 30.28 })
    // A tapped pin carries no width, in contrast to the 40 by 40 pin set on opening.
    expect(platform.mapView.state?.marker).not.toHaveProperty('width')
    platform.mapView.tap({ latitude: 30.29, longitude: 120.17 })
    await page.wrapper.find('.map-app__row').trigger('click')
    pending.release()
    await flushPromises()
    platform.mapView.tap({ latitude: 30.3, longitude: 120.18 })
    await flushPromises()
    expect(picks().map((event) => event.payload)).toEqual([
      {
        address: '文三路90号',
        fullAddress: '文三路90号',
        latitude: 30.28,
        longitude: 120.16,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '西溪街道',
      },
    ])
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
    expect(service.sent('regeo')).toHaveLength(2)
  })

  // Removing the three names from 浙江省杭州市西湖区 leaves an empty string, and a map tap sends just that.
  // For the same reply a row tap sends 文三路, the address the row was listed with.
  it('a map tap whose address is nothing beyond the names sends it empty; a row tap sends the row address', async () => {
    service.on('regeo', () => regeoOf({ ...HANGZHOU, formatted_address: '浙江省杭州市西湖区' }))
    let page = await open()
    platform.mapView.tap({ latitude: 30.28, longitude: 120.16 })
    await flushPromises()
    expect(picks()[0]!.payload).toMatchObject({ address: '' })
    page.unload()

    // A fresh double starts with no emitted events, so `picks()[0]` below is the row's pick and
    // not the earlier map tap. The web service stays in place and still gives the short address.
    platform = installPlatformDouble()
    page = await open()
    await page.wrapper.find('.map-app__row').trigger('click')
    await flushPromises()
    expect(platform.feedback.loading.history).toContain('获取地址信息中...')
    expect(picks()[0]!.payload).toMatchObject({ address: '文三路', province: '浙江省' })
  })

  it.each([
    ['no result', NO_RESULT],
    ['a 5xx', SERVER_ERROR],
    ['a dropped request', DROPPED],
  ])('a map tap on %s toasts, refreshes the list and picks nothing', async (_name, reply) => {
    const page = await open()
    service.on('regeo', () => reply)
    // Changed only after opening, so the new name in the rows proves that the list was requested
    // again after the failure.
    service.on('around', () => poisNear(120.2, 30.3, '新列表'))
    platform.mapView.tap({ latitude: 30.3, longitude: 120.2 })
    await flushPromises()
    expect(toasts()).toEqual(['地址解析失败'])
    expect(page.rows()).toEqual(['新列表'])
    expect(picks()).toEqual([])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  // Province and city come from the geocoding done on opening, since the one for the row fails.
  // The latitude is the row's, equal to the centre's because the fake place is shifted in
  // longitude only.
  it('a row tap that cannot be geocoded picks the row address with the parts held', async () => {
    const page = await open()
    service.on('regeo', () => DROPPED)
    await page.wrapper.find('.map-app__row').trigger('click')
    await flushPromises()
    expect(picks()[0]!.payload).toMatchObject({
      address: '文三路',
      province: '浙江省',
      city: '杭州市',
      latitude: 30.274085,
    })
    expect(backs()).toHaveLength(1)
  })
})

describe('searching', () => {
  // Builds tips 0.001 degrees of longitude apart, starting at 120,30, so the first one is a known
  // point and the others lie increasingly far from it.
  const tips = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      name: `tip${i}`,
      address: `路${i}`,
      location: `${120 + i * 0.001},30`,
    }))

  // The sixteenth tip has an empty array as its location and is dropped before counting, which
  // leaves 15 in the toast; the cut to 10 applies to the rows alone. The first tip becomes the
  // reference point, hence its distance of 0m.
  it('lists 10 of 15 usable tips and counts them all, distances from the first', async () => {
    const page = await open()
    service.on('inputtips', () => ok({ tips: [...tips(15), { name: 'empty', location: [] }] }))
    await page.search('文三路')
    expect(service.sent('inputtips')[0]!.get('city')).toBe('杭州市')
    expect(page.rows()).toHaveLength(10)
    expect(toasts()).toEqual(['找到15个结果'])
    expect(page.wrapper.find('.map-app__row-distance').text()).toBe('0m')
    expect(platform.mapView.state?.marker).toMatchObject({ latitude: 30, longitude: 120, width: 40 })
  })

  // An empty location is filtered out, leaving nothing to show, whereas "x,y" survives that filter
  // and fails only when its parts are read as numbers. That is why the first two cases end in
  // different texts.
  it.each([
    ['tips without a location', ok({ tips: [{ name: 'a', location: [] }] }), '未找到有效地址'],
    ['a first tip that is not numbers', ok({ tips: [{ name: 'a', location: 'x,y' }] }), '搜索结果异常'],
    ['no result', NO_RESULT, '未找到该地址'],
    ['a dropped request', DROPPED, '搜索失败'],
  ])('after %s toasts %s and keeps the list', async (_name, reply, text) => {
    const page = await open()
    service.on('inputtips', () => reply)
    await page.search('x')
    expect(toasts()).toEqual([text])
    expect(page.rows()).toEqual(['文三路公交站'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  // Opening with unusable coordinates runs no geocoding, so no city is known and the parameter
  // goes out empty. Spaces count only in deciding whether the text is blank; the keywords are sent
  // with them intact.
  it('sends the city empty for the whole country, and a blank text not at all', async () => {
    const page = await open({ latitude: 'x', longitude: 'y' })
    await page.search('   ')
    expect(service.sent('inputtips')).toEqual([])
    await page.search(' 文三 ')
    expect(service.sent('inputtips').map((q) => [q.get('keywords'), q.get('city')])).toEqual([[' 文三 ', '']])
  })

  it('a slow places search of the first point answering after the second point’s leaves the second list', async () => {
    const page = await open({ latitude: 'x', longitude: 'y' })
    const slow = held(poisNear(120, 30, '第一个点'))
    service.on('around', slow.handler)
    emitPageEvent('districtSelected', { name: '广州', value: 'guangzhou', description: '广州' })
    await flushPromises()
    // The 广州 request is already waiting on the held promise, so this answer serves 深圳 alone.
    // Releasing the first reply afterwards makes it the last to arrive, and the page must discard
    // it because a newer point has taken over.
    service.on('around', () => poisNear(114, 22.5, '第二个点'))
    emitPageEvent('districtSelected', { name: '深圳', value: 'shenzhen', description: '深圳' })
    await flushPromises()
    slow.release()
    await flushPromises()
    expect(page.rows()).toEqual(['第二个点'])
    expect(platform.mapView.state?.centre).toEqual({ latitude: 22.543099, longitude: 114.057868 })
  })

  it('a places search sent before a typed search, answering after it, leaves the tips', async () => {
    const page = await open({ latitude: '30', longitude: '120' })
    const slow = held(poisNear(120, 30, '旧列表'))
    service.on('around', slow.handler)
    // This point differs from both the opening point and the first tip, which are each 30,120, so
    // the final centre check would notice if the map stayed at the located point.
    platform.location.answer({ latitude: 30.5, longitude: 120.5 })
    await page.wrapper.find('.map-app__locate').trigger('click')
    await flushPromises()
    service.on('inputtips', () => ok({ tips: tips(2) }))
    await page.search('文三路')
    slow.release()
    await flushPromises()
    expect(page.rows()).toEqual(['tip0', 'tip1'])
    expect(platform.mapView.state?.centre).toEqual({ latitude: 30, longitude: 120 })
  })
})

describe('a city from the city picker', () => {
  it('opens the picker from the label and hears every pick, one geocoding each', async () => {
    // Answers only the full description 陕西省西安市, so a page that sent the short name 西安市 would get
    // no geocode and land on its fallback point.
    service.on('geo', (q) =>
      q.get('address') === '陕西省西安市'
        ? ok({ geocodes: [{ location: '108.94,34.34', formatted_address: '陕西省西安市' }] })
        : ok({ geocodes: [] }),
    )
    const page = await open()
    await page.wrapper.find('.map-app__city').trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url: '/pages_users/address/district' })
    emitPageEvent('districtSelected', {
      name: '西安市',
      value: '610100',
      description: '陕西省西安市',
      provinceName: '陕西省',
    })
    await flushPromises()
    expect(platform.mapView.state?.marker).toMatchObject({ latitude: 34.34, longitude: 108.94, width: 40 })
    expect(toasts()).toEqual(['已定位到西安市'])
    expect([page.cityLabel(), (page.wrapper.find('input').element as HTMLInputElement).value]).toEqual([
      '西安市',
      '西安市',
    ])
    // The same city again, to show that a repeated pick is not swallowed: the listener stays
    // active after the first event and a second geocoding goes out.
    emitPageEvent('districtSelected', { name: '西安市', value: '610100', description: '陕西省西安市' })
    await flushPromises()
    expect(service.sent('geo').map((q) => [q.get('address'), q.get('city')])).toEqual([
      ['陕西省西安市', '全国'],
      ['陕西省西安市', '全国'],
    ])
  })

  // The geocoding finds nothing in these cases. Names the page knows give their own coordinates,
  // and any other name gives the default point with a different toast; places are listed around
  // the point either way.
  it.each([
    ['西安市 by the table', '西安市', { latitude: 34.265792, longitude: 108.954096 }, '已定位到西安市'],
    ['广州 unchanged', '广州', { latitude: 23.129112, longitude: 113.264385 }, '已定位到广州'],
    [
      'an unknown city at the default',
      '安阳',
      { latitude: 39.908823, longitude: 116.39747 },
      '未找到该区域，使用默认位置',
    ],
  ])('falls back to %s with the pin at its own size', async (_name, name, point, text) => {
    const page = await open()
    emitPageEvent('districtSelected', { name, value: 'v', description: name })
    await flushPromises()
    expect(platform.mapView.state?.centre).toEqual(point)
    expect(platform.mapView.state?.marker).toMatchObject(point)
    expect(platform.mapView.state?.marker).not.toHaveProperty('width')
    expect(toasts()).toEqual([text])
    expect(page.rows()).toHaveLength(1)
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('hears nothing before its first show nor after unload', async () => {
    const page = mountPage(MapApp)
    await page.load({ latitude: 'x', longitude: 'y' })
    emitPageEvent('districtSelected', { name: '广州', value: 'guangzhou', description: '广州' })
    // Shown twice on purpose: if each show added a listener and unload removed just one, the count
    // at the end would not be 0. The event sent before the first show must not be kept and
    // replayed either.
    await page.show()
    await page.show()
    page.unload()
    emitPageEvent('districtSelected', { name: '广州', value: 'guangzhou', description: '广州' })
    await flushPromises()
    expect(service.sent('geo')).toEqual([])
    expect(platform.events.bus.listenerCount('districtSelected')).toBe(0)
  })
})

describe('the relay page', () => {
  // The third query value holds & and =, which must be encoded as %26 and %3D, or the name would
  // split into extra parameters on the next page.
  it.each([
    [{}, '/pages_users/address/map-app'],
    [
      { latitude: '30.1', longitude: '120.2', name: 'a&b=c' },
      '/pages_users/address/map-app?latitude=30.1&longitude=120.2&name=a%26b%3Dc',
    ],
  ])('passes %j on after 50 ms in place of itself', async (query, url) => {
    const page = mountPage(MapIndex)
    // The setup has already recorded navigations, so the calls are compared from this baseline.
    // Stopping at 49 ms and adding 1 pins the delay to exactly 50 ms.
    const before = platform.navigation.calls.length
    await page.load(query)
    await vi.advanceTimersByTimeAsync(49)
    expect(platform.navigation.calls).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls.slice(before)).toEqual([{ method: 'redirectTo', url }])
    expect(page.wrapper.text()).toContain('正在加载地图...')
  })

  it('toasts "页面跳转失败" and stays when the replacement fails', async () => {
    const keys: (keyof NavigationPort)[] = [
      'navigateTo',
      'reLaunch',
      'switchTab',
      'navigateBack',
      'getCurrentPages',
      'stopPullDownRefresh',
      'pageScrollTo',
      'setNavigationBarTitle',
      'handleBackKey',
    ]
    // The port is replaced as a whole, so the other methods are copied from the current one and
    // only `redirectTo` is made to fail. The cast hides gaps from the type checker: a method
    // missing from `keys` would be undefined at run time.
    const kept = Object.fromEntries(keys.map((key) => [key, navigation[key]])) as unknown as NavigationPort
    navigationPort.use({ ...kept, redirectTo: () => Promise.reject(new Error('route refused')) })
    const page = mountPage(MapIndex)
    await page.load({ latitude: '30' })
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts()).toEqual(['页面跳转失败'])
    expect(page.wrapper.text()).toContain('正在加载地图...')
  })
})
