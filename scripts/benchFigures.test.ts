/*
 * Checks, on literal inputs, the arithmetic that turns the benchmark's raw timings and request
 * lists into its figures. Each table row goes straight to one function, with no browser or server,
 * and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { longestChain, median, medianRatio, repeated, timeOnScreen } from './benchFigures'

describe('median', () => {
  // Inputs are unsorted on purpose; an even count averages the middle two: 1 2 3 4 gives (2 + 3) /
  // 2 = 2.5.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})

describe('longestChain', () => {
  it.each([
    ['nothing sent', [], 0],
    [
      'requests in parallel',
      [
        [0, 10],
        [1, 12],
        [2, 9],
      ],
      1,
    ],
    [
      'a waterfall',
      [
        [0, 10],
        [10, 20],
        [25, 30],
      ],
      3,
    ],
    // token, then profile while a picture loads, then menus: the picture is no link of the chain
    [
      'a waterfall beside a long download',
      [
        [0, 10],
        [11, 20],
        [12, 40],
        [21, 30],
      ],
      3,
    ],
    [
      'one still in flight ends the chain',
      [
        [0, undefined],
        [5, 8],
        [9, 12],
      ],
      2,
    ],
  ] as [string, [number, number | undefined][], number][])('%s', (_, spans, expected) => {
    // A link may start exactly when the previous one ends (10 and 10); an undefined end can have
    // no successor.
    expect(longestChain(spans.map(([start, end]) => ({ start, end })))).toBe(expected)
  })
})

describe('medianRatio', () => {
  // Ratios come before the median: 3, 1 and 4 give 3, whereas dividing the medians would give 200
  // / 100 = 2.
  it.each([
    ['pairs each run with its own floor', [300, 100, 200], [100, 100, 50], 3],
    ['even runs', [200, 100], [100, 100], 1.5],
  ])('%s', (_, ours, floor, expected) => {
    expect(medianRatio(ours, floor)).toBe(expected)
  })

  it('refuses runs without both measures', () => {
    expect(() => medianRatio([1, 2], [1])).toThrow()
  })
})

describe('repeated', () => {
  it.each([
    ['nothing twice', ['/a', '/b'], []],
    [
      'each address once, in the order first sent',
      ['/b', '/a', '/b', '/a', '/b', '/c'],
      [
        { url: '/b', times: 3 },
        { url: '/a', times: 2 },
      ],
    ],
  ])('%s', (_, urls, expected) => {
    // Addresses sent once, like /c, are left out.
    expect(repeated(urls)).toEqual(expected)
  })
})

describe('timeOnScreen', () => {
  it.each([
    ['shown, then replaced', 200, 900, 700],
    ['never shown', undefined, 900, 0],
    ['shown only after', 950, 900, 0],
  ])('%s', (_, shownAt, replacedAt, expected) => {
    // 950 against 900 must give 0, not -50.
    expect(timeOnScreen(shownAt, replacedAt)).toBe(expected)
  })
})
