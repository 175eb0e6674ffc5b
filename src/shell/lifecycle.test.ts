/*
 * Exercises the app's launch, show and exit hooks in two ways. The first group calls them directly
 * on a platform double and reads the effects back from its storage, its permission log and the tab
 * bar store. The second mounts the real App over the real page stack, so the order in which the
 * first show and the entry page's first request happen is tested rather than assumed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { InternalAxiosRequestConfig } from 'axios'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { navigationPort, onLoad, pageStack } from '@/platform/navigation'
import App from '@/App.vue'
import { http, setupHttpClient } from './http'
import { httpClient } from './http/engine'
import { isHuaweiBrand, onAppExit, onAppLaunch, onAppShow, PERMISSION_EXPLANATIONS } from './lifecycle'
import { StorageKey } from './session/keys'
import { useTabBarStore } from './stores/tabBar'

let platform: PlatformDouble

// The double and the store registry are renewed per test, so a role or device type stored by one
// case cannot leak into the next. The active pinia also lets the hooks use the tab bar store
// outside a component.
beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
})

describe('app launch', () => {
  it.each([
    ['HUAWEI', true],
    ['huawei', true],
    ['Huawei Mate', true],
    ['HONOR', false],
    ['Xiaomi', false],
    ['', false],
  ])('brand %s gets the permission listener: %s', (brand, expected) => {
    // The brand is set before both hooks because exit reads it again instead of relying on what
    // launch saw.
    platform.device.brand = brand
    expect(isHuaweiBrand(brand)).toBe(expected)
    onAppLaunch()
    onAppExit()
    expect(platform.permissions.started).toHaveLength(expected ? 1 : 0)
    expect(platform.permissions.stopped).toBe(expected ? 1 : 0)
    if (expected) expect(platform.permissions.started[0]).toEqual(PERMISSION_EXPLANATIONS)
  })

  // With nothing stored, launch leaves the store untouched, so 'default' in the last row is the
  // store's own starting variant.
  it.each([
    ['NoContract', 'NoContract'],
    ['default', 'default'],
    [undefined, 'default'],
  ])('with userRole %s stored starts the %s tab-bar variant', (role, variant) => {
    if (role) platform.storage.set(StorageKey.userRole, role)
    onAppLaunch()
    expect(useTabBarStore().currentTabBarConfig).toBe(variant)
  })

  // Only 'ios' gives '2'; whatever else the platform reports, such as 'other', is stored as '1'.
  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['other', '1'],
  ] as const)('stores device type for %s as %s on every show', (os, stored) => {
    platform.device.platform = os
    onAppShow()
    expect(platform.storage.get(StorageKey.deviceType)).toBe(stored)
  })
})

describe('start-up order', () => {
  const sent: InternalAxiosRequestConfig[] = []
  // Taken before a test replaces it, so that afterEach can put the shared client's own adapter
  // back.
  const adapter = httpClient.defaults.adapter

  afterEach(() => {
    httpClient.defaults.adapter = adapter
    navigationPort.reset()
    sent.length = 0
  })

  it('stores the device type before the entry page can send a request, and again on return', async () => {
    setupHttpClient()
    // Axios calls the adapter after its request interceptors, so the recorded config holds the
    // final headers, and nothing goes over the network.
    httpClient.defaults.adapter = async (config) => {
      sent.push(config)
      return { data: { code: 0 }, status: 200, statusText: 'OK', headers: {}, config }
    }
    // the real stack, with an entry page that calls the backend as soon as it loads
    navigationPort.reset()
    const Entry = defineComponent({
      setup() {
        onLoad(() => void http.get('/admin/user/info'))
        return () => h('div', 'entry')
      },
    })
    pageStack.setRoutes([
      { path: 'pages/login/login', meta: { isEntry: true, isQuit: true }, component: async () => Entry },
    ])
    // Must precede the mount: the test never calls onAppShow itself, so the header checked below
    // can only come from what mounting App stored.
    platform.device.platform = 'android'
    const wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
    await pageStack.settled()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.headers['device-type']).toBe('1')

    platform.device.platform = 'ios'
    // The getter is overridden on the document so that the event dispatched next reads as a return
    // to the foreground.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(platform.storage.get(StorageKey.deviceType)).toBe('2')
    wrapper.unmount()
  })
})
