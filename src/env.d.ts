/// <reference types="vite/client" />

declare const __TEST_HOOKS__: boolean

/**
 * Merges with Vite's own interface of this name, which works only while this file has no top-level
 * import or export. A variable that is set arrives as a string, so numbers and flags need parsing,
 * and an unset one is undefined, so readers need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_ABOUT_PAGE_URL?: string
  readonly VITE_ACCOUNT_DELETION_NOTICE_URL?: string
  readonly VITE_OAUTH_CLIENT?: string
  readonly VITE_LOGIN_GRANT_TYPE?: string
  readonly VITE_LOGIN_SCOPE?: string
  readonly VITE_PASSWORD_CIPHER_KEY?: string
  readonly VITE_PASSWORD_CIPHER_MODE?: string
  readonly VITE_PASSWORD_CIPHER_PADDING?: string
  readonly VITE_AMAP_WEB_SERVICE_URL?: string
  readonly VITE_AMAP_WEB_SERVICE_KEY?: string
  readonly VITE_AMAP_SDK_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string
  readonly VITE_APP_STORE_PAGE_URL?: string
  readonly VITE_DEFAULT_EMPLOYEE_PASSWORD?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
