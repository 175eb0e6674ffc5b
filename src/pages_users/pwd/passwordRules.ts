/** Letters and digits, both kinds present, 6 to 20 of them: what the inline hint asks for. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/

export const PATTERN_HINT = '密码需为6~20位的数字+字母组合'
export const MISMATCH_HINT = '两次密码输入不一致'

/** The hint under the new password: only once something is typed. */
export const patternHintShown = (password: string) => password !== '' && !PASSWORD_PATTERN.test(password)

/** The hint under the confirmation: only once something is typed there. */
export const mismatchHintShown = (password: string, confirmation: string) =>
  confirmation !== '' && confirmation !== password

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
