/*
 * Fills in and submits the overhaul completion form, and checks the order of its validation
 * messages, the exact body sent and the state after a failure. open() takes the handler for the
 * save request and the `users` query value, mounts the page and returns helpers that set times,
 * pick a result and submit. Toasts and back navigations are read from the shared platform double,
 * which is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { completionDriver, stackPages } from '@/testing/workTickets'
import CompletePage from './bigmaintenanceComplate.vue'

const SAVE = 'PUT /develops/overhaulWorkOrder/updateOverhaulWorkResult'
const RESULTS = 'GET /admin/dict/type/maintenance_result'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // The list lies beneath the completion page, so there is a page to go back to after a successful
  // save.
  stackPages(
    platform,
    'pages_sub/work-tickets/maintenance/bigmaintenance',
    'pages_sub/work-tickets/maintenance/bigmaintenanceComplate',
  )
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)
const backs = () => platform.navigation.calls.filter((call) => call.method === 'navigateBack')

async function open(save: FakeHandler = () => envelope(true), users = '2') {
  const fake = (backend = fakeBackend({
    [RESULTS]: () =>
      envelope([
        { label: '已修复', value: '1' },
        { label: '部分修复', value: '2' },
      ]),
    [SAVE]: save,
  }))
  const page = mountPage(CompletePage, { query: { id: 'o1', users } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  const { time, result: pickResult } = completionDriver(w)
  // The index counts from 0, so this picks the second option, 部分修复 with value "2".
  const result = () => pickResult(1)
  const submit = async () => {
    await w.find('.overhaul-complete__submit .van-button').trigger('click')
    await flushPromises()
  }
  return { w, fake, time, result, submit }
}

describe('overhaul completion', () => {
  it.each<[string, string, string, boolean, string]>([
    ['no start', '', '2026-12-28 10:00:00', true, '请选择维修开始时间'],
    ['no end', '2026-12-28 08:00:00', '', true, '请选择维修结束时间'],
    ['no result', '2026-12-28 08:00:00', '2026-12-28 10:00:00', false, '请选择维修结果'],
  ])('with %s toasts the first missing row and sends nothing', async (_, start, end, withResult, told) => {
    const t = await open()
    // An empty string in the table means the row is left untouched, not that an empty time is
    // entered.
    if (start) await t.time(0, start)
    if (end) await t.time(1, end)
    if (withResult) await t.result()
    await t.submit()
    expect(toasts()).toEqual([told])
    expect(t.fake.sent(SAVE)).toEqual([])
  })

  it('sends an end before the start as entered, exactly the five fields, and goes back', async () => {
    const t = await open()
    // The end lies two hours before the start on purpose: the form sends the times as they are and
    // does not compare them.
    await t.time(0, '2026-12-28 10:00:00')
    await t.time(1, '2026-12-28 08:00:00')
    await t.result()
    expect(t.w.find('[data-row="result"]').text()).toContain('部分修复')
    await t.submit()
    expect(t.fake.sent(SAVE).map((r) => r.body)).toEqual([
      {
        id: 'o1',
        overhaulStartTime: '2026-12-28 10:00:00',
        overhaulEndTime: '2026-12-28 08:00:00',
        maintenanceResult: '2',
        maintenanceResultName: '部分修复',
      },
    ])
    // toEqual ignores keys whose value is undefined, so the count makes sure that no such extra
    // field is in the body.
    expect(Object.keys(t.fake.sent(SAVE)[0]!.body as object)).toHaveLength(5)
    expect(toasts()).toEqual(['提交成功'])
    expect(backs()).toHaveLength(1)
  })

  it('opens with a users value that is no JSON', async () => {
    // Passing undefined selects the default successful save handler, leaving only the `users`
    // value changed.
    const t = await open(undefined, '{broken')
    expect(t.w.find('[data-row="start"]').exists()).toBe(true)
  })

  it.each<[string, FakeHandler, string[]]>([
    [
      'a refusal',
      () => envelope(null, 1, '工作流未完成 不可提交维修结果'),
      ['工作流未完成 不可提交维修结果'],
    ],
    ['a refusal without text', () => envelope(null, 1, ''), ['提交失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙']],
    ['a dropped connection', networkDown, []],
  ])('after %s keeps the values, ends busy, and a second tap goes out once', async (_, failure, told) => {
    let calls = 0
    // Only the first save fails; from the second call on the reply is a success, so one test
    // covers both the failure and the retry.
    const t = await open((request) => (++calls === 1 ? failure(request) : envelope(true)))
    await t.time(0, '2026-12-28 08:00:00')
    await t.time(1, '2026-12-28 10:00:00')
    await t.result()
    await t.submit()
    expect(toasts()).toEqual(told)
    expect(backs()).toEqual([])
    expect(t.w.find('.overhaul-complete__submit .van-button--loading').exists()).toBe(false)
    expect(t.w.find('[data-row="result"]').text()).toContain('部分修复')
    await t.submit()
    expect(t.fake.sent(SAVE)).toHaveLength(2)
    // An equal second body shows that the times and the result outlived the failure without being
    // entered again.
    expect(t.fake.sent(SAVE)[1]!.body).toEqual(t.fake.sent(SAVE)[0]!.body)
    // No back navigation came after the failure, so this single one belongs to the retry.
    expect(backs()).toHaveLength(1)
  })
})
