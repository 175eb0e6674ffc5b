/*
 * Runs the session code against a platform double and checks both sides of it, what lands in
 * storage and what the readers and the user store give back. The removal sets are judged by the
 * keys left over, and `endSession` is then held to the same result as the removal function for its
 * kind. The readers are also fed values of the wrong shape, which must come back as undefined or
 * an empty value instead of throwing. Storage and Pinia are renewed before each test, as the store
 * reads storage only once, on its first use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { createWebStorage, storage, storagePort } from '@/platform/storage'
import { appStorage } from './appStorage'
import { StorageKey } from './keys'
import { clearSession, removeLogoutKeys, removePasswordChangeKeys } from './removal'
import {
  endSession,
  hasAccessToken,
  identityType,
  permissions,
  profile,
  role,
  saveCredentials,
  saveMenus,
  saveProfile,
  saveRole,
  saveTokens,
  unitId,
  type SessionEnd,
} from '.'
import { useUserStore } from './user'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
})

describe('appStorage', () => {
  // The texts '123' and '{"a":1}' are the hard cases: a storage that parses whatever looks like
  // JSON would return a number and an object in their place.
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
    // Only the web case swaps the storage behind the port; the memory case runs on what
    // `installPlatformDouble` has put in place.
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
    // The keys have to be stored before `useUserStore()` runs, because the seed is taken when the
    // store is created and later writes to storage do not reach it.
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
    // For a plain object `$patch` merges fields into the old value, but it replaces arrays whole,
    // so both lists end up exactly as given here.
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
    // 'some_other_key' is not in `StorageKey`: the two list-based removals must leave it alone,
    // while clearing must take it as well.
    for (const key of [...everyKey, 'some_other_key']) appStorage.set(key, `value of ${key}`)
    // Overwrites the text stored by the loop. The store accepts only an object as the profile, so
    // a text would seed {} and the last check would fail.
    appStorage.set(StorageKey.userInfo, { userId: '1' })
    // Created before `remove()` so that it has already taken its seed; after a logout or a
    // clearing it would find no profile to read.
    const user = useUserStore()

    remove()

    // Of the 18 stored keys a logout takes 8 and leaves 10, a password change takes 5 and leaves
    // 13, and clearing leaves none. Both sides are sorted because the order of the keys is not
    // part of the rule.
    const expected = [...everyKey, 'some_other_key'].filter((key) => !removed.includes(key))
    expect(platform.storage.keys().sort()).toEqual(expected.sort())
    // the in-memory store keeps its values until the next login writes it
    expect(user.userInfo).toEqual({ userId: '1' })
  })
})

describe('the session owner', () => {
  const everyKey = Object.values(StorageKey)
  const fillEveryKey = () => everyKey.forEach((key) => appStorage.set(key, `value of ${key}`))

  it.each<[SessionEnd, () => void]>([
    ['logout', removeLogoutKeys],
    ['passwordChange', removePasswordChangeKeys],
    ['expired', clearSession],
  ])('ends a %s session with the keys of its removal set', (kind, removal) => {
    fillEveryKey()
    removal()
    const expected = platform.storage.keys().sort()
    // The removal above has already emptied its keys. Without this refill `endSession` would start
    // from the expected state, and a kind that removed nothing would pass too.
    fillEveryKey()
    endSession(kind)
    expect(platform.storage.keys().sort()).toEqual(expected)
    expect(hasAccessToken()).toBe(false)
  })

  it('saves the tokens of a grant and the name with the cipher text, never the password', () => {
    saveTokens({ token_type: 'Bearer', access_token: 'a-1', refresh_token: 'r-1' })
    saveCredentials('13800000000', 'cipher==')
    expect(platform.storage.get(StorageKey.tokenType)).toBe('Bearer')
    expect(platform.storage.get(StorageKey.accessToken)).toBe('a-1')
    expect(platform.storage.get(StorageKey.refreshToken)).toBe('r-1')
    expect(platform.storage.get(StorageKey.username)).toBe('13800000000')
    expect(platform.storage.get(StorageKey.password)).toBe('cipher==')
    expect(hasAccessToken()).toBe(true)
  })

  it('saves a profile in the store and on the phone; a whole reply brings permissions and identity type', () => {
    const user = useUserStore()
    saveProfile({ userId: '1', username: 'a', identityType: '0' })
    expect(user.userInfo).toEqual({ userId: '1', username: 'a', identityType: '0' })
    // Without permissions `saveProfile` returns early: the identity type '0' is kept inside the
    // profile, but its own key is not written.
    expect(platform.storage.keys()).toEqual([StorageKey.userInfo])

    // The list takes the call past the early return, so the identity type now gets its own key,
    // which `identityType()` reads. An empty list would do the same, since [] is truthy.
    saveProfile({ userId: '1', username: 'a', identityType: '1', unitId: 'u-1' }, ['repair_report_add'])
    expect(user.authBtnList).toEqual(['repair_report_add'])
    expect(permissions()).toEqual(['repair_report_add'])
    expect(identityType()).toBe('1')
    expect(unitId()).toBe('u-1')

    saveMenus([{ name: '设备', path: 'vehicle' }])
    saveRole('NoContract')
    expect(user.menus).toEqual([{ name: '设备', path: 'vehicle' }])
    expect(platform.storage.get(StorageKey.menu)).toEqual([{ name: '设备', path: 'vehicle' }])
    expect(role()).toBe('NoContract')
  })

  // Each row gives a name, the stored value, the expected profile and the expected unit. A list is
  // an object to `typeof` and is turned away by the array check. `profile()` returns fields as
  // they were stored, so the unit 7 stays a number there and becomes '7' only in `unitId()`.
  it.each([
    ['nothing', undefined, undefined, ''],
    ['a text', 'not a profile', undefined, ''],
    ['a list', [{ unitId: '1' }], undefined, ''],
    ['null', null, undefined, ''],
    ['a profile', { userId: '1', unitId: 'u-9' }, { userId: '1', unitId: 'u-9' }, 'u-9'],
    ['a numeric unit id', { userId: '1', unitId: 7 }, { userId: '1', unitId: 7 }, '7'],
    ['an empty unit id', { userId: '1', unitId: '' }, { userId: '1', unitId: '' }, ''],
  ])('reads %s stored as the profile', (_, stored, expected, unit) => {
    // The first row leaves the key absent instead of storing undefined, so it covers a phone that
    // has never had a profile.
    if (stored !== undefined) platform.storage.set(StorageKey.userInfo, stored)
    expect(profile()).toEqual(expected)
    expect(unitId()).toBe(unit)
  })

  // 0 is the case to watch: only undefined, null and '' count as nothing stored, so 0 reads as
  // '0'. A plain truthiness check would lose it.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
    [0, '0'],
    ['3', '3'],
  ])('reads the identity type %j as %j, and a role the same way', (stored, expected) => {
    if (stored !== undefined) {
      platform.storage.set(StorageKey.identityType, stored)
      platform.storage.set(StorageKey.userRole, stored)
    }
    expect(identityType()).toBe(expected)
    expect(role()).toBe(expected)
  })

  it('reads the permissions as texts, and anything else as none', () => {
    platform.storage.set(StorageKey.permissions, ['a', 2])
    expect(permissions()).toEqual(['a', '2'])
    // A text is not split at its commas: whatever is not an array reads as no permissions.
    platform.storage.set(StorageKey.permissions, 'a,b')
    expect(permissions()).toEqual([])
  })
})
