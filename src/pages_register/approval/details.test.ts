/*
 * Checks the pure rules of the company page first, then the mounted page against a fake backend
 * with fake timers. The page tests go through `open`, which registers the replies for the record,
 * the company list and the decision, then mounts, starts and settles the page. Whether the user is
 * a reviewer comes from the menus saved before `open`, and what the page did is read from the
 * requests sent, the toasts and the navigation calls. `backend` is shared by the tests and has to
 * be restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { saveMenus } from '@/shell/session'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { chosenCompany } from './approval'
import {
  documentRows,
  previewOf,
  rejectReason,
  showsEditButton,
  showsReviewBar,
  stampOf,
  type DetailsMode,
} from './details'
import Details from './details.vue'

/**
 * The id is "c/1"; its slash must be encoded as %2F, or it would split the path into one more
 * segment.
 */
const DETAILS = 'GET /develops/non-contract-customer/checked/details/c%2F1'
const DECIDE = 'POST /develops/non-contract-customer/checked'
const COMPANIES = 'GET /admin/company/list'

describe('company page rules', () => {
  // Status 0 comes as a number and the others as texts, since the lookup converts first. The empty
  // text needs its own guard: `Number('')` is 0 and would give the pending stamp.
  it.each([
    [0, '/file/kavrel/20251106/approval/pending.png'],
    ['1', '/file/kavrel/20251106/approval/success.png'],
    ['2', '/file/kavrel/20251106/approval/reject.png'],
    ['3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('status %s has the stamp %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp)
  })

  // The mode decides first: a reviewer at status 0 gets the bar in review mode but only the edit
  // button in info mode. The edit button ignores the reviewer flag.
  it.each<[DetailsMode, string, boolean, boolean, boolean]>([
    // mode, status, reviewer → review bar, edit button
    ['review', '0', true, true, false],
    ['review', '0', false, false, false],
    ['review', '1', true, false, false],
    ['review', '2', true, false, false],
    ['review', '3', true, false, false],
    ['info', '0', true, false, true],
    ['info', '2', false, false, true],
    ['info', '1', false, false, false],
    ['info', '3', false, false, false],
  ])('%s mode at %s (reviewer %s): bar %s, edit %s', (mode, status, reviewer, bar, edit) => {
    expect(showsReviewBar(mode, status, reviewer)).toBe(bar)
    expect(showsEditButton(mode, status)).toBe(edit)
  })

  // A reason left over on an approved record must stay hidden, so the status is tested as well as
  // the text.
  it.each([
    [{ reviewStatus: '2', reviewReason: '证件不清晰' }, '证件不清晰'],
    [{ reviewStatus: '2', reviewReason: '' }, ''],
    [{ reviewStatus: '1', reviewReason: '旧的原因' }, ''],
  ])('驳回原因 of %o is "%s"', (record, reason) => {
    expect(rejectReason(record)).toBe(reason)
  })

  it('builds the document rows entry by entry', () => {
    // Entry a loses its backquotes and splits at the commas into four parts, of which the empty
    // one is dropped, leaving three URLs. Entry c has no URL and gives no row.
    const rows = documentRows([
      { id: 'a', attachType: '授权书', attachUrl: ' `https://f/1.png`, https://f/2.png ,,https://f/3.png ' },
      { id: 'b', attachType: '营业执照', attachUrl: 'https://f/4.png' },
      { id: 'c', attachType: '营业执照' },
    ])
    // Only an entry with several URLs gets numbered labels and suffixed ids; b keeps its plain id
    // and name.
    expect(rows).toEqual([
      { id: 'a-0', label: '法人证明 1', url: 'https://f/1.png' },
      { id: 'a-1', label: '法人证明 2', url: 'https://f/2.png' },
      { id: 'a-2', label: '法人证明 3', url: 'https://f/3.png' },
      { id: 'b', label: '营业执照', url: 'https://f/4.png' },
    ])
  })

  it('previews every URL once, starting at the tapped row', () => {
    const rows = documentRows([
      { id: 'a', attachType: '营业执照', attachUrl: 'https://f/1.png' },
      { id: 'b', attachType: '授权书', attachUrl: 'https://f/1.png,https://f/2.png' },
    ])
    // The three rows hold two different URLs. The tapped third row shows 2.png, so it starts at 1,
    // its place among the unique URLs, and not at its row index 2. The second row repeats 1.png
    // and starts at 0.
    expect(previewOf(rows, rows[2]!)).toEqual({ urls: ['https://f/1.png', 'https://f/2.png'], current: 1 })
    expect(previewOf(rows, rows[1]!)).toEqual({ urls: ['https://f/1.png', 'https://f/2.png'], current: 0 })
  })

  // A valid position wins over the id, so 2 with "a" gives 2. Position 7 lies outside the list and
  // no id is reported, so the first company is taken; an empty list gives undefined even for
  // position 0.
  it.each([
    [['a', 'b', 'c'], 2, 'a', 2],
    [['a', 'b', 'c'], undefined, 'b', 1],
    [['a', 'b', 'c'], undefined, 'x', 0],
    [['a', 'b', 'c'], 7, undefined, 0],
    [[], 0, 'a', undefined],
  ])('the picker over %o reporting %s / %s chooses %s', (ids, position, id, chosen) => {
    expect(chosenCompany(ids, position, id)).toBe(chosen)
  })
})

