/** Letters and digits, both kinds present, 6 to 20 of them: the rule a new password is held to. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/

export const PATTERN_HINT = '密码需为6~20位的数字+字母组合'
export const MISMATCH_HINT = '两次密码输入不一致'

/** The hint under the new password: only once something is typed. */
export const patternHintShown = (password: string) => password !== '' && !PASSWORD_PATTERN.test(password)

/** The hint under the confirmation: only once something is typed there. */
export const mismatchHintShown = (password: string, confirmation: string) =>
  confirmation !== '' && confirmation !== password
