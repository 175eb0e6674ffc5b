/*
 * Checks the arithmetic of the repair clock and the timing page built around it. The clock tests
 * pass stretches and a fixed moment to `clockFigures`. The page tests run on fake timers from the
 * same moment: `openTiming` mounts the page with default replies that a test can override, and
 * returns helpers that press buttons, fill the popup and report the requests sent. Flags in the
 * timing reply choose the buttons; a successful start loads the timing again, while a successful
 * end leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { locationService } from '@/shell/location'
import type { MaintenanceTiming, TimingSegment } from '@/shell/api/workOrders'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import TimePage from './time.vue'
import { clockFigures } from './timing'

const TIMING = 'GET /develops/maintenanceworkorder/timingDetails/m1'
const OPERATE = 'POST /develops/maintenanceworkorder/timingDetailsOperate'
const REPLACEMENTS = 'GET /develops/repairReplacement/queryPersonalReplacement/m1'

/**
 * An empty `endTime` makes a stretch that is still running. Lists of stretches are written newest
 * first.
 */
const segment = (startTime: string, endTime = '', endType = 2): TimingSegment => ({
  startTime,
  endTime,
  endType,
})

describe('the clock', () => {
  const at = new Date(2026, 11, 28, 10, 0, 0)

  // `total` adds up the stretches in hours, each rounded to two decimals first: 20 minutes is
  // 0.33, so three give 0.99 and not 1.00. The other figures describe the first stretch alone:
  // with one running since 09:59:15 they read 45 seconds, while the total is 0.01 + 1.50 = 1.51.
  // Hours do not wrap at 24, and a start later than `at` counts as zero.
  it.each<[string, TimingSegment[], { total: string; hours: number; minutes: number; seconds: number }]>([
    [
      'three closed 20-minute stretches (each rounded before the sum)',
      [
        segment('2026-12-28 09:00:00', '2026-12-28 09:20:00'),
        segment('2026-12-28 08:00:00', '2026-12-28 08:20:00'),
        segment('2026-12-28 07:00:00', '2026-12-28 07:20:00'),
      ],
      { total: '0.99', hours: 0, minutes: 20, seconds: 0 },
    ],
    [
      'a running stretch of 25 h 3 min',
      [segment('2026-12-27 08:57:00')],
      { total: '25.05', hours: 25, minutes: 3, seconds: 0 },
    ],
    [
      'a running stretch after a closed one',
      [segment('2026-12-28 09:59:15'), segment('2026-12-28 08:00:00', '2026-12-28 09:30:00')],
      { total: '1.51', hours: 0, minutes: 0, seconds: 45 },
    ],
    [
      'a stretch that starts in the future',
      [segment('2026-12-28 10:00:05')],
      { total: '0.00', hours: 0, minutes: 0, seconds: 0 },
    ],
  ])('%s', (_case, segments, figures) => {
    expect(clockFigures(segments, at)).toEqual(figures)
  })

  // `toBe` asks for the very object passed in: with no stretches, the previous figures come back
  // untouched.
  it('changes nothing without stretches', () => {
    const before = { total: '1.00', hours: 1, minutes: 0, seconds: 0 }
    expect(clockFigures([], at, before)).toBe(before)
    expect(clockFigures(undefined, at, before)).toBe(before)
  })
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

const REASONS = [
  { label: '等待配件', value: '1' },
  { label: '维修人员调整', value: '3' },
]
/**
 * By default one stretch has been running since 09:00, which is exactly one hour at the faked time
 * of 10:00.
 */
const timing = (patch: Partial<MaintenanceTiming> = {}): MaintenanceTiming => ({
  beginDate: '2026-12-28 09:00:00',
  endDate: '',
  canStart: false,
  canSuspend: true,
  canContinue: false,
  canEnd: true,
  infoVoList: [segment('2026-12-28 09:00:00')],
  ...patch,
})

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // The list page lies beneath the timing page, so that ending a repair has somewhere to go back
  // to.
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/maintenance/maintenance', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/time/time', query: {}, exposed: {} },
  )
  // The fake clock has to be in place before a page is mounted, or its ticks would run on real
  // time.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
  // the end photo's field asks for the position as it is created
  vi.spyOn(locationService, 'getLocationInfo').mockResolvedValue({
    longitude: 120.1,
    latitude: 30.2,
    address: '临港钢构厂区',
  })
})
afterEach(() => {
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openTiming(handlers: Record<string, FakeHandler> = {}) {
  const fake = (backend = fakeBackend({
    [TIMING]: () => envelope(timing()),
    [OPERATE]: () => envelope(true),
    [REPLACEMENTS]: () =>
      envelope([{ id: 'r9', replacementUserName: '周师傅', startTime: '2026-12-28 08:00:00', endTime: '' }]),
    'GET /admin/dict/type/suspend_reason': () => envelope(REASONS),
    'GET /admin/dict/type/maintenance_result': () => envelope([{ label: '已修复', value: '1' }]),
    ...handlers,
  }))
  const page = mountPage(TimePage, { query: { id: 'm1' } })
  page.start()
  // Advancing by 0 ms lets the replies arrive without moving the clock, so the tests can count
  // ticks from exactly 10:00:00.
  await vi.advanceTimersByTimeAsync(0)
  const w = page.wrapper
  const field = (name: string) => w.find(`[data-field="${name}"]`)
  const t = {
    ...page,
    buttons: () => w.findAll('.timing__button').map((b) => b.text()),
    total: () => w.find('.timing__total').text(),
    elapsed: () => (w.find('.timing__elapsed').exists() ? w.find('.timing__elapsed').text() : undefined),
    op: async (name: string) => {
      await w.find(`[data-op="${name}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    },
    field,
    // A closed popup may stay in the markup with `display: none`, so its existence alone does not
    // tell that it is open.
    popupShown: () => {
      const popup = w.find('.timing__popup')
      return popup.exists() && !/display:\s*none/.test(popup.attributes('style') ?? '')
    },
    pick: async (name: string, option: string) => {
      await field(name).trigger('click')
      await flushPromises()
      const popup = w.find('.org-picker')
      await popup
        .findAll('.van-picker-column__item')
        .find((el) => el.text() === option)!
        .trigger('click')
      await popup.find('.van-picker__confirm').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    },
    remark: (text: string) => field('remark').find('input').setValue(text),
    confirm: async () => {
      await w.find('.timing__confirm').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    },
    backend: fake,
    operations: () => fake.sent(OPERATE).map((r) => r.body),
    loads: () => fake.sent(TIMING).length,
  }
  return t
}

describe('repair timing page', () => {
  // `canStart` outranks `canContinue` and `canEnd`, which are set here on purpose. Three seconds
  // later the total is still "0", not "0.00", since there is no stretch to compute from.
  it('before the start shows only 开始维修, the total 0 and no elapsed line, whatever the other flags', async () => {
    const t = await openTiming({
      [TIMING]: () =>
        envelope(
          timing({ canStart: true, canSuspend: false, canContinue: true, canEnd: true, infoVoList: [] }),
        ),
    })
    expect(t.buttons()).toEqual(['开始维修'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.total()).toBe('0')
    expect(t.elapsed()).toBeUndefined()
    await t.op('start')
    expect(t.operations()).toEqual([{ id: 'm1', type: 1 }])
    expect(t.loads()).toBe(2)
  })

  it('ticks once a second while a stretch runs; hide stops the clock and the next show reloads it', async () => {
    const t = await openTiming()
    expect(t.buttons()).toEqual(['暂停', '结束'])
    // The figures are first computed at the first tick: at 999 ms the line still shows zeros, and
    // one millisecond later it shows the full hour and 1 second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.elapsed()).toBe('维修已进行: 0 小时 0分钟0秒')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.elapsed()).toBe('维修已进行: 1 小时 0分钟1秒')
    expect(t.total()).toBe('1.00')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.elapsed()).toBe('维修已进行: 1 小时 0分钟3秒')
    t.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.elapsed()).toBe('维修已进行: 1 小时 0分钟3秒')
    t.show()
    // The seconds come from the stretch's start and not from counting ticks: 1 + 2 before hiding,
    // 5 while hidden and 1 after showing make 9.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.loads()).toBe(2)
    expect(t.elapsed()).toBe('维修已进行: 1 小时 0分钟9秒')
    t.unload()
    // A timer left after unloading would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still once every stretch is closed', async () => {
    const t = await openTiming({
      [TIMING]: () =>
        envelope(
          timing({
            canSuspend: false,
            canContinue: true,
            infoVoList: [segment('2026-12-28 09:00:00', '2026-12-28 09:30:00')],
          }),
        ),
    })
    expect(t.buttons()).toEqual(['继续', '结束'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.total()).toBe('0.50')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.total()).toBe('0.50')
  })

  // The replacement row appears for the reason's value '3', but is required by the label 维修人员调整.
  // With value '3' under the label 人员变动 the row is therefore shown, may stay empty and is sent as
  // "". The two refusals come one at a time, the reason before the remark.
  it('refuses a pause in row order; a value-3 reason under another label shows the row, optional, and sends ""', async () => {
    const t = await openTiming({
      'GET /admin/dict/type/suspend_reason': () =>
        envelope([
          { label: '等待配件', value: '1' },
          { label: '人员变动', value: '3' },
        ]),
    })
    await t.op('pause')
    await t.confirm()
    expect(platform.feedback.lastToast()).toBe('请选择暂停原因')
    await t.pick('reason', '人员变动')
    expect(t.field('replacement').exists()).toBe(true)
    expect(t.backend.sent(REPLACEMENTS)).toHaveLength(1)
    await t.confirm()
    expect(platform.feedback.lastToast()).toBe('请输入备注')
    await t.remark('人员临时调走')
    await t.confirm()
    expect(t.operations()).toEqual([
      { id: 'm1', type: 2, suspendType: '3', suspendRemark: '人员临时调走', suspendReplacementId: '' },
    ])
    expect(t.popupShown()).toBe(false)
  })

  // Here value and label both match, so confirming without a replacement is refused even though
  // the remark is filled in. The id sent is that of the replacement record, 'r9', not the person's
  // name.
  it('needs the replacement under 维修人员调整 and sends its id; the replacement brings its times', async () => {
    const t = await openTiming()
    await t.op('pause')
    await t.pick('reason', '维修人员调整')
    await t.remark('换人')
    await t.confirm()
    expect(platform.feedback.lastToast()).toBe('请选择替代人')
    await t.pick('replacement', '周师傅')
    expect(
      t.wrapper.findAll('.timing__form input').map((i) => (i.element as HTMLInputElement).value),
    ).toContain('2026-12-28 08:00:00')
    await t.confirm()
    expect(t.operations()[0]).toMatchObject({ suspendType: '3', suspendReplacementId: 'r9' })
  })

  // The result is required and the photo is not. The load count stays at 1 because the page is
  // left instead of refreshed.
  it('ends with a result and no photo, sending photoUrl "", and goes back without loading again', async () => {
    const t = await openTiming()
    await t.op('end')
    await t.confirm()
    expect(platform.feedback.lastToast()).toBe('请选择维修结果')
    await t.pick('result', '已修复')
    await t.confirm()
    expect(t.operations()).toEqual([{ id: 'm1', type: 4, photoUrl: '', maintenanceResult: '1' }])
    expect(platform.navigation.calls).toEqual([{ method: 'navigateBack', delta: 1 }])
    expect(t.loads()).toBe(1)
  })

  it('a popup closed by its icon sends nothing and opens again empty', async () => {
    const t = await openTiming()
    await t.op('pause')
    await t.remark('暂时离开')
    await t.wrapper.find('.timing__popup .van-popup__close-icon').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.popupShown()).toBe(false)
    await t.op('pause')
    expect((t.field('remark').find('input').element as HTMLInputElement).value).toBe('')
    expect(t.operations()).toEqual([])
  })

  // A refusal, a server error and a lost connection must end alike: the popup stays open with its
  // input, and the timing is not loaded again. For the lost connection `told` is undefined, so
  // that case checks no message.
  it.each<[string, FakeHandler, string | undefined]>([
    ['code 1', () => envelope(null, 1, '当前状态不可执行该操作'), '当前状态不可执行该操作'],
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }), '服务器繁忙'],
    [
      'a dropped connection',
      () => {
        throw new Error('Network Error')
      },
      undefined,
    ],
  ])(
    'after %s keeps the popup with what was chosen, ends the busy state and keeps the flags',
    async (_case, reply, told) => {
      const t = await openTiming({ [OPERATE]: reply })
      await t.op('pause')
      await t.pick('reason', '等待配件')
      await t.remark('等配件')
      await t.confirm()
      expect(t.operations()).toHaveLength(1)
      if (told) expect(platform.feedback.lastToast()).toBe(told)
      expect(t.popupShown()).toBe(true)
      expect((t.field('reason').find('input').element as HTMLInputElement).value).toBe('等待配件')
      expect((t.field('remark').find('input').element as HTMLInputElement).value).toBe('等配件')
      expect(t.wrapper.find('.timing__confirm').classes()).not.toContain('van-button--loading')
      expect(t.buttons()).toEqual(['暂停', '结束'])
      expect(t.loads()).toBe(1)
      // The second confirm must send another request, which proves that the failure left the form
      // filled and the button usable.
      await t.confirm()
      expect(t.operations()).toHaveLength(2)
    },
  )
})
