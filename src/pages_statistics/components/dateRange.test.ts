/*
 * Checks the date range filter from its text helpers up to the strip with its picker. The first
 * group covers how a date is written, read back and turned into the range that is sent. The second
 * walks through the two steps, start and end, where the same cancel button means reset in the
 * first step and back in the second. Only a confirmed end step or a reset reports to the parent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import DateRangeFilter from './date-range-filter.vue'
import { dateText, readDateText, statDateRange } from './dateRange'

describe('date texts and the range sent', () => {
  // The month is padded to two digits but the day is not, so 5 March 2025 reads 2025/03/5.
  it.each([
    [new Date(2025, 2, 5), '2025/03/5'],
    [new Date(2025, 11, 31), '2025/12/31'],
    [new Date(2026, 0, 10), '2026/01/10'],
  ])('%s reads %s', (date, shown) => {
    expect(dateText(date)).toBe(shown)
  })

  // The sent form pads the day and spans from the first to the last second. One unreadable half
  // voids the whole range: 30 February does not exist, and a text that Date itself could parse is
  // refused too.
  it.each([
    [['2025/03/5', '2025/03/5'], { start: '2025-03-05 00:00:00', end: '2025-03-05 23:59:59' }],
    [['2025/03/5', '2025/12/31'], { start: '2025-03-05 00:00:00', end: '2025-12-31 23:59:59' }],
    // an end before the start goes as chosen
    [['2025/12/31', '2025/03/5'], { start: '2025-12-31 00:00:00', end: '2025-03-05 23:59:59' }],
    [['', ''], undefined],
    [['2025/02/30', '2025/03/1'], undefined],
    [['March 5, 2025', '2025/03/5'], undefined],
  ])('%j gives %j', (pair, range) => {
    expect(statDateRange(pair as [string, string])).toEqual(range)
  })

  it('reads its own texts by their parts only', () => {
    expect(readDateText('2025/03/5')).toEqual({ year: 2025, month: 3, day: 5 })
    expect(readDateText('2025-03-05')).toBeUndefined()
  })
})

describe('the strip and its two steps', () => {
  // Bundles the actions of a user on one mounted strip; each waits for rendering, so the next line
  // can read the result.
  function mountStrip(color?: string) {
    const w = mount(DateRangeFilter, { props: color ? { color } : {}, attachTo: document.body })
    const halves = () => w.findAll('.date-range-filter__half').map((h) => h.text())
    const picker = () => w.findComponent(DatePicker)
    const tap = async () => {
      await w.find('.date-range-filter__strip').trigger('click')
      await flushPromises()
    }
    // Emits the picker's model update in place of turning its columns; nothing is confirmed yet.
    const stand = async (parts: string[]) => {
      picker().vm.$emit('update:modelValue', parts)
      await flushPromises()
    }
    const press = async (which: 'confirm' | 'cancel') => {
      await w.find(`.van-picker__${which}`).trigger('click')
      await flushPromises()
    }
    // Takes the first argument of each event, and gives an empty list when none was sent.
    const reports = () => w.emitted('dateChange')?.map(([range]) => range) ?? []
    return { w, halves, picker, tap, stand, press, reports }
  }

  it('goes from the start step to the end step and reports the pair', async () => {
    const t = mountStrip()
    expect(t.halves()).toEqual(['开始日期', '结束日期'])
    await t.tap()
    expect(t.picker().props('title')).toBe('请选择开始日期')
    await t.stand(['2025', '03', '05'])
    await t.press('confirm')
    expect(t.picker().props('title')).toBe('请选择结束日期')
    await t.stand(['2025', '03', '20'])
    await t.press('confirm')
    expect(t.reports()).toEqual([['2025/03/5', '2025/03/20']])
    expect(t.halves()).toEqual(['2025/03/5', '2025/03/20'])
    t.w.unmount()
  })

  it('"上一步" reopens the start step at its value and reports nothing', async () => {
    const t = mountStrip()
    await t.tap()
    await t.stand(['2025', '03', '05'])
    await t.press('confirm')
    await t.stand(['2025', '04', '01'])
    await t.press('confirm')
    await t.tap()
    // Moves the start on a second pass without finishing it; going back must keep this position in
    // the picker.
    await t.stand(['2024', '01', '02'])
    await t.press('confirm')
    await t.press('cancel')
    expect(t.picker().props('title')).toBe('请选择开始日期')
    expect(t.picker().props('modelValue')).toEqual(['2024', '01', '02'])
    // Still the one report from the first pass, and the strip keeps showing that pair rather than
    // the unfinished start.
    expect(t.reports()).toHaveLength(1)
    expect(t.halves()).toEqual(['2025/03/5', '2025/04/1'])
    t.w.unmount()
  })

  it('"重置" reports null also without a range, and the next opening stands on the last dates', async () => {
    const t = mountStrip()
    await t.tap()
    // Cancel in the start step is the reset, and it reports null even though no range was set.
    await t.press('cancel')
    expect(t.reports()).toEqual([null])
    await t.tap()
    await t.stand(['2025', '03', '05'])
    await t.press('confirm')
    await t.stand(['2025', '03', '06'])
    await t.press('confirm')
    await t.tap()
    await t.press('cancel')
    expect(t.reports()).toEqual([null, ['2025/03/5', '2025/03/6'], null])
    expect(t.halves()).toEqual(['开始日期', '结束日期'])
    await t.tap()
    // The reset cleared the strip's texts but not the picker's positions: the start step stands on
    // the 5th and, once confirmed, the end step on the 6th.
    expect(t.picker().props('modelValue')).toEqual(['2025', '03', '05'])
    await t.press('confirm')
    expect(t.picker().props('modelValue')).toEqual(['2025', '03', '06'])
    t.w.unmount()
  })

  it.each([
    ['black', '#323333'],
    ['white', '#fff'],
  ])('color %s draws the texts in %s', (color, drawn) => {
    const t = mountStrip(color)
    expect((t.w.find('.date-range-filter').element as HTMLElement).style.color).toBe(drawn)
    t.w.unmount()
  })
})
