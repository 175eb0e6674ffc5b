/*
 * Drives the upgrade popup by emitting `show-upgrade-popup` and following what it asks of the
 * platform double: toasts, downloads, installs, store links and the tab bar. `mountPopup` mounts
 * first and emits second, and `heldDownload` keeps a download open so that a test can look at the
 * states in between. The last suite puts the popup inside a page, because hiding, showing or
 * closing that page decides who gets the tab bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { installerPort } from '@/platform/installer'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { DownloadOptions, DownloadResult } from '@/platform/transfer'
import type { UpgradePayload } from '@/shell/upgrade'
import UpgradePopup from './upgrade-popup.vue'

let platform: PlatformDouble

/**
 * An optional update with an https address and no store link; a test overrides just the fields it
 * is about.
 */
const offer = (fields: Partial<UpgradePayload> = {}): UpgradePayload => ({
  name: '3.0.20',
  content: '<p>新增巡检拍照定位</p>',
  url: 'https://downloads.example.com/tvmo-3.0.20.apk',
  forceUpdate: false,
  storeScheme: '',
  ...fields,
})

/** A download the test drives: progress reports, then the end. */
function heldDownload() {
  let options: DownloadOptions | undefined
  // Does nothing until a download starts. Each started download then puts its own `resolve` here,
  // so `finish` ends the latest one.
  let finish: (result: DownloadResult) => void = () => undefined
  // Has to be registered before the tap that starts the download, so tests call `heldDownload`
  // first.
  platform.transfer.answerDownload((given: DownloadOptions) => {
    options = given
    return new Promise<DownloadResult>((resolve) => (finish = resolve))
  })
  return {
    // Passes the report to the callback the popup gave with its request; before any download has
    // started it has no effect.
    progress: (loaded: number, total: number) => options?.onProgress?.({ loaded, total }),
    finish: async (statusCode = 200) => {
      // The promise resolves for error statuses as well, so the popup has to judge `statusCode`
      // itself.
      finish({ statusCode, tempFilePath: 'blob:pkg' })
      await flushPromises()
    },
  }
}

