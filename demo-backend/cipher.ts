import CryptoJS from 'crypto-js'

/** The password cipher as the real backend reads it, kept apart from the app's own code. */
export interface CipherSettings {
  key: string
  mode: string
  padding: string
}

const modes: Record<string, typeof CryptoJS.mode.CBC> = {
  CBC: CryptoJS.mode.CBC,
  CFB: CryptoJS.mode.CFB,
  CTR: CryptoJS.mode.CTR,
  OFB: CryptoJS.mode.OFB,
  ECB: CryptoJS.mode.ECB,
}

const paddings: Record<string, typeof CryptoJS.pad.Pkcs7> = {
  Pkcs7: CryptoJS.pad.Pkcs7,
  NoPadding: CryptoJS.pad.NoPadding,
  ZeroPadding: CryptoJS.pad.ZeroPadding,
  Iso10126: CryptoJS.pad.Iso10126,
  AnsiX923: CryptoJS.pad.AnsiX923,
}

function options({ key, mode, padding }: CipherSettings) {
  const bytes = CryptoJS.enc.Utf8.parse(key)
  const chosenMode = modes[mode]
  const chosenPadding = paddings[padding]
  if (!chosenMode) throw new Error(`unknown cipher mode ${mode}`)
  if (!chosenPadding) throw new Error(`unknown cipher padding ${padding}`)
  // the key's bytes are the initialisation vector too
  return { key: bytes, cfg: { iv: bytes, mode: chosenMode, padding: chosenPadding } }
}

/** The clear text of Base64 AES cipher text; empty when it cannot be read. */
export function decryptPassword(cipherText: string, settings: CipherSettings): string {
  const { key, cfg } = options(settings)
  try {
    return CryptoJS.AES.decrypt(cipherText, key, cfg).toString(CryptoJS.enc.Utf8)
  } catch {
    return ''
  }
}

/** What a client sends for `text`: for tests of the token endpoint. */
export function encryptPassword(text: string, settings: CipherSettings): string {
  const { key, cfg } = options(settings)
  return CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), key, cfg).ciphertext.toString(
    CryptoJS.enc.Base64,
  )
}
