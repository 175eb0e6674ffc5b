import { contentSecurityPolicy } from './csp'
import { DEMO_PASSWORD_DEFAULT } from './seed/users'

export const DEMO_SMS_CODE_DEFAULT = '123456'
/** the app's default map web service key */
export const AMAP_KEY_DEFAULT = '00000000000000000000000000000000'
import type { DemoSettings } from './types'

/**
 * The stand-in's settings. The cipher settings read the app's build variables with the
 * app's defaults, but the stand-in keeps its own copy so that a fault in the app's
 * settings or cipher fails a test instead of cancelling out.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    password: env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT,
    smsCode: env.DEMO_SMS_CODE || DEMO_SMS_CODE_DEFAULT,
    accessTokenTtl: Number(env.DEMO_ACCESS_TOKEN_TTL) || 7200,
    refreshTokenTtl: Number(env.DEMO_REFRESH_TOKEN_TTL) || 7 * 24 * 3600,
    control: env.DEMO_CONTROL === '1',
    distDir: env.DEMO_DIST_DIR,
    oauthClient: env.VITE_OAUTH_CLIENT || 'app:app',
    cipherKey: env.VITE_PASSWORD_CIPHER_KEY || 'tvmoDemoCipher26',
    cipherMode: env.VITE_PASSWORD_CIPHER_MODE || 'CFB',
    cipherPadding: env.VITE_PASSWORD_CIPHER_PADDING || 'NoPadding',
    contentSecurityPolicy: contentSecurityPolicy(env),
    // the web service's key and the map SDK's, which calls the same host
    amapKeys: [env.VITE_AMAP_WEB_SERVICE_KEY || AMAP_KEY_DEFAULT, env.VITE_AMAP_SDK_KEY || AMAP_KEY_DEFAULT],
  }
}
