import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { input, now, ok } from '../lib'

/** A node of the menu tree as the backend's menu endpoint gives it. */
export interface MenuNode {
  id: string
  parentId: string
  name: string
  path: string
  icon: string
  sortOrder: number
  menuType: string
  children: MenuNode[]
}

type Branch = [name: string, path: string, children?: Branch[]]

let serial = 0
function build(branches: Branch[], parentId = '-1'): MenuNode[] {
  return branches.map(([name, path, children = []], index) => {
    serial += 1
    const id = `19000000000000${String(serial).padStart(5, '0')}`
    return {
      id,
      parentId,
      name,
      path,
      icon: '',
      sortOrder: index + 1,
      menuType: '0',
      children: build(children, id),
    }
  })
}

const statistics = (paths: string[]): Branch => [
  '统计报表',
  '/dataStatistics',
  paths.map((path): Branch => [statisticsNames[path] ?? path, `/statistics/${path}/index`]),
]
const statisticsNames: Record<string, string> = {
  statistics: '综合统计',
  inspection: '巡检统计',
  inspectionEngineer: '个人巡检统计',
  equipmentFailure: '维修统计',
  equipmentFailureEngineer: '个人维修统计',
  MaintenancePersonnelStatistics: '维保人员统计',
  EquipmentOverviewStatistics: '设备统计',
  inspectionReport: '巡检报告',
}

const workOrders: Branch = [
  '维修工单',
  '/maintenance/maintenanceWorkOrder/index',
  [
    ['新增维修工单', '/maintenance/maintenanceWorkOrder/add'],
    ['维修工单详情', '/maintenance/maintenanceWorkOrder/detail'],
  ],
]
const tasks = (names: string[]): Branch => [
  '流程管理',
  '/flyflow',
  names.map((name): Branch => [taskNames[name] ?? name, `/flyflow/pages/task/${name}`]),
]
const taskNames: Record<string, string> = {
  pending: '待办任务',
  completed: '已办任务',
  cc: '抄送管理',
  started: '我的发起',
}
const homeNode: Branch = ['首页', '/home', [['工作台', '/home/dashboard']]]

/** Each demo account's tree, by identity type; every account keeps at least one section. */
const trees: Record<string, () => Branch[]> = {
  // staff: every section, plus a top-level node the app does not know
  '0': () => [
    homeNode,
    statistics(Object.keys(statisticsNames)),
    [
      '故障维护',
      '/maintenance',
      [
        workOrders,
        ['大修工单', '/maintenance/overhaul/index'],
        ['服务工程师', '/maintenance/employee/index'],
      ],
    ],
    tasks(['pending', 'completed', 'cc', 'started']),
    ['项目管理', '/project', [['项目列表', '/project/publicProject/index']]],
    [
      '设备智能化管理',
      '/morvane',
      [
        ['智能报修单', '/maintenance/morvane-repair-report/index'],
        ['智能维修工单', '/maintenance/morvaneMaintenanceWorkOrder/index'],
        ['智能巡检工单', '/morvane/morvaneInspectionWorkOrder/index'],
      ],
    ],
    ['巡检管理', '/inspection', [['巡检工单', '/inspection/inspectionWorkOrder/index']]],
    [
      '系统管理',
      '/admin',
      [
        ['用户管理', '/admin/user/index'],
        ['菜单管理', '/admin/menu/index', []],
      ],
    ],
    ['非合约客户', '/customer', [['注册审核', '/admin/customer/index']]],
    ['调度中心', '/nonContract', [['订单调度', '/nonContract/order-dispatch/index']]],
  ],
  // customer with a contract: its own orders, tasks and reports
  '1': () => [
    homeNode,
    ['故障维护', '/maintenance', [workOrders, ['大修工单', '/maintenance/overhaul/index']]],
    ['巡检管理', '/inspection', [['巡检工单', '/inspection/inspectionWorkOrder/index']]],
    tasks(['pending', 'completed', 'started']),
    statistics(['statistics', 'EquipmentOverviewStatistics', 'inspectionReport']),
  ],
  // emergency dispatch: looks units up, reads the unit statistics
  '2': () => [
    ['项目管理', '/project', [['项目列表', '/project/publicProject/index']]],
    statistics(['EquipmentOverviewStatistics']),
  ],
  // customer without a contract: its service orders
  '3': () => [homeNode, ['非合约客户', '/customer', [['我的订单', '/customer/order/index']]]],
}

/** Menu trees by user id; a test can replace one through /__demo/seed (collection "menus", mode "merge"). */
export const menuTrees = (db: DemoDb) =>
  moduleState(db, 'menus', () => {
    serial = 0
    return Object.fromEntries(
      db.users.map((user) => [user.userId, build(trees[user.identityType]?.() ?? [])]),
    )
  }) as Record<string, MenuNode[]>

/** Gives a user the tree of its identity type again, after the type changed. */
export function rebuildMenus(db: DemoDb, userId: string): void {
  const user = db.users.find((u) => u.userId === userId)
  if (user) menuTrees(db)[userId] = build(trees[user.identityType]?.() ?? [])
}

/** Whether a user's menu tree holds a node of that path, at any depth. */
export function holdsMenu(db: DemoDb, userId: string, path: string): boolean {
  const holds = (nodes: MenuNode[]): boolean =>
    nodes.some((node) => node.path === path || holds(node.children))
  return holds(menuTrees(db)[userId] ?? [])
}

export interface DeviceRecord {
  userId: string
  cid: string
  updateTime: string
}

export interface OperateLogRecord {
  logType: string
  title: string
  identityType: string
  deviceType: string
  os: string
  createBy: string
  userId: string
  createTime: string
}

export const registerMenus: DemoModule = (api, ctx) => {
  api.get('/admin/menu', (c) => {
    const user = ctx.user(c)
    const byUser = menuTrees(ctx.db)
    // an account added after the trees were built gets the tree of its identity type
    byUser[user.userId] ??= build(trees[user.identityType]?.() ?? [])
    return ok(c, byUser[user.userId])
  })

  api.post('/admin/user/saveDeviceInformation', async (c) => {
    const body = await input(c)
    const devices = moduleState<DeviceRecord[]>(ctx.db, 'devices', () => [])
    const record = { userId: String(body.userId ?? ''), cid: String(body.cid ?? ''), updateTime: now(ctx.db) }
    const index = devices.findIndex((device) => device.userId === record.userId)
    if (index === -1) devices.push(record)
    else devices[index] = record
    return ok(c, true)
  })

  api.post('/admin/log/saveOperateLog', async (c) => {
    const body = await input(c)
    const text = (key: string) => String(body[key] ?? '')
    moduleState<OperateLogRecord[]>(ctx.db, 'operateLogs', () => []).push({
      logType: text('logType'),
      title: text('title'),
      identityType: text('identityType'),
      deviceType: text('deviceType'),
      os: text('os'),
      createBy: text('createBy'),
      userId: ctx.user(c).userId,
      createTime: now(ctx.db),
    })
    return ok(c, true)
  })
}
