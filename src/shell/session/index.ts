import type { IdentityType, MenuItem, SysUser, TokenReply, UserRole } from '../types'
import { appStorage } from './appStorage'
import { StorageKey } from './keys'
import { clearSession, removeLogoutKeys, removePasswordChangeKeys, removeUnfinishedSignIn } from './removal'
import { useTabBarStore } from '../stores/tabBar'
import { useUserStore } from './user'

/**
 * The one owner of the session on the phone: every write of a session key goes through
 * here, and pages read the session with the typed readers instead of checking stored shapes.
 */

export { StorageKey } from './keys'
export { LOGOUT_KEYS, PASSWORD_CHANGE_KEYS, UNFINISHED_SIGN_IN_KEYS } from './removal'
export { useUserStore } from './user'

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const text = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value)

/** The tokens of a password or refresh grant. */
export function saveTokens(reply: Pick<TokenReply, 'token_type' | 'access_token' | 'refresh_token'>): void {
  appStorage.set(StorageKey.tokenType, reply.token_type)
  appStorage.set(StorageKey.accessToken, reply.access_token)
  appStorage.set(StorageKey.refreshToken, reply.refresh_token)
}

/** What refills the login form next time: the name and the password's cipher text, never the password. */
export function saveCredentials(username: string, cipherText: string): void {
  appStorage.set(StorageKey.username, username)
  appStorage.set(StorageKey.password, cipherText)
}

/**
 * The signed-in user's profile, in the store and on the phone. With `permissions` it is
 * a whole profile reply: the permissions and the identity type are stored with it.
 */
export function saveProfile(sysUser: SysUser | Partial<SysUser>, permissions?: string[]): void {
  const store = useUserStore()
  store.setUserInfo(sysUser)
  appStorage.set(StorageKey.userInfo, sysUser)
  if (!permissions) return
  store.setAuthBtnList(permissions)
  appStorage.set(StorageKey.permissions, permissions)
  appStorage.set(StorageKey.identityType, sysUser.identityType)
}

/** The kept menus, in the store and on the phone. */
export function saveMenus(menus: MenuItem[]): void {
  useUserStore().setMenu(menus)
  appStorage.set(StorageKey.menu, menus)
}

export function saveRole(role: UserRole | string): void {
  appStorage.set(StorageKey.userRole, role)
}

/**
 * Why a session ends, and so which keys go:
 * - `logout`: the user signed out (name, cipher text and flags stay for the next login);
 * - `passwordChange`: the password was changed and must be typed again;
 * - `expired`: the refresh failed or the password was reset: every key goes;
 * - `unfinishedSignIn`: a sign-in stopped after its tokens were stored (the profile or the
 *   menus failed): what it stored goes, but the name and cipher text that refill the form.
 */
export type SessionEnd = 'logout' | 'passwordChange' | 'expired' | 'unfinishedSignIn'

export function endSession(kind: SessionEnd): void {
  if (kind === 'logout') removeLogoutKeys()
  else if (kind === 'unfinishedSignIn') removeUnfinishedSignIn()
  else if (kind === 'passwordChange') removePasswordChangeKeys()
  else clearSession()
  // the badges and the variant are the user's too
  useTabBarStore().reset()
}

/** The stored profile, or undefined when none (or something that is not one) is stored. */
export function profile(): SysUser | undefined {
  const stored = appStorage.get(StorageKey.userInfo)
  return isPlainObject(stored) ? (stored as SysUser) : undefined
}

/** The unit of the signed-in user as text; '' when the profile has none. */
export function unitId(): string {
  return text(profile()?.unitId) ?? ''
}

/** The department of the signed-in user as text; '' when the profile has none. */
export function deptId(): string {
  return text(profile()?.deptId) ?? ''
}

/** The stored identity type as text ("0" staff, "1", "2", "3"), or undefined when none is stored. */
export function identityType(): IdentityType | string | undefined {
  return text(appStorage.get(StorageKey.identityType))
}

/** The role the home page worked out ("default" or "NoContract"), or undefined before it has. */
export function role(): UserRole | string | undefined {
  return text(appStorage.get(StorageKey.userRole))
}

/** The stored permissions, as texts; [] when none (or no list) is stored. */
export function permissions(): string[] {
  const stored = appStorage.get(StorageKey.permissions)
  return Array.isArray(stored) ? stored.map(String) : []
}

export function hasAccessToken(): boolean {
  return !!appStorage.get(StorageKey.accessToken)
}
