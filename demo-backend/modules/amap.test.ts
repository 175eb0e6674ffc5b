import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { AMAP_KEY_DEFAULT } from '../settings'

// the app's key setting, which the stand-in accepts
const KEY = AMAP_KEY_DEFAULT
/**
 * Shaped like a real key but not in the settings, so a refusal shows that the value is compared
 * and not merely its form.
 */
const OTHER_KEY = '0123456789abcdef0123456789abcdef'

type Reply = Record<string, unknown>

function setup() {
  const demo = createDemoApp({ control: true })
  const { app } = demo
  const { control } = demoCaller(demo)
  const get = async (path: string, query: string) =>
    (await (await app.request(`/amap${path}?${query}`)).json()) as Reply
  const regeo = (query: string) => get('/v3/geocode/regeo', query)
  const seed = (records: Record<string, unknown>) =>
    control('seed', { collection: 'amap', records, mode: 'merge' })
  const state = async () => (await (await app.request('/__demo/state/amap')).json()) as Reply
  return { app, get, regeo, seed, control, state }
}

const regeoOf = (reply: Reply) => reply.regeocode as { formatted_address: unknown; addressComponent: Reply }

describe('reverse geocoding stand-in', () => {
  it('answers the address of a good request and refuses a bad key or position without regeocode', async () => {
    const t = setup()
    expect(await t.regeo(`location=120.1,30.2&key=${KEY}&radius=1000&extensions=base`)).toMatchObject({
      status: '1',
      regeocode: { formatted_address: '浙江省杭州市西湖区文三路90号' },
    })
    // An exact match, so it also shows that a refusal carries no `regeocode`.
    expect(await t.regeo('location=120.1,30.2&key=nope')).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
    expect(await t.regeo(`location=abc&key=${KEY}`)).not.toHaveProperty('regeocode')
  })

  it('answers without regeocode as often as the test controls say', async () => {
    const t = setup()
    // The counter goes 2, 1, 0: two requests are refused and the third succeeds, answering the
    // seeded address instead of the nearest area's.
    await t.seed({ failures: 2, address: '上海市浦东新区' })
    const replies = []
    for (let i = 0; i < 3; i++) replies.push(await t.regeo(`location=121.5,31.2&key=${KEY}`))
    expect(replies.map((reply) => 'regeocode' in reply)).toEqual([false, false, true])
    expect(replies[2]).toMatchObject({ regeocode: { formatted_address: '上海市浦东新区' } })
  })

  it.each([
    [
      '西湖区',
      '120.16,30.28',
      '浙江省杭州市西湖区',
      { province: '浙江省', city: '杭州市', district: '西湖区' },
    ],
    [
      '雁塔区',
      '108.95,34.22',
      '陕西省西安市雁塔区',
      { province: '陕西省', city: '西安市', district: '雁塔区' },
    ],
    [
      '浦东新区, a municipality',
      '121.5,31.23',
      '上海市浦东新区',
      { province: '上海市', city: [], district: '浦东新区' },
    ],
  ])('answers from the nearest area, %s', async (_name, location, start, parts) => {
    const reply = regeoOf(await setup().regeo(`output=json&location=${location}&key=${KEY}&extensions=all`))
    // Only the start is compared, since the full address goes on with a street and number.
    expect(String(reply.formatted_address).startsWith(start)).toBe(true)
    expect(reply.addressComponent).toMatchObject(parts)
  })

  it('gives a point far from every area no address components', async () => {
    // This point lies hundreds of kilometres from the seeded areas, well past the 50 km limit, so
    // the request succeeds but its fields are empty lists.
    const reply = regeoOf(await setup().regeo(`output=json&location=116.39747,39.908823&key=${KEY}`))
    expect(reply.formatted_address).toEqual([])
    expect(reply.addressComponent).toMatchObject({ province: [], city: [], district: [] })
  })
})

