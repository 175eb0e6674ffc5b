import { assetUrl } from '@/shell/config'
import { isMobileNumber } from '@/shell/mobile'
import { looseEqual } from '@/shell/types'

/** One account of the company, as the list gives it. */
export interface CompanyContact {
  userId: string
  id?: string
  name?: string
  phone?: string
  avatar?: string
  accountType?: number | string
}

export const DEFAULT_AVATAR = '/file/kavrel/20251105/users/avatar.png'
export const ADD_PAGE = '/pages_users/contacts/add'
export const BACK_AFTER_ADD_MS = 300

/** The company's main account, which this list never edits nor deletes. */
export const isMainAccount = (row: CompanyContact) => looseEqual(row.accountType, 0)

export const avatarOf = (row: CompanyContact) => row.avatar || assetUrl(DEFAULT_AVATAR)

/** Manageable only on a successful reply whose data is 1, compared loosely. */
export const approved = (reply: { code?: unknown; data?: unknown } | undefined) =>
  !!reply && looseEqual(reply.code, 0) && looseEqual(reply.data, 1)

export const contactRules = {
  name: [{ required: true, message: '请输入姓名' }],
  mobile: [
    { required: true, message: '请输入手机号' },
    { validator: (value: string) => isMobileNumber(value), message: '请输入正确的手机号' },
  ],
}
