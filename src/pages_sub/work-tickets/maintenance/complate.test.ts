/*
 * Mounts the maintenance completion page on a platform double and a fake backend, then checks what
 * it displays, toasts and submits. Before each test a new store and platform are installed with a
 * two-page stack; `open` then adds the backend, mounts the page with order m1 and its persons in
 * the query, and returns helpers acting through the rendered inputs and button. A test enters
 * hours, calls `fill` and `submit`, then reads the requests from the fake and the toasts from the
 * shared `platform`. The teardown restores whichever backend `open` stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { completionDriver, stackPages } from '@/testing/workTickets'
import ComplatePage from './complate.vue'

const SAVE = 'PUT /develops/maintenanceworkorder/updateMaintenanceWorkResult'
const RESULTS = 'GET /admin/dict/type/maintenance_result'
const PERSONS = [
  { id: 'p1', userId: 'u1', userName: '周师傅', workStatus: 1, workStatusName: '空闲', hourlyWage: '40' },
  { id: 'p2', userId: 'u2', userName: '孙师傅', workStatus: 2, workStatusName: '忙碌中', hourlyWage: '35.5' },
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  stackPages(
    platform,
    'pages_sub/work-tickets/maintenance/maintenance',
    'pages_sub/work-tickets/maintenance/complate',
  )
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

/**
 * Passing undefined for `save` keeps the accepting reply, which the test without persons uses to
 * change the list alone.
 */
async function open(save: FakeHandler = () => envelope(true), persons: unknown[] = PERSONS) {
  const fake = (backend = fakeBackend({
    // The order of the options matters: `fill` picks index 0, so submissions carry 完成 with value
    // 1.
    [RESULTS]: () =>
      envelope([
        { label: '完成', value: '1' },
        { label: '未完成', value: '0' },
      ]),
    [SAVE]: save,
  }))
  const page = mountPage(ComplatePage, { query: { id: 'm1', users: JSON.stringify(persons) } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  const hours = async (index: number, value: string) => {
    const input = w.findAll('.van-stepper__input')[index]!
    await input.setValue(value)
    await input.trigger('blur')
    await flushPromises()
  }
  const { time, result } = completionDriver(w)
  // Leaves the hours alone, so a test can pass the time and result checks and still fail on hours.
  // The end is later than the start, as the page's check demands.
  const fill = async () => {
    await time(0, '2026-12-28 08:00:00')
    await time(1, '2026-12-28 10:30:00')
    await result(0)
  }
  const submit = async () => {
    await w.find('.complate__footer .van-button').trigger('click')
    await flushPromises()
  }
  return { ...page, w, fake, hours, fill, submit }
}

describe('maintenance completion page', () => {
  it('shows each person with exact pays and the exact total, and sends them', async () => {
    const t = await open()
    expect(t.w.findAll('[data-card-title]').map((c) => c.text())).toEqual(['序号1', '序号2'])
    await t.hours(0, '2.5')
    await t.hours(1, '2.3')
    // 2.5 × 40 is 100 and 2.3 × 35.5 is 81.65, which add up to 181.65.
    expect(t.w.findAll('[data-row="pay"] .van-cell__value').map((c) => c.text())).toEqual(['100', '81.65'])
    expect(t.w.find('[data-total]').text()).toBe('共计: 181.65 元')
    await t.fill()
    await t.submit()
    const [sent] = t.fake.sent(SAVE)
    expect(sent!.body).toMatchObject({
      id: 'm1',
      maintenanceResult: '1',
      maintenanceResultName: '完成',
      total: 181.65,
    })
    expect(toasts()).toEqual(['提交成功'])
    expect(platform.navigation.calls.map((call) => call.method)).toContain('navigateBack')
  })

  it('blocks a person at 0 hours and sends nothing', async () => {
    const t = await open()
    // The second person stays at the initial 0, so one entry without hours is enough to stop the
    // submission.
    await t.hours(0, '2.5')
    await t.fill()
    await t.submit()
    expect(toasts()).toEqual(['工时不能为0'])
    expect(t.fake.sent(SAVE)).toEqual([])
  })

  // The last column lists the toasts that must appear; an empty list makes no claim about them.
  it.each<[string, FakeHandler, string[]]>([
    ['a refusal', () => envelope(null, 1, '工作流未完成'), ['工作流未完成']],
    ['a refusal without text', () => envelope(null, 1, ''), ['提交失败']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙']],
    ['a dropped connection', networkDown, []],
  ])('after %s keeps every entry and a second tap goes out once', async (_, failure, told) => {
    let calls = 0
    // Only the first save fails; later ones are accepted, so the second tap can succeed on the
    // same page.
    const t = await open((request) => (++calls === 1 ? failure(request) : envelope(true)))
    await t.hours(0, '2.5')
    await t.hours(1, '2.3')
    await t.fill()
    await t.submit()
    expect(toasts().filter((text) => told.includes(text))).toEqual(told)
    expect(platform.navigation.calls.map((call) => call.method)).not.toContain('navigateBack')
    expect(t.w.find('[data-total]').text()).toBe('共计: 181.65 元')
    await t.submit()
    expect(t.fake.sent(SAVE)).toHaveLength(2)
    // Equal bodies prove that the times, result and hours outlived the failure without being
    // entered again.
    expect(t.fake.sent(SAVE)[1]!.body).toEqual(t.fake.sent(SAVE)[0]!.body)
  })

  it('with no persons shows no cards, a total of 0 and sends an empty list', async () => {
    const t = await open(undefined, [])
    expect(t.w.findAll('[data-card-title]')).toHaveLength(0)
    expect(t.w.find('[data-total]').text()).toBe('共计: 0 元')
    await t.fill()
    await t.submit()
    expect(t.fake.sent(SAVE)[0]!.body).toMatchObject({ maintenancePersonnelResultVo: [], total: 0 })
  })
})
