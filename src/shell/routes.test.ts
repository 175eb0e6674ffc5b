/*
 * Checks the route table by its totals and by samples: rows per folder, the rows that carry
 * certain flags, and the settings of chosen pages. The two lookups, `isKnownRoute` for a bare path
 * and `isRouteUrl` for a URL, are then tried on matching and non-matching text. The fixed numbers
 * have to move along with the table when a page is added or removed.
 */
import { describe, expect, it } from 'vitest'
import { isKnownRoute, isRouteUrl, routeTable as routes } from './routes'

const byPath = new Map<string, (typeof routes)[number]>(routes.map((route) => [route.path, route]))
/**
 * Keeps table order, so the lists compared below depend on the order of the rows as well as on
 * their flags.
 */
const rowsWith = (test: (meta: (typeof routes)[number]['meta']) => boolean) =>
  routes.filter((route) => test(route.meta)).map((route) => route.path)

describe('route table', () => {
  it('has every page once, folder by folder in table order', () => {
    expect(routes).toHaveLength(128)
    // The map keeps one entry per path, so a duplicated path would make its size smaller than the
    // 128 rows.
    expect(byPath.size).toBe(128)
    const folders = routes.map((route) => route.path.split('/')[0])
    const counts = Object.fromEntries(
      [...new Set(folders)].map((f) => [f, folders.filter((x) => x === f).length]),
    )
    // The counts add up to 128. Key order does not matter to `toEqual`, so the order of the
    // folders is not checked here; the two lines that follow fix only the first and last row.
    expect(counts).toEqual({
      pages: 6,
      pages_statistics: 17,
      pages_users: 25,
      pages_develops: 9,
      pages_sub: 52,
      pages_vehicle: 7,
      pages_sys: 10,
      pages_register: 2,
    })
    expect(routes[0]!.path).toBe('pages/login/login')
    expect(routes[127]!.path).toBe('pages_register/approval/details')
  })

  it('marks the entry, the quitting pages and the tab indexes', () => {
    expect(rowsWith((m) => !!m.isEntry)).toEqual(['pages/login/login'])
    expect(rowsWith((m) => !!m.isQuit)).toEqual([
      'pages/login/login',
      'pages/index/index',
      'pages/order/order',
      'pages/message/message',
      'pages/ucenter/ucenter',
    ])
    // Tab indexes run from 0 without a gap, in the same order as the rows.
    expect(routes.filter((r) => r.meta.isTabBar).map((r) => [r.path, r.meta.tabBarIndex])).toEqual([
      ['pages/index/index', 0],
      ['pages/order/order', 1],
      ['pages/message/message', 2],
      ['pages/ucenter/ucenter', 3],
    ])
  })

  // The 16 zoom-out rows are ten work ticket pages and six workflow pages.
  it.each([
    ['pull-down refresh', (m: (typeof routes)[number]['meta']) => !!m.enablePullDownRefresh, 42],
    ['reach-bottom distance 50', (m: (typeof routes)[number]['meta']) => m.onReachBottomDistance === 50, 10],
    ['own navigation bar', (m: (typeof routes)[number]['meta']) => m.navigationStyle === 'custom', 32],
    ['zoom-out opening', (m: (typeof routes)[number]['meta']) => m.animationType === 'zoom-out', 16],
    ['native rendering', (m: (typeof routes)[number]['meta']) => m.renderer === 'native', 1],
  ])('has %s on the listed rows', (_name, test, count) => {
    expect(rowsWith(test)).toHaveLength(count)
  })

  it.each([
    [
      'pages/index/index',
      { enablePullDownRefresh: true, onReachBottomDistance: 50, navigationStyle: 'custom' },
    ],
    ['pages/order/order', { enablePullDownRefresh: true, titleText: '订单', isTabBar: true }],
    ['pages/message/message', { navigationStyle: 'custom', isTabBar: true }],
    ['pages/ucenter/ucenter', { titleText: '个人中心', animationType: 'fade-in', navigationStyle: 'custom' }],
    ['pages_sub/work-tickets/create/repair-report', { titleText: '新增', animationType: 'slide-in-bottom' }],
    [
      'pages_sub/workflow/task/cc/detail',
      { titleText: '详情', animationType: 'zoom-out', animationDuration: 300 },
    ],
    ['pages_sub/remind/msgreminder', { titleText: '消息提醒', enablePullDownRefresh: true }],
    [
      'pages_statistics/inspect/index',
      { navigationBarBackgroundColor: '#0b6af8', navigationBarTextStyle: 'white' },
    ],
    ['pages_sys/dispatch_center/detail', { titleText: '订单详情', navigationBarBackgroundColor: '#2369FF' }],
    [
      'pages_sys/monitoring/index',
      { titleText: '96333应急调度', enablePullDownRefresh: true, navigationStyle: 'custom' },
    ],
    [
      'pages_sub/work-tickets/inspection-work-order/detail',
      { onReachBottomDistance: 50, navigationStyle: 'custom' },
    ],
    ['pages_users/reviews/reviews', { titleText: '维修评价', renderer: 'native' }],
  ])('gives %s its settings', (path, expected) => {
    // Only the listed settings are compared, so a row may hold more: `pages/order/order` also has
    // `isQuit` and `tabBarIndex`.
    expect(byPath.get(path)?.meta).toMatchObject(expected)
  })

  it('leaves pull-down off where the table does not turn it on', () => {
    for (const path of [
      'pages/message/message',
      'pages/ucenter/ucenter',
      'pages/login/login',
      'pages_vehicle/form',
    ]) {
      // The key has to be left out of the row; an explicit `false` would fail.
      expect(byPath.get(path)?.meta.enablePullDownRefresh).toBeUndefined()
    }
  })

  // A leading slash, a query, a shortened path or a different letter case is enough to miss,
  // because nothing is normalised before the lookup.
  it.each([
    ['pages/index/index', true],
    ['pages_sub/order/detail', true],
    ['/pages/index/index', false],
    ['pages_sub/order/detail?id=3', false],
    ['pages/index', false],
    ['Pages/index/index', false],
    ['', false],
  ])('takes %j for a route path: %s', (path, known) => {
    expect(isKnownRoute(path)).toBe(known)
  })

  // Here the slash, query and fragment are stripped first, but a scheme and host stay in the text
  // and so match no row.
  it.each([
    ['/pages/index/index', true],
    ['pages_sub/order/detail?id=3', true],
    ['/pages_vehicle/baseInfo?vrxVehicleId=1#x', true],
    ['/pages/unknown/page', false],
    ['https://evil.example/pages/index/index', false],
    ['', false],
  ])('knows whether %s names a route', (url, known) => {
    expect(isRouteUrl(url)).toBe(known)
  })
})
