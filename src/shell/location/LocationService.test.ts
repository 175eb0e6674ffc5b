/*
 * Drives LocationService against a platform double for fixes and a scripted web port for
 * geocoding, under fake timers. Replies are queued before or just after a call, then the clock is
 * advanced, so retry waits of several seconds run instantly and their exact times can be compared.
 * A new service per test keeps cache, retry settings and the shared record apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { webPort, type JsonReply } from '@/platform/web'
import { config } from '../config'
import { GEOCODE_FAILED, LocationService } from './LocationService'

const START = new Date('2026-03-02T08:00:00+08:00').getTime()
const found = (address: string): JsonReply => ({
  statusCode: 200,
  data: { status: '1', info: 'OK', regeocode: { formatted_address: address } },
})
/**
 * Fails because it has no `regeocode`; the service does not look at `status`.
 */
const refused: JsonReply = { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }

let platform: PlatformDouble
let geocodeUrls: string[]
let geocodeReplies: (JsonReply | Error)[]

beforeEach(() => {
  vi.useFakeTimers()
  // Time now stands still until a test moves it. Setting the system time ages the cache without
  // firing timers, while advancing the timers does both.
  vi.setSystemTime(START)
  platform = installPlatformDouble()
  geocodeUrls = []
  geocodeReplies = []
  webPort.use({
    async getJson(url) {
      geocodeUrls.push(url)
      // An empty queue answers with a good address, so a test scripts just the replies that
      // differ. A queued Error is thrown, as a dropped request would be.
      const reply = geocodeReplies.shift() ?? found('浙江省杭州市西湖区文三路')
      if (reply instanceof Error) throw reply
      return reply
    },
  })
})

afterEach(() => {
  webPort.reset()
  vi.useRealTimers()
})

/** Fix attempts that fail `times` times, noting when each was made. */
function failingFixes(times: number, attemptsAt: number[]) {
  // Each answer serves one attempt, in order: `times` rejections, then one fix that succeeds.
  // Times are noted relative to START.
  for (let i = 0; i < times; i++) {
    platform.location.answer(() => {
      attemptsAt.push(Date.now() - START)
      return Promise.reject(new Error('定位超时'))
    })
  }
  platform.location.answer(() => {
    attemptsAt.push(Date.now() - START)
    return { longitude: 120.1, latitude: 30.2 }
  })
}

