/*
 * Mounts the results page against a fake backend and a platform double, then checks which units
 * become tabs, which requests the taps send and who sees the pay table. Tests start with open(),
 * which installs the backend, mounts the page with an order in its query and waits for the first
 * replies. Its helpers then tap tabs and read the request log. The platform double is made anew
 * before each test, and the backend is restored after it, so no reply or stored identity carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import ResultPage from './result.vue'

const UNITS = 'GET /develops/inspectionWorkOrder/getVehicleId'
const RESULTS = 'GET /develops/inspectionProjectDetail/reportContentByVehicle'
const PAY = 'GET /develops/inspectionWorkOrder/getInspectionResultWorkTime'
/**
 * The second unit has no workshopName, so its tab reads "_2号"; the two also differ in
 * inspectionReportType, which must not affect what is asked.
 */
const UNIT_LIST = [
  { id: 'v1', workshopName: '一车间', nickName: '1号', inspectionReportType: 1 },
  { id: 'v2', nickName: '2号', inspectionReportType: 0 },
]
const ROWS: Record<string, unknown[]> = {
  v1: [{ inspectionContentName: '主梁', result: '合格', pic: '[]' }],
  v2: [],
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.storage.set(StorageKey.identityType, '0')
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

/**
 * `units` becomes the whole data of the units reply, so a list and an object of groups both fit;
 * `handlers` is spread last and replaces a default of the same key.
 */
async function open(units: unknown = UNIT_LIST, handlers: Record<string, FakeHandler> = {}) {
  const fake = (backend = fakeBackend({
    [UNITS]: () => envelope(units),
    [RESULTS]: (r) => envelope(ROWS[String(r.params.vehicleId)] ?? []),
    [PAY]: () => envelope([{ name: '陈工', workingHours: 2.5, adjustedHourlyWage: 40 }]),
    ...handlers,
  }))
  const page = mountPage(ResultPage, { query: { data: JSON.stringify({ id: 'o1', workOrderNo: 'XJ1' }) } })
  page.start()
  await flushPromises()
  const tabs = () => page.wrapper.findAll('.inspection-result__tab')
  return {
    ...page,
    tabs,
    asked: () => fake.sent(RESULTS).map((r) => r.params.vehicleId),
    async tap(index: number) {
      await tabs()[index]!.trigger('click')
      await flushPromises()
    },
  }
}

describe('the inspection results page', () => {
  it.each([
    ['one list', UNIT_LIST],
    ['groups', { 一车间: [UNIT_LIST[0]], 未分配: [UNIT_LIST[1]] }],
  ])('reads the units as %s, a tab each, and asks for the first whatever its type', async (_, units) => {
    const t = await open(units)
    expect(t.tabs().map((tab) => tab.text())).toEqual(['一车间_1号', '_2号'])
    expect(t.asked()).toEqual(['v1'])
    expect(t.wrapper.find('.inspection-table').text()).toContain('主梁')
  })

  it('asks on every tap, of type 0 or 1, the current tab too; no rows show the line', async () => {
    const t = await open()
    await t.tap(0)
    await t.tap(1)
    await t.tap(1)
    // Opening asks for v1, the tap on the current tab asks for v1 again, and two taps on the
    // second tab ask for v2 twice: four requests in all.
    expect(t.asked()).toEqual(['v1', 'v1', 'v2', 'v2'])
    expect(t.wrapper.find('.inspection-table').exists()).toBe(false)
    expect(t.wrapper.find('.inspection-result__none').text()).toBe('该设备暂无巡检报告')
  })

  it.each([
    ['staff', '0', true],
    ['a customer', '1', false],
  ])('shows %s the pay table with exact pay', async (_, identity, shown) => {
    platform.storage.set(StorageKey.identityType, identity)
    const t = await open()
    expect(t.wrapper.find('.pay-table').exists()).toBe(shown)
    // 2.5 hours at 40 make 100, shown with two decimals.
    if (shown) expect(t.wrapper.find('[data-cell="pay"]').text()).toBe('100.00')
  })

  it('shows no tabs and no results for an order without units, the pay table still', async () => {
    const t = await open([])
    expect(t.tabs()).toEqual([])
    expect(t.asked()).toEqual([])
    expect(t.wrapper.find('.inspection-result__none').exists()).toBe(false)
    expect(t.wrapper.find('.pay-table').exists()).toBe(true)
  })
})
