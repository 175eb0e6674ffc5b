/*
 * Tests the map picker that depends on a map SDK, with the SDK able to load or fail through
 * `platform.mapSdk.failLoad`. Setup fakes the clock, installs the double and connects a web port
 * that looks up its answer in `handlers` and records each request in `sent`. `open` then runs the
 * page through load, show and its 100 ms delay. From there the tests check where the map starts,
 * what taps on the map and on a row do, and how search and city picks behave with and without the
 * SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { webPort, type JsonReply } from '@/platform/web'
import { config } from '@/shell/config'
import { emitPageEvent } from '@/shell/events'
import MapSdkPage from './map.vue'

type Path = 'regeo' | 'geo' | 'around' | 'inputtips'
/**
 * Answers are synchronous here; the one test that needs a late reply replaces the whole port
 * instead.
 */
type Handler = (query: URLSearchParams) => JsonReply | Error

const ok = (body: Record<string, unknown>): JsonReply => ({ statusCode: 200, data: { status: '1', ...body } })
const HANGZHOU = {
  formatted_address: '浙江省杭州市西湖区文三路90号',
  addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '西溪街道' },
}
const NO_SDK = '地图服务未初始化'
/**
 * Shared as one object because the start table compares against it by identity, not by its
 * numbers.
 */
const DEFAULT = { latitude: 39.908823, longitude: 116.39747 }

/**
 * Set anew before each test, so an entry a test replaces does not carry over. The port reads
 * `handlers[path]` per request, which lets a test change a single answer after the page is open.
 */
let platform: PlatformDouble
let handlers: Record<Path, Handler>
let sent: { path: Path; query: URLSearchParams }[]

