import type { Component } from 'vue'
import type { AnimationType, RouteMeta, RouteRecord } from '@/platform/navigation'

/** [path, navigation-bar title] in table order, folder by folder. */
const folders: [string, [string, string?][]][] = [
  [
    'pages',
    [
      ['login/login'],
      ['index/index'],
      ['order/order', '订单'],
      ['message/message'],
      ['ucenter/ucenter', '个人中心'],
      ['webview/webview'],
    ],
  ],
  [
    'pages_statistics',
    [
      ['statistics/index'],
      ['EquipmentOverviewStatistics/index'],
      ['inspection/index'],
      ['inspectionEngineer/index'],
      ['equipmentFailure/index'],
      ['equipmentFailureEngineer/index'],
      ['MaintenancePersonnelStatistics/index'],
      ['MaintenancePersonnelEngineer/index'],
      ['inspect/index'],
      ['inspect/detail', '巡检详情'],
      ['maintain/index', '维修统计'],
      ['maintain/detail'],
      ['material/index', '配件统计'],
      ['material/form', '配件申请'],
      ['material/detail', '配件单'],
      ['inspectionReport/index', '巡检报告'],
      ['inspectionReport/project-list', '巡检报告'],
    ],
  ],
  [
    'pages_users',
    [
      ['changePhone/index', '修改手机号'],
      ['faq/index', '常见问题'],
      ['pwd/verify', '验证手机号'],
      ['pwd/set', '设置新密码'],
      ['settings/index', '设置'],
      ['settings/about', '关于我们'],
      ['employee/list'],
      ['employee/form', '编辑'],
      ['reviews/reviews', '维修评价'],
      ['reviews/list', '评价列表'],
      ['reviews/detail', '评价详情'],
      ['call/call'],
      ['clock/clock', '签到打卡'],
      ['clock/statistics', '签到统计'],
      ['pwd/pwd', '修改密码'],
      ['edit/form', '个人信息'],
      ['settings/account-delete', '注销账号'],
      ['contacts/index', '通讯录'],
      ['contacts/add', '添加'],
      ['address/index', '地址信息'],
      ['address/add', '新增地址信息'],
      ['address/map-index', '选择地址'],
      ['address/map', '选择地址'],
      ['address/map-app', '选择地址'],
      ['address/district', '选择市区'],
    ],
  ],
  [
    'pages_develops',
    [
      ['exam/index', '安全教育考核'],
      ['exam/exam-room', '安全教育考核'],
      ['exam/detail', '考核详情'],
      ['exam/submission'],
      ['exam/result', '考核结果'],
      ['industry-standard/index', '最新行业标准'],
      ['industry-standard/detaile'],
      ['manual/index', '维修手册'],
      ['manual/detail'],
    ],
  ],
  [
    'pages_sub',
    [
      ['register/register', '注册'],
      ['register/verify'],
      ['register/set-password'],
      ['register/company-info', '公司信息'],
      ['register/success', '注册成功'],
      ['work-tickets/create/repair-report', '新增'],
      ['work-tickets/create/maintenance-form', '创建维修工单'],
      ['work-tickets/create/step1', '创建维修工单'],
      ['work-tickets/create/majorrepairs', '创建大修工单'],
      ['work-tickets/create/onsiteinspection', '创建巡检工单'],
      ['work-tickets/inspection-work-order/orderDetail', '巡检工单'],
      ['work-tickets/maintenance/repair-report', '报修单'],
      ['work-tickets/maintenance/maintenance', '维修工单'],
      ['work-tickets/maintenance/bigmaintenance', '大修工单'],
      ['work-tickets/maintenance/detail', '维修工单'],
      ['work-tickets/material/index', '配件申请工单'],
      ['work-tickets/material/detail', '配件工单'],
      ['work-tickets/inspection-work-order/list', '巡检工单'],
      ['work-tickets/inspection-work-order/detail'],
      ['work-tickets/inspection-work-order/complete', '巡检工单'],
      ['work-tickets/create/step2', '选择维修时间'],
      ['work-tickets/inspection-work-order/user-list', '选择指派人'],
      ['work-tickets/inspection-work-order/result', '巡检结果'],
      ['work-tickets/maintenance/complate', '完成维修'],
      ['work-tickets/maintenance/bigmaintenanceComplate', '完成维修'],
      ['work-tickets/maintenance/result', '维修结果'],
      ['work-tickets/create/person', '选择用户'],
      ['work-tickets/create/superviseperson', '选择监管人员'],
      ['work-tickets/time/time', '开始维修'],
      ['work-tickets/create/person-copy', '选择设备列表'],
      ['work-tickets/create/person-repair', '选择设备列表'],
      ['work-tickets/contract/list', '合同管理'],
      ['work-tickets/contract/detail', '合同详情'],
      ['workflow/task/pending/pending', '待办'],
      ['workflow/task/completed/completed', '已办'],
      ['workflow/task/cc/cc', '抄送我的'],
      ['workflow/task/started/started', '我的发起'],
      ['workflow/task/detail/detail', '详情'],
      ['workflow/task/cc/detail', '详情'],
      ['workflow/task/detail/applyforaccessories', '所需配件'],
      ['workflow/task/detail/workDetail', '工单详情'],
      ['remind/expirationreminder', '证照提醒'],
      ['remind/equipmentreminder', '设备告警'],
      ['remind/msgreminder', '消息提醒'],
      ['remind/detail', '详情'],
      ['serviceTicket/index', '服务工单'],
      ['serviceTicket/detail'],
      ['serviceTicket/workOrder', '执行工单'],
      ['serviceTicket/evaluate', '服务评价'],
      ['order/detail'],
      ['order/evaluate', '订单评价'],
      ['order/serviceDetail'],
    ],
  ],
  [
    'pages_vehicle',
    [
      ['list'],
      ['form', '设备详情'],
      ['vehicle', '选择设备'],
      ['baseInfo'],
      ['realTime'],
      ['vehicleLive', '摄像头'],
      ['repair', '发布需求'],
    ],
  ],
  [
    'pages_sys',
    [
      ['vp-upgrade/upgrade'],
      ['monitoring/index', '96333应急调度'],
      ['Project/index', '项目管理'],
      ['Project/detail', '项目详情'],
      ['customer/index', '客户管理'],
      ['customer/detail', '客户详情'],
      ['dispatch_center/index', '调度中心'],
      ['dispatch_center/detail', '订单详情'],
      ['dispatch_center/dispatch', '派单详情'],
      ['dispatch_center/engineer_select', '请选择'],
    ],
  ],
  [
    'pages_register',
    [
      ['approval/index', '注册审批'],
      ['approval/details', '审批详情'],
    ],
  ],
]

