/*
 * Mounts the home page on a platform double and a fake backend and judges it from outside:
 * requests sent, values stored, tabs hidden, navigation and rendered markup. Each test gets a new
 * platform, Pinia and backend, then stores a profile and menus with signedIn, may replace a
 * route's reply, and opens the page with openHome. That order matters, because the first show
 * already works from what is stored. Opened pages are kept in a shared list so that the clean-up
 * can unmount them before the backend is restored.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session/keys'
import { useUserStore } from '@/shell/session/user'
import { useTabBarStore } from '@/shell/stores/tabBar'
import type { MenuItem, SysUser } from '@/shell/types'
import HomePage from './index.vue'

const COMPANY = 'GET /develops/non-contract-customer/checked/details/unit-1'
const UNREAD = 'GET /develops/MsgRemind/getNotReadMsgCount'
const ALARMS = 'GET /develops/plcAlarmRecords/pageApp'
const TICKETS = 'GET /develops/order/count/unexecuted'
const REPORTS = 'GET /develops/repairReport/generateMainNumber'
const TODO = 'POST /pig-flyflow-pro/combination/group/queryTodoTaskList'
const MENU = 'GET /admin/menu'
const UPGRADE = 'POST /develops/appPublish/checkLatestVersion'
/**
 * The order fixes the positions in the count arrays the tests compare, so adding or moving a route
 * shifts those expectations. The menu reload and the upgrade check are listed too, since a show
 * that stops early must send neither.
 */
const BADGE_ROUTES = [UNREAD, ALARMS, TICKETS, REPORTS, TODO, MENU, UPGRADE]

const menu = (...paths: string[]): MenuItem[] => paths.map((path) => ({ name: path, path }))

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

// The new Pinia drops store state, such as the tab bar variant, left by the previous test. The
// default counts all differ (7 unread, 3 alarms, 2 tickets, 5 reports, 4 tasks), so a number
// landing on the wrong badge is noticed.
beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend({
    [COMPANY]: () => envelope({ attachmentList: [{ name: 'a', url: '/a.png' }] }),
    [UNREAD]: () => envelope(7),
    [ALARMS]: () => envelope({ records: [{ id: '1', alarmContent: '超载' }], total: 3 }),
    [TICKETS]: () => envelope(2),
    [REPORTS]: () => envelope(5),
    // This route answers with ok and data instead of a code, so its body is written out rather
    // than built by envelope; the badge comes from data.total.
    [TODO]: () => ({ body: { ok: true, data: { total: 4 } } }),
    // a refused silent reload keeps the menus each test stored
    [MENU]: () => envelope(null, 1, ''),
    'GET /admin/user/info': () => envelope({ sysUser: {}, permissions: [] }),
    [UPGRADE]: () => envelope(null),
    // the counters load 500 ms after mount, which a slow run reaches
    'GET /develops/vrxVehicle/getWorkStatus': () => envelope({ count: 12 }),
  })
})

// splice(0) empties the list while handing over its pages, so none is unmounted again after a
// later test. Real timers are restored here rather than in the tests that fake them, which also
// covers a test that fails half way.
afterEach(() => {
  // a page left open would send its late requests into the next test
  opened.splice(0).forEach((page) => {
    try {
      page.wrapper.unmount()
    } catch {
      // unmounted by the test itself
    }
  })
  backend.restore()
  vi.useRealTimers()
})

// the notice bar measures itself up to a second after mounting; let that end before the window goes
afterAll(() => new Promise((resolve) => setTimeout(resolve, 1000)))

/**
 * Writes to storage, not to the stores, so it has to run before the page opens or be followed by
 * another show. An undefined profile leaves the profile keys untouched and writes just the menus.
 * The default menu opens the section '/maintenance' but none of its tiles, because each tile needs
 * its own path as well.
 */
function signedIn(profile: Partial<SysUser> | undefined, menus: MenuItem[] = menu('/maintenance')) {
  if (profile) {
    platform.storage.set(StorageKey.userInfo, profile)
    platform.storage.set(StorageKey.identityType, profile.identityType)
  }
  platform.storage.set(StorageKey.menu, menus)
}

