import { media } from '@/platform/media'
import { transfer } from '@/platform/transfer'

/** How a document is shown: in the image preview, or by the document opener under a type. */
export type DocumentHandling = { preview: true } | { preview?: false; fileType?: string }

/** Chooses the handling from the address's extension (lower case, "" when it has none). */
export type DocumentRule = (extension: string) => DocumentHandling

/** What became of one opening; the caller decides what, if anything, to tell the user. */
export type DocumentOutcome =
  | 'opened'
  | 'previewed'
  /** the download ended with a status other than 200: nothing was opened */
  | 'status'
  | 'download-failed'
  | 'preview-failed'
  | 'open-failed'

/** The extension as the opener's type, no preview. */
export const extensionAsType: DocumentRule = (extension) => ({ fileType: extension || undefined })

/**
 * The extension of the address's last path segment, in lower case: the query and the
 * fragment never count, and a segment without "." has none (`/files/v1.2/readme`).
 */
export function fileExtension(address: string): string {
  const path = String(address ?? '').split(/[?#]/, 1)[0]!
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase()
}

export interface OpenRemoteDocumentOptions {
  /** default: the extension as the type, no preview */
  rule?: DocumentRule
}

/**
 * Downloads a document without the bearer token (only over http(s); the port refuses
 * anything else) and hands it to the image preview or the document opener. Never rejects.
 */
export async function openRemoteDocument(
  address: string,
  { rule = extensionAsType }: OpenRemoteDocumentOptions = {},
): Promise<DocumentOutcome> {
  let downloaded: { statusCode: number; tempFilePath: string }
  try {
    downloaded = await transfer.downloadFile({ url: address })
  } catch {
    return 'download-failed'
  }
  if (downloaded.statusCode !== 200) return 'status'
  const handling = rule(fileExtension(address))
  if (handling.preview) {
    try {
      media.previewImage({ urls: [downloaded.tempFilePath], current: 0 })
      return 'previewed'
    } catch {
      return 'preview-failed'
    }
  }
  try {
    await transfer.openDocument(downloaded.tempFilePath, handling.fileType)
    return 'opened'
  } catch {
    return 'open-failed'
  }
}
