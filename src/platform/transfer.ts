import { pickedFile } from './files'
import { createPort } from './port'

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
  openDocument(filePath: string, fileType?: string): Promise<void>
}

let trustedOrigin = ''
let defaultTimeout = 60000

/** Where `Authorization` may go: the backend's origin only. */
export function configureTransfer(options: { apiBaseUrl: string; timeout?: number }): void {
  trustedOrigin = new URL(options.apiBaseUrl, window.location.href).origin
  if (options.timeout) defaultTimeout = options.timeout
}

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
  if (target.origin !== trustedOrigin) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'authorization') delete headers[key]
  }
  return { url: target.href, headers }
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
      const timer = withTimeout(options.timeout ?? defaultTimeout)
      try {
        const reply = await fetch(url, { method: 'POST', headers, body, signal: timer.signal })
        return { statusCode: reply.status, data: await reply.text() }
      } finally {
        timer.clear()
      }
    },
    async downloadFile(options) {
      const { url, headers } = safeTransferTarget(options.url, options.header)
      const timer = withTimeout(options.timeout ?? defaultTimeout)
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
        return { statusCode: reply.status, tempFilePath: URL.createObjectURL(blob) }
      } finally {
        timer.clear()
      }
    },
    async openDocument(filePath) {
      window.open(filePath, '_blank', 'noopener')
    },
  }
}

export const transferPort = createPort<TransferPort>(browserTransfer)
export const transfer = transferPort.api
