/*
 * Exercises the inspection report page: choosing a unit, filling its form, submitting, and what
 * happens after each kind of reply. The page loads the grouped units first, then either the
 * project tree for a form or the stored results of a unit already reported. Tests fill items
 * through the helpers returned by `open`, and replace single backend handlers to force refusals or
 * changed unit lists. The timeouts are faked, so the delayed step back and the lasting notice can
 * be checked to the millisecond. A result view with a pay table is covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { locationService } from '@/shell/location'
import { StorageKey } from '@/shell/session'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import DetailPage from './detail.vue'

const UNITS = 'GET /develops/inspectionWorkOrder/getVehicleId'
const TREE = 'GET /develops/inspectionProjectDetail/newGetInspectionProjects'
const RESULTS = 'GET /develops/inspectionProjectDetail/reportContentByVehicle'
const SUBMIT = 'POST /develops/inspectionWorkOrder/insertSingleInspectionReport'
const PAY = 'GET /develops/inspectionWorkOrder/getInspectionResultWorkTime'
/**
 * Both keys are needed: the tree and the stored results are asked for by `workOrderNo`, the pay
 * list and the report by `id`.
 */
const ORDER = { id: 'o1', workOrderNo: 'XJ1' }
const PHOTO = [{ name: 'a.png', url: '/file/a.png' }]

type Unit = { id: string; nickName: string; workshopName: string; inspectionReportType: number }
/**
 * An `inspectionReportType` of 1 marks a unit as reported, 0 as open. `v3` alone belongs to the
 * second workshop.
 */
const unit = (id: string, reported = 0): Unit => ({
  id,
  nickName: `${id}号`,
  workshopName: id === 'v3' ? '二车间' : '一车间',
  inspectionReportType: reported,
})
/** Two units in the first group, one reported in the second. */
const groups = (patch: Partial<Record<string, number>> = {}) => ({
  一车间: [unit('v1', patch.v1), unit('v2', patch.v2)],
  二车间: [unit('v3', patch.v3 ?? 1)],
})
/**
 * With `forcePhoto` at 1 the item cannot be submitted without a photo; the default 0 leaves the
 * photo optional.
 */
const leaf = (label: string, value: string, forcePhoto = 0) => ({ label, value, leaf: true, forcePhoto })
/**
 * `envelope` adds another `data` around this, which gives the double nesting the backend uses. 主梁
 * demands a photo and 端梁 does not, so one tree covers both cases.
 */
const TREE_REPLY = {
  data: {
    treeNodesList: [
      {
        label: '起重机械',
        value: 'c1',
        children: [{ label: '金属结构', value: 't1', children: [leaf('主梁', 'p1', 1), leaf('端梁', 'p2')] }],
      },
    ],
  },
}
/**
 * `pic` is a JSON text, not an array, in the stored rows just as in the submitted ones.
 */
