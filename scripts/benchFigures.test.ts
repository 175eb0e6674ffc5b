import { describe, expect, it } from 'vitest'
import { longestChain, median } from './benchFigures'

describe('median', () => {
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
    expect(longestChain(spans.map(([start, end]) => ({ start, end })))).toBe(expected)
  })
})
