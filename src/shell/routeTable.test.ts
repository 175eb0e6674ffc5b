/*
 * Compares `routeTable` with a second copy of it, written by hand in a compact form: a path, a
 * title and a string of flags for each row. `metaOf` expands title and flags into a `RouteMeta`,
 * and the result must equal the real table row for row, order included. Separate totals are taken
 * from the hand-written copy alone, so a flag lost from both copies can still be noticed. A change
 * to a row in routes.ts therefore has to be repeated in `expectedRows`, and in a total when it
 * touches a counted flag.
 */
import { describe, expect, it } from 'vitest'
import type { RouteMeta } from '@/platform/navigation'
import { routeTable } from './routes'

/**
 * The route table as the app configuration gives it: every row in table order with its
 * navigation-bar title and its flags, written out row by row so that no flag can change unseen.
 * Flags: entry, quit, tab:<index>, pull (pull-down refresh), bottom:<px> (reach-bottom distance),
 * custom (own navigation bar), bar:<background>[/<title colour>], open:<animation>[/<ms>], native.
 */
const expectedRows: [path: string, title: string, flags: string][] = [
  ['pages/login/login', '', 'entry quit custom'],
  ['pages/index/index', '', 'quit tab:0 pull bottom:50 custom'],
  ['pages/order/order', '订单', 'quit tab:1 pull'],
  ['pages/message/message', '', 'quit tab:2 custom'],
  ['pages/ucenter/ucenter', '个人中心', 'quit tab:3 custom open:fade-in'],
  ['pages/webview/webview', '', 'custom'],
  ['pages_statistics/statistics/index', '', 'bottom:50 custom'],
  ['pages_statistics/EquipmentOverviewStatistics/index', '', 'bottom:50 custom'],
  ['pages_statistics/inspection/index', '', 'bottom:50 custom'],
  ['pages_statistics/inspectionEngineer/index', '', 'bottom:50 custom'],
  ['pages_statistics/equipmentFailure/index', '', 'bottom:50 custom'],
  ['pages_statistics/equipmentFailureEngineer/index', '', 'bottom:50 custom'],
  ['pages_statistics/MaintenancePersonnelStatistics/index', '', 'bottom:50 custom'],
  ['pages_statistics/MaintenancePersonnelEngineer/index', '', 'bottom:50 custom'],
  ['pages_statistics/inspect/index', '', 'bar:#0b6af8/white'],
  ['pages_statistics/inspect/detail', '巡检详情', ''],
  ['pages_statistics/maintain/index', '维修统计', ''],
  ['pages_statistics/maintain/detail', '', ''],
  ['pages_statistics/material/index', '配件统计', ''],
  ['pages_statistics/material/form', '配件申请', ''],
  ['pages_statistics/material/detail', '配件单', ''],
  ['pages_statistics/inspectionReport/index', '巡检报告', 'pull'],
  ['pages_statistics/inspectionReport/project-list', '巡检报告', 'pull'],
  ['pages_users/changePhone/index', '修改手机号', 'bar:#FFFFFF/black'],
  ['pages_users/faq/index', '常见问题', 'custom'],
  ['pages_users/pwd/verify', '验证手机号', ''],
  ['pages_users/pwd/set', '设置新密码', ''],
  ['pages_users/settings/index', '设置', ''],
  ['pages_users/settings/about', '关于我们', 'custom'],
  ['pages_users/employee/list', '', 'pull custom'],
  ['pages_users/employee/form', '编辑', ''],
  ['pages_users/reviews/reviews', '维修评价', 'native'],
  ['pages_users/reviews/list', '评价列表', 'pull'],
  ['pages_users/reviews/detail', '评价详情', ''],
  ['pages_users/call/call', '', 'custom'],
  ['pages_users/clock/clock', '签到打卡', ''],
  ['pages_users/clock/statistics', '签到统计', ''],
  // a white bar, as the page's own description gives it
  ['pages_users/pwd/pwd', '修改密码', 'bar:#FFFFFF'],
  ['pages_users/edit/form', '个人信息', ''],
  ['pages_users/settings/account-delete', '注销账号', ''],
  ['pages_users/contacts/index', '通讯录', ''],
  ['pages_users/contacts/add', '添加', ''],
  ['pages_users/address/index', '地址信息', ''],
  ['pages_users/address/add', '新增地址信息', ''],
  ['pages_users/address/map-index', '选择地址', ''],
  ['pages_users/address/map', '选择地址', ''],
  ['pages_users/address/map-app', '选择地址', ''],
  ['pages_users/address/district', '选择市区', ''],
  ['pages_develops/exam/index', '安全教育考核', 'pull'],
  ['pages_develops/exam/exam-room', '安全教育考核', 'pull'],
  ['pages_develops/exam/detail', '考核详情', 'pull'],
  ['pages_develops/exam/submission', '', 'pull custom'],
  ['pages_develops/exam/result', '考核结果', 'pull'],
  ['pages_develops/industry-standard/index', '最新行业标准', 'pull'],
  ['pages_develops/industry-standard/detaile', '', 'pull'],
  ['pages_develops/manual/index', '维修手册', 'pull'],
  ['pages_develops/manual/detail', '', 'pull'],
  ['pages_sub/register/register', '注册', 'custom'],
  ['pages_sub/register/verify', '', 'custom'],
  ['pages_sub/register/set-password', '', 'custom'],
  ['pages_sub/register/company-info', '公司信息', 'custom'],
  ['pages_sub/register/success', '注册成功', 'custom'],
  ['pages_sub/work-tickets/create/repair-report', '新增', 'open:slide-in-bottom'],
  ['pages_sub/work-tickets/create/maintenance-form', '创建维修工单', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/create/step1', '创建维修工单', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/create/majorrepairs', '创建大修工单', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/create/onsiteinspection', '创建巡检工单', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/inspection-work-order/orderDetail', '巡检工单', ''],
  ['pages_sub/work-tickets/maintenance/repair-report', '报修单', 'pull'],
  ['pages_sub/work-tickets/maintenance/maintenance', '维修工单', 'pull'],
  ['pages_sub/work-tickets/maintenance/bigmaintenance', '大修工单', 'pull'],
  ['pages_sub/work-tickets/maintenance/detail', '维修工单', ''],
  ['pages_sub/work-tickets/material/index', '配件申请工单', 'pull'],
  ['pages_sub/work-tickets/material/detail', '配件工单', ''],
  ['pages_sub/work-tickets/inspection-work-order/list', '巡检工单', 'pull'],
  ['pages_sub/work-tickets/inspection-work-order/detail', '', 'bottom:50 custom'],
  ['pages_sub/work-tickets/inspection-work-order/complete', '巡检工单', ''],
  ['pages_sub/work-tickets/create/step2', '选择维修时间', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/inspection-work-order/user-list', '选择指派人', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/inspection-work-order/result', '巡检结果', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/maintenance/complate', '完成维修', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/maintenance/bigmaintenanceComplate', '完成维修', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/maintenance/result', '维修结果', 'open:zoom-out/300'],
  ['pages_sub/work-tickets/create/person', '选择用户', 'pull'],
  ['pages_sub/work-tickets/create/superviseperson', '选择监管人员', 'pull'],
  ['pages_sub/work-tickets/time/time', '开始维修', ''],
  ['pages_sub/work-tickets/create/person-copy', '选择设备列表', 'pull'],
  ['pages_sub/work-tickets/create/person-repair', '选择设备列表', 'pull'],
  ['pages_sub/work-tickets/contract/list', '合同管理', 'pull'],
  ['pages_sub/work-tickets/contract/detail', '合同详情', ''],
  ['pages_sub/workflow/task/pending/pending', '待办', 'pull open:zoom-out/300'],
  ['pages_sub/workflow/task/completed/completed', '已办', 'pull open:zoom-out/300'],
  ['pages_sub/workflow/task/cc/cc', '抄送我的', 'pull open:zoom-out/300'],
  ['pages_sub/workflow/task/started/started', '我的发起', 'pull open:zoom-out/300'],
  ['pages_sub/workflow/task/detail/detail', '详情', 'open:zoom-out/300'],
  ['pages_sub/workflow/task/cc/detail', '详情', 'open:zoom-out/300'],
  ['pages_sub/workflow/task/detail/applyforaccessories', '所需配件', 'pull'],
  ['pages_sub/workflow/task/detail/workDetail', '工单详情', ''],
  ['pages_sub/remind/expirationreminder', '证照提醒', 'pull'],
  ['pages_sub/remind/equipmentreminder', '设备告警', 'pull'],
  ['pages_sub/remind/msgreminder', '消息提醒', 'pull'],
  ['pages_sub/remind/detail', '详情', 'pull'],
  ['pages_sub/serviceTicket/index', '服务工单', 'pull'],
  ['pages_sub/serviceTicket/detail', '', 'custom'],
  ['pages_sub/serviceTicket/workOrder', '执行工单', ''],
  ['pages_sub/serviceTicket/evaluate', '服务评价', ''],
  ['pages_sub/order/detail', '', 'custom'],
  ['pages_sub/order/evaluate', '订单评价', ''],
  ['pages_sub/order/serviceDetail', '', 'custom'],
  ['pages_vehicle/list', '', 'pull custom'],
  ['pages_vehicle/form', '设备详情', ''],
  ['pages_vehicle/vehicle', '选择设备', 'pull'],
  ['pages_vehicle/baseInfo', '', 'custom'],
  ['pages_vehicle/realTime', '', 'custom'],
  ['pages_vehicle/vehicleLive', '摄像头', ''],
  ['pages_vehicle/repair', '发布需求', ''],
  ['pages_sys/vp-upgrade/upgrade', '', 'custom'],
  ['pages_sys/monitoring/index', '96333应急调度', 'pull custom'],
  ['pages_sys/Project/index', '项目管理', 'pull'],
  ['pages_sys/Project/detail', '项目详情', ''],
  ['pages_sys/customer/index', '客户管理', 'pull'],
  ['pages_sys/customer/detail', '客户详情', ''],
  ['pages_sys/dispatch_center/index', '调度中心', 'pull'],
  ['pages_sys/dispatch_center/detail', '订单详情', 'bar:#2369FF/white'],
  ['pages_sys/dispatch_center/dispatch', '派单详情', ''],
  ['pages_sys/dispatch_center/engineer_select', '请选择', ''],
  ['pages_register/approval/index', '注册审批', 'pull'],
  ['pages_register/approval/details', '审批详情', ''],
]

/**
 * Expands one written row into the settings object the table should hold, setting just the keys
 * the row names. For the home page, an empty title with `quit tab:0 pull bottom:50 custom` becomes
 * `isQuit: true`, `isTabBar: true`, `tabBarIndex: 0`, `enablePullDownRefresh: true`,
 * `onReachBottomDistance: 50` and `navigationStyle: 'custom'`, with no `titleText`.
 */
function metaOf(title: string, flags: string): RouteMeta {
  const meta: RouteMeta = {}
  // Splitting an empty string gives one empty entry, not none. Without the filter, a row with no
  // flags, such as `pages_statistics/inspect/detail`, would end in the "unknown flag" error below.
  for (const flag of flags.split(' ').filter(Boolean)) {
    // `tab:1` gives the name `tab` and the value `1`, while `pull` has no colon and gets the empty
    // default, so the `split` calls below have a string to work on. A value must not hold a colon
    // itself: what follows a second one would be dropped.
    const [name, value = ''] = flag.split(':')
    // Names are matched whole and the order of flags in a row makes no difference. A misspelt name
    // reaches the final `throw`, so it fails the test instead of quietly leaving a setting out.
    // `tab` and `bottom` need their number written out, because `Number('')` is 0 and a bare `tab`
    // would pass for the first tab.
    if (name === 'entry') meta.isEntry = true
    else if (name === 'quit') meta.isQuit = true
    else if (name === 'tab') Object.assign(meta, { isTabBar: true, tabBarIndex: Number(value) })
    else if (name === 'pull') meta.enablePullDownRefresh = true
    else if (name === 'bottom') meta.onReachBottomDistance = Number(value)
    else if (name === 'custom') meta.navigationStyle = 'custom'
    else if (name === 'native') meta.renderer = 'native'
    else if (name === 'bar') {
      // `#0b6af8/white` splits into the background `#0b6af8` and the title colour `white`;
      // `#FFFFFF` alone leaves `text` undefined.
      const [background, text] = value.split('/')
      meta.navigationBarBackgroundColor = background
      // The cast is unchecked: a wrong colour name compiles here and comes to light only in the
      // comparison with the table.
      if (text) meta.navigationBarTextStyle = text as RouteMeta['navigationBarTextStyle']
    } else if (name === 'open') {
      // `zoom-out/300` gives an animation and its duration, while `fade-in` and `slide-in-bottom`
      // are written without one and leave `ms` undefined.
      const [animation, ms] = value.split('/')
      meta.animationType = animation as RouteMeta['animationType']
      // The table holds the duration as a number, so the text `300` has to be converted or the
      // comparison would fail on its type.
      if (ms) meta.animationDuration = Number(ms)
    } else throw new Error(`unknown flag ${flag}`)
  }
  // An empty title stands for a row that has no `titleText` at all. Setting it to an empty string
  // would not equal the missing key in the table.
  if (title) meta.titleText = title
  return meta
}

describe('the route table', () => {
  // The number in this name is only text. What fixes the row count here is the length of
  // `expectedRows`, so the name has to be kept up by hand when a page is added.
  it('holds the 128 rows of the app configuration, in order, each with its title and every flag', () => {
    const expected = expectedRows.map(([path, title, flags]) => ({ path, meta: metaOf(title, flags) }))
    // Both sides are arrays, so a missing, extra or moved row fails as surely as a changed flag.
    // Since `toEqual` treats a key set to `undefined` like an absent one, a flag must have a real
    // value to count as a difference.
    expect(routeTable.map(({ path, meta }) => ({ path, meta }))).toEqual(expected)
  })

  // These totals guard the written copy itself, whereas routes.test.ts counts similar flags in the
  // real table. The 5 quitting rows are the login page and the four tabs; the 10 reach-bottom rows
  // are the home page, eight statistics pages and one inspection work order page. The distance is
  // tested against `undefined`, so a distance of 0 would count too.
  it.each([
    ['pull-down refresh', (meta: RouteMeta) => meta.enablePullDownRefresh, 42],
    ['an own navigation bar', (meta: RouteMeta) => meta.navigationStyle === 'custom', 32],
    ['a reach-bottom distance', (meta: RouteMeta) => meta.onReachBottomDistance !== undefined, 10],
    ['a quit on back', (meta: RouteMeta) => meta.isQuit, 5],
  ])('the written table itself counts the rows with %s as the configuration does', (_flag, has, count) => {
    // Each row goes through `metaOf` again, so the totals also cover how flags are read: a branch
    // that stopped setting its key would bring the count down.
    expect(expectedRows.filter(([, title, flags]) => has(metaOf(title, flags)))).toHaveLength(count)
  })
})