beforeEach(async () => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  sent = []
  handlers = {
    regeo: () => ok({ regeocode: HANGZHOU }),
    geo: () => ok({ geocodes: [] }),
    // Puts the place 0.001 degrees east of the requested centre, so with the page at 120 the row's
    // longitude is 120.001, the value expected in the pick below.
    around: (q) => {
      const [lng, lat] = (q.get('location') ?? '0,0').split(',').map(Number)
      return ok({ pois: [{ name: '文三路公交站', address: '文三路', location: `${lng! + 0.001},${lat}` }] })
    },
    inputtips: () => ok({ tips: [] }),
  }
  webPort.use({
    async getJson(url) {
      const [address, text = ''] = url.split('?')
      const path = address!.split('/').pop() as Path
      const query = new URLSearchParams(text)
      // Stored before the handler runs, so requests that end in a thrown error are counted as
      // well.
      sent.push({ path, query })
      const reply = handlers[path](query)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  await navigateTo('/pages_users/address/add')
  await navigateTo('/pages_users/address/map')
})

afterEach(() => {
  vi.useRealTimers()
  webPort.reset()
})

const sentTo = (path: Path) => sent.filter((request) => request.path === path).map((request) => request.query)
const toasts = () => platform.feedback.toasts.map((toast) => toast.message)
const picks = () => platform.events.emitted.filter((event) => event.name === 'addressSelected')
const backs = () => platform.navigation.calls.filter((call) => call.method === 'navigateBack')

/**
 * The advance fires the delayed listing and the last flush delivers its replies; rows read earlier
 * could still be missing.
 */
async function open(query: Record<string, string> = {}) {
  const page = mountPage(MapSdkPage, { query })
  await page.load(query)
  await page.show()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return {
    ...page,
    rows: () => page.wrapper.findAll('.map-app__row').map((row) => row.find('.map-app__row-name').text()),
    search: async (text: string) => {
      await page.wrapper.find('input').setValue(text)
      await page.wrapper.find('input').trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
  }
}

describe('the start of the SDK picker', () => {
  // Columns after the query: whether the SDK loads, location fixes, toasts, expected centre and
  // number of rows. With usable numbers the map goes there even without the SDK, silently but with
  // no list. With unusable ones the SDK decides: loaded, the page locates itself; failed, it says
  // so and stays at the default point without asking for a fix.
  it.each([
    [
      'numbers',
      { latitude: '30.2', longitude: '120.1' },
      true,
      0,
      [],
      { latitude: 30.2, longitude: 120.1 },
      1,
    ],
    [
      'numbers',
      { latitude: '30.2', longitude: '120.1' },
      false,
      0,
      [],
      { latitude: 30.2, longitude: 120.1 },
      0,
    ],
    [
      '"abc"',
      { latitude: 'abc', longitude: '120.1' },
      true,
      1,
      [],
      { latitude: 30.274085, longitude: 120.15507 },
      1,
    ],
    ['"abc"', { latitude: 'abc', longitude: '120.1' }, false, 0, [NO_SDK], DEFAULT, 0],
    ['none', {}, true, 1, [], { latitude: 30.274085, longitude: 120.15507 }, 1],
    ['none', {}, false, 0, [NO_SDK], DEFAULT, 0],
  ])(
    'with a query of %s (%j), the SDK loading: %s: how often it locates, the toasts, the marker, the list',
    async (_name, query, withSdk, fixes, shown, point, rows) => {
      // Has to be set before the page is mounted, as the SDK is loaded while it opens.
      platform.mapSdk.failLoad = !withSdk
      const page = await open(query)
      expect(platform.location.fixCount).toBe(fixes)
      expect(toasts()).toEqual(shown)
      expect(platform.mapView.state).toMatchObject({ id: 'myMap', scale: 16, centre: point })
      // A reference comparison, true for the rows that do not name DEFAULT itself; only those have
      // a marker to check.
      if (point !== DEFAULT) {
        expect(platform.mapView.state?.marker).toMatchObject({ ...point, width: 30, height: 40 })
        expect(platform.mapView.state?.marker?.iconPath).toBe('/pages_users/static/images/marker.png')
      }
      expect(page.rows()).toHaveLength(rows)
      // `every` also holds for an empty list, so runs that send no regeo pass this line.
      expect(sentTo('regeo').every((q) => q.get('key') === config.amapSdkKey)).toBe(true)
    },
  )

  it('makes its SDK object with the SDK key and the web service host', async () => {
    await open({ latitude: '30', longitude: '120' })
    expect(platform.mapSdk.loads).toEqual([{ key: config.amapSdkKey, host: config.amapWebServiceUrl }])
  })

  it('says "获取位置失败" for a refused permission too', async () => {
    platform.location.fail('denied')
    await open()
    expect(toasts()).toEqual(['获取位置失败'])
  })
})

describe('taps on the SDK picker', () => {
  // Only the marker follows the tap; the centre stays at 30,120. A tap on the map is a preview
  // here, and a row must be tapped to pick.
  it('a map tap moves the marker and geocodes without picking', async () => {
    const page = await open({ latitude: '30', longitude: '120' })
    platform.mapView.tap({ latitude: 30.01, longitude: 120.01 })
    await flushPromises()
    expect(platform.mapView.state?.marker).toMatchObject({ latitude: 30.01, longitude: 120.01 })
    expect(platform.mapView.state?.centre).toEqual({ latitude: 30, longitude: 120 })
    expect(sentTo('regeo').at(-1)!.get('location')).toBe('120.01,30.01')
    expect(picks()).toEqual([])
    expect(page.rows()).toEqual(['文三路公交站'])
  })

  it('a row tap picks the stripped address once: a second tap during the pick sends nothing', async () => {
    const page = await open({ latitude: '30', longitude: '120' })
    let release = () => {}
    const held = new Promise<JsonReply>((resolve) => (release = () => resolve(ok({ regeocode: HANGZHOU }))))
    // Replaces the recording port, so every request from now on waits for the same promise. The
    // second row tap and the map tap both happen before the release, and a single payload with a
    // single navigateBack shows that they were ignored.
    webPort.use({ getJson: () => held })
    await page.wrapper.find('.map-app__row').trigger('click')
    await page.wrapper.find('.map-app__row').trigger('click')
    platform.mapView.tap({ latitude: 31, longitude: 121 })
    release()
    await flushPromises()
    expect(platform.feedback.loading.history).toContain('获取地址中...')
    expect(picks().map((event) => event.payload)).toEqual([
      {
        address: '文三路90号',
        fullAddress: '文三路90号',
        latitude: 30,
        longitude: 120.001,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '西溪街道',
      },
    ])
    expect(backs()).toHaveLength(1)
  })

  // An address made up only of province, city and district is sent as an empty string, while a
  // reply with no `formatted_address` at all yields 未知地址. The two must not be merged by a simple
  // check for emptiness.
  it.each([
    ['an address that strips to nothing', { ...HANGZHOU, formatted_address: '浙江省杭州市西湖区' }, ''],
    ['a reply without formatted address', { addressComponent: HANGZHOU.addressComponent }, '未知地址'],
  ])('a row tap on %s sends %j', async (_name, regeocode, address) => {
    const page = await open({ latitude: '30', longitude: '120' })
    handlers.regeo = () => ok({ regeocode })
    await page.wrapper.find('.map-app__row').trigger('click')
    await flushPromises()
    expect(picks()[0]!.payload).toMatchObject({ address })
  })

  // The first case has status '1' but no regeocode, so success in the body is not enough. Unlike a
  // pick that falls back to the row's own address, a failure here picks nothing.
  it.each([
    ['no result', ok({})],
    ['a 5xx', { statusCode: 503, data: undefined }],
    ['a drop', new Error('Failed to fetch')],
  ])('a row tap on %s picks nothing, toasts and refreshes the list', async (_name, reply) => {
    const page = await open({ latitude: '30', longitude: '120' })
    handlers.regeo = () => reply
    // Opening already requested places once, so the refresh is measured as one more than this
    // count.
    const before = sentTo('around').length
    await page.wrapper.find('.map-app__row').trigger('click')
    await flushPromises()
    expect(picks()).toEqual([])
    expect(toasts()).toEqual(['地址解析失败'])
    expect(sentTo('around')).toHaveLength(before + 1)
    expect(platform.feedback.loading.shown).toBe(false)
  })
})

describe('search and city on the SDK picker', () => {
  // No point is geocoded because the query is unusable and the fix fails, so the city keeps its
  // nationwide value and is sent as it stands. The failed fix toasts first, hence the look at the
  // last toast only.
  it('sends "全国" unchanged with citylimit false', async () => {
    platform.location.fail('unavailable')
    const page = await open({ latitude: 'x', longitude: 'y' })
    handlers.inputtips = () => ok({ tips: [{ name: 't', location: '120,30' }] })
    await page.search('文三路')
    expect(sentTo('inputtips').map((q) => [q.get('city'), q.get('citylimit')])).toEqual([['全国', 'false']])
    expect(toasts().at(-1)).toBe('找到1个结果')
  })

  it('two city picks send two geocodings; status "0" with a list, or no geocodes, fall back to the table', async () => {
    await open({ latitude: '30', longitude: '120' })
    // The list is filled although the status is '0'. Had the page used it, the centre would be
    // latitude 2, longitude 1; the table's point for 西安市 shows that the status is checked first.
    handlers.geo = () => ({ statusCode: 200, data: { status: '0', geocodes: [{ location: '1,2' }] } })
    emitPageEvent('districtSelected', { name: '西安市', value: '610100', description: '陕西省西安市' })
    await flushPromises()
    expect(platform.mapView.state?.centre).toEqual({ latitude: 34.265792, longitude: 108.954096 })
    handlers.geo = () => ok({})
    emitPageEvent('districtSelected', { name: '广州', value: 'guangzhou', description: '广州' })
    await flushPromises()
    expect(platform.mapView.state?.centre).toEqual({ latitude: 23.129112, longitude: 113.264385 })
    expect(sentTo('geo').map((q) => [q.get('address'), q.get('city')])).toEqual([
      ['陕西省西安市', '全国'],
      ['广州', '全国'],
    ])
  })

  it('a geocoded city moves the map there', async () => {
    await open({ latitude: '30', longitude: '120' })
    handlers.geo = () => ok({ geocodes: [{ location: '108.94,34.34' }] })
    emitPageEvent('districtSelected', { name: '西安', value: 'xian', description: '西安' })
    await flushPromises()
    expect(platform.mapView.state?.centre).toEqual({ latitude: 34.34, longitude: 108.94 })
    expect(toasts()).toEqual(['已定位到西安'])
  })

  // Usable coordinates keep the opening free of toasts, so the SDK message listed first comes from
  // the city pick. Geocoding is skipped, yet the table still gives a point and places are
  // requested around it; a typed search has no such fallback and sends nothing.
  it('without the SDK a city toasts and still moves the map by the table, listing places', async () => {
    platform.mapSdk.failLoad = true
    const page = await open({ latitude: '30', longitude: '120' })
    emitPageEvent('districtSelected', { name: '西安市', value: '610100', description: '陕西省西安市' })
    await flushPromises()
    expect(toasts()).toEqual([NO_SDK, '已定位到西安市'])
    expect(platform.mapView.state?.centre).toEqual({ latitude: 34.265792, longitude: 108.954096 })
    expect(sentTo('geo')).toEqual([])
    expect(page.rows()).toEqual(['文三路公交站'])
    await page.search('文三路')
    expect(toasts().at(-1)).toBe(NO_SDK)
    expect(sentTo('inputtips')).toEqual([])
  })

  it('hears districtSelected from mount until unload, once', async () => {
    const page = await open({ latitude: '30', longitude: '120' })
    // `open` has already shown the page once. A count of 1 after this second show means that
    // showing again adds no further listener, so one city event is not handled twice.
    await page.show()
    expect(platform.events.bus.listenerCount('districtSelected')).toBe(1)
    page.unload()
    expect(platform.events.bus.listenerCount('districtSelected')).toBe(0)
  })
})
