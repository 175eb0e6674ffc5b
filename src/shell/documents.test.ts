/*
 * Checks how a remote document is downloaded and then opened or previewed, and how its extension
 * is read. The platform double answers the downloads and records what reaches the opener and the
 * preview, so each case sets up an answer or a failure first and then compares the outcome with
 * those records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { extensionAsType, fileExtension, openRemoteDocument } from './documents'

const FILES = 'http://127.0.0.1:8080/files'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

describe('opening a document by its address', () => {
  it.each([
    [`${FILES}/r.pdf`, 'pdf'],
    [`${FILES}/R.PDF`, 'pdf'],
    [`${FILES}/r.pdf?sig=a.b`, 'pdf'],
    [`${FILES}/r.docx#p`, 'docx'],
    [`${FILES}/readme`, undefined],
    [`${FILES}/v1.2/readme`, undefined],
  ])('opens %s with the type %j, without the token', async (address, fileType) => {
    platform.transfer.answerDownload({ statusCode: 200, tempFilePath: 'blob:r' })
    await expect(openRemoteDocument(address)).resolves.toBe('opened')
    // The whole request is compared, so an option added beside the address would fail here.
    expect(platform.transfer.downloads).toEqual([{ url: address }])
    expect(platform.transfer.openedDocuments).toEqual(['blob:r'])
    // The type comes from the address, as `blob:r` has no extension: `r.pdf?sig=a.b` loses its
    // query first, or the type would be `b`.
    expect(platform.transfer.documentTypes).toEqual([fileType])
    expect(platform.media.previews).toEqual([])
  })

  it.each([
    [
      'a status other than 200',
      (): void => platform.transfer.answerDownload({ statusCode: 404, tempFilePath: 'x' }),
      'status',
    ],
    [
      'a failed download',
      (): void => platform.transfer.answerDownload(() => Promise.reject(new Error('offline'))),
      'download-failed',
    ],
    ['an address that is not http(s)', (): void => undefined, 'download-failed'],
    ['an opener that rejects', (): void => platform.transfer.failNextOpen(), 'open-failed'],
  ] as const)('reports %s and opens nothing', async (kind, arrange, outcome) => {
    arrange()
    // Ends in `r.pdf` as well, so its extension is an ordinary one and the refusal has to come
    // from the download.
    const address = kind.includes('http(s)') ? 'javascript:alert(1)//r.pdf' : `${FILES}/r.pdf`
    await expect(openRemoteDocument(address)).resolves.toBe(outcome)
    expect(platform.transfer.openedDocuments).toEqual([])
  })

  it('hands a picture to the preview when the rule says so, and reports a preview that throws', async () => {
    const rule = (extension: string) =>
      extension === 'png' ? { preview: true as const } : extensionAsType(extension)
    platform.transfer.answerDownload({ statusCode: 200, tempFilePath: 'blob:p' })
    await expect(openRemoteDocument(`${FILES}/a.png`, { rule })).resolves.toBe('previewed')
    expect(platform.media.previews).toEqual([{ urls: ['blob:p'], current: 0 }])

    platform.media.failNextPreview()
    await expect(openRemoteDocument(`${FILES}/a.png`, { rule })).resolves.toBe('preview-failed')
    // A failed preview is the final outcome: the opener is not tried as a second choice.
    expect(platform.transfer.openedDocuments).toEqual([])
  })
})

describe('the extension of an address', () => {
  it.each([
    ['/a/r.pdf', 'pdf'],
    ['/a/R.PDF', 'pdf'],
    ['/a/r.tar.gz', 'gz'],
    ['/a/r.pdf?sig=x.y', 'pdf'],
    ['/a/r#x.y', ''],
    ['/files/v1.2/readme', ''],
    ['', ''],
  ])('of %j is %j', (address, extension) => {
    // `r.tar.gz` gives `gz`, from the last dot only.
    expect(fileExtension(address)).toBe(extension)
  })
})