/**
 * Declared below the hook that reads it, which works because the hook's callback runs after the
 * whole module has been evaluated.
 */
const opened: { wrapper: { unmount(): void } }[] = []

/**
 * The page is recorded before start(), so it is cleaned up even if starting throws. start() brings
 * the first show, without which no body is drawn. The flush settles pending replies; a test on
 * fake timers must still advance the 100 ms and 500 ms delays itself.
 */
async function openHome() {
  // the tab bar's own unread poll is not one of the home page's badge loads
  const page = mountPage(HomePage, { global: { stubs: { CustomTabBar: true } } })
  opened.push(page)
  page.start()
  await flushPromises()
  return page
}

const sentTo = (route: string) => backend.sent(route).length

describe('home page role and variant', () => {
  // Columns are the case, the profile, the stored role, the tab bar variant, the hidden tab
  // indexes and the body. Without a profile no role is stored, yet the variant is still "default"
  // and the body is the grid. Hidden tabs are sorted before comparing, so the order of hiding does
  // not matter. The company request for unit-1 succeeds by default, which lets the last steps of
  // the show run.
  it.each([
    ['staff', { identityType: '0' }, 'default', 'default', [1, 2], 'sections'],
    [
      'contract, under review',
      { identityType: '1', reviewStatus: '0' },
      'NoContract',
      'NoContract',
      [],
      'grid',
    ],
    ['contract, passed', { identityType: '1', reviewStatus: '1' }, 'default', 'default', [], 'sections'],
    ['contract, rejected', { identityType: '1', reviewStatus: '2' }, 'NoContract', 'NoContract', [], 'grid'],
    ['emergency', { identityType: '2' }, 'default', 'default', [], 'sections'],
    ['no contract', { identityType: '3', unitId: 'unit-1' }, 'NoContract', 'NoContract', [], 'grid'],
    ['no profile', undefined, undefined, 'default', [], 'grid'],
  ] as const)(
    '%s: stored role %s, variant %s, hidden tabs %j, body %s',
    async (_who, profile, role, variant, hidden, body) => {
      signedIn(profile as Partial<SysUser> | undefined)
      const { wrapper } = await openHome()
      expect(platform.storage.get(StorageKey.userRole)).toBe(role)
      expect(useTabBarStore().currentTabBarConfig).toBe(variant)
      expect([...platform.tabBar.hiddenItems].sort()).toEqual(hidden)
      expect(wrapper.find('.home__section').exists()).toBe(body === 'sections')
      expect(wrapper.find('.home__grid').exists()).toBe(body === 'grid')
    },
  )

  // The two negative checks sit between mount and start(), after the mount has settled. They keep
  // a user from seeing the wrong body flash up while the role is still unknown.
  it.each([
    ['staff', { identityType: '0' }, 'sections'],
    ['a customer without a contract', { identityType: '3', unitId: 'unit-1' }, 'grid'],
  ] as const)('draws no body for %s before the first show has settled a new role', async (_, who, body) => {
    signedIn(who)
    const page = mountPage(HomePage, { global: { stubs: { CustomTabBar: true } } })
    opened.push(page)
    await flushPromises()
    expect(page.wrapper.find('.home__grid').exists()).toBe(false)
    expect(page.wrapper.find('.home__section').exists()).toBe(false)
    page.start()
    await flushPromises()
    expect(page.wrapper.find(body === 'grid' ? '.home__grid' : '.home__section').exists()).toBe(true)
  })

  // The stored role already equals the one worked out from the profile, so a page that moved the
  // tab bar just when the role changes would leave it on the variant set by reset().
  it("puts the tab bar on the stored role's variant when it was reset since the role was stored", async () => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    platform.storage.set(StorageKey.userRole, 'NoContract')
    useTabBarStore().reset()
    await openHome()
    expect(useTabBarStore().currentTabBarConfig).toBe('NoContract')
  })

  // The same mounted page goes from no profile to staff, so the role, the hidden tabs and the
  // alarm bar must all follow from a plain show, without a remount.
  it('works the role out at a later show once a profile is stored', async () => {
    signedIn(undefined)
    const page = await openHome()
    expect(platform.storage.get(StorageKey.userRole)).toBeUndefined()
    signedIn({ identityType: '0' })
    page.show()
    await flushPromises()
    expect(platform.storage.get(StorageKey.userRole)).toBe('default')
    expect([...platform.tabBar.hiddenItems].sort()).toEqual([1, 2])
    expect(page.wrapper.find('.home__alarm').exists()).toBe(true)
  })
})

