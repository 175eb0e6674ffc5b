/*
 * Checks the three map SDK calls against a replaced web port, so no request leaves the test. Each
 * call is described once in a table with its expected URL, reply body and result, and the same
 * rows serve both the success and the failure tests. `outcome` turns the callback style into a
 * promise that can be awaited.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webPort, type JsonReply } from '../web'
import { AMapWX } from './amapwx'

const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Installs the reply for the requests that follow and returns the live list of URLs asked for. An
 * `Error` is thrown, which stands for a request that got no response.
 */
function answer(reply: JsonReply | Error) {
  const urls: string[] = []
  webPort.use({
    getJson: async (url) => {
      urls.push(url)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return urls
}

// The port is shared module state, so a reply left in place would leak into the next test.
afterEach(() => webPort.reset())

/** Runs one call and tells which callback it reached, with what. */
function outcome(run: (callbacks: { success: (r: unknown) => void; fail: (e: unknown) => void }) => void) {
  // The key of the resolved object names the callback that was reached first.
  return new Promise<{ success?: unknown; fail?: unknown }>((resolve) =>
    run({ success: (result) => resolve({ success: result }), fail: (error) => resolve({ fail: error }) }),
  )
}

/**
 * The trailing slash is deliberate: the expected URLs hold a single slash before `v3`, so it has
 * to be stripped.
 */
const sdk = () => new AMapWX({ key: KEY, host: 'https://maps.example.cn/' })

/**
 * Columns: name, call, expected URL, reply fields besides `status`, and the result given to
 * `success`.
 */
const calls = [
  [
    'getRegeo',
    (c: { success: (r: unknown) => void; fail: (e: unknown) => void }) =>
      sdk().getRegeo({ location: '120.1,30.2', ...c }),
    `https://maps.example.cn/v3/geocode/regeo?key=${KEY}&location=120.1%2C30.2&extensions=all&output=json`,
    { regeocode: { formatted_address: 'x' } },
    [{ regeocodeData: { formatted_address: 'x' } }],
  ],
  [
    'getInputtips',
    (c: { success: (r: unknown) => void; fail: (e: unknown) => void }) =>
      sdk().getInputtips({ keywords: ' 文三 ', city: '全国', citylimit: false, ...c }),
    `https://maps.example.cn/v3/assistant/inputtips?key=${KEY}&keywords=%20${encodeURIComponent('文三')}%20&city=${encodeURIComponent('全国')}&citylimit=false&output=json`,
    { tips: [{ name: 't' }] },
    { tips: [{ name: 't' }] },
  ],
  [
    'getGeo',
    (c: { success: (r: unknown) => void; fail: (e: unknown) => void }) =>
      sdk().getGeo({ options: { address: '陕西省西安市', city: '全国' }, ...c }),
    `https://maps.example.cn/v3/geocode/geo?key=${KEY}&address=${encodeURIComponent('陕西省西安市')}&city=${encodeURIComponent('全国')}&output=json`,
    { geocodes: [{ location: '1,2' }] },
    { status: '1', geocodes: [{ location: '1,2' }] },
  ],
] as const

describe('the map SDK of the app', () => {
  it.each(calls)(
    '%s asks the host with the SDK key and its own query, and succeeds on a result',
    async (_n, call, url, body, result) => {
      const urls = answer({ statusCode: 200, data: { status: '1', ...body } })
      expect(await outcome(call)).toEqual({ success: result })
      expect(urls).toEqual([url])
    },
  )

  it.each(calls)(
    '%s fails on status "0", on a 5xx and on a dropped request',
    async (_n, call, _url, body) => {
      // The body is otherwise a good one, so the status alone must cause the failure.
      answer({ statusCode: 200, data: { status: '0', ...body } })
      expect(await outcome(call)).toHaveProperty('fail')
      answer({ statusCode: 500, data: { status: '1', ...body } })
      expect(await outcome(call)).toHaveProperty('fail')
      // A rejected request passes its error on unchanged, unlike a bad reply, which gets an
      // `errMsg` object.
      answer(new Error('Failed to fetch'))
      expect(await outcome(call)).toEqual({ fail: new Error('Failed to fetch') })
    },
  )

  it('fails a reverse geocoding without regeocode', async () => {
    // Status "1" is not enough here: the reader finds no `regeocode` and returns undefined, which
    // counts as failure.
    answer({ statusCode: 200, data: { status: '1' } })
    expect(await outcome((c) => sdk().getRegeo({ location: '1,2', ...c }))).toHaveProperty('fail')
  })
})
