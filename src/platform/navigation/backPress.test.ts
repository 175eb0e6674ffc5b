/*
 * Drives a real stack and its view to show that a page's answer is asked for anew at every back
 * key: the same page first stays, then leaves once the answer changes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onBackPress } from './hooks'
import { PageStack } from './stack'
import PageStackView from './PageStackView.vue'

describe('back key veto', () => {
  it('keeps the page while its backPress hook answers true, and goes back otherwise', async () => {
    let keep = true
    const stack = new PageStack()
    const page = (name: string, veto = false) =>
      defineComponent({
        setup() {
          if (veto) onBackPress(() => keep)
          return () => h('div', name)
        },
      })
    stack.setRoutes([
      { path: 'a', meta: {}, component: async () => page('a') },
      { path: 'b', meta: {}, component: async () => page('b', true) },
    ])
    mount(PageStackView, { props: { stack, tabBarShown: false } })
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    // The page must be mounted before the key is pressed: its hook is registered in setup, and
    // without a hook nothing would hold the page.
    await flushPromises()
    await nextTick()
    expect(stack.handleBackKey()).toBe('stay')
    expect(stack.top?.record.path).toBe('b')
    keep = false
    expect(stack.handleBackKey()).toBe('back')
    // The key only queues the navigation, so the top page changes later.
    await stack.settled()
    expect(stack.top?.record.path).toBe('a')
  })
})
