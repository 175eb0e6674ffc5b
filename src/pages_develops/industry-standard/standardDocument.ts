import type { DocumentOutcome, DocumentRule } from '@/shell/documents'

/** Where the file store keeps a standard's document; the file's name follows it. */
const FILE_STORE_MARKER = '/admin/sys-file/s3demo/'

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp'])

/**
 * The document's name from the address's path (never its query or fragment): behind the
 * file store's marker, else after the last "/"; decoded where it decodes (display only).
 */
export function documentName(address: string): { name: string; behindMarker: boolean } {
  const path = String(address ?? '').split(/[?#]/, 1)[0]!
  const marker = path.indexOf(FILE_STORE_MARKER)
  const behindMarker = marker >= 0
  const raw = behindMarker
    ? path.slice(marker + FILE_STORE_MARKER.length)
    : path.slice(path.lastIndexOf('/') + 1)
  try {
    return { name: decodeURIComponent(raw), behindMarker }
  } catch {
    return { name: raw, behindMarker }
  }
}

/** The label of the document row: a file store name as its first 3 and last 6 characters. */
export function documentLabel(address: string): string {
  const { name, behindMarker } = documentName(address)
  return behindMarker ? `${name.slice(0, 3)}...${name.slice(-6)}` : name
}

/** Pictures go to the preview; a PDF opens as "pdf", anything else as "doc". */
export const standardDocumentRule: DocumentRule = (extension) =>
  PICTURE_EXTENSIONS.has(extension) ? { preview: true } : { fileType: extension === 'pdf' ? 'pdf' : 'doc' }

/** What the user is told of an opening; a success or a status other than 200 says nothing. */
export const outcomeToasts: Partial<Record<DocumentOutcome, string>> = {
  'download-failed': '下载失败',
  'preview-failed': '图片打开失败',
  'open-failed': '文件打开失败',
}
