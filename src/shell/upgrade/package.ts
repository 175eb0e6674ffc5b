import { feedback } from '@/platform/feedback'
import { installer } from '@/platform/installer'
import { transfer } from '@/platform/transfer'
import { resolveAddress } from '@/platform/web'

export type ProgressCallback = (percent: number, receivedBytes: number, totalBytes: number) => void

export class DownloadFailed extends Error {}

/**
 * A package is fetched only over `https:`, or from the app's own server
 * (the stand-in in development), never from an address the backend text could bend.
 */
export function isAllowedPackageUrl(url: string): boolean {
  if (!url) return false
  const target = resolveAddress(url)
  return !!target && (target.protocol === 'https:' || target.sameOrigin)
}

/** Downloads the package and answers its local file. */
export async function downloadPackage(url: string, onProgress?: ProgressCallback): Promise<string> {
  let result
  try {
    result = await transfer.downloadFile({
      url,
      onProgress: ({ loaded, total }) => {
        if (total > 0) onProgress?.(Math.floor((100 * loaded) / total), loaded, total)
      },
    })
  } catch {
    result = undefined
  }
  if (result?.statusCode !== 200) {
    void feedback.toast({ message: '下载失败', type: 'text', duration: 1500 })
    throw new DownloadFailed('下载失败')
  }
  return result.tempFilePath
}

/** A one-shot receiver of the system's package-added broadcast. */
export function watchPackageAdded(callback: () => void): void {
  let done = false
  const stop = installer.onPackageAdded(() => {
    if (done) return
    done = true
    // deferred: a broadcast may arrive while the receiver is still being registered
    queueMicrotask(() => stop())
    callback()
  })
}

/** Hands the package to the system installer; `callback` runs when a package has been added. */
export function installPackage(fileName: string, callback: () => void): void {
  watchPackageAdded(callback)
  new Promise<void>((resolve) => resolve(installer.installPackage(fileName))).catch(() => {
    void feedback.toast({ message: '安装失败', type: 'text', duration: 1500 })
  })
}
