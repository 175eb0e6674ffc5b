import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { transfer } from '@/platform/transfer'
import type { AttachmentEntry, ServiceOrder } from '@/shell/api/serviceOrders'
import {
  businessStatusTexts,
  cleanAttachUrl,
  gates,
  isImageUrl,
  isVideoUrl,
  orderAsset,
} from '@/shell/api/serviceOrders'
import { openRemoteDocument } from '@/shell/documents'
import { assetUrl } from '@/shell/config'
import { looseEqual } from '@/shell/types'

export const BACK_AFTER_TOAST_MS = 1000

/** The files of an order that the customer's detail shows, each in the order of the attachment list. */
export interface OrderFiles {
  requestPhotos: string[]
  requestVideos: string[]
  quotes: string[]
  invoices: string[]
  receipts: string[]
}

const documentLists = { 报价单: 'quotes', 发票: 'invoices', 收款凭证: 'receipts' } as const

export function sortOrderFiles(attachments: readonly AttachmentEntry[] | null | undefined): OrderFiles {
  const files: OrderFiles = { requestPhotos: [], requestVideos: [], quotes: [], invoices: [], receipts: [] }
  for (const entry of Array.isArray(attachments) ? attachments : []) {
    // a document read back may carry stray backquotes, which no download or preview gets past
    const url = cleanAttachUrl(entry?.attachUrl)
    if (!url) continue
    if (entry.attachType === '需求发布') {
      ;(isVideoUrl(url) ? files.requestVideos : files.requestPhotos).push(url)
      continue
    }
    const list = documentLists[entry.attachType as keyof typeof documentLists]
    if (list) files[list].push(url)
  }
  return files
}

export function headerPicture(businessStatus: unknown): string {
  const name = looseEqual(businessStatus, '0')
    ? 'bg1'
    : looseEqual(businessStatus, '7')
      ? 'bg2'
      : looseEqual(businessStatus, '6')
        ? 'bg3'
        : 'bg'
  return orderAsset(`order-${name}.png`)
}

/** The status tag; undefined: no tag. */
export function detailTag(businessStatus: unknown): string | undefined {
  if (looseEqual(businessStatus, '0') || looseEqual(businessStatus, '7')) return undefined
  return businessStatusTexts(businessStatus).customerTag || '---'
}

export const isRepair = (order: Pick<ServiceOrder, 'type'>) => looseEqual(order.type, '0')

export const documentsShown = (order: Pick<ServiceOrder, 'businessStatus'>) =>
  !looseEqual(order.businessStatus, '0')

export type FooterAction = 'close' | 'confirmQuote' | 'accept' | 'evaluate'

/** By the progress alone: a suspended order still offers them here, and the backend answers. */
export function footerActions(order: ServiceOrder): FooterAction[] {
  const actions: FooterAction[] = []
  if (gates.customerClose(order)) actions.push('close')
  if (gates.confirmQuote(order)) actions.push('confirmQuote')
  if (gates.accept(order)) actions.push('accept')
  if (gates.customerEvaluate(order)) actions.push('evaluate')
  return actions
}

export const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== ''

export const textOr = (value: unknown, fallback = '--') =>
  value === null || value === undefined || value === '' ? fallback : String(value)

export const MORE_ICON = assetUrl('/file/kavrel/20251127/more.png')
export const AVATAR_PICTURE = orderAsset('icon-avatar.png')

/**
 * The download icon of a document row: an image goes to the album, another kind (a PDF invoice) is
 * downloaded and opened. A failed download says nothing.
 */
export async function saveDocument(url: string): Promise<void> {
  if (!isImageUrl(url)) {
    await openRemoteDocument(url)
    return
  }
  let downloaded
  try {
    downloaded = await transfer.downloadFile({ url })
  } catch {
    return
  }
  if (downloaded.statusCode !== 200) return
  try {
    await media.saveImageToAlbum(downloaded.tempFilePath)
  } catch {
    void feedback.toast('保存失败')
    return
  }
  void feedback.toast('保存成功')
}

/** 查看 of a document row: its images from the first, or the first file opened as a document. */
export async function viewDocuments(urls: readonly string[]): Promise<void> {
  const [first] = urls
  if (!first) return
  if (!isImageUrl(first)) {
    await openRemoteDocument(first)
    return
  }
  media.previewImage({ urls: urls.filter(isImageUrl), current: 0 })
}
