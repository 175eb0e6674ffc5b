import { buildUrl, parseUrl, type PageUrl } from '@/platform/navigation'
import { outsideRouteUrl } from '@/shell/routeFromOutside'
import type { SysUser, UserRole } from '@/shell/types'

export interface HomeTile {
  icon: string
  title: string
  router: PageUrl
  itemType: 'page'
  sign: string
  contentType: 'img'
  auth: boolean
  badgeValue: number
  /** "1": scan a QR code first */
  clickType: string
}

export interface HomeSection {
  title: string
  sign: string
  childeren: HomeTile[]
}

export type BadgeKey = 'repairReports' | 'serviceTickets' | 'todoTasks'

const tile = (icon: string, title: string, router: PageUrl, sign: string, clickType = ''): HomeTile => ({
  icon,
  title,
  router,
  itemType: 'page',
  sign,
  contentType: 'img',
  auth: true,
  badgeValue: 0,
  clickType,
})

const maintenanceSign = '/maintenance/maintenanceWorkOrder/index'

/** True when a part of `postName`, split at ",", holds "工程师". */
export function isEngineer(profile: Partial<SysUser> | undefined): boolean {
  return String(profile?.postName ?? '')
    .split(',')
    .some((part) => part.trim().includes('工程师'))
}

/** The menu sections of role "default"; the sixth statistics tile follows the engineer flag. */
export function buildSections(engineer: boolean): HomeSection[] {
  return [
    {
      title: '我的工单',
      sign: '/maintenance',
      childeren: [
        tile('icon-15', '扫码报修', '/pages_sub/work-tickets/create/repair-report', maintenanceSign, '1'),
        tile('icon-13', '报修单', '/pages_sub/work-tickets/maintenance/repair-report', maintenanceSign),
        tile('icon-3', '维修工单', '/pages_sub/work-tickets/maintenance/maintenance', maintenanceSign),
        tile(
          'icon-2',
          '巡检工单',
          '/pages_sub/work-tickets/inspection-work-order/list',
          '/inspection/inspectionWorkOrder/index',
        ),
        tile(
          'icon-1',
          '大修工单',
          '/pages_sub/work-tickets/maintenance/bigmaintenance',
          '/maintenance/overhaul/index',
        ),
        tile('icon-28', '服务工单', '/pages_sub/serviceTicket/index', maintenanceSign),
      ],
    },
    {
      title: '流程管理',
      sign: '/flyflow',
      childeren: [
        tile('icon-6', '待办任务', '/pages_sub/workflow/task/pending/pending', '/flyflow/pages/task/pending'),
        tile(
          'icon-5',
          '已办任务',
          '/pages_sub/workflow/task/completed/completed',
          '/flyflow/pages/task/completed',
        ),
        tile('icon-4', '抄送管理', '/pages_sub/workflow/task/cc/cc', '/flyflow/pages/task/cc'),
        tile(
          'icon-14',
          '我的发起',
          '/pages_sub/workflow/task/started/started',
          '/flyflow/pages/task/started',
        ),
      ],
    },
    {
      title: '统计报表',
      sign: '/dataStatistics',
      childeren: [
        tile('icon-16', '综合统计', '/pages_statistics/statistics/index', '/statistics/statistics/index'),
        tile('icon-17', '巡检统计', '/pages_statistics/inspection/index', '/statistics/inspection/index'),
        tile(
          'icon-17',
          '个人巡检统计',
          '/pages_statistics/inspectionEngineer/index',
          '/statistics/inspectionEngineer/index',
        ),
        tile(
          'icon-18',
          '维修统计',
          '/pages_statistics/equipmentFailure/index',
          '/statistics/equipmentFailure/index',
        ),
        tile(
          'icon-18',
          '个人维修统计',
          '/pages_statistics/equipmentFailureEngineer/index',
          '/statistics/equipmentFailureEngineer/index',
        ),
        engineer
          ? tile(
              'icon-19',
              '工程师统计',
              '/pages_statistics/MaintenancePersonnelEngineer/index',
              '/statistics/MaintenancePersonnelStatistics/index',
            )
          : tile(
              'icon-19',
              '维保人员统计',
              '/pages_statistics/MaintenancePersonnelStatistics/index',
              '/statistics/MaintenancePersonnelStatistics/index',
            ),
        tile(
          'icon-20',
          '设备统计',
          '/pages_statistics/EquipmentOverviewStatistics/index',
          '/statistics/EquipmentOverviewStatistics/index',
        ),
        tile(
          'icon-30',
          '巡检报告',
          '/pages_statistics/inspectionReport/index',
          '/statistics/inspectionReport/index',
        ),
      ],
    },
    {
      title: '设备智能化管理',
      sign: '/morvane',
      childeren: [
        tile(
          'icon-13',
          '报修单',
          '/pages_sub/work-tickets/maintenance/repair-report',
          '/maintenance/morvane-repair-report/index',
        ),
        tile(
          'icon-3',
          '维修工单',
          '/pages_sub/work-tickets/maintenance/maintenance',
          '/maintenance/morvaneMaintenanceWorkOrder/index',
        ),
        tile(
          'icon-2',
          '巡检工单',
          '/pages_sub/work-tickets/inspection-work-order/list',
          '/morvane/morvaneInspectionWorkOrder/index',
        ),
      ],
    },
    {
      title: '调度中心',
      sign: '/nonContract',
      childeren: [
        tile('icon-13', '注册审核', '/pages_register/approval/index', '/admin/customer/index'),
        tile('icon-29', '订单调度', '/pages_sys/dispatch_center/index', '/nonContract/order-dispatch/index'),
      ],
    },
    {
      title: '其他',
      sign: 'PASS',
      childeren: [tile('icon-10', '服务工程师', '/pages_users/employee/list', '/maintenance/employee/index')],
    },
  ]
}

