/*
 * Checks the map web service calls and the helpers that turn their places into picker rows. A
 * scripted web port stands in for the network, so the first group can compare exact request URLs
 * and see how each reply is sorted into result, none or failure. The second group needs no port:
 * it passes plain values to the distance, location, address and row functions, with expected
 * numbers that can be worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webPort, type JsonReply } from '@/platform/web'
import { config } from '../config'
import { geocodeAddress, inputTips, reverseGeocode, searchAround, type MapOutcome } from './webService'
import { distanceMetres, parseLocation, rowsOf, stripRegionNames, tipRow } from './places'

const KEY = config.amapWebServiceKey

/**
 * Installs a port that gives the same reply to every request, or throws it when it is an Error.
 * The returned arrays fill up as calls are made, so read them after awaiting the call.
 */
function answer(reply: JsonReply | Error) {
  const urls: string[] = []
  const timeouts: (number | undefined)[] = []
  webPort.use({
    getJson: async (url, options) => {
      urls.push(url)
      timeouts.push(options?.timeout)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return { urls, timeouts }
}

afterEach(() => webPort.reset())

describe('the four calls of the map web service', () => {
  // URLs are compared as whole texts, which pins parameter order and encoding. A comma becomes
  // %2C, a bar %7C and a blank %20 rather than a plus sign; empty `keywords` and `city` are still
  // sent, and blanks around the typed words are kept.
  it.each([
    [
      'reverseGeocode',
      () => reverseGeocode(108.95, 34.26),
      `/v3/geocode/regeo?output=json&location=108.95%2C34.26&key=${KEY}&extensions=all`,
    ],
    [
      'geocodeAddress',
      () => geocodeAddress('陕西省西安市'),
      `/v3/geocode/geo?output=json&address=${encodeURIComponent('陕西省西安市')}&city=${encodeURIComponent('全国')}&key=${KEY}`,
    ],
    [
      'searchAround',
      () => searchAround(120.1, 30.2),
      `/v3/place/around?output=json&location=120.1%2C30.2&keywords=&types=050000%7C060000%7C070000%7C080000%7C090000%7C100000%7C110000%7C120000%7C130000%7C140000%7C150000%7C160000%7C170000&key=${KEY}&radius=1000&sortrule=distance`,
    ],
    [
      'inputTips for the whole country',
      () => inputTips(' 文三路 ', ''),
      `/v3/assistant/inputtips?output=json&keywords=%20${encodeURIComponent('文三路')}%20&city=&key=${KEY}`,
    ],
    [
      'inputTips in a city',
      () => inputTips('a', '西安市'),
      `/v3/assistant/inputtips?output=json&keywords=a&city=${encodeURIComponent('西安市')}&key=${KEY}`,
    ],
  ])('%s sends its parameters in order, empty ones too', async (_name, send, url) => {
    // A refusal is enough here, since only the request is examined.
    const { urls, timeouts } = answer({ statusCode: 200, data: { status: '0' } })
    await send()
    expect(urls).toEqual([`${config.amapWebServiceUrl}${url}`])
    // A single entry also shows that a refused call is not repeated.
    expect(timeouts).toEqual([60000])
  })

  const list = [{ name: 'a', location: '1,2' }]
  // A result needs all three at once: status code 200, status "1" as text, and a list with
  // entries. Any other reply is 'none', even a 500 that carries a usable list. Only a request that
  // throws is a 'failure', so callers can tell "nothing found" from "not reached".
  it.each([
    ['200, status "1" and a list', { statusCode: 200, data: { status: '1', pois: list } }, 'result'],
    ['200, status "0" and a list', { statusCode: 200, data: { status: '0', pois: list } }, 'none'],
    ['200, status "1" and an empty list', { statusCode: 200, data: { status: '1', pois: [] } }, 'none'],
    ['a 500 with a list', { statusCode: 500, data: { status: '1', pois: list } }, 'none'],
    ['a body that is not JSON', { statusCode: 200, data: undefined }, 'none'],
    ['a dropped request', new Error('Failed to fetch'), 'failure'],
  ] as [string, JsonReply | Error, MapOutcome<unknown>['kind']][])('%s is %s', async (_name, reply, kind) => {
    answer(reply)
    expect((await searchAround(1, 2)).kind).toBe(kind)
  })

  // The city arrives as an empty list here and must come out as an empty text, because the address
  // parts are used as texts.
  it('reads a reverse geocoding, a component that is not a text as empty', async () => {
    answer({
      statusCode: 200,
      data: {
        status: '1',
        regeocode: {
          formatted_address: '上海市浦东新区世纪大道100号',
          addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道' },
        },
      },
    })
    expect(await reverseGeocode(121.5, 31.23)).toEqual({
      kind: 'result',
      value: {
        formattedAddress: '上海市浦东新区世纪大道100号',
        province: '上海市',
        city: '',
        district: '浦东新区',
        township: '陆家嘴街道',
      },
    })
  })

  it('takes a reverse geocoding without regeocode as no result', async () => {
    answer({ statusCode: 200, data: { status: '1' } })
    expect((await reverseGeocode(1, 2)).kind).toBe('none')
  })

  // The second entry has a readable location too, so the expected value shows that position
  // decides, not quality.
  it('reads the first geocode only', async () => {
    answer({
      statusCode: 200,
      data: {
        status: '1',
        geocodes: [{ location: '108.9,34.2', formatted_address: '西安市' }, { location: '0,0' }],
      },
    })
    expect(await geocodeAddress('西安')).toEqual({
      kind: 'result',
      value: { location: '108.9,34.2', formattedAddress: '西安市' },
    })
  })
})

describe('places as rows', () => {
  // One degree is taken as 111000 m, so 0.001° north is 111 m. Eastward it shrinks with the cosine
  // of the reference latitude: at 60° that is 111 × 0.5 = 55.5, which rounds up to 56. The last
  // row reaches 55.5 from 0.0005° north.
  it.each([
    ['the same point', [30, 120], [30, 120], 0],
    ['0.001° north', [30.001, 120], [30, 120], 111],
    ['0.001° east at latitude 60°, half of it', [60, 120.001], [60, 120], 56],
    ['a half rounds up (55.5 m)', [0.0005, 0], [0, 0], 56],
  ])('%s is %i m', (_name, [lat, lng], [refLat, refLng], metres) => {
    expect(
      distanceMetres({ latitude: lat!, longitude: lng! }, { latitude: refLat!, longitude: refLng! }),
    ).toBe(metres)
  })

  // '1,' must be refused by the blank check, because Number('') is 0 and would otherwise pass as a
  // latitude. 'a,b' fails as not a number, and '1,2,3' by its count of parts.
  it.each([
    ['1,2', { longitude: 1, latitude: 2 }],
    ['120.5,30.25', { longitude: 120.5, latitude: 30.25 }],
    ['a,b', undefined],
    ['1,2,3', undefined],
    ['1,', undefined],
    ['', undefined],
    [[], undefined],
    [undefined, undefined],
  ])('the location %j reads as %j', (location, point) => {
    expect(parseLocation(location)).toEqual(point)
  })

  // Each name is tried once, in order, and only at the start of what is left. In the third row 杭州市
  // is not at the start when its turn comes, so the address stays whole. An empty name still
  // removes leading blanks, which lets 上海市 match after it. Signs such as brackets are escaped and
  // compared literally.
  it.each([
    [
      'the three names in order',
      '浙江省杭州市西湖区文三路90号',
      ['浙江省', '杭州市', '西湖区'],
      '文三路90号',
    ],
    ['a city name first, without province', '杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区'], '文三路'],
    ['neither name first', '西湖区杭州市文三路', ['浙江省', '杭州市', '上城区'], '西湖区杭州市文三路'],
    [
      'names with blanks after them',
      '浙江省 杭州市  西湖区 文三路 ',
      ['浙江省', '杭州市', '西湖区'],
      '文三路',
    ],
    ['letters of another case', 'Hong Kong Central Rd', ['hong kong', '', ''], 'Central Rd'],
    ['an empty name removing only blanks', '  上海市浦东新区', ['', '上海市', '浦东新区'], ''],
    ['a name in the middle', '文三路西湖区', ['', '', '西湖区'], '文三路西湖区'],
    ['nothing left', '陕西省西安市雁塔区', ['陕西省', '西安市', '雁塔区'], ''],
    ['a name with pattern signs', '(测试)路', ['(测试)', '', ''], '路'],
  ])('strips %s', (_name, address, names, rest) => {
    expect(stripRegionNames(address, names)).toBe(rest)
  })

  // Of 16 places, 丙 has no usable location, which leaves 15 rows to be cut to ten. Bad locations
  // are dropped before the cut, so they do not use up a slot.
  it('keeps the first ten usable rows, fills names and addresses, skips bad locations', () => {
    const places = [
      { name: '甲', address: '一路', location: '120.001,30' },
      { location: '120,30.001', pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: [] },
      { name: '丙', location: 'x,y' },
      { name: '丁', location: '120,30' },
      ...Array.from({ length: 12 }, (_, i) => ({ name: `p${i}`, address: 'a', location: `120,30.00${i}` })),
    ]
    const rows = rowsOf(places, { latitude: 30, longitude: 120 })
    expect(rows).toHaveLength(10)
    // 甲 lies 0.001° east at latitude 30°: 111 × 0.866 is about 96 m. The second place has no name
    // and a list for an address, so it gets the placeholder name and its joined region names. 丁
    // has neither address nor region and falls through to the last placeholder.
    expect(rows.slice(0, 3)).toEqual([
      { name: '甲', address: '一路', distance: 96, longitude: 120.001, latitude: 30 },
      { name: '未知地点', address: '浙江省杭州市西湖区', distance: 111, longitude: 120, latitude: 30.001 },
      { name: '丁', address: '地址未知', distance: 0, longitude: 120, latitude: 30 },
    ])
  })

  // Unlike a place, a tip falls back to its `district` text instead of joined region names. An
  // unusable location still yields no row.
  it('reads a tip address from its district, else unknown', () => {
    const reference = { latitude: 30, longitude: 120 }
    expect(tipRow({ name: 't', district: '西湖区', location: '120,30' }, reference)?.address).toBe('西湖区')
    expect(tipRow({ name: 't', location: '120,30' }, reference)?.address).toBe('地址未知')
    expect(tipRow({ name: 't', location: [] }, reference)).toBeUndefined()
  })
})
