/*
 * Checks when the title bar and pull-to-refresh code is loaded and what happens if that fails. The
 * loaded parts and the pending load live in module variables, so the tests import the modules
 * dynamically after a registry reset instead of sharing one static import. A helper joins a fresh
 * stack to its view and collects the texts of refused navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteMeta, RouteRecord } from './types'

// each test starts with the parts not loaded yet
afterEach(() => {
  vi.doUnmock('./frameKit')
  vi.resetModules()
})

async function openStack() {
  const { PageStack } = await import('./stack')
  const { default: PageStackView } = await import('./PageStackView.vue')
  const refused: string[] = []
  const stack = new PageStack({ onRefused: (message) => refused.push(message) })
  const page = (path: string, meta: RouteMeta): RouteRecord => ({
    path,
    meta,
    component: async () => defineComponent({ setup: () => () => h('p', { class: 'page-body' }, path) }),
  })
  stack.setRoutes([
    page('entry', { navigationStyle: 'custom' }),
    page('titled', { titleText: '标题' }),
    page('refreshed', { navigationStyle: 'custom', enablePullDownRefresh: true }),
  ])
  const wrapper = mount(PageStackView, { props: { stack, tabBarShown: false } })
  const frame = (path: string) => wrapper.find(`.page-frame[data-route="${path}"]`)
  return { stack, refused, frame }
}

describe('the parts of a page frame', () => {
  // Empty settings count as drawing the title bar, because only the value "custom" turns it off.
  it.each([
    ['a custom bar without pull-to-refresh', { navigationStyle: 'custom' }, false],
    ['the title bar', {}, true],
    ['pull-to-refresh under a custom bar', { navigationStyle: 'custom', enablePullDownRefresh: true }, true],
  ] as [string, RouteMeta, boolean][])('%s: drawn %s', async (_, meta, draws) => {
    const { drawsFrameParts } = await import('./frameParts')
    expect(drawsFrameParts(meta)).toBe(draws)
  })

  it.each([
    ['titled', '.van-nav-bar'],
    ['refreshed', '.van-pull-refresh'],
  ])('shows %s only with its %s, even as the first page that draws one', async (path, part) => {
    const { stack, frame } = await openStack()
    await stack.reLaunch(path)
    await flushPromises()
    expect(frame(path).find(part).exists()).toBe(true)
    expect(frame(path).find('.page-body').exists()).toBe(true)
  })

  it('opens a page that draws no part without loading them', async () => {
    // The mocked kit hangs until release is called, so a relaunch that finishes before then proves
    // the entry page didn't wait for it. If nothing asks for the kit, release stays a no-op.
    let release = () => {}
    vi.doMock('./frameKit', async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return await vi.importActual('./frameKit')
    })
    const { stack, frame } = await openStack()
    await stack.reLaunch('entry')
    await flushPromises()
    expect(frame('entry').find('.page-body').exists()).toBe(true)
    release()
  })

  it('refuses a page whose parts fail to load, and loads them again for the next one', async () => {
    let fail = true
    vi.doMock('./frameKit', async () => {
      if (fail) throw new Error('offline')
      return await vi.importActual('./frameKit')
    })
    const { stack, refused, frame } = await openStack()
    await expect(stack.reLaunch('titled')).rejects.toThrow()
    // The stack reports the failure before it rethrows, and the page is never pushed, so no frame
    // appears.
    expect(refused).toEqual(['页面加载失败，请检查网络后重试'])
    expect(frame('titled').exists()).toBe(false)

    fail = false
    // Drops the failed kit module so that the next import runs the mock again. The stack keeps the
    // frame-parts module it already holds, which cleared its pending load when the import failed.
    vi.resetModules()
    await stack.reLaunch('titled')
    await flushPromises()
    expect(frame('titled').find('.van-nav-bar').exists()).toBe(true)
  })
})
