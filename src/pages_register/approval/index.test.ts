/*
 * Checks the approval list's rules for tab strip, badge and icons as plain functions, then the
 * mounted page with fake timers. The page test follows one user through the list: first show,
 * change of tab, hide and show, tap on a row. After each step it compares the request parameters
 * or the route with the tab chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { reviewBadge, stripShift, tabIcon } from './approval'
import ApprovalList from './index.vue'

const PAGE = 'GET /develops/non-contract-customer/checked/page'
let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('approval list rules', () => {
  // With five tabs and four visible the strip can move by one width at most. Position 2 gives 2 -
  // 2 = 0; position 3 is past 5 - 3 = 2 and takes the full shift of 1.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
  ])('tab %i of five shifts the strip by %i', (position, shift) => {
    expect(stripShift(position, 5)).toBe(shift)
  })

  // The word forms share the text of their number but keep the plain look.
  it.each([
    ['0', '待审批', 'pending'],
    ['pending', '待审批', 'plain'],
    ['1', '已通过', 'approved'],
    ['approved', '已通过', 'plain'],
    ['2', '已驳回', 'rejected'],
    ['rejected', '已驳回', 'plain'],
    ['3', '已注销', 'rejected'],
    ['x', '未知状态', 'plain'],
  ])('status %s is badged %s in the %s look', (status, text, look) => {
    expect(reviewBadge(status)).toEqual({ text, look })
  })

  it('names the active and the other icons', () => {
    expect(tabIcon(2, true)).toBe('/pages_register/static/images/dispatch-icon-2.png')
    expect(tabIcon(2, false)).toBe('/pages_register/static/images/dispatch-icon-h-2.png')
  })
})

describe('approval list page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform = installPlatformDouble()
  })
  afterEach(() => {
    backend?.restore()
    vi.useRealTimers()
  })

  it('loads page 1 on every show with the tab filter, and a row opens its company page', async () => {
    backend = fakeBackend({
      // The row echoes the requested filter as its status, so the badge shows which tab was
      // loaded; the empty filter falls back to "3".
      [PAGE]: (request) =>
        envelope({
          records: [{ id: 'c/1', unitName: '甲', reviewStatus: request.params.reviewStatus || '3' }],
          total: 1,
        }),
    })
    const page = mountPage(ApprovalList)
    page.start()
    await settle()
    expect(backend.sent(PAGE).map((r) => r.params)).toEqual([{ current: 1, size: 10, reviewStatus: '' }])
    // Index 3 is the fourth tab, 已驳回, whose filter value is "2": position and value differ by one.
    await page.wrapper.findAll('.approval__tab')[3]!.trigger('click')
    await settle()
    expect(backend.sent(PAGE).at(-1)!.params).toEqual({ current: 1, size: 10, reviewStatus: '2' })
    expect(page.wrapper.find('.approval__badge').text()).toBe('已驳回')
    expect(page.wrapper.find('.approval__tab--active img').attributes('src')).toContain('dispatch-icon-3.png')
    page.hide()
    page.show()
    await settle()
    // Hiding and showing reloads page 1 but keeps the chosen tab.
    expect(backend.sent(PAGE).at(-1)!.params).toEqual({ current: 1, size: 10, reviewStatus: '2' })
    await page.wrapper.find('.approval__row').trigger('click')
    await settle()
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'pages_register/approval/details',
      query: { id: 'c/1' },
    })
  })
})
