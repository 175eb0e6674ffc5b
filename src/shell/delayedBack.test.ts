/*
 * Checks a delayed step back against fake timers and a platform double that records navigation
 * calls instead of making them. `pageWithBack` mounts a page, starts it and hands out what its
 * setup got; each test then moves the clock by hand and reads `backs()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { useDelayedBack } from './delayedBack'

let platform: PlatformDouble
beforeEach(() => {
  platform = installPlatformDouble()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function pageWithBack() {
  let back!: ReturnType<typeof useDelayedBack>
  const page = mountPage(
    defineComponent({
      setup() {
        back = useDelayedBack()
        return () => h('div')
      },
    }),
  )
  page.start()
  return { page, back: () => back }
}

const backs = () => platform.navigation.calls.filter((call) => call.method === 'navigateBack')

describe('useDelayedBack', () => {
  it('goes back the pages asked for once the time has passed, worked out at that moment', async () => {
    const { back } = pageWithBack()
    let delta = 1
    void back().backAfter(1500, () => delta)
    // Changed after the call: reading the function at call time would go back 1 page, reading it
    // when the timer fires gives 2.
    delta = 2
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 2 }])
  })

  it.each([
    ['the page unloads (a back by hand)', (page: ReturnType<typeof pageWithBack>['page']) => page.unload()],
    ['the component unmounts', (page: ReturnType<typeof pageWithBack>['page']) => page.wrapper.unmount()],
  ])('never goes back when %s meanwhile, nor when asked again afterwards', async (_, leave) => {
    const { page, back } = pageWithBack()
    void back().backAfter(300)
    await vi.advanceTimersByTimeAsync(100)
    leave(page)
    // Asked after the end: `gone` stays set, so no timer starts. This promise never settles, so
    // awaiting it would hang the test.
    void back().backAfter(300)
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  it('a second request replaces the first: one back only', async () => {
    const { back } = pageWithBack()
    void back().backAfter(300)
    void back().backAfter(300, 2)
    await vi.advanceTimersByTimeAsync(1000)
    // Only the second call's delta appears, the first timer having been cleared.
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 2 }])
  })
})
