/*
 * Checks that the whole value must be the number, so surrounding spaces, a line break or a country
 * code fail.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobile'

describe('isMobileNumber', () => {
  // The numeric row passes because the value is turned into text first.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    [13912345678, true],
    ['12812345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['138-1234-5678', false],
    ['1381234567a', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j passes: %s', (text, passes) => {
    expect(isMobileNumber(text)).toBe(passes)
  })
})
