/*
 * Tests the report list of one project: its rows and search, the dialog in which the customer
 * confirms a report with a proposal, and the opening of a report file. `open` mounts the page over
 * a fake backend whose confirm handler changes the same rows the list handler returns, so a reload
 * shows the new status. The dialog is found through `document.body` instead of the page wrapper,
 * so the page is attached there and the body is emptied after each test. Toasts, navigation and
 * downloads are recorded by the platform double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ReportsPage from './project-list.vue'

const REPORTS = 'GET /develops/report/page'
const CONFIRM = 'PUT /develops/report'
/**
 * The patch is spread last, so a test can blank a field or change the address; the file address
 * otherwise ends in the report's id.
 */
const report = (id: string, status: string, patch: Record<string, unknown> = {}) => ({
  id,
  reportCode: `BG${id}`,
  reportName: `报告${id}`,
  status,
  projectName: '临港钢构厂区',
  createTime: '2026-12-01 10:00:00',
  taskTime: '2026-11-30 08:00:00',
  reportUrl: `https://files.example/${id}.pdf`,
  ...patch,
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined
let unmount: (() => void) | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
// The page goes first, while its backend is still in place. Clearing the body then removes any
// dialog left there, which the next test would otherwise find.
afterEach(() => {
  unmount?.()
  unmount = undefined
  backend?.restore()
  backend = undefined
  document.body.innerHTML = ''
})

async function open(handlers: Record<string, FakeHandler> = {}, rows = [report('1', '0'), report('2', '1')]) {
  // Copies, because the confirm handler below writes the status into the row it finds.
  const stored = rows.map((r) => ({ ...r }))
  const fake = (backend = fakeBackend({
    [REPORTS]: () => envelope({ records: stored, total: stored.length }),
    [CONFIRM]: (r) => {
      const row = stored.find((x) => x.id === r.body.id)!
      row.status = '1'
      return envelope(true)
    },
    ...handlers,
  }))
  const page = mountPage(ReportsPage, { query: { id: 'p1' }, attachTo: document.body })
  unmount = () => page.wrapper.unmount()
  page.start()
  await flushPromises()
  const w = page.wrapper
  const row = (id: string) => w.find(`.report-row[data-id="${id}"]`)
  const dialog = () => document.body.querySelector('.confirm-dialog') as HTMLElement | null
  // A closed dialog may stay in the document with `display: none`, so finding the element is not
  // enough.
  const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
  return {
    ...page,
    backend: fake,
    row,
    dialogShown,
    pages: () => fake.sent(REPORTS).map((r) => r.params),
    confirms: () => fake.sent(CONFIRM).map((r) => r.body),
    async startConfirm(id = '1') {
      await row(id).find('[data-action="confirm"]').trigger('click')
      await flushPromises()
    },
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    async type(text: string) {
      const area = dialog()!.querySelector('textarea')!
      area.value = text
      area.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    proposal: () => dialog()?.querySelector('textarea')?.value,
    async press(which: 'confirm' | 'cancel') {
      ;(dialog()!.querySelector(`.confirm-dialog__${which}`) as HTMLElement).click()
      await flushPromises()
    },
  }
}

describe('the report list of a project', () => {
  // Only status "0" offers the confirmation; "1" and "2" both read as confirmed and can only be
  // looked at.
  it.each([
    ['0', '未确认', ['look', 'confirm']],
    ['1', '已确认', ['look']],
    ['2', '已确认', ['look']],
  ])('draws status %s as %s with its foot', async (status, tag, actions) => {
    const t = await open({}, [report('9', status)])
    expect(t.row('9').find('.van-tag').text()).toBe(tag)
    expect(
      t
        .row('9')
        .findAll('[data-action]')
        .map((a) => a.attributes('data-action')),
    ).toEqual(actions)
  })

  it('shows "--" for empty values', async () => {
    // An empty string, a null and an undefined value must all end up as "--".
    const t = await open({}, [report('9', '0', { reportCode: '', projectName: null, createTime: undefined })])
    expect(t.row('9').text()).toContain('报告编号：--')
    expect(t.row('9').text()).toContain('项目名称：--')
    expect(t.row('9').text()).toContain('生成时间：--')
  })

  it('sends the name only on the search key; typing and clearing send nothing', async () => {
    const t = await open()
    expect(t.pages()).toEqual([{ current: 1, size: 10, projectId: 'p1', reportName: '' }])
    const input = t.wrapper.find('.report-list__search input')
    await input.setValue('十一月')
    await input.setValue('')
    await input.setValue('十二月')
    // Three changes of the text, and still only the request from the opening.
    expect(t.pages()).toHaveLength(1)
    // Key code 13 is Enter, which the search field takes as the search key.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(t.pages().at(-1)).toEqual({ current: 1, size: 10, projectId: 'p1', reportName: '十二月' })
    await input.setValue('')
    // Clearing the field is not enough to get the full list back; the search key has to follow.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(t.pages().at(-1)).toMatchObject({ reportName: '' })
  })

  it('loads page 1 on every show', async () => {
    const t = await open()
    await t.show()
    await flushPromises()
    expect(t.pages().map((p) => p.current)).toEqual([1, 1])
  })
})

describe('the confirmation of a report', () => {
  it('confirms: toasts 确认完成, closes, clears, reloads; the row then reads 已确认 alone', async () => {
    const t = await open()
    await t.startConfirm()
    expect(t.dialogShown()).toBe(true)
    expect(document.body.querySelector('.confirm-dialog__text')!.textContent).toContain(
      '您好！报告1的起重机巡检工作',
    )
    await t.type('按期保养')
    await t.press('confirm')
    expect(t.confirms()).toEqual([{ id: '1', status: '1', propose: '按期保养' }])
    expect(platform.feedback.lastToast()).toBe('确认完成')
    expect(t.dialogShown()).toBe(false)
    // The opening and the reload after the confirmation.
    expect(t.pages()).toHaveLength(2)
    expect(t.row('1').find('.van-tag').text()).toBe('已确认')
    expect(t.row('1').findAll('[data-action]')).toHaveLength(1)
    // The confirmed row has no confirm button any more, so this click fails and the error is
    // swallowed. The check below accepts a missing dialog as well as an empty text.
    await t.startConfirm('1').catch(() => undefined)
    expect(t.proposal() ?? '').toBe('')
  })

  // The last two columns are the toast and the number of list queries. A reply with code 1 reloads
  // the list, giving 2, as the report may have changed meanwhile; a 5xx or a lost connection
  // leaves it at 1. An undefined toast means the page adds none of its own.
  it.each([
    ['code 1', () => envelope(null, 1, '该报告已确认'), '该报告已确认', 2],
    ['code 1 without a text', () => ({ body: { code: 1, data: null } }), '确认失败', 2],
    // the HTTP client toasts a 5xx itself, over an open page
    ['a 5xx', () => serverError('服务器繁忙'), undefined, 1],
    ['a dropped connection', networkDown, undefined, 1],
  ])('keeps the dialog and the proposal on %s', async (_, reply, toast, pages) => {
    const t = await open({ [CONFIRM]: reply })
    await t.startConfirm()
    await t.type('请尽快复检')
    await t.press('confirm')
    expect(t.dialogShown()).toBe(true)
    expect(t.proposal()).toBe('请尽快复检')
    expect(platform.feedback.lastToast()).toBe(toast)
    expect(t.pages()).toHaveLength(pages)
    // The button has to stop loading after a failure, or the customer could not try again with the
    // text that was kept.
    expect(document.body.querySelector('.confirm-dialog__confirm')!.classList).not.toContain(
      'van-button--loading',
    )
  })

  it('refuses the empty proposal, sends blanks, and sends once on a double tap', async () => {
    // Holds the reply back until the test calls it, so the second tap arrives while the first
    // request is still open.
    let answer: () => void = () => undefined
    const t = await open({
      [CONFIRM]: () => new Promise((resolve) => (answer = () => resolve(envelope(true)))),
    })
    await t.startConfirm()
    await t.press('confirm')
    expect(platform.feedback.lastToast()).toBe('巡检建议不能为空')
    // The empty proposal is stopped before any request, and the dialog stays open for the text.
    expect(t.confirms()).toEqual([])
    expect(t.dialogShown()).toBe(true)
    await t.type('   ')
    await t.press('confirm')
    await t.press('confirm')
    // Three blanks count as a proposal and are sent untrimmed. Two taps give one body.
    expect(t.confirms()).toEqual([{ id: '1', status: '1', propose: '   ' }])
    // Lets the waiting request finish before the page is taken down.
    answer()
    await flushPromises()
  })

  it('取消 closes the dialog and clears the proposal', async () => {
    const t = await open()
    await t.startConfirm()
    await t.type('稍后再说')
    await t.press('cancel')
    expect(t.dialogShown()).toBe(false)
    // Opened again for the same report, as the text can only be read in an open dialog.
    await t.startConfirm()
    expect(t.proposal()).toBe('')
  })
})

describe('opening a report file', () => {
  // The type comes from the ending of the path, in small letters, without query or fragment. In
  // "r.pdf?sig=a.b" the last dot of the whole address would give "b" instead of "pdf". In the last
  // row the only dot is in the host name, so no type is passed on.
  it.each([
    ['a PDF', 'https://files.example/r.pdf', 200, 'pdf'],
    ['a PDF in capitals', 'https://files.example/R.PDF', 200, 'pdf'],
    ['a signed PDF address', 'https://files.example/r.pdf?sig=a.b', 200, 'pdf'],
    ['a Word file', 'https://files.example/r.docx#p', 200, 'docx'],
    ['an address without a dot', 'https://files.example/report', 200, undefined],
  ])('downloads %s without the token and opens it under its type', async (_, reportUrl, statusCode, type) => {
    const t = await open({}, [report('9', '0', { reportUrl })])
    // The answer must be set before the click that starts the download.
    platform.transfer.answerDownload({ statusCode, tempFilePath: 'blob:r' })
    await t.row('9').find('[data-action="look"]').trigger('click')
    await flushPromises()
    expect(platform.transfer.downloads[0]).toMatchObject({ url: reportUrl })
    // The session token must not travel to the address of the file.
    expect(platform.transfer.downloads[0]!.header?.Authorization).toBeUndefined()
    expect(platform.transfer.openedDocuments).toEqual(['blob:r'])
    expect(platform.transfer.documentTypes).toEqual([type])
  })

  // The steps are functions because `platform` is created only in `beforeEach`, after this table
  // has been built. Rows without a fourth value use the default PDF address.
  it.each([
    ['a 404', (): void => platform.transfer.answerDownload({ statusCode: 404, tempFilePath: 'blob:x' })],
    [
      'a rejected download',
      (): void => platform.transfer.answerDownload(() => Promise.reject(new Error('断网'))),
    ],
    ['a failing opener', (): void => platform.transfer.failNextOpen()],
    ['a javascript: address', (): void => undefined, 'javascript:alert(1)'],
  ])(
    'opens nothing and says nothing on %s',
    async (_, arrange, reportUrl = 'https://files.example/r.pdf') => {
      // Catches a rejection that the page lets escape, which no toast or opened document would
      // reveal.
      const unhandled = vi.fn()
      process.on('unhandledRejection', unhandled)
      const t = await open({}, [report('9', '0', { reportUrl })])
      arrange()
      await t.row('9').find('[data-action="look"]').trigger('click')
      await flushPromises()
      expect(platform.transfer.openedDocuments).toEqual([])
      expect(platform.feedback.toasts).toEqual([])
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // the test waits one timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Taken off before the check, so that a failing check does not leave the listener behind for
      // later tests.
      process.off('unhandledRejection', unhandled)
      expect(unhandled).not.toHaveBeenCalled()
    },
  )

  it('opens the current report from the dialog’s 点击查看', async () => {
    const t = await open()
    await t.startConfirm()
    ;(document.body.querySelector('[data-action="dialog-look"]') as HTMLElement).click()
    await flushPromises()
    // The dialog was opened for report "1", and the address shows that its own file is fetched,
    // not that of the other row.
    expect(platform.transfer.downloads[0]).toMatchObject({ url: 'https://files.example/1.pdf' })
    expect(platform.transfer.documentTypes).toEqual(['pdf'])
  })
})
