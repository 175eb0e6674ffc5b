/*
 * Checks the live video page against doubles, then the browser stream player itself. The page
 * tests go through openLive, which sets the fake backend, mounts the page and waits for its first
 * load; the platform double then tells which streams were started and which still play. The player
 * tests skip the page and call createBrowserVideo with a fake hls.js class, so both playback
 * engines can be exercised. Fake timers and a fresh store are set up before each test and undone
 * or replaced around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { createBrowserVideo, type HlsLike, type HlsModule } from '@/platform/video'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import LivePage from './vehicleLive.vue'

const PAGE = 'GET /develops/vrxVehicle/page'
const STREAMS = ['/live/1/index.m3u8', '/live/2/index.m3u8', '/live/3/index.m3u8']

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

/**
 * Timers are faked, so waiting is done by advancing them by zero, which also lets pending promise
 * callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The total follows from the rows, and the query defaults to unit 17; pass an empty query to mount
 * the page without an id.
 */
async function openLive(rows: Record<string, unknown>[], query: Record<string, string> = { id: '17' }) {
  backend = fakeBackend({ [PAGE]: () => envelope({ records: rows, total: rows.length }) })
  const page = mountPage(LivePage, { query })
  page.start()
  await settle()
  const cards = () => page.wrapper.findAll('.live__card')
  return {
    ...page,
    cards,
    // Gives -1 when no card carries the selected class, so a result of 0 really means the first
    // card.
    selected: () => cards().findIndex((card) => card.classes('live__card--selected')),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

afterEach(() => {
  // The player tests never call openLive, so there may be no backend to restore.
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
})

describe('live video page', () => {
  it('asks for the unit by id alone and plays its first stream, then the third on a tap', async () => {
    const page = await openLive([
      { id: '17', nickName: '3 号位', projectName: '临港厂区', videoAddressM3u8List: STREAMS },
      { id: '18', nickName: '别的', videoAddressM3u8List: ['/live/x/index.m3u8'] },
    ])
    // The fake answers with both units whatever is asked, so the params are checked here and the
    // three cards below must all come from unit 17.
    expect(backend!.sent(PAGE).map((r) => r.params)).toEqual([{ id: '17' }])
    expect(page.cards().map((card) => card.text())).toEqual(Array(3).fill('3 号位临港厂区'))
    expect(page.selected()).toBe(0)
    expect(platform.video.playing()).toEqual([STREAMS[0]])

    await page.cards()[2]!.trigger('click')
    await settle()
    expect(page.selected()).toBe(2)
    // one player at a time: the first is torn down before the third starts
    expect(platform.video.streams.map((s) => s.url)).toEqual([STREAMS[0], STREAMS[2]])
    // The double keeps started streams in streams even after they stop, while playing holds just
    // the current ones: two entries there, one here.
    expect(platform.video.playing()).toEqual([STREAMS[2]])

    page.unload()
    page.wrapper.unmount()
    expect(platform.video.playing()).toEqual([])
  })

  it.each<[string, Record<string, unknown>[], Record<string, string>]>([
    ['an empty list of streams', [{ id: '17', videoAddressM3u8List: [] }], { id: '17' }],
    ['no list', [{ id: '17' }], { id: '17' }],
    ['no rows', [], { id: '17' }],
    ['no id', [{ id: '17', videoAddressM3u8List: STREAMS }], {}],
  ])('shows no cards and plays nothing for %s', async (_case, rows, query) => {
    const page = await openLive(rows, query)
    expect(page.cards()).toHaveLength(0)
    expect(platform.video.streams).toEqual([])
    // Without an id the page must not send the request at all, even though the fake would have
    // answered with streams.
    expect(backend!.sent(PAGE)).toHaveLength(query.id ? 1 : 0)
  })
})

describe('the stream player', () => {
  function fakeHls(supported: boolean) {
    const made: (HlsLike & { source?: string; media?: HTMLMediaElement; destroyed: boolean })[] = []
    const Hls = class {
      static isSupported = () => supported
      source?: string
      media?: HTMLMediaElement
      destroyed = false
      constructor() {
        made.push(this)
      }
      loadSource(url: string) {
        this.source = url
      }
      attachMedia(media: HTMLMediaElement) {
        this.media = media
      }
      destroy() {
        this.destroyed = true
      }
    }
    // Instances are recorded in made as they are constructed, which gives the test access to a
    // player that playStream builds internally.
    return { Hls: Hls as unknown as HlsModule, made }
  }

  it.each<[string, boolean, 'hls.js' | 'native']>([
    ['with Media Source Extensions', true, 'hls.js'],
    ['without them (an iOS web view)', false, 'native'],
  ])('plays %s through %s', async (_case, supported, engine) => {
    const { Hls, made } = fakeHls(supported)
    const element = document.createElement('video')
    element.play = () => Promise.resolve()
    const playback = await createBrowserVideo(async () => Hls).playStream(element, '/live/1/index.m3u8')
    expect(playback.engine).toBe(engine)
    if (supported) {
      expect(made).toHaveLength(1)
      expect(made[0]).toMatchObject({ source: '/live/1/index.m3u8', media: element })
      // With hls.js the media is attached by the library, so a src attribute here would mean that
      // both engines were driving the element.
      expect(element.getAttribute('src')).toBeNull()
    } else {
      expect(made).toHaveLength(0)
      expect(element.getAttribute('src')).toBe('/live/1/index.m3u8')
    }
    playback.destroy()
    expect(element.getAttribute('src')).toBeNull()
    if (supported) expect(made[0]!.destroyed).toBe(true)
  })

  it('retries muted when the browser refuses sound without a tap', async () => {
    const { Hls } = fakeHls(true)
    const element = document.createElement('video')
    const tries: boolean[] = []
    element.play = () => {
      tries.push(element.muted)
      // The attempt is pushed before this check, so length 1 means the first call. NotAllowedError
      // is the name browsers give to a refused autoplay.
      return tries.length === 1
        ? Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
        : Promise.resolve()
    }
    await createBrowserVideo(async () => Hls).playStream(element, '/live/1/index.m3u8')
    await settle()
    expect(tries).toEqual([false, true])
  })
})
