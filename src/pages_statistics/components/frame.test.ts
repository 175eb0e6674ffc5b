/*
 * Mounts the navigation bar and the filter menu on a platform double and checks what a user sees
 * and triggers. Back taps are read from the calls the double records, scroll effects from inline
 * styles, and menu choices from emitted events. The double is installed anew before each test, so
 * the page stack and recorded calls start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import CustomNavbar from './custom-navbar.vue'
import FilterDropdown from './filter-dropdown.vue'
import type { FilterDropdown as Dropdown } from './filter'

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

const page = (route: string) => ({ key: 0, route, query: {}, exposed: {} })

describe('custom-navbar', () => {
  it.each([
    ['goes back one page', 2, { method: 'navigateBack' }],
    [
      'switches to the home tab when it is the only page',
      1,
      { method: 'switchTab', url: '/pages/index/index' },
    ],
  ])('%s', async (_case, open, call) => {
    // The negative slice keeps the newest pages: 2 leaves home below the statistics page, 1 leaves
    // the statistics page alone, so there is nothing to go back to.
    platform.navigation.pages.push(
      ...[page('pages/index/index'), page('pages_statistics/statistics/index')].slice(-open),
    )
    const bar = mount(CustomNavbar, { props: { title: '综合统计', scrollTop: 60 } })
    expect(bar.find('.stat-navbar__title').text()).toBe('综合统计')
    await bar.find('.van-nav-bar__left').trigger('click')
    expect(platform.navigation.calls.at(-1)).toMatchObject(call)
  })

  it('follows the scroll offset at once', async () => {
    const bar = mount(CustomNavbar, { props: { scrollTop: 0 } })
    expect(bar.find('.van-nav-bar').attributes('style')).toContain('rgba(255, 255, 255, 0)')
    await bar.setProps({ scrollTop: 100 })
    expect(bar.find('.van-nav-bar').attributes('style')).toContain('rgba(255, 255, 255, 1)')
    // The colour is accepted as hex or as rgb, since a DOM may serialise it either way.
    expect(bar.find('.stat-navbar__back').attributes('style')).toMatch(/#303133|rgb\(48, 49, 51\)/)
  })
})

describe('the filter drop-down', () => {
  const dropdowns: Dropdown[] = [
    { level: 'company', options: [{ id: 'C1', name: '澄川' }], shown: '' },
    {
      level: 'region',
      options: [
        { id: 'R1', name: '华东大区' },
        { id: 'R2', name: '华南大区' },
      ],
      shown: 'R1',
    },
  ]

  it('shows the chosen option’s name or its placeholder, and hands over every tap, the current choice too', async () => {
    const menu = mount(FilterDropdown, { props: { dropdowns }, attachTo: document.body })
    await flushPromises()
    expect(menu.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['所属公司', '华东大区'])
    await menu.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
    // Looked up again for each tap, so a re-render between the two openings cannot leave a stale
    // element.
    const option = () => menu.find('.stat-filter__options[data-level="region"] [data-id="R1"]')
    await option().trigger('click')
    await menu.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
    await option().trigger('click')
    // The `shown` prop stays R1 throughout, so both taps hit the option already chosen and each
    // must still emit.
    expect(menu.emitted('choose')).toEqual([
      ['region', { id: 'R1', name: '华东大区' }],
      ['region', { id: 'R1', name: '华东大区' }],
    ])
    // The menu was attached to the document body and would otherwise stay there for later tests.
    menu.unmount()
  })
})