const tabPages = ['pages/index/index', 'pages/order/order', 'pages/message/message', 'pages/ucenter/ucenter']

const dashboards = [
  'statistics/index',
  'EquipmentOverviewStatistics/index',
  'inspection/index',
  'inspectionEngineer/index',
  'equipmentFailure/index',
  'equipmentFailureEngineer/index',
  'MaintenancePersonnelStatistics/index',
  'MaintenancePersonnelEngineer/index',
].map((path) => `pages_statistics/${path}`)

const pullDownRefresh = new Set([
  'pages/index/index',
  'pages/order/order',
  'pages_statistics/inspectionReport/index',
  'pages_statistics/inspectionReport/project-list',
  'pages_users/employee/list',
  'pages_users/reviews/list',
  ...folders.find(([folder]) => folder === 'pages_develops')![1].map(([path]) => `pages_develops/${path}`),
  ...[
    'maintenance/repair-report',
    'maintenance/maintenance',
    'maintenance/bigmaintenance',
    'material/index',
    'inspection-work-order/list',
    'create/person',
    'create/superviseperson',
    'create/person-copy',
    'create/person-repair',
    'contract/list',
  ].map((path) => `pages_sub/work-tickets/${path}`),
  ...['pending/pending', 'completed/completed', 'cc/cc', 'started/started', 'detail/applyforaccessories'].map(
    (path) => `pages_sub/workflow/task/${path}`,
  ),
  ...['expirationreminder', 'equipmentreminder', 'msgreminder', 'detail'].map(
    (path) => `pages_sub/remind/${path}`,
  ),
  'pages_sub/serviceTicket/index',
  'pages_vehicle/list',
  'pages_vehicle/vehicle',
  'pages_sys/monitoring/index',
  'pages_sys/Project/index',
  'pages_sys/customer/index',
  'pages_sys/dispatch_center/index',
  'pages_register/approval/index',
])

const customBar = new Set([
  'pages/login/login',
  'pages/index/index',
  'pages/message/message',
  'pages/ucenter/ucenter',
  'pages/webview/webview',
  ...dashboards,
  'pages_users/faq/index',
  'pages_users/settings/about',
  'pages_users/employee/list',
  'pages_users/call/call',
  'pages_develops/exam/submission',
  ...['register', 'verify', 'set-password', 'company-info', 'success'].map(
    (path) => `pages_sub/register/${path}`,
  ),
  'pages_sub/work-tickets/inspection-work-order/detail',
  'pages_sub/serviceTicket/detail',
  'pages_sub/order/detail',
  'pages_sub/order/serviceDetail',
  'pages_vehicle/list',
  'pages_vehicle/baseInfo',
  'pages_vehicle/realTime',
  'pages_sys/vp-upgrade/upgrade',
  'pages_sys/monitoring/index',
])

const reachBottom50 = new Set([
  'pages/index/index',
  ...dashboards,
  'pages_sub/work-tickets/inspection-work-order/detail',
])

