/*
 * Checks the password cipher against Node's own AES as an independent party. `reference` encrypts
 * with node:crypto, and the module under test has to read that text and produce the same bytes
 * itself. The default settings are read once at the top and shared by the tests, which swap out
 * single fields to try other modes, paddings and keys.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptPassword, encryptPassword } from './cipher'
import { settingsFromEnv } from './settings'

/**
 * The empty environment keeps variables set on the machine from changing the defaults tested here.
 */
const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = settingsFromEnv({})
const defaults = { key, mode, padding }

/** AES-128-CFB with the key as IV, as an independent client would send it. */
const reference = (text: string) => {
  // aes-128 needs exactly 16 bytes for the key and for the IV, so the 16 ASCII characters of the
  // key can serve as both.
  const cipher = createCipheriv('aes-128-cfb', Buffer.from(key), Buffer.from(key))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('password cipher', () => {
  it('defaults to the app build settings: a 16-byte key, CFB without padding', () => {
    expect(defaults).toEqual({ key: 'tvmoDemoCipher26', mode: 'CFB', padding: 'NoPadding' })
  })

  // The texts cover ASCII, multi-byte UTF-8 and a length off the block size: 33 bytes are two
  // blocks of 16 and one byte over, which CFB without padding must keep at 33.
  it.each(['Demo@2026', '中文密码', 'a'.repeat(33)])(
    'reads what a standard AES client sent for %s',
    (text) => {
      expect(decryptPassword(reference(text), defaults)).toBe(text)
      expect(encryptPassword(text, defaults)).toBe(reference(text))
    },
  )

  it.each([
    ['CBC', 'Pkcs7'],
    ['ECB', 'Pkcs7'],
    ['CTR', 'NoPadding'],
    ['OFB', 'ZeroPadding'],
  ])('round-trips under %s with %s', (cipherMode, cipherPadding) => {
    const settings = { key, mode: cipherMode, padding: cipherPadding }
    expect(decryptPassword(encryptPassword('Demo@2026', settings), settings)).toBe('Demo@2026')
  })

  it('reads nothing from a wrong key or text that is no cipher text', () => {
    const sent = encryptPassword('Demo@2026', defaults)
    // A wrong key gives either garbage or, where the bytes are no valid UTF-8, an empty string, so
    // the test only rules out the real password.
    expect(decryptPassword(sent, { ...defaults, key: 'otherDemoCipher1' })).not.toBe('Demo@2026')
    expect(decryptPassword('', defaults)).toBe('')
  })

  // The settings are looked up before the `try` in `decryptPassword`, so a bad setting throws and
  // is not turned into an empty string like unreadable text.
  it('refuses a mode or padding it does not know', () => {
    expect(() => decryptPassword('x', { ...defaults, mode: 'GCM' })).toThrow(/mode GCM/)
    expect(() => decryptPassword('x', { ...defaults, padding: 'Pkcs5' })).toThrow(/padding Pkcs5/)
  })
})
