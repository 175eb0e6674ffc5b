/** Every key the app keeps in the phone's key-value storage. */
export const StorageKey = {
  accessToken: 'Tvmo_mobile_access_token',
  refreshToken: 'Tvmo_mobile_refresh_token',
  tokenType: 'Tvmo_mobile_token_type',
  username: 'Tvmo_mobile_username',
  password: 'Tvmo_mobile_pwd',
  privacyAgreed: 'Tvmo_mobile_privacy_agreed',
  pushClientId: 'Tvmo_mobile_cid',
  menu: 'Tvmo_mobile_menu',
  userInfo: 'Tvmo_mobile_user_info',
  permissions: 'Tvmo_mobile_user_btnList',
  identityType: 'Tvmo_mobile_identityType',
  deviceType: 'Tvmo_mobile_deviceType',
  userRole: 'userRole',
  loginLoading: 'loginLoading',
  lastUpgradeCheckTime: 'last_upgrade_check_time',
  historyCities: 'historyCities',
  vehicleSearchHistory: 'Tvmo_mobile_vehicle',
} as const

/**
 * The union of the stored key strings, not of the property names: 'Tvmo_mobile_pwd' belongs to it
 * and 'password' does not. It rests on the `as const` above; without that the values would widen
 * to plain `string`.
 */
export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
