/** Shapes the backend and the pages share. Ids are texts end to end. */

export interface ReplyEnvelope<T = unknown> {
  /** 0 succeeds, as a number or a text: see `isOk` */
  code: number | string
  msg?: string
  /** some replies carry their text here instead of `msg` */
  message?: string
  data: T
}

export interface PageQuery {
  current: number
  size: number
}

export interface PageData<T> {
  records: T[]
  total: number
  current?: number
  size?: number
  pages?: number
}

export interface TokenReply {
  token_type: string
  access_token: string
  refresh_token: string
  [key: string]: unknown
}

/** "0" staff, "1" customer with a contract, "2" emergency dispatch, "3" customer without a contract */
export type IdentityType = '0' | '1' | '2' | '3'

export type UserRole = 'default' | 'NoContract'

export interface SysUser {
  userId: string
  username: string
  name?: string
  avatar?: string
  phone?: string
  identityType?: IdentityType | string
  reviewStatus?: string
  unitId?: string
  companyId?: string
  companyName?: string
  regionId?: string
  regionName?: string
  projectId?: string
  postName?: string
  accountType?: string | number
  checkInSettingId?: string
  deptId?: string
  deptName?: string
  [key: string]: unknown
}

export interface UserInfoReply {
  sysUser: SysUser
  permissions: string[]
  [key: string]: unknown
}

export interface MenuItem {
  name: string
  path: string
  children?: MenuItem[]
  [key: string]: unknown
}

export interface DictItem {
  label: string
  value: string
  /** display hints as the backend gives them */
  listClass?: string
  cssClass?: string
  [key: string]: unknown
}

/** Which of a reply's two text fields is read first. */
export type ReplyTextField = 'msg' | 'message'

/**
 * Server text of a failed reply: `msg`, or `message` where a reply carries that. `first` names
 * the field read before the other, for replies whose endpoint documents `message` (default `msg`).
 */
export function replyText(reply: unknown, fallback = '', first: ReplyTextField = 'msg'): string {
  if (!reply || typeof reply !== 'object') return fallback
  const fields = reply as Record<ReplyTextField, unknown>
  for (const field of first === 'msg' ? (['msg', 'message'] as const) : (['message', 'msg'] as const)) {
    const text = fields[field]
    if (typeof text === 'string' && text) return text
  }
  return fallback
}

/** Dictionary values, status codes and ids compare loosely: 1 matches "1". */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}