describe('company page', () => {
  let platform: PlatformDouble
  let backend: ReturnType<typeof fakeBackend>
  // Advancing by 0 ms runs the timers already due and lets pending promises go on without moving
  // the clock further.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  // A record still waiting for review. The empty county is left out of the address, which
  // therefore ends at the city without a trailing "-".
  const waiting = {
    id: 'c/1',
    unitName: '甲公司',
    reviewStatus: '0',
    province: '江苏省',
    city: '苏州市',
    county: '',
  }

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform = installPlatformDouble()
  })
  afterEach(() => {
    // The `?.` covers a test that fails before `open` has assigned the backend.
    backend?.restore()
    vi.useRealTimers()
  })

  // The replies are registered before the page is mounted, so its first read already finds them.
  // Without `decide` a decision succeeds.
  async function open(query: Record<string, string>, record: object = waiting, decide?: FakeHandler) {
    backend = fakeBackend({
      [DETAILS]: () => envelope(record),
      [COMPANIES]: () =>
        envelope([
          { companyId: 'k1', companyName: '一号公司' },
          { companyId: 'k2', companyName: '二号公司' },
        ]),
      [DECIDE]: decide ?? (() => envelope(null)),
    })
    const page = mountPage(Details, { query })
    page.start()
    await settle()
    // Waits for dynamic imports still under way, so that components loaded like this can be
    // queried.
    await vi.dynamicImportSettled()
    return page
  }

  it('reads the record on every show and keeps it when a later read fails', async () => {
    const page = await open({ id: 'c/1' })
    expect(page.wrapper.find('.approval-details__name').text()).toBe('甲公司')
    expect(page.wrapper.text()).toContain('单位地址：江苏省-苏州市')
    backend.on(DETAILS, () => serverError())
    page.hide()
    page.show()
    await settle()
    // One read from the start and one from the second show; the failed one leaves the name in
    // place and only adds a toast.
    expect(backend.sent(DETAILS)).toHaveLength(2)
    expect(page.wrapper.find('.approval-details__name').text()).toBe('甲公司')
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '获取详情失败' })
  })

  it("is the customer's read-only page in info mode: its title, no bar, no company list, the edit button", async () => {
    // The user is a reviewer here, so the missing bar is due to the info mode alone.
    saveMenus([{ name: '注册审核', path: '/admin/customer/index' }])
    const page = await open({ id: 'c/1', type: 'info' })
    expect(platform.navigation.titles).toEqual(['公司信息'])
    expect(page.wrapper.find('.approval-details__bar').exists()).toBe(false)
    expect(backend.sent(COMPANIES)).toHaveLength(0)
    await page.wrapper.find('.approval-details__edit').trigger('click')
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'pages_sub/register/company-info',
      query: { type: 'edit', id: 'c/1' },
    })
  })

  it('shows the review bar to a reviewer only, whatever the route says', async () => {
    const stranger = await open({ id: 'c/1', type: 'review' })
    expect(stranger.wrapper.find('.approval-details__bar').exists()).toBe(false)
    expect(backend.sent(COMPANIES)).toHaveLength(0)
    // The first page and its backend are taken down before `open` runs again, because it
    // overwrites `backend` and `afterEach` restores only the last one.
    stranger.wrapper.unmount()
    backend.restore()

    saveMenus([{ name: '注册审核', path: '/admin/customer/index' }])
    // No `type` in the route: anything other than "info" opens review mode.
    const reviewer = await open({ id: 'c/1' })
    expect(reviewer.wrapper.find('.approval-details__bar').exists()).toBe(true)
    expect(backend.sent(COMPANIES)).toHaveLength(1)
  })

  describe('decisions', () => {
    beforeEach(() => saveMenus([{ name: '注册审核', path: '/admin/customer/index' }]))

    it('sends nothing and asks for a company when none is chosen', async () => {
      const page = await open({ id: 'c/1' })
      // Of the two actions, index 0 rejects and index 1 approves.
      await page.wrapper.findAll('.approval-details__action')[1]!.trigger('click')
      await page.wrapper.find('.approval-modal__confirm').trigger('click')
      expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '请选择关联公司' })
      expect(backend.sent(DECIDE)).toHaveLength(0)
    })

    // An answer with code 1 shows the server's own message, while a 5xx or a dropped connection
    // shows the fixed 操作失败. Only code 0 leads back.
    it.each<[string, FakeHandler, { toast: object; back: boolean }]>([
      [
        'code 0',
        () => envelope(null, 0, '审核成功'),
        { toast: { message: '审核成功', type: 'success' }, back: true },
      ],
      [
        'code 1',
        () => envelope(null, 1, '该记录已审核'),
        { toast: { message: '该记录已审核', type: 'fail' }, back: false },
      ],
      [
        'a 5xx',
        () => ({ status: 502, body: '' }),
        { toast: { message: '操作失败', type: 'fail' }, back: false },
      ],
      ['a dropped connection', networkDown, { toast: { message: '操作失败', type: 'fail' }, back: false }],
    ])('approves: after %s', async (_case, reply, expected) => {
      const page = await open({ id: 'c/1' }, waiting, reply)
      await page.wrapper.findAll('.approval-details__action')[1]!.trigger('click')
      // The picker's position is set directly on the modal; position 1 of the company list is k2,
      // the `companyId` expected below.
      const modal = page.wrapper.findComponent({ name: 'ApprovalModal' })
      ;(modal.vm as unknown as { chosen: number }).chosen = 1
      await page.wrapper.findAll('.approval-modal__kind')[1]!.trigger('click')
      const confirm = page.wrapper.find('.approval-modal__confirm')
      await confirm.trigger('click')
      // The second tap comes before the first reply is processed and must not send another
      // request, hence the single body below.
      await confirm.trigger('click')
      await settle()
      expect(backend.sent(DECIDE).map((r) => r.body)).toEqual([
        { id: 'c/1', reviewStatus: '1', companyId: 'k2', identityType: '1' },
      ])
      expect(platform.feedback.toasts.at(-1)).toMatchObject(expected.toast)
      const vm = page.wrapper.findComponent(Details).vm as unknown as { approvalShown: boolean }
      // The modal stays open after a failure, so the reviewer can try again without choosing anew.
      expect(vm.approvalShown).toBe(!expected.back)
      expect(platform.navigation.calls.some((call) => call.method === 'navigateBack')).toBe(expected.back)
      if (!expected.back) {
        // the choice is still there and the next tap goes out once
        await confirm.trigger('click')
        await settle()
        // The first request plus this retry: the block on repeated taps has to be lifted once a
        // decision fails.
        expect(backend.sent(DECIDE)).toHaveLength(2)
        expect(backend.sent(DECIDE)[1]!.body).toMatchObject({ companyId: 'k2', identityType: '1' })
      }
    })

    it('rejects with an empty reason as ""', async () => {
      const page = await open({ id: 'c/1' })
      await page.wrapper.findAll('.approval-details__action')[0]!.trigger('click')
      await page.wrapper.find('.reason-popup__button--confirm').trigger('click')
      await settle()
      // The empty reason must be sent as a text; a body without `reviewReason` would not equal
      // this one.
      expect(backend.sent(DECIDE).map((r) => r.body)).toEqual([
        { id: 'c/1', reviewStatus: '2', reviewReason: '' },
      ])
    })
  })
})
