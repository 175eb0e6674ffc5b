/*
 * Mounts the upgrade page on a platform double and follows an offer from its `upgrade-app` event
 * to the buttons, the back key, the download and the installation. The event's payload is the
 * page's only source for the version and package in these tests; without it the page shows an
 * empty offer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import UpgradePage from './upgrade.vue'

let platform: PlatformDouble

const PACKAGE = 'https://downloads.example.com/tvmo-3.0.20.apk'

/**
 * The offer is emitted after the page has been mounted and started, so that its listener is
 * already there to receive it. Leaving out the payload emits nothing, which is the case of a page
 * opened by its route alone.
 */
async function openPage(payload?: Record<string, unknown>) {
  const page = mountPage(UpgradePage)
  page.start()
  if (payload) events.emit('upgrade-app', payload)
  await flushPromises()
  const buttons = () => page.wrapper.findAll('.upgrade-panel__button').map((button) => button.text())
  const tapUpdate = async () => {
    await page.wrapper.find('.upgrade-panel__button').trigger('click')
    await flushPromises()
  }
  return { ...page, buttons, tapUpdate }
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

describe('upgrade page', () => {
  it('opened by its route alone shows an empty offer whose "立即更新" finds no package', async () => {
    const page = await openPage()
    expect(page.wrapper.find('.upgrade-panel__title').text()).toBe('发现新版本')
    expect(page.wrapper.find('.upgrade-panel__notes').text()).toBe('')
    await page.tapUpdate()
    expect(platform.feedback.lastToast()).toBe('下载链接不存在')
    expect(page.ctx.keepsBack()).toBe(false)
  })

  // The back key is held only when the update is forced and there is a package: `1` counts as
  // forced, but an empty `url` releases the key, since the user would otherwise be held before an
  // update that cannot be downloaded.
  it.each([
    ['a forced update with a package', { forceUpdate: true, url: PACKAGE }, true],
    ['a forced update given as 1', { forceUpdate: 1, url: PACKAGE }, true],
    ['an optional update', { forceUpdate: false, url: PACKAGE }, false],
    ['a forced update without a package', { forceUpdate: true, url: '' }, false],
  ])('keeps the back key for %s: %s', async (_case, fields, kept) => {
    const page = await openPage({ name: '3.0.20', content: '<p>新版</p>', ...fields })
    expect(page.buttons()).toEqual(['立即更新'])
    expect(page.ctx.keepsBack()).toBe(kept)
  })

  it('downloads, installs and goes back when the package has been added', async () => {
    const page = await openPage({ name: '3.0.20', content: '', url: PACKAGE, forceUpdate: true })
    await page.tapUpdate()
    expect(platform.installer.installed).toEqual(['blob:download'])
    expect(page.wrapper.find('.upgrade-panel__progress-text').text()).toBe('立即安装')
    // This plays the platform's report that the package was added. The navigation is read straight
    // after it without a flush, so the page has to go back within the handler itself.
    platform.installer.packageAdded('com.drok.quorvel')
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('offers the update again after "下载失败"', async () => {
    // The download completes with a failing status instead of throwing, so the page has to judge
    // the status or the empty path. The answer is set before the tap that uses it.
    platform.transfer.answerDownload({ statusCode: 500, tempFilePath: '' })
    const page = await openPage({ name: '3.0.20', content: '', url: PACKAGE, forceUpdate: false })
    await page.tapUpdate()
    expect(platform.feedback.lastToast()).toBe('下载失败')
    expect(page.buttons()).toEqual(['立即更新'])
  })

  it('stops listening when it closes', async () => {
    const page = await openPage()
    page.wrapper.unmount()
    // The count covers every listener of this event name, so one left behind by any page makes it
    // fail.
    expect(events.listenerCount('upgrade-app')).toBe(0)
  })
})
