/*
 * Mounts the evaluation detail page with an id in its query and checks what it draws from the
 * backend's reply. `openDetail` waits for the request to finish, then offers readers that look the
 * components up at call time. The first two cases cover a stored evaluation with and without
 * pictures, the last one replies that carry none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, serverError, type FakeHandler } from '@/testing/fakeBackend'
import DetailPage from './detail.vue'

/**
 * The id `r/2` contains a slash, so it must arrive as `%2F`; unescaped it would split into two
 * path segments and miss this route.
 */
const ONE = 'GET /develops/maintenanceEvaluation/r%2F2'
/**
 * Ratings come as numbers and as text: `serviceRating` is "3" here, and the page must still hand
 * the stars the number 3.
 */
const EVALUATION = {
  workOrderId: 'r/2',
  starRating: 4,
  serviceRating: '3',
  maintenanceSpeedRating: 5,
  evaluationContent: '及时',
  suggestContent: '提前告知',
  imageUrl: '[{"url":"/develops/x/1.png"}]',
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_users/reviews/detail', query: {}, exposed: {} })
  backend = fakeBackend({ [ONE]: () => envelope(EVALUATION) })
})
afterEach(() => backend.restore())

async function openDetail() {
  const page = mountPage(DetailPage, { query: { id: 'r/2' } })
  page.start()
  await flushPromises()
  const { wrapper } = page
  const rates = () => wrapper.findAllComponents({ name: 'van-rate' })
  return {
    ...page,
    stars: () => rates().map((r) => r.props('modelValue')),
    colours: () => rates().map((r) => r.props('color')),
    // Each entry is the shown text, the placeholder and whether the field is disabled.
    texts: () =>
      wrapper
        .findAll('textarea')
        .map((t) => [
          (t.element as HTMLTextAreaElement).value,
          t.attributes('placeholder'),
          t.attributes('disabled') !== undefined,
        ]),
    images: () => wrapper.findAllComponents({ name: 'Upload' }).map((u) => u.props('modelValue')),
  }
}

describe('the evaluation detail', () => {
  it('shows the three ratings read-only, the texts disabled and the pictures; the id as one path segment', async () => {
    const detail = await openDetail()
    expect(backend.requests.map((r) => r.path)).toEqual(['/develops/maintenanceEvaluation/r%2F2'])
    expect(detail.stars()).toEqual([4, 3, 5])
    expect(detail.colours().slice(1)).toEqual(['#FF2C3C', '#FF2C3C'])
    expect(detail.texts()).toEqual([
      ['及时', '请输入评价', true],
      ['提前告知', '请输入评价建议', true],
    ])
    // The stored path starts at the backend root, so `/api` is put before it.
    expect(detail.images()).toEqual(['/api/develops/x/1.png'])
  })

  it('has no 图片 section without images', async () => {
    backend.on(ONE, () => envelope({ ...EVALUATION, imageUrl: '' }))
    const detail = await openDetail()
    expect(detail.wrapper.find('.review-detail__images').exists()).toBe(false)
  })

  // A refusal without `msg` falls back to the text 错误！. In all three cases the stars stand at 0
  // and the picture section is absent, so no rating is shown that was never loaded.
  it.each<[string, FakeHandler, string[]]>([
    ['code 1 with msg', () => ({ body: { code: 1, msg: '评价不存在' } }), ['评价不存在']],
    ['code 1 without msg', () => ({ body: { code: 1 } }), ['错误！']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙']],
  ])('%s leaves the page empty', async (_, handler, shown) => {
    backend.on(ONE, handler)
    const detail = await openDetail()
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(shown)
    expect(detail.stars()).toEqual([0, 0, 0])
    expect(detail.wrapper.find('.review-detail__images').exists()).toBe(false)
  })
})
