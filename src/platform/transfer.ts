import {
  downloadedFile,
  downloadedFileUrl,
  keepDownloadedFile,
  pickedFile,
  registerDownloadedFile,
  releaseDownloadedFilesBut,
} from './files'
import { createPort } from './port'
import { transferSettings } from './transferSettings'
import { openWindow } from './window'

export interface UploadOptions {
  url: string
  filePath: string
  /** form field of the file */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface TransferReply {
  statusCode: number
  /** the reply body as text */
  data: string
}

export interface DownloadProgress {
  loaded: number
  /** 0 when the server did not say */
  total: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (progress: DownloadProgress) => void
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface TransferPort {
  uploadFile(options: UploadOptions): Promise<TransferReply>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  /**
   * Opens a downloaded file by its temporary path. Rejects when it could neither open nor
   * save it. In the browser a "pdf" opens in a new page, or is saved when the browser
   * refuses the page; every other type is saved under the file's own name.
   */
  openDocument(filePath: string, fileType?: string): Promise<void>
}

export { configureTransfer } from './transferSettings'

/** Only http(s) addresses; credentials only to the backend. */
export function safeTransferTarget(url: string, header: Record<string, string> = {}) {
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    throw new Error('无效的地址')
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('不支持的地址')
  const headers = { ...header }
  if (target.origin !== transferSettings.trustedOrigin) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'authorization') delete headers[key]
  }
  return { url: target.href, headers }
}

/** The file's own name: the last part of the address's path, decoded where it decodes. */
export function downloadName(href: string): string {
  let path: string
  try {
    path = new URL(href).pathname
  } catch {
    path = href.split(/[?#]/, 1)[0]!
  }
  const last = path.slice(path.lastIndexOf('/') + 1)
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // a name that does not decode is saved as it is written
  }
  // eslint-disable-next-line no-control-regex -- control characters make no file name
  name = name.replace(/[\u0000-\u001f\u007f\\/]/g, '').trim()
  return name || 'download'
}

/**
 * Offers the bytes as a download under `name`. They are always typed as plain bytes, so
 * nothing downloaded opens as a page (HTML, SVG) of the app's origin.
 */
function saveDownload(path: string): void {
  const file = downloadedFile(path)
  const url = downloadedFileUrl(path, 'application/octet-stream')
  if (!file || !url) throw new Error('文件不存在')
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

function withTimeout(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, clear: () => clearTimeout(timer) }
}

function browserTransfer(): TransferPort {
  return {
    async uploadFile(options) {
      const { url, headers } = safeTransferTarget(options.url, options.header)
      const file: Blob = pickedFile(options.filePath) ?? (await fetch(options.filePath).then((r) => r.blob()))
      const body = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value)
      body.append(options.name ?? 'file', file, file instanceof File ? file.name : 'file')
      const timer = withTimeout(options.timeout ?? transferSettings.timeout)
      try {
        const reply = await fetch(url, { method: 'POST', headers, body, signal: timer.signal })
        return { statusCode: reply.status, data: await reply.text() }
      } finally {
        timer.clear()
      }
    },
    async downloadFile(options) {
      const { url, headers } = safeTransferTarget(options.url, options.header)
      const timer = withTimeout(options.timeout ?? transferSettings.timeout)
      try {
        const reply = await fetch(url, { headers, signal: timer.signal })
        const total = Number(reply.headers.get('content-length') ?? 0) || 0
        const reader = reply.body?.getReader()
        const chunks: Uint8Array[] = []
        let loaded = 0
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            loaded += value.length
            options.onProgress?.({ loaded, total })
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' })
        return { statusCode: reply.status, tempFilePath: registerDownloadedFile(blob, downloadName(url)) }
      } finally {
        timer.clear()
      }
    },
    async openDocument(filePath, fileType) {
      if (!downloadedFile(filePath)) throw new Error('文件不存在')
      releaseDownloadedFilesBut(filePath)
      keepDownloadedFile(filePath)
      if (fileType?.toLowerCase() === 'pdf') {
        // re-typed from memory, whatever type the server gave it
        const url = downloadedFileUrl(filePath, 'application/pdf')!
        // a browser refuses a new page some seconds after the tap, which a slow download exceeds
        if (openWindow(url)) return
      }
      saveDownload(filePath)
    },
  }
}

export const transferPort = createPort<TransferPort>(browserTransfer)
export const transfer = transferPort.api
