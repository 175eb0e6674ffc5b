/*
 * Runs `fillList` against settled replies and checks whether the list is replaced, emptied or left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '@/shell/types'
import { fillList } from './loading'

/**
 * Both helpers return functions, so a rejected promise exists only once its own case awaits it.
 */
const reply = (data: unknown) => () => Promise.resolve({ code: 0, msg: '', data } as ReplyEnvelope<number[]>)
const failed = () => () => Promise.reject(new Error('500'))

describe('a chart list filled from its reply', () => {
  it.each([
    ['a list', reply([1, 2]), true, [2, 4]],
    ['data that is no list', reply({ total: 0 }), true, []],
    ['a failure', failed(), true, []],
    ['no data', reply(undefined), true, 'kept'],
    ['null data', reply(null), true, 'kept'],
    ['a list of an older load', reply([1]), false, 'kept'],
    ['a failure of an older load', failed(), false, 'kept'],
  ])('on %s', async (_case, request, current, list) => {
    // The marker tells "never applied" apart from an applied empty list.
    let shown: number[] | 'kept' = 'kept'
    await fillList(
      request(),
      () => current,
      (l: number[]) => (shown = l),
      (data) => data.map((n) => n * 2),
    )
    expect(shown).toEqual(list)
  })
})