describe('location service', () => {
  it('lets concurrent callers share one fix and one record', async () => {
    const service = new LocationService()
    const first = service.getLocationInfo()
    const second = service.getLocationInfo()
    // Resets the cache time, yet joins the request already running, because the loading check in
    // getLocationInfo comes before a new fix is started.
    const refreshed = service.refreshLocation()
    const results = await Promise.all([first, second, refreshed])
    expect(platform.location.fixCount).toBe(1)
    expect(geocodeUrls).toHaveLength(1)
    // Identity, not equality: callers receive the service's one record by reference.
    expect(results[0]).toBe(results[1])
    expect(results[2]).toBe(service.getCurrentLocation())
    expect(results[0]).toEqual({
      longitude: 120.15507,
      latitude: 30.274085,
      address: '浙江省杭州市西湖区文三路',
    })
    expect(service.isLoading).toBe(false)
    expect(service.promise).toBeNull()
  })

  it('asks the map web service with the fix, its key, a 1000 m radius and the base extensions', async () => {
    const service = new LocationService()
    await service.getLocationInfo()
    const url = new URL(geocodeUrls[0]!, 'http://app.test')
    expect(url.pathname).toBe(`${config.amapWebServiceUrl}/v3/geocode/regeo`)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '120.15507,30.274085',
      key: config.amapWebServiceKey,
      radius: '1000',
      extensions: 'base',
    })
  })

  it('answers from the cache for five minutes after a success, then fixes anew', async () => {
    const service = new LocationService()
    await service.getLocationInfo()
    // The cache holds while the age is below 300000 ms. At 299000 it still answers; at exactly
    // 300000 it no longer does, and a second fix is made.
    vi.setSystemTime(START + 299_000)
    await service.getLocationInfo()
    expect(platform.location.fixCount).toBe(1)
    vi.setSystemTime(START + 300_000)
    await service.getLocationInfo()
    expect(platform.location.fixCount).toBe(2)
    expect(geocodeUrls).toHaveLength(2)
  })

  // The call itself succeeds and its time is recorded, but a coordinate of 0 counts as unset. The
  // record therefore stays invalid, and the next call fixes again.
  it('does not cache a fix with zero coordinates', async () => {
    const service = new LocationService()
    platform.location.answer({ longitude: 0, latitude: 0 })
    await service.getLocationInfo()
    expect(service.isLocationValid()).toBe(false)
    await service.getLocationInfo()
    expect(platform.location.fixCount).toBe(2)
    expect(service.isLocationValid()).toBe(true)
  })

  it('waits 1000, 2000 and 4000 ms between fix attempts', async () => {
    const service = new LocationService()
    const attemptsAt: number[] = []
    failingFixes(3, attemptsAt)
    const result = service.getLocationInfo()
    await vi.runAllTimersAsync()
    await expect(result).resolves.toMatchObject({ longitude: 120.1, latitude: 30.2 })
    // The waits double from 1000 ms: 1000, 2000, 4000. Added up, the attempts fall at 0, 1000,
    // 3000 and 7000.
    expect(attemptsAt).toEqual([0, 1000, 3000, 7000])
  })

  it('caps the wait at maxRetryDelay', async () => {
    const service = new LocationService()
    service.setRetryConfig({ maxRetries: 5, maxRetryDelay: 3000 })
    const attemptsAt: number[] = []
    failingFixes(5, attemptsAt)
    const result = service.getLocationInfo()
    await vi.runAllTimersAsync()
    await result
    // Uncapped, the waits would be 1000, 2000, 4000, 8000 and 16000. The last three are cut to
    // 3000, which gives 3000 + 3000 = 6000, then 9000 and 12000.
    expect(attemptsAt).toEqual([0, 1000, 3000, 6000, 9000, 12000])
  })

  it('fails every joined caller with the platform error after four attempts and keeps the old record', async () => {
    const service = new LocationService()
    await service.getLocationInfo()
    // A copy is needed, because getCurrentLocation returns the live record and comparing it with
    // itself would prove nothing.
    const before = { ...service.getCurrentLocation() }
    vi.setSystemTime(START + 600_000)
    const attemptsAt: number[] = []
    for (let i = 0; i < 4; i++) {
      platform.location.answer(() => {
        attemptsAt.push(Date.now() - START - 600_000)
        return Promise.reject(new Error('定位超时'))
      })
    }
    const first = service.getLocationInfo()
    const second = service.getLocationInfo()
    // Handlers are attached before the timers run; otherwise the rejections would surface as
    // unhandled while the clock advances.
    const outcomes = Promise.allSettled([first, second])
    await vi.runAllTimersAsync()
    expect((await outcomes).map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual([
      '定位超时',
      '定位超时',
    ])
    expect(attemptsAt).toEqual([0, 1000, 3000, 7000])
    // The record is written only once a fix has resolved, so failed attempts leave the earlier
    // coordinates and address in place.
    expect(service.getCurrentLocation()).toEqual(before)
    expect(service.isLoading).toBe(false)
    // the next call starts afresh
    await service.getLocationInfo()
    // One fix at first, four failed attempts, and one more now: 1 + 4 + 1 = 6.
    expect(platform.location.fixCount).toBe(6)
  })

  it('answers with the coordinates and "地址解析失败" when geocoding keeps failing', async () => {
    const service = new LocationService()
    // Four failures use up the first attempt and its three retries: a thrown error, two replies
    // without `regeocode`, and one without a body.
    geocodeReplies.push(new Error('网络错误'), refused, { statusCode: 500, data: undefined }, refused)
    const result = service.getLocationInfo()
    // The three waits add up to 7000 ms, so one millisecond earlier the request is still pending.
    await vi.advanceTimersByTimeAsync(6999)
    expect(service.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual({
      longitude: 120.15507,
      latitude: 30.274085,
      address: GEOCODE_FAILED,
    })
    expect(geocodeUrls).toHaveLength(4)
    // Geocoding has its own retry loop inside the fetch, and its final failure is caught there, so
    // the fix is not taken again.
    expect(platform.location.fixCount).toBe(1)
  })

  it('takes the address of a later geocoding attempt and an empty one where the service has none', async () => {
    const service = new LocationService()
    geocodeReplies.push(refused, found('上海市浦东新区'))
    const result = service.getLocationInfo()
    await vi.runAllTimersAsync()
    expect((await result).address).toBe('上海市浦东新区')

    // The refresh drops the cached time; without it the valid record would answer and no geocoding
    // would run. The reply queued next still arrives in time, because the service awaits the
    // permission step and the fix before it geocodes.
    service.refreshLocation()
    geocodeReplies.push({ statusCode: 200, data: { status: '1', regeocode: { formatted_address: [] } } })
    await vi.runAllTimersAsync()
    expect(service.getCurrentLocation().address).toBe('')
  })

  it('changes only the retry settings it is given', () => {
    const service = new LocationService()
    service.setRetryConfig({ maxRetries: 1 })
    expect(service.getRetryConfig()).toEqual({
      maxRetries: 1,
      baseRetryDelay: 1000,
      maxRetryDelay: 10000,
      maxAuthRetries: 2,
    })
  })
})
