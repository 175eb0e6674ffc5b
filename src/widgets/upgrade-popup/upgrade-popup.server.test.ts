/*
 * Runs the upgrade popup against a started demo backend, so the version check and the package
 * download are real HTTP requests. Each test seeds the backend if it needs a newer version, mounts
 * the popup, and then calls `checkAppUpgrade`, whose offer reaches the mounted popup. Only the
 * installer's side is observed through the platform double, and the server's request log shows
 * what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { configureTransfer, transferPort } from '@/platform/transfer'
import { config } from '@/shell/config'
import { signInAs, startAppServer } from '@/testing/http'
import { checkAppUpgrade } from '@/shell/upgrade'
import type { DemoServer } from '../../../demo-backend/testing'
import UpgradePopup from './upgrade-popup.vue'

let platform: PlatformDouble
let server: DemoServer

/**
 * Merges the given fields into the backend's `upgrade` record, so the fields a test does not name
 * keep their seeded values. It has to finish before the version check is made.
 */
async function setVersion(fields: Record<string, unknown>) {
  const reply = await fetch(`${server.url}/__demo/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ collection: 'upgrade', records: fields, mode: 'merge' }),
  })
  // Fails here when seeding is refused, instead of later with a popup that never shows.
  expect(reply.ok).toBe(true)
}

beforeEach(async () => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Has to be running before the next line, which moves the window to the server's address.
  server = await startAppServer({ control: true })
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/`)
  // Comes after the double is installed, so that the package is fetched over HTTP and appears in
  // `server.requests`.
  transferPort.reset()
  configureTransfer({ apiBaseUrl: config.apiBaseUrl })
  signInAs(server, '13800000000')
})

afterEach(async () => {
  transferPort.reset()
  await server.close()
})

describe('upgrade popup against the stand-in', () => {
  it('stays hidden while the backend knows no newer version', async () => {
    const wrapper = mount(UpgradePopup)
    // In a silent check this callback is the sign that the answer was "nothing newer"; a hidden
    // panel alone could also mean that the check had not finished.
    const onNoUpdate = vi.fn()
    await checkAppUpgrade({ silent: true, onNoUpdate })
    expect(onNoUpdate).toHaveBeenCalledTimes(1)
    expect(
      server.requestsTo('/develops/appPublish/checkLatestVersion').map((r) => JSON.parse(r.body)),
    ).toEqual([{ versionCode: 3010, platform: 1, channel: 0 }])
    expect(wrapper.find('.upgrade-panel').exists()).toBe(false)
  })

  it('offers the newer version, downloads its package over HTTP with progress and installs it', async () => {
    await setVersion({
      versionCode: 3020,
      versionName: '3.0.20',
      forceUpdate: '1',
      publishNotes: '<p>新增<b>巡检定位</b></p>',
      packageSize: 300_000,
    })
    const wrapper = mount(UpgradePopup)
    await checkAppUpgrade({ silent: true })
    // The panel is loaded by a dynamic import on the first offer, so both the import and the
    // render after it have to settle.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.upgrade-panel__version').text()).toBe('3.0.20')
    expect(wrapper.find('.upgrade-panel__notes b').text()).toBe('巡检定位')
    // "1" as text is an optional update
    const buttons = wrapper.findAll('.upgrade-panel__button')
    expect(buttons.map((button) => button.text())).toEqual(['以后再说', '立即更新'])

    // The cast names two fields of the component's inner state that the type of `vm` does not
    // offer.
    const popup = wrapper.vm as unknown as { hasProgress: boolean; currentPercent: number }
    await buttons[1]!.trigger('click')
    // The download takes real time over the network, so this polls for up to five seconds;
    // flushing promises once would not be enough.
    await vi.waitFor(() => expect(platform.installer.installed).toHaveLength(1), { timeout: 5000 })
    expect(popup.hasProgress).toBe(true)
    expect(popup.currentPercent).toBe(100)
    expect(wrapper.find('.upgrade-panel__progress-text').text()).toBe('立即安装')
    const arrived = server.requests.filter((request) => request.path === '/downloads/tvmo-mobile.apk')
    expect(arrived).toHaveLength(1)
    // the package address is not the backend: no token goes with it
    expect(arrived[0]!.headers).not.toHaveProperty('authorization')
  })
})
