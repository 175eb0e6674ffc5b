import type { FieldRule } from 'vant'

export const BACK_AFTER_SAVE_MS = 1500

/** A mobile number, a landline (area code, optional hyphen) or a 400 service number, whole. */
export const PHONE_PATTERN = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}|400-\d{3}-\d{4}|400\d{7})$/

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

// counted by characters, not UTF-16 units
const nameLength = (value: unknown) => [...text(value)].length

export const profileRules: Record<'avatar' | 'phone' | 'name', FieldRule[]> = {
  avatar: [{ validator: (value: unknown) => text(value).trim() !== '', message: '请上传头像' }],
  phone: [
    {
      validator: (value: unknown) => PHONE_PATTERN.test(text(value)),
      message: '请输入正确的电话号码（手机或座机）',
    },
  ],
  name: [
    {
      validator: (value: unknown) => nameLength(value) >= 1 && nameLength(value) <= 10,
      message: '姓名长度在1-10个字符之间',
    },
  ],
}

/** The first failing rule's message, from the kit's list of errors. */
export function firstMessage(errors: unknown): string {
  const first = Array.isArray(errors) ? (errors[0] as { message?: unknown } | undefined) : undefined
  return typeof first?.message === 'string' ? first.message : ''
}
