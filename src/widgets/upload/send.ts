import { transfer } from '@/platform/transfer'
import { config } from '@/shell/config'
import { isOk } from '@/shell/reply'
import { appStorage } from '@/shell/session/appStorage'
import { StorageKey } from '@/shell/session/keys'
import { replyText } from '@/shell/types'
import type { LocationInfo } from '@/shell/location'

export const UPLOAD_FAILED = '上传失败'
/** How long each upload waits after its reply before it resolves, ms. */
export const REPLY_WAIT_MS = 1000

export class UploadFailed extends Error {}

export interface SendOptions {
  filePath: string
  noAuth: boolean
  businessType: number
  /** read when the file is sent; not needed with `formData` */
  location?: LocationInfo
  /** the form fields to send in place of those `businessType` and `location` make */
  formData?: Record<string, string>
  /** ms to wait after the reply; the upload field's own wait by default */
  replyWait?: number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function authorization(): Record<string, string> {
  const token = appStorage.get<string>(StorageKey.accessToken)
  if (!token) return {}
  return { Authorization: `${appStorage.get<string>(StorageKey.tokenType) || 'Bearer'} ${token}` }
}

function formFields(businessType: number, location: LocationInfo | undefined): Record<string, string> {
  if (Number(businessType) === 0 || !location) return {}
  const fields: Record<string, string> = {
    businessType: String(businessType),
    longitude: String(location.longitude),
    latitude: String(location.latitude),
  }
  if (location.address) fields.address = location.address
  return fields
}

/** Sends one file to the file store and answers what the server named it. */
export async function sendFile(options: SendOptions): Promise<{ name: string; url: string }> {
  const path = options.noAuth ? '/develops/minio/noTokenUpload' : '/develops/minio/upload'
  let reply
  try {
    reply = await transfer.uploadFile({
      url: config.apiBaseUrl + path,
      filePath: options.filePath,
      name: 'file',
      header: options.noAuth ? {} : authorization(),
      formData: options.formData ?? formFields(options.businessType, options.location),
    })
  } catch {
    throw new UploadFailed(UPLOAD_FAILED)
  }
  const replyWait = options.replyWait ?? REPLY_WAIT_MS
  if (replyWait > 0) await wait(replyWait)
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    throw new UploadFailed(UPLOAD_FAILED)
  }
  const ok = reply.statusCode >= 200 && reply.statusCode < 300
  const envelope = body as { code?: unknown; data?: { fileName?: unknown; url?: unknown } } | null
  if (!ok || !envelope || !isOk(envelope)) throw new UploadFailed(replyText(body, UPLOAD_FAILED))
  const { fileName, url } = envelope.data ?? {}
  if (typeof url !== 'string' || !url) throw new UploadFailed(UPLOAD_FAILED)
  return { name: typeof fileName === 'string' ? fileName : '', url }
}
