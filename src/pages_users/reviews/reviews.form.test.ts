/*
 * Fills in and submits the mounted evaluation form against a fake backend and a platform double,
 * then checks the body sent, the toasts and the way back. Time is faked because the page goes back
 * only when its success toast has ended. `openForm` passes the list row in the query as JSON, as
 * the list does, and returns helpers that settle after a rating or a submit. The cases run from
 * default values through a photo upload to success, leaving early and failed saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PickedFile } from '@/platform/media'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import FormPage from './reviews.vue'

const SAVE = 'POST /develops/maintenanceEvaluation'
const ROW = { id: 'r-1', workOrderNo: 'WX1', evaluationState: '0' }

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Prefixes the type when a toast has one, so "fail:错误！" raised with a type can be told from a
 * plain text toast without it.
 */
const toasts = () => platform.feedback.toasts.map((t) => (t.type ? `${t.type}:${t.message}` : t.message))
const backs = () => platform.navigation.calls.filter((c) => c.method === 'navigateBack')
const picked = (name: string): PickedFile[] => [
  { path: `blob:local/${name}`, name, size: 10, type: 'image/png' },
]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // An open page is on the stack from the start, as the HTTP client toasts a failure only over
  // one.
  platform.navigation.pages.push({ key: 0, route: 'pages_users/reviews/reviews', query: {}, exposed: {} })
  backend = fakeBackend({ [SAVE]: () => envelope(true) })
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

async function openForm(query: Record<string, string> = { item: JSON.stringify(ROW) }) {
  const page = mountPage(FormPage, { query })
  page.start()
  await settle()
  const { wrapper } = page
  return {
    ...page,
    // Emits the component's model event directly instead of tapping a star, so a case can set any
    // number. Index 0 is `starRating`, 1 `serviceRating`, 2 `maintenanceSpeedRating`.
    rate: async (index: number, stars: number) => {
      wrapper.findAllComponents({ name: 'van-rate' })[index]!.vm.$emit('update:modelValue', stars)
      await settle()
    },
    type: async (index: number, text: string) => {
      await wrapper.findAll('textarea')[index]!.setValue(text)
    },
    submit: async () => (await wrapper.find('.review-form__submit').trigger('click'), settle()),
    busy: () => wrapper.find('.review-form__submit').classes().includes('van-button--loading'),
    sent: () => backend.sent(SAVE).map((r) => r.body),
  }
}

