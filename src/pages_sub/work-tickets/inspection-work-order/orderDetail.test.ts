/*
 * Mounts the order detail page with an order passed in the query and checks which units it asks
 * for and how it shows them. The ids come from the order's vehicleId, the reply is grouped by
 * variety, and a group shows its units after a tap on its head. A failed request or an order
 * without ids leaves the page without units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, type FakeHandler } from '@/testing/fakeBackend'
import OrderDetail from './orderDetail.vue'

const UNITS = 'GET /develops/vrxVehicle/list'
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatformDouble()
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

async function open(vehicleId: string, handler: FakeHandler) {
  const fake = (backend = fakeBackend({ [UNITS]: handler }))
  // The order travels as JSON text under the item key, so the page reads it from the query alone.
  const item = JSON.stringify({ id: 'o1', workOrderNo: 'XJ1', taskName: '日常巡检', vehicleId })
  const page = mountPage(OrderDetail, { query: { item } })
  page.start()
  await flushPromises()
  return { ...page, backend: fake }
}

describe('inspection order detail', () => {
  it('asks only for the filled parts and folds the groups until tapped', async () => {
    const t = await open('v1,,v2', () =>
      envelope([
        { id: 'v1', varietyName: '', modelName: 'QD-10', nickName: '1号' },
        { id: 'v2', varietyName: '桥式起重机', workshopName: '一车间', modelName: 'QD-5', nickName: '2号' },
      ]),
    )
    // The blank part of 'v1,,v2' is gone before the ids are joined again.
    expect(t.backend.sent(UNITS)[0]!.params).toEqual({ idList: 'v1,v2' })
    const group = t.wrapper.find('[data-group="未分类设备"]')
    expect(group.text()).toContain('未分类设备 (1台)')
    // A folded group has no unit rows in the DOM, so existence is the right check here, not
    // visibility.
    expect(group.find('.order-detail__unit').exists()).toBe(false)
    await group.find('.order-detail__group-head').trigger('click')
    expect(group.find('.order-detail__unit').text()).toBe('QD-10—1号')
  })

  it('stays without units when the request fails or the order has none', async () => {
    const failed = await open('v1', networkDown)
    expect(failed.wrapper.findAll('.order-detail__group')).toEqual([])
    // Both parts are blank after trimming, so no ids remain and the request is not made at all.
    const none = await open(' , ', () => envelope([]))
    expect(none.backend.sent(UNITS)).toEqual([])
  })
})