describe('home page show sequence', () => {
  it('shows the company popup when the company has no documents', async () => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    backend.on(COMPANY, () => envelope({ attachmentList: [] }))
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__popup-body').text()).toContain('您的企业信息不完善，请前往补充！')
    expect(wrapper.find('.home__notice').exists()).toBe(true)
  })

  // The first show must end at the failed company request, which the seven zeros prove; each count
  // of 1 afterwards therefore belongs to the second show. Alarms and tickets are left out of the
  // second list because customers are not asked for them.
  it('skips tabs, badges, menus and the upgrade check when the company request fails, and runs them next show', async () => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    backend.on(COMPANY, () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }))
    const page = await openHome()
    expect(BADGE_ROUTES.map(sentTo)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(platform.tabBar.hiddenItems.size).toBe(0)

    backend.on(COMPANY, () => envelope({ attachmentList: [{ url: '/a.png' }] }))
    page.show()
    await flushPromises()
    expect([UNREAD, REPORTS, TODO, MENU, UPGRADE].map(sentTo)).toEqual([1, 1, 1, 1, 1])
    expect(page.wrapper.find('.home__notice').exists()).toBe(false)
  })

  // Identity type "2" has the role "default" like staff, but the page leaves for the monitoring
  // screen before loading anything.
  it('relaunches the monitoring page for emergency users and asks for no badge', async () => {
    signedIn({ identityType: '2' })
    await openHome()
    expect(platform.navigation.calls).toEqual([{ method: 'reLaunch', url: '/pages_sys/monitoring/index' }])
    expect(BADGE_ROUTES.map(sentTo)).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  // One menu path, '/maintenance/maintenanceWorkOrder/index', opens both the 报修单 and 服务工单 tiles,
  // while 待办任务 needs the two flyflow paths. The unread count goes to two places: the bell and the
  // platform's push badge, both 7.
  it('loads five badges for staff and puts the counts on the bell, tiles and alarm bar', async () => {
    signedIn(
      { identityType: '0' },
      menu(
        '/maintenance',
        '/maintenance/maintenanceWorkOrder/index',
        '/flyflow',
        '/flyflow/pages/task/pending',
      ),
    )
    const { wrapper } = await openHome()
    expect(BADGE_ROUTES.map(sentTo)).toEqual([1, 1, 1, 1, 1, 1, 1])
    const badge = (title: string) =>
      wrapper
        .findAll('.home__tile')
        .find((t) => t.text().includes(title))!
        .find('.van-badge')
    expect(badge('报修单').text()).toBe('5')
    expect(badge('服务工单').text()).toBe('2')
    expect(badge('待办任务').text()).toBe('4')
    expect(wrapper.find('.home__bell .van-badge').text()).toBe('7')
    expect(wrapper.find('.home__alarm').text()).toContain('超载')
    expect(platform.push.state.badge).toBe(7)
  })

  it('applies only the reply to the newest show of each counter, however late an older one comes', async () => {
    signedIn(
      { identityType: '0' },
      menu(
        '/maintenance',
        '/maintenance/maintenanceWorkOrder/index',
        '/flyflow',
        '/flyflow/pages/task/pending',
      ),
    )
    // Resolvers of the unanswered requests per route, in the order they were sent: index 0 belongs
    // to the first show, index 1 to the second. This lets the test answer them in reverse.
    const held: Record<string, ((body: unknown) => void)[]> = {}
    const hold = (route: string) =>
      backend.on(
        route,
        () => new Promise((resolve) => (held[route] ??= []).push((body) => resolve({ body }))),
      )
    for (const route of [UNREAD, ALARMS, TICKETS, REPORTS]) hold(route)
    hold(TODO)
    const page = await openHome()
    page.show()
    await flushPromises()
    const counts = (value: unknown) => ({ code: 0, msg: 'success', data: value })
    // the second show's replies first, then the first show's, late
    held[UNREAD]![1]!(counts(0))
    held[ALARMS]![1]!(counts({ records: [], total: 0 }))
    held[TICKETS]![1]!(counts(0))
    held[REPORTS]![1]!(counts(0))
    held[TODO]![1]!({ ok: true, data: { total: 0 } })
    await flushPromises()
    // The late replies carry visible values (9, 超载, 2, 5, 4) while the newer ones were all zero or
    // empty, so any outdated reply that gets applied shows up below.
    held[UNREAD]![0]!(counts(9))
    held[ALARMS]![0]!(counts({ records: [{ id: '1', alarmContent: '超载' }], total: 3 }))
    held[TICKETS]![0]!(counts(2))
    held[REPORTS]![0]!(counts(5))
    held[TODO]![0]!({ ok: true, data: { total: 4 } })
    await flushPromises()

    const { wrapper } = page
    // A zero count draws no badge element at all, hence an empty list rather than a row of "0".
    expect(wrapper.findAll('.home__tile .van-badge').map((badge) => badge.text())).toEqual([])
    expect(wrapper.find('.home__bell .van-badge').exists()).toBe(false)
    expect(wrapper.find('.home__alarm').text()).not.toContain('超载')
    expect(platform.push.state.badge).toBe(0)
  })

  it('asks customers for three badges, without alarms and tickets', async () => {
    signedIn({ identityType: '1', reviewStatus: '1' })
    await openHome()
    expect([UNREAD, ALARMS, TICKETS, REPORTS, TODO].map(sentTo)).toEqual([1, 0, 0, 1, 1])
  })

  // Time is faked before the page opens so that its 100 ms delay is under the test's control. The
  // hand-back has two halves, the removed storage key and the closeLoginLoading event, and both
  // are checked.
  it('hands the login busy state back 100 ms after the first show', async () => {
    vi.useFakeTimers()
    signedIn({ identityType: '0' })
    platform.storage.set(StorageKey.loginLoading, true)
    await openHome()
    expect(platform.storage.get(StorageKey.loginLoading)).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.storage.get(StorageKey.loginLoading)).toBeUndefined()
    expect(platform.events.emitted.map((e) => e.name)).toContain('closeLoginLoading')
  })
})

