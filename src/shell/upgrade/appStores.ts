import { device } from '@/platform/device'
import { installer } from '@/platform/installer'

export interface AppStore {
  name: string
  /** the store app's own package name */
  package: string
  /** deep-link prefix, followed by the app's package id */
  scheme: string
  /** the channel `checkLatestVersion` knows the store by */
  channel: number
}

/** The app's package id as the stores know it. */
export const APP_PACKAGE_ID = 'com.drok.quorvel'

export const APP_STORES: readonly AppStore[] = [
  { name: '小米应用商店', package: 'com.xiaomi.market', scheme: 'mimarket://details?id=', channel: 2 },
  { name: '华为应用市场', package: 'com.huawei.appmarket', scheme: 'appmarket://details?id=', channel: 1 },
  {
    name: '应用宝',
    package: 'com.tencent.android.qqdownloader',
    scheme: 'tmast://appdetails?pname=',
    channel: 3,
  },
]

const GENERIC_MARKET = 'market://details?id='

function isInstalled(store: AppStore): boolean {
  try {
    return installer.isAppInstalled(store.package)
  } catch {
    return false
  }
}

/** The stores on this phone, in table order; none but on Android. */
function getInstalledAppStores(): AppStore[] {
  if (device.getInfo().platform !== 'android') return []
  return APP_STORES.filter(isInstalled)
}

/** Opens the store's page of the app; falls back to the generic market link. */
function jumpToAppStore(store: AppStore, packageId: string): boolean {
  try {
    installer.openUrl(store.scheme + packageId)
    return true
  } catch {
    try {
      installer.openUrl(GENERIC_MARKET + packageId)
      return true
    } catch {
      return false
    }
  }
}

/** Opens the app's page in the first installed store, Xiaomi, Huawei, then Tencent. */
function tryUpgradeViaAppStore(packageId: string): boolean {
  return getInstalledAppStores().some((store) => jumpToAppStore(store, packageId))
}

function downloadApk(url: string): void {
  installer.openUrl(url)
}

export const appStoreUtils = {
  APP_STORES,
  getInstalledAppStores,
  jumpToAppStore,
  tryUpgradeViaAppStore,
  downloadApk,
}