describe('the evaluation form', () => {
  // A missing item or a row without an id still sends, with an empty `workOrderId`; only text that
  // cannot be parsed raises a toast.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['a row', { item: JSON.stringify(ROW) }, 'r-1', []],
    ['no item', {}, '', []],
    ['an item that is not JSON', { item: '{"id":' }, '', ['fail:参数错误']],
    ['a row without id', { item: '{"workOrderNo":"WX1"}' }, '', []],
  ])(
    'with %s sends workOrderId %j at once, ratings "5" and texts empty',
    async (_, query, workOrderId, shown) => {
      const form = await openForm(query)
      await form.submit()
      expect(form.sent()).toEqual([
        {
          workOrderId,
          starRating: '5',
          serviceRating: '5',
          maintenanceSpeedRating: '5',
          evaluationContent: '',
          suggestContent: '',
          imageUrl: '',
        },
      ])
      // Compares just the leading toasts, because the submit adds its own success toast after
      // them.
      expect(toasts().slice(0, shown.length)).toEqual(shown)
    },
  )

  it('sends a touched rating as its number and the others as "5"', async () => {
    const form = await openForm()
    await form.rate(1, 3)
    await form.type(0, '处理及时')
    await form.submit()
    expect(form.sent()[0]).toMatchObject({
      starRating: '5',
      serviceRating: 3,
      maintenanceSpeedRating: '5',
      evaluationContent: '处理及时',
    })
  })

  it('sends the upload address while the photo stays and imageUrl empty once it is removed', async () => {
    // The save is refused on purpose: the form then stays open and usable, so the same page can
    // submit once with the photo and once after its removal.
    backend.on(SAVE, () => ({ body: { code: 1, msg: '稍后再试' } }))
    const form = await openForm()
    // Both answers are queued before the tap, since choosing the file and uploading it follow from
    // that one click.
    platform.media.answer(picked('a.png'))
    platform.transfer.answerUpload({
      statusCode: 200,
      data: JSON.stringify({ code: 0, data: { fileName: 'a.png', url: '/api/develops/minio/file/a.png' } }),
    })
    await form.wrapper.find('.van-uploader__upload').trigger('click')
    await settle(1100)
    // no business type: no position goes with the photo
    expect(platform.location.fixCount).toBe(0)
    await form.submit()
    await form.wrapper.find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await form.submit()
    expect(form.sent().map((body) => body.imageUrl)).toEqual(['/api/develops/minio/file/a.png', ''])
  })

  it('shows 评价中 while it sends, 评价成功 then goes back when the toast ends; a later tap sends nothing', async () => {
    let release!: () => void
    // The reply waits for `release()`, which leaves time to look at the loading state while the
    // request is in flight.
    backend.on(SAVE, () => new Promise((resolve) => (release = () => resolve(envelope(true)))))
    const form = await openForm()
    await form.submit()
    expect(platform.feedback.loading).toMatchObject({ shown: true, text: '评价中', blocking: true })
    expect(form.busy()).toBe(true)
    release()
    await settle()
    expect(platform.feedback.loading.shown).toBe(false)
    expect(toasts()).toEqual(['success:评价成功'])
    // The tap comes 500 ms into the success toast, when the request is over but the page still
    // open; it must not save a second evaluation.
    await settle(500)
    await form.submit()
    expect(form.sent()).toHaveLength(1)
    // 500 + 1499 = 1999 ms after the success, one short of the 2000 ms at which the page goes
    // back. The next millisecond must bring exactly one `navigateBack`.
    await settle(1499)
    expect(backs()).toEqual([])
    await settle(1)
    expect(backs()).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  it('never goes back after a back by hand meanwhile', async () => {
    const form = await openForm()
    await form.submit()
    // The user leaves while the success toast still runs. A pending back that outlived the page
    // would then close whichever page came next.
    form.unload()
    await settle(3000)
    expect(backs()).toEqual([])
  })

  // Only refusals with a code get the "fail" type; a 5xx shows the server's text as a plain toast
  // and a dropped connection shows nothing here.
  it.each<[string, FakeHandler, string[]]>([
    ['code 1 with msg', () => ({ body: { code: 1, msg: '该工单已评价' } }), ['fail:该工单已评价']],
    ['code 1 without msg', () => ({ body: { code: 1 } }), ['fail:错误！']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙']],
    ['a dropped connection', networkDown, []],
  ])(
    'after %s every field stays, 评价中 and busy end, the next tap goes out once',
    async (_, handler, shown) => {
      backend.on(SAVE, handler)
      const form = await openForm()
      await form.rate(0, 2)
      await form.type(1, '建议')
      await form.submit()
      expect(toasts()).toEqual(shown)
      expect([platform.feedback.loading.shown, form.busy()]).toEqual([false, false])
      // Well past the 2000 ms after which a success goes back, so a failure that scheduled the
      // same return would show up.
      await settle(3000)
      expect(backs()).toEqual([])
      backend.on(SAVE, () => envelope(true))
      await form.submit()
      expect(form.sent()).toHaveLength(2)
      // The repeated body equals the first one, which proves that the failure reset no field,
      // whether touched or left at its default.
      expect(form.sent()[1]).toEqual(form.sent()[0])
      expect(form.sent()[1]).toMatchObject({ starRating: 2, suggestContent: '建议' })
    },
  )
})
