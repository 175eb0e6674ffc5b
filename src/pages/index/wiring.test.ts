/*
 * Mounts the home page on a platform double and a fake backend, then checks what its parts do
 * together: device counters, header scan and the company popup of a customer without a contract.
 * Each test first stores a session, then opens the page, because the page reads the stored profile
 * and role as it is created. Time is faked, so requests and delayed loads advance only when a test
 * moves the clock. Results are read from the rendered page, the recorded navigations and toasts,
 * and the requests the backend received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { StorageKey, useUserStore } from '@/shell/session'
import type { MenuItem, SysUser } from '@/shell/types'
import HomePage from './index.vue'

const WORK_STATUS = 'GET /develops/vrxVehicle/getWorkStatus'
const LOG = 'POST /admin/log/saveOperateLog'
const DETAILS = 'GET /develops/non-contract-customer/checked/details/unit-1'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

// Runs before each mount: the clock is faked first so that the page's timers land on it, and a new
// double and store keep one test's session out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend({
    // Four different numbers, so a counter bound to the wrong field shows up in the assertions.
    [WORK_STATUS]: () => envelope({ count: 12, normalCount: 7, unusedCount: 2, malfunctionCount: 3 }),
    [LOG]: () => envelope(true),
    // An empty attachment list counts as incomplete documents, so by default a customer with
    // `unit-1` meets the popup on opening.
    [DETAILS]: () => envelope({ attachmentList: [] }),
    'GET /develops/MsgRemind/getNotReadMsgCount': () => envelope(0),
    'GET /develops/plcAlarmRecords/pageApp': () => envelope({ records: [], total: 0 }),
    'GET /develops/order/count/unexecuted': () => envelope(0),
    'GET /develops/repairReport/generateMainNumber': () => envelope(0),
    'POST /pig-flyflow-pro/combination/group/queryTodoTaskList': () => ({
      body: { ok: true, data: { total: 0 } },
    }),
    'GET /admin/menu': () => envelope(null, 1, ''),
    'POST /develops/appPublish/checkLatestVersion': () => envelope(null),
  })
})

afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

/**
 * Call it before `openHome`. With no `role` nothing is stored under the role key, and the page
 * works the role out from the profile on its first show.
 */
function signedIn(profile: Partial<SysUser>, role?: string) {
  platform.storage.set(StorageKey.userInfo, profile)
  platform.storage.set(StorageKey.identityType, profile.identityType)
  platform.storage.set(StorageKey.menu, [{ name: '工单', path: '/maintenance' }] satisfies MenuItem[])
  if (role) platform.storage.set(StorageKey.userRole, role)
}

