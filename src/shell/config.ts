/**
 * Settings of the build. Every value can be set with a `VITE_*` variable at build
 * time (see `.env.example`); the defaults fit the stand-in backend.
 */
const env = import.meta.env

const text = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value

export const config = {
  appName: '澄川智服',
  appSubtitle: '特种设备智慧服务平台',
  /** request, upload and download limit, ms */
  networkTimeout: 60000,
  /** the backend's REST root */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api'),
  /** host of the pictures under `/file/kavrel/` */
  assetBaseUrl: text(env.VITE_ASSET_BASE_URL, ''),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, '/agreements/service_agreement.html'),
  userAgreementUrl: text(env.VITE_USER_AGREEMENT_URL, '/agreements/user_agreement_optimized.html'),
  aboutPageUrl: text(env.VITE_ABOUT_PAGE_URL, '/agreements/about.html'),
  accountDeletionNoticeUrl: text(env.VITE_ACCOUNT_DELETION_NOTICE_URL, '/agreements/account_deletion.html'),
  /** OAuth2 client id and secret joined by a colon; sent to the token endpoint only */
  oauthClient: text(env.VITE_OAUTH_CLIENT, 'app:app'),
  loginGrantType: text(env.VITE_LOGIN_GRANT_TYPE, 'password'),
  loginScope: text(env.VITE_LOGIN_SCOPE, 'server'),
  passwordCipherKey: text(env.VITE_PASSWORD_CIPHER_KEY, 'tvmoDemoCipher26'),
  passwordCipherMode: text(env.VITE_PASSWORD_CIPHER_MODE, 'CFB'),
  passwordCipherPadding: text(env.VITE_PASSWORD_CIPHER_PADDING, 'NoPadding'),
  /** hosts a scanned code, a push message or a message link may open in the web viewer; empty: the defaults */
  webviewHosts: text(env.VITE_WEBVIEW_HOSTS, ''),
  amapWebServiceUrl: text(env.VITE_AMAP_WEB_SERVICE_URL, '/amap'),
  amapWebServiceKey: text(env.VITE_AMAP_WEB_SERVICE_KEY, '00000000000000000000000000000000'),
  amapSdkKey: text(env.VITE_AMAP_SDK_KEY, '00000000000000000000000000000000'),
  /** the map pickers' tiles, a `{z}/{x}/{y}` template drawn in GCJ-02; empty: the web service host's own */
  mapTileUrl: text(env.VITE_MAP_TILE_URL, ''),
  customerServicePhone: text(env.VITE_CUSTOMER_SERVICE_PHONE, '400-000-0000'),
  appStorePageUrl: text(env.VITE_APP_STORE_PAGE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  defaultEmployeePassword: text(env.VITE_DEFAULT_EMPLOYEE_PASSWORD, 'Demo@2026'),
} as const

export type AppConfig = typeof config

/** A picture on the asset server, from its path below the server root. */
export function assetUrl(path: string): string {
  return `${config.assetBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`
}

/** The tile address template of the map views. */
export const mapTileTemplate = (): string =>
  config.mapTileUrl || `${config.amapWebServiceUrl}/tiles/{z}/{x}/{y}.png`
