/*
 * Feeds raw replies straight into the two public functions: an object of lists, one plain list, or
 * nothing at all. Groups are compared by title and unit id only, so other fields never decide a
 * case.
 */
import { describe, expect, it } from 'vitest'
import { everyUnitReported, unitGroupsOf } from './inspectionUnits'

describe('the units of an inspection order', () => {
  it.each([
    [
      'groups in key order',
      { B车间: [{ id: 'v2' }, { id: 'v3' }], A车间: [{ id: 7 }] },
      [
        ['B车间', ['v2', 'v3']],
        ['A车间', ['7']],
      ],
    ],
    ['one list as one untitled group', [{ id: 'v1' }, { nickName: 'no id' }], [['', ['v1']]]],
    ['nothing', null, []],
    ['empty groups left out', { A: [], B: 'x' }, []],
  ])('reads the units as %s', (_, data, groups) => {
    expect(unitGroupsOf(data).map((g) => [g.title, g.units.map((u) => u.id)])).toEqual(groups)
  })

  // A status of '1' as text counts like the number 1. The empty object gives false, since an order
  // without units must not pass as complete.
  it.each([
    [
      'groups all reported',
      { A: [{ id: 'v1', inspectionReportType: 1 }], B: [{ id: 'v2', inspectionReportType: '1' }] },
      true,
    ],
    [
      'a list with one open',
      [
        { id: 'v1', inspectionReportType: 1 },
        { id: 'v2', inspectionReportType: 0 },
      ],
      false,
    ],
    ['no units', {}, false],
  ])('tells whether every unit is reported: %s', (_, data, done) => {
    expect(everyUnitReported(data)).toBe(done)
  })
})
