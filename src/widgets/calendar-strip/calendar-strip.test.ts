/*
 * Mounts the calendar strip on a fixed date and checks the days it shows, the events it emits and
 * the marks it draws, then tests the month arithmetic directly. The strip helper wraps each
 * mounted component with readers for its days and its change and monthChange payloads. Expected
 * dates depend on the clock set before each test, so a component must be mounted after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CalendarStrip from './calendar-strip.vue'
import { monthWeeks, shiftMonth } from './strip'

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 10 February 2024, a Saturday and thus the last day of its
  // Sunday-first week.
  vi.setSystemTime(new Date(2024, 1, 10, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

function strip(props: { open?: boolean; hasData?: string[] } = {}) {
  const wrapper = mount(CalendarStrip, { props })
  return {
    wrapper,
    days: () => wrapper.findAll('.calendar-strip__day').map((d) => d.attributes('data-date')),
    tap: (date: string) => wrapper.find(`[data-date="${date}"]`).trigger('click'),
    changes: () => (wrapper.emitted('change') ?? []).map(([payload]) => payload),
    months: () => (wrapper.emitted('monthChange') ?? []).map(([payload]) => payload),
  }
}

describe('calendar strip', () => {
  it('folded, shows the week of today; open, the whole month', async () => {
    const t = strip()
    expect(t.days()).toEqual([
      '2024-02-04',
      '2024-02-05',
      '2024-02-06',
      '2024-02-07',
      '2024-02-08',
      '2024-02-09',
      '2024-02-10',
    ])
    await t.wrapper.find('.calendar-strip__fold').trigger('click')
    // The grid has a fixed size of 6 weeks of 7 days, whatever the month's length.
    expect(t.days()).toHaveLength(42)
    expect(strip({ open: true }).days()).toHaveLength(42)
  })

  it('reports a tapped day, and a range of two taps with the earlier day first', async () => {
    const t = strip({ open: true })
    await t.tap('2024-02-29')
    await t.wrapper.find('.calendar-strip__mode').trigger('click')
    await t.tap('2024-02-20')
    // The first tap of a range emits nothing; the single change so far is the 29th, tapped before
    // the mode switch.
    expect(t.changes()).toHaveLength(1)
    await t.tap('2024-02-05')
    expect(t.changes()).toEqual([
      { date: '2024-02-29' },
      { date: { beginTime: '2024-02-05', endTime: '2024-02-20' } },
    ])
    // Both ends count: the 5th to the 20th is 16 days.
    expect(t.wrapper.findAll('.calendar-strip__day--chosen')).toHaveLength(16)
  })

  it.each([
    [-1, [{ year: 2024, month: 1 }], '2024年1月'],
    [
      -2,
      [
        { year: 2024, month: 1 },
        { year: 2023, month: 12 },
      ],
      '2023年12月',
    ],
    [1, [{ year: 2024, month: 3 }], '2024年3月'],
  ])('moving %i months reports each shown month', async (steps, months, title) => {
    const t = strip()
    const arrow = t.wrapper.find(steps < 0 ? '[aria-label="上个月"]' : '[aria-label="下个月"]')
    // One click per step, so two steps back must report January and then December, not just the
    // final month.
    for (let i = 0; i < Math.abs(steps); i++) await arrow.trigger('click')
    expect(t.months()).toEqual(months)
    expect(t.wrapper.find('.calendar-strip__title').text()).toBe(title)
  })

  it('marks the days it is given, and follows new marks', async () => {
    const t = strip({ open: true, hasData: ['2024-02-10', '2024-02-29'] })
    // A function, so the dots are looked up again after setProps.
    const dotted = () =>
      t.wrapper.findAll('.calendar-strip__day').filter((d) => d.find('.calendar-strip__dot').exists())
    expect(dotted().map((d) => d.attributes('data-date'))).toEqual(['2024-02-10', '2024-02-29'])
    await t.wrapper.setProps({ hasData: ['2024-02-01'] })
    expect(dotted().map((d) => d.attributes('data-date'))).toEqual(['2024-02-01'])
  })

  it('lays out a leap February and steps over the turn of the year', () => {
    const days = monthWeeks(2024, 2).flat()
    expect(
      days
        .filter((d) => !d.outside)
        .map((d) => d.day)
        .at(-1),
    ).toBe(29)
    // 1 February 2024 is a Thursday, weekday 4, so the grid starts four days earlier, on 28
    // January.
    expect(days[0]).toEqual({ date: '2024-01-28', day: 28, outside: true })
    expect(shiftMonth(2026, 12, 1)).toEqual({ year: 2027, month: 1 })
    expect(shiftMonth(2027, 1, -1)).toEqual({ year: 2026, month: 12 })
  })
})
