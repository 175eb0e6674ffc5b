import { computed, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { downloadPackage, installPackage, isAllowedPackageUrl } from './package'

export const MISSING_PACKAGE = '下载链接不存在'

export interface UpgradeDownloadOptions {
  /** runs when the system reports the package added */
  onInstalled: () => void
  /** runs once the package has been handed to the installer (a browser never reports it added) */
  onHandedOver?: () => void
}

/** The download and install state that the popup and the upgrade page share. */
export function useUpgradeDownload(options: UpgradeDownloadOptions) {
  const isStartDownload = ref(false)
  const hasProgress = ref(false)
  const currentPercent = ref(0)
  const isDownloadFinish = ref(false)
  const fileName = ref('')

  const isDownloading = computed(() => isStartDownload.value && !isDownloadFinish.value)
  const progressText = computed(() => {
    if (!hasProgress.value) return isDownloadFinish.value ? '立即安装' : '下载中...'
    const percent = currentPercent.value
    if (typeof percent !== 'number' || Number.isNaN(percent)) return '下载中...'
    return percent < 100 ? `下载中${percent}%` : '立即安装'
  })

  /** Back to the offered state. */
  function reset() {
    isStartDownload.value = false
    isDownloadFinish.value = false
    hasProgress.value = false
    currentPercent.value = 0
    fileName.value = ''
  }

  function install() {
    if (!isDownloadFinish.value || !fileName.value) return
    installPackage(fileName.value, options.onInstalled)
    options.onHandedOver?.()
  }

  async function startDownload(url: string) {
    // one download at a time: a second tap or a new offer joins the running one
    if (isDownloading.value) return
    if (!isAllowedPackageUrl(url)) {
      void feedback.toast(MISSING_PACKAGE)
      return
    }
    reset()
    isStartDownload.value = true
    try {
      const file = await downloadPackage(url, (percent) => {
        hasProgress.value = true
        currentPercent.value = percent
      })
      isDownloadFinish.value = true
      fileName.value = file
      install()
    } catch {
      // "下载失败" has been shown: offer the update again
      reset()
    }
  }

  return {
    isStartDownload,
    hasProgress,
    currentPercent,
    isDownloadFinish,
    fileName,
    isDownloading,
    progressText,
    reset,
    install,
    startDownload,
  }
}
