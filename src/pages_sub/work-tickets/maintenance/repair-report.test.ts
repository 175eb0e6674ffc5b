/*
 * Tests the repair report list: the rules for its photos, tag and status colour, then the mounted
 * page with its buttons, navigation and deletion. `signIn` writes the identity and permissions
 * into the platform's storage, and `openList` mounts the page over a fake backend and returns
 * helpers that find rows by report id. A test therefore signs in first, opens the list and taps;
 * it then reads the outcome from the page, the recorded navigation or the requests. The deletion
 * test fakes the timers before opening, because the reload waits for the toast to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { RepairReport } from '@/shell/api/workOrders'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { stackPages } from '@/testing/workTickets'
import RepairReportList from './repair-report.vue'
import { reportTag, rowPhotos, statusTone } from './repairReportList'

const PAGE = 'GET /develops/repairReport/page'
const DELETE = 'DELETE /develops/repairReport'

/**
 * The default report has no order number and may generate an order, so all three buttons show. Its
 * fields left empty serve the "--" and no-tag cases.
 */
const report = (patch: Partial<RepairReport> = {}): RepairReport => ({
  id: 'r1',
  orderNo: 'BX202612260001',
  mainOrderNo: '',
  companyName: '澄川起重设备服务有限公司',
  regionName: '华东大区',
  projectName: '临港钢构厂区',
  vehicleSimpleName: 'QD-01 桥式起重机',
  nickName: '',
  createName: '陈工',
  createTime: '2026-12-26 09:12:00',
  faultDescription: '异响',
  photoUrl: '',
  faultLevelName: '',
  ifStopName: '',
  workOrderStatus: 0,
  workOrderStatusName: '待处理',
  isGenerateMainButton: true,
  ...patch,
})

/**
 * Makes the stored form of a photo list: JSON text of n entries, each with a name and a relative
 * address.
 */
const photos = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `${i}.png`, url: `/file/${i}.png` })))

