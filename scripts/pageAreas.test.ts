/*
 * Checks how source files are assigned to the page areas that the build splits code into. One test
 * walks the live route table, so a new route in a folder no area covers fails here. The other pins
 * single paths, including those that must stay outside every area.
 */
import { describe, expect, it } from 'vitest'
import { routeTable } from '../src/shell/routes'
import { areaOf, ownBundles, pageAreas } from './pageAreas'

/**
 * Returns every match, where `areaOf` stops at the first, so overlapping areas show up as well as
 * missing ones.
 */
const areasHolding = (path: string) =>
  pageAreas.filter((area) => area.folders.some((folder) => path.startsWith(`${folder}/`)))

describe('page areas', () => {
  it('put every route outside the main package into exactly one area, but the page of its own bundle', () => {
    const misplaced = routeTable
      .map((route) => `${route.path}.vue`)
      .filter((file) => !file.startsWith('pages/') && !ownBundles.includes(file))
      .filter((file) => areasHolding(file).length !== 1)
    // Comparing with an empty list makes a failure print the misplaced files.
    expect(misplaced).toEqual([])
  })

  // A query is cut off before matching, so a page's style part follows its page. `orderX` must not
  // fall under `pages_sub/order`, which the slash after the folder ensures.
  it.each([
    ['pages_sub/work-tickets/create/step1.vue', 'pages_sub-work-tickets'],
    ['pages_sub/workflow/task/cc/cc.vue', 'pages_sub-workflow'],
    ['pages_sub/remind/api.ts', 'pages_sub-remind'],
    ['pages_sub/serviceTicket/index.vue', 'pages_sub-service-orders'],
    ['pages_sub/order/detail.vue', 'pages_sub-service-orders'],
    ['pages_sub/register/components/code.vue', 'pages_sub-register'],
    ['pages_sys/vp-upgrade/upgrade.vue?vue&type=style&index=0&lang.css', 'pages_sys'],
    ['pages_users/reviews/list.vue', 'pages_users'],
    ['pages_users/reviews/reviews.vue', undefined],
    ['pages_statistics/components/stat-chart.vue', 'pages_statistics'],
    ['pages_statistics/components/chart-view.vue?vue&type=script&setup=true&lang.ts', undefined],
    ['pages_statistics/components/chartSetup.ts', undefined],
    ['pages_sub/orderX/detail.vue', undefined],
    ['pages/index/index.vue', undefined],
    ['shell/routes.ts', undefined],
  ])('puts %s into %s', (file, area) => {
    expect(areaOf(file)).toBe(area)
  })
})
