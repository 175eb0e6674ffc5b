/*
 * Encrypts and decrypts text with AES, using a mode and padding chosen by name. Both directions
 * build their configuration through the same function, so text reads back only under the settings
 * it was written with.
 */
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import Base64 from 'crypto-js/enc-base64'
import modes from 'crypto-js/mode-cfb'
import CBC from 'crypto-js/core'
import padNone from 'crypto-js/pad-nopadding'
import padZero from 'crypto-js/pad-zeropadding'
import padIso10126 from 'crypto-js/pad-iso10126'
import padAnsiX923 from 'crypto-js/pad-ansix923'
import modeCtr from 'crypto-js/mode-ctr'
import modeOfb from 'crypto-js/mode-ofb'
import modeEcb from 'crypto-js/mode-ecb'

export interface CipherSettings {
  key: string
  mode: string
  padding: string
}

/**
 * `CBC` is the crypto-js core, which brings CBC mode and Pkcs7 along; `modes` is the CFB mode. The
 * property names are what the settings must match, case included.
 */
const modeTable = {
  CBC: CBC.mode.CBC,
  CFB: modes,
  CTR: modeCtr,
  OFB: modeOfb,
  ECB: modeEcb,
} as const

const paddingTable = {
  Pkcs7: CBC.pad.Pkcs7,
  NoPadding: padNone,
  ZeroPadding: padZero,
  Iso10126: padIso10126,
  AnsiX923: padAnsiX923,
} as const

function options({ key, mode, padding }: CipherSettings) {
  const bytes = Utf8.parse(key)
  const chosenMode = modeTable[mode as keyof typeof modeTable]
  const chosenPadding = paddingTable[padding as keyof typeof paddingTable]
  if (!chosenMode) throw new Error(`unknown cipher mode ${mode}`)
  if (!chosenPadding) throw new Error(`unknown cipher padding ${padding}`)
  // the key's bytes are the initialisation vector too, as the backend expects
  return { key: bytes, cfg: { iv: bytes, mode: chosenMode, padding: chosenPadding } }
}

/** AES of the UTF-8 text, as Base64. */
export function encryptText(text: string, settings: CipherSettings): string {
  const { key, cfg } = options(settings)
  return AES.encrypt(Utf8.parse(text), key, cfg).ciphertext.toString(Base64)
}

/** The clear text of a Base64 cipher text; empty when it cannot be read. */
export function decryptText(cipherText: string, settings: CipherSettings): string {
  // Stays outside the `try`, so an unknown mode or padding throws, while bytes that do not form
  // valid UTF-8 end as an empty result.
  const { key, cfg } = options(settings)
  try {
    return AES.decrypt(cipherText, key, cfg).toString(Utf8)
  } catch {
    return ''
  }
}
