import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// a page left mounted keeps its timers, which then send real requests after the test's backend is gone
enableAutoUnmount(afterEach)