/** The seven service types of role "NoContract"; the fourth and fifth carry types 4 and 3. */
export const serviceGrid: HomeTile[] = (
  [
    ['icon-21', '设备维修', 0],
    ['icon-22', '设备保养', 1],
    ['icon-23', '技改升级', 2],
    ['icon-24', '安装调试', 4],
    ['icon-25', '设备检验', 3],
    ['icon-26', '技术服务', 5],
    ['icon-27', '物资采购', 6],
  ] as const
).map(([icon, title, type]) => tile(icon, title, `/pages_vehicle/repair?type=${type}`, '', '1'))

/** Which badge a tile carries, by its section and title. */
export function badgeOf(section: HomeSection, item: HomeTile): BadgeKey | undefined {
  if (section.sign === '/maintenance' && item.title === '报修单') return 'repairReports'
  if (section.sign === '/maintenance' && item.title === '服务工单') return 'serviceTickets'
  if (section.sign === '/flyflow' && item.title === '待办任务') return 'todoTasks'
  return undefined
}

/** "NoContract" for identity type "3", and for "1" under review or rejected; codes as text or numbers. */
export function workOutRole(profile: Partial<SysUser> | undefined): UserRole | undefined {
  if (!profile || typeof profile !== 'object') return undefined
  const identity = String(profile.identityType ?? '')
  const review = String(profile.reviewStatus ?? '')
  if (identity === '3') return 'NoContract'
  if (identity === '1' && (review === '0' || review === '2')) return 'NoContract'
  return 'default'
}

/** The part of a text after its first `mark`, up to a second one. */
function partAfter(text: string, mark: string): string | undefined {
  const first = text.indexOf(mark)
  if (first === -1) return undefined
  const rest = text.slice(first + 1)
  const second = rest.indexOf(mark)
  return second === -1 ? rest : rest.slice(0, second)
}

/** The header scan: the route after the first "#", only when the table has it. */
export function headerScanTarget(text: string): { url: PageUrl } | { refused: string } | undefined {
  const part = partAfter(String(text ?? ''), '#')
  if (part === undefined) return undefined
  const url = part.trim().startsWith('/') ? part.trim() : `/${part.trim()}`
  const target = outsideRouteUrl(url)
  return target ? { url: target } : { refused: '无法识别的二维码' }
}

/** The repair scan: only the unit id of the code's query reaches the form. */
export function repairScanUrl(router: PageUrl, text: string): PageUrl {
  const part = partAfter(String(text ?? ''), '?')
  const vehicleId = part === undefined ? undefined : parseUrl(`x?${part}`).query.vrxVehicleId
  return buildUrl(router, { type: 'scan', vrxVehicleId: vehicleId || undefined })
}

/** Where a home picture lives on the asset server. */
export const homePicturePath = (icon: string) => `/file/kavrel/20251105/home/${icon}.png`

/** Drawn for every user: the bar's logo and the device panel's background. */
const framePictures = ['logo', 'device-bg']

/**
 * The pictures the home page will draw for this profile and the stored menus: its logo and device
 * panel, the tiles it may show (or the service grid for a customer without a contract) and, for staff,
 * the alarm bar's.
 */
export function homePictures(
  profile: Partial<SysUser> | undefined,
  mayOpen: (sign: string) => boolean,
): string[] {
  const role = workOutRole(profile)
  if (!role) return []
  if (role !== 'default') return [...framePictures, ...serviceGrid.map((item) => item.icon)]
  const tiles = buildSections(isEngineer(profile))
    .filter((section) => mayOpen(section.sign))
    .flatMap((section) => section.childeren.filter((item) => item.auth && mayOpen(item.sign)))
    .map((item) => item.icon)
  const staff = String(profile?.identityType ?? '') === '0'
  return [...new Set([...framePictures, ...(staff ? ['alarm'] : []), ...tiles])]
}
