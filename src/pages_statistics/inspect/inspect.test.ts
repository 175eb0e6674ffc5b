/*
 * Tests the list of inspections per unit and the order list behind it, with a fake backend that
 * answers by method and path. The first test follows a date range from the filter into the request
 * and on into the address of the detail page; the second follows one order row into the address of
 * the results page. Navigation is recorded by the platform double, which is installed anew before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import DateRangeFilter from '../components/date-range-filter.vue'
import DetailPage from './detail.vue'
import IndexPage from './index.vue'

const COUNT = 'GET /develops/inspectionWorkOrder/inspectionAppCount'
const ORDERS = 'GET /develops/inspectionWorkOrder/getInspectionAPPById'

let platform: PlatformDouble
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

/**
 * Keeps only `navigateTo` calls and parses their addresses, so the tests compare decoded query
 * values.
 */
const opened = () =>
  platform.navigation.calls.filter((c) => c.method === 'navigateTo').map((c) => parseUrl(c.url!))

describe('inspections per unit', () => {
  it('hides a row without a name, sends beginTime/endTime only with a range, and opens from 查看 only', async () => {
    const api = fakeBackend({
      [COUNT]: () =>
        envelope({
          records: [
            { id: 'v1', simpleName: 'QD-01', countInspection: 3 },
            { id: 'gone', simpleName: '', countInspection: 1 },
          ],
          total: 2,
        }),
    })
    const page = mountPage(IndexPage)
    page.start()
    await flushPromises()
    const w = page.wrapper
    expect(w.findAll('.inspect-stat').map((c) => c.attributes('data-id'))).toEqual(['v1'])
    // The day comes without a leading zero, and both ends are the same day. It has to become
    // "2025-03-05", running from 00:00:00 to 23:59:59, to cover that whole day.
    w.findComponent(DateRangeFilter).vm.$emit('dateChange', ['2025/03/5', '2025/03/5'])
    await flushPromises()
    expect(api.sent(COUNT).map((r) => r.params)).toEqual([
      { current: 1, size: 999 },
      { current: 1, size: 999, beginTime: '2025-03-05 00:00:00', endTime: '2025-03-05 23:59:59' },
    ])
    // The row is clicked before the link, while the list of opened pages is still empty; otherwise
    // a stray navigation could not be told apart.
    await w.find('.inspect-stat').trigger('click')
    expect(opened()).toEqual([])
    await w.find('.inspect-stat__view').trigger('click')
    expect(opened()[0]).toMatchObject({
      path: 'pages_statistics/inspect/detail',
      query: { id: 'v1', beginTime: '2025-03-05 00:00:00', endTime: '2025-03-05 23:59:59' },
    })
  })

  it('hands a row holding "&", "#", "%" and "+" to the results page whole', async () => {
    // Unescaped, "&" would split the query, "#" would cut it off, "%" would start an escape and
    // "+" could turn into a space.
    const row = { id: 'o1', workNo: 'XJ#1', workOrderNo: 'XJ#1', simpleName: 'A&B 50%+', username: '陈工' }
    const api = fakeBackend({ [ORDERS]: () => envelope([row]) })
    const page = mountPage(DetailPage, { query: { id: 'v1' } })
    page.start()
    await flushPromises()
    // Opened without a range, the detail page still sends both time keys, as empty strings.
    expect(api.sent(ORDERS).map((r) => r.params)).toEqual([{ id: 'v1', beginTime: '', endTime: '' }])
    await page.wrapper.find('.inspect-order__line').trigger('click')
    const [result] = opened()
    expect(result!.path).toBe('pages_sub/work-tickets/inspection-work-order/result')
    expect(JSON.parse(result!.query.data!)).toEqual(row)
  })
})
