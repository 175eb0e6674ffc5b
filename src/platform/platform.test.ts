/*
 * Pins down the text rules of the platform helpers: what comes back from storage, how page URLs
 * are split and built, and which addresses may be dialled, opened or sent credentials. Most cases
 * are tables of input and expected output, so a changed rule shows up as one failing row. Two
 * groups depend on state outside the test body, localStorage and the transfer settings, and set it
 * afresh before each case. Dialling goes through a callback passed in, so no case leaves the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'
import { isSafeExternalUrl } from './installer'
import { mapMarkerUrl } from './map'
import { buildUrl, parseUrl } from './navigation/url'
import { browserPhone, dialableNumber } from './phone'
import { createWebStorage } from './storage'
import { configureTransfer, safeTransferTarget } from './transfer'

describe('storage', () => {
  beforeEach(() => window.localStorage.clear())

  it.each([
    ['text', 'abc'],
    ['text that looks like JSON', '{"searchData":["001"]}'],
    ['number', 3010],
    ['boolean', true],
    ['object', { userId: '1800000000000000001', permissions: ['a'] }],
    ['list', [{ name: 'n', path: '/p' }]],
  ])('gives a %s back as it was set', (_kind, value) => {
    const storage = createWebStorage(window.localStorage)
    storage.set('key', value)
    // Read through a second storage object, so the value must have come from localStorage itself.
    // The JSON-like text survives because set stringifies it once more and get parses only that
    // outer layer.
    expect(createWebStorage(window.localStorage).get('key')).toEqual(value)
  })

  it('reads a missing key as undefined and a foreign raw value as its text', () => {
    const storage = createWebStorage(window.localStorage)
    expect(storage.get('missing')).toBeUndefined()
    window.localStorage.setItem('foreign', 'plain text')
    // The raw text is not valid JSON, so the parse in get throws and the text is handed back
    // unchanged.
    expect(storage.get('foreign')).toBe('plain text')
    storage.remove('foreign')
    expect(storage.keys()).toEqual([])
  })
})

describe('events', () => {
  it('delivers once-listeners a single time and lets off remove them before they fire', () => {
    const bus = createEventBus()
    const once = vi.fn()
    const dropped = vi.fn()
    bus.once('picked', once)
    bus.once('picked', dropped)
    // Removal uses the same function that was given to once, so the bus has to find the listener
    // by it even if it stores something else.
    bus.off('picked', dropped)
    bus.emit('picked', 1)
    bus.emit('picked', 2)
    expect(once).toHaveBeenCalledExactlyOnceWith(1)
    expect(dropped).not.toHaveBeenCalled()
    expect(bus.listenerCount('picked')).toBe(0)
  })
})

describe('page URLs', () => {
  it.each([
    ['/pages_sub/order/detail?id=3', 'pages_sub/order/detail', { id: '3' }],
    [
      'pages/webview/webview?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1&title=%E9%9A%90',
      'pages/webview/webview',
      { url: 'https://a.b/c?d=1', title: '隐' },
    ],
    ['/pages/x/y?flag&bad=%E0%A4%A', 'pages/x/y', { flag: '', bad: '%E0%A4%A' }],
    ['/pages/x/y/', 'pages/x/y', {}],
  ])('parses %s', (url, path, query) => {
    // In the third row the escape %E0%A4%A is cut short, so decodeURIComponent throws and the
    // value stays as typed; flag has no equals sign and becomes an empty text.
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('round-trips a record handed over as JSON in the query', () => {
    // Each of &, =, ? and % would break the query if left bare. The id is a text because a number
    // that large exceeds what JavaScript holds exactly.
    const record = { id: '1900000000000000001', name: 'A&B=C?', note: '100% 起重机' }
    const { query } = parseUrl(
      buildUrl('pages_sub/order/detail', { info: JSON.stringify(record), empty: undefined }),
    )
    expect(JSON.parse(query.info!)).toEqual(record)
    expect('empty' in query).toBe(false)
  })

  it.each([
    ['pages_sub/order/detail', { id: 3 }, '/pages_sub/order/detail?id=3'],
    [
      '/pages_vehicle/repair?type=0',
      { type: 'scan', vrxVehicleId: 'a b' },
      '/pages_vehicle/repair?type=0&type=scan&vrxVehicleId=a%20b',
    ],
    ['/pages/index/index', {}, '/pages/index/index'],
  ] as const)('builds %s with %j as %s', (url, query, built) => {
    // When the URL already has a query, the new pairs are joined with & and nothing is merged:
    // type stands twice, and parseUrl would keep the later one, scan.
    expect(buildUrl(url, query)).toBe(built)
  })
})

describe('outward addresses', () => {
  beforeEach(() => configureTransfer({ apiBaseUrl: 'http://127.0.0.1:3000/api' }))

  it.each([
    ['http://127.0.0.1:3000/api/develops/minio/upload', true],
    ['/api/develops/minio/upload', false],
    ['https://files.example.com/a.png', false],
    ['http://127.0.0.1.evil.com:3000/api', false],
    ['http://user@127.0.0.1:3001/api', false],
  ])('sends Authorization to %s only when it is the backend: %s', (url, kept) => {
    // The fourth row's host merely begins with the backend's host, and the fifth differs in port
    // and carries a user name; both must lose the header, while X-Other is kept in every row.
    const { headers } = safeTransferTarget(url, { Authorization: 'bearer t', 'X-Other': '1' })
    expect('Authorization' in headers).toBe(kept)
    expect(headers['X-Other']).toBe('1')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])(
    'refuses to transfer %s',
    (url) => {
      expect(() => safeTransferTarget(url)).toThrow()
    },
  )

  it.each([
    ['400-000-0000', '400-000-0000'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['10086<b>', '10086'],
    ['10086?body=x', '10086'],
    ['tel:110#*', '110'],
  ])('dials %s as %s', (input, output) => {
    expect(dialableNumber(input)).toBe(output)
  })

  it.each([
    ['-', undefined],
    ['', undefined],
    ['abc', undefined],
    ['138 0000-0000', 'tel:1380000-0000'],
  ])('calling %s dials %s and reports whether the call was placed', (number, address) => {
    const dialled: string[] = []
    // void turns the count returned by push into undefined. A lone hyphen survives the stripping
    // but holds no digit, so nothing is dialled; in the last row the space goes and the hyphen
    // stays.
    const placed = browserPhone((to) => void dialled.push(to)).makeCall(number)
    expect(placed).toBe(address !== undefined)
    expect(dialled).toEqual(address ? [address] : [])
  })

  it('encodes every parameter of the map address', () => {
    // Left unencoded, the & in the name would start a second callnative parameter and the # would
    // cut off the rest as a hash.
    const url = new URL(mapMarkerUrl({ longitude: 120.1, latitude: 30.2, name: 'A&callnative=0#x' }))
    expect(url.searchParams.get('name')).toBe('A&callnative=0#x')
    expect(url.searchParams.get('callnative')).toBe('1')
    expect(url.hash).toBe('')
  })

  it.each([
    ['https://a.example/app.apk', [], true],
    ['market://details?id=x', ['market'], true],
    ['market://details?id=x', [], false],
    ['javascript:alert(1)', ['market'], false],
    [' JAVASCRIPT:alert(1)', [], false],
  ])('opens %s externally: %s', (url, schemes, safe) => {
    // A custom scheme passes only when the caller lists it: market is accepted with the list and
    // refused without. Leading spaces and capitals must not hide a scheme that is refused.
    expect(isSafeExternalUrl(url, schemes)).toBe(safe)
  })
})
