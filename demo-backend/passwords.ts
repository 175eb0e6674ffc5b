import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * An account's own password, kept as a salted scrypt hash: the stand-in never holds a
 * password it was given in the clear.
 */
export function hashPassword(clear: string): string {
  const salt = randomBytes(12).toString('hex')
  return `${salt}:${scryptSync(clear, salt, 32).toString('hex')}`
}

export function hashMatches(hash: string, clear: string): boolean {
  const [salt, expected] = hash.split(':')
  if (!salt || !expected) return false
  const actual = scryptSync(clear, salt, 32)
  const wanted = Buffer.from(expected, 'hex')
  return actual.length === wanted.length && timingSafeEqual(actual, wanted)
}

/** The account's own password when it set one, else the demo password of every seeded account. */
export function passwordMatches(
  user: { passwordHash?: string },
  clear: string,
  demoPassword: string,
): boolean {
  if (!clear) return false
  return user.passwordHash ? hashMatches(user.passwordHash, clear) : clear === demoPassword
}
