/*
 * Mounts the two display cards on their own, with no server, and reads the rendered text, classes
 * and inline widths. The staff card is tried both without props, as before a reply, and with a
 * full record; the progress bar is tried with one partial amount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MaintenanceStaffRating from './maintenance-staff-rating.vue'
import SegmentedProgress from './segmented-progress.vue'

describe('the staff rating card', () => {
  it('shows "-" for both averages and no rows before its reply', () => {
    const card = mount(MaintenanceStaffRating)
    expect(card.find('[data-test="month-hours"]').text()).toBe('-')
    expect(card.find('[data-test="history-hours"]').text()).toBe('-')
    expect(card.findAll('[data-test="score-row"]')).toHaveLength(0)
  })

  // The averages and one score arrive as a mix of numbers and text, and both forms must render.
  it('draws one row per score with its icon by position, its class and its fill', () => {
    const card = mount(MaintenanceStaffRating, {
      props: {
        data: {
          monthAvgHours: 2.5,
          historyAvgHours: {
            totalNum: '3.1',
            list: [
              { name: '响应速度', value: 12, class: 'bar-blue' },
              { name: '维修质量', value: '4', class: 'bar-green' },
            ],
          },
        },
      },
    })
    expect(card.find('[data-test="month-hours"]').text()).toBe('2.5')
    expect(card.find('[data-test="history-hours"]').text()).toBe('3.1')
    const rows = card.findAll('[data-test="score-row"]')
    // Icons follow the row's position and not its name: the first row takes icon-7, the second
    // icon-8.
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      '/pages_statistics/static/images/icon-7.png',
      '/pages_statistics/static/images/icon-8.png',
    ])
    const fills = rows.map((r) => r.find('.staff__fill'))
    expect(fills[0]!.classes()).toContain('bar-blue')
    // A score is filled at ten percent per point: 12 would be 120% and is held at 100%, "4" gives
    // 40%.
    expect(fills.map((f) => f.attributes('style'))).toEqual(['width: 100%;', 'width: 40%;'])
  })
})

describe('the segmented progress', () => {
  // 30 of 100 over five segments is 1.5 segments: one full, one half, three empty.
  it('draws its segments with their fills', () => {
    const bar = mount(SegmentedProgress, { props: { currentAmount: 30, totalAmount: 100 } })
    expect(bar.findAll('.segments__fill').map((f) => f.attributes('style'))).toEqual([
      'width: 100%;',
      'width: 50%;',
      'width: 0%;',
      'width: 0%;',
      'width: 0%;',
    ])
  })
})
