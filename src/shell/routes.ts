/*
 * Holds the app's one list of pages and derives from it both the types that limit which paths code
 * may name and the runtime lookups that test text against the list. The literal `rows` come first:
 * `TablePath` is read off them, `routeTable` publishes them under a wider type, and the set behind
 * `isKnownRoute` is filled from `routeTable`. `isRouteUrl` reduces a URL to a bare path and passes
 * it to `isKnownRoute`. routePages.ts turns the same rows into route records with a loader each,
 * so a path written here also decides which file is opened.
 */
import type { PageUrl, RouteMeta } from '@/platform/navigation'

/**
 * One page of the table. The type parameter lets `routeTable` carry the exact union of paths,
 * while the plain default of `string` is what `rows` is checked against, before that union exists.
 */
export interface RouteRow<Path extends string = string> {
  /**
   * Written without a leading slash, query or file ending, because other code builds on it:
   * routePages.ts makes `/src/pages/order/order.vue` out of `pages/order/order`, and
   * routeFromOutside.ts puts a `/` in front. Letter case counts, as in `pages_sys/Project/index`.
   */
  readonly path: Path
  /**
   * Required even when there is nothing to set, so that readers can take `meta.isQuit` and the
   * like without checking for `meta` first; `pages_statistics/maintain/detail` has an empty
   * object. A setting that is not wanted is left out, not set to `false`, and the tests rely on
   * that.
   */
  readonly meta: RouteMeta
}

/**
 * `as const` keeps each path as its own literal type, and `satisfies` checks the shape of the rows
 * without widening them; an ordinary type annotation would turn the paths into plain `string` and
 * empty `TablePath` of its use. Order matters to the tests, which compare the table row by row. A
 * new row also needs its line in `expectedRows` of routeTable.test.ts and new totals in
 * routes.test.ts, and routePages.test.ts fails until the page file exists. The four tab rows carry
 * `tabBarIndex` 0 to 3, each used once.
 */
