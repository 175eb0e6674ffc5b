export { APP_PACKAGE_ID, APP_STORES, appStoreUtils, type AppStore } from './appStores'
export {
  checkAppUpgrade,
  triggerUpgradePopup,
  UpgradeEvent,
  DEFAULT_NOTES,
  type CheckOptions,
  type UpgradePayload,
} from './check'
export { downloadPackage, installPackage, watchPackageAdded, isAllowedPackageUrl } from './package'
export { useUpgradeDownload, MISSING_PACKAGE } from './useUpgradeDownload'