async function openHome() {
  const page = mountPage(HomePage, { global: { stubs: { CustomTabBar: true } } })
  page.start()
  // Advancing by 0 settles the pending replies of the first show without reaching the 500 ms
  // counter load.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/**
 * The total comes first, then the cells in page order: normal, unused, malfunction. The default
 * reply therefore reads 12, 7, 2, 3.
 */
const counters = (page: Awaited<ReturnType<typeof openHome>>) => [
  page.wrapper.find('[data-test="total"]').text(),
  ...page.wrapper.findAll('.device-stats__cell strong').map((cell) => cell.text()),
]
const popupShown = (page: Awaited<ReturnType<typeof openHome>>) =>
  page.wrapper.findComponent(Popup).props('show') as boolean
/**
 * Keeps `navigateTo` calls alone, so other kinds of navigation do not disturb the expected lists.
 */
const navigations = () => platform.navigation.calls.filter((call) => call.method === 'navigateTo')

describe('the device counters', () => {
  it('load once, 500 ms after the page opens, and show the four numbers', async () => {
    signedIn({ identityType: '0' })
    const page = await openHome()
    expect(counters(page)).toEqual(['0', '0', '0', '0'])
    // Stops one millisecond short, so the next step pins the delay to exactly 500 ms. The later
    // 5000 ms show that the load does not repeat.
    await vi.advanceTimersByTimeAsync(499)
    expect(backend.sent(WORK_STATUS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent(WORK_STATUS)).toHaveLength(1)
    expect(counters(page)).toEqual(['12', '7', '2', '3'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.sent(WORK_STATUS)).toHaveLength(1)
  })

  it('count a missing field as 0', async () => {
    signedIn({ identityType: '0' })
    backend.on(WORK_STATUS, () => envelope({ count: 5, unusedCount: 1 }))
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(500)
    expect(counters(page)).toEqual(['5', '0', '1', '0'])
  })

  it.each([
    ['a refusal with a message', () => ({ body: { code: 1, message: '设备服务不可用' } }), '设备服务不可用'],
    ['a refusal without text', () => ({ body: { code: 1 } }), '获取设备状态失败'],
    [
      'no reply',
      () => {
        // Shaped like an axios error with no `response`, the form a lost connection takes, so the
        // network text is expected rather than a server message.
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
      },
      '网络请求异常',
    ],
  ] as [string, FakeHandler, string][])(
    'after %s toast %s, keep the numbers and end the pull-down',
    async (_case, handler, toast) => {
      signedIn({ identityType: '0' })
      const page = await openHome()
      await vi.advanceTimersByTimeAsync(500)
      // The handler is swapped only after a good first load. Otherwise the counters would still be
      // at 0 and could not show that a failure keeps the old numbers.
      backend.on(WORK_STATUS, handler)
      // A baseline, so the assertion counts only the stop caused by this pull-down.
      const stops = platform.navigation.pullDownStops
      page.pullDown()
      await vi.advanceTimersByTimeAsync(0)
      expect(platform.feedback.lastToast()).toBe(toast)
      expect(counters(page)).toEqual(['12', '7', '2', '3'])
      expect(platform.navigation.pullDownStops).toBe(stops + 1)
    },
  )

  // The status in the URL is not the cell's position: the unused cell, tap 2, asks for status 3,
  // and the malfunction cell, tap 3, asks for status 2. The total opens the list unfiltered.
  it.each([
    [0, '/pages_vehicle/list'],
    [1, '/pages_vehicle/list?appWorkStatus=1'],
    [2, '/pages_vehicle/list?appWorkStatus=3'],
    [3, '/pages_vehicle/list?appWorkStatus=2'],
  ])('tap %i opens %s and logs "设备列表"', async (index, url) => {
    signedIn({ identityType: '0' })
    const page = await openHome()
    const targets = [
      page.wrapper.find('.device-stats__total'),
      ...page.wrapper.findAll('.device-stats__cell'),
    ]
    await targets[index]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations()).toEqual([{ method: 'navigateTo', url }])
    expect(backend.sent(LOG).map((request) => [request.body.title, request.body.logType])).toEqual([
      ['设备列表', '2'],
    ])
  })
})

describe('the home page wiring', () => {
  // The first case has two "#": the route is the text between them, so the trailing `#x` must not
  // end up in the vehicle id. A text without "#" is ignored silently, while an unknown route gets
  // a toast.
  it.each([
    [
      'a unit code opens the route after "#"',
      'https://qr.example.com/app#/pages_vehicle/baseInfo?vrxVehicleId=42#x',
      '/pages_vehicle/baseInfo?vrxVehicleId=42',
      undefined,
    ],
    [
      'a route outside the table is refused',
      'https://qr.example.com/app#/pages/nowhere',
      undefined,
      '无法识别的二维码',
    ],
    ['a text without "#" opens nothing', 'just text', undefined, undefined],
  ])('the header scan: %s', async (_case, text, url, toast) => {
    signedIn({ identityType: '0' }, 'default')
    const page = await openHome()
    // The answer is queued before the tap, since the scan starts with the click.
    platform.scanner.answer(text)
    await page.wrapper.find('.home__action').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.scanner.calls).toEqual([{ onlyFromCamera: true }])
    expect(navigations().map((call) => call.url)).toEqual(url ? [url] : [])
    expect(platform.feedback.lastToast()).toBe(toast)
  })

  // The popup is open from the start because `checkCompany` found no attachments; the button goes
  // through `completeCompany`, which hides it before navigating with the profile's `unitId`.
  it('"去补充" closes the company popup and opens the company form of the unit', async () => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    const page = await openHome()
    expect(popupShown(page)).toBe(true)
    await page.wrapper.find('.home__popup .van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations()).toEqual([
      { method: 'navigateTo', url: '/pages_sub/register/company-info?type=edit&id=unit-1' },
    ])
    expect(popupShown(page)).toBe(false)
  })

  it('the close icon hides the company popup and opens nothing', async () => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    const page = await openHome()
    expect(popupShown(page)).toBe(true)
    await page.wrapper.find('.home__popup .van-popup__close-icon').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(popupShown(page)).toBe(false)
    expect(navigations()).toEqual([])
  })

  // Without a `unitId`, `checkCompany` returns early and leaves `companyIncomplete` true. The
  // popup therefore stays closed on opening, yet `openService` shows it on a tap and returns
  // before asking for the review status.
  it('a "NoContract" profile without unitId skips the company check, keeps the notice and answers every grid tap with the popup', async () => {
    signedIn({ identityType: '3' })
    useUserStore().setUserInfo({ userId: 'u', username: 'u' })
    const page = await openHome()
    expect(backend.requests.some((request) => request.path.includes('/non-contract-customer/'))).toBe(false)
    expect(page.wrapper.find('.home__notice').exists()).toBe(true)
    expect(popupShown(page)).toBe(false)
    // The popup is closed after each tap, so every tile has to open it anew; left open, the first
    // tile's popup would satisfy the check for the rest.
    for (const tile of page.wrapper.findAll('.home__service')) {
      await tile.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(popupShown(page)).toBe(true)
      await page.wrapper.find('.home__popup .van-popup__close-icon').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(popupShown(page)).toBe(false)
    }
    expect(navigations()).toEqual([])
    // Repeated after the taps, because the check above covers only the opening of the page.
    expect(backend.requests.some((request) => request.path.includes('/non-contract-customer/'))).toBe(false)
  })
})
