/*
 * Runs the browser side of the transfer port against a stubbed `fetch` and spied browser calls,
 * then checks download names and the opening of new windows. A typical test answers the request
 * with `serve`, lets `downloadFile` turn the reply into a temporary path and passes that path to
 * `openDocument`. `watchBrowser` ties each object URL back to its blob, which shows the type a
 * file was opened or saved with. Downloaded files live in module state that outlasts a test, so
 * object URLs are numbered across the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_KEPT_MS } from './files'
import { mapPort } from './map'
import { configureTransfer, downloadName, transferPort } from './transfer'
import { openWindow } from './window'

const API = 'http://127.0.0.1:3000/api'
const FILES = 'http://127.0.0.1:3000/api/admin/sys-file/s3demo'

// the port keeps files across tests: addresses never repeat
let serial = 0

/** What the port made of blobs, opened and saved while a test ran. */
function watchBrowser(openAnswer: () => Window | null) {
  // Entries stay after a revoke, so the type behind an address can still be read once the file is
  // released.
  const blobs = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++serial}`
    blobs.set(url, blob as Blob)
    return url
  })
  const revoked: string[] = []
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  const open = vi.spyOn(window, 'open').mockImplementation(() => openAnswer())
  const saved: { href: string; name: string }[] = []
  // A plain `function`, since `this` has to be the clicked link; an arrow function would not
  // receive it. The mock also keeps the click from navigating.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.getAttribute('href') ?? '', name: this.download })
  })
  return {
    opened: () => open.mock.calls.map(([url]) => ({ url: String(url), type: blobs.get(String(url))?.type })),
    saved: () => saved.map((save) => ({ name: save.name, type: blobs.get(save.href)?.type })),
    revoked,
    open,
  }
}

/**
 * Each request gets a new `Response`, because a body can be read only once and some tests download
 * several files from one `serve`.
 */
function serve(body: string, type: string, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
  )
}

const port = () => transferPort.api

beforeEach(() => {
  transferPort.reset()
  configureTransfer({ apiBaseUrl: API })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('opening a downloaded document in the browser', () => {
  it('opens a PDF in a new page from memory, re-typed, and cuts the new page off from the app', async () => {
    // `opener` starts out as the app's window, so finding it null later proves that the code
    // cleared it.
    const popup = { opener: window } as unknown as Window
    const browser = watchBrowser(() => popup)
    // Served as plain bytes on purpose: the `application/pdf` expected below can then only come
    // from the re-typing in `openDocument`.
    serve('%PDF-1.4', 'application/octet-stream')
    const { tempFilePath, statusCode } = await port().downloadFile({ url: `${FILES}/r.pdf` })
    expect(statusCode).toBe(200)
    await expect(port().openDocument(tempFilePath, 'pdf')).resolves.toBeUndefined()
    expect(browser.opened()).toEqual([{ url: expect.stringMatching(/^blob:/), type: 'application/pdf' }])
    // Just the address and the target. With a `noopener` feature as third argument `window.open`
    // returns null even on success, which would read as a refusal.
    expect(browser.open.mock.calls[0]).toHaveLength(2)
    expect(popup.opener).toBeNull()
    expect(browser.saved()).toEqual([])
  })

  it('saves the PDF under its name when the browser refuses the new page, and resolves', async () => {
    const browser = watchBrowser(() => null)
    serve('%PDF-1.4', 'application/pdf')
    const { tempFilePath } = await port().downloadFile({ url: `${FILES}/GB6067.pdf?sig=a.b` })
    await expect(port().openDocument(tempFilePath, 'pdf')).resolves.toBeUndefined()
    expect(browser.saved()).toEqual([{ name: 'GB6067.pdf', type: 'application/octet-stream' }])
  })

  it.each([
    ['a DOCX', 'r.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'doc'],
    ['an HTML page', 'report.html', 'text/html', 'doc'],
    ['an SVG picture', 'x.svg', 'image/svg+xml', undefined],
    ['a file without a type', 'readme', 'text/html', undefined],
  ])('saves %s under its own name as plain bytes, never as a page', async (_kind, name, type, fileType) => {
    // The browser would grant the page here, so a missing `open` call is down to the file type and
    // not to a refusal.
    const browser = watchBrowser(() => ({ opener: window }) as unknown as Window)
    serve('<script>parent.stolen = localStorage</script>', type)
    const { tempFilePath } = await port().downloadFile({ url: `${FILES}/${name}` })
    await port().openDocument(tempFilePath, fileType)
    expect(browser.open).not.toHaveBeenCalled()
    expect(browser.saved()).toEqual([{ name, type: 'application/octet-stream' }])
  })

  it('rejects when it has no file for the path, or when the save throws', async () => {
    const browser = watchBrowser(() => null)
    await expect(port().openDocument('blob:unknown', 'pdf')).rejects.toThrow()
    serve('x', 'application/pdf')
    // The server says PDF, yet the file is saved, because `openDocument` goes by its `fileType`
    // argument and not by the served type.
    const { tempFilePath } = await port().downloadFile({ url: `${FILES}/r.docx` })
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked')
    })
    await expect(port().openDocument(tempFilePath, 'doc')).rejects.toThrow('blocked')
    expect(browser.open).not.toHaveBeenCalled()
  })

  it('releases a file when the next one is opened, and a minute after it was opened', async () => {
    // Fake timers must be in place before a file is opened, or its release would be set on the
    // real clock.
    vi.useFakeTimers()
    const browser = watchBrowser(() => ({ opener: window }) as unknown as Window)
    serve('%PDF', 'application/pdf')
    // whatever earlier openings left behind goes first
    await port().openDocument((await port().downloadFile({ url: `${FILES}/z.pdf` })).tempFilePath, 'pdf')
    // Forgets the calls so far but keeps the mocked behaviour, so the first entry of `opened()`
    // below belongs to `a.pdf`.
    browser.open.mockClear()
    const first = (await port().downloadFile({ url: `${FILES}/a.pdf` })).tempFilePath
    await port().openDocument(first, 'pdf')
    // An opened PDF has two addresses, the temporary path and the re-typed one for the new page,
    // and both must be released.
    const firstUrls = [first, browser.opened()[0]!.url]
    browser.revoked.splice(0)
    const second = (await port().downloadFile({ url: `${FILES}/b.pdf` })).tempFilePath
    // Downloading alone releases nothing; the earlier file goes when the next one is opened.
    expect(browser.revoked).toEqual([])
    await port().openDocument(second, 'pdf')
    expect(browser.revoked).toEqual(firstUrls)
    // opening it again after its release finds nothing
    await expect(port().openDocument(first, 'pdf')).rejects.toThrow()

    // Checks both sides of the limit: one millisecond before it the file is still held, and the
    // next one releases it.
    vi.advanceTimersByTime(DOWNLOAD_KEPT_MS - 1)
    expect(browser.revoked).not.toContain(second)
    vi.advanceTimersByTime(1)
    expect(browser.revoked).toContain(second)
  })

  it('refuses to download anything but http(s), before any request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(port().downloadFile({ url: 'javascript:alert(1)' })).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('the name a download is saved under', () => {
  // Only the last path segment counts, so `?sig=a.b#p` drops out. `bad%E0%A4%A.pdf` is not valid
  // percent-encoding and keeps its written form, and a path ending in a slash leaves an empty
  // name, which becomes `download`.
  it.each([
    [`${FILES}/r.pdf`, 'r.pdf'],
    [`${FILES}/r.pdf?sig=a.b#p`, 'r.pdf'],
    ['http://127.0.0.1:3000/files/v1.2/readme', 'readme'],
    [`${FILES}/${encodeURIComponent('起重机.pdf')}`, '起重机.pdf'],
    [`${FILES}/bad%E0%A4%A.pdf`, 'bad%E0%A4%A.pdf'],
    [`${FILES}/`, 'download'],
  ])('%s is saved as %s', (url, name) => {
    expect(downloadName(url)).toBe(name)
  })
})

describe('the window rule', () => {
  it.each([
    ['a page it opened', true],
    ['a refused page', false],
  ])('reports %s, with the new page cut off from the app', (_kind, given) => {
    const popup = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(given ? popup : null)
    expect(openWindow('https://uri.amap.com/marker?position=1,2')).toBe(given)
    expect(open).toHaveBeenCalledWith('https://uri.amap.com/marker?position=1,2', '_blank')
    if (given) expect(popup.opener).toBeNull()
  })

  it('is what the map opens its address with', () => {
    const popup = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(popup)
    mapPort.reset()
    mapPort.api.openLocation({ longitude: 120.1, latitude: 30.2, name: '仓库' })
    // Compares the whole argument list, so an extra features argument would fail the test as well.
    expect(open.mock.calls[0]).toEqual([
      expect.stringMatching(/^https:\/\/uri\.amap\.com\/marker\?/),
      '_blank',
    ])
    expect(popup.opener).toBeNull()
  })
})
