/*
 * Checks the planned repair time twice: first as plain functions on a plan object, then through
 * the mounted second step of the form. The function tests cover the hours between two times, what
 * typed hours do to a plan and when a plan is refused. The page tests set both times through the
 * pickers' model events, save, and compare the request body, toasts and navigation. The backend is
 * created while the page opens, since the function tests need none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { emptyPlan, hoursBetween, hoursLeft, planRefusal, type PlannedTime } from './plannedTime'
import Step2 from './step2.vue'

const CREATE = 'POST /develops/maintenanceworkorder'
/**
 * Lays the patch over an empty plan, so each case names only the fields that matter to it.
 */
const plan = (patch: Partial<PlannedTime> = {}): PlannedTime => ({ ...emptyPlan(), ...patch })

describe('planned repair time', () => {
  it('gives 2.50 hours from 08:00 to 10:30', () => {
    // Two and a half hours come back as text with two decimals. Without an end there is no number
    // to give, hence undefined rather than `0.00`.
    expect(hoursBetween('2026-12-28 08:00:00', '2026-12-28 10:30:00')).toBe('2.50')
    expect(hoursBetween('2026-12-28 08:00:00', '')).toBeUndefined()
  })

  // Three outcomes are possible: usable hours move the end, missing or blank hours or a missing
  // start change nothing, and bad text is refused. A refusal carries the hours to show instead,
  // for example `2.50` from 08:00 to 10:30, or an empty text when there is no end to derive them
  // from.
  it.each<[string, Partial<PlannedTime>, ReturnType<typeof hoursLeft>]>([
    [
      '1.5 hours after a start',
      { estimateMaintenanceStartTime: '2026-12-28 08:00:00', estimateMaintenanceWorkTime: '1.5' },
      { kind: 'end', end: '2026-12-28 09:30:00', hours: '1.50' },
    ],
    [
      'hours over midnight',
      { estimateMaintenanceStartTime: '2026-12-28 23:00:00', estimateMaintenanceWorkTime: '2' },
      { kind: 'end', end: '2026-12-29 01:00:00', hours: '2.00' },
    ],
    ['hours without a start', { estimateMaintenanceWorkTime: '1.5' }, { kind: 'unchanged' }],
    [
      'an emptied field',
      { estimateMaintenanceStartTime: '2026-12-28 08:00:00', estimateMaintenanceWorkTime: ' ' },
      { kind: 'unchanged' },
    ],
    ...(['abc', '0', '-1', 'Infinity', '1e400'] as const).map(
      (typed): [string, Partial<PlannedTime>, ReturnType<typeof hoursLeft>] => [
        `the text ${typed}`,
        {
          estimateMaintenanceStartTime: '2026-12-28 08:00:00',
          estimateMaintenanceEndTime: '2026-12-28 10:30:00',
          estimateMaintenanceWorkTime: typed,
        },
        { kind: 'refused', hours: '2.50' },
      ],
    ),
    [
      'a bad text without an end',
      { estimateMaintenanceStartTime: '2026-12-28 08:00:00', estimateMaintenanceWorkTime: 'x' },
      { kind: 'refused', hours: '' },
    ],
  ])('%s', (_case, patch, outcome) => {
    expect(hoursLeft(plan(patch))).toEqual(outcome)
  })

  // The start is demanded first. A missing end gets the same message as one that is too early,
  // equal times are refused, and a single second of difference is enough to pass.
  it.each<[Partial<PlannedTime>, string | undefined]>([
    [{}, '请选择维修开始时间'],
    [{ estimateMaintenanceStartTime: '2026-12-28 08:00:00' }, '结束时间不能小于开始时间'],
    [
      {
        estimateMaintenanceStartTime: '2026-12-28 08:00:00',
        estimateMaintenanceEndTime: '2026-12-28 08:00:00',
      },
      '结束时间不能小于开始时间',
    ],
    [
      {
        estimateMaintenanceStartTime: '2026-12-28 08:00:00',
        estimateMaintenanceEndTime: '2026-12-28 08:00:01',
      },
      undefined,
    ],
  ])('refuses %j with %j', (patch, refusal) => {
    expect(planRefusal(plan(patch))).toBe(refusal)
  })
})

let platform: PlatformDouble
/**
 * Stays undefined during the function tests, which is why the cleanup calls `restore` optionally.
 */
let backend: ReturnType<typeof fakeBackend> | undefined

// These hooks stand outside both describes, so they run around the function tests too.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({
    key: 1,
    route: 'pages_sub/work-tickets/create/step2',
    query: {},
    exposed: {},
  })
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

