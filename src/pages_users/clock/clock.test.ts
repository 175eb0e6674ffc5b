/*
 * Checks the clock-in page from the outside: it is mounted over a platform double and a fake
 * backend, then judged by its text, its toasts and the requests sent. Time is faked before every
 * test, so the running clock and the requested day are fixed and promise chains are flushed by
 * hand. Answers for the camera, upload, location and backend are arranged before the step that
 * uses them. The cases follow the page from opening through the photo and its upload to the
 * sign-in and the reload of the settings, including failures along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { PickedFile } from '@/platform/media'
import type { TransferReply } from '@/platform/transfer'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ClockPage from './clock.vue'
import { hourMinute } from './clock'

const SETTINGS = 'GET /develops/vrxCheckInSettings/getUserCheckInSettings'
const CHECK_IN = 'GET /develops/vrxCheckInSettings/checkIn'
const SIGN_IN = 'GET /develops/vrxCheckInSettings/signIn'
const PHOTO: PickedFile = { path: 'blob:photo', name: 'p.jpg', size: 10, type: 'image/jpeg' }
// the double's fix
const FIX = { longitude: 120.15507, latitude: 30.274085 }

/**
 * Without an argument this is a day on which nothing has been clocked yet.
 */
const settings = (record: Record<string, unknown> | null = null) =>
  envelope({ checkInStartTime: '08:30:00', checkInEndTime: '17:30:00', userRecords: record })

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so replies arrive without the
 * shown time changing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Joins type and message, so one comparison checks both: a failure reads "fail:…", a toast without
 * a type is the bare message.
 */
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
/**
 * The data is JSON text and not an object, because the upload code parses the body itself.
 */
const uploaded = (url = '/admin/sys-file/file/a.jpg'): TransferReply => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, data: { url } }),
})

beforeEach(() => {
  // Months count from 0, so 11 is the 12 in the day the settings request must carry. The time
  // 09:05:07 is the base for the clock texts below.
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 5, 7) })
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Stored before the page mounts; the lower-case name lets a test see the capitalising.
  platform.storage.set(StorageKey.userInfo, { userId: 'u-1', username: 'chen', companyName: '澄川' })
  backend = fakeBackend({
    [SETTINGS]: () => settings(),
    [CHECK_IN]: () => envelope({ inRange: true }),
    // Worded differently from the page's own 打卡成功, so a test can tell which of the two was shown.
    [SIGN_IN]: () => envelope(true, 0, '打卡成功啦'),
  })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Returns once the opening requests have been answered, so a handler that should affect the
 * opening must be set before this call.
 */
async function openClock() {
  const page = mountPage(ClockPage)
  page.start()
  await settle()
  const { wrapper } = page
  return {
    ...page,
    // A missing element gives undefined and an empty one gives '', a difference the tests of the
    // running clock depend on.
    text: (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : undefined),
    // Flushes after the click, so with answers arranged the whole chain from camera to reload has
    // run when this resolves.
    tap: async () => (await wrapper.find('.clock__button').trigger('click'), settle()),
    visible: () => ({
      button: wrapper.find('.clock__button').exists(),
      stats: wrapper.find('.clock__stats').exists(),
    }),
  }
}

