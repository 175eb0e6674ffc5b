/*
 * Exercises the package download, the hand-over to the installer and the app store links against a
 * platform double. Downloads and installs are scripted by answer functions that can report
 * progress, fail, or announce a package in the middle of a call. The results are read back from
 * the returned promise, the toasts and the order of callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import type { DownloadOptions } from '@/platform/transfer'
import { appStoreUtils } from './appStores'
import { downloadPackage, installPackage, isAllowedPackageUrl, watchPackageAdded } from './package'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

describe('package download', () => {
  it('reports whole percentages while the size is known and answers the local file', async () => {
    // The answer function plays the transfer: it calls onProgress itself before returning the
    // finished file.
    platform.transfer.answerDownload((options: DownloadOptions) => {
      options.onProgress?.({ loaded: 1, total: 3 })
      options.onProgress?.({ loaded: 2, total: 3 })
      options.onProgress?.({ loaded: 3, total: 3 })
      return { statusCode: 200, tempFilePath: 'blob:pkg' }
    })
    const progress = vi.fn()
    await expect(downloadPackage('https://downloads.example.com/a.apk', progress)).resolves.toBe('blob:pkg')
    // Each call carries percentage, loaded and total. 2 of 3 is 66.7 percent and is expected as
    // 66, so fractions are cut off and 100 appears only when everything has loaded.
    expect(progress.mock.calls).toEqual([
      [33, 1, 3],
      [66, 2, 3],
      [100, 3, 3],
    ])
    expect(platform.transfer.downloads[0]!.url).toBe('https://downloads.example.com/a.apk')
  })

  it('reports nothing while the size is unknown', async () => {
    platform.transfer.answerDownload((options: DownloadOptions) => {
      // A total of 0 means the size is unknown; no percentage can be computed from it, so the
      // callback must stay silent.
      options.onProgress?.({ loaded: 4096, total: 0 })
      return { statusCode: 200, tempFilePath: 'blob:pkg' }
    })
    const progress = vi.fn()
    await downloadPackage('https://downloads.example.com/a.apk', progress)
    expect(progress).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than 200', () => ({ statusCode: 404, tempFilePath: 'blob:404' })],
    [
      'a dropped connection',
      () => {
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('fails with the toast "下载失败" on %s', async (_case, answer) => {
    platform.transfer.answerDownload(answer)
    // Both failures surface as the same rejection text, so a caller does not see the status or the
    // network error.
    await expect(downloadPackage('https://downloads.example.com/a.apk')).rejects.toThrow('下载失败')
    expect(platform.feedback.toasts).toEqual([{ message: '下载失败', type: 'text', duration: 1500 }])
  })

  // Accepted are https addresses and paths on the app's own host. "//downloads.example.com/a.apk"
  // also starts with a slash but names another host, so a test for a leading slash alone would not
  // be enough.
  it.each([
    ['https://downloads.example.com/a.apk', true],
    ['/downloads/tvmo-mobile.apk', true],
    ['http://downloads.example.com/a.apk', false],
    ['//downloads.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['', false],
  ])('downloads %j: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed)
  })
})

describe('package install', () => {
  it('watches for the added package before handing it to the installer, once', async () => {
    const order: string[] = []
    // a phone that reports the package while the installer call is still running
    platform.installer.answerInstall(() => {
      order.push('install')
      // Reported from inside the install call: a watcher registered only after that call would
      // miss it, and "added" would never be recorded.
      platform.installer.packageAdded('com.drok.quorvel')
    })
    const callback = vi.fn(() => order.push('added'))
    installPackage('blob:pkg', callback)
    // Lets pending promise callbacks run before a second package is announced, which must not add
    // another "added" to the order.
    await Promise.resolve()
    platform.installer.packageAdded('com.other')
    expect(order).toEqual(['install', 'added'])
    expect(platform.installer.installed).toEqual(['blob:pkg'])
  })

  it('toasts "安装失败" on an installer error and keeps waiting for a package', async () => {
    platform.installer.answerInstall(() => Promise.reject(new Error('签名不一致')))
    const callback = vi.fn()
    installPackage('blob:pkg', callback)
    // The installer's rejection is handled asynchronously, so the toast has to be waited for.
    await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe('安装失败'))
    expect(platform.feedback.toasts[0]).toEqual({ message: '安装失败', type: 'text', duration: 1500 })
    platform.installer.packageAdded('com.drok.quorvel')
    // A failed install leaves the watcher in place, so a package added later still triggers the
    // callback.
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('runs a package-added watcher once and then stops listening', async () => {
    const callback = vi.fn()
    watchPackageAdded(callback)
    // Two packages arrive in the same tick and a third after a microtask, so the callback must be
    // limited to one run even before the listener has been taken off.
    platform.installer.packageAdded('a')
    platform.installer.packageAdded('b')
    await Promise.resolve()
    platform.installer.packageAdded('c')
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('app stores', () => {
  it('lists the installed stores in table order, counting a failing probe as absent, on Android only', () => {
    platform.installer.installedApps.add('com.tencent.android.qqdownloader')
    platform.installer.installedApps.add('com.xiaomi.market')
    // Tencent was added first, but the result follows APP_STORES: Xiaomi's channel 2, then
    // Tencent's 3.
    expect(appStoreUtils.getInstalledAppStores().map((store) => store.channel)).toEqual([2, 3])

    const probe = vi.spyOn(platform.installer.installedApps, 'has').mockImplementation((id) => {
      // The throw is limited to one store, to show that a failing probe removes that store alone
      // from the list.
      if (id === 'com.xiaomi.market') throw new Error('no permission')
      return id === 'com.tencent.android.qqdownloader'
    })
    expect(appStoreUtils.getInstalledAppStores().map((store) => store.name)).toEqual(['应用宝'])
    probe.mockRestore()

    // The stores are still marked as installed, so the empty list can only come from the platform
    // test.
    platform.device.platform = 'ios'
    expect(appStoreUtils.getInstalledAppStores()).toEqual([])
  })

  it('falls back to the generic market link when the store link cannot be opened', async () => {
    const { installerPort } = await import('@/platform/installer')
    const opened: string[] = []
    // Swaps in an installer with Huawei's store as the only one present and its deep link refused,
    // while any other link is recorded as opened.
    installerPort.use({
      installPackage: async () => undefined,
      isAppInstalled: (id) => id === 'com.huawei.appmarket',
      onPackageAdded: () => () => undefined,
      openUrl(url) {
        if (url.startsWith('appmarket:')) throw new Error('no handler')
        opened.push(url)
      },
    })
    const huawei = appStoreUtils.APP_STORES[1]!
    expect(appStoreUtils.jumpToAppStore(huawei, 'com.drok.quorvel')).toBe(true)
    // The refused appmarket link is not recorded; the package id was carried over to the generic
    // prefix.
    expect(opened).toEqual(['market://details?id=com.drok.quorvel'])
    // The generic link counts as success here too, so the search through the stores ends with
    // true.
    expect(appStoreUtils.tryUpgradeViaAppStore('com.drok.quorvel')).toBe(true)

    platform.device.platform = 'ios'
    // With no store listed on iOS there is nothing to try, and the result is false even though the
    // installer could open the generic link.
    expect(appStoreUtils.tryUpgradeViaAppStore('com.drok.quorvel')).toBe(false)
  })
})
