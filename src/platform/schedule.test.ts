/*
 * Checks the order and timing of the idle queue under fake timers, by comparing a log of starts
 * and ends after the clock is moved on. The queue lives in the module and is shared by these
 * tests, so each one has to let it run empty before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './schedule'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A task that records when it starts and finishes when the test says so. */
function deferredTask(name: string, log: string[]) {
  let finish!: () => void
  const task = vi.fn(() => {
    log.push(`start ${name}`)
    // The end is logged inside the returned promise, so it always precedes the start of the
    // following task.
    return new Promise<void>((resolve) => (finish = resolve)).then(() => void log.push(`end ${name}`))
  })
  // Wrapped because finish is assigned only when the task runs; returning the variable directly
  // would hand out undefined.
  return { task, finish: () => finish() }
}

describe('idle tasks', () => {
  it('run one at a time, each after the previous one has settled, a failing one included', async () => {
    const log: string[] = []
    const first = deferredTask('first', log)
    const failing = vi.fn(() => {
      log.push('start failing')
      throw new Error('chunk missing')
    })
    const last = vi.fn(() => void log.push('start last'))
    whenIdle(first.task)
    whenIdle(failing)
    whenIdle(last)

    await vi.advanceTimersByTimeAsync(1000)
    // One second is below the 3000 ms the queue waits for a promise, so the unfinished first task
    // still blocks the others.
    expect(log).toEqual(['start first'])

    first.finish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['start first', 'end first', 'start failing', 'start last'])
  })

  it('does not let a promise that never settles hold up the rest for long', async () => {
    const log: string[] = []
    whenIdle(() => new Promise(() => log.push('start stuck')))
    whenIdle(() => void log.push('start next'))

    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['start stuck'])
    // Brings the total to 4000 ms, past the 3000 ms limit, so the queue gives up on the stuck
    // task.
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual(['start stuck', 'start next'])
  })

  it('takes new tasks after the queue has run dry', async () => {
    const ran: string[] = []
    whenIdle(() => void ran.push('a'))
    await vi.advanceTimersByTimeAsync(1000)
    // The first drain has ended by now, so this call must start a new one.
    whenIdle(() => void ran.push('b'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['a', 'b'])
  })
})
