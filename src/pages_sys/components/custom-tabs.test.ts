/*
 * Checks the scroll calculation with plain numbers first, then the mounted component's active tab
 * and its change event. The calculation is tested apart from the component, so no measured layout
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomTabs from './custom-tabs.vue'
import { centredScrollLeft } from './customTabs'

describe('centring a tab', () => {
  // five tabs of 60, 80, 80, 80, 60 with gaps of 8: 392 in all
  const widths = [60, 80, 80, 80, 60]

  // Tab 2 has 68 + 88 = 156 before it; adding half its width and taking off half the area gives
  // 156 + 40 - 100 = 96. Tab 4 would want 332 + 30 - 100 = 262 but is held at 392 - 200 = 192, and
  // tab 0 would want -70 but is held at 0.
  it.each<[string, number, (number | undefined)[], number, number | undefined]>([
    ['the first tab stays at the start', 0, widths, 200, 0],
    ['a middle tab comes to the middle', 2, widths, 200, 68 + 88 + 40 - 100],
    ['the last tab stops at the end', 4, widths, 200, 392 - 200],
    ['a tab right of the middle comes to the middle too', 3, widths, 200, 244 + 40 - 100],
    ['all tabs fit: 0 whichever is active', 4, widths, 400, 0],
    ['exactly fitting: 0', 2, widths, 392, 0],
    ['one pixel too narrow: at most 1', 4, widths, 391, 1],
    ['a tab not measured: nothing', 5, widths, 200, undefined],
    ['a tab whose width is missing: nothing', 1, [60, undefined, 80], 100, undefined],
  ])('%s', (_case, index, tabWidths, area, expected) => {
    expect(centredScrollLeft(index, tabWidths, area, 8)).toBe(expected)
  })
})

describe('custom-tabs', () => {
  const list = [{ name: '全部' }, { name: '待分派' }, { name: '服务中' }]
  // Gives the index of the active tab, or -1 if no tab has the class.
  const activeOf = (wrapper: ReturnType<typeof mount>) =>
    wrapper
      .findAll('.custom-tabs__tab')
      .findIndex((tab) => tab.classes().includes('custom-tabs__tab--active'))

  it('emits change for another tab only, and makes it active', async () => {
    const wrapper = mount(CustomTabs, { props: { list } })
    expect(activeOf(wrapper)).toBe(0)
    await wrapper.findAll('.custom-tabs__tab')[0]!.trigger('click')
    // Tab 0 is already active, so tapping it is no change.
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.findAll('.custom-tabs__tab')[2]!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ index: 2 }]])
    expect(activeOf(wrapper)).toBe(2)
  })

  it('takes a current from outside silently', async () => {
    const wrapper = mount(CustomTabs, { props: { list, current: 1 } })
    expect(activeOf(wrapper)).toBe(1)
    // A parent that sets current must not get its own change back as an event.
    await wrapper.setProps({ current: 2 })
    expect(activeOf(wrapper)).toBe(2)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
