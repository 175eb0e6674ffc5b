/*
 * Drives the service result form through typing, ticking, adding files and confirming, and checks
 * the posted body and what follows the reply. openForm mounts the page with a chosen upload reply
 * and hands back small actions and readers over the rendered page. The first group covers wording
 * and the conditions for finishing. The second runs on fake timers, because the return to the
 * previous page waits for a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import WorkOrderPage from './workOrder.vue'

const UPLOAD = 'POST /develops/order/uploadServiceResult'
const DICT = 'GET /admin/dict/type/business_order_fault_type'
/**
 * Nineteen digits are more than a JavaScript number holds exactly, so the id has to stay text from
 * the query to the posted body.
 */
const ID = '1830000000000000009'

/**
 * The values are '1' to '3', yet the form is expected to send the labels.
 */
const dictionary = ['电气故障', '机械故障', '液压故障'].map((label, index) => ({
  label,
  value: String(index + 1),
}))

let platform: PlatformDouble

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // These two calls leave navigateTo as the last recorded navigation. Tests below rely on that to
  // tell that the page has not gone back yet.
  await navigateTo('/pages_sub/serviceTicket/index')
  await navigateTo(`/pages_sub/serviceTicket/workOrder?id=${ID}&type=0`)
})

// Undoes the fake timers of the sending group even when a test fails, so that they do not leak
// into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The upload succeeds unless a test passes its own handler. An undefined type leaves the key out
 * of the query instead of passing an empty value.
 */
async function openForm(type: string | undefined, handler: FakeHandler = () => envelope(true)) {
  const backend = fakeBackend({ [UPLOAD]: handler, [DICT]: () => envelope(dictionary) })
  const query: Record<string, string> = type === undefined ? { id: ID } : { id: ID, type }
  const page = mountPage(WorkOrderPage, { query })
  page.start()
  await flushPromises()
  const { wrapper } = page
  const dialog = () => wrapper.find('.work-order__dialog')
  return {
    ...page,
    sent: () => backend.sent(UPLOAD).map((r) => r.body),
    finish: () => wrapper.find('.work-order__finish'),
    // An attribute that is not set reads as undefined, so a bare disabled with the value '' still
    // counts.
    disabled: () => wrapper.find('.work-order__finish').attributes('disabled') !== undefined,
    chips: () => wrapper.findAll('.work-order__chip').map((c) => c.text()),
    // A closed dialog may be missing from the page or present with display: none; either counts as
    // not shown.
    dialogShown: () => dialog().exists() && !/display:\s*none/.test(dialog().attributes('style') ?? ''),
    // Opens the picker once and taps the labels in the order given. A label that matches no option
    // makes the click throw.
    async tick(...labels: string[]) {
      await wrapper.find('.work-order__choose').trigger('click')
      for (const label of labels) {
        const option = wrapper.findAll('.work-order__option').find((o) => o.text() === label)!
        await option.trigger('click')
      }
    },
    async write(text: string) {
      await wrapper.find('.work-order__text textarea').setValue(text)
    },
    async files(photos: string, videos: string) {
      // Relies on the photo field standing before the video field. Emitting the model update
      // replaces a real upload; several addresses go into one text, joined by commas.
      const [photoField, videoField] = wrapper.findAllComponents({ name: 'Upload' })
      photoField!.vm.$emit('update:modelValue', photos)
      videoField!.vm.$emit('update:modelValue', videos)
      await flushPromises()
    },
    async confirm() {
      // This tap only brings up the dialog; the request goes out with the dialog's own confirm
      // button.
      await wrapper.find('.work-order__finish').trigger('click')
      await dialog().find('.van-dialog__confirm').trigger('click')
      await flushPromises()
    },
  }
}

describe('service result texts and checks', () => {
  // Only '0' asks for fault types. A missing type is worded exactly like '1'.
  it.each([
    ['0', true, '故障现象', '请输入故障现象', '上传问题图片', '上传问题视频', '完成维修', '维修'],
    ['1', false, '过程描述', '请输入过程描述', '上传过程图片', '上传过程视频', '完成需求', '需求'],
    [undefined, false, '过程描述', '请输入过程描述', '上传过程图片', '上传过程视频', '完成需求', '需求'],
  ])('type %j words the page', async (type, faults, heading, placeholder, photos, videos, button, word) => {
    const form = await openForm(type)
    const { wrapper } = form
    expect(wrapper.find('.work-order__faults').exists()).toBe(faults)
    expect(wrapper.findAll('.work-order__title').map((t) => t.text())).toEqual([
      ...(faults ? ['*故障类型'] : []),
      heading,
      photos,
      videos,
    ])
    expect(wrapper.find('.work-order__text textarea').attributes('placeholder')).toBe(placeholder)
    expect(form.finish().text()).toBe(button)
    // The finish button is disabled until the form is complete, so the form is filled in before
    // the dialog can open.
    await form.write('x')
    if (faults) await form.tick('电气故障')
    await form.finish().trigger('click')
    expect(wrapper.find('.work-order__dialog .van-dialog__header').text()).toBe(button)
    expect(wrapper.find('.work-order__confirm-text').text()).toBe(
      `确认是否${word}完成，完成后将自动发给客户进行完工确认`,
    )
  })

  it('in repair mode needs a text and a fault type; ticking twice removes; chips keep the ticking order', async () => {
    const form = await openForm('0')
    expect(form.disabled()).toBe(true)
    await form.write('   ')
    // The blanks already count as a text; what still keeps the button disabled is the missing
    // fault type.
    expect(form.disabled()).toBe(true)
    // The second tap on 电气故障 takes it out again, which leaves 液压故障 and 机械故障 in their ticking
    // order.
    await form.tick('液压故障', '电气故障', '机械故障', '电气故障')
    expect(form.chips()).toEqual(['液压故障', '机械故障'])
    expect(form.disabled()).toBe(false)
    await form.wrapper.findAll('.work-order__chip-close')[0]!.trigger('click')
    // After the first removal the remaining chip has moved to index 0, so the same index is tapped
    // again.
    await form.wrapper.findAll('.work-order__chip-close')[0]!.trigger('click')
    expect(form.chips()).toEqual([])
    expect(form.disabled()).toBe(true)
  })

  it('in general mode a text of blanks is enough, and takes at most 100 characters', async () => {
    const form = await openForm('3')
    await form.write(' ')
    expect(form.disabled()).toBe(false)
    // One character over the limit is cut off, and the first 100 stay.
    await form.write('字'.repeat(101))
    expect(form.wrapper.find<HTMLTextAreaElement>('.work-order__text textarea').element.value).toBe(
      '字'.repeat(100),
    )
  })
})