describe('the other map web service calls', () => {
  // Also compared with the recorded raw query further down, so the encoded "%7C" and the order of
  // the parameters matter.
  const around = `output=json&location=120.155,30.274&keywords=&types=050000%7C060000&key=${KEY}&radius=1000&sortrule=distance`

  it('lists a dozen places around any point by distance, one without address and one unreadable', async () => {
    const reply = await setup().get('/v3/place/around', around)
    const pois = reply.pois as Reply[]
    expect(reply.status).toBe('1')
    expect(pois.length).toBeGreaterThanOrEqual(12)
    // The place with an unreadable location has an empty list as its distance and must be left out
    // before converting to numbers.
    const distances = pois
      .filter((poi) => typeof poi.distance === 'string')
      .map((poi) => Number(poi.distance))
    // The comparator is needed because the default sort compares texts: the two nearest places are
    // 47 and 100 metres away, and "100" would come before "47".
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(pois.filter((poi) => Array.isArray(poi.address))).toHaveLength(1)
    // A place with its own location counts as infinitely far, which puts it last.
    expect(pois.at(-1)).toMatchObject({ location: 'abc,def' })
    expect(pois[0]).toMatchObject({ pname: '浙江省', cityname: '杭州市', adname: '西湖区' })
  })

  it('answers 15 or more usable tips for 文三路, one with location [] and one unreadable', async () => {
    const reply = await setup().get('/v3/assistant/inputtips', `output=json&keywords=文三路&city=&key=${KEY}`)
    const tips = reply.tips as Reply[]
    // Counts only tips whose location is a pair of numbers; the two odd ones are checked
    // separately below.
    expect(
      tips.filter((tip) => typeof tip.location === 'string' && /^[\d.]+,[\d.]+$/.test(tip.location)),
    ).toHaveLength(15)
    expect(tips.filter((tip) => Array.isArray(tip.location))).toHaveLength(1)
    expect(tips.filter((tip) => tip.location === 'x,y')).toHaveLength(1)
  })

  it('geocodes an address that contains a seeded name, else none', async () => {
    const t = setup()
    const found = await t.get('/v3/geocode/geo', `output=json&address=陕西省西安市&city=全国&key=${KEY}`)
    expect(found.geocodes).toEqual([expect.objectContaining({ location: '108.939770,34.341574' })])
    // No seeded name occurs in this address; that is a success with an empty list, not a refusal.
    const none = await t.get('/v3/geocode/geo', `output=json&address=安阳&city=全国&key=${KEY}`)
    expect(none).toMatchObject({ status: '1', geocodes: [] })
  })

  it.each([
    ['/v3/geocode/regeo', 'output=json&location=120.1,30.2'],
    ['/v3/geocode/geo', 'output=json&address=西安&city=全国'],
    ['/v3/place/around', 'output=json&location=120.1,30.2&keywords='],
    ['/v3/assistant/inputtips', 'output=json&keywords=文三路&city='],
  ])('%s refuses any key but the setting, and bad parameters', async (path, query) => {
    const t = setup()
    expect(await t.get(path, `${query}&key=${KEY}`)).toMatchObject({ status: '1' })
    expect(await t.get(path, `${query}&key=${OTHER_KEY}`)).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    })
    // The key is good here, so the refusal comes from the missing location, address or keywords.
    // The key is checked first, and a bad one would hide this.
    expect(await t.get(path, `key=${KEY}`)).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('answers without a result as often as its path is told, and records every raw query in order', async () => {
    const t = setup()
    // Each path has its own counter, so the first nearby search uses up its one empty answer
    // without touching that of the tips.
    await t.seed({ noResult: { around: 1, inputtips: 1 } })
    const first = await t.get('/v3/place/around', around)
    const second = await t.get('/v3/place/around', around)
    const tip = await t.get('/v3/assistant/inputtips', `output=json&keywords=%E6%96%87&city=&key=${KEY}`)
    expect([first.pois, tip.tips]).toEqual([[], []])
    expect((second.pois as unknown[]).length).toBeGreaterThan(0)
    // The log keeps queries as sent, percent-encoding included, and names each path by its short
    // form, without "place" or "assistant".
    expect((await t.state()).queries).toEqual([
      { path: '/v3/around', query: around },
      { path: '/v3/around', query: around },
      { path: '/v3/inputtips', query: `output=json&keywords=%E6%96%87&city=&key=${KEY}` },
    ])
  })

  it('takes faults on a map path', async () => {
    const t = setup()
    // `times: 1` spends the fault on the first request, so the second gets a normal answer.
    await t.control('faults', { path: '/amap/v3/place/around', kind: 'status', status: 500, times: 1 })
    expect((await t.app.request(`/amap/v3/place/around?${around}`)).status).toBe(500)
    expect((await t.app.request(`/amap/v3/place/around?${around}`)).status).toBe(200)
  })

  it('draws tiles from their numbers and a pin of its own size', async () => {
    const t = setup()
    // Zoom 18 has 2^18 = 262144 tiles per side, so both numbers are in range. Zoom 1 has only 0
    // and 1, which is why x = 5 below is not found.
    const tile = await t.app.request('/amap/tiles/18/219380/107490.png')
    expect(tile.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await tile.arrayBuffer())
    // the PNG header's width and height
    const view = new DataView(bytes.buffer)
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at byte 16 and the height at byte 20, both big-endian as DataView
    // reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256])
    expect((await t.app.request('/amap/tiles/1/5/0.png')).status).toBe(404)
    const pin = new DataView(
      await (await t.app.request('/file/kavrel/20251126/address@4x.png')).arrayBuffer(),
    )
    expect([pin.getUint32(16), pin.getUint32(20)]).not.toEqual([40, 40])
  })
})

describe('the keys the map service stand-in accepts', () => {
  it('takes the web service key and the SDK key settings, the app defaults when unset', async () => {
    const { settingsFromEnv } = await import('../settings')
    expect(
      settingsFromEnv({ VITE_AMAP_WEB_SERVICE_KEY: 'a'.repeat(32), VITE_AMAP_SDK_KEY: 'b'.repeat(32) })
        .amapKeys,
    ).toEqual(['a'.repeat(32), 'b'.repeat(32)])
    expect(settingsFromEnv({}).amapKeys).toEqual([AMAP_KEY_DEFAULT, AMAP_KEY_DEFAULT])
    const { app } = createDemoApp({ amapKeys: ['a'.repeat(32), 'b'.repeat(32)] })
    const status = async (key: string) =>
      ((await (await app.request(`/amap/v3/geocode/regeo?location=120.1,30.2&key=${key}`)).json()) as Reply)
        .status
    // Either configured key is enough, and configured keys replace the default instead of adding
    // to it.
    expect([await status('b'.repeat(32)), await status(AMAP_KEY_DEFAULT)]).toEqual(['1', '0'])
  })
})
