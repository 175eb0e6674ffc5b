/** A mainland mobile number: eleven digits, 1 then 3 to 9, nothing around them. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** The one mobile-number test of the forms (employee accounts, self-registration). */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' || typeof text === 'number' ? MOBILE_NUMBER.test(String(text)) : false
}
