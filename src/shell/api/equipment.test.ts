/*
 * Pins three pure rules for unit records, with no server involved: which specification template a
 * model name selects, which label a work status gets, and what a copied template keeps.
 */
import { describe, expect, it } from 'vitest'
import {
  OTHER_SPECIFICATION_ID,
  QE_SPECIFICATION_ID,
  specificationIdOf,
  specificationOf,
  workStatusLabel,
} from './equipment'

describe('unit record rules', () => {
  // The prefix test is exact: lower case, a leading space or "QE" out of first place all select
  // the other template.
  it.each([
    ['QE 16t', QE_SPECIFICATION_ID],
    ['QE', QE_SPECIFICATION_ID],
    ['qe 16t', OTHER_SPECIFICATION_ID],
    ['Qe 16t', OTHER_SPECIFICATION_ID],
    ['Q', OTHER_SPECIFICATION_ID],
    ['EQ 5t', OTHER_SPECIFICATION_ID],
    [' QE 16t', OTHER_SPECIFICATION_ID],
    ['', OTHER_SPECIFICATION_ID],
  ])('model %j takes template %s', (modelName, id) => {
    expect(specificationIdOf(modelName)).toBe(id)
  })

  // Codes are compared as text, so 0 and '0' agree, but '03' is not read as 3 and falls to the
  // default label.
  it.each([
    ['0', '使用中'],
    [0, '使用中'],
    [1, '维修中'],
    ['2', '保养中'],
    [3, '维保期'],
    ['4', '已停用'],
    ['5', '已卖出'],
    [6, '已报废'],
    ['', '已报废'],
    [undefined, '已报废'],
    [null, '已报废'],
    ['03', '已报废'],
  ])('work status %j reads %s', (code, label) => {
    expect(workStatusLabel(code)).toBe(label)
  })

  it('copies a template without its id, ids of other fields left as texts', () => {
    const template = { id: QE_SPECIFICATION_ID, ratedLoad: '16t', partId: '1853679363111473999' }
    expect(specificationOf(template)).toEqual({ ratedLoad: '16t', partId: '1853679363111473999' })
    // Guards the input: the copy must leave the template's own `id` in place.
    expect(template.id).toBe(QE_SPECIFICATION_ID)
  })
})