const ROWS = [{ inspectionTypeName: '起重机械', inspectionContentName: '主梁', result: '合格', pic: '[]' }]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Staff is the default identity; the pay table test overwrites it before opening the page.
  platform.storage.set(StorageKey.identityType, '0')
  vi.spyOn(locationService, 'getLocationInfo').mockResolvedValue({ longitude: 1, latitude: 2, address: '' })
  // Must be in place before the page is mounted, so that the timeouts it sets can be advanced by
  // the tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(handlers: Record<string, FakeHandler> = {}, query: Record<string, string> = {}) {
  // The defaults describe a normal order with open units; a test's own handlers are spread over
  // them.
  const fake = (backend = fakeBackend({
    [UNITS]: () => envelope(groups()),
    [TREE]: () => envelope(TREE_REPLY),
    [RESULTS]: () => envelope(ROWS),
    [SUBMIT]: () => envelope(true),
    [PAY]: () => envelope([{ name: '陈工', workingHours: '2.3', adjustedHourlyWage: '35.5' }]),
    ...handlers,
  }))
  // The extra query can add flags such as `showResult` beside the order, or replace the order
  // itself.
  const page = mountPage(DetailPage, { query: { data: JSON.stringify(ORDER), ...query } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  // Looks the item up anew at each call, so a form rebuilt after a reload or a unit switch is not
  // read through an old element.
  const item = (label: string) => w.find(`[data-item="${label}"]`)
  return {
    ...page,
    backend: fake,
    item,
    /** opens the item and types its entries */
    async fill(label: string, entries: { reason?: string; photos?: typeof PHOTO }) {
      // Clicks the title only while the content is not there, since a click on an open item would
      // fold it again.
      if (!item(label).find('.van-collapse-item__content').exists())
        await item(label).find('.van-collapse-item__title').trigger('click')
      await flushPromises()
      // Compares with undefined so that an empty text is typed too; leaving the key out keeps the
      // current reason.
      if (entries.reason !== undefined)
        await item(label).find('.report__reason input').setValue(entries.reason)
      if (entries.photos)
        item(label).findComponent({ name: 'Upload' }).vm.$emit('update:modelValue', entries.photos)
      await flushPromises()
    },
    reason: (label: string) =>
      (item(label).find('.report__reason input').element as HTMLInputElement | null)?.value,
    async submit() {
      await w.find('.report__submit').trigger('click')
      await flushPromises()
    },
    async switchTo(id: string) {
      await w.find('.report__switch').trigger('click')
      // The drawer has to render before its units can be tapped, hence a flush between the two
      // clicks.
      await flushPromises()
      await w.find(`[data-unit="${id}"]`).trigger('click')
      await flushPromises()
    },
    head: () => w.find('.report__unit').text(),
    reports: () =>
      fake
        .sent(SUBMIT)
        .map((r) => r.body as { vehicleId: string; inspectionProjectList: Record<string, unknown>[] }),
  }
}

describe('the inspection report page', () => {
  it('opens on the first unit of the first group with its form, after the units the tree', async () => {
    const t = await open()
    // The exact list shows that the tree is asked for after the units, and that an open unit
    // causes no request for results or pay.
    expect(t.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([UNITS, TREE])
    expect(t.backend.sent(TREE)[0]!.params).toEqual({ workOrderNo: 'XJ1' })
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('巡检工单')
    // The heading joins the workshop name and the unit's nickname with an underscore.
    expect(t.head()).toBe('一车间_v1号')
    expect(t.item('主梁').find('.report__star').exists()).toBe(true)
    // The item that demands a photo is marked as missing from the start, while the optional one is
    // not.
    expect(t.item('主梁').classes()).toContain('report__item--missing')
    expect(t.item('端梁').classes()).not.toContain('report__item--missing')
    expect(t.wrapper.find('.pay-table').exists()).toBe(false)
    await t.wrapper.find('.report__switch').trigger('click')
    await flushPromises()
    expect(t.wrapper.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual([
      '一车间',
      '二车间',
    ])
    // Only `v3` is reported in the default groups, so a single unit carries the mark.
    expect(t.wrapper.findAll('[data-reported]')).toHaveLength(1)
    expect(t.wrapper.find('.report__drawer-unit--current').attributes('data-unit')).toBe('v1')
  })

  it('shows the stored results when the first unit is reported', async () => {
    // Marks `v1`, the unit the page opens on, as reported, so the stored results take the place of
    // the form.
    const t = await open({ [UNITS]: () => envelope(groups({ v1: 1 })) })
    expect(t.backend.sent(RESULTS)[0]!.params).toEqual({ workOrderNo: 'XJ1', vehicleId: 'v1' })
    expect(t.wrapper.find('.report__form').exists()).toBe(false)
    expect(t.wrapper.find('.inspection-table').text()).toContain('主梁')
  })

  it('stops at the first forced item without a photo with a lasting notice, sending nothing', async () => {
    const t = await open()
    await t.submit()
    // The notice spells out the path through the tree, from top node to item, so the user can find
    // the item.
    expect(t.wrapper.find('.report__notice').text()).toBe('请上传图片: 起重机械 - 金属结构 - 主梁')
    expect(t.reports()).toEqual([])
    expect(platform.feedback.loading.shown).toBe(false)
    expect(t.wrapper.find('.report__submit').exists()).toBe(true)
    // Ten seconds pass without the notice going away; switching to another unit is what clears it.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.wrapper.find('.report__notice').exists()).toBe(true)
    await t.switchTo('v2')
    expect(t.wrapper.find('.report__notice').exists()).toBe(false)
  })

  it('on code 0 toasts 提交成功 and goes back 1000 ms later, sending the items in order', async () => {
    const t = await open()
    await t.fill('主梁', { photos: PHOTO, reason: '锈蚀' })
    await t.submit()
    const [sent] = t.reports()
    expect(sent).toMatchObject({ id: 'o1', vehicleId: 'v1' })
    // The untouched optional item is sent as well, with an empty reason and `[]` as its photos.
    // Photos travel as JSON text.
    expect(sent!.inspectionProjectList.map((i) => [i.projectId, i.reason, i.pic])).toEqual([
      ['p1', '锈蚀', JSON.stringify(PHOTO)],
      ['p2', '', '[]'],
    ])
    expect(platform.feedback.lastToast()).toBe('提交成功')
    // With the button gone the report cannot be sent again during the second before the page
    // closes.
    expect(t.wrapper.find('.report__submit').exists()).toBe(false)
    // Nothing may happen at 999 ms; one more millisecond completes the 1000 and triggers the step
    // back.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('sends one report while one is under way', async () => {
    // The reply is held back until the test calls this, which keeps the first report under way
    // during the second click.
    let answer: () => void = () => undefined
    const t = await open({
      [SUBMIT]: () => new Promise((resolve) => (answer = () => resolve(envelope(true)))),
    })
    await t.fill('主梁', { photos: PHOTO })
    const button = t.wrapper.find('.report__submit')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(t.reports()).toHaveLength(1)
    // Lets the pending request finish before the cleanup runs.
    answer()
    await flushPromises()
  })

  // Replies with a code show their own text, whereas failed requests get 提交失败 in front of theirs.
  it.each([
    ['code 1', () => envelope(null, 1, '巡检已关闭'), '巡检已关闭'],
    ['code 2', () => envelope(null, 2, '处理中'), '处理中'],
    ['a 5xx', () => serverError('服务器繁忙'), '提交失败: 服务器繁忙'],
    ['a dropped connection', networkDown, '提交失败: 网络请求失败'],
  ])('keeps every entry and photo on %s and reads only the units again', async (_, reply, toast) => {
    const t = await open({ [SUBMIT]: reply })
    await t.fill('主梁', { photos: PHOTO, reason: '锈蚀' })
    await t.submit()
    expect(platform.feedback.toasts.map((x) => x.message)).toContain(toast)
    // The units are read a second time but the tree is not; the form is therefore not rebuilt and
    // the entries survive.
    expect(t.backend.sent(UNITS)).toHaveLength(2)
    expect(t.backend.sent(TREE)).toHaveLength(1)
    expect(t.head()).toBe('一车间_v1号')
    expect(t.reason('主梁')).toBe('锈蚀')
    expect(t.item('主梁').classes()).not.toContain('report__item--missing')
    expect(t.wrapper.find('.report__submit').exists()).toBe(true)
    expect(platform.feedback.loading.shown).toBe(false)
    // Twice the delay of a successful report passes without a step back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigation.calls).toEqual([])
  })

  it('keeps the second unit of a group current after a refusal and sends its entries under its own id', async () => {
    let refuse = true
    const t = await open({ [SUBMIT]: () => (refuse ? envelope(null, 1, '稍后再试') : envelope(true)) })
    // Uses the second unit because a reload that fell back to the first one would go unnoticed
    // with `v1`.
    await t.switchTo('v2')
    await t.fill('主梁', { photos: PHOTO, reason: '裂纹' })
    await t.submit()
    expect(t.head()).toBe('一车间_v2号')
    refuse = false
    await t.submit()
    // Skips the refused report and looks at the repeated one, whose rows must each carry `v2` just
    // like the report itself.
    const [, second] = t.reports()
    expect(second!.vehicleId).toBe('v2')
    expect(second!.inspectionProjectList.map((i) => i.vehicleId)).toEqual(['v2', 'v2'])
    expect(second!.inspectionProjectList[0]!.reason).toBe('裂纹')
  })

  it('shows the results of a unit the reload shows reported, telling the user', async () => {
    let reported = false
    const t = await open({
      [UNITS]: () => envelope(groups(reported ? { v2: 1 } : {})),
      // The flag is set before the refusal is returned, so the unit list read afterwards already
      // shows `v2` as reported.
      [SUBMIT]: () => ((reported = true), envelope(null, 1, '该设备已提交')),
    })
    await t.switchTo('v2')
    await t.fill('主梁', { photos: PHOTO })
    await t.submit()
    expect(t.head()).toBe('一车间_v2号')
    expect(t.wrapper.find('.report__form').exists()).toBe(false)
    // The form gives way to the stored results of the same unit, and the toast that explains this
    // comes after the refusal's own.
    expect(t.backend.sent(RESULTS).at(-1)!.params).toEqual({ workOrderNo: 'XJ1', vehicleId: 'v2' })
    expect(platform.feedback.lastToast()).toBe('该设备已提交巡检报告')
  })

  it('resets as on opening when the refused unit is gone from the reload', async () => {
    let gone = false
    const t = await open({
      // After the refusal the list contains `v1` alone, so the current unit `v2` cannot be kept.
      [UNITS]: () => envelope(gone ? { 一车间: [unit('v1')] } : groups()),
      [SUBMIT]: () => ((gone = true), envelope(null, 1, '设备已移出')),
    })
    await t.switchTo('v2')
    await t.fill('主梁', { photos: PHOTO, reason: '裂纹' })
    await t.submit()
    expect(t.head()).toBe('一车间_v1号')
    // The second tree request shows that the form was built anew. 主梁 is marked missing again
    // because the photo taken for `v2` is dropped.
    expect(t.backend.sent(TREE)).toHaveLength(2)
    expect(t.item('主梁').classes()).toContain('report__item--missing')
  })

  it('switches units: the current one does nothing, another starts afresh, a reported one shows results', async () => {
    const t = await open()
    await t.fill('主梁', { reason: '锈蚀' })
    // Tapping the unit already shown must not reset its form, so the typed reason stays.
    await t.switchTo('v1')
    expect(t.reason('主梁')).toBe('锈蚀')
    await t.switchTo('v2')
    expect(t.head()).toBe('一车间_v2号')
    // Empty entries only open the item, so that its blank reason can be read.
    await t.fill('主梁', {})
    expect(t.reason('主梁')).toBe('')
    // Switching between open units asks for no results; the first such request comes with the
    // reported `v3`.
    expect(t.backend.sent(RESULTS)).toEqual([])
    await t.switchTo('v3')
    expect(t.backend.sent(RESULTS)[0]!.params).toEqual({ workOrderNo: 'XJ1', vehicleId: 'v3' })
    expect(t.wrapper.find('.inspection-table').exists()).toBe(true)
  })

  it.each([
    ['staff', '0', true],
    ['a customer', '1', false],
  ])('as the result view shows %s the pay table', async (_, identity, shown) => {
    platform.storage.set(StorageKey.identityType, identity)
    const t = await open({}, { showResult: 'true' })
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('巡检结果')
    // The pay list is requested for both identities; for a customer the table is merely not shown.
    expect(t.backend.sent(PAY)[0]!.params).toEqual({ id: 'o1' })
    expect(t.wrapper.find('.pay-table').exists()).toBe(shown)
    // 2.3 hours at 35.5 give 81.65.
    if (shown) expect(t.wrapper.find('[data-cell="pay"]').text()).toBe('81.65')
  })

  // A reply without units leaves out the heading and the form, but the pay table depends on its
  // own request and still appears.
  it('shows nothing of a unit when the units reply has none, the pay table still', async () => {
    const t = await open({ [UNITS]: () => envelope(null) }, { showResult: 'true' })
    expect(t.wrapper.find('.report__head').exists()).toBe(false)
    expect(t.wrapper.find('.report__form').exists()).toBe(false)
    expect(t.wrapper.find('.pay-table').exists()).toBe(true)
  })
})
