/*
 * Checks the accessory statistics page and its unit detail against a fake backend. openIndex and
 * openDetail mount a page, start it and flush promises, so the opening request has been sent by
 * the time they return. The index tests feed ranges through the filter's dateChange event and
 * compare the bodies sent; some hold replies back with promises to control when answers arrive.
 * The detail tests cover the single request and the formatting of totals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import DateRangeFilter from '../components/date-range-filter.vue'
import DetailPage from './detail.vue'
import IndexPage from './index.vue'

const STATS = 'POST /develops/accessoryApplication/statistics'
const DETAILS = 'GET /develops/accessoryApplication/statisticsDetails'

let platform: PlatformDouble
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

const row = (vehicleId: string, totalPrice: unknown = 1234.5) => ({
  vehicleId,
  vehicleName: `unit ${vehicleId}`,
  receiveNum: 2,
  accessoryNum: 5,
  totalPrice,
})

async function openIndex(handler: FakeHandler = () => envelope([row('v1')])) {
  const api = fakeBackend({ [STATS]: handler })
  const page = mountPage(IndexPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  // A null pair acts as a reset of the filter.
  const range = async (pair: [string, string] | null) => {
    w.findComponent(DateRangeFilter).vm.$emit('dateChange', pair)
    await flushPromises()
  }
  return { api, page, w, range, bodies: () => api.sent(STATS).map((r) => r.body) }
}

describe('accessory statistics index', () => {
  it('sends {} without a range, the pair with one, and {} again after a reset', async () => {
    const t = await openIndex()
    // A single day spans 00:00:00 to 23:59:59 of that date, and its day is padded from 5 to 05.
    await t.range(['2025/03/5', '2025/03/5'])
    await t.range(null)
    expect(t.bodies()).toEqual([{}, { startTime: '2025-03-05 00:00:00', endTime: '2025-03-05 23:59:59' }, {}])
  })

  it('shows totalPrice unformatted and opens the detail from anywhere on the card with the range', async () => {
    const t = await openIndex()
    expect(t.w.find('[data-total]').text()).toBe('￥1234.5')
    // This tap lands on a line inside the card and the later one on the card itself. Each opens
    // the detail once, the first with empty texts because no range is set yet.
    await t.w.find('.material-stat__line').trigger('click')
    await t.range(['2025/03/5', '2025/12/31'])
    await t.w.find('.material-stat').trigger('click')
    const urls = platform.navigation.calls
      .filter((c) => c.method === 'navigateTo')
      .map((c) => parseUrl(c.url!))
    expect(urls.map((u) => u.query)).toEqual([
      { vehicleId: 'v1', startTime: '', endTime: '' },
      { vehicleId: 'v1', startTime: '2025-03-05 00:00:00', endTime: '2025-12-31 23:59:59' },
    ])
  })

  it('shows the empty picture before the first reply and for an empty list', async () => {
    // The promise executor runs at once, so release is assigned before the page opens. The reply
    // stays pending through openIndex's flush, which lets the first check see the page before any
    // answer.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const t = await openIndex(() => held.then(() => envelope([])))
    expect(t.w.find('.material-stats__empty').exists()).toBe(true)
    release()
    await flushPromises()
    expect(t.w.find('.material-stats__empty').exists()).toBe(true)
  })

  it('shows the reply to the newest request when two ranges are answered in the wrong order', async () => {
    // Each request parks its resolver here in sending order, so index 0 is the opening request and
    // index 1 the one for the range.
    const gates: ((reply: FakeReply) => void)[] = []
    const t = await openIndex(() => new Promise<FakeReply>((resolve) => gates.push(resolve)))
    await t.range(['2025/03/5', '2025/03/6'])
    // the opening request and the range's are both waiting
    gates[1]!(envelope([row('second')]))
    await flushPromises()
    // The older reply arrives last and must not replace the newer rows.
    gates[0]!(envelope([row('first')]))
    await flushPromises()
    expect(t.w.findAll('.material-stat').map((c) => c.attributes('data-id'))).toEqual(['second'])
  })

  it('reloads with the range when shown again, and keeps the rows when a request fails', async () => {
    // The handler reads the flag on each request, so the opening and the range succeed and only
    // the reload on show gets the 500.
    let fail = false
    const t = await openIndex(() =>
      fail ? { status: 500, body: { code: 1, msg: '服务器繁忙' } } : envelope([row('v1')]),
    )
    await t.range(['2025/03/5', '2025/03/6'])
    fail = true
    t.page.hide()
    t.page.show()
    await flushPromises()
    expect(t.bodies().at(-1)).toEqual({ startTime: '2025-03-05 00:00:00', endTime: '2025-03-06 23:59:59' })
    expect(t.w.findAll('.material-stat')).toHaveLength(1)
  })
})

describe('accessory statistics detail', () => {
  async function openDetail(query: Record<string, string>, records: unknown[]) {
    const api = fakeBackend({ [DETAILS]: () => envelope({ records, total: records.length }) })
    const page = mountPage(DetailPage, { query })
    page.start()
    await flushPromises()
    return { api, page, w: page.wrapper }
  }

  it('asks once with the unit and both texts, empty when absent, and not again on show', async () => {
    const t = await openDetail({ vehicleId: 'v1' }, [])
    t.page.hide()
    t.page.show()
    await flushPromises()
    expect(t.api.sent(DETAILS).map((r) => r.params)).toEqual([
      { current: 1, size: 999, vehicleId: 'v1', startTime: '', endTime: '' },
    ])
    // blank, without the empty picture
    expect(t.w.find('.van-empty').exists()).toBe(false)
    expect(t.w.findAll('.material-sheet__card')).toHaveLength(0)
  })

  // Numbers are grouped with two decimals, 1234.5 becoming 1,234.50. Both 0 and a missing total
  // show a bare 0, and a total given as text is shown as it came.
  it.each([
    [1234.5, '￥1,234.50'],
    [0.3, '￥0.30'],
    [0, '￥0'],
    [undefined, '￥0'],
    ['1234.5', '￥1234.5'],
  ])('a total of %j is shown %s', async (totalPrice, shown) => {
    const t = await openDetail({ vehicleId: 'v1' }, [{ id: 'a1', totalPrice, accessoryList: [] }])
    expect(t.w.find('[data-total]').text()).toBe(shown)
  })
})
