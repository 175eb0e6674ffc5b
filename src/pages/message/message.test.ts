/*
 * Drives the mounted message tab against a fake backend and a platform double, and checks the
 * requests sent against the rows, modal, toasts and badge shown. A test installs its backend
 * first, then openTab mounts and starts the page, and settle lets the replies land. The helpers
 * share the platform and backend variables, so the platform is rebuilt before each test and the
 * backend restored after it. Paging is read from the requested page numbers: [1, 2, 1] is a scroll
 * to page 2 followed by a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { MsgRemind } from '@/shell/api/messages'
import { envelope } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session'
import { useTabBarStore } from '@/shell/stores/tabBar'
import MessagePage from './message.vue'
import { COUNT, MARK, MARK_ALL, PAGE, message, messageBackend } from '@/testing/messages'

let platform: PlatformDouble
let backend: ReturnType<typeof messageBackend>

/**
 * Moves the fake clock by 0 ms: pending promises and timers already due run, while later ones stay
 * put. A poll or a delay therefore cannot account for what a test sees after it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const messageBadge = () => platform.tabBar.badges.get(2)
/**
 * Keeps two fields, so a toast's duration or type does not affect the comparison. forbidClick
 * tells the two toasts of a failed request apart.
 */
const toasts = () => platform.feedback.toasts.map(({ message, forbidClick }) => ({ message, forbidClick }))

/** 25 messages; the first three unread. */
const seed = () => Array.from({ length: 25 }, (_, i) => message(i + 1, { isRead: i < 3 ? '0' : '1' }))

/**
 * Has to run before openTab, since starting the page already sends requests. Without an argument
 * it serves the seed with three unread messages.
 */
function useBackend(messages = seed()) {
  backend = messageBackend(messages)
  return backend
}

/**
 * Mounts and starts the tab, then waits for the first load. The returned finders are functions
 * because a reload re-renders the list: each call queries the current DOM instead of holding an
 * element that may be gone.
 */
async function openTab() {
  useTabBarStore().updateTabBarConfig('NoContract')
  const page = mountPage(MessagePage)
  page.start()
  await settle()
  const rows = () => page.wrapper.findAll('.message__row')
  const row = (id: string) => page.wrapper.find(`.message__row[data-id="${id}"]`)
  const modal = () => page.wrapper.find('.message__modal')
  // Asks the popup for its show prop, as a closed popup's content can stay in the DOM and its
  // presence would prove nothing.
  const modalShown = () => page.wrapper.findComponent({ name: 'van-popup' }).props('show') === true
  const find = (selector: string) => page.wrapper.find(selector)
  return { ...page, rows, row, modal, modalShown, find }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // the tab bar loads its count only within a session
  platform.storage.set(StorageKey.accessToken, 'access-1')
  // the HTTP client toasts a failure only over an open page
  platform.navigation.pages.push({ key: 0, route: 'pages/message/message', query: {}, exposed: {} })
})

afterEach(() => {
  backend?.restore()
  vi.useRealTimers()
})

describe('message tab list', () => {
  it('lists all messages and starts over from page 1 at every show', async () => {
    useBackend()
    const page = await openTab()
    expect(backend.sent(PAGE).map((r) => r.params)).toEqual([{ current: 1, size: 10, isRead: '' }])
    expect(page.rows()).toHaveLength(10)
    expect(messageBadge()).toBe('3')

    // Page 2 is appended, 10 rows plus 10, while the next show replaces everything with page 1 and
    // the count falls back to 10.
    page.reachBottom()
    await settle()
    expect(page.rows()).toHaveLength(20)

    page.hide()
    page.show()
    await settle()
    expect(backend.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2, 1])
    expect(page.rows()).toHaveLength(10)
  })

  // In these rows isReadName contradicts isRead, so a case passes only if the flag decides. The
  // number 0 has to count like the string '0'.
  it.each<[string, Partial<MsgRemind>, boolean]>([
    ['isRead "0"', { isRead: '0', isReadName: '已读' }, true],
    ['isRead 0 as a number', { isRead: 0 as unknown as string, isReadName: '已读' }, true],
    ['isRead "1" whatever its name', { isRead: '1', isReadName: '未读' }, false],
  ])('takes a message with %s as unread: %s', async (_case, fields, unread) => {
    useBackend([message(1, fields)])
    const page = await openTab()
    expect(page.row('m1').find('.message__dot').exists()).toBe(unread)

    await page.row('m1').trigger('click')
    // Checked before settle: the modal opens without waiting for the mark request.
    expect(page.modalShown()).toBe(true)
    await settle()
    expect(backend.sent(MARK).map((r) => r.body)).toEqual(unread ? [{ id: 'm1', isRead: '1' }] : [])
  })
})

