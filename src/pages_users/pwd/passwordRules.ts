import { PASSWORD_PATTERN } from '@/shell/passwordRule'

export {
  MISMATCH_HINT,
  mismatchHintShown,
  PASSWORD_PATTERN,
  PATTERN_HINT,
  patternHintShown,
} from '@/shell/passwordRule'

/**
 * Why "完成" refuses the two entries, in the order they are checked; undefined when it
 * accepts them. The submit rule is narrower than the hint's: at most 14 characters.
 */
export function resetRefusal(password: string, confirmation: string): string | undefined {
  if (!password || !confirmation) return '请填写新密码和确认密码'
  if (password.length < 6 || password.length > 14 || !PASSWORD_PATTERN.test(password)) {
    return '新密码需为6-14位的数字+字母组合'
  }
  if (password !== confirmation) return '两次密码不一致'
  return undefined
}
