import { decryptText, encryptText } from './cipher'
import { config } from './config'

const settings = (key: string) => ({
  key,
  mode: config.passwordCipherMode,
  padding: config.passwordCipherPadding,
})

/** The password as the backend expects it: AES with the key's bytes as key and IV, in Base64. */
export function encryptPassword(text: string, key: string = config.passwordCipherKey): string {
  return encryptText(text, settings(key))
}

/** The clear text of `encryptPassword`'s output; empty when it cannot be read. */
export function decryptPassword(cipherText: string, key: string = config.passwordCipherKey): string {
  return decryptText(cipherText, settings(key))
}
