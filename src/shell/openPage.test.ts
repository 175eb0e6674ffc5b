/*
 * Runs `openPage` on addresses inside and outside the route table and checks its result, the
 * recorded navigation and the toast together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { openPage } from './openPage'

let platform: PlatformDouble
beforeEach(() => (platform = installPlatformDouble()))

describe('openPage', () => {
  it.each([
    ['/pages_sub/order/detail?id=3', true],
    ['pages_vehicle/baseInfo?vrxVehicleId=1', true],
    ['/pages/nowhere', false],
    ['https://evil.example/pages/index/index', false],
    ['javascript:alert(1)', false],
  ])('opens %s only when the table has it: %s', async (url, opened) => {
    expect(await openPage(url)).toBe(opened)
    // The second row has no leading slash, and its text is expected to reach `navigateTo`
    // unchanged.
    expect(platform.navigation.calls).toEqual(opened ? [{ method: 'navigateTo', url }] : [])
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(opened ? [] : ['页面不存在'])
  })
})
