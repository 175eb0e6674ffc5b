/*
 * Turns stored values of unknown shape into reactive state, with {} or [] in place of what does
 * not fit. After that the two are separate: the setters change memory only, so a caller must store
 * the value as well if it is to last.
 */
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { MenuItem, SysUser } from '../types'
import { appStorage } from './appStorage'
import { StorageKey } from './keys'

const asObject = <T extends object>(value: unknown): T | Partial<T> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : {}
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Profile, permissions and menus in memory, seeded from the session keys when first used. */
export const useUserStore = defineStore('user', () => {
  // A shallow ref reacts to a new `.value` only, so changing a field in place updates no view.
  const userInfo = shallowRef<SysUser | Partial<SysUser>>(
    asObject<SysUser>(appStorage.get(StorageKey.userInfo)),
  )
  const authBtnList = shallowRef<string[]>(asList<string>(appStorage.get(StorageKey.permissions)))
  const menus = shallowRef<MenuItem[]>(asList<MenuItem>(appStorage.get(StorageKey.menu)))

  function setUserInfo(info: SysUser | Partial<SysUser>) {
    userInfo.value = info
  }
  function setAuthBtnList(list: string[]) {
    authBtnList.value = list
  }
  function setMenu(list: MenuItem[]) {
    menus.value = list
  }

  return { userInfo, authBtnList, menus, setUserInfo, setAuthBtnList, setMenu }
})