const rows = [
  { path: 'pages/login/login', meta: { isEntry: true, isQuit: true, navigationStyle: 'custom' } },
  {
    path: 'pages/index/index',
    meta: {
      isQuit: true,
      isTabBar: true,
      tabBarIndex: 0,
      enablePullDownRefresh: true,
      onReachBottomDistance: 50,
      navigationStyle: 'custom',
    },
  },
  {
    path: 'pages/order/order',
    meta: { isQuit: true, isTabBar: true, tabBarIndex: 1, enablePullDownRefresh: true, titleText: '订单' },
  },
  {
    path: 'pages/message/message',
    meta: { isQuit: true, isTabBar: true, tabBarIndex: 2, navigationStyle: 'custom' },
  },
  {
    path: 'pages/ucenter/ucenter',
    meta: {
      isQuit: true,
      isTabBar: true,
      tabBarIndex: 3,
      titleText: '个人中心',
      navigationStyle: 'custom',
      animationType: 'fade-in',
    },
  },
  { path: 'pages/webview/webview', meta: { navigationStyle: 'custom' } },
  {
    path: 'pages_statistics/statistics/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/EquipmentOverviewStatistics/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/inspection/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/inspectionEngineer/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/equipmentFailure/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/equipmentFailureEngineer/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/MaintenancePersonnelStatistics/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/MaintenancePersonnelEngineer/index',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  {
    path: 'pages_statistics/inspect/index',
    meta: { navigationBarBackgroundColor: '#0b6af8', navigationBarTextStyle: 'white' },
  },
  { path: 'pages_statistics/inspect/detail', meta: { titleText: '巡检详情' } },
  { path: 'pages_statistics/maintain/index', meta: { titleText: '维修统计' } },
  { path: 'pages_statistics/maintain/detail', meta: {} },
  { path: 'pages_statistics/material/index', meta: { titleText: '配件统计' } },
  { path: 'pages_statistics/material/form', meta: { titleText: '配件申请' } },
  { path: 'pages_statistics/material/detail', meta: { titleText: '配件单' } },
  {
    path: 'pages_statistics/inspectionReport/index',
    meta: { enablePullDownRefresh: true, titleText: '巡检报告' },
  },
  {
    path: 'pages_statistics/inspectionReport/project-list',
    meta: { enablePullDownRefresh: true, titleText: '巡检报告' },
  },
  {
    path: 'pages_users/changePhone/index',
    meta: {
      titleText: '修改手机号',
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTextStyle: 'black',
    },
  },
  { path: 'pages_users/faq/index', meta: { titleText: '常见问题', navigationStyle: 'custom' } },
  { path: 'pages_users/pwd/verify', meta: { titleText: '验证手机号' } },
  { path: 'pages_users/pwd/set', meta: { titleText: '设置新密码' } },
  { path: 'pages_users/settings/index', meta: { titleText: '设置' } },
  { path: 'pages_users/settings/about', meta: { titleText: '关于我们', navigationStyle: 'custom' } },
  { path: 'pages_users/employee/list', meta: { enablePullDownRefresh: true, navigationStyle: 'custom' } },
  { path: 'pages_users/employee/form', meta: { titleText: '编辑' } },
  { path: 'pages_users/reviews/reviews', meta: { titleText: '维修评价', renderer: 'native' } },
  { path: 'pages_users/reviews/list', meta: { enablePullDownRefresh: true, titleText: '评价列表' } },
  { path: 'pages_users/reviews/detail', meta: { titleText: '评价详情' } },
  { path: 'pages_users/call/call', meta: { navigationStyle: 'custom' } },
  { path: 'pages_users/clock/clock', meta: { titleText: '签到打卡' } },
  { path: 'pages_users/clock/statistics', meta: { titleText: '签到统计' } },
  { path: 'pages_users/pwd/pwd', meta: { titleText: '修改密码', navigationBarBackgroundColor: '#FFFFFF' } },
  { path: 'pages_users/edit/form', meta: { titleText: '个人信息' } },
  { path: 'pages_users/settings/account-delete', meta: { titleText: '注销账号' } },
  { path: 'pages_users/contacts/index', meta: { titleText: '通讯录' } },
  { path: 'pages_users/contacts/add', meta: { titleText: '添加' } },
  { path: 'pages_users/address/index', meta: { titleText: '地址信息' } },
  { path: 'pages_users/address/add', meta: { titleText: '新增地址信息' } },
  { path: 'pages_users/address/map-index', meta: { titleText: '选择地址' } },
  { path: 'pages_users/address/map', meta: { titleText: '选择地址' } },
  { path: 'pages_users/address/map-app', meta: { titleText: '选择地址' } },
  { path: 'pages_users/address/district', meta: { titleText: '选择市区' } },
  { path: 'pages_develops/exam/index', meta: { enablePullDownRefresh: true, titleText: '安全教育考核' } },
  { path: 'pages_develops/exam/exam-room', meta: { enablePullDownRefresh: true, titleText: '安全教育考核' } },
  { path: 'pages_develops/exam/detail', meta: { enablePullDownRefresh: true, titleText: '考核详情' } },
  {
    path: 'pages_develops/exam/submission',
    meta: { enablePullDownRefresh: true, navigationStyle: 'custom' },
  },
  { path: 'pages_develops/exam/result', meta: { enablePullDownRefresh: true, titleText: '考核结果' } },
  {
    path: 'pages_develops/industry-standard/index',
    meta: { enablePullDownRefresh: true, titleText: '最新行业标准' },
  },
  { path: 'pages_develops/industry-standard/detaile', meta: { enablePullDownRefresh: true } },
  { path: 'pages_develops/manual/index', meta: { enablePullDownRefresh: true, titleText: '维修手册' } },
  { path: 'pages_develops/manual/detail', meta: { enablePullDownRefresh: true } },
  { path: 'pages_sub/register/register', meta: { titleText: '注册', navigationStyle: 'custom' } },
  { path: 'pages_sub/register/verify', meta: { navigationStyle: 'custom' } },
  { path: 'pages_sub/register/set-password', meta: { navigationStyle: 'custom' } },
  { path: 'pages_sub/register/company-info', meta: { titleText: '公司信息', navigationStyle: 'custom' } },
  { path: 'pages_sub/register/success', meta: { titleText: '注册成功', navigationStyle: 'custom' } },
  {
    path: 'pages_sub/work-tickets/create/repair-report',
    meta: { titleText: '新增', animationType: 'slide-in-bottom' },
  },
  {
    path: 'pages_sub/work-tickets/create/maintenance-form',
    meta: { titleText: '创建维修工单', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/create/step1',
    meta: { titleText: '创建维修工单', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/create/majorrepairs',
    meta: { titleText: '创建大修工单', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/create/onsiteinspection',
    meta: { titleText: '创建巡检工单', animationType: 'zoom-out', animationDuration: 300 },
  },
  { path: 'pages_sub/work-tickets/inspection-work-order/orderDetail', meta: { titleText: '巡检工单' } },
  {
    path: 'pages_sub/work-tickets/maintenance/repair-report',
    meta: { enablePullDownRefresh: true, titleText: '报修单' },
  },
  {
    path: 'pages_sub/work-tickets/maintenance/maintenance',
    meta: { enablePullDownRefresh: true, titleText: '维修工单' },
  },
  {
    path: 'pages_sub/work-tickets/maintenance/bigmaintenance',
    meta: { enablePullDownRefresh: true, titleText: '大修工单' },
  },
  { path: 'pages_sub/work-tickets/maintenance/detail', meta: { titleText: '维修工单' } },
  {
    path: 'pages_sub/work-tickets/material/index',
    meta: { enablePullDownRefresh: true, titleText: '配件申请工单' },
  },
  { path: 'pages_sub/work-tickets/material/detail', meta: { titleText: '配件工单' } },
  {
    path: 'pages_sub/work-tickets/inspection-work-order/list',
    meta: { enablePullDownRefresh: true, titleText: '巡检工单' },
  },
  {
    path: 'pages_sub/work-tickets/inspection-work-order/detail',
    meta: { onReachBottomDistance: 50, navigationStyle: 'custom' },
  },
  { path: 'pages_sub/work-tickets/inspection-work-order/complete', meta: { titleText: '巡检工单' } },
  {
    path: 'pages_sub/work-tickets/create/step2',
    meta: { titleText: '选择维修时间', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/inspection-work-order/user-list',
    meta: { titleText: '选择指派人', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/inspection-work-order/result',
    meta: { titleText: '巡检结果', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/maintenance/complate',
    meta: { titleText: '完成维修', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/maintenance/bigmaintenanceComplate',
    meta: { titleText: '完成维修', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/maintenance/result',
    meta: { titleText: '维修结果', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/work-tickets/create/person',
    meta: { enablePullDownRefresh: true, titleText: '选择用户' },
  },
  {
    path: 'pages_sub/work-tickets/create/superviseperson',
    meta: { enablePullDownRefresh: true, titleText: '选择监管人员' },
  },
  { path: 'pages_sub/work-tickets/time/time', meta: { titleText: '开始维修' } },
  {
    path: 'pages_sub/work-tickets/create/person-copy',
    meta: { enablePullDownRefresh: true, titleText: '选择设备列表' },
  },
  {
    path: 'pages_sub/work-tickets/create/person-repair',
    meta: { enablePullDownRefresh: true, titleText: '选择设备列表' },
  },
  {
    path: 'pages_sub/work-tickets/contract/list',
    meta: { enablePullDownRefresh: true, titleText: '合同管理' },
  },
  { path: 'pages_sub/work-tickets/contract/detail', meta: { titleText: '合同详情' } },
  {
    path: 'pages_sub/workflow/task/pending/pending',
    meta: {
      enablePullDownRefresh: true,
      titleText: '待办',
      animationType: 'zoom-out',
      animationDuration: 300,
    },
  },
  {
    path: 'pages_sub/workflow/task/completed/completed',
    meta: {
      enablePullDownRefresh: true,
      titleText: '已办',
      animationType: 'zoom-out',
      animationDuration: 300,
    },
  },
  {
    path: 'pages_sub/workflow/task/cc/cc',
    meta: {
      enablePullDownRefresh: true,
      titleText: '抄送我的',
      animationType: 'zoom-out',
      animationDuration: 300,
    },
  },
  {
    path: 'pages_sub/workflow/task/started/started',
    meta: {
      enablePullDownRefresh: true,
      titleText: '我的发起',
      animationType: 'zoom-out',
      animationDuration: 300,
    },
  },
  {
    path: 'pages_sub/workflow/task/detail/detail',
    meta: { titleText: '详情', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/workflow/task/cc/detail',
    meta: { titleText: '详情', animationType: 'zoom-out', animationDuration: 300 },
  },
  {
    path: 'pages_sub/workflow/task/detail/applyforaccessories',
    meta: { enablePullDownRefresh: true, titleText: '所需配件' },
  },
  { path: 'pages_sub/workflow/task/detail/workDetail', meta: { titleText: '工单详情' } },
  {
    path: 'pages_sub/remind/expirationreminder',
    meta: { enablePullDownRefresh: true, titleText: '证照提醒' },
  },
  {
    path: 'pages_sub/remind/equipmentreminder',
    meta: { enablePullDownRefresh: true, titleText: '设备告警' },
  },
  { path: 'pages_sub/remind/msgreminder', meta: { enablePullDownRefresh: true, titleText: '消息提醒' } },
  { path: 'pages_sub/remind/detail', meta: { enablePullDownRefresh: true, titleText: '详情' } },
  { path: 'pages_sub/serviceTicket/index', meta: { enablePullDownRefresh: true, titleText: '服务工单' } },
  { path: 'pages_sub/serviceTicket/detail', meta: { navigationStyle: 'custom' } },
  { path: 'pages_sub/serviceTicket/workOrder', meta: { titleText: '执行工单' } },
  { path: 'pages_sub/serviceTicket/evaluate', meta: { titleText: '服务评价' } },
  { path: 'pages_sub/order/detail', meta: { navigationStyle: 'custom' } },
  { path: 'pages_sub/order/evaluate', meta: { titleText: '订单评价' } },
  { path: 'pages_sub/order/serviceDetail', meta: { navigationStyle: 'custom' } },
  { path: 'pages_vehicle/list', meta: { enablePullDownRefresh: true, navigationStyle: 'custom' } },
  { path: 'pages_vehicle/form', meta: { titleText: '设备详情' } },
  { path: 'pages_vehicle/vehicle', meta: { enablePullDownRefresh: true, titleText: '选择设备' } },
  { path: 'pages_vehicle/baseInfo', meta: { navigationStyle: 'custom' } },
  { path: 'pages_vehicle/realTime', meta: { navigationStyle: 'custom' } },
  { path: 'pages_vehicle/vehicleLive', meta: { titleText: '摄像头' } },
  { path: 'pages_vehicle/repair', meta: { titleText: '发布需求' } },
  { path: 'pages_sys/vp-upgrade/upgrade', meta: { navigationStyle: 'custom' } },
  {
    path: 'pages_sys/monitoring/index',
    meta: { enablePullDownRefresh: true, titleText: '96333应急调度', navigationStyle: 'custom' },
  },
  { path: 'pages_sys/Project/index', meta: { enablePullDownRefresh: true, titleText: '项目管理' } },
  { path: 'pages_sys/Project/detail', meta: { titleText: '项目详情' } },
  { path: 'pages_sys/customer/index', meta: { enablePullDownRefresh: true, titleText: '客户管理' } },
  { path: 'pages_sys/customer/detail', meta: { titleText: '客户详情' } },
  { path: 'pages_sys/dispatch_center/index', meta: { enablePullDownRefresh: true, titleText: '调度中心' } },
  {
    path: 'pages_sys/dispatch_center/detail',
    meta: { titleText: '订单详情', navigationBarBackgroundColor: '#2369FF', navigationBarTextStyle: 'white' },
  },
  { path: 'pages_sys/dispatch_center/dispatch', meta: { titleText: '派单详情' } },
  { path: 'pages_sys/dispatch_center/engineer_select', meta: { titleText: '请选择' } },
  { path: 'pages_register/approval/index', meta: { enablePullDownRefresh: true, titleText: '注册审批' } },
  { path: 'pages_register/approval/details', meta: { titleText: '审批详情' } },
] as const satisfies readonly RouteRow[]

/**
 * The union of all the `path` literals in `rows`, so adding or removing a row changes it with no
 * second list to maintain. It has to be taken from `rows` itself: `routeTable` is annotated with a
 * type that already depends on this one, and reading it from there would be circular.
 */
type TablePath = (typeof rows)[number]['path']

/** A route path of the table, without the leading slash. */
export type RoutePath = TablePath

/**
 * Every page of the app in table order, with its settings. A new page gets its row here; its page file
 * is `src/<path>.vue` (routePages.ts finds it).
 */
export const routeTable: readonly RouteRow<RoutePath>[] = rows

// the navigation functions of the platform take these paths only
declare module '@/platform/navigation/types' {
  // Merges into the interface of the same name in the platform's types, which lets the platform
  // know this app's paths without importing the table. It exists for the type checker only and
  // adds nothing at run time. Because this file has imports and exports of its own, the `declare
  // module` block extends the existing module instead of declaring a new one.
  interface RouteRegistry {
    path: TablePath
  }
}

/**
 * `satisfies` keeps the literal type and makes the compiler reject the constant once its row is
 * renamed or removed. The `isEntry` flag sits on the row itself and is not derived from these
 * constants, so moving the entry page means changing both. routePages.ts also names the files of
 * the login and home pages literally in `startPages`; a different entry or home page has to be put
 * there too, or opening it would need the page map first.
 */
export const LOGIN_ROUTE = 'pages/login/login' satisfies RoutePath
/** The first page of every run. */
export const ENTRY_ROUTE = LOGIN_ROUTE
/** The home page, tab 0: where a sign-in ends. */
export const HOME_ROUTE = 'pages/index/index' satisfies RoutePath

/**
 * Built once when the module loads, so a lookup does not walk the 128 rows. It is typed as a set
 * of `string` on purpose of use: `has` on a set of `RoutePath` would not accept arbitrary text,
 * which is just what `isKnownRoute` has to test.
 */
const routePaths: ReadonlySet<string> = new Set(routeTable.map((route) => route.path))

/** Whether `path` is a route path of the table, exactly as written there. */
export function isKnownRoute(path: string): path is RoutePath {
  // Nothing is trimmed or stripped: `pages/index/index` is found, while `/pages/index/index`,
  // `pages_sub/order/detail?id=3` and the empty string are not. Callers with a URL have to cut it
  // down first, as `isRouteUrl` and `routeFromOutside` do. A true result also narrows the argument
  // to `RoutePath`, so the compiler then accepts it where a table path is required.
  return routePaths.has(path)
}

/**
 * Whether a URL names a route of the table (its query is not looked at); leading slashes, blanks
 * around it and a fragment are read the way the page stack reads them.
 */
export function isRouteUrl(url: string): url is PageUrl {
  // `/pages_vehicle/baseInfo?vrxVehicleId=1#x` loses its query, then any fragment, then outer
  // blanks and leading slashes, which leaves `pages_vehicle/baseInfo`. The trim has to come before
  // the slashes are removed, since a blank in front would keep the pattern from matching at the
  // start. `split` returns at least one element here, so the `!` assertions hold even for an empty
  // string, which ends up as an unknown path. A run of slashes is removed whole, so
  // `//pages/index/index` counts as a route here, whereas `routeFromOutside` returns null for it.
  return isKnownRoute(url.split('?')[0]!.split('#')[0]!.trim().replace(/^\/+/, ''))
}