describe('the parts of a clock text', () => {
  // The third row has a one-digit hour, which the pattern refuses, so it shows nothing rather than
  // a guessed time.
  it.each([
    ['2026-12-28 08:05:09', '08:05'],
    ['2026-12-28T18:30:00', '18:30'],
    ['2026-12-28 8:05:09', ''],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (text, shown) => expect(hourMinute(text)).toBe(shown))
})

describe('showing', () => {
  it("shows the capitalised user over the company, today's settings, and asks one fix with checkIn", async () => {
    const page = await openClock()
    expect(page.text('.clock__name')).toBe('Chen')
    expect(page.text('.clock__company')).toBe('澄川')
    expect(backend.sent(SETTINGS).map((r) => r.params)).toEqual([{ date: '2026-12-28' }])
    expect(platform.location.fixCount).toBe(1)
    expect(backend.sent(CHECK_IN).map((r) => r.params)).toEqual([FIX])
    expect(page.text('.clock__block--start')).toContain('上班 08:30:00')
    expect(page.text('.clock__block--start')).toContain('未打卡')
  })

  it('shows the times of the record as HH:mm', async () => {
    // Seconds are cut and not rounded: 08:21:40 shows as 08:21. The empty check-out time counts as
    // not clocked.
    backend.on(SETTINGS, () => settings({ checkInTime: '2026-12-28 08:21:40', checkOutTime: '' }))
    const page = await openClock()
    expect(page.text('.clock__block--start .clock__done')).toBe('08:21已打卡')
    expect(page.text('.clock__block--end')).toContain('未打卡')
  })

  it('the clock is empty in the first second after each show, and stops while hidden', async () => {
    const page = await openClock()
    // No tick has happened yet; the first comes after a second and shows 07 + 1 = 08.
    expect(page.text('.clock__now')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.text('.clock__now')).toBe('09:05:08')
    page.hide()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.text('.clock__now')).toBe('09:05:08')
    page.show()
    await settle()
    expect(page.text('.clock__now')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    // 7 + 1 + 3 + 1 = 12: the three hidden seconds count, so the text must come from the current
    // time and not from a tally of ticks.
    expect(page.text('.clock__now')).toBe('09:05:12')
    page.unload()
    // A timer left over here would keep running after the page is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The boolean says whether the button and the statistics remain. A refusal by the backend hides
  // them, while a server error or a lost connection does not.
  it.each<[string, FakeHandler, boolean, string[]]>([
    ['code 1', () => envelope(null, 1, '未配置考勤规则'), false, ['fail:未配置考勤规则']],
    ['a 5xx', () => serverError(), true, []],
    ['a drop', networkDown, true, []],
  ])('a settings load with %s', async (_case, handler, stays, expected) => {
    // Opens with good settings first, so the failing load is a later show and there is earlier
    // text to keep.
    const page = await openClock()
    backend.on(SETTINGS, handler)
    platform.feedback.toasts.length = 0
    page.show()
    await settle()
    expect(page.visible()).toEqual({ button: stays, stats: stays })
    // An empty list means the toasts of that case are left unchecked, not that there are none.
    if (expected.length) expect(toasts()).toEqual(expected)
    // the blocks keep what they showed
    expect(page.text('.clock__block--start')).toContain('上班 08:30:00')
    // One good reload changes nothing in either direction: what the refusal hid is still hidden on
    // the next show.
    backend.on(SETTINGS, () => settings())
    page.show()
    await settle()
    expect(page.visible()).toEqual({ button: stays, stats: stays })
  })

  it("a show's settings answering after the clock-in's reload leave the new time", async () => {
    const page = await openClock()
    let late: (reply: ReturnType<typeof settings>) => void = () => undefined
    // The reply is held back by keeping its resolver, which leaves the show's request open while
    // the clock-in runs.
    backend.on(SETTINGS, () => new Promise((resolve) => (late = resolve)))
    page.show()
    await settle()
    const answerShow = late
    // Replaces the handler for the reload after the clock-in, which thus answers first although it
    // was asked last.
    backend.on(SETTINGS, () => settings({ checkInTime: '2026-12-28 09:05:07' }))
    platform.media.answer([PHOTO])
    platform.transfer.answerUpload(uploaded())
    await page.tap()
    expect(page.text('.clock__block--start .clock__done')).toBe('09:05已打卡')
    // The late reply has no record; if it were applied, the block would fall back to 未打卡.
    answerShow(settings())
    await settle()
    expect(page.text('.clock__block--start .clock__done')).toBe('09:05已打卡')
  })

  it('a failed fix toasts the location text', async () => {
    platform.location.answer(() => Promise.reject(new Error('定位权限被拒绝')))
    await openClock()
    expect(toasts()).toContain('fail:定位权限被拒绝')
  })
})

describe('clocking in', () => {
  it('uploads the camera photo without header or fields and sends the fix and the URL twice', async () => {
    const page = await openClock()
    platform.media.answer([PHOTO])
    platform.transfer.answerUpload(uploaded('/admin/sys-file/file/x.jpg'))
    await page.tap()
    // Compares the whole call, so an added header or form field with a value would fail here.
    expect(platform.transfer.uploads).toEqual([
      { url: '/api/admin/sys-file/upload', filePath: 'blob:photo', name: 'file' },
    ])
    expect(backend.sent(SIGN_IN).map((r) => r.params)).toEqual([
      { ...FIX, checkInImgUrl: '/admin/sys-file/file/x.jpg', checkOutImgUrl: '/admin/sys-file/file/x.jpg' },
    ])
    expect(toasts()).toContain('success:打卡成功啦')
    // One load from opening the page and one after the successful clock-in.
    expect(backend.sent(SETTINGS)).toHaveLength(2)
    expect(page.text('.clock__button-text')).toBe('已打卡')
    expect(page.wrapper.find('.clock__button--flip').exists()).toBe(true)
    // Undefined and not '': the element itself is gone once the button says 已打卡.
    expect(page.text('.clock__now')).toBeUndefined()

    // kept over hide and show; a second tap opens no camera
    page.hide()
    page.show()
    await settle()
    expect(page.text('.clock__button-text')).toBe('已打卡')
    // The flip belongs to the moment of clocking in; after a new show the text remains without it.
    expect(page.wrapper.find('.clock__button--flip').exists()).toBe(false)
    platform.feedback.toasts.length = 0
    // A trap: if the camera were opened, this error would take the place of the expected toast or
    // add to it.
    platform.media.answer(() => Promise.reject(new Error('camera opened')))
    await page.tap()
    expect(toasts()).toEqual(['fail:不可连续打卡'])
    expect(platform.transfer.uploads).toHaveLength(1)
  })

  it('a reopened page offers 打卡 anew', async () => {
    const first = await openClock()
    platform.media.answer([PHOTO])
    platform.transfer.answerUpload(uploaded())
    await first.tap()
    first.unload()
    // The backend still reports no record, and a new page starts from its own fresh state, so the
    // earlier clock-in does not carry over.
    const again = await openClock()
    expect(again.text('.clock__button-text')).toBe('打卡')
  })

  it('says 打卡成功 when the reply has no msg', async () => {
    // Built by hand instead of with `envelope`, so that the reply has no msg at all.
    backend.on(SIGN_IN, () => ({ body: { code: 0, data: true } }))
    const page = await openClock()
    platform.media.answer([PHOTO])
    platform.transfer.answerUpload(uploaded())
    await page.tap()
    expect(toasts()).toContain('success:打卡成功')
  })

  // The number is how many uploads the case should start; a cancelled camera gets none, and it
  // also shows no toast.
  it.each<[string, () => void, number, string[]]>([
    ['camera cancelled', () => undefined, 0, []],
    [
      'an upload 5xx',
      () => platform.transfer.answerUpload({ statusCode: 500, data: '{"code":1}' }),
      1,
      ['fail:照片上传失败，请重试'],
    ],
    [
      'an upload without url',
      () => platform.transfer.answerUpload({ statusCode: 200, data: '{"code":0,"data":{}}' }),
      1,
      ['fail:照片上传失败，请重试'],
    ],
    [
      'an upload that is not JSON',
      () => platform.transfer.answerUpload({ statusCode: 200, data: '<html>' }),
      1,
      ['fail:照片上传失败，请重试'],
    ],
    [
      'a dropped upload',
      () => platform.transfer.answerUpload(() => Promise.reject(new Error('network'))),
      1,
      ['fail:照片上传失败，请重试'],
    ],
  ])('%s sends no signIn and leaves the button ready', async (_case, arrange, uploads, expected) => {
    const page = await openClock()
    // The cancelled case arranges no photo, which is how the double stands for a closed camera.
    if (uploads) platform.media.answer([PHOTO])
    arrange()
    platform.feedback.toasts.length = 0
    await page.tap()
    expect(platform.transfer.uploads).toHaveLength(uploads)
    expect(toasts()).toEqual(expected)
    expect(backend.sent(SIGN_IN)).toEqual([])
    // A second tap that gets through to the sign-in proves that the failure released the button.
    platform.media.answer([PHOTO])
    await page.tap()
    expect(backend.sent(SIGN_IN)).toHaveLength(1)
  })

  it.each<[string, FakeHandler, string[]]>([
    ['code 1 with status 200', () => envelope(null, 1, '不在打卡范围内'), ['fail:不在打卡范围内']],
    ['a 5xx', () => serverError(), []],
    ['a drop', networkDown, []],
  ])('a signIn refused by %s keeps 打卡', async (_case, handler, expected) => {
    backend.on(SIGN_IN, handler)
    const page = await openClock()
    platform.media.answer([PHOTO])
    platform.feedback.toasts.length = 0
    await page.tap()
    if (expected.length) expect(toasts()).toEqual(expected)
    expect(page.text('.clock__button-text')).toBe('打卡')
    // Still the one load from opening: a refused sign-in does not reload the settings.
    expect(backend.sent(SETTINGS)).toHaveLength(1)
  })

  it('without a fix asks one, toasts its failure and opens no camera', async () => {
    platform.location.answer(() => Promise.reject(new Error('定位超时')))
    const page = await openClock()
    // Arranged a second time because the tap asks for a fix of its own after the one at opening
    // failed, which makes the count below 1 + 1 = 2.
    platform.location.answer(() => Promise.reject(new Error('定位超时')))
    platform.media.answer(() => Promise.reject(new Error('camera opened')))
    platform.feedback.toasts.length = 0
    await page.tap()
    expect(platform.location.fixCount).toBe(2)
    expect(platform.feedback.loading.history).toContain('定位中...')
    // The single toast also shows that the camera's error never came up, so the flow stopped at
    // the fix.
    expect(toasts()).toEqual(['fail:定位超时'])
    expect(platform.transfer.uploads).toEqual([])
  })

  it('a double tap opens one camera', async () => {
    const page = await openClock()
    let pick: (files: PickedFile[]) => void = () => undefined
    let cameras = 0
    // Counts the opening and then stays pending until `pick` is called, so the second tap falls
    // while the first camera is still open.
    platform.media.answer(() => (cameras++, new Promise<PickedFile[]>((resolve) => (pick = resolve))))
    await page.tap()
    await page.tap()
    pick([PHOTO])
    await settle()
    expect(cameras).toBe(1)
    expect(backend.sent(SIGN_IN)).toHaveLength(1)
  })
})
