/*
 * Checks that a page event handler lives exactly as long as the page that asked for it. Small
 * components call `usePageEvent` in their setup, the test drives them through start, show, hide,
 * unload and unmount, and then looks at two things: how many listeners the double's bus holds and
 * what the handler heard. Each test gets a new platform double, so no listener carries over to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { emitPageEvent, PageEvent, usePageEvent, type UsePageEventOptions } from './events'

let platform: PlatformDouble
beforeEach(() => {
  platform = installPlatformDouble()
})

/** A page whose setup runs `listen`. */
const pageWith = (listen: () => void) =>
  defineComponent({
    setup() {
      listen()
      return () => h('div')
    },
  })

/** A chooser's caller: it listens to `setUserList` and keeps what it heard. */
function callerPage(options?: UsePageEventOptions) {
  const heard = vi.fn()
  const component = pageWith(() => usePageEvent(PageEvent.setUserList, heard, options))
  return { component, heard }
}

const listeners = () => platform.events.bus.listenerCount('setUserList')

describe('usePageEvent', () => {
  it.each([
    ['at once', {}],
    ['from the first show', { fromFirstShow: true }],
  ])('registers once across several shows (%s)', (_, options) => {
    const { component, heard } = callerPage(options)
    const page = mountPage(component)
    page.start()
    page.hide()
    page.show()
    page.show()
    // With `fromFirstShow` the start runs on each show, and its `listening` flag turns the repeats
    // into no-ops; a second registration would deliver one choice twice.
    expect(listeners()).toBe(1)

    emitPageEvent(PageEvent.setUserList, { userlist: [{ userId: '7' }] })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ userlist: [{ userId: '7' }] })
  })

  it('waits for the first show when asked to', () => {
    const { component } = callerPage({ fromFirstShow: true })
    const page = mountPage(component)
    expect(listeners()).toBe(0)
    page.show()
    expect(listeners()).toBe(1)
  })

  it('removes the handler when the page unloads, and a later unmount removes nothing else', () => {
    const { component, heard } = callerPage()
    const page = mountPage(component)
    page.start()
    page.unload()
    expect(listeners()).toBe(0)
    emitPageEvent(PageEvent.setUserList, { userlist: [] })
    expect(heard).not.toHaveBeenCalled()
    // Unmounting disposes the scope and runs the same stop again; it finds nothing left to remove.
    page.wrapper.unmount()
    expect(listeners()).toBe(0)
  })

  it('keeps the handlers of two instances of one page apart', () => {
    const first = callerPage()
    const second = callerPage()
    const below = mountPage(first.component)
    const above = mountPage(second.component)
    below.start()
    above.start()

    emitPageEvent(PageEvent.setUserList, { userlist: ['a'] })
    // The bus is global: both pages hear the event, whichever is on top.
    expect(first.heard).toHaveBeenCalledTimes(1)
    expect(second.heard).toHaveBeenCalledTimes(1)

    // the upper one goes back: the lower one still hears, once
    above.unload()
    above.wrapper.unmount()
    emitPageEvent(PageEvent.setUserList, { userlist: ['b'] })
    expect(first.heard).toHaveBeenCalledTimes(2)
    expect(first.heard).toHaveBeenLastCalledWith({ userlist: ['b'] })
    expect(second.heard).toHaveBeenCalledTimes(1)
  })

  it('the same handler in two instances is two registrations, each removed by its own page', () => {
    const shared = vi.fn()
    // Both instances pass the very same function. The wrapper made for each call keeps them apart;
    // registered bare, `shared` could be removed for both when the first page unloads.
    const component = pageWith(() => usePageEvent(PageEvent.refreshTaskManage, shared))
    const one = mountPage(component)
    mountPage(component)
    one.unload()
    emitPageEvent(PageEvent.refreshTaskManage)
    expect(shared).toHaveBeenCalledTimes(1)
    expect(platform.events.bus.listenerCount('refreshTaskManage')).toBe(1)
  })

  it('outside a page it listens until the component unmounts', () => {
    const heard = vi.fn()
    // Plain `mount` gives no page context, so nothing hears an unload here and only the scope's
    // disposal on unmount ends the listening.
    const wrapper = mount(pageWith(() => usePageEvent(PageEvent.districtSelected, heard)))
    const hangzhou = { name: '杭州市', value: '330100', description: '浙江省杭州市', provinceName: '浙江省' }
    emitPageEvent(PageEvent.districtSelected, hangzhou)
    wrapper.unmount()
    emitPageEvent(PageEvent.districtSelected, {
      name: '宁波市',
      value: '330200',
      description: '浙江省宁波市',
    })
    // One call with the first city: the second was emitted after the unmount.
    expect(heard.mock.calls).toEqual([[hangzhou]])
  })

  it('stops early when its stop function is called', () => {
    // Replaced during setup by the function `usePageEvent` returns.
    let stop = () => {}
    const component = pageWith(() => (stop = usePageEvent(PageEvent.setRecord, () => undefined)))
    mountPage(component).start()
    stop()
    expect(platform.events.bus.listenerCount('setRecord')).toBe(0)
  })
})
