/*
 * Checks the time picker on two levels: the mounted component, from its text through the popup to
 * the emitted value, and the wheel arithmetic of `moment.ts` on its own. The clock stands at `NOW`
 * for the component tests, since the wheels' limits and the opening position depend on the
 * present. The wheels carry zero-padded texts, while `clampParts` and `pickerBounds` work on
 * numbers and dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { installPlatformDouble } from '@/platform/testing'
import { clampParts, pickerBounds, pickerColumns, type TimePickerMode } from './moment'
import TvmoTimePicker from './tvmo-time-picker.vue'

// 2025-03-07 14:05:30 local time
const NOW = new Date(2025, 2, 7, 14, 5, 30)

/**
 * The helpers query the DOM at each call, because the wheels are redrawn whenever a picked part
 * changes the limits of those after it.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(TvmoTimePicker, { props })
  const text = () => wrapper.find('.tvmo-time-picker__text')
  const open = () => text().trigger('click')
  const picker = () => wrapper.findComponent(Picker)
  /** the last option of each wheel: the latest moment offered */
  const latest = () =>
    wrapper
      .findAll('.van-picker-column')
      .map((column) => column.findAll('.van-picker-column__item').at(-1)!.text())
  const confirm = () => wrapper.find('.van-picker__confirm').trigger('click')
  const cancel = () => wrapper.find('.van-picker__cancel').trigger('click')
  // The first argument of each `update:modelValue` so far, or an empty list when none was emitted.
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value)
  return { wrapper, text, open, picker, latest, confirm, cancel, emitted }
}

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, so `flushPromises` and other waits that rest on them
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  installPlatformDouble()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tvmo-time-picker', () => {
  it('with maxDate now offers no later minute today', async () => {
    const t = mountPicker({ maxDate: Date.now() })
    await t.open()
    // The limit is 14:05:30, so the wheels end at minute 05. Seconds are not offered and come back
    // as 00, which is why the confirmed text is 30 seconds before the limit.
    expect(t.latest()).toEqual(['2025年', '03月', '07日', '14时', '05分'])
    await t.confirm()
    expect(t.emitted()).toEqual(['2025-03-07 14:05:00'])
    expect(t.text().text()).toBe('2025-03-07 14:05:00')
  })

  it('opens a held moment past maxDate at maxDate', async () => {
    const later = mountPicker({ mode: 'date', maxDate: Date.now(), modelValue: '2025-04-01' })
    await later.open()
    // 2025-04-01 lies past the limit of 2025-03-07. The month moves from 4 to 3; the day is 1 and
    // within 1 to 7, yet the picker opens at the limit's day, 07, so the held moment is capped as
    // a whole before the wheels see it.
    expect(later.picker().props('modelValue')).toEqual(['2025', '03', '07'])

    const t = mountPicker({ maxDate: Date.now(), modelValue: '2025-03-07 18:40:00' })
    await t.open()
    // 18:40 is cut to the limit hour 14. Since that hour equals the limit, the minute is capped
    // too, from 40 to 05.
    expect(t.picker().props('modelValue')).toEqual(['2025', '03', '07', '14', '05'])
    // an earlier hour of the last day offers every minute again
    t.picker().vm.$emit('update:modelValue', ['2025', '03', '07', '13', '05'])
    // The wheels are rebuilt from the emitted parts on the next render; before that, the minute
    // wheel still ends at 05.
    await t.wrapper.vm.$nextTick()
    expect(t.latest().at(-1)).toBe('59分')
  })

  it('in date mode shows a stored date, not today, and answers the date alone', async () => {
    // The held text has a time part; date mode drops it from the shown text, the wheels and the
    // answer.
    const t = mountPicker({ mode: 'date', modelValue: '2023-11-20 08:30:00' })
    expect(t.text().text()).toBe('2023-11-20')
    await t.open()
    expect(t.picker().props('modelValue')).toEqual(['2023', '11', '20'])
    await t.confirm()
    expect(t.emitted()).toEqual(['2023-11-20'])
  })

  it('clamps a picked day to the days of the picked month', async () => {
    const t = mountPicker({ modelValue: '2024-01-31 09:15:00' })
    await t.open()
    // A mixed state that a wheel can report when the month changes under day 31. February 2024 has
    // 29 days, so the day is clamped to 29, while hour and minute stay as they were.
    t.picker().vm.$emit('update:modelValue', ['2024', '02', '31', '09', '15'])
    await t.confirm()
    expect(t.emitted()).toEqual(['2024-02-29 09:15:00'])
  })

  it('"重置" empties the value and brings the placeholder back', async () => {
    const t = mountPicker({ cancelText: '重置', modelValue: '2025-01-02 03:04:05' })
    expect(t.text().text()).toBe('2025-01-02 03:04:05')
    await t.open()
    await t.cancel()
    // With a `cancelText` given, the cancel button acts as a reset and emits an empty text. The
    // component only reports it; the page's new prop brings the placeholder back.
    expect(t.emitted()).toEqual([''])
    await t.wrapper.setProps({ modelValue: '' })
    expect(t.text().text()).toBe('请选择')
    expect(t.text().classes()).toContain('tvmo-time-picker__text--empty')
  })

  it('a plain cancel changes nothing', async () => {
    const t = mountPicker({ modelValue: '2025-01-02 03:04:05' })
    await t.open()
    await t.cancel()
    expect(t.emitted()).toEqual([])
    expect(t.text().text()).toBe('2025-01-02 03:04:05')
  })

  it('shows its placeholder while empty and a value the page sets later', async () => {
    const t = mountPicker({ placeholder: '请选择故障时间' })
    expect(t.text().text()).toBe('请选择故障时间')
    await t.wrapper.setProps({ modelValue: '2024-05-06 07:08:09' })
    expect(t.text().text()).toBe('2024-05-06 07:08:09')
    expect(t.text().classes()).not.toContain('tvmo-time-picker__text--empty')
    await t.open()
    // The wheels stop at minutes, so the 09 seconds of the held text have no entry.
    expect(t.picker().props('modelValue')).toEqual(['2024', '05', '06', '07', '08'])
  })

  it('opens at the present when it holds no moment, and hides the keyboard', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    // The field needs the focus before the picker opens, otherwise the check that the focus has
    // gone would prove nothing.
    input.focus()
    const t = mountPicker()
    await t.open()
    expect(document.activeElement).not.toBe(input)
    expect(t.picker().props('modelValue')).toEqual(['2025', '03', '07', '14', '05'])
    input.remove()
  })

  it.each([
    [false, true],
    [true, false],
  ])('with isClose %s a tap outside keeps it open: %s', async (isClose, staysOpen) => {
    const t = mountPicker({ isClose })
    await t.open()
    await t.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    // Read from the popup's `show` prop, not from the DOM, where a closing popup can remain during
    // its transition.
    expect(t.wrapper.findComponent(Popup).props('show')).toBe(staysOpen)
    expect(t.emitted()).toEqual([])
  })
})

