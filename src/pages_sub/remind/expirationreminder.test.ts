/*
 * Mounts the licence reminder page on a fresh platform double and checks its two inputs, its
 * sample cards and the licence type chooser. Both tests work through the rendered elements and the
 * Vant components' events, so they don't depend on the page's internal state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import ExpirationPage from './expirationreminder.vue'

beforeEach(() => void installPlatformDouble())

describe('licence reminder page', () => {
  it('keeps each input its own text and shows the three fixed samples', async () => {
    const page = mountPage(ExpirationPage)
    page.start()
    const [unitNumber, timeToExpiry] = page.wrapper.findAll('.licences__input')
    await unitNumber!.setValue('CC-001')
    expect((timeToExpiry!.element as HTMLInputElement).value).toBe('')
    await timeToExpiry!.setValue('30 天')
    expect((unitNumber!.element as HTMLInputElement).value).toBe('CC-001')
    // Comparing the whole array pins the number of cards as well as their text: a fourth card
    // fails just as a missing one does.
    expect(page.wrapper.findAll('.licences__card').map((card) => card.text())).toEqual(
      Array(3).fill('驾驶证提醒到期设备名称：测试设备编号：测试结束时间：测试'),
    )
  })

  it('shows the confirmed licence type, and keeps it when the chooser is cancelled', async () => {
    const page = mountPage(ExpirationPage)
    page.start()
    const shown = () => page.wrapper.findComponent({ name: 'van-popup' }).props('show')
    const picker = () => page.wrapper.findComponent({ name: 'van-picker' })
    expect(page.wrapper.find('.licences__type').text()).toBe('所有证照')
    await page.wrapper.find('.licences__type').trigger('click')
    expect(shown()).toBe(true)
    picker().vm.$emit('confirm', { selectedValues: ['运输证'] })
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('.licences__type').text()).toBe('运输证')
    expect(shown()).toBe(false)

    await page.wrapper.find('.licences__type').trigger('click')
    // The cancel starts from 运输证, not from the initial 所有证照, so a chooser that reset the choice on
    // cancel would fail here.
    picker().vm.$emit('cancel')
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('.licences__type').text()).toBe('运输证')
    expect(shown()).toBe(false)
  })
})