describe('home page sections', () => {
  // Both variants of the sixth statistics tile share one menu path; the post name is what makes it
  // 工程师统计. 其他 is shown without a grant, but its single tile has a path of its own that is not in
  // the menu, so the section appears with a title and no tiles.
  it('shows granted sections and tiles, drops the others, and always shows 其他', async () => {
    signedIn(
      { identityType: '0', postName: '维保工程师' },
      menu(
        '/flyflow',
        '/flyflow/pages/task/cc',
        '/dataStatistics',
        '/statistics/MaintenancePersonnelStatistics/index',
      ),
    )
    const { wrapper } = await openHome()
    const sections = wrapper.findAll('.home__section').map((s) => ({
      title: s.find('.home__section-title').text(),
      tiles: s.findAll('.home__tile-title').map((t) => t.text()),
    }))
    expect(sections).toEqual([
      { title: '流程管理', tiles: ['抄送管理'] },
      { title: '统计报表', tiles: ['工程师统计'] },
      { title: '其他', tiles: [] },
    ])
  })

  // The menu is set through the store the second time, with no new show, so the body has to react
  // to the store itself.
  it('shows nothing below the bar while no menu is stored', async () => {
    signedIn({ identityType: '0' }, [])
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__body').exists()).toBe(false)
    useUserStore().setMenu(menu('/maintenance'))
    await flushPromises()
    expect(wrapper.find('.home__body').exists()).toBe(true)
  })
})

