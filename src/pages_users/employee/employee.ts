import dayjs from 'dayjs'
import type { PageUrl } from '@/platform/navigation'
import type { MaintenanceProject } from '@/shell/api/maintenanceProjects'
import { isMobileNumber } from '@/shell/mobile'
import { looseEqual, type DictItem } from '@/shell/types'

export const LIST_PAGE = '/pages_users/employee/list'
export const FORM_PAGE = '/pages_users/employee/form'
export const HOME_TAB = '/pages/index/index'
export const ADD_PERMISSION = 'maintenancePersonnel_add'
export const ICONS = '/pages_users/static/images/employee'

/** What a new engineer's account is given beside the form's rows. */
export const NEW_ACCOUNT = {
  deptId: '1',
  post: ['1861575804507181057'],
  role: ['2'],
  workStatus: '1',
  lockFlag: '0',
} as const

/** One row of the engineer list. */
export interface MaintenancePersonnelRow extends Record<string, unknown> {
  userId: string
  userName?: string
  sex?: string
  level?: string | number
  education?: string | number
  profession?: string
  workAge?: number | string | null
  graduationSchool?: string
  inWorkTime?: string
  cityName?: string
}

/** The record the employee form edits and sends whole. */
export interface Employee extends Record<string, unknown> {
  userId?: string
  name: string
  phone: string
  sex: unknown
  education: unknown
  graduationSchool: string
  profession: string
  inWorkTime: string
  workAge: number | string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  level: unknown
  hourlyWage: number | string
  deptId?: unknown
  post?: string[]
  role?: string[]
  workStatus?: string
  lockFlag?: unknown
  username?: string
  belongingTo?: unknown
  belongingToName?: string
}

const isEmpty = (value: unknown) => value === undefined || value === null || String(value) === ''

const text = (value: unknown) => (isEmpty(value) ? '' : String(value))

/** A card's value, or "--" when it is empty. */
export const orDash = (value: unknown): string => (isEmpty(value) ? '--' : String(value))

/** Years of work as the card reads them; none counted (0) reads "--" too. */
export const workAgeText = (workAge: unknown): string =>
  isEmpty(workAge) || Number(workAge) === 0 ? '--' : `${String(workAge)}年工作经验`

/** The sex tag's colour: orange for "男", pink for any other text. */
export const sexTone = (sex: unknown): 'male' | 'other' => (sex === '男' ? 'male' : 'other')

/** The label of the dictionary entry of this value (1 matches "1"); "--" while none matches. */
export function dictLabel(items: readonly DictItem[], value: unknown): string {
  if (isEmpty(value)) return '--'
  const entry = items.find((item) => looseEqual(item.value, value))
  return entry ? orDash(entry.label) : '--'
}

export function dayText(value: unknown): string {
  if (isEmpty(value)) return '--'
  const day = dayjs(String(value))
  return day.isValid() ? day.format('YYYY-MM-DD') : '--'
}

export const formPage = (row: MaintenancePersonnelRow): PageUrl =>
  `${FORM_PAGE}?userId=${encodeURIComponent(String(row.userId))}`

export function newEmployee(): Employee {
  return {
    name: '',
    phone: '',
    sex: '',
    education: '',
    graduationSchool: '',
    profession: '',
    inWorkTime: '',
    workAge: 1,
    companyId: '',
    companyName: '',
    regionId: '',
    regionName: '',
    projectId: '',
    projectName: '',
    level: '',
    hourlyWage: 1,
    ...NEW_ACCOUNT,
    post: [...NEW_ACCOUNT.post],
    role: [...NEW_ACCOUNT.role],
  }
}

const atLeastOne = (value: unknown) => (isEmpty(value) || Number(value) === 0 ? 1 : (value as number))

const idsOf = (list: unknown, field: string): string[] =>
  Array.isArray(list) ? list.map((entry) => text((entry as Record<string, unknown>)?.[field])) : []

/** Names of the maintenance projects whose ids are listed, joined by "、". */
export function belongingNames(ids: unknown, projects: readonly MaintenanceProject[]): string {
  const list = Array.isArray(ids) ? ids : isEmpty(ids) ? [] : String(ids).split(',')
  return list
    .map((id) => projects.find((project) => looseEqual(project.id, id))?.projectName)
    .filter((name): name is string => !!name)
    .join('、')
}

/** The loaded record with the form's adjustments. */
export function fromDetails(
  details: Record<string, unknown>,
  projects: readonly MaintenanceProject[],
): Employee {
  return {
    ...(details as Employee),
    workAge: atLeastOne(details.workAge),
    hourlyWage: atLeastOne(details.hourlyWage),
    workStatus: text(details.workStatus),
    role: idsOf(details.roleList, 'roleId'),
    post: idsOf(details.postList, 'postId'),
    belongingToName: belongingNames(details.belongingTo, projects),
  }
}

const filled = (value: unknown) => !isEmpty(value) && String(value).trim() !== ''

type Rule = [check: (record: Employee) => boolean, message: string]

/** The rules in the order of the form's rows. */
const rules: Rule[] = [
  [(r) => filled(r.name), '请填写姓名'],
  [
    (r) => [...String(r.name).trim()].length >= 2 && [...String(r.name).trim()].length <= 20,
    '姓名长度必须介于 2 和 20 之间',
  ],
  [(r) => filled(r.phone), '请填写联系电话'],
  [(r) => isMobileNumber(r.phone), '手机号码不正确'],
  [(r) => filled(r.companyId), '请填写所属企业'],
  [(r) => filled(r.regionId), '请填写所属区域'],
  [(r) => filled(r.projectId), '请填写项目名称'],
  [(r) => filled(r.level) && Number.isFinite(Number(r.level)), '请填写职称级别'],
]

/** The message of the first rule the record breaks, or undefined. */
export function firstFailure(record: Employee): string | undefined {
  return rules.find(([check]) => !check(record))?.[1]
}

/**
 * The body of the save: the record whole, the work age as text; a new account also gets its
 * login name and the initial password, an edited one never a password.
 */
export function requestBody(
  record: Employee,
  creating: boolean,
  initialPassword: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = structuredClone(record)
  if (!isEmpty(body.workAge)) body.workAge = String(body.workAge)
  if (creating) {
    body.username = record.phone
    body.password = initialPassword
  } else delete body.password
  return body
}