const zoomOut = new Set([
  ...[
    'create/maintenance-form',
    'create/step1',
    'create/majorrepairs',
    'create/onsiteinspection',
    'create/step2',
    'inspection-work-order/user-list',
    'inspection-work-order/result',
    'maintenance/complate',
    'maintenance/bigmaintenanceComplate',
    'maintenance/result',
  ].map((path) => `pages_sub/work-tickets/${path}`),
  ...['pending/pending', 'completed/completed', 'cc/cc', 'started/started', 'detail/detail', 'cc/detail'].map(
    (path) => `pages_sub/workflow/task/${path}`,
  ),
])

const animations: Record<string, AnimationType> = {
  'pages/ucenter/ucenter': 'fade-in',
  'pages_sub/work-tickets/create/repair-report': 'slide-in-bottom',
}

const coloured: Record<string, Pick<RouteMeta, 'navigationBarBackgroundColor' | 'navigationBarTextStyle'>> = {
  'pages_statistics/inspect/index': {
    navigationBarBackgroundColor: '#0b6af8',
    navigationBarTextStyle: 'white',
  },
  'pages_sys/dispatch_center/detail': {
    navigationBarBackgroundColor: '#2369FF',
    navigationBarTextStyle: 'white',
  },
}

function metaOf(path: string, title: string | undefined): RouteMeta {
  const meta: RouteMeta = {}
  if (path === 'pages/login/login') meta.isEntry = true
  const tabIndex = tabPages.indexOf(path)
  if (meta.isEntry || tabIndex !== -1) meta.isQuit = true
  if (tabIndex !== -1) {
    meta.isTabBar = true
    meta.tabBarIndex = tabIndex
  }
  if (pullDownRefresh.has(path)) meta.enablePullDownRefresh = true
  if (reachBottom50.has(path)) meta.onReachBottomDistance = 50
  if (title) meta.titleText = title
  if (customBar.has(path)) meta.navigationStyle = 'custom'
  Object.assign(meta, coloured[path])
  if (zoomOut.has(path)) {
    meta.animationType = 'zoom-out'
    meta.animationDuration = 300
  } else if (animations[path]) {
    meta.animationType = animations[path]
  }
  if (path === 'pages_users/reviews/reviews') meta.renderer = 'native'
  return meta
}

type Loader = () => Promise<Component>
const placeholder: Loader = () => import('./PlaceholderPage.vue').then((m) => m.default)

// The main package: each page its own chunk.
const mainPages = import.meta.glob<Component>('../pages/*/*.vue', { import: 'default' })

// Sub-packages: one chunk per folder, loaded on first use.
const packages: Record<string, () => Promise<Record<string, Component>>> = {
  pages_statistics: () => import('../pages_statistics/pages').then((m) => m.pages),
  pages_users: () => import('../pages_users/pages').then((m) => m.pages),
  pages_develops: () => import('../pages_develops/pages').then((m) => m.pages),
  pages_sub: () => import('../pages_sub/pages').then((m) => m.pages),
  pages_vehicle: () => import('../pages_vehicle/pages').then((m) => m.pages),
  pages_sys: () => import('../pages_sys/pages').then((m) => m.pages),
  pages_register: () => import('../pages_register/pages').then((m) => m.pages),
}

/** The natively rendered page is a bundle of its own. */
const ownBundles: Record<string, Loader> = {
  'pages_users/reviews/reviews': () =>
    import.meta
      .glob<Component>('../pages_users/reviews/reviews.vue', { import: 'default' })
      ['../pages_users/reviews/reviews.vue']?.() ?? placeholder(),
}

function loaderOf(folder: string, path: string): Loader {
  if (ownBundles[path]) return ownBundles[path]
  if (folder === 'pages') return mainPages[`../${path}.vue`] ?? placeholder
  const load = packages[folder]!
  return () => load().then((pages) => pages[path] ?? placeholder())
}

export const routes: RouteRecord[] = folders.flatMap(([folder, rows]) =>
  rows.map(([relative, title]) => {
    const path = `${folder}/${relative}`
    return { path, meta: metaOf(path, title), component: loaderOf(folder, path) }
  }),
)

export const routePaths = new Set(routes.map((route) => route.path))

/** Whether a URL names a route of the table (its query is not looked at). */
export function isKnownRoute(url: string): boolean {
  const path = url.split('?')[0]!.split('#')[0]!.trim().replace(/^\/+/, '')
  return routePaths.has(path)
}

/** Starts loading a sub-package before any of its pages is asked for. */
export function preloadPackage(folder: keyof typeof packages): Promise<unknown> {
  return packages[folder]!().catch(() => undefined)
}

/** Starts loading a page's code before it is opened; `path` as in a URL, with or without the leading "/". */
export function preloadPage(path: string): Promise<unknown> {
  const record = routes.find((route) => route.path === path.replace(/^\/+/, ''))
  return record ? record.component().catch(() => undefined) : Promise.resolve()
}

export const ENTRY_PAGE = 'pages/login/login'
