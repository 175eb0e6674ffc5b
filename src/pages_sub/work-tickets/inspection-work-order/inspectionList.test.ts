/*
 * Checks the pure helpers behind the inspection order list and the order detail, with no page
 * mounted and no backend. The first block covers what a list row and the tabs show: buttons by
 * status and permission, the status label, tab titles and the filter sent. The second covers how
 * an order's unit ids are split, how one unit reads as a line and how units are grouped. Statuses
 * appear both as numbers and as strings, because the helpers compare them loosely.
 */
import { describe, expect, it } from 'vitest'
import type { InspectionWorkOrder } from '@/shell/api/workOrders'
import {
  groupByVariety,
  inspectionActions,
  PERMISSION_FINISH,
  PERMISSION_RESULT,
  PERMISSION_START,
  PERMISSION_UPLOAD,
  statusItem,
  tabFilter,
  tabTitles,
  unitIdsOf,
  unitText,
} from './inspectionList'

/**
 * Holds the four permissions that inspectionActions looks at, so a button missing from a row using
 * it is down to the status alone.
 */
const ALL = [PERMISSION_START, PERMISSION_FINISH, PERMISSION_UPLOAD, PERMISSION_RESULT]
const order = (patch: Partial<InspectionWorkOrder>): InspectionWorkOrder => ({ id: 'o-1', ...patch })

describe('inspection order row', () => {
  // The expected order matters, since toEqual compares arrays by position. Status 2 pushes finish
  // first, then start or continue depending on whether taskStartTime is filled, then progress,
  // which needs no permission. An undefined status must not pass for 0, or a finished order's
  // result button would appear.
  it.each([
    ['1', ALL, '', ['assign']],
    [1, [], '', []],
    ['2', ALL, '', ['finish', 'start', 'progress']],
    [2, ALL, '2026-12-28 09:00:00', ['finish', 'continue', 'progress']],
    ['2', [], '', ['progress']],
    ['2', [PERMISSION_UPLOAD], '2026-12-28 09:00:00', ['continue', 'progress']],
    ['0', ALL, '', ['result']],
    [0, [PERMISSION_START, PERMISSION_FINISH, PERMISSION_UPLOAD], '', []],
    [undefined, ALL, '', []],
  ])('status %s with %j and start %s shows %j', (workOrderStatus, held, taskStartTime, expected) => {
    expect(inspectionActions(order({ workOrderStatus, taskStartTime }), held)).toEqual(expected)
  })

  it('takes the label by value, whatever order the dictionary comes in', () => {
    const items = [
      { label: '未巡检', value: '1' },
      { label: '巡检中', value: '2' },
      { label: '已巡检', value: '0' },
    ]
    // The number 0 is a real status here, so statusItem may only give up on undefined, null or an
    // empty string. A plain falsy check would lose the label of finished orders.
    expect(statusItem(order({ workOrderStatus: 0 }), items)?.label).toBe('已巡检')
    expect(statusItem(order({ workOrderStatus: '2' }), items)?.label).toBe('巡检中')
    expect(statusItem(order({}), items)).toBeUndefined()
  })

  it.each([
    [{ unInsCount: 0, onCount: 0 }, ['全部', '未巡检', '巡检中', '已巡检']],
    [{ unInsCount: 3, onCount: 1 }, ['全部', '未巡检(3)', '巡检中(1)', '已巡检']],
  ])('tab labels for counts %j', (counts, titles) => {
    expect(tabTitles(counts)).toEqual(titles)
  })

  // The tab index is not the status: tab 3 asks for '0'. Tab 0 sends no key at first and an empty
  // value after a return to it.
  it.each([
    [0, false, {}],
    [0, true, { workOrderStatus: '' }],
    [1, true, { workOrderStatus: '1' }],
    [2, false, { workOrderStatus: '2' }],
    [3, false, { workOrderStatus: '0' }],
  ])('tab %i (come back: %s) filters by %j', (tab, visited, filter) => {
    expect(tabFilter(tab, visited)).toEqual(filter)
  })
})

describe('order detail units', () => {
  it('drops a blank part between commas', () => {
    // The part holding one space is trimmed before the filter, so it drops out like the empty one:
    // five parts leave three ids.
    expect(unitIdsOf('a,,b, ,c')).toEqual(['a', 'b', 'c'])
    expect(unitIdsOf(undefined)).toEqual([])
  })

  it.each([
    [{ workshopName: '一号车间', modelName: 'QD-10', nickName: '1号行车' }, '一号车间—QD-10—1号行车'],
    [{ workshopName: '', modelName: 'QD-10', nickName: '1号行车' }, 'QD-10—1号行车'],
  ])('a unit reads %j', (unit, line) => {
    expect(unitText(unit)).toBe(line)
  })

  it('groups by variety sorted by locale, a unit without one under 未分类设备', () => {
    const groups = groupByVariety([
      { varietyName: '桥式起重机', nickName: 'a' },
      { varietyName: '', nickName: 'b' },
      { varietyName: '门式起重机', nickName: 'c' },
      { varietyName: '桥式起重机', nickName: 'd' },
    ])
    // The expected names are sorted with the same localeCompare as the code, because the order of
    // Chinese names depends on the locale of the runtime.
    const expected = ['桥式起重机', '门式起重机', '未分类设备'].sort((a, b) => a.localeCompare(b))
    expect(groups.map((g) => g.name)).toEqual(expected)
    expect(groups.find((g) => g.name === '桥式起重机')).toMatchObject({ title: '桥式起重机 (2台)' })
    expect(groups.find((g) => g.name === '未分类设备')).toMatchObject({ title: '未分类设备 (1台)' })
  })
})
