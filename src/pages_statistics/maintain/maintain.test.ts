/*
 * Mounts the repair statistics page and its detail page against a fake backend and checks what
 * they send, show and open. Each test answers one endpoint, starts the page and flushes promises
 * before looking at the result. The platform double, renewed before each test, records the
 * navigation calls.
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

const STATS = 'POST /develops/maintenanceworkorder/maintenanceStatistics'
const DETAILS = 'GET /develops/maintenanceworkorder/maintenanceDetails'

let platform: PlatformDouble
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

describe('repairs per unit', () => {
  it('lists units with their hours, sends its own key pair, and opens a unit with the range', async () => {
    const api = fakeBackend({
      [STATS]: () =>
        envelope({
          listVos: [
            {
              vehicleId: 'v1',
              vehicleSimpleName: 'QD-01',
              vehicleNickName: '一号跨',
              total: 2,
              workingHoursTotal: 4.8,
            },
          ],
        }),
    })
    const page = mountPage(IndexPage)
    page.start()
    await flushPromises()
    const w = page.wrapper
    expect(w.find('[data-hours]').text()).toBe('耗费工时：4.8h')
    w.findComponent(DateRangeFilter).vm.$emit('dateChange', ['2025/03/5', '2025/03/9'])
    await flushPromises()
    // The opening request carries {} and the picked range makes a second one. The filter's
    // unpadded '2025/03/5' must become '2025-03-05', with the start at 00:00:00 and the end at
    // 23:59:59 so that the last day counts in full.
    expect(api.sent(STATS).map((r) => r.body)).toEqual([
      {},
      { startTime: '2025-03-05 00:00:00', endTime: '2025-03-09 23:59:59' },
    ])
    await w.find('.repair-stat__line').trigger('click')
    // find gives undefined if nothing navigated; the assertion only quiets the type check, and
    // reading the url below would then throw.
    const call = platform.navigation.calls.find((c) => c.method === 'navigateTo')!
    expect(parseUrl(call.url!)).toMatchObject({
      path: 'pages_statistics/maintain/detail',
      query: { vehicleId: 'v1', startTime: '2025-03-05 00:00:00', endTime: '2025-03-09 23:59:59' },
    })
  })

  it('the detail asks once, with empty texts when opened without a range, and shows hours in 小时', async () => {
    const api = fakeBackend({
      [DETAILS]: () =>
        envelope({ records: [{ workOrderNo: 'WX1', workingHours: 2.5, maintenanceName: '陈工' }], total: 1 }),
    })
    const page = mountPage(DetailPage, { query: { vehicleId: 'v1' } })
    page.start()
    // Start and show both run, yet exactly one request may go out, so a second load on show would
    // fail the check.
    page.show()
    await flushPromises()
    expect(api.sent(DETAILS).map((r) => r.params)).toEqual([
      { current: 1, size: 999, vehicleId: 'v1', startTime: '', endTime: '' },
    ])
    expect(page.wrapper.find('[data-hours]').text()).toBe('耗费工时：2.5小时')
    expect(page.wrapper.find('.repair-orders__headline').text()).toBe('维修订单详情')
  })
})