describe('home page taps', () => {
  // The scanner's answer must be set before the tap, as the tap starts the scan. Of the scanned
  // query just 42 gets through: type=detail gives way to type=scan and id=9 is dropped.
  it('opens the repair form with only the scanned unit id', async () => {
    signedIn({ identityType: '0' }, menu('/maintenance', '/maintenance/maintenanceWorkOrder/index'))
    const { wrapper } = await openHome()
    platform.scanner.answer('https://qr.example.com/x?vrxVehicleId=42&type=detail&id=9')
    await wrapper
      .findAll('.home__tile')
      .find((t) => t.text().includes('扫码报修'))!
      .trigger('click')
    await flushPromises()
    expect(platform.scanner.calls).toEqual([{ onlyFromCamera: true }])
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_sub/work-tickets/create/repair-report?type=scan&vrxVehicleId=42',
    })
  })

  // No answer is given to the scanner here, which makes the scan fail.
  it('toasts "扫码失败" when the scan does not succeed', async () => {
    signedIn({ identityType: '1', reviewStatus: '1' })
    const { wrapper } = await openHome()
    await wrapper.find('.home__action').trigger('click')
    await flushPromises()
    expect(platform.feedback.lastToast()).toBe('扫码失败')
  })

  // The review status is asked for at the tap: "1" opens the form, "0" and "2" only toast. Index 3
  // is the fourth service tile, which carries type 4. The parameter named opened hides the
  // module's list inside this test; openHome still records the page in that list.
  it.each([
    ['1', undefined, '/pages_vehicle/repair?type=4'],
    ['0', '账号审核中，请稍后重试', undefined],
    ['2', '账号审核未通过，请重新提交', undefined],
  ])('a grid tap with review status %s', async (status, toast, opened) => {
    signedIn({ identityType: '3', unitId: 'unit-1' })
    useUserStore().setUserInfo({ userId: 'u', username: 'u', unitId: 'unit-1' })
    backend.on('GET /develops/non-contract-customer/checked/status/unit-1', () => envelope(status))
    const { wrapper } = await openHome()
    await wrapper.findAll('.home__service')[3]!.trigger('click')
    await flushPromises()
    expect(platform.feedback.lastToast()).toBe(toast)
    expect(platform.navigation.calls.filter((c) => c.method === 'navigateTo').map((c) => c.url)).toEqual(
      opened ? [opened] : [],
    )
  })
})