describe('picker wheels', () => {
  // The same instant as `NOW`, but as the millisecond number that `maxDate` takes. This suite
  // passes the present in explicitly.
  const max = new Date(2025, 2, 7, 14, 5, 30).getTime()
  const range = (options: { value?: unknown }[]) => `${options[0]?.value}-${options.at(-1)?.value}`

  // Each row gives the parts put in, the mode, the clamped parts, and the last value of each wheel
  // after the year. Clamping runs from the year down: [2025, 4, 1] becomes [2025, 3, 1], because
  // month 4 is cut to 3 and day 1 already lies within 1 to 7. It does not jump to the last allowed
  // day.
  it.each<[string, number[], TimePickerMode, number[], string[]]>([
    [
      'the last minute of the last day',
      [2025, 3, 7, 14, 5],
      'datetime',
      [2025, 3, 7, 14, 5],
      ['03', '07', '14', '05'],
    ],
    [
      'an earlier hour of the last day',
      [2025, 3, 7, 9, 30],
      'datetime',
      [2025, 3, 7, 9, 30],
      ['03', '07', '14', '59'],
    ],
    [
      'an earlier day of the last month',
      [2025, 3, 2, 20, 0],
      'datetime',
      [2025, 3, 2, 20, 0],
      ['03', '07', '23', '59'],
    ],
    [
      'a later moment moves back to the last',
      [2025, 3, 9, 23, 59],
      'datetime',
      [2025, 3, 7, 14, 5],
      ['03', '07', '14', '05'],
    ],
    [
      'an earlier year allows the whole year',
      [2024, 12, 31, 23, 59],
      'datetime',
      [2024, 12, 31, 23, 59],
      ['12', '31', '23', '59'],
    ],
    ['a later month moves back, wheel by wheel', [2025, 4, 1], 'date', [2025, 3, 1], ['03', '07']],
  ])('%s', (_name, parts, mode, clamped, highs) => {
    // No moment is held, so the range runs from the start of 2015 to the limit in March 2025.
    const bounds = pickerBounds(max, null, NOW)
    expect(clampParts(parts, bounds, mode)).toEqual(clamped)
    const columns = pickerColumns(clamped, bounds, mode)
    // The year wheel is left out, so a datetime row lists four ends and a date row two.
    expect(columns.slice(1).map((options) => String(options.at(-1)?.value))).toEqual(highs)
  })

  it('reaches back ten years, or further for an older held moment, and ten years ahead without maxDate', () => {
    const bounds = pickerBounds(undefined, new Date(2001, 5, 1), NOW)
    const columns = pickerColumns([2001, 6, 1, 0, 0], bounds, 'datetime')
    // The lower end is 2001 - 10 = 1991, because the held year is older than the present one. The
    // upper end is 2025 + 10 = 2035, counted from the later of the two years.
    expect(range(columns[0]!)).toBe('1991-2035')
    // June has 30 days, and 2001 is neither the first nor the last year, so no bound narrows the
    // day wheel.
    expect(range(columns[2]!)).toBe('01-30')
  })
})
