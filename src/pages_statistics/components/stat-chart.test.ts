/*
 * Mounts the chart base with a double in place of the real chart view and checks when a view is
 * created, what options reach it and when it goes away. The double writes to shared records, which
 * are reset before each test. Since the view is loaded asynchronously, a test flushes the pending
 * promises after mounting before it looks for the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChartOption } from './chartOption'
import StatChart from './stat-chart.vue'

/** The chart view's double: no canvas here, it records what it was given. */
const drawn = vi.hoisted(() => ({
  views: 0,
  unmounted: 0,
  options: [] as { option: unknown; merge: boolean }[],
}))
/**
 * Number of coming loads to reject. It is hoisted because vi.mock is moved above ordinary
 * declarations, and its factory refers to this object.
 */
const load = vi.hoisted(() => ({ fails: 0 }))

vi.mock('./chartView', async () => {
  const { defineComponent, h, onUnmounted, watch } = await import('vue')
  const View = defineComponent({
    props: { option: { type: Object, default: undefined }, merge: Boolean },
    setup(props) {
      drawn.views += 1
      // `immediate` records the option the view is created with; later entries come from changed
      // options. The count of entries is therefore the count of options the view has received.
      watch(
        () => props.option,
        (option) => drawn.options.push({ option, merge: props.merge }),
        { immediate: true },
      )
      onUnmounted(() => (drawn.unmounted += 1))
      return () => h('canvas', { class: 'view-double' })
    },
  })
  return {
    // The counter drops with every call: at 1 the first load is rejected and the next one, at 0,
    // succeeds. Below 0 it goes on succeeding.
    loadChartView: () => (load.fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(View)),
  }
})

const build = (data: { value: number }[]): ChartOption => ({
  series: [{ type: 'line', data: data.map((d) => d.value) }],
})

function chart(props: Record<string, unknown>) {
  return mount(StatChart, { props: { build, height: 180, ...props } })
}

const text = (wrapper: ReturnType<typeof chart>) => wrapper.find('.stat-chart').text()
const hasView = (wrapper: ReturnType<typeof chart>) => wrapper.find('.view-double').exists()

// The mocked module and its records live as long as the file, so counts would otherwise run on
// from test to test.
beforeEach(() => {
  drawn.views = 0
  drawn.unmounted = 0
  drawn.options = []
  load.fails = 0
})

afterEach(() => vi.restoreAllMocks())

describe('the chart base', () => {
  // An empty list or undefined reads as "no data", while null or an empty record reads as
  // "loading". A caller that is still waiting therefore has to pass null and not undefined.
  it.each([
    ['an empty list', [], '暂无数据'],
    ['no data', undefined, '暂无数据'],
    ['null', null, '加载中...'],
    ['an empty record', {}, '加载中...'],
  ])('shows %s as "%s" without a chart view', async (_case, data, shown) => {
    const wrapper = chart({ data })
    await flushPromises()
    expect(text(wrapper)).toBe(shown)
    expect(hasView(wrapper)).toBe(false)
  })

  // The values 1 and 2 share the first view. The empty list takes that view away, and the value 3
  // gets a new one, hence two views, one unmounting and three options.
  it('draws a list, and a fresh view each time the list turns non-empty, each option replacing the last', async () => {
    const wrapper = chart({ data: [{ value: 1 }] })
    await flushPromises()
    expect(hasView(wrapper)).toBe(true)
    await wrapper.setProps({ data: [{ value: 2 }] })
    await wrapper.setProps({ data: [] })
    expect(text(wrapper)).toBe('暂无数据')
    await wrapper.setProps({ data: [{ value: 3 }] })
    await flushPromises()
    expect(drawn.views).toBe(2)
    expect(drawn.unmounted).toBe(1)
    expect(drawn.options.map((o) => (o.option as ChartOption).series)).toEqual([
      [{ type: 'line', data: [1] }],
      [{ type: 'line', data: [2] }],
      [{ type: 'line', data: [3] }],
    ])
    expect(drawn.options.every((o) => o.merge === false)).toBe(true)
  })

  // Without a placeholder null is drawn too, as Number(null) is 0. The change to 0.4 goes to the
  // same view, so a merging chart can move on from its old value.
  it('draws a gauge at once, with no placeholder, merging each new value', async () => {
    const gauge = (value: unknown): ChartOption => ({
      series: [{ type: 'gauge', data: [{ value: Number(value) }] }],
    })
    const wrapper = chart({ data: null, build: gauge, placeholder: false, merge: true })
    await flushPromises()
    expect(hasView(wrapper)).toBe(true)
    expect(text(wrapper)).toBe('')
    await wrapper.setProps({ data: 0.4 })
    expect(drawn.views).toBe(1)
    expect(drawn.options.map((o) => o.merge)).toEqual([true, true])
  })

  // The empty record, which would show as loading with a placeholder, reaches the builder here, so
  // the builder has to cope with missing fields.
  it('draws a chart without placeholder from a record, each option replacing the last', async () => {
    const ring = (data: { contract?: number }): ChartOption => ({
      series: [{ type: 'pie', data: [data.contract ?? 0] }],
    })
    const wrapper = chart({ data: {}, build: ring, placeholder: false })
    await flushPromises()
    await wrapper.setProps({ data: { contract: 3 } })
    expect(hasView(wrapper)).toBe(true)
    expect(drawn.options.map((o) => [(o.option as ChartOption).series, o.merge])).toEqual([
      [[{ type: 'pie', data: [0] }], false],
      [[{ type: 'pie', data: [3] }], false],
    ])
  })

  // An error in the builder must not break the page: the view is still mounted, with an undefined
  // option, and the box keeps its height so the layout does not jump.
  it('keeps its box when the builder throws', async () => {
    const wrapper = chart({
      data: [{ value: 1 }],
      build: () => {
        throw new Error('bad data')
      },
    })
    await flushPromises()
    expect(wrapper.find('.stat-chart').attributes('style')).toContain('height: 180px')
    expect(drawn.options).toEqual([{ option: undefined, merge: false }])
  })

  it('unmounts its view with it', async () => {
    const wrapper = chart({ data: [{ value: 1 }] })
    await flushPromises()
    wrapper.unmount()
    expect(drawn.unmounted).toBe(1)
  })

  // A failed load must not be remembered: the second chart asks again and gets its view. The first
  // chart keeps an empty box.
  it('leaves the box when the chart code fails to load, and the next chart loads it', async () => {
    load.fails = 1
    const rejections: unknown[] = []
    const onRejection = (reason: unknown) => rejections.push(reason)
    // Collects rejections that nobody handled; the list must stay empty, which shows that the
    // component catches the failed load itself.
    process.on('unhandledRejection', onRejection)
    const first = chart({ data: [{ value: 1 }] })
    await flushPromises()
    expect(hasView(first)).toBe(false)
    expect(first.find('.stat-chart').exists()).toBe(true)
    first.unmount()

    const second = chart({ data: [{ value: 1 }] })
    await flushPromises()
    expect(hasView(second)).toBe(true)
    // The listener belongs to the whole process, so it is removed before the final check and does
    // not stay behind if that check fails.
    process.off('unhandledRejection', onRejection)
    expect(rejections).toEqual([])
  })
})
