/*
 * Mounts the chart view over a double of the chart component and reads how it calls setOption and
 * dispose. One hoisted pair of spies is shared by both tests and reset before each, and the second
 * argument of every setOption call shows whether the drawing replaced or merged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { ChartOption } from './chartOption'
import ChartView from './chart-view.vue'

// the real view over a double of the chart library's component
const instance = vi.hoisted(() => ({ setOption: vi.fn(), dispose: vi.fn() }))
// The double exposes the spies as its instance, so a ref in the view reaches them as it would the
// chart's methods.
vi.mock('vue-echarts', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_, { expose }) {
        expose(instance)
        return () => h('div', { class: 'echarts-double' })
      },
    }),
  }
})
// An empty module keeps the chart kinds from being registered, which the double does not need.
vi.mock('./chartSetup', () => ({}))

describe('the chart view', () => {
  // A reset also drops a throwing implementation left unused, which clearing the calls would not.
  beforeEach(() => {
    instance.setOption.mockReset()
    instance.dispose.mockReset()
  })

  const view = (props: { option?: ChartOption; merge?: boolean }) =>
    mount(ChartView, { props: { option: undefined, ...props } })

  it('replaces the option on every change, and disposes the chart on unmount', async () => {
    const wrapper = view({ option: { series: [] } })
    await wrapper.setProps({ option: { series: [{ type: 'line' }] } })
    await nextTick()
    expect(instance.setOption.mock.calls.map((call) => call[1])).toEqual([
      { notMerge: true },
      { notMerge: true },
    ])
    wrapper.unmount()
    expect(instance.dispose).toHaveBeenCalledTimes(1)
  })

  it('merges a gauge’s later values, and swallows a failing option', async () => {
    // Throws on the first drawing only; the error must not break the mount or the later updates.
    instance.setOption.mockImplementationOnce(() => {
      throw new Error('bad option')
    })
    const wrapper = view({ option: { series: [] }, merge: true })
    await wrapper.setProps({ option: { series: [{ type: 'gauge' }] } })
    await wrapper.setProps({ option: { series: [{ type: 'gauge', data: [1] }] } })
    await nextTick()
    // the first drawing failed, so the next one still replaces; after that they merge
    expect(instance.setOption.mock.calls.map((call) => call[1])).toEqual([
      { notMerge: true },
      { notMerge: true },
      { notMerge: false },
    ])
    expect(wrapper.find('.echarts-double').exists()).toBe(true)
  })
})