describe('home page timers and replies', () => {
  // The request count is taken after the first load, so anything above it was sent after
  // unloading. Advancing 5000 ms goes well past the 100 ms and 500 ms delays. The page is
  // unmounted here already, which is why the shared clean-up tolerates a second unmount.
  it('clears every timer it started when it unloads: nothing is sent and nothing fires afterwards', async () => {
    vi.useFakeTimers()
    signedIn({ identityType: '0' })
    platform.storage.set(StorageKey.loginLoading, true)
    const page = await openHome()
    // the bell pulses for the unread count, the counters wait 500 ms, the hand-off 100 ms
    expect(page.wrapper.find('.home__bell--pulse').exists()).toBe(true)
    const before = backend.requests.length
    page.unload()
    page.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.requests.length).toBe(before)
    expect(sentTo('GET /develops/vrxVehicle/getWorkStatus')).toBe(0)
    expect(platform.events.emitted.map((e) => e.name)).not.toContain('closeLoginLoading')
  })

  // 499 ms and then 1 ms more pin the delay from both sides; a shorter or longer wait fails one of
  // the two checks.
  it('loads the counters 500 ms after it opens while it stays', async () => {
    vi.useFakeTimers()
    signedIn({ identityType: '0' })
    await openHome()
    await vi.advanceTimersByTimeAsync(499)
    expect(sentTo('GET /develops/vrxVehicle/getWorkStatus')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentTo('GET /develops/vrxVehicle/getWorkStatus')).toBe(1)
  })

  // A strict comparison with the number 0 would treat "0" as a refusal, losing the badges and
  // raising toasts. The task count keeps its default reply, as it carries no code.
  it.each([
    ['0 as a number', 0],
    ['"0" as a text', '0'],
  ])('takes a code of %s as success for every badge', async (_, code) => {
    signedIn({ identityType: '0' }, menu('/maintenance', '/maintenance/maintenanceWorkOrder/index'))
    const reply = (data: unknown) => () => ({ body: { code, msg: 'success', data } })
    backend.on(UNREAD, reply(7))
    backend.on(ALARMS, reply({ records: [{ id: '1', alarmContent: '超载' }], total: 3 }))
    backend.on(TICKETS, reply(2))
    backend.on(REPORTS, reply(5))
    const { wrapper } = await openHome()
    const badge = (title: string) =>
      wrapper
        .findAll('.home__tile')
        .find((t) => t.text().includes(title))!
        .find('.van-badge')
    expect(badge('报修单').text()).toBe('5')
    expect(badge('服务工单').text()).toBe('2')
    expect(wrapper.find('.home__bell .van-badge').text()).toBe('7')
    expect(wrapper.find('.home__alarm').text()).toContain('超载')
    expect(platform.feedback.toasts).toEqual([])
  })

  // The third case has the data of a genuine "no alarms" reply and differs just by its code, so
  // the code has to be checked before the records. The sequence failure, success, failure also
  // shows that the last step clears the earlier 超载 and its 3 instead of leaving them on the bar.
  it.each([
    ['a refusal', () => envelope(null, 1, '告警服务异常')],
    ['a failed request', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } })],
    ['a refusal without data', () => envelope({ records: [], total: 0 }, 1, '')],
  ] as [string, FakeHandler][])(
    'after %s the alarm bar says nothing about alarms, and the next show asks again',
    async (_, failure) => {
      signedIn({ identityType: '0' }, menu('/maintenance'))
      backend.on(ALARMS, failure)
      const page = await openHome()
      const bar = () => page.wrapper.find('.home__alarm')
      expect(bar().exists()).toBe(true)
      expect(bar().text()).not.toContain('暂无告警')
      expect(bar().find('.van-badge').exists()).toBe(false)

      backend.on(ALARMS, () => envelope({ records: [{ id: '1', alarmContent: '超载' }], total: 3 }))
      page.hide()
      page.show()
      await flushPromises()
      expect(sentTo(ALARMS)).toBe(2)
      expect(bar().text()).toContain('超载')
      expect(bar().find('.van-badge').text()).toBe('3')

      backend.on(ALARMS, failure)
      page.hide()
      page.show()
      await flushPromises()
      expect(bar().text()).not.toMatch(/超载|暂无告警/)
      expect(bar().find('.van-badge').exists()).toBe(false)
    },
  )

  // Counterpart of the failures above: the same empty records, now with a success code, do give
  // 暂无告警.
  it('says there are no alarms only when the backend said so', async () => {
    signedIn({ identityType: '0' }, menu('/maintenance'))
    backend.on(ALARMS, () => envelope({ records: [], total: 0 }))
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__alarm').text()).toContain('暂无告警')
  })

  // The refused reply still carries a number, 9, which must not reach the tile. The exact toast
  // list also proves that the message is shown once and that no other request complained.
  it('shows the server text of a refused count and keeps the badge', async () => {
    signedIn({ identityType: '0' }, menu('/maintenance', '/maintenance/maintenanceWorkOrder/index'))
    backend.on(REPORTS, () => envelope(9, 1, '统计失败'))
    const { wrapper } = await openHome()
    const tile = wrapper.findAll('.home__tile').find((t) => t.text().includes('报修单'))!
    expect(tile.text()).not.toContain('9')
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(['统计失败'])
  })
})
