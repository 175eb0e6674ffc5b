/*
 * Checks the month picker in two ways: by calling its exposed confirm with chosen answers, and by
 * opening the popup and tapping its buttons. A mounting helper plays the parent: it writes every
 * event into one ordered log and hands a new value back as a prop. The log lets the tests assert
 * the order of value, change and confirm, not just that they happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePicker from './date-picker.vue'
import { firstDayOfMonth } from './statMonth'

const MARCH = 1740787200000 // 2025-03-01 08:00 in Shanghai, 2025-03-01 00:00 UTC

// The wrappers are attached to the document and not unmounted here, so the body is emptied to keep
// one test's popup out of the next one's queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Months count from 0 in the Date constructor, so the default is 20 May 2026.
 */
function mountPicker(modelValue = new Date(2026, 4, 20).getTime()) {
  const order: string[] = []
  const wrapper = mount(DatePicker, {
    attachTo: document.body,
    props: {
      modelValue,
      'onUpdate:modelValue': (value: number) => {
        order.push(`value:${value}`)
        // Feeds the value back as v-model would; otherwise the shown month would stay at the old
        // one.
        void wrapper.setProps({ modelValue: value })
      },
      onChange: (month: { timestamp: number; apiFormat: string }) => order.push(`change:${month.apiFormat}`),
      onConfirm: (taken: boolean) => order.push(`confirm:${taken}`),
    },
  })
  // Calls confirm directly, so answers that the picker's own columns would not produce can be
  // tried.
  const confirm = (answer: unknown) =>
    (wrapper.vm as unknown as { confirm: (a: unknown) => void }).confirm(answer)
  return { wrapper, order, confirm }
}

describe('date-picker', () => {
  it('shows its month with the mark and exposes its forms', () => {
    const { wrapper } = mountPicker()
    expect(wrapper.find('[data-test="month"]').text()).toBe('2026年5月▼')
    const vm = wrapper.vm as unknown as { apiDate: string; displayDate: string; timestamp: number }
    expect([vm.apiDate, vm.displayDate]).toEqual(['2026-05', '2026年5月'])
  })

  // A number counts, bare or inside an object's value field; text and NaN are refused, with
  // confirm reporting false and no value or change sent.
  it.each([
    [MARCH, true],
    [{ value: MARCH }, true],
    ['abc', false],
    [Number.NaN, false],
    [{ value: 'x' }, false],
  ])('takes the answer %j: %s, reporting the value before the change', async (answer, taken) => {
    const { wrapper, order, confirm } = mountPicker()
    confirm(answer)
    await flushPromises()
    const month = new Date(MARCH)
    // Built from local date parts because the same instant falls in February in zones west of UTC.
    const sent = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`
    expect(order).toEqual(taken ? [`value:${MARCH}`, `change:${sent}`, 'confirm:true'] : ['confirm:false'])
    expect(wrapper.find('[data-test="month"]').text()).toBe(
      taken ? `${month.getFullYear()}年${month.getMonth() + 1}月▼` : '2026年5月▼',
    )
  })

  it('opens on the value’s month, bounded by the start year and this month; cancel changes nothing', async () => {
    // Only Date is faked; faked timers as well could stall the popup's rendering.
    vi.useFakeTimers({ toFake: ['Date'] })
    // With the clock at 1 July 2026, the current year's months must end at 07.
    vi.setSystemTime(new Date(2026, 6, 1, 9))
    const { wrapper, order } = mountPicker(new Date(2026, 1, 10).getTime())
    await wrapper.find('[data-test="month"]').trigger('click')
    await flushPromises()
    const columns = document.body.querySelectorAll('.van-picker-column')
    const texts = (i: number) =>
      [...columns[i]!.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim())
    expect(texts(0)).toEqual(['2025', '2026'])
    // this month is the newest
    expect(texts(1)).toEqual(['01', '02', '03', '04', '05', '06', '07'])
    // The first selected item in the document belongs to the year column.
    expect(document.body.querySelector('.van-picker-column__item--selected')?.textContent?.trim()).toBe(
      '2026',
    )
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(order).toEqual([])
  })

  it('confirms the picker’s columns as the first day of that month', async () => {
    const { wrapper, order } = mountPicker(new Date(2026, 1, 10).getTime())
    await wrapper.find('[data-test="month"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The picker opened on 10 February, yet the value sent is the first of that month;
    // firstDayOfMonth takes the month counted from 1.
    expect(order[0]).toBe(`value:${firstDayOfMonth(2026, 2)}`)
    expect(order.slice(1)).toEqual(['change:2026-02', 'confirm:true'])
  })
})
