/*
 * Runs the menu functions against a platform double and a fake backend, both renewed before each
 * test together with a new Pinia. The default routes answer with success; a test that needs
 * another reply replaces one route through `backend.on` before the call that uses it. Results are
 * read from what the functions leave behind: stored values, recorded navigation calls, toasts and
 * the requests the backend received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '../session/keys'
import { useUserStore } from '../session/user'
import type { MenuItem } from '../types'
import { flattenMenus, getMenu, judgePage, saveOperateLog } from './index'
import { envelope, fakeBackend } from '@/testing/fakeBackend'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * The `children` key exists only when a list is passed, and an empty list counts as passed. So
 * `node(a, b, [])` and `node(a, b)` give the two shapes of a leaf, with an empty list and without
 * the key.
 */
const node = (name: string, path: string, children?: MenuItem[], extra: Record<string, unknown> = {}) => ({
  name,
  path,
  ...extra,
  ...(children ? { children } : {}),
})

const profile = {
  sysUser: { userId: '1800000000000000001', username: '13800000000', identityType: '0' },
  permissions: ['sys_user_add', 'repair_report_add'],
}

beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend({
    'GET /admin/menu': () => envelope([node('巡检管理', '/inspection', [node('巡检工单', '/inspection/a')])]),
    'GET /admin/user/info': () => envelope(profile),
    'POST /admin/log/saveOperateLog': () => envelope(true),
  })
})

afterEach(() => backend.restore())

describe('flattenMenus', () => {
  it.each([
    [
      'drops an unknown top-level node with its subtree',
      [node('首页', '/home', [node('工作台', '/home/dashboard')]), node('巡检管理', '/inspection', [])],
      ['/inspection'],
    ],
    [
      'lists three levels depth first, parent before children, siblings in order',
      [
        node('故障维护', '/maintenance', [
          node('维修工单', '/m/order', [node('新增', '/m/order/add'), node('详情', '/m/order/detail')]),
          node('大修工单', '/m/overhaul'),
        ]),
        node('流程管理', '/flyflow', [node('待办', '/flyflow/pending')]),
      ],
      [
        '/maintenance',
        '/m/order',
        '/m/order/add',
        '/m/order/detail',
        '/m/overhaul',
        '/flyflow',
        '/flyflow/pending',
      ],
    ],
    [
      'keeps nodes whose children are empty or missing',
      [node('系统管理', '/admin', [node('菜单管理', '/admin/menu', [])]), node('调度中心', '/nonContract')],
      ['/admin', '/admin/menu', '/nonContract'],
    ],
    [
      'tests the name of top-level nodes only',
      [node('统计报表', '/dataStatistics', [node('首页', '/statistics/home')])],
      ['/dataStatistics', '/statistics/home'],
    ],
    ['gives an empty list for a reply without a list', null, []],
  ])('%s', (_name, tree, paths) => {
    const flat = flattenMenus(tree)
    expect(flat.map((item) => item.path)).toEqual(paths)
    // The path comparison would not notice a leftover `children` key, so its absence is checked
    // separately. For the `null` tree the list is empty and this holds trivially.
    expect(flat.every((item) => !('children' in item))).toBe(true)
  })

  it('keeps every other field of a node as it came', () => {
    const [item] = flattenMenus([node('巡检管理', '/inspection', [], { id: '7', icon: 'x', sortOrder: 2 })])
    expect(item).toEqual({ name: '巡检管理', path: '/inspection', id: '7', icon: 'x', sortOrder: 2 })
  })
})

describe('judgePage', () => {
  // The sign is compared with stored paths as an exact string, so a trailing slash, another letter
  // case or a missing `/index` is enough to refuse it. "PASS" succeeds even with no menus stored.
  it.each([
    ['PASS', [], true],
    ['/inspection', [node('巡检管理', '/inspection')], true],
    ['/inspection', [], false],
    ['/inspection/', [node('巡检管理', '/inspection')], false],
    ['/Inspection', [node('巡检管理', '/inspection')], false],
    ['/inspection/inspectionWorkOrder', [node('巡检管理', '/inspection/inspectionWorkOrder/index')], false],
  ])('%s with %j stored gives %s', (sign, menus, expected) => {
    useUserStore().setMenu(menus)
    expect(judgePage(sign)).toBe(expected)
  })

  it('refuses the sign of a menu the app dropped', async () => {
    // '首页' is not among the kept names, so `/home` never reaches the store and its sign is
    // refused, while the nested `/inspection/a` is found because the tree was flattened.
    backend.on('GET /admin/menu', () =>
      envelope([node('首页', '/home'), node('巡检管理', '/inspection', [node('巡检工单', '/inspection/a')])]),
    )
    await getMenu()
    expect(judgePage('/home')).toBe(false)
    expect(judgePage('/inspection/a')).toBe(true)
  })
})

