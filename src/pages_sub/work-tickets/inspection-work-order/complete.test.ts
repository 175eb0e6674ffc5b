/*
 * Tests the page that finishes an inspection order, from loading the inspectors to the final
 * submit. Every test opens the page with an order in its query, fills in the result text and end
 * photo as needed, then taps submit and inspects the posted bodies. The timers are faked because a
 * failed submit blocks further taps for 800 ms, and the tests step across that limit. The position
 * lookup is stubbed before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { locationService } from '@/shell/location'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import CompletePage from './complete.vue'

const INSPECTORS = 'GET /develops/inspectionWorkOrder/getInspectionPersonalList'
const FINISH = 'POST /develops/inspectionWorkOrder/insertSalaryOfInspectionPersonnel'
const PHOTO = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
/**
 * The wages are texts, and the page must send them back as such, without turning them into
 * numbers.
 */
const PEOPLE = [
  { id: 'p1', userName: '陈工', hourlyWage: '45.5' },
  { id: 'p2', userName: '周师傅', hourlyWage: '40' },
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // the end photo's field asks for the position as it is created
  vi.spyOn(locationService, 'getLocationInfo').mockResolvedValue({
    longitude: 120.1,
    latitude: 30.2,
    address: '临港钢构厂区',
  })
  // Only the timeout functions are replaced; everything else, `Date` included, stays real. Time
  // passes for the page when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  backend?.restore()
  backend = undefined
  // Real timers come back after each test, so that a faked clock does not leak into the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(handlers: Record<string, FakeHandler> = {}) {
  // Handlers given by a test are spread last and so replace the default for the same route.
  const fake = (backend = fakeBackend({
    [INSPECTORS]: () => envelope(PEOPLE),
    [FINISH]: () => envelope(true),
    ...handlers,
  }))
  const page = mountPage(CompletePage, { query: { data: JSON.stringify({ id: 'o1' }) } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  return {
    ...page,
    backend: fake,
    photo: async () => {
      // Emits the field's model event directly, which skips choosing and uploading a file.
      w.findComponent({ name: 'Upload' }).vm.$emit('update:modelValue', PHOTO)
      await flushPromises()
    },
    submit: async () => {
      await w.find('.complete__submit').trigger('click')
      await flushPromises()
    },
    sent: () => fake.sent(FINISH).map((r) => r.body as Record<string, unknown>),
  }
}

describe('inspection completion', () => {
  it('sends the inspectors with 0 hours at their wages, the text and the end photo', async () => {
    const t = await open()
    await t.wrapper.find('textarea').setValue('正常')
    await t.photo()
    await t.submit()
    // Both inspectors go out with 0 hours at the wages loaded on opening, and the order's id comes
    // from the page query. The exact comparison rules out extra fields.
    expect(t.sent()).toEqual([
      {
        id: 'o1',
        inspectionResult: '正常',
        maintenancePersonnelResultVo: [
          { personId: 'p1', userName: '陈工', adjustedHourlyWage: '45.5', workingHours: 0 },
          { personId: 'p2', userName: '周师傅', adjustedHourlyWage: '40', workingHours: 0 },
        ],
        workOrderStatus: '0',
        endPhotoUrl: PHOTO,
      },
    ])
    expect(platform.feedback.lastToast()).toBe('提交成功')
  })

  // The result text is left blank too, yet the toast asks for the photo.
  it('sends nothing without an end photo', async () => {
    const t = await open()
    await t.submit()
    expect(platform.feedback.lastToast()).toBe('请上传完成图片')
    expect(t.sent()).toEqual([])
  })

  it.each<[string, FakeHandler, string]>([
    ['a refusal', () => envelope(null, 1, '巡检结果未全部提交'), '巡检结果未全部提交'],
    ['a 5xx', () => serverError(), '提交失败，请稍后重试'],
    ['a dropped connection', networkDown, '提交失败，请稍后重试'],
  ])('after %s a tap within 800 ms does nothing, a later one sends', async (_, handler, message) => {
    const t = await open({ [FINISH]: handler })
    await t.wrapper.find('textarea').setValue('正常')
    await t.photo()
    await t.submit()
    // Searches all toasts, because the failure message need not be the last one shown.
    expect(platform.feedback.toasts.map((x) => x.message)).toContain(message)
    // 500 ms lie within the 800 ms lock, so this tap sends nothing; 400 ms more make 900, and the
    // next tap goes out.
    await vi.advanceTimersByTimeAsync(500)
    await t.submit()
    expect(t.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    await t.submit()
    expect(t.sent()).toHaveLength(2)
    // After two failures the text is still there and the button no longer shows its loading state.
    expect((t.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('正常')
    expect(t.wrapper.find('.complete__submit').classes()).not.toContain('van-button--loading')
  })

  it('loads the inspectors again on 提交 after a failed load, and never finishes without them', async () => {
    // The opening uses up the first failure and the first submit's reload the second; the third
    // request gets the inspectors.
    let fails = 2
    const t = await open({ [INSPECTORS]: () => (fails-- > 0 ? serverError() : envelope(PEOPLE)) })
    await t.wrapper.find('textarea').setValue('正常')
    await t.photo()
    await t.submit()
    expect(platform.feedback.lastToast()).toBe('巡检人员加载失败，请重试')
    expect(t.sent()).toEqual([])
    expect((t.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('正常')
    // Waits out the lock that the failed attempt left behind, otherwise the next tap would be
    // ignored.
    await vi.advanceTimersByTimeAsync(800)
    await t.submit()
    expect(t.sent()).toHaveLength(1)
    // Both inspectors must be in the body, which shows that the reload finished before the order
    // was sent.
    expect(t.sent()[0]!.maintenancePersonnelResultVo).toHaveLength(2)
  })
})
