/*
 * Mounts the standards list and detail pages against a fake backend and a platform double, then
 * checks both what they render and what they ask of the platform. Each test gets a new double and
 * store, and the helpers `openList` and `openDetail` register the backend's answer before
 * mounting, start the page and wait for its first request. From there a test acts through clicks
 * or page events, flushes pending promises where the result arrives later, and reads the double's
 * records of navigation, downloads, previews and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import type { IndustryStandard } from './api'
import StandardDetail from './detaile.vue'
import StandardList from './index.vue'

const LIST = 'GET /develops/vrxKqIndustryStandards/page'
/**
 * The id 7/1 holds a slash on purpose: it must arrive as 7%2F1, or it would split into two path
 * segments and miss this route.
 */
const ONE = 'GET /develops/vrxKqIndustryStandards/7%2F1'
/**
 * With the slash and file name added, this address contains the file store's marker, so names
 * behind it get the shortened label.
 */
const STORE = 'http://127.0.0.1:8080/api/admin/sys-file/s3demo'

/**
 * Assigned anew before each test, so tables built while the tests are being collected may reach it
 * only from inside functions.
 */
let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // the client toasts the server's text only while a page is open
  await navigateTo('/pages_develops/industry-standard/index')
})

/**
 * A patch field given as undefined still overrides the default, which is how a test removes the
 * file or another field.
 */
const standard = (patch: Partial<IndustryStandard> = {}): IndustryStandard => ({
  id: '7/1',
  title: 'GB/T 6067.1-2010 起重机械安全规程',
  publishPerson: '标准委',
  publishTime: '2025-12-15 09:30:00',
  subTitle: '<p>总则</p>',
  standardsFile: `${STORE}/abcde.pdf`,
  ...patch,
})

