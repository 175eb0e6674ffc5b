/*
 * Runs the message reminder page against an in-memory message backend, from the first load through
 * paging to opening a message and marking it read. `openReminder` seeds the backend, mounts the
 * page and returns helpers that query the current DOM. The tests then compare the recorded
 * requests, the visible rows, the modal and the toasts. `platform` and `backend` are shared
 * variables replaced for a new test, and the clock is faked, so replies arrive only when a test
 * lets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { COUNT, MARK, PAGE, message, messageBackend } from '@/testing/messages'
import type { MsgRemind } from '@/shell/api/messages'
import { envelope } from '@/testing/fakeBackend'
import ReminderPage from './msgreminder.vue'

let platform: PlatformDouble
let backend: ReturnType<typeof messageBackend>

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve, so replies land
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toastTexts = () => platform.feedback.toasts.map((toast) => toast.message)

/** 25 unread messages of the badge's category, and two that the page does not ask for. */
const seed = () => [
  ...Array.from({ length: 25 }, (_, i) => message(i + 1, { isRead: '0' })),
  message(26),
  message(27, { isRead: '0', unType: '2' }),
]

/**
 * The backend has to exist before the page starts, because starting sends the first list request.
 * `row` searches again on each call, so it also sees the list after a reload.
 */
async function openReminder(messages = seed()) {
  backend = messageBackend(messages)
  const page = mountPage(ReminderPage)
  page.start()
  await settle()
  const row = (id: string) => page.wrapper.find(`.remind__row[data-id="${id}"]`)
  return {
    ...page,
    row,
    rowIds: () => page.wrapper.findAll('.remind__row').map((el) => el.attributes('data-id')),
    open: (id: string) => row(id).find('.remind__more').trigger('click'),
    modalShown: () => page.wrapper.findComponent({ name: 'van-popup' }).props('show') === true,
    modal: () => page.wrapper.find('.remind__modal'),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // the HTTP client toasts a failure only over an open page
  platform.navigation.pages.push({ key: 0, route: 'pages_sub/remind/msgreminder', query: {}, exposed: {} })
})

afterEach(() => {
  backend?.restore()
  vi.useRealTimers()
})

describe('message reminder list', () => {
  it('loads the unread messages of the badge category once; pull-down reloads page 1, reach-bottom the next', async () => {
    const page = await openReminder()
    // Comparing the full list of parameters checks both the filter and that a single request went
    // out.
    expect(backend.sent(PAGE).map((r) => r.params)).toEqual([
      { current: 1, size: 10, isRead: '0', unType: '1' },
    ])

    // back from another page: no reload
    page.hide()
    page.show()
    await settle()
    expect(backend.sent(PAGE)).toHaveLength(1)

    page.reachBottom()
    await settle()
    expect(page.rowIds()).toHaveLength(20)
    page.pullDown()
    await settle()
    // Of the 25 matching messages, reach-bottom gives 10 + 10 = 20 rows. Pull-down then replaces
    // them with page 1, hence 10 rows and not 30.
    expect(backend.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2, 1])
    expect(page.rowIds()).toHaveLength(10)
    expect(platform.navigation.pullDownStops).toBeGreaterThan(0)
  })

  // The first two cases set `isRead` against `isReadName` to show that the name decides. With
  // `isRead` "1" and 未读 the message has a dot; with `isRead` "0" and no name it has none.
  it.each<[string, Partial<MsgRemind>, boolean]>([
    ['isReadName "未读"', { isRead: '1', isReadName: '未读' }, true],
    ['isReadName "已读"', { isRead: '0', isReadName: '已读' }, false],
    ['no isReadName', { isRead: '0', isReadName: undefined }, false],
  ])('takes a message with %s as unread: %s', async (_case, fields, unread) => {
    // the stand-in filters by isRead; these rows come back as they are
    backend = messageBackend([])
    backend.on(PAGE, () => envelope({ records: [message(1, fields)], total: 1 }))
    const page = mountPage(ReminderPage)
    page.start()
    await settle()
    const row = page.wrapper.find('.remind__row')
    expect(row.find('.remind__dot').exists()).toBe(unread)
    await row.find('.remind__more').trigger('click')
    await settle()
    // Opening an unread message sends one mark request; opening one taken as read sends none.
    expect(backend.sent(MARK).map((r) => r.body)).toEqual(unread ? [{ id: 'm1', isRead: '1' }] : [])
  })
})

describe('opening a reminder', () => {
  it('opens from 查看详情 only, and the read message leaves the list once page 1 has reloaded', async () => {
    const page = await openReminder()
    await page.row('m3').find('.remind__body').trigger('click')
    expect(page.modalShown()).toBe(false)

    // Holding the reply makes the time between tap and answer observable: the modal is already
    // open while the row is still listed.
    const held = backend.once(MARK, 'held')
    await page.open('m3')
    expect(page.modalShown()).toBe(true)
    expect(page.modal().text()).toContain('第3条消息')
    expect(page.rowIds()).toContain('m3')

    held.release()
    await settle()
    expect(backend.sent(PAGE).map((r) => r.params.current)).toEqual([1, 1])
    expect(page.rowIds()).not.toContain('m3')
    // Without m3 there are 24 unread messages left, so the reloaded page 1 is still full.
    expect(page.rowIds()).toHaveLength(10)
    // The modal keeps its text although the row is gone, so it must not depend on the message
    // still being in the list.
    expect(page.modal().text()).toContain('第3条消息')
    // the reminder holds no tab bar: the badge is the tab pages' to refresh
    expect(backend.sent(COUNT)).toHaveLength(0)

    await page.modal().find('.van-button').trigger('click')
    expect(page.modalShown()).toBe(false)
  })

  it.each([
    [
      'a failed request, told by the HTTP client only',
      { status: 500, body: { code: 1, msg: '服务器繁忙' } },
      ['服务器繁忙'],
    ],
    ['a refusal, with its text', envelope(null, 1, '消息已删除'), ['消息已删除']],
    ['a refusal without text', envelope(null, 1, ''), ['操作失败']],
  ])('after %s keeps the message in the list and the modal open', async (_case, reply, told) => {
    const page = await openReminder()
    backend.once(MARK, reply)
    await page.open('m1')
    await settle()
    // The exact array also catches a failure that is told twice, once by the HTTP client and again
    // by the page.
    expect(toastTexts()).toEqual(told)
    // The one request is the initial load: a failed mark must not reload the list.
    expect(backend.sent(PAGE)).toHaveLength(1)
    expect(page.rowIds()).toContain('m1')
    expect(page.modalShown()).toBe(true)
  })

  it('closes the modal when a link in the body is tapped, then opens the address in the browser', async () => {
    const page = await openReminder([
      message(1, { isRead: '0', content: '<p>详见 <a href="https://example.com/notice">公告</a></p>' }),
    ])
    await page.open('m1')
    await page.modal().find('a').trigger('click')
    expect(page.modalShown()).toBe(false)
    expect(platform.installer.openedUrls).toEqual(['https://example.com/notice'])
    expect(platform.navigation.calls).toEqual([])
  })

  it('leaves a link in a row inert', async () => {
    const page = await openReminder([
      message(1, { isRead: '0', content: '<p>详见 <a href="/pages_vehicle/list">设备列表</a></p>' }),
    ])
    // The row's link holds an in-app path, so a handler that followed it would show up in the
    // navigation calls.
    await page.row('m1').find('a').trigger('click')
    expect(page.modalShown()).toBe(false)
    expect(platform.navigation.calls).toEqual([])
  })
})
