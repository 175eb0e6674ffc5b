/*
 * Mounts the execution-details page on a platform double and checks what it renders from an order
 * carried as JSON in the page URL. Tests hand a serialized order, or a deliberately broken text,
 * to one opening helper and then read the mounted markup, along with the toasts and photo previews
 * that the double recorded. The double is installed again before each test, so one test's toasts
 * cannot show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ServiceOrder } from '@/shell/api/serviceOrders'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import ServiceDetailPage from './serviceDetail.vue'

const entry = (attachType: string, attachUrl: string) => ({ businessType: '1', attachType, attachUrl })

/**
 * The attachments cover each outcome of `executionFiles`: the 需求发布 entry is dropped for its type,
 * site.JPG and after.webp?x=1 count as photos, clip.MOV and walk.mp4 as videos, report.pdf as
 * neither. The trailing commas in `repairFaultType` leave empty pieces that must not become tags.
 */
const order = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: '1830000000000000005',
  type: '0',
  businessStatus: '4',
  repairFaultType: '电气故障, 机械故障,,',
  serviceDetail: '更换主钩限位开关，试车正常',
  attachmentList: [
    entry('需求发布', '/file/request.jpg'),
    entry('执行工单', '/file/site.JPG'),
    entry('执行工单', '/file/clip.MOV'),
    entry('执行工单', '/file/report.pdf'),
    entry('执行工单', '/file/after.webp?x=1'),
    entry('执行工单', '/file/walk.mp4'),
  ],
  ...patch,
})

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

/** Opens the page as the order detail does: the order through a URL the stack decodes once. */
async function openWith(data: string) {
  // Without the encoding, a "&" inside the order's text would end the `data` parameter early.
  const { query } = parseUrl(`/pages_sub/order/serviceDetail?data=${encodeURIComponent(data)}`)
  const page = mountPage(ServiceDetailPage, { query })
  page.start()
  await flushPromises()
  return page
}

describe('execution details', () => {
  it('shows the fault tags, the text with its counter, and only the engineer’s photos and videos', async () => {
    const { wrapper } = await openWith(JSON.stringify(order()))
    expect(wrapper.find('.picture-nav-bar__title').text()).toBe('执行工单详情')
    expect(wrapper.findAll('.service-detail__tag').map((t) => t.text())).toEqual(['电气故障', '机械故障'])
    const text = wrapper.find<HTMLTextAreaElement>('.service-detail__field textarea')
    expect(text.element.value).toBe('更换主钩限位开关，试车正常')
    expect(text.attributes('readonly')).toBeDefined()
    expect(wrapper.find('.service-detail__counter').text()).toBe('13/100')
    // Index 1 is the second photo, after.webp?x=1, so the preview must open at `current: 1` within
    // the photos alone.
    await wrapper.findAll('.photo-album__item')[1]!.trigger('click')
    expect(platform.media.previews).toEqual([
      { urls: ['/file/site.JPG', '/file/after.webp?x=1'], current: 1 },
    ])
    const tiles = wrapper.findAll('.service-detail__videos .video-tiles__tile')
    expect(tiles).toHaveLength(2)
    await tiles[0]!.trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('/file/clip.MOV')
    expect(wrapper.find('.service-detail__photos').text()).toContain('上传照片')
  })

  // The last column says whether the fault card is expected. The percent texts catch a second
  // decoding, since "50% " is not a valid escape.
  it.each([
    [
      'a description with "%" and "&"',
      order({ description: '负载 50% & 100%25 时异响', serviceDetail: '100% 完成' }),
      true,
    ],
    ['a type-"1" order', order({ type: '1' }), false],
    ['a repair without fault types', order({ repairFaultType: '' }), false],
  ])('reads %s', async (_, record, faultCard) => {
    const { wrapper } = await openWith(JSON.stringify(record))
    expect(platform.feedback.toasts).toEqual([])
    expect(wrapper.find('.service-detail__faults').exists()).toBe(faultCard)
    expect(wrapper.find('.service-detail__text').exists()).toBe(true)
    expect(wrapper.find<HTMLTextAreaElement>('.service-detail__field textarea').element.value).toBe(
      record.serviceDetail,
    )
  })

  // The list and the record without an id are valid JSON, so a successful parse alone must not
  // count as an order.
  it.each([
    ['not json', 'not json'],
    ['a list', '[]'],
    ['a record without an id', '{"type":"0"}'],
    ['nothing', ''],
  ])('shows a clear message for %s, never a blank page', async (_, data) => {
    const { wrapper } = await openWith(data)
    expect(wrapper.find('.service-detail__unreadable').text()).toBe('工单信息有误，无法显示')
    expect(wrapper.find('.picture-nav-bar__back').exists()).toBe(true)
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(['参数错误'])
  })

  it('shows no photo or video cards when the engineer sent none', async () => {
    // One file has a photo's extension but the wrong type, the other the right type but no media
    // extension, so both lists end up empty.
    const { wrapper } = await openWith(
      JSON.stringify(
        order({ attachmentList: [entry('需求发布', '/file/a.jpg'), entry('执行工单', '/file/b.pdf')] }),
      ),
    )
    expect(wrapper.find('.service-detail__photos').exists()).toBe(false)
    expect(wrapper.find('.service-detail__videos').exists()).toBe(false)
  })
})
