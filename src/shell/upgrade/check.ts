/*
 * Asks the backend whether a newer build exists and presents it in the way the platform allows.
 * The entry point reads the device, notes the check time and then branches: iOS makes one request
 * and offers the App Store in a modal, while Android asks channel by channel and emits a popup
 * event for the first newer version. A reply counts only if it succeeded and carries a greater
 * build number. The outcome reaches the caller through the callbacks, since failures are caught
 * here instead of being thrown on.
 */
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { installer } from '@/platform/installer'
import { checkLatestVersion } from '../api/upgrade'
import type { AppVersionInfo } from '../api/upgrade'
import { config } from '../config'
import { emitPageEvent, PageEvent } from '../events'
import { isOk } from '../reply'
import { appStorage } from '../session/appStorage'
import { StorageKey } from '../session/keys'
import { APP_PACKAGE_ID, APP_STORES, appStoreUtils } from './appStores'
import { htmlToText } from './notes'

export const UpgradeEvent = {
  /** the home page's popup: an `UpgradePayload` */
  showPopup: PageEvent.showUpgradePopup,
  /** the upgrade page: `name`, `content`, `url`, `forceUpdate` */
  upgradeApp: PageEvent.upgradeApp,
} as const

export const DEFAULT_NOTES = '优化用户体验，修复已知问题'

export interface UpgradePayload {
  name: string
  content: string
  url: string
  forceUpdate: boolean
  /** the store's deep link for the app, or an empty text */
  storeScheme: string
}

export interface CheckOptions {
  /** no loading indicator */
  silent?: boolean
  onSuccess?: () => void
  onError?: (message: string) => void
  onNoUpdate?: () => void
}

const PLATFORM_ANDROID = 1
const PLATFORM_IOS = 2
const OFFICIAL_CHANNEL = 0

function newerVersion(reply: { code?: unknown; data?: AppVersionInfo | null }, ownCode: number) {
  const info = reply?.data
  if (!isOk(reply) || !info) return undefined
  // Build numbers may arrive as text, hence the conversion: "3011" beats 3010, while 3010 itself
  // does not. A value that is not a number compares false and so means no update.
  return Number(info.versionCode) > ownCode ? info : undefined
}

/** Turns a version into the popup's payload and raises the popup. */
export function triggerUpgradePopup(
  info: AppVersionInfo,
  askedChannel: number,
  onSuccess?: () => void,
): void {
  const replied = info.channel
  // The empty text is tested by itself because Number('') is 0, which would pass for the official
  // channel and lose the store link.
  const channel = replied === undefined || replied === null || replied === '' ? askedChannel : Number(replied)
  const store =
    channel !== OFFICIAL_CHANNEL ? APP_STORES.find((entry) => entry.channel === channel) : undefined
  const payload: UpgradePayload = {
    name: String(info.versionName ?? ''),
    content: String(info.publishNotes || DEFAULT_NOTES),
    url: String(info.downloadUrl ?? ''),
    forceUpdate: info.forceUpdate === 1,
    storeScheme: store ? store.scheme + APP_PACKAGE_ID : '',
  }
  emitPageEvent(PageEvent.showUpgradePopup, payload)
  onSuccess?.()
}

async function offerOnIos(ownCode: number, options: CheckOptions): Promise<void> {
  let info: AppVersionInfo | undefined
  try {
    info = newerVersion(
      await checkLatestVersion({ versionCode: ownCode, platform: PLATFORM_IOS, channel: OFFICIAL_CHANNEL }),
      ownCode,
    )
  } catch {
    info = undefined
  }
  // A failed request and an up-to-date app end alike here, as no update.
  if (!info) return options.onNoUpdate?.()
  const forced = info.forceUpdate === 1
  // The fallback is applied after conversion, so notes made of empty tags also get the default
  // text.
  const notes = htmlToText(String(info.publishNotes ?? '')) || DEFAULT_NOTES
  const toStore = await feedback.modal({
    title: '发现新版本',
    content: `检测到新版本 ${info.versionName ?? ''}\n\n${notes}\n\n请到 App Store 进行升级`,
    confirmText: '去 App Store',
    cancelText: '稍后提醒',
    showCancel: !forced,
  })
  if (toStore) {
    installer.openUrl(config.appStorePageUrl)
    options.onSuccess?.()
  } else {
    options.onNoUpdate?.()
  }
}

/**
 * Asks the backend for a newer version: on iOS once, offered in a modal; on
 * Android once per installed store (or the official channel), raising the popup.
 */
export async function checkAppUpgrade(options: CheckOptions = {}): Promise<void> {
  const { silent = false } = options
  const hide = () => {
    if (!silent) feedback.hideLoading()
  }
  try {
    const { platform, appVersionCode } = device.getInfo()
    const ownCode = Number(appVersionCode)
    if (!silent) feedback.showLoading('检查更新...')
    // Noted before any request is sent, so a check that later fails still counts as made.
    appStorage.set(StorageKey.lastUpgradeCheckTime, Date.now())

    if (platform === 'ios') {
      hide()
      // The await keeps a rejection from the modal inside this try; returning the bare promise
      // would bypass the catch below.
      return await offerOnIos(ownCode, options)
    }

    const stores = appStoreUtils.getInstalledAppStores()
    // Without a store there is still one request, on channel 0, whose popup can offer the direct
    // download.
    const channels = stores.length ? stores.map((store) => store.channel) : [OFFICIAL_CHANNEL]
    // Channels are asked one after another, and the first newer version ends the loop, so at most
    // one popup is raised per check.
    for (const channel of channels) {
      let info: AppVersionInfo | undefined
      try {
        info = newerVersion(
          await checkLatestVersion({ versionCode: ownCode, platform: PLATFORM_ANDROID, channel }),
          ownCode,
        )
      } catch {
        // a channel that cannot answer is skipped
        continue
      }
      if (info) {
        hide()
        triggerUpgradePopup(info, channel, options.onSuccess)
        return
      }
    }
    hide()
    options.onNoUpdate?.()
  } catch (error) {
    // The failure may come before or after the indicator was hidden, so it is hidden here as well.
    hide()
    options.onError?.(error instanceof Error && error.message ? error.message : '检查更新失败')
    options.onNoUpdate?.()
  }
}
