import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { createWebStorage, storage, storagePort } from '@/platform/storage'
import { appStorage } from './appStorage'
import { StorageKey } from './keys'
import { clearSession, removeLogoutKeys, removePasswordChangeKeys } from './removal'
import { useUserStore } from './user'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
})

describe('appStorage', () => {
  const values: [string, unknown][] = [
    ['a text', 'bearer'],
    ['a text of digits', '123'],
    ['a text that reads as JSON', '{"a":1}'],
    ['an empty text', ''],
    ['a number', 3010],
    ['true', true],
    ['false', false],
    ['an object', { userId: '1800000000000000001', name: '陈工', projectIdList: ['1'] }],
    ['a list', ['repair_report_add', 'order_tickets_add']],
  ]

  it.each(['memory', 'web'] as const)('keeps every value with its type in %s storage', (kind) => {
    if (kind === 'web') {
      localStorage.clear()
      storagePort.use(createWebStorage(localStorage))
    }
    for (const [, value] of values) {
      appStorage.set('probe', value)
      expect(appStorage.get('probe')).toEqual(value)
      // pages and the request interceptor read the plain key with the platform's own read
      expect(storage.get('probe')).toEqual(value)
    }
  })

  it('reads a missing key as falsy', () => {
    expect(appStorage.get(StorageKey.userInfo)).toBeFalsy()
  })
})

describe('user store', () => {
  it('seeds empty values from missing keys', () => {
    const user = useUserStore()
    expect(user.userInfo).toEqual({})
    expect(user.authBtnList).toEqual([])
    expect(user.menus).toEqual([])
  })

  it('seeds from the stored keys and ignores values of the wrong shape', () => {
    appStorage.set(StorageKey.userInfo, { userId: '1', username: '13800000000' })
    appStorage.set(StorageKey.permissions, 'not a list')
    appStorage.set(StorageKey.menu, [{ name: '设备', path: 'vehicle' }])
    const user = useUserStore()
    expect(user.userInfo).toEqual({ userId: '1', username: '13800000000' })
    expect(user.authBtnList).toEqual([])
    expect(user.menus).toEqual([{ name: '设备', path: 'vehicle' }])
  })

  it('replaces fields by action or several at once, and never writes the storage', () => {
    const user = useUserStore()
    user.setUserInfo({ userId: '2', username: 'a' })
    user.$patch({ authBtnList: ['repair_report_add'], menus: [{ name: 'x', path: 'y' }] })
    expect(user.userInfo).toEqual({ userId: '2', username: 'a' })
    expect(user.authBtnList).toEqual(['repair_report_add'])
    expect(user.menus).toEqual([{ name: 'x', path: 'y' }])
    expect(platform.storage.keys()).toEqual([])
  })
})

describe('removal sets', () => {
  const everyKey = Object.values(StorageKey)

  it.each([
    {
      set: 'logout',
      remove: removeLogoutKeys,
      removed: [
        'Tvmo_mobile_access_token',
        'Tvmo_mobile_user_btnList',
        'Tvmo_mobile_menu',
        'Tvmo_mobile_user_info',
        'Tvmo_mobile_identityType',
        'userRole',
        'Tvmo_mobile_refresh_token',
        'Tvmo_mobile_token_type',
      ],
    },
    {
      set: 'password change',
      remove: removePasswordChangeKeys,
      removed: [
        'Tvmo_mobile_access_token',
        'Tvmo_mobile_user_btnList',
        'Tvmo_mobile_menu',
        'Tvmo_mobile_refresh_token',
        'Tvmo_mobile_token_type',
      ],
    },
    { set: 'clearing', remove: clearSession, removed: [...everyKey, 'some_other_key'] },
  ])('the $set set removes exactly its keys', ({ remove, removed }) => {
    for (const key of [...everyKey, 'some_other_key']) appStorage.set(key, `value of ${key}`)
    appStorage.set(StorageKey.userInfo, { userId: '1' })
    const user = useUserStore()

    remove()

    const expected = [...everyKey, 'some_other_key'].filter((key) => !removed.includes(key))
    expect(platform.storage.keys().sort()).toEqual(expected.sort())
    // the in-memory store keeps its values until the next login writes it
    expect(user.userInfo).toEqual({ userId: '1' })
  })
})
