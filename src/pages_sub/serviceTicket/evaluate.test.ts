/*
 * Tests the form on which the engineer rates the customer of a ticket. `openForm` mounts the page
 * with the customer's details in the query and a replaceable reply to the evaluate request, then
 * offers helpers to rate, type and submit. The tests cover the display, the wording of scores, the
 * exact request body and the timed return, and that a failed submission loses no input. The clock
 * is faked throughout, so the return happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import EvaluatePage from './evaluate.vue'

const EVALUATE = 'POST /develops/order/evaluate'
const ID = '1830000000000000006'
const QUERY = { id: ID, useName: '平湖精工机械有限公司', useAddress: '浙江省嘉兴市平湖市新华北路 101 号' }

let platform: PlatformDouble

beforeEach(async () => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  await navigateTo('/pages_sub/serviceTicket/index')
  // Leaves `navigateTo` as the last navigation, the baseline for checking that the page has not
  // gone back yet.
  await navigateTo(`/pages_sub/serviceTicket/evaluate?id=${ID}`)
})

afterEach(() => vi.useRealTimers())

async function openForm(handler: FakeHandler = () => envelope(true), query: Record<string, string> = QUERY) {
  // Evaluate is the only route given a handler: name and address come from the query, not from a
  // request.
  const backend = fakeBackend({ [EVALUATE]: handler })
  const page = mountPage(EvaluatePage, { query })
  page.start()
  await flushPromises()
  const rows = () => page.wrapper.findAll('.score-row')
  return {
    ...page,
    rows,
    sent: () => backend.sent(EVALUATE).map((r) => r.body),
    async rate(index: number, score: number) {
      // Emits the rating component's own event, because a tap on a star depends on element widths
      // that a test DOM doesn't lay out.
      rows()[index]!.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', score)
      await flushPromises()
    },
    text: () => page.wrapper.find<HTMLTextAreaElement>('.ticket-evaluate__text textarea'),
    async submit() {
      await page.wrapper.find('.ticket-evaluate__submit').trigger('click')
      await flushPromises()
    },
  }
}

describe("engineer's evaluation of the customer", () => {
  it('shows the customer, the three rows, the comment with its limit and counter', async () => {
    const form = await openForm()
    const { wrapper } = form
    expect(wrapper.find('.ticket-evaluate__picture').attributes('src')).toMatch(
      /\/file\/kavrel\/20251105\/service\/customer\.png$/,
    )
    expect(wrapper.find('.ticket-evaluate__name').text()).toBe(QUERY.useName)
    expect(wrapper.find('.ticket-evaluate__address').text()).toBe(QUERY.useAddress)
    expect(form.rows().map((r) => r.find('.score-row__label').text())).toEqual([
      '沟通与需求传达',
      '现场协作与支持',
      '服务响应及时性',
    ])
    expect(wrapper.find('.ticket-evaluate__title').text()).toBe('为客户评价')
    expect(form.text().attributes('placeholder')).toBe('请输入内容')
    await form.text().setValue('评'.repeat(120))
    // 120 characters are cut to 100, and the counter follows the kept text, not the typed one.
    expect(form.text().element.value).toBe('评'.repeat(100))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('100/100')
    await form.text().setValue('配合到位')
    expect(wrapper.find('.van-field__word-limit').text()).toBe('4/100')
  })

  it('shows "--" for an empty name and address', async () => {
    const form = await openForm(undefined, { id: ID, useName: '', useAddress: '' })
    expect(form.wrapper.find('.ticket-evaluate__name').text()).toBe('--')
    expect(form.wrapper.find('.ticket-evaluate__address').text()).toBe('--')
  })

  // From 1.5 upwards a half score shares the word of the next whole one: 3.5 and 4 both read 满意.
  // Below that, 1 reads 差 and 0.5 reads 一般.
  it.each([
    [1, '差'],
    [0.5, '一般'],
    [1.5, '一般'],
    [2, '一般'],
    [2.5, '良好'],
    [3, '良好'],
    [3.5, '满意'],
    [4, '满意'],
    [4.5, '非常好'],
    [5, '非常好'],
  ])('a score of %s reads %s', async (score, word) => {
    const form = await openForm()
    await form.rate(1, score)
    expect(form.rows()[1]!.find('.score-row__word').text()).toBe(word)
  })

  it('sent at once gives three zeros and "", in field order, and goes back 1000 ms after "已完成评价"', async () => {
    const form = await openForm()
    await form.submit()
    // The first submission has already succeeded here, so this one checks that the form stays
    // locked while it waits to go back.
    await form.submit()
    expect(form.sent()).toHaveLength(1)
    // Comparing entries makes the order of the fields count; `toEqual` on the two objects would
    // ignore it.
    expect(Object.entries(form.sent()[0]!)).toEqual([
      ['orderId', ID],
      ['serviceQualityScore', 0],
      ['serviceAttitudeScore', 0],
      ['serviceEfficiencyScore', 0],
      ['content', ''],
      ['identityType', '0'],
    ])
    expect(platform.feedback.toasts).toEqual([{ message: '已完成评价', type: 'success', duration: 2000 }])
    // The return comes 1000 ms after success, while the 2000 ms toast is still up. The start of an
    // execution differs: it waits for its toast to end first.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it.each([
    [
      'a refusal',
      () => envelope(null, 1, '订单未完成，不可评价'),
      [{ message: '订单未完成，不可评价', type: 'fail' }],
    ],
    [
      'a 5xx',
      () => ({ status: 503, body: { code: 503, msg: '服务暂不可用' } }),
      [{ message: '服务暂不可用' }],
    ],
    [
      'a dropped connection',
      () => {
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
      },
      [],
    ],
  ] as [string, FakeHandler, object[]][])(
    'after %s keeps the input and sends the next tap once',
    async (_, fault, toasts) => {
      // The flag lets the same form fail once and then succeed, so the retry uses the input left
      // from the first attempt.
      let fail = true
      const form = await openForm((request) => (fail ? fault(request) : envelope(true)))
      await form.rate(0, 3.5)
      await form.text().setValue('现场配合好')
      await form.submit()
      // Drops the duration and keeps `type` only where a toast has one: the refusal's toast is of
      // type `fail`, while the one for a 5xx has none.
      expect(
        platform.feedback.toasts.map(({ message, type }) => (type ? { message, type } : { message })),
      ).toEqual(toasts)
      expect(form.rows()[0]!.find('.score-row__word').text()).toBe('满意')
      expect(form.text().element.value).toBe('现场配合好')
      // 3000 ms is more than the 1000 ms a success would need to leave, so the page has really
      // stayed.
      await vi.advanceTimersByTimeAsync(3000)
      expect(platform.navigation.last()!.method).toBe('navigateTo')
      fail = false
      await form.submit()
      expect(form.sent()).toHaveLength(2)
      // The second body must still carry the 3.5 and the comment entered before the failure.
      expect(form.sent()[1]).toMatchObject({
        serviceQualityScore: 3.5,
        content: '现场配合好',
        identityType: '0',
      })
    },
  )
})