describe('getMenu', () => {
  it('stores menus, profile, permissions and identity type, then opens the home page', async () => {
    // what is stored at the moment the home page is asked for
    const storedAtRelaunch: Record<string, unknown>[] = []
    const calls = platform.navigation.calls
    // The recorder's own `push` is replaced to dump the storage just before the navigation call is
    // recorded. A check after `getMenu` has finished could not tell whether storing came before
    // the relaunch. The prototype's `push` then does the real append.
    calls.push = (...items) => (
      storedAtRelaunch.push(platform.storage.dump()),
      Array.prototype.push.apply(calls, items)
    )

    await getMenu(true)

    const menus = [node('巡检管理', '/inspection'), node('巡检工单', '/inspection/a')]
    // The spread leaves the replaced `push` behind, so only the recorded entries are compared.
    expect([...calls]).toEqual([{ method: 'reLaunch', url: '/pages/index/index' }])
    expect(storedAtRelaunch[0]).toMatchObject({
      [StorageKey.menu]: menus,
      [StorageKey.userInfo]: profile.sysUser,
      [StorageKey.permissions]: profile.permissions,
      [StorageKey.identityType]: '0',
    })
    const store = useUserStore()
    expect(store.menus).toEqual(menus)
    expect(store.userInfo).toEqual(profile.sysUser)
    expect(store.authBtnList).toEqual(profile.permissions)
  })

  it('opens nothing when called without the request to', async () => {
    await getMenu()
    // The two entries are the section and its one child, flattened; storing happens with or
    // without `openHome`.
    expect(platform.storage.get(StorageKey.menu)).toHaveLength(2)
    expect(platform.navigation.calls).toEqual([])
  })

  it.each([true, false])(
    'leaves everything as it was on a menu reply with code 1 (openHome %s)',
    async (openHome) => {
      platform.storage.set(StorageKey.menu, [node('旧菜单', '/old')])
      // The code is judged before `saveMenus` and before the profile request, so the old list
      // survives and no user info is asked for. Only the toast depends on `openHome`.
      backend.on('GET /admin/menu', () => envelope(null, 1, '菜单加载失败'))

      await getMenu(openHome)

      expect(platform.storage.get(StorageKey.menu)).toEqual([node('旧菜单', '/old')])
      expect(backend.sent('GET /admin/user/info')).toHaveLength(0)
      expect(platform.navigation.calls).toEqual([])
      expect(platform.feedback.toasts.map((t) => t.message)).toEqual(openHome ? ['菜单加载失败'] : [])
    },
  )

  // Menus are saved before the profile is requested, so a bad profile leaves new menus beside the
  // old user info. A refused reply shows the server's text; a success without data shows the
  // fallback text instead.
  it.each([
    ['code 1', envelope(profile, 1, '用户信息获取失败'), '用户信息获取失败'],
    ['no data', envelope(null), '获取用户信息失败'],
  ])('with a profile reply of %s keeps the new menus and stores nothing else', async (_case, reply, text) => {
    platform.storage.set(StorageKey.userInfo, { userId: 'old' })
    backend.on('GET /admin/user/info', () => reply)

    await getMenu(true)

    expect(platform.storage.get(StorageKey.menu)).toHaveLength(2)
    expect(platform.storage.get(StorageKey.userInfo)).toEqual({ userId: 'old' })
    expect(platform.storage.get(StorageKey.permissions)).toBeUndefined()
    expect(platform.storage.get(StorageKey.identityType)).toBeUndefined()
    expect(platform.navigation.calls).toEqual([])
    expect(platform.feedback.lastToast()).toBe(text)
  })

  it('stays silent on a bad profile reply when the home page reloads', async () => {
    backend.on('GET /admin/user/info', () => envelope(null, 1, '用户信息获取失败'))
    await getMenu()
    expect(platform.feedback.toasts).toEqual([])
  })

  it('ends quietly where a request fails', async () => {
    backend.on('GET /admin/menu', () => ({ status: 500, body: { code: 1, msg: '服务器错误' } }))
    // The failed request is caught inside the fetch, so the promise resolves to `false` and
    // callers need no catch of their own.
    await expect(getMenu(true)).resolves.toBe(false)
    expect(platform.storage.get(StorageKey.menu)).toBeUndefined()
    expect(platform.navigation.calls).toEqual([])
  })

  it('lets the later of two overlapping replies win, each list whole', async () => {
    // Does nothing until the first request reaches the handler below, which swaps in the function
    // that answers it.
    let release = () => {}
    backend.on(
      'GET /admin/menu',
      () => new Promise((resolve) => (release = () => resolve(envelope([node('流程管理', '/flyflow')])))),
    )
    const first = getMenu()
    // Lets the first request reach its pending handler before the route is replaced; otherwise it
    // could get the second reply and `release` would still do nothing.
    await flushPromises()
    backend.on('GET /admin/menu', () =>
      envelope([node('巡检管理', '/inspection'), node('调度中心', '/nonContract')]),
    )
    await getMenu()
    // By now the second call has stored its two menus. Releasing the first reply makes it the last
    // to arrive, so its single `/flyflow` entry replaces both: arrival order decides, not sending
    // order, and the lists are not merged.
    release()
    await first
    expect(platform.storage.get(StorageKey.menu)).toEqual([node('流程管理', '/flyflow')])
  })
})

describe('saveOperateLog', () => {
  it.each([
    ['the stored identity type', '0', '0'],
    ['"1" when none is stored', undefined, '1'],
  ])('sends one record with %s', async (_case, identityType, expected) => {
    // With `undefined` the key stays unset, which is what leads to the fallback "1".
    if (identityType) platform.storage.set(StorageKey.identityType, identityType)
    platform.storage.set(StorageKey.deviceType, '1')
    platform.storage.set(StorageKey.username, '13800000000')

    saveOperateLog('设备列表', '2')
    // `saveOperateLog` returns nothing to await, so the pending promises are flushed before
    // looking at what was sent.
    await flushPromises()

    expect(backend.sent('POST /admin/log/saveOperateLog').map((r) => r.body)).toEqual([
      {
        logType: '2',
        title: '设备列表',
        identityType: expected,
        deviceType: '1',
        os: 'android',
        createBy: '13800000000',
      },
    ])
  })
})
