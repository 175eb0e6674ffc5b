import type { PageUrl } from '@/platform/navigation'
import type { SysUser } from '@/shell/types'

export interface UserCenterCell {
  /** name of the picture: `icon-<icon>.png` in the user-centre folder */
  icon: string
  title: string
  /** empty for a cell that opens no page */
  router: PageUrl | ''
  /** "PASS", empty, or the permission string that shows the cell */
  sign?: string
}

export const COMPANY_CELL = '公司信息'
export const VERSION_CELL = '版本号'
export const PROFILE_FORM = '/pages_users/edit/form' satisfies PageUrl

export const defaultGroups: UserCenterCell[][] = [
  [
    {
      icon: '1',
      title: '维修手册',
      router: '/pages_develops/manual/index',
      sign: 'pig_vrxKqMaintenanceKnowledge_view',
    },
    {
      icon: '2',
      title: '规范标准',
      router: '/pages_develops/industry-standard/index',
      sign: 'develops_vrxKqIndustryStandards_view',
    },
    { icon: '7', title: '个人信息', router: PROFILE_FORM, sign: '' },
  ],
  [
    {
      icon: '4',
      title: '安全教育考核',
      router: '/pages_develops/exam/index',
      sign: 'decision_vrxMyTrain_view',
    },
    { icon: '5', title: '一键呼叫专家', router: '/pages_users/call/call', sign: '' },
    { icon: '6', title: '修改密码', router: '/pages_users/pwd/pwd', sign: '' },
  ],
]

const CONTACTS_ROUTER = '/pages_users/contacts/index'

export const noContractCells: UserCenterCell[] = [
  { icon: '11', title: COMPANY_CELL, router: '/pages_register/approval/details' },
  { icon: '16', title: '通讯录', router: CONTACTS_ROUTER },
  { icon: '17', title: '地址信息', router: '/pages_users/address/index' },
  { icon: '8', title: '我的设备', router: '/pages_vehicle/list' },
  { icon: '13', title: '常见问题', router: '/pages_users/faq/index' },
  { icon: '9', title: VERSION_CELL, router: '' },
]

const permitted = (cell: UserCenterCell, permissions: readonly string[]) =>
  !cell.sign || cell.sign === 'PASS' || permissions.includes(cell.sign)

/** The cell groups a user sees: the permitted cells of role "default", the fixed list otherwise. */
export function visibleGroups(
  role: unknown,
  permissions: readonly string[],
  profile: Partial<SysUser>,
): UserCenterCell[][] {
  if (role === 'default') {
    return defaultGroups.map((group) => group.filter((cell) => permitted(cell, permissions)))
  }
  // only a company's main account (the number 0) keeps the company's contacts
  return [noContractCells.filter((cell) => cell.router !== CONTACTS_ROUTER || profile.accountType === 0)]
}

export const hasCheckIn = (profile: Partial<SysUser>) =>
  profile.checkInSettingId !== undefined &&
  profile.checkInSettingId !== null &&
  profile.checkInSettingId !== ''
