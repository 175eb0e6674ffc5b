/*
 * Tests the daily clock-in together with the photo upload it relies on. The setup pins the
 * database clock to a morning, so the time of a clock-in is known; a test uploads a photo, passes
 * its url to signIn and reads the day's record back through the settings route. Moving the clock
 * between two clock-ins shows the first fill the check-in half and the second the check-out half.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { checkInRecord } from '../seed/checkIn'

/**
 * A user id, as stored in records; callers are named by username instead.
 */
const STAFF = '1800000000000000001'
// 08:20 in Shanghai
const MORNING = Date.parse('2026-12-28T00:20:00Z')
const AT_WORK = { latitude: '30.274085', longitude: '120.15507' }

function setup() {
  const demo = createDemoApp({ control: true })
  demo.ctx.db.clock.set(MORNING)
  const { call } = demoCaller(demo)
  const get = (path: string, query: Record<string, string>, username?: string) =>
    call('GET', `/develops/vrxCheckInSettings/${path}?${new URLSearchParams(query)}`, undefined, username)
  // Sends no authorization header unless given one. No content type is set either: the request
  // derives it from the form, including the multipart boundary.
  const upload = async (file: File, headers: Record<string, string> = {}) => {
    const form = new FormData()
    form.append('file', file)
    const reply = await demo.app.request('/api/admin/sys-file/upload', {
      method: 'POST',
      body: form,
      headers,
    })
    return {
      status: reply.status,
      ...((await reply.json()) as { code: number; data: { url: string } | null }),
    }
  }
  // The bytes are all 1, not a real picture; the tests that keep it count on the upload not
  // looking inside.
  const png = (bytes = 7) => new File([new Uint8Array(bytes).fill(1)], 'p.png', { type: 'image/png' })
  return { ...demo, call, get, upload, png }
}

describe('clock-in', () => {
  it("gives the caller's settings with the day's record, or code 1 without settings or with a bad date", async () => {
    const t = setup()
    t.ctx.db.checkInRecords.push(
      checkInRecord({
        userId: STAFF,
        date: '2026-12-05',
        checkInTime: '2026-12-05 08:40:00',
        checkInStatus: '1',
      }),
    )
    const day = await t.get('getUserCheckInSettings', { date: '2026-12-05' })
    expect(day).toMatchObject({
      code: 0,
      data: { checkInStartTime: '08:30:00', checkInEndTime: '17:30:00', userRecords: { checkInStatus: '1' } },
    })
    expect((await t.get('getUserCheckInSettings', { date: '2026-12-06' })).data.userRecords).toBeNull()
    // Not zero-padded, no such day, and empty: these three are refused with status 200 and code 1.
    for (const date of ['2026-12-5', '2026-02-30', ''])
      expect(await t.get('getUserCheckInSettings', { date })).toMatchObject({ status: 200, code: 1 })
    expect(await t.get('getUserCheckInSettings', { date: '2026-12-05' }, '13800000001')).toMatchObject({
      code: 1,
      msg: '未配置考勤规则',
    })
  })

  it('takes a photo without a token, serves it, and the first clock-in sets the start, a later one the end', async () => {
    const t = setup()
    const photo = await t.upload(t.png())
    expect(photo).toMatchObject({ status: 200, code: 0 })
    const url = photo.data!.url
    expect(url).toMatch(/^\/admin\/sys-file\/file\/[0-9a-f]{32}\.png$/)
    // The url comes without the /api prefix, which has to be added to fetch it.
    expect((await t.app.request(`/api${url}`)).status).toBe(200)

    expect(await t.get('signIn', { ...AT_WORK, checkInImgUrl: url, checkOutImgUrl: url })).toMatchObject({
      code: 0,
    })
    // 16:00 in Shanghai, 90 minutes before the 17:30 end. The position below lies about 5 km from
    // the first, so this clock-out is both early and away.
    t.ctx.db.clock.set(Date.parse('2026-12-28T08:00:00Z'))
    const far = { latitude: '30.3', longitude: '120.2' }
    expect(await t.get('signIn', { ...far, checkInImgUrl: url, checkOutImgUrl: url })).toMatchObject({
      code: 0,
    })
    const record = (await t.get('getUserCheckInSettings', { date: '2026-12-28' })).data.userRecords
    expect(record).toMatchObject({
      checkInTime: '2026-12-28 08:20:00',
      checkInStatus: '0',
      checkInImgUrl: url,
      checkOutTime: '2026-12-28 16:00:00',
      checkOutStatus: '3',
    })
  })

  it.each<[string, Record<string, string>]>([
    ['no position', { checkInImgUrl: 'own', checkOutImgUrl: 'own' }],
    [
      'a photo not uploaded here',
      {
        ...AT_WORK,
        checkInImgUrl: '/admin/sys-file/file/x.png',
        checkOutImgUrl: '/admin/sys-file/file/x.png',
      },
    ],
    [
      'two different photos',
      { ...AT_WORK, checkInImgUrl: 'own', checkOutImgUrl: '/admin/sys-file/file/x.png' },
    ],
  ])('refuses a clock-in with %s, status 200 code 1', async (_case, query) => {
    const t = setup()
    const url = (await t.upload(t.png())).data!.url
    // "own" stands for the url of the photo, which exists only once the test has uploaded it;
    // other values pass through.
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'own' ? url : v]))
    expect(await t.get('signIn', q)).toMatchObject({ status: 200, code: 1 })
    // A refusal must not leave a half-filled record behind.
    expect(t.ctx.db.checkInRecords).toEqual([])
  })

  // The large file is one byte over 10 * 1024 * 1024. Upload refusals use HTTP status 400, unlike
  // those of the clock-in.
  it.each<[string, File]>([
    ['a text file', new File(['hi'], 'a.txt', { type: 'text/plain' })],
    ['an empty image', new File([], 'a.png', { type: 'image/png' })],
    ['an image over 10 MB', new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' })],
  ])('refuses to keep %s', async (_case, file) => {
    const t = setup()
    expect((await t.upload(file)).status).toBe(400)
  })

  it('the dictionary check_out_status has the values 0 to 3', async () => {
    const t = setup()
    const rows = (await t.call('GET', '/admin/dict/type/check_out_status')).data as { value: string }[]
    expect(rows.map((r) => r.value)).toEqual(['0', '1', '2', '3'])
  })
})