describe('row rules', () => {
  // Anything but a JSON list gives no photos, even a single photo object or a bare address. Of a
  // longer list the first three are kept, each with the base put in front.
  it.each<[string, unknown, string[]]>([
    ['empty', '', []],
    ['not JSON', '{oops', []],
    ['an empty list', '[]', []],
    ['an object', JSON.stringify({ url: '/file/a.png' }), []],
    ['a plain address', '/file/a.png', []],
    ['not a text', 42, []],
    ['one photo', photos(1), ['/api/file/0.png']],
    ['five photos', photos(5), ['/api/file/0.png', '/api/file/1.png', '/api/file/2.png']],
  ])('a photoUrl that is %s shows %j', (_case, photoUrl, shown) => {
    expect(rowPhotos(photoUrl, '/api')).toEqual(shown)
  })

  // Without a level there is no tag, whatever the stop text says. Red needs exactly 停机: 不停机
  // contains it and still gives a warning, and an empty stop text leaves the dash at the end.
  it.each<[string, string, ReturnType<typeof reportTag>]>([
    ['', '停机', undefined],
    ['一般', '停机', { text: '一般-停机', type: 'danger' }],
    ['一般', '不停机', { text: '一般-不停机', type: 'warning' }],
    ['二级', '', { text: '二级-', type: 'warning' }],
  ])('level %j and stop %j give the tag %j', (faultLevelName, ifStopName, tag) => {
    expect(reportTag(report({ faultLevelName, ifStopName }))).toEqual(tag)
  })

  // Status 1 matches as text too; 3 and a missing status both end in the error colour.
  it.each([
    [0, 'info'],
    ['1', 'primary'],
    [2, 'success'],
    [3, 'error'],
    [undefined, 'error'],
  ])('status %j is coloured %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Needs `platform` to be installed already. The setup signs in with identity 0 and the add
 * permission; a test calling it again before `openList` overwrites all three stored values.
 */
function signIn(identityType: string, permissions: string[]) {
  platform.storage.set(StorageKey.userInfo, { userId: 'u1', username: '13800000000', identityType })
  platform.storage.set(StorageKey.identityType, identityType)
  platform.storage.set(StorageKey.permissions, permissions)
}

beforeEach(async () => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  stackPages(platform, 'pages_sub/work-tickets/maintenance/repair-report')
  signIn('0', ['repair_report_add'])
})

afterEach(() => {
  // The row rules run inside these hooks without opening a list, so `backend` can still be unset
  // here.
  backend?.restore()
  vi.useRealTimers()
})

async function openList(rows: RepairReport[], handlers: Record<string, FakeHandler> = {}) {
  // Extra handlers come after the page reply, so they can add the delete route or replace the
  // default list.
  backend = fakeBackend({ [PAGE]: () => envelope({ records: rows, total: rows.length }), ...handlers })
  const page = mountPage(RepairReportList)
  page.start()
  await flushPromises()
  const w = page.wrapper
  const row = (id: string) => w.find(`.report-row[data-id="${id}"]`)
  const dialog = () => w.find('.report-list__dialog')
  return {
    ...page,
    row,
    buttons: (id: string) =>
      row(id)
        .findAll('.report-row__button')
        .map((b) => b.text()),
    labels: (id: string) =>
      row(id)
        .findAll('.report-row__label')
        .map((l) => l.text()),
    // A closed dialog can remain in the document with display none, so finding the element is not
    // enough to call it shown.
    dialogShown: () => dialog().exists() && !/display:\s*none/.test(dialog().attributes('style') ?? ''),
    tap: async (id: string, action: string) => {
      await row(id).find(`[data-action="${action}"]`).trigger('click')
      await flushPromises()
    },
    press: async (button: 'confirm' | 'cancel') => {
      await dialog().find(`.van-dialog__${button}`).trigger('click')
      await flushPromises()
    },
    // Lists the page number of each list request so far, so its length also tells how often the
    // list was loaded.
    pages: () => backend.sent(PAGE).map((r) => r.params.current),
  }
}

/**
 * Covers the four combinations of having an order number and being allowed to generate an order,
 * one report for each.
 */
const grid = [
  report({ id: 'open', mainOrderNo: '', isGenerateMainButton: true }),
  report({ id: 'no-button', mainOrderNo: '', isGenerateMainButton: false }),
  report({ id: 'ordered', mainOrderNo: 'WX202612200001', isGenerateMainButton: true }),
  report({ id: 'ordered-closed', mainOrderNo: 'WX202612200002', isGenerateMainButton: false }),
]

describe('repair report list', () => {
  // Identity and permission vary independently: identity 0 brings the company lines, and the
  // permission brings the add button.
  it.each<[string, string[], boolean, boolean]>([
    ['0', ['repair_report_add'], true, true],
    ['0', [], true, false],
    ['1', ['repair_report_add'], false, true],
    ['3', [], false, false],
  ])(
    'identity %s with permissions %j: company lines %s, add button %s; the buttons follow the order alone',
    async (identity, permissions, companyLines, addButton) => {
      signIn(identity, permissions)
      const t = await openList(grid)
      expect(t.buttons('open')).toEqual(['生成维修单', '编辑', '删除'])
      // Turning the flag off removes only the generate button. An order number removes all of
      // them, even with the flag on, as the next check shows.
      expect(t.buttons('no-button')).toEqual(['编辑', '删除'])
      expect(t.buttons('ordered')).toEqual([])
      expect(t.buttons('ordered-closed')).toEqual([])
      expect(t.labels('open').slice(0, 2)).toEqual(
        companyLines ? ['企业名字：', '大区：'] : ['项目：', '设备编号：'],
      )
      expect(t.wrapper.find('.report-list__add').exists()).toBe(addButton)
    },
  )

  it('shows "--" for empty values, the tag, the status colour and at most three photos', async () => {
    // Five photos are stored to show the limit of three on the rendered row as well as in the
    // rule.
    const t = await openList([
      report({ faultLevelName: '一般', ifStopName: '停机', photoUrl: photos(5), workOrderStatus: 1 }),
    ])
    const row = t.row('r1')
    expect(row.find('.report-row__tag').text()).toBe('一般-停机')
    expect(row.find('.report-row__head .van-tag').classes()).toContain('van-tag--danger')
    expect(row.findAll('.report-row__line').map((l) => l.text())).toContain('设备位置：--')
    expect(row.findAll('.report-row__photo')).toHaveLength(3)
    expect(row.find('.report-row__status').classes()).toContain('report-row__status--primary')
  })

  it('reloads page 1 on every show and opens the forms with the report id', async () => {
    const t = await openList(grid)
    // Navigation is only recorded, so the list stays mounted and the three forms can be opened one
    // after another. Edit and add share a path and differ only in the id.
    await t.tap('open', 'generate')
    await t.tap('open', 'edit')
    await t.wrapper.find('.report-list__add').trigger('click')
    expect(platform.navigation.calls).toEqual([
      { method: 'navigateTo', url: '/pages_sub/work-tickets/create/maintenance-form?id=open' },
      { method: 'navigateTo', url: '/pages_sub/work-tickets/create/repair-report?id=open' },
      { method: 'navigateTo', url: '/pages_sub/work-tickets/create/repair-report' },
    ])
    // Hiding alone loads nothing; the second request comes from showing the page again.
    t.hide()
    t.show()
    await flushPromises()
    expect(t.pages()).toEqual([1, 1])
  })
})

describe('deleting a report', () => {
  it('sends the id as a one-element JSON list, closes, toasts and reloads page 1 when the toast has ended', async () => {
    // The timers must be faked before the page opens, so that the toast's duration runs on the
    // clock the test moves.
    vi.useFakeTimers()
    const t = await openList(grid, { [DELETE]: () => envelope(true) })
    await t.tap('no-button', 'delete')
    expect(t.dialogShown()).toBe(true)
    expect(t.wrapper.find('.report-list__dialog').text()).toContain('是否确认删除')
    await t.press('confirm')
    // Lets pending promises and timers already due finish without moving the clock, so the 2000 ms
    // below are counted in full.
    await vi.advanceTimersByTimeAsync(0)
    // The outer list holds the requests and the inner one is the body: even a single id is sent as
    // a list.
    expect(backend.sent(DELETE).map((r) => r.body)).toEqual([['no-button']])
    expect(t.dialogShown()).toBe(false)
    expect(platform.feedback.lastToast()).toBe('删除成功')
    // The list is still untouched 1 ms before the toast ends, and the last millisecond brings the
    // second load of page 1.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.pages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.pages()).toEqual([1, 1])
  })

  // A refusal and a server error are treated alike: the server's text is shown, the dialog stays
  // open for another try or a cancel, and the list is not reloaded.
  it.each<[string, FakeHandler, string]>([
    ['code 1', () => envelope(null, 1, '报修单已派工'), '报修单已派工'],
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }), '服务器繁忙'],
  ])('after %s keeps the dialog and the row and shows the server text', async (_case, reply, told) => {
    const t = await openList(grid, { [DELETE]: reply })
    await t.tap('open', 'delete')
    await t.press('confirm')
    expect(t.dialogShown()).toBe(true)
    expect(platform.feedback.lastToast()).toBe(told)
    expect(t.row('open').exists()).toBe(true)
    expect(t.pages()).toEqual([1])
    await t.press('cancel')
    expect(t.dialogShown()).toBe(false)
    // Still one request after cancelling, so closing the dialog sends nothing more.
    expect(backend.sent(DELETE)).toHaveLength(1)
  })
})