describe('opening a message on the tab', () => {
  it('shows it at once, marks it read behind the modal, reloads page 1 and refreshes the badge', async () => {
    useBackend()
    const page = await openTab()
    page.reachBottom()
    await settle()
    // Holds back the reply to the mark request until release, which leaves time to look at the
    // page between the tap and the answer.
    const held = backend.once(MARK, 'held')
    const countsBefore = backend.sent(COUNT).length

    await page.row('m2').trigger('click')
    expect(page.modalShown()).toBe(true)
    expect(page.modal().text()).toContain('第2条消息')
    await settle()
    // Still the two requests from opening and scrolling: the reload waits for the mark to be
    // confirmed, otherwise page 1 could come back with the message still unread.
    expect(backend.sent(PAGE)).toHaveLength(2)

    held.release()
    await settle()
    expect(backend.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2, 1])
    expect(page.rows()).toHaveLength(10)
    expect(page.row('m2').find('.message__dot').exists()).toBe(false)
    expect(backend.sent(COUNT).length).toBe(countsBefore + 1)
    expect(messageBadge()).toBe('2')
    // the modal keeps the opened message while the list reloads behind it
    expect(page.modalShown()).toBe(true)
    expect(page.modal().text()).toContain('第2条消息')

    await page.modal().find('.message__modal-close').trigger('click')
    expect(page.modalShown()).toBe(false)
  })

  // A refusal arrives as a reply with code 1 and gives one toast, with a fallback text if it
  // brings none. A failed request gives two: the HTTP client's with the server's text, then the
  // page's own.
  it.each([
    [
      'a refusal with its text',
      envelope(null, 1, '消息已删除'),
      [{ message: '消息已删除', forbidClick: true }],
    ],
    ['a refusal without text', envelope(null, 1, ''), [{ message: '操作失败', forbidClick: true }]],
    [
      'a failed request',
      { status: 500, body: { code: 1, msg: '服务器繁忙' } },
      [
        { message: '服务器繁忙', forbidClick: undefined },
        { message: '操作失败', forbidClick: true },
      ],
    ],
  ])('after %s keeps the message unread, the list and the badge as they were', async (_case, reply, told) => {
    useBackend()
    const page = await openTab()
    backend.once(MARK, reply)
    const before = { pages: backend.sent(PAGE).length, counts: backend.sent(COUNT).length }

    await page.row('m1').trigger('click')
    await settle()
    expect(toasts()).toEqual(told)
    expect(backend.sent(PAGE)).toHaveLength(before.pages)
    expect(backend.sent(COUNT)).toHaveLength(before.counts)
    expect(page.row('m1').find('.message__dot').exists()).toBe(true)
    expect(messageBadge()).toBe('3')
    expect(page.modalShown()).toBe(true)
  })

  it('closes the modal when a link in the body is tapped, then opens the route it names', async () => {
    useBackend([message(1, { content: '<p>请查看 <a href="/pages_vehicle/list">设备列表</a></p>' })])
    const page = await openTab()
    await page.row('m1').trigger('click')
    await page.modal().find('a').trigger('click')
    expect(page.modalShown()).toBe(false)
    expect(platform.navigation.calls).toEqual([{ method: 'navigateTo', url: '/pages_vehicle/list' }])
  })
})

describe('marking all read', () => {
  it('removes the badge at once, without waiting for the poll, and reloads page 1', async () => {
    useBackend()
    const page = await openTab()
    page.reachBottom()
    await settle()
    expect(messageBadge()).toBe('3')

    await page.find('.message__read-all').trigger('click')
    await settle()
    expect(backend.sent(MARK_ALL)).toHaveLength(1)
    // The badge is gone rather than set to '0'. As settle moves the clock by 0 ms, no poll
    // interval has passed that could have removed it.
    expect(messageBadge()).toBeUndefined()
    expect(backend.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2, 1])
    expect(page.wrapper.findAll('.message__dot')).toHaveLength(0)
  })

  it('still asks and reloads with no unread message', async () => {
    useBackend([message(1), message(2)])
    const page = await openTab()
    await page.find('.message__read-all').trigger('click')
    await settle()
    expect(backend.sent(MARK_ALL)).toHaveLength(1)
    expect(backend.sent(PAGE)).toHaveLength(2)
  })

  // Unlike marking one message, a failed request here ends with the HTTP client's toast alone.
  it.each([
    ['a refusal with its text', envelope(null, 1, '暂无权限'), [{ message: '暂无权限', forbidClick: true }]],
    ['a refusal without text', envelope(null, 1, ''), [{ message: '操作失败', forbidClick: true }]],
    [
      'a failed request',
      { status: 500, body: { code: 1, msg: '服务器繁忙' } },
      [{ message: '服务器繁忙', forbidClick: undefined }],
    ],
  ])('after %s changes nothing on the page beyond the toast', async (_case, reply, told) => {
    useBackend()
    const page = await openTab()
    backend.once(MARK_ALL, reply)
    const before = { pages: backend.sent(PAGE).length, counts: backend.sent(COUNT).length }

    await page.find('.message__read-all').trigger('click')
    await settle()
    expect(toasts()).toEqual(told)
    expect(backend.sent(PAGE)).toHaveLength(before.pages)
    expect(backend.sent(COUNT)).toHaveLength(before.counts)
    expect(page.wrapper.findAll('.message__dot')).toHaveLength(3)
  })

  it('sends one request while one is on its way', async () => {
    useBackend()
    const page = await openTab()
    const held = backend.once(MARK_ALL, 'held')
    await page.find('.message__read-all').trigger('click')
    // The second tap falls while the first request is still held, and must be dropped rather than
    // queued: after the release the total is still one.
    await page.find('.message__read-all').trigger('click')
    held.release()
    await settle()
    expect(backend.sent(MARK_ALL)).toHaveLength(1)
  })
})

describe('the tab bar', () => {
  // The opacity is the offset divided by 100 and capped at 1: 50 gives 0.5, while 260 would give
  // 2.6 and stays at 1.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [260, 1],
  ])('at a scroll offset of %i has a white background of opacity %s', async (offset, opacity) => {
    useBackend([])
    const page = await openTab()
    page.scroll(offset)
    await settle()
    expect(page.find('.message__bar').attributes('style')).toContain(
      `background-color: rgba(255, 255, 255, ${opacity})`,
    )
  })
})
