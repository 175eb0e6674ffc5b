/*
 * Checks the pure functions behind the completion page, without mounting anything. Persons pass as
 * JSON text through `entriesOf`, the tests set hours on the resulting entries, and the pay, total,
 * body and check functions then work on those entries. Amounts are compared as exact decimal
 * texts, while the body's total is compared as a number.
 */
import { describe, expect, it } from 'vitest'
import {
  completionBody,
  completionProblem,
  entriesOf,
  payOf,
  totalOf,
  type CompletionForm,
  type PersonWorkHours,
} from './completion'

/** Persons with awkward wages: float arithmetic would show 81.64999999999999 for 孙师傅. */
const PERSONS = [
  { id: 'p1', userId: 'u1', userName: '周师傅', workStatus: 1, workStatusName: '空闲', hourlyWage: '40' },
  { id: 'p2', userId: 'u2', userName: '孙师傅', workStatus: 2, workStatusName: '忙碌中', hourlyWage: '35.5' },
  { id: 'p3', userId: 'u3', userName: '吴师傅', workStatus: 1, workStatusName: '空闲', hourlyWage: '35.55' },
  { id: 'p4', userId: 'u4', userName: '', workStatus: 1, workStatusName: '空闲', hourlyWage: '' },
]

/**
 * The defaults pass every form check, so a patch names just the fields that should fail.
 */
const form = (patch: Partial<CompletionForm> = {}): CompletionForm => ({
  maintenanceStartTime: '2026-12-28 08:00:00',
  maintenanceEndTime: '2026-12-28 10:00:00',
  maintenanceResult: '1',
  maintenanceResultName: '完成',
  ...patch,
})

describe('completion entries and pay', () => {
  it('makes an entry of each person with its own fields, the person id, the wage and 0 hours', () => {
    expect(entriesOf(JSON.stringify(PERSONS.slice(0, 1)))).toEqual([
      { ...PERSONS[0], personId: 'p1', adjustedHourlyWage: '40', workingHours: 0 },
    ])
  })

  // The last two inputs are valid JSON: an object is refused because it is no list, and in the
  // list both null and 3 are filtered out as non-objects.
  it.each([['not json'], [''], [undefined], ['{"id":"p1"}'], ['[null, 3]']])(
    'reads %j as no persons',
    (users) => {
      expect(entriesOf(users)).toEqual([])
    },
  )

  // Pay is not rounded to two places: 2.5 × 35.55 stays 88.875. Text and number operands mix
  // freely, and an empty wage counts as 0.
  it.each([
    [2.5, '40', '100'],
    [2.3, '35.5', '81.65'],
    [2.5, '35.55', '88.875'],
    ['1.1', 3, '3.3'],
    [3, '', '0'],
    [0, '40', '0'],
  ])('%j h at %j pays %j', (workingHours, adjustedHourlyWage, pay) => {
    expect(payOf({ workingHours, adjustedHourlyWage })).toBe(pay)
  })

  it('adds the pays exactly; the body carries the total as that number and the entries as entered', () => {
    const entries = entriesOf(JSON.stringify(PERSONS.slice(0, 3)))
    entries[0]!.workingHours = 2.5
    entries[1]!.workingHours = 2.3
    entries[2]!.workingHours = 2.5
    // 100 + 81.65 + 88.875 gives 270.525, with no rounding of the single pays or of the sum.
    expect(totalOf(entries)).toBe('270.525')
    const body = completionBody('m1', form(), entries)
    // Comparing the key list pins the order of the fields too, which comparing the objects would
    // not.
    expect(Object.keys(body)).toEqual([
      'id',
      'maintenanceStartTime',
      'maintenanceEndTime',
      'maintenanceResult',
      'maintenanceResultName',
      'maintenancePersonnelResultVo',
      'total',
    ])
    expect(body.total).toBe(270.525)
    expect(body.maintenancePersonnelResultVo.map((e) => [e.workingHours, e.adjustedHourlyWage])).toEqual([
      [2.5, '40'],
      [2.3, '35.5'],
      [2.5, '35.55'],
    ])
    expect(completionBody('m1', form(), []).maintenancePersonnelResultVo).toEqual([])
    expect(completionBody('m1', form(), []).total).toBe(0)
  })
})

describe('completion checks, first failing one only', () => {
  // Builds new entries on each call, so hours changed for one case cannot leak into the next.
  const worked = (): PersonWorkHours[] =>
    entriesOf(JSON.stringify(PERSONS)).map((e) => ({ ...e, workingHours: 1 }))
  // Several cases break later checks as well, so the expected message also proves the order: "all
  // empty" has a person at 0 hours and still reports the start time.
  it.each<[string, Partial<CompletionForm>, number | undefined, string | undefined]>([
    [
      'all empty',
      { maintenanceStartTime: '', maintenanceEndTime: '', maintenanceResult: '' },
      0,
      '请选择维修开始时间',
    ],
    ['no end', { maintenanceEndTime: '', maintenanceResult: '' }, undefined, '请选择维修结束时间'],
    ['no result', { maintenanceResult: '' }, 0, '请选择维修结果'],
    ['end equal to start', { maintenanceEndTime: '2026-12-28 08:00:00' }, 0, '结束时间必须大于开始时间'],
    [
      'end before start',
      { maintenanceEndTime: '2026-12-27 23:59:59' },
      undefined,
      '结束时间必须大于开始时间',
    ],
    ['one person at 0 hours', {}, 0, '工时不能为0'],
    ['one person with empty hours, even the wageless one', {}, 3, '工时不能为0'],
    ['everything filled', {}, undefined, undefined],
  ])('%s', (_, patch, zeroAt, problem) => {
    const entries = worked()
    // Index 0 is a valid choice, hence the comparison with undefined. Index 3 gets empty text,
    // which `Number` turns into 0, so it fails the same check as a real 0.
    if (zeroAt !== undefined) entries[zeroAt]!.workingHours = zeroAt === 3 ? '' : 0
    expect(completionProblem(form(patch), entries)).toBe(problem)
  })

  it('lets an empty person list through', () => {
    expect(completionProblem(form(), [])).toBeUndefined()
  })
})
