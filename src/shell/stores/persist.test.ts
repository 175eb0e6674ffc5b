/*
 * Runs the search history and tab bar stores through the persistence plugin over a platform
 * double. A restart is imitated by swapping in a fresh Pinia while the double's storage stays, so
 * a store created afterwards can get its earlier state only from the stored JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { persistPlugin } from './persist'
import { useVehicleSearchStore } from './vehicleSearch'
import { useTabBarStore } from './tabBar'

let platform: PlatformDouble

/** A new run of the app: a fresh store registry over the same storage. */
function newRun() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // plugins apply once the registry is installed in an app, as at start-up
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  platform = installPlatformDouble()
  newRun()
})

describe('persisted search history', () => {
  it('survives a new run as JSON text under its id', () => {
    const store = useVehicleSearchStore()
    store.setSearchData('  QD-01 ')
    store.setSearchData('MH')
    // The repeat moves "QD-01" to the front instead of adding it again: [QD-01, 001], then [MH,
    // QD-01, 001], then [QD-01, MH, 001].
    store.setSearchData('QD-01')
    expect(platform.storage.get('Tvmo_mobile_vehicle')).toBe('{"searchData":["QD-01","MH","001"]}')
    newRun()
    expect(useVehicleSearchStore().searchData).toEqual(['QD-01', 'MH', '001'])
  })

  it('starts with "001" on a fresh install and stays empty once cleared', () => {
    expect(useVehicleSearchStore().searchData).toEqual(['001'])
    useVehicleSearchStore().clearSearchData()
    newRun()
    // An emptied list is saved as a state of its own, so the next run restores [] over the default
    // ["001"].
    expect(useVehicleSearchStore().searchData).toEqual([])
  })

  it.each(['{"searchData":[', 'not json', '[1,2]', '42'])(
    'drops a stored value %s that is not a state object',
    (stored) => {
      // This has to come before the first use of the store, because the plugin reads storage only
      // while a store is being created.
      platform.storage.set('Tvmo_mobile_vehicle', stored)
      expect(useVehicleSearchStore().searchData).toEqual(['001'])
      expect(platform.storage.get('Tvmo_mobile_vehicle')).toBeUndefined()
    },
  )

  it('persists no other store', () => {
    useTabBarStore().updateTabBarConfig('NoContract')
    expect(platform.storage.keys()).toEqual([])
  })
})
