/*
 * Mounts the evaluation form on a platform double and a fake backend and checks its wording,
 * validation, request body and way back. Every test goes through openForm, whose helpers set
 * scores, write text and submit, and then reads the requests and the recorded toasts and
 * navigation. Fake timers run throughout, because the return follows the success toast by 1000 ms.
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

let platform: PlatformDouble

beforeEach(async () => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // Three pages are stacked, list, detail and evaluation, so that going back two pages ends on the
  // list; with a shorter stack the delta of 2 could not be checked.
  await navigateTo('/pages/order/order')
  await navigateTo(`/pages_sub/order/detail?id=${ID}`)
  await navigateTo(`/pages_sub/order/evaluate?id=${ID}&assignee=陈工`)
})

afterEach(() => vi.useRealTimers())

const toastTexts = () => platform.feedback.toasts.map((t) => t.message)

/**
 * Mounts the form with a backend that accepts by default. The query is passed to mountPage as well
 * as being part of the address opened in beforeEach.
 */
async function openForm(handler: FakeHandler = () => envelope(true)) {
  const backend = fakeBackend({ [EVALUATE]: handler })
  const page = mountPage(EvaluatePage, { query: { id: ID, assignee: '陈工' } })
  page.start()
  await flushPromises()
  const rows = () => page.wrapper.findAll('.score-row')
  return {
    ...page,
    backend,
    sent: () => backend.sent(EVALUATE).map((r) => r.body),
    rows,
    /** picks a score on a row as the stars report it */
    async rate(index: number, score: number) {
      // Emits the rating component's update event instead of clicking a star, so halves such as
      // 0.5 can be set without depending on where in a star the click falls.
      rows()[index]!.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', score)
      await flushPromises()
    },
    async write(text: string) {
      await page.wrapper.find('.order-evaluate__text textarea').setValue(text)
    },
    async submit() {
      await page.wrapper.find('.order-evaluate__submit').trigger('click')
      await flushPromises()
    },
  }
}

describe("customer's evaluation", () => {
  it('shows the engineer and the three rows with their words', async () => {
    const form = await openForm()
    expect(form.wrapper.find('.order-evaluate__name').text()).toBe('服务工程师：陈工')
    expect(form.wrapper.find('.order-evaluate__avatar').attributes('src')).toMatch(
      /\/order\/icon-avatar\.png$/,
    )
    expect(form.rows().map((r) => r.find('.score-row__label').text())).toEqual([
      '维修服务',
      '服务态度',
      '工作效率',
    ])
    await form.rate(0, 0.5)
    await form.rate(1, 3)
    expect(form.rows().map((r) => r.find('.score-row__word').text())).toEqual(['一般', '良好', ''])
    expect(form.wrapper.find('.order-evaluate__text textarea').attributes('placeholder')).toBe('请输入内容')
  })

  // A score of 0 means the row is left untouched. Rows are checked from top to bottom and only the
  // first gap is reported: [2, 0, 0] misses two scores but asks just for 服务态度.
  it.each([
    [[0, 0, 0], '请选择维修服务评分'],
    [[2, 0, 0], '请选择服务态度评分'],
    [[2, 3, 0], '请选择工作效率评分'],
  ])('with scores %j only %s shows and nothing is sent', async (scores, message) => {
    const form = await openForm()
    for (const [index, score] of scores.entries()) if (score) await form.rate(index, score)
    await form.submit()
    expect(toastTexts()).toEqual([message])
    expect(form.sent()).toEqual([])
  })

  it('accepts halves, sends the body once and goes two pages back 1000 ms after "评价成功"', async () => {
    // Holds the resolver of the open request, so the second submit below happens before any answer
    // and must be swallowed.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)))
    await form.rate(0, 0.5)
    await form.rate(1, 4.5)
    await form.rate(2, 5)
    await form.submit()
    await form.submit()
    answer(envelope(true))
    await flushPromises()
    // The text is optional and goes out as an empty string, while the scores stay numbers, halves
    // included.
    expect(form.sent()).toEqual([
      {
        orderId: ID,
        serviceQualityScore: 0.5,
        serviceAttitudeScore: 4.5,
        serviceEfficiencyScore: 5,
        content: '',
        identityType: '1',
      },
    ])
    expect(platform.feedback.toasts).toEqual([{ message: '评价成功', type: 'success', duration: 2000 }])
    // A further tap during the second before the page goes back must not send the evaluation
    // again.
    await form.submit()
    expect(form.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 2 })
    expect(platform.navigation.pages.map((p) => p.route)).toEqual(['pages/order/order'])
  })

  // Only a refusal is expected to carry the fail type; the 5xx toast has its text alone, and a
  // dropped connection shows nothing.
  it.each([
    ['a refusal', () => envelope(null, 1, '该订单已评价'), [{ message: '该订单已评价', type: 'fail' }]],
    [
      'a 5xx',
      () => ({ status: 500, body: { code: 500, msg: '服务器开小差了' } }),
      [{ message: '服务器开小差了' }],
    ],
    [
      'a dropped connection',
      () => {
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
      },
      [],
    ],
  ] as [string, FakeHandler, object[]][])(
    'after %s keeps the scores and text, and the next tap goes out once',
    async (_, fault, toasts) => {
      let fail = true
      const form = await openForm((request) => (fail ? fault(request) : envelope(true)))
      for (const index of [0, 1, 2]) await form.rate(index, 4)
      await form.write('准时到场')
      await form.submit()
      // Drops the duration and leaves out an unset type, so the comparison covers just the text
      // and the kind of toast.
      expect(
        platform.feedback.toasts.map(({ message, type }) => (type ? { message, type } : { message })),
      ).toEqual(toasts)
      expect(form.rows().map((r) => r.find('.score-row__word').text())).toEqual(['满意', '满意', '满意'])
      expect(form.wrapper.find<HTMLTextAreaElement>('.order-evaluate__text textarea').element.value).toBe(
        '准时到场',
      )
      expect(form.wrapper.find('.order-evaluate__submit').attributes('disabled')).toBeUndefined()
      // Goes past the 1000 ms delay of the success path, so a return scheduled by mistake would
      // show up here.
      await vi.advanceTimersByTimeAsync(3000)
      expect(platform.navigation.last()!.method).toBe('navigateTo')
      fail = false
      await form.submit()
      // One failed request plus one retry. The second body still has the text and scores entered
      // before the failure, since nothing was typed again.
      expect(form.sent()).toHaveLength(2)
      expect(form.sent()[1]).toMatchObject({ content: '准时到场', serviceQualityScore: 4 })
    },
  )
})
