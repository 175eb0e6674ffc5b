/*
 * Checks the coordinate conversion and the browser's way of getting one position fix. A scripted
 * geolocation stands in for the real one: it takes its answers from a queue and records the
 * options of each attempt. The tests then compare both the outcome and the recorded attempts,
 * which shows when a second attempt is made and when it is not.
 */
import { describe, expect, it } from 'vitest'
import { browserLocation, LocationError, toGcj02 } from './location'

/**
 * Error codes are those of the Geolocation API: 1 permission denied, 2 position unavailable, 3
 * timeout.
 */
type Outcome = { coords: [number, number] } | { error: 1 | 2 | 3; message?: string }

/** A geolocation that answers each attempt from the script and records the options it was asked with. */
function scriptedGeolocation(...outcomes: Outcome[]) {
  const asked: PositionOptions[] = []
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      // Answers are used up in order, and an attempt beyond the script gets error 2 instead of
      // hanging the test.
      const outcome = outcomes.shift() ?? { error: 2 }
      if ('coords' in outcome) {
        const [longitude, latitude] = outcome.coords
        // Only the fields the code under test reads are filled in, hence the cast.
        ok({ coords: { longitude, latitude }, timestamp: 0 } as GeolocationPosition)
      } else {
        fail({ code: outcome.error, message: outcome.message ?? '' } as GeolocationPositionError)
      }
    },
  } as unknown as Geolocation
  // `asked` is the live array, so it can be taken before the calls and read after them.
  return { geo, asked }
}

describe('the conversion to the map coordinates', () => {
  it.each([
    // computed with the published GCJ-02 offset formula
    ['a point in Beijing', [116.391263, 39.907687], [116.397504, 39.909088]],
    ['a point outside China, left as it is', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ])('shifts %s', (_name, [lng, lat], [gcjLng, gcjLat]) => {
    const fix = toGcj02(lng!, lat!)
    // Five digits means within 0.000005 degrees, roughly half a metre of latitude.
    expect(fix.longitude).toBeCloseTo(gcjLng!, 5)
    expect(fix.latitude).toBeCloseTo(gcjLat!, 5)
  })
})

describe('one fix in the browser', () => {
  it('takes the high-accuracy fix and converts it', async () => {
    const { geo, asked } = scriptedGeolocation({ coords: [116.391263, 39.907687] })
    const fix = await browserLocation(() => geo).getLocation({ timeout: 3000 })
    expect(fix.longitude).toBeCloseTo(116.397504, 5)
    // Comparing the whole list also proves that no second attempt followed the successful one.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 3000, maximumAge: 0 }])
  })

  it('follows a timed-out high-accuracy attempt with one lower-accuracy attempt', async () => {
    const { geo, asked } = scriptedGeolocation({ error: 3 }, { coords: [116.391263, 39.907687] })
    const fix = await browserLocation(() => geo).getLocation({
      timeout: 3000,
      fallbackTimeout: 10000,
      fallbackMaximumAge: 60000,
    })
    expect(fix.latitude).toBeCloseTo(39.909088, 5)
    // The first attempt refuses cached positions with `maximumAge: 0`; the second gets its own
    // limit and accepts a position up to a minute old.
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeout: 3000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    ])
  })

  it.each([
    [
      'both attempts time out',
      [{ error: 3 }, { error: 3, message: 'Timeout expired' }],
      2,
      'timeout',
      '定位超时',
    ],
    [
      'the permission is refused',
      [{ error: 1, message: 'User denied Geolocation' }],
      1,
      'denied',
      '定位权限被拒绝',
    ],
    ['no position is available', [{ error: 2 }], 1, 'unavailable', '无法获取当前位置'],
  ] as [string, Outcome[], number, string, string][])(
    'fails when %s, without a further attempt',
    async (_name, outcomes, attempts, kind, text) => {
      // Only a timeout leads to a second attempt, so error 3 is scripted twice and counts 2
      // attempts, while errors 1 and 2 end after 1.
      const { geo, asked } = scriptedGeolocation(...outcomes)
      const failure = await browserLocation(() => geo)
        .getLocation({ timeout: 3000 })
        .catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(LocationError)
      // The message is the fixed text for the kind, not the browser's own, such as "Timeout
      // expired".
      expect(failure).toMatchObject({ kind, message: text })
      expect(asked).toHaveLength(attempts)
    },
  )

  it.each([
    [1, 'denied', '定位权限被拒绝'],
    [2, 'unavailable', '无法获取当前位置'],
    [3, 'timeout', '定位超时'],
  ] as const)('a plain fix asks the lower accuracy alone; error %i is %s', async (code, kind, text) => {
    // Each code carries the same denial message, so the kind can come from the code alone.
    const { geo, asked } = scriptedGeolocation({ error: code, message: 'User denied Geolocation' })
    const failure = await browserLocation(() => geo)
      .getLocation({ plain: true, fallbackTimeout: 10000, fallbackMaximumAge: 0 })
      .catch((error: unknown) => error)
    expect(failure).toMatchObject({ kind, message: text })
    // One entry even for error 3: a plain fix has no second attempt to fall back on.
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }])
  })

  it('a plain fix converts what the lower accuracy gives', async () => {
    const { geo } = scriptedGeolocation({ coords: [116.391263, 39.907687] })
    const fix = await browserLocation(() => geo).getLocation({ plain: true })
    expect(fix.longitude).toBeCloseTo(116.397504, 5)
  })

  it('fails at once where the browser has no positioning', async () => {
    // The getter returns undefined, as in a browser without geolocation; `getLocation` is async,
    // so its error arrives as a rejection rather than a throw.
    const port = browserLocation(() => undefined)
    expect(port.isSupported?.()).toBe(false)
    await expect(port.getLocation()).rejects.toMatchObject({ kind: 'unavailable' })
  })
})
