import { computed, ref } from 'vue'
import {
  identityType as readIdentity,
  profile as readProfile,
  role as readRole,
  saveRole,
} from '@/shell/session'
import { useTabBarStore } from '@/shell/stores/tabBar'
import type { SysUser } from '@/shell/types'
import { workOutRole } from './home'

/**
 * The home page's user: profile and identity type as stored (read at creation, read
 * again at later shows only while still missing) and the role the page works out once.
 */
export function useHomeRole() {
  const tabBarStore = useTabBarStore()

  let profile: SysUser | undefined = readProfile()
  let identityType = readIdentity()
  const identity = ref(identityType ?? '')
  const role = ref(String(readRole() ?? 'NoContract'))
  const storedRole = ref(readRole())
  // until the first show has settled it, a first sign-in's page does not know which body it draws
  const roleKnown = ref(!!storedRole.value)

  const isDefaultRole = computed(() => storedRole.value === 'default')
  const isStaff = computed(() => identity.value === '0')

  /** Reads what is still missing of the stored session. */
  function refresh() {
    profile ??= readProfile()
    identityType ??= readIdentity()
    identity.value = identityType ?? ''
  }

  /** Takes the stored role, or works it out from the profile and stores it. */
  function settle() {
    roleKnown.value = true
    const stored = readRole()
    if (stored) {
      role.value = stored
      storedRole.value = stored
      // the variant may have been reset since the role was stored (a password change keeps the role)
      tabBarStore.setTabBarByUserStatus(stored)
      return
    }
    // without a stored profile nothing is stored, so a later show works the role out
    const worked = workOutRole(profile)
    if (!worked) return
    role.value = worked
    tabBarStore.setTabBarByUserStatus(worked)
    saveRole(worked)
    storedRole.value = worked
  }

  return {
    role,
    storedRole,
    identity,
    isDefaultRole,
    isStaff,
    roleKnown,
    profile: () => profile,
    identityType: () => identityType,
    refresh,
    settle,
  }
}
