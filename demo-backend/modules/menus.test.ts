/*
 * Drives the demo backend through requests against an app that each test builds for itself, and
 * checks the menu trees, the device records and the operation log. The tree tests fetch the nested
 * menu as a given phone number, then compare section names or flatten the tree into paths. The
 * device and log tests post through the API and read the stored records back from /__demo/state,
 * so they check what was kept and not just the reply.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import type { MenuNode, OperateLogRecord } from './menus'

/** Every node of the tree, parent first. */
const allNodes = (tree: MenuNode[]): MenuNode[] =>
  tree.flatMap((node) => [node, ...allNodes(node.children ?? [])])

/** The sections below the home section, which the app drops. */
const sections = (tree: MenuNode[]) => tree.filter((node) => node.name !== '首页')

function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo)
  const menusOf = async (username: string) =>
    (await call('GET', '/admin/menu', undefined, username)).data as MenuNode[]
  return { ...demo, call, menusOf }
}

// every section and tile sign of the home page
const homeSigns = [
  '/maintenance',
  '/maintenance/maintenanceWorkOrder/index',
  '/inspection/inspectionWorkOrder/index',
  '/maintenance/overhaul/index',
  '/flyflow',
  '/flyflow/pages/task/pending',
  '/flyflow/pages/task/completed',
  '/flyflow/pages/task/cc',
  '/flyflow/pages/task/started',
  '/dataStatistics',
  ...[
    'statistics',
    'inspection',
    'inspectionEngineer',
    'equipmentFailure',
    'equipmentFailureEngineer',
    'MaintenancePersonnelStatistics',
    'EquipmentOverviewStatistics',
    'inspectionReport',
  ].map((name) => `/statistics/${name}/index`),
  '/morvane',
  '/maintenance/morvane-repair-report/index',
  '/maintenance/morvaneMaintenanceWorkOrder/index',
  '/morvane/morvaneInspectionWorkOrder/index',
  '/nonContract',
  '/admin/customer/index',
  '/nonContract/order-dispatch/index',
  '/maintenance/employee/index',
]

describe('menu trees', () => {
  it('grants staff every home sign in the nine kept sections, beside a section the app drops', async () => {
    const t = setup()
    const tree = await t.menusOf('13800000000')
    expect(tree.map((node) => node.name)).toEqual([
      '首页',
      '统计报表',
      '故障维护',
      '流程管理',
      '项目管理',
      '设备智能化管理',
      '巡检管理',
      '系统管理',
      '非合约客户',
      '调度中心',
    ])
    // The filter works on the top level before flattening, so the home section goes together with
    // its child /home/dashboard.
    const paths = allNodes(sections(tree)).map((item) => item.path)
    // arrayContaining ignores order and extra paths such as /admin/menu/index, so the menu may
    // grow, but losing one home sign fails here.
    expect(paths).toEqual(expect.arrayContaining(homeSigns))
    expect(paths).not.toContain('/home')
  })

  it.each(['13800000001', '13800000002', '13800000003'])(
    'keeps at least one section for %s',
    async (username) => {
      const t = setup()
      // A tree holding nothing but the home section would give 0 here, because sections filters
      // that one out.
      expect(sections(await t.menusOf(username)).length).toBeGreaterThan(0)
    },
  )

  it('answers only a signed-in user', async () => {
    const t = setup()
    // Requests the app directly, so no sign-in is attached and the /api prefix is written out.
    expect((await t.app.request('/api/admin/menu')).status).toBe(401)
  })
})

describe('device registration and operation log', () => {
  it('keeps one device record per user, the latest client id', async () => {
    const t = setup()
    const register = (cid: string) =>
      t.call(
        'POST',
        '/admin/user/saveDeviceInformation',
        { userId: '1800000000000000001', cid },
        '13800000000',
      )
    await register('cid-a')
    expect(await register('cid-b')).toMatchObject({ code: 0 })
    const devices = (await (await t.app.request('/__demo/state/devices')).json()) as { cid: string }[]
    // Both calls send the same userId, so the second replaces the first record in place; appending
    // would give two cids.
    expect(devices.map((d) => d.cid)).toEqual(['cid-b'])
  })

  it('keeps what was logged, for tests to read', async () => {
    const t = setup()
    const log = {
      logType: '2',
      title: '设备列表',
      identityType: '1',
      deviceType: '1',
      os: 'android',
      createBy: 'x',
    }
    await t.call('POST', '/admin/log/saveOperateLog', log, '13800000001')
    const logs = (await (await t.app.request('/__demo/state/operateLogs')).json()) as OperateLogRecord[]
    // The log sent has no userId: the handler takes it from the signed-in user, while createBy
    // stays 'x' as sent. objectContaining leaves out createTime, which the server stamps.
    expect(logs).toEqual([expect.objectContaining({ ...log, userId: '1800000000000000002' })])
  })
})