describe('sending the service result', () => {
  // Runs after the outer beforeEach, so the two navigations there are finished before time is
  // faked.
  beforeEach(() => vi.useFakeTimers())

  it('sends fault types in ticking order and photos before videos, once, then goes back 1000 ms after the toast', async () => {
    // Receives the resolve function once the request arrives. The reply is thereby held back until
    // the test calls answer.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined
    const form = await openForm('0', () => new Promise((resolve) => (answer = resolve)))
    await form.tick('机械故障', '电气故障')
    await form.write('制动器磨损')
    await form.files('/file/p1.png,/file/p2.png', '/file/v1.mp4')
    await form.confirm()
    // A second tap while the first request is still open must not send another; a single body is
    // expected below.
    await form.wrapper.find('.work-order__dialog .van-dialog__confirm').trigger('click')
    answer(envelope(true))
    await flushPromises()
    const entry = (attachUrl: string) => ({ businessType: '1', attachType: '执行工单', attachUrl })
    expect(form.sent()).toEqual([
      {
        orderId: ID,
        repairFaultType: '机械故障,电气故障',
        serviceDetail: '制动器磨损',
        attachmentList: [entry('/file/p1.png'), entry('/file/p2.png'), entry('/file/v1.mp4')],
      },
    ])
    expect(platform.feedback.toasts).toEqual([{ message: '已上传服务结果', type: 'success', duration: 2000 }])
    // The button stays disabled after success, so nothing can be sent again while the page waits
    // to go back.
    expect(form.disabled()).toBe(true)
    // At 999 ms the last navigation is still the one from the setup; one more millisecond
    // completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })

  it('sends "" and no files for a general order without any', async () => {
    const form = await openForm('2')
    await form.write('完成调试')
    await form.confirm()
    // Outside repair mode the fault type is sent as an empty text and the files as an empty list;
    // neither key is left out.
    expect(form.sent()).toEqual([
      { orderId: ID, repairFaultType: '', serviceDetail: '完成调试', attachmentList: [] },
    ])
  })

  it.each([
    [
      'a refusal',
      () => envelope(null, 1, '当前工单不可上传服务结果'),
      [{ message: '当前工单不可上传服务结果', type: 'fail' }],
    ],
    [
      'a 5xx',
      () => ({ status: 500, body: { code: 500, msg: '服务器开小差了' } }),
      [{ message: '服务器开小差了' }],
    ],
    [
      'a dropped connection',
      () => {
        // Has the shape of an axios error without a response. No toast is expected for it.
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
      },
      [],
    ],
  ] as [string, FakeHandler, object[]][])(
    'after %s keeps the dialog and the form; the resend carries each file once',
    async (_, fault, toasts) => {
      // Switched off between the two confirms, so one handler fails first and then succeeds.
      let fail = true
      const form = await openForm('1', (request) => (fail ? fault(request) : envelope(true)))
      await form.write('保养完成')
      await form.files('/file/p1.png', '/file/v1.mp4')
      await form.confirm()
      // Drops the duration, and leaves out type where a toast has none, so the rows above need not
      // list them.
      expect(
        platform.feedback.toasts.map(({ message, type }) => (type ? { message, type } : { message })),
      ).toEqual(toasts)
      expect(form.dialogShown()).toBe(true)
      // Well past the 1000 ms after which a success goes back; a failure must not have started
      // that wait.
      await vi.advanceTimersByTimeAsync(3000)
      expect(platform.navigation.last()!.method).toBe('navigateTo')
      fail = false
      // The dialog is still open, so its button is tapped directly; confirm() would tap the finish
      // button first.
      await form.wrapper.find('.work-order__dialog .van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(form.sent()).toHaveLength(2)
      // One photo and one video make two entries; four would mean that those of the failed attempt
      // had been kept.
      expect(form.sent()[1]!.attachmentList).toHaveLength(2)
      expect(form.sent()[1]!.serviceDetail).toBe('保养完成')
    },
  )
})