/**
 * `from` shifts the numbering, so a second page brings ids and titles that differ from the first
 * page's.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => standard({ id: `s-${from + i}`, title: `标准 ${from + i}` }))

async function openList(handler: FakeHandler) {
  const backend = fakeBackend({ [LIST]: handler })
  const page = mountPage(StandardList)
  page.start()
  await flushPromises()
  // `cards` is a function so that each call searches the page again; a stored result would not
  // follow later loads.
  return { ...page, backend, cards: () => page.wrapper.findAll('.standards__card') }
}

describe('standards list', () => {
  it('shows ten cards, the next two at the bottom, then 没有更多了; pull-down goes back to page 1', async () => {
    // The answer depends on the page asked for: 10 records, then 2 numbered from 10, which
    // together reach the total of 12.
    const list = await openList(({ params }) =>
      envelope({ records: params.current === 1 ? rows(10) : rows(2, 10), total: 12 }),
    )
    expect(list.cards()).toHaveLength(10)
    expect(list.cards()[0]!.text()).toContain('标准 0')
    expect(
      list
        .cards()[0]!
        .findAll('.standards__line')
        .map((line) => line.text()),
    ).toEqual(['发布人：标准委', '发布时间：2025-12-15 09:30:00'])
    list.reachBottom()
    await flushPromises()
    expect(list.cards()).toHaveLength(12)
    expect(list.wrapper.find('.list-empty__more').text()).toBe('没有更多了')
    list.pullDown()
    await flushPromises()
    expect(list.backend.sent(LIST).map((r) => r.params)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 1, size: 10 },
    ])
    // Page 1 replaces what was shown; appended to the 12 cards it would give 22.
    expect(list.cards()).toHaveLength(10)
  })

  it('opens the detail by the encoded id, and shows missing fields as empty', async () => {
    const list = await openList(() => envelope({ records: [{ id: '7/1' }], total: 1 }))
    expect(list.cards()[0]!.find('.standards__title').text()).toBe('')
    expect(
      list
        .cards()[0]!
        .findAll('.standards__line')
        .map((line) => line.text()),
    ).toEqual(['发布人：', '发布时间：'])
    await list.cards()[0]!.trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_develops/industry-standard/detaile?id=7%2F1',
    })
  })

  it('shows the empty picture for an empty list', async () => {
    const list = await openList(() => envelope({ records: [], total: 0 }))
    expect(list.wrapper.find('.list-empty').exists()).toBe(true)
    // The end-of-list text belongs to a list with cards; an empty one shows the picture alone.
    expect(list.wrapper.find('.list-empty__more').exists()).toBe(false)
  })
})

async function openDetail(handler: FakeHandler = () => envelope(standard())) {
  const backend = fakeBackend({ [ONE]: handler })
  // The query holds the plain id; the encoded form appears only in the request's path.
  const page = mountPage(StandardDetail, { query: { id: '7/1' }, attachTo: document.body })
  page.start()
  await flushPromises()
  const find = (selector: string) => page.wrapper.find(selector)
  return {
    ...page,
    backend,
    find,
    title: () => find('.standard__title').text(),
    label: () => find('.standard__label'),
    download: async () => {
      await find('.standard__download').trigger('click')
      await flushPromises()
    },
  }
}

describe('standard detail', () => {
  it('shows the entry, with an empty title line while it loads and no made-up title', async () => {
    let answer!: () => void
    // The reply is held back until `answer` is called, so the page can be looked at while its
    // request is still pending.
    const detail = await openDetail(
      () => new Promise((resolve) => (answer = () => resolve(envelope(standard({ title: '' }))))),
    )
    expect(detail.backend.sent(ONE)).toHaveLength(1)
    expect(detail.title()).toBe('')
    answer()
    await flushPromises()
    // An empty title turns into "--" only after the reply is in; before that the line stays blank.
    expect(detail.title()).toBe('--')
    expect(detail.find('.standard__person').text()).toBe('标准委')
    expect(detail.find('.standard__time').text()).toBe('2025-12-15 09:30:00')
    expect(detail.find('.standard__summary').text()).toBe('总则')
  })

  // The last column is the toast to look for; undefined for the dropped connection means that its
  // toast is not checked.
  it.each([
    ['a 5xx', () => serverError('服务器繁忙'), '服务器繁忙'],
    ['a dropped connection', networkDown, undefined],
    ['code 1', () => envelope(null, 1, '行业标准不存在'), '行业标准不存在'],
  ])('after %s shows "--" and 加载失败, no content and no document row', async (_kind, handler, toast) => {
    const detail = await openDetail(handler as FakeHandler)
    expect(detail.title()).toBe('--')
    expect(detail.find('.standard__failed').text()).toContain('加载失败')
    expect(detail.find('.standard__summary').exists()).toBe(false)
    expect(detail.label().exists()).toBe(false)
    if (toast) expect(platform.feedback.toasts.map((t) => t.message)).toContain(toast)
  })

  it('ends a pull-down at once', async () => {
    const detail = await openDetail()
    const before = platform.navigation.pullDownStops
    detail.pullDown()
    // Read without waiting for any promise, so the stop has to happen within the pull-down call
    // itself; the count of one request below shows that nothing is loaded again.
    expect(platform.navigation.pullDownStops).toBe(before + 1)
    expect(detail.backend.sent(ONE)).toHaveLength(1)
  })

  // what the sanitiser keeps is checked in Chromium (e2e/knowledge.spec.ts): happy-dom misleads it
  it('follows the summary’s links by the shared rule: a route in the app, http(s) in the browser', async () => {
    const detail = await openDetail(() =>
      envelope(
        standard({
          subTitle:
            '<p><img src="/a.png" onerror="window.__hit = 1"><a href="/pages_develops/manual/index">手册</a>' +
            '<a href="https://www.example.com/std">原文</a><a href="javascript:alert(1)">x</a></p>' +
            '<script>window.__hit = 2</script>',
        }),
      ),
    )
    const summary = detail.find('.standard__summary')
    await summary.find('a[href="/pages_develops/manual/index"]').trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url: '/pages_develops/manual/index' })
    await summary.find('a[href="https://www.example.com/std"]').trigger('click')
    expect(platform.installer.openedUrls).toEqual(['https://www.example.com/std'])
    await summary.find('a[href^="javascript:"]').trigger('click')
    // Still one opened address after the third click: the javascript: link reached neither the
    // browser nor, as the next count shows, the router.
    expect(platform.installer.openedUrls).toHaveLength(1)
    // Two calls in total: the one made before each test and the one from the manual link.
    expect(platform.navigation.calls.filter((c) => c.method === 'navigateTo')).toHaveLength(2)
  })
})

describe('the document row', () => {
  const encoded = encodeURIComponent('起重机检验规程.pdf')
  // A label joins the first 3 and last 6 characters, which overlap in short names: a.pdf has 5, so
  // it gives a.p...a.pdf. The malformed escape cannot be decoded and keeps its raw text, ending in
  // %A.pdf. The readme address lacks the marker, so its name stays whole, and the dot in the
  // folder v1.2 must not be taken for an extension.
  it.each([
    [`${STORE}/abcde.pdf`, 'abc...de.pdf', 'pdf'],
    [`${STORE}/a.pdf`, 'a.p...a.pdf', 'pdf'],
    [`${STORE}/R.PDF`, 'R.P...R.PDF', 'pdf'],
    [`${STORE}/r.pdf?sig=x`, 'r.p...r.pdf', 'pdf'],
    [`${STORE}/r.docx`, 'r.d...r.docx', 'doc'],
    [`${STORE}/r.xlsx`, 'r.x...r.xlsx', 'doc'],
    [`${STORE}/r.png`, 'r.p...r.png', 'preview'],
    [`${STORE}/r.JPG`, 'r.J...r.JPG', 'preview'],
    [`${STORE}/${encoded}`, '起重机...规程.pdf', 'pdf'],
    [`${STORE}/bad%E0%A4%A.pdf`, 'bad...%A.pdf', 'pdf'],
    ['http://127.0.0.1:8080/files/v1.2/readme', 'readme', 'doc'],
  ])('labels %s as %j and takes it to %s', async (address, label, taken) => {
    const detail = await openDetail(() => envelope(standard({ standardsFile: address })))
    expect(detail.label().text()).toBe(label)
    await detail.download()
    // The download uses the address exactly as the entry gives it, query and escapes included;
    // only the label works on the cut and decoded name.
    expect(platform.transfer.downloads.map((d) => d.url)).toEqual([address])
    if (taken === 'preview') {
      expect(platform.media.previews).toEqual([{ urls: ['blob:download'], current: 0 }])
      expect(platform.transfer.openedDocuments).toEqual([])
    } else {
      expect(platform.transfer.documentTypes).toEqual([taken])
      expect(platform.media.previews).toEqual([])
    }
    expect(platform.feedback.toasts).toEqual([])
  })

  it('refuses a javascript: address at the port and toasts 下载失败', async () => {
    // The address ends in x.pdf, so its extension alone would make it a PDF; the refusal has to
    // come from its scheme.
    const detail = await openDetail(() => envelope(standard({ standardsFile: 'javascript:alert(1)//x.pdf' })))
    await detail.download()
    expect(platform.transfer.openedDocuments).toEqual([])
    expect(platform.feedback.lastToast()).toBe('下载失败')
  })

  it('shows no document row for an entry without a file', async () => {
    const detail = await openDetail(() => envelope(standard({ standardsFile: undefined })))
    expect(detail.find('.standard__document').exists()).toBe(false)
  })

  // Columns are the case, file name, preparation, expected toast and whether a document opens. The
  // 404 resolves rather than rejects, and a status other than 200 ends without a toast.
  it.each([
    ['a PDF at 200', 'r.pdf', (): void => undefined, undefined, true],
    [
      'a 404',
      'r.pdf',
      (): void => platform.transfer.answerDownload({ statusCode: 404, tempFilePath: 'x' }),
      undefined,
      false,
    ],
    [
      'a rejected download',
      'r.pdf',
      (): void => platform.transfer.answerDownload(() => Promise.reject(new Error('offline'))),
      '下载失败',
      false,
    ],
    ['a preview that throws', 'r.png', (): void => platform.media.failNextPreview(), '图片打开失败', false],
    ['an opener that rejects', 'r.docx', (): void => platform.transfer.failNextOpen(), '文件打开失败', false],
  ] as const)(
    'after %s: its toast or none, the indicator ended, no token sent',
    async (_kind, name, arrange, toast, opened) => {
      const detail = await openDetail(() => envelope(standard({ standardsFile: `${STORE}/${name}` })))
      // The preparation has to come before the click, since it sets how the double answers the
      // coming download, preview or opening.
      arrange()
      await detail.download()
      expect(platform.feedback.loading.history).toContain('下载中')
      // The history proves that the indicator was raised, this line that it was taken down again,
      // on the failing paths as well.
      expect(platform.feedback.loading.shown).toBe(false)
      expect(platform.feedback.toasts.map((t) => t.message)).toEqual(toast ? [toast] : [])
      expect(platform.transfer.openedDocuments.length > 0).toBe(opened)
      expect(platform.transfer.downloads[0]!.header).toBeUndefined()
      // The button must be usable again after a failure, or the user could not retry.
      expect(detail.find('.standard__download').attributes('disabled')).toBeUndefined()
    },
  )

  it('runs one download at a time', async () => {
    const detail = await openDetail()
    // Keeps the first download unfinished until `finish` is called, so the second click lands
    // while it is still running.
    let finish!: () => void
    platform.transfer.answerDownload(
      () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, tempFilePath: 'blob:d' }))),
    )
    await detail.find('.standard__download').trigger('click')
    await detail.find('.standard__download').trigger('click')
    expect(platform.feedback.loading).toMatchObject({ shown: true, text: '下载中', blocking: true })
    finish()
    await flushPromises()
    // Counted after the first download has finished, so a second click that had merely been queued
    // would show up here too.
    expect(platform.transfer.downloads).toHaveLength(1)
    expect(platform.transfer.openedDocuments).toEqual(['blob:d'])
  })
})
