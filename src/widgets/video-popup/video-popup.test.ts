/*
 * Mounts the popup inside a small parent that holds show and url as refs, fires DOM events on the
 * rendered markup, then reads those refs, the DOM and the recorded toasts. A close therefore
 * counts only if the popup emits its update events and the parent takes them in. The parent is
 * attached to the real document body, so each test unmounts it at its end to leave nothing for the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import VideoPopup from './video-popup.vue'

let platform: PlatformDouble
beforeEach(() => (platform = installPlatformDouble()))

// Only the delay test installs fake timers, but resetting here also covers a run where it fails
// halfway.
afterEach(() => vi.useRealTimers())

/** The popup under a parent that binds show and URL, as pages do. */
function host(props: Record<string, unknown> = {}) {
  const show = ref(true)
  const url = ref('/file/v.mp4')
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(VideoPopup, {
          ...props,
          show: show.value,
          'onUpdate:show': (value: boolean) => (show.value = value),
          url: url.value,
          'onUpdate:url': (value: string) => (url.value = value),
        }),
    }),
    { attachTo: document.body },
  )
  // The video is looked up on each call, so a test gets the element of the latest render.
  return { wrapper, show, url, video: () => wrapper.find('video') }
}

describe('video-popup', () => {
  it('plays at once with controls, with the title when given', () => {
    const t = host({ title: '视频播放' })
    // A boolean attribute that is present reads as an empty string, so '' here means switched on.
    expect(t.video().attributes()).toMatchObject({ src: '/file/v.mp4', autoplay: '', controls: '' })
    expect(t.wrapper.find('.video-popup__title').text()).toBe('视频播放')
    t.wrapper.unmount()
  })

  it.each([
    ['its mark', (t: ReturnType<typeof host>) => t.wrapper.find('.video-popup__close').trigger('click')],
    ['an outside tap', (t: ReturnType<typeof host>) => t.wrapper.find('.van-overlay').trigger('click')],
  ])('closes on %s and clears the URL at once by default', async (_case, close) => {
    const t = host()
    await close(t)
    expect(t.show.value).toBe(false)
    expect(t.url.value).toBe('')
    t.wrapper.unmount()
  })

  it('clears the URL after the delay, unless it opens again meanwhile', async () => {
    vi.useFakeTimers()
    const t = host({ clearDelay: 200 })
    await t.wrapper.find('.video-popup__close').trigger('click')
    // One millisecond short of the 200 delay the URL must still be there; the next step reaches
    // 200 and empties it.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.url.value).toBe('/file/v.mp4')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.url.value).toBe('')

    t.url.value = '/file/w.mp4'
    t.show.value = true
    // Advancing by 0 fires no later timer but lets Vue render the reopened popup before its mark
    // is clicked.
    await vi.advanceTimersByTimeAsync(0)
    await t.wrapper.find('.video-popup__close').trigger('click')
    t.url.value = '/file/x.mp4'
    t.show.value = true
    // 500 is well past the 200 delay, so a clear left pending from the close would have emptied
    // the new URL by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.url.value).toBe('/file/x.mp4')
    t.wrapper.unmount()
  })

  // Each row is closeOnEnd, then the value show must have after the video ends.
  it.each([
    [true, false],
    [false, true],
  ])('with closeOnEnd %s stays open at the end: %s', async (closeOnEnd, open) => {
    const t = host({ closeOnEnd })
    await t.video().trigger('ended')
    expect(t.show.value).toBe(open)
    t.wrapper.unmount()
  })

  it('shows the spinner until the video can play, and tells a failure', async () => {
    const t = host({ showStatus: true })
    expect(t.wrapper.find('.video-popup__status .van-loading').exists()).toBe(true)
    await t.video().trigger('canplay')
    expect(t.wrapper.find('.video-popup__status').exists()).toBe(false)
    t.url.value = '/file/broken.mp4'
    // The new URL reaches the popup only with the parent's next render.
    await t.wrapper.vm.$nextTick()
    expect(t.wrapper.find('.video-popup__status .van-loading').exists()).toBe(true)
    await t.video().trigger('error')
    expect(t.wrapper.find('.video-popup__status').exists()).toBe(false)
    // Comparing the whole list also proves that loading and canplay raised no toast and the error
    // just one.
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(['视频加载失败'])
    t.wrapper.unmount()
  })

  it('shows no status and tells nothing unless asked', async () => {
    const t = host()
    await t.video().trigger('error')
    expect(t.wrapper.find('.video-popup__status').exists()).toBe(false)
    expect(platform.feedback.toasts).toEqual([])
    t.wrapper.unmount()
  })
})
