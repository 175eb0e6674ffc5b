/*
 * Checks that ending a session returns the tab bar and its badges to their starting state, and
 * that a request counter tells a current reply from an outdated one. The two meet in the store's
 * reset, which cancels the message badge counter so that a count requested for one user cannot
 * appear for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { newestRequests } from '../newestRequests'
import { endSession, StorageKey, type SessionEnd } from '../session'
import { messageBadgeRequests, useTabBarStore } from './tabBar'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
})

/** A customer's session as it looks with unread messages: four tabs, the message badge, the icon badge. */
function signedInWithBadges() {
  platform.storage.set(StorageKey.accessToken, 'access-1')
  platform.storage.set(StorageKey.userRole, 'NoContract')
  const store = useTabBarStore()
  store.setTabBarByUserStatus('NoContract')
  // Index 2 is the message tab of the four-item variant. The default variant has two tabs, so the
  // reset has to clear badges beyond the list it switches to.
  platform.tabBar.badges.set(2, '42')
  platform.tabBar.badges.set(0, '3')
  platform.push.state.badge = 42
  return store
}

describe('the end of a session', () => {
  it.each(['logout', 'passwordChange', 'expired'] as SessionEnd[])(
    'by %s removes every badge and puts the tab bar back on its default variant',
    (kind) => {
      const store = signedInWithBadges()
      endSession(kind)
      expect(store.currentTabBarConfig).toBe('default')
      expect([...platform.tabBar.badges]).toEqual([])
      expect(platform.push.state.badge).toBe(0)
    },
  )

  it('outdates every unread load still under way', () => {
    signedInWithBadges()
    const isNewest = messageBadgeRequests.begin()
    endSession('logout')
    // The check returned by begin is asked when a reply arrives; the cancel turns it false
    // although no newer load has begun.
    expect(isNewest()).toBe(false)
  })
})

describe('newest requests', () => {
  it('lets only the newest request of its kind apply, and none after a cancel', () => {
    const requests = newestRequests()
    const first = requests.begin()
    const second = requests.begin()
    expect([first(), second()]).toEqual([false, true])
    requests.cancel()
    expect(second()).toBe(false)
    // A cancel outdates only what was begun before it, so later requests still apply.
    const third = requests.begin()
    expect(third()).toBe(true)
  })

  it('counts each kind on its own', () => {
    const a = newestRequests()
    const b = newestRequests()
    const fromA = a.begin()
    b.begin()
    expect(fromA()).toBe(true)
  })
})
