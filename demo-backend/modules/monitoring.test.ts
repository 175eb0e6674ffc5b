// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo)
  const get = (path: string) => call('GET', path)
  return { ...demo, get }
}

describe('live readings and camera streams', () => {
  it('sends a reading with every key that moves from one call to the next, and counts the calls', async () => {
    // Both readings come from one app, because the call count that drives the values is kept in
    // that app's database.
    const t = setup()
    const first = (await t.get('/develops/vrxVehicle/getPlcDotTableInfo/DID-001')).data!
    const second = (await t.get('/develops/vrxVehicle/getPlcDotTableInfo/DID-001')).data!
    expect(first).toMatchObject({ deviceNo: '001', nickName: expect.stringContaining('001 号位') })
    expect(first.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Three unit fields, six phase groups of three keys and thirty single values make 51, so a key
    // added to or dropped from plcReading must change this number.
    expect(Object.keys(first)).toHaveLength(51)
    expect(second.circular_number).toBe(Number(first.circular_number) + 1)
    // Phase a is 380 plus 0.375 per reading, modulo 4, so the two calls give 380.375 and 380.75.
    expect(second.main_motor_voltage_a).not.toBe(first.main_motor_voltage_a)
    const state = await (await t.app.request('/__demo/state/plcReadings')).json()
    expect(state['DID-001'].calls).toBe(2)
  })

  // The handler returns before it touches plcReadings, so an unknown id gets a successful envelope
  // and leaves no counter behind.
  it('answers without data for an id no unit carries', async () => {
    const t = setup()
    expect(await t.get('/develops/vrxVehicle/getPlcDotTableInfo/DID-999')).toMatchObject({
      code: 0,
      data: null,
    })
  })

  it('lists the first unit with three cameras, and serves their playlist and segments without a token', async () => {
    const t = setup()
    const page = (await t.get('/develops/vrxVehicle/page?id=1750000000000000001')).data as unknown as {
      records: { videoAddressM3u8List: string[] }[]
    }
    const streams = page.records[0]!.videoAddressM3u8List
    expect(streams).toEqual(['/live/001-1/index.m3u8', '/live/001-2/index.m3u8', '/live/001-3/index.m3u8'])

    const playlist = await t.app.request(streams[2]!)
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const text = await playlist.text()
    expect(text).toContain('#EXT-X-ENDLIST')
    // Tag lines begin with a hash; what remains are the segment names, relative to the playlist's
    // own folder, which is why the next request puts the camera path in front.
    const segments = text.split('\n').filter((line) => line && !line.startsWith('#'))
    expect(segments).toEqual(['seg0.m2ts', 'seg1.m2ts', 'seg2.m2ts'])
    const segment = await t.app.request(`/live/001-3/${segments[0]}`)
    expect(segment.headers.get('content-type')).toBe('video/mp2t')
    // an MPEG transport stream: packets of 188 bytes, each opening with the sync byte
    const bytes = new Uint8Array(await segment.arrayBuffer())
    expect([bytes[0], bytes[188]]).toEqual([0x47, 0x47])
    // Only the four names in streamFiles are served, so this one is turned down before a path is
    // built or the disk is read.
    expect((await t.app.request('/live/001-3/..%2Fpackage.json')).status).toBe(404)
  })
})
