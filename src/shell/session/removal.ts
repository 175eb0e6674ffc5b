import { storage } from '@/platform/storage'
import { appStorage } from './appStorage'
import { StorageKey } from './keys'

/**
 * What a logout removes. The refresh token and token type go too, so nothing on the
 * phone can renew the session; name, cipher text and flags stay for the next login.
 */
export const LOGOUT_KEYS = [
  StorageKey.accessToken,
  StorageKey.permissions,
  StorageKey.menu,
  StorageKey.userInfo,
  StorageKey.identityType,
  StorageKey.userRole,
  StorageKey.refreshToken,
  StorageKey.tokenType,
] as const

/** What a password change removes, with the refresh token and token type for the same reason. */
export const PASSWORD_CHANGE_KEYS = [
  StorageKey.accessToken,
  StorageKey.permissions,
  StorageKey.menu,
  StorageKey.refreshToken,
  StorageKey.tokenType,
] as const

/**
 * What a sign-in that stopped after the token leaves behind: the logout's keys and the
 * login's hand-over flag, so the next run starts at the login page (with the name refilled).
 */
export const UNFINISHED_SIGN_IN_KEYS = [...LOGOUT_KEYS, StorageKey.loginLoading] as const

export function removeLogoutKeys(): void {
  LOGOUT_KEYS.forEach((key) => appStorage.remove(key))
}

export function removePasswordChangeKeys(): void {
  PASSWORD_CHANGE_KEYS.forEach((key) => appStorage.remove(key))
}

export function removeUnfinishedSignIn(): void {
  UNFINISHED_SIGN_IN_KEYS.forEach((key) => appStorage.remove(key))
}

/** A failed refresh or a password reset: every key goes. */
export function clearSession(): void {
  appStorage.remove(StorageKey.userRole)
  storage.clear()
}
