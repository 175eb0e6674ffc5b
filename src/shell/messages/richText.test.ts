/*
 * Checks links in two steps: first the decision `linkAction` takes for an `href`, then the effect
 * of `followLink` on the platform double's navigation, browser and toast records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { followLink, linkAction, type LinkAction } from './richText'

let platform: PlatformDouble
beforeEach(() => (platform = installPlatformDouble()))

// what DOMPurify keeps of a body is checked in Chromium (e2e/messages.spec.ts): happy-dom misleads it
describe('links inside a message body', () => {
  it.each<[string | null, LinkAction]>([
    ['/pages_vehicle/list', { kind: 'page', url: '/pages_vehicle/list' }],
    [' /pages_sub/order/detail?id=3 ', { kind: 'page', url: '/pages_sub/order/detail?id=3' }],
    ['pages_vehicle/list', { kind: 'page', url: '/pages_vehicle/list' }],
    ['/pages/order/order?orderStatus=1', { kind: 'tab', url: '/pages/order/order' }],
    ['https://example.com/notice', { kind: 'browser', url: 'https://example.com/notice' }],
    ['HTTP://Example.com', { kind: 'browser', url: 'http://example.com/' }],
    ['/pages/nowhere', { kind: 'refused' }],
    ['/pages_vehicle/list/../../pages/nowhere', { kind: 'refused' }],
    ['/\\evil.example/pages_vehicle/list', { kind: 'none' }],
    ['//evil.example/pages_vehicle/list', { kind: 'none' }],
    ['\\\\evil.example', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['java\tscript:alert(1)', { kind: 'none' }],
    [' JavaScript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['tel:400-000-0000', { kind: 'none' }],
    ['mailto:a@example.com', { kind: 'none' }],
    ['https:', { kind: 'none' }],
    ['#top', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j: %j', (href, action) => {
    expect(linkAction(href)).toEqual(action)
  })

  // Each row fills at most one of the three lists; a refused path still tells the user, whereas an
  // ignored link leaves all three empty.
  it.each([
    ['/pages_vehicle/list', [{ method: 'navigateTo', url: '/pages_vehicle/list' }], [], []],
    ['/pages/order/order', [{ method: 'switchTab', url: '/pages/order/order' }], [], []],
    ['https://example.com/a', [], ['https://example.com/a'], []],
    ['/pages/nowhere', [], [], ['页面不存在']],
    ['javascript:alert(1)', [], [], []],
  ])('following %s navigates %j, opens %j in the browser, toasts %j', (href, calls, opened, toasts) => {
    followLink(href)
    expect(platform.navigation.calls).toEqual(calls)
    expect(platform.installer.openedUrls).toEqual(opened)
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(toasts)
  })
})
