import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// a page left mounted keeps its timers, which then send real requests after the test's backend is gone
enableAutoUnmount(afterEach)

// the kit measures its fixed bars up to 300 ms after they mount; that must happen before the DOM goes away
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