async function openStep2(query: Record<string, string>, reply: FakeHandler = () => envelope(true)) {
  // The handle is kept in a local constant as well, so that `sent` need not deal with the shared
  // variable being undefined.
  const fake = (backend = fakeBackend({ [CREATE]: reply }))
  const page = mountPage(Step2, { query })
  page.start()
  await flushPromises()
  const w = page.wrapper
  const setTimes = async (start: string, end: string) => {
    // the pickers' own values, as a confirm would set them
    const pickers = w.findAllComponents({ name: 'tvmo-time-picker' })
    // Relies on the pickers' order on the page: the first is the start, the second the end.
    pickers[0]!.vm.$emit('update:modelValue', start)
    pickers[1]!.vm.$emit('update:modelValue', end)
    await flushPromises()
  }
  return {
    w,
    sent: () => fake.sent(CREATE),
    setTimes,
    hours: () => (w.find('[data-field="hours"] input').element as HTMLInputElement).value,
    save: async () => {
      await w.find('.planned-time__save').trigger('click')
      await flushPromises()
    },
  }
}

describe('step 2 page', () => {
  it('sends the four planning fields alone without params, and the list replaces the page', async () => {
    const t = await openStep2({})
    // Setting the two times is enough to fill the hours field; nothing is typed into it.
    await t.setTimes('2026-12-28 08:00:00', '2026-12-28 10:30:00')
    expect(t.hours()).toBe('2.50')
    await t.save()
    // `toEqual` on the whole list proves that there was one request and that its body has no field
    // beyond these four.
    expect(t.sent().map((r) => r.body)).toEqual([
      {
        maintenanceId: '',
        estimateMaintenanceStartTime: '2026-12-28 08:00:00',
        estimateMaintenanceEndTime: '2026-12-28 10:30:00',
        estimateMaintenanceWorkTime: '2.50',
      },
    ])
    // Compares the full navigation record, so any additional step would fail the test.
    expect(platform.navigation.calls).toEqual([
      { method: 'redirectTo', url: '/pages_sub/work-tickets/maintenance/maintenance' },
    ])
    expect(platform.feedback.lastToast()).toBe('创建成功')
    // The order exists by now, so another tap must not create a second one.
    await t.save()
    expect(t.sent()).toHaveLength(1)
  })

  it('puts the planning fields over the params, maintenanceId always empty', async () => {
    // The `x` is there to be overwritten: an id passed in the params must not reach the backend,
    // while the unit and the numeric level pass through unchanged.
    const t = await openStep2({
      params: JSON.stringify({ vehicleId: 'v1', maintenanceId: 'x', workOrderLevel: 2 }),
    })
    await t.setTimes('2026-12-28 08:00:00', '2026-12-28 09:00:00')
    await t.save()
    expect(t.sent()[0]!.body).toMatchObject({
      vehicleId: 'v1',
      maintenanceId: '',
      workOrderLevel: 2,
    })
  })

  it('keeps the page and its values after a refusal, and saves on the next tap', async () => {
    // The handler reads this flag at every request, so one mounted page meets a refusal first and
    // a success later.
    let refuse = true
    const t = await openStep2({}, () => (refuse ? envelope(null, 1, '请选择维修设备') : envelope(true)))
    await t.setTimes('2026-12-28 08:00:00', '2026-12-28 09:00:00')
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请选择维修设备')
    // After a refusal there is no navigation, the loading indicator is gone and the hour from
    // 08:00 to 09:00 still reads `1.00`. Together these let the user simply tap again.
    expect(platform.navigation.calls).toEqual([])
    expect(platform.feedback.loading.shown).toBe(false)
    expect(t.hours()).toBe('1.00')
    refuse = false
    await t.save()
    expect(platform.navigation.calls).toHaveLength(1)
  })

  it('refuses bad hours and shows the derived ones again', async () => {
    const t = await openStep2({})
    await t.setTimes('2026-12-28 08:00:00', '2026-12-28 10:30:00')
    const input = t.w.find('[data-field="hours"] input')
    await input.setValue('abc')
    // The typed text is judged when the field loses focus, so the blur event has to be triggered
    // separately.
    await input.trigger('blur')
    expect(platform.feedback.lastToast()).toBe('请输入正确的工时')
    // The refused text is replaced by the hours the two times give, 08:00 to 10:30.
    expect(t.hours()).toBe('2.50')
    await input.setValue('1.5')
    await input.trigger('blur')
    // Accepted hours are rewritten with two decimals, so `1.5` becomes `1.50`.
    expect(t.hours()).toBe('1.50')
  })
})