/** The panel loads on its first offer; wait for it as a user would. */
async function offerShown() {
  // The import has to settle first; flushing alone could return before the panel's code has
  // arrived.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function mountPopup(payload?: UpgradePayload) {
  const wrapper = mount(UpgradePopup)
  // The popup listens from its mounting on, so the event comes after `mount`. Without a payload
  // the popup stays idle, which the listener test relies on.
  if (payload) {
    events.emit('show-upgrade-popup', payload)
    await offerShown()
  }
  const buttons = () => wrapper.findAll('.upgrade-panel__button').map((button) => button.text())
  // Finds the button by its exact text, so a tap on a button that is not offered fails the test.
  const tap = async (text: string) => {
    await wrapper
      .findAll('.upgrade-panel__button')
      .find((button) => button.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  // One text for whichever footer is drawn: the progress text once a download has begun, otherwise
  // the button texts joined with " | ". This lets a test compare a whole sequence of states.
  const footer = () =>
    wrapper.find('.upgrade-panel__progress').exists()
      ? wrapper.find('.upgrade-panel__progress-text').text()
      : buttons().join(' | ')
  // Reads the popup's own flag, since a closed popup's elements may still be in the DOM.
  const shown = () => (wrapper.vm as unknown as { visible: boolean }).visible
  return { wrapper, buttons, tap, footer, shown }
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

describe('upgrade popup', () => {
  it('offers an optional update with both buttons and lets "以后再说" close it', async () => {
    const t = await mountPopup(offer())
    expect(t.shown()).toBe(true)
    // The tab bar is hidden for as long as the popup is up, and closing the popup has to bring it
    // back.
    expect(platform.tabBar.visible).toBe(false)
    expect(t.wrapper.find('.upgrade-panel__title').text()).toBe('发现新版本3.0.20')
    expect(t.buttons()).toEqual(['以后再说', '立即更新'])
    await t.tap('以后再说')
    expect(t.shown()).toBe(false)
    expect(platform.tabBar.visible).toBe(true)
  })

  it('offers a forced update with "立即更新" alone', async () => {
    const t = await mountPopup(offer({ forceUpdate: true }))
    expect(t.buttons()).toEqual(['立即更新'])
  })

  // what DOMPurify removes is checked in a real browser: happy-dom's DOM misleads it
  it('renders the release notes as HTML, not as markup', async () => {
    const t = await mountPopup(offer({ content: '<p>修复<b>闪退</b></p>' }))
    const notes = t.wrapper.find('.upgrade-panel__notes')
    expect(notes.find('b').text()).toBe('闪退')
    expect(notes.text()).toBe('修复闪退')
  })

  it('downloads when the linked store is not on the phone', async () => {
    // The double lists no installed apps here, so the link is not even tried and the package
    // address is used.
    const t = await mountPopup(offer({ storeScheme: 'appmarket://details?id=com.drok.quorvel' }))
    await t.tap('立即更新')
    expect(platform.installer.openedUrls).toEqual([])
    expect(platform.transfer.downloads).toHaveLength(1)
  })

  it('opens the store link instead of downloading, and downloads when no store answers it', async () => {
    // Marks the store as installed, which is the condition for trying its link.
    platform.installer.installedApps.add('com.huawei.appmarket')
    const t = await mountPopup(offer({ storeScheme: 'appmarket://details?id=com.drok.quorvel' }))
    await t.tap('立即更新')
    expect(platform.installer.openedUrls).toEqual(['appmarket://details?id=com.drok.quorvel'])
    expect(platform.transfer.downloads).toEqual([])

    // Replaces the installer with one where the store still counts as installed but opening the
    // link throws. The second tap must then fall back to the download instead of ending in an
    // error.
    installerPort.use({
      installPackage: async () => undefined,
      isAppInstalled: (id) => id === 'com.huawei.appmarket',
      onPackageAdded: () => () => undefined,
      openUrl: () => {
        throw new Error('no handler')
      },
    })
    await t.tap('立即更新')
    expect(platform.transfer.downloads).toHaveLength(1)
  })

  it.each([
    ['no address', ''],
    ['a plain http address', 'http://downloads.example.com/a.apk'],
    ['a script address', 'javascript:alert(1)'],
  ])('says "下载链接不存在" for %s and stays offered', async (_case, url) => {
    // An address is checked at the tap, not when the offer arrives, so the popup still shows and
    // its buttons remain after the toast.
    const t = await mountPopup(offer({ url }))
    await t.tap('立即更新')
    expect(platform.feedback.lastToast()).toBe('下载链接不存在')
    expect(platform.transfer.downloads).toEqual([])
    expect(t.buttons()).toEqual(['以后再说', '立即更新'])
  })

  it.each([
    [
      'a known size',
      [
        [50, 200],
        [200, 200],
      ],
      ['下载中...', '下载中25%', '立即安装'],
    ],
    [
      'an unknown size',
      [
        [4096, 0],
        [8192, 0],
      ],
      ['下载中...', '下载中...', '下载中...'],
    ],
  ])('shows the download progress with %s, then installs', async (_case, reports, texts) => {
    const download = heldDownload()
    const t = await mountPopup(offer())
    await t.tap('立即更新')
    // Taken before the first report, so the first expected text is the state without any progress.
    const seen = [t.footer()]
    for (const [loaded, total] of reports) {
      // 50 of 200 gives 25%, and 200 of 200 already reads "立即安装" before the download has ended.
      // With a total of 0 no percentage can be formed, so the text stays "下载中...".
      download.progress(loaded!, total!)
      await flushPromises()
      seen.push(t.footer())
    }
    expect(seen).toEqual(texts)
    await download.finish()
    expect(t.footer()).toBe('立即安装')
    expect(platform.installer.installed).toEqual(['blob:pkg'])

    // Reports that the app's own package was added, after which the popup must be closed and the
    // tab bar back.
    platform.installer.packageAdded('com.drok.quorvel')
    await flushPromises()
    expect(t.shown()).toBe(false)
    expect(platform.tabBar.visible).toBe(true)
  })

  it('installs again on a tap of the progress area once downloaded, not before', async () => {
    const download = heldDownload()
    const t = await mountPopup(offer())
    await t.tap('立即更新')
    // The progress area reacts to taps only once there is a file. This early tap must not install
    // anything.
    await t.wrapper.find('.upgrade-panel__progress').trigger('click')
    expect(platform.installer.installed).toEqual([])
    await download.finish()
    await t.wrapper.find('.upgrade-panel__progress').trigger('click')
    // The same file twice: the first entry comes from the end of the download, the second from the
    // tap. A user who dismissed the installer can thus try again without a new download.
    expect(platform.installer.installed).toEqual(['blob:pkg', 'blob:pkg'])
  })

  it('keeps a running download when the same version is offered again', async () => {
    const download = heldDownload()
    const t = await mountPopup(offer())
    await t.tap('立即更新')
    download.progress(30, 100)
    // The same version name as the running download, so 30 of 100 has to survive. Starting over
    // would lose the progress and could fetch the package twice.
    events.emit('show-upgrade-popup', offer())
    await offerShown()
    expect(t.footer()).toBe('下载中30%')
    await t.wrapper.find('.upgrade-panel__progress').trigger('click')
    expect(platform.transfer.downloads).toHaveLength(1)
    // The first download's promise is still the one the popup waits for, so its end leads to
    // exactly one install.
    await download.finish()
    expect(platform.installer.installed).toEqual(['blob:pkg'])
  })

  it('returns to the offer after "下载失败", so an optional update can be retried or closed', async () => {
    const download = heldDownload()
    const t = await mountPopup(offer())
    await t.tap('立即更新')
    // The download itself completes and even carries a file path, but status 404 has to count as a
    // failure and nothing may be installed.
    await download.finish(404)
    expect(platform.feedback.lastToast()).toBe('下载失败')
    expect(t.buttons()).toEqual(['以后再说', '立即更新'])
    await t.tap('立即更新')
    // The second entry shows that a failed attempt leaves no "downloading" state behind that would
    // swallow the next tap.
    expect(platform.transfer.downloads).toHaveLength(2)
  })

  it('offers a new version afresh once a download has ended', async () => {
    const download = heldDownload()
    const t = await mountPopup(offer())
    await t.tap('立即更新')
    await download.finish()
    // Differs from the finished offer in both name and force flag, so neither the old progress
    // area nor the old pair of buttons may remain.
    events.emit('show-upgrade-popup', offer({ name: '3.0.21', forceUpdate: true }))
    await offerShown()
    expect(t.wrapper.find('.upgrade-panel__version').text()).toBe('3.0.21')
    expect(t.buttons()).toEqual(['立即更新'])
  })

  it('stops listening when it is destroyed', async () => {
    const t = await mountPopup()
    // Counted without any offer, so it is the popup itself that listens, before its panel is
    // loaded.
    expect(events.listenerCount('show-upgrade-popup')).toBe(1)
    t.wrapper.unmount()
    expect(events.listenerCount('show-upgrade-popup')).toBe(0)
  })
})

describe('upgrade popup and the tab bar', () => {
  /** The popup inside a page the test shows and hides, as on the home page. */
  function mountInPage() {
    const Home = defineComponent({ setup: () => () => h(UpgradePopup) })
    // `mountPage` adds the `start`, `hide` and `show` steps of a page's life, which a plain
    // `mount` does not offer.
    const page = mountPage(Home)
    page.start()
    const popup = () => page.wrapper.findComponent(UpgradePopup).vm as unknown as { visible: boolean }
    return { ...page, popup }
  }

  const offerNow = async (payload = offer()) => {
    events.emit('show-upgrade-popup', payload)
    await offerShown()
  }

  it('shows the bar again while its page is covered, and hides it when the page shows again', async () => {
    const home = mountInPage()
    await offerNow()
    expect(platform.tabBar.visible).toBe(false)
    // The popup stays logically open while its page is hidden. Only the tab bar is given back,
    // because the page now in front needs it.
    home.hide()
    await flushPromises()
    expect(platform.tabBar.visible).toBe(true)
    home.show()
    await flushPromises()
    expect(platform.tabBar.visible).toBe(false)
    expect(home.popup().visible).toBe(true)
  })

  it('keeps an offer that arrives while its page is covered until the page shows', async () => {
    const home = mountInPage()
    home.hide()
    // The event arrives at a hidden page, so the offer must be remembered without touching the tab
    // bar. Both take effect when the page shows.
    await offerNow()
    expect(platform.tabBar.visible).toBe(true)
    home.show()
    await flushPromises()
    expect(home.popup().visible).toBe(true)
    expect(platform.tabBar.visible).toBe(false)
  })

  it('gives the bar back when its page closes with the popup up', async () => {
    const home = mountInPage()
    await offerNow()
    home.wrapper.unmount()
    // Checked without waiting, so the bar has to be restored during the unmount itself; no later
    // event would do it.
    expect(platform.tabBar.visible).toBe(true)
  })

  it.each([
    ['an optional update closes and gives the bar back', false, false, true],
    ['a forced update stays until the package is added', true, true, false],
  ])('once the installer has the package, %s', async (_case, forceUpdate, shownAfter, barAfter) => {
    const download = heldDownload()
    const home = mountInPage()
    await offerNow(offer({ forceUpdate }))
    // The last button is "立即更新" in both cases: second of two for an optional update, the single
    // one for a forced update.
    await home.wrapper.findAll('.upgrade-panel__button').at(-1)!.trigger('click')
    await flushPromises()
    await download.finish()
    expect(platform.installer.installed).toEqual(['blob:pkg'])
    // Nothing has reported the package as added yet. An optional update closes as soon as the
    // installer has the file, while a forced one keeps the popup up and the bar hidden, so the old
    // version cannot be used in between.
    expect(home.popup().visible).toBe(shownAfter)
    expect(platform.tabBar.visible).toBe(barAfter)
  })
})
