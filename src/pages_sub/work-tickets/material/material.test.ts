/*
 * Checks the accessory application list and its detail page, mounted against a fake backend. The
 * list tests drive the tabs and the calendar strip and then look at the parameters of the latest
 * page request, so they pin how day, month and status become a query. The detail tests feed one
 * application, or a refusal, and read the money texts and part cards from the markup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import CalendarStrip from '@/widgets/calendar-strip/calendar-strip.vue'
import DetailPage from './detail.vue'
import IndexPage from './index.vue'

const PAGE = 'GET /develops/accessoryApplication/page'
const MONTH = 'GET /develops/accessoryApplication/selectByMonth'
const DETAIL = 'GET /develops/accessoryApplication/detail'

let platform: ReturnType<typeof installPlatformDouble>
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

const ROWS = [
  { id: 'a1', vehicleName: 'QD-01', accessoryNum: 5, totalPrice: 1234.5, status: 1, statusName: '审批通过' },
  { id: 'a2', vehicleName: 'QD-02', accessoryNum: 1, totalPrice: 12800, status: 2, statusName: '审批拒绝' },
]

async function openIndex() {
  const today = dayjs().format('YYYY-MM-DD')
  const api = fakeBackend({
    [PAGE]: () => envelope({ records: ROWS, total: 2 }),
    [MONTH]: () => envelope([today]),
  })
  const page = mountPage(IndexPage)
  page.start()
  await flushPromises()
  // `last` looks up the newest list request whenever it is called, so a test can use it again
  // after each action.
  return { api, page, w: page.wrapper, today, last: () => api.sent(PAGE).at(-1)!.params }
}

describe('accessory application list', () => {
  it('asks for today first and lists the rows unformatted with their status colour', async () => {
    const t = await openIndex()
    expect(t.last()).toEqual({
      current: 1,
      size: 10,
      startTime: t.today,
      endTime: t.today,
      descs: '',
      ascs: '',
    })
    expect(t.api.sent(MONTH)[0]!.params).toEqual({ dates: t.today })
    const [first, second] = t.w.findAll('.material-row')
    expect(first!.text()).toContain('配件价格：1234.5')
    // The second row has status 2, and `statusTone` gives success for whatever is neither 0 nor 1.
    expect(second!.find('.material-row__status').classes()).toContain('material-row__status--success')
  })

  // A tab's index is one more than the status it sends, and tab 0 sends none. Its case clicks tab
  // 1 first, so that the last request has to show status 0 being dropped again instead of merely
  // repeating the opening request.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [0, undefined],
  ])('tab %s sends status %s', async (tab, status) => {
    const t = await openIndex()
    await t.w.findAll('.van-tab')[tab === 0 ? 1 : tab]!.trigger('click')
    await flushPromises()
    if (tab === 0) {
      await t.w.findAll('.van-tab')[0]!.trigger('click')
      await flushPromises()
    }
    expect(t.last().status).toBe(status)
    expect(t.last().current).toBe(1)
  })

  // The strip's events are emitted directly. February 2024 is a leap month, so the period must run
  // to the 29th, and the single day picked before must not survive in either bound. The marks are
  // asked for with the zero-padded "2024-02".
  it('refilters the whole month after a month change, even after a single day', async () => {
    const t = await openIndex()
    const strip = t.w.findComponent(CalendarStrip)
    strip.vm.$emit('change', { date: '2025-02-11' })
    await flushPromises()
    expect(t.last()).toMatchObject({ startTime: '2025-02-11', endTime: '2025-02-11' })
    strip.vm.$emit('monthChange', { year: 2024, month: 2 })
    await flushPromises()
    expect(t.last()).toMatchObject({ startTime: '2024-02-01', endTime: '2024-02-29' })
    expect(t.api.sent(MONTH).at(-1)!.params).toEqual({ dates: '2024-02' })
  })

  it('opens the detail from 查看详情', async () => {
    const t = await openIndex()
    await t.w.find('.material-row__detail').trigger('click')
    const call = platform.navigation.calls.find((c) => c.method === 'navigateTo')!
    expect(parseUrl(call.url!)).toMatchObject({
      path: 'pages_sub/work-tickets/material/detail',
      query: { id: 'a1' },
    })
  })
})

/**
 * `null` stands for a refusal: the backend then answers with code 1 and no data.
 */
async function openDetail(application: Record<string, unknown> | null) {
  fakeBackend({ [DETAIL]: () => (application ? envelope(application) : envelope(null, 1, '配件申请不存在')) })
  const page = mountPage(DetailPage, { query: { id: 'a1' } })
  page.start()
  await flushPromises()
  return page.wrapper
}

describe('accessory application detail', () => {
  // Non-zero numbers get thousands separators and two decimals, as 1234.5 becomes ￥1,234.50. Zero
  // and a missing total are both a bare ￥0, while a text keeps its own form behind the sign:
  // '1234.5' gains neither separator nor decimals.
  it.each([
    [1234.5, '￥1,234.50'],
    [0.3, '￥0.30'],
    [0, '￥0'],
    [undefined, '￥0'],
    ['1234.5', '￥1234.5'],
  ])('a total of %j is shown %s', async (totalPrice, shown) => {
    const w = await openDetail({ id: 'a1', orderNo: 'PJ1', totalPrice, accessoryList: [] })
    expect(w.find('[data-total]').text()).toBe(shown)
  })

  // The second part has its amounts as texts, so '234' is shown as ￥234, beside the number 1000.5
  // shown as ￥1,000.50.
  it('shows one card per part with its amounts in money form, text unchanged', async () => {
    const w = await openDetail({
      id: 'a1',
      orderNo: 'PJ1',
      vehicleName: 'QD-01',
      approvalTime: '2026-12-28 15:11:00',
      accessoryNum: 5,
      totalPrice: 1234.5,
      accessoryList: [
        {
          name: '制动器',
          modelName: 'YWZ',
          typeName: '制动部件',
          applyNum: 2,
          accessoryPrice: 500.25,
          totalPrice: 1000.5,
        },
        {
          name: '钢丝绳',
          modelName: '6×37',
          typeName: '起升部件',
          applyNum: 3,
          accessoryPrice: '78',
          totalPrice: '234',
        },
      ],
    })
    const parts = w.findAll('.material-detail__part')
    expect(parts.map((p) => p.find('.material-detail__name').text())).toEqual(['制动器', '钢丝绳'])
    expect(parts[0]!.find('[data-price]').text()).toBe('配件价格：500.25')
    expect(parts[0]!.find('[data-line-total]').text()).toBe('￥1,000.50')
    expect(parts[0]!.find('[data-quantity]').text()).toBe('x2')
    expect(parts[1]!.find('[data-line-total]').text()).toBe('￥234')
  })

  it('shows the summary alone for an application without parts, and nothing when it fails', async () => {
    // `accessoryList` is left out altogether here, not just empty; the page must still render the
    // summary.
    const w = await openDetail({ id: 'a1', orderNo: 'PJ1', totalPrice: 0 })
    expect(w.find('.material-detail__summary').exists()).toBe(true)
    expect(w.findAll('.material-detail__part')).toHaveLength(0)
    const failed = await openDetail(null)
    expect(failed.find('.material-detail__summary').exists()).toBe(false)
  })
})
