/*
 * Tests how the custom tab bar turns the unread count into a badge on the message tab: when it
 * asks, which reply wins and when it stops asking. Tab pages are mounted on the platform double
 * under fake timers, with the count request mocked. The mock answers from the shared unread
 * variable, or holds its replies where their order matters. The badge is then read from the
 * double. The last group tests the helper functions alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { getNotReadMsgCount } from '@/shell/api/messages'
import { StorageKey } from '@/shell/session'
import { useTabBarStore, type TabBarVariantName } from '@/shell/stores/tabBar'
import CustomTabBar from './custom-tab-bar.vue'
import { applyTabVisibility, badgeText, messageItemIndex } from './tabs'

// Vitest hoists this above the imports, so the component also receives the mocked function.
vi.mock('@/shell/api/messages', () => ({ getNotReadMsgCount: vi.fn() }))
const countRequest = vi.mocked(getNotReadMsgCount)

let platform: PlatformDouble
let unread: number

/**
 * Lets pending promises and timers already due run without moving the clock, so it cannot set off
 * the 30000 ms poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Index 2 is the message item in the NoContract list, which the tab helpers test below confirms.
 */
const messageBadge = () => platform.tabBar.badges.get(2)

/** A tab page holding the component, as each of the four tab pages does. */
function mountTabPage() {
  const bar = ref<InstanceType<typeof CustomTabBar>>()
  const Page = defineComponent({ setup: () => () => h(CustomTabBar, { ref: bar }) })
  const page = mountPage(Page)
  return { ...page, bar }
}

async function showTabPage(variant: TabBarVariantName) {
  // The variant is set before mounting, so the first load already runs under it and no switch adds
  // a request.
  useTabBarStore().updateTabBarConfig(variant)
  const page = mountTabPage()
  page.start()
  await settle()
  return page
}

beforeEach(() => {
  // Must come before any mount, so that the poll's timer is a fake one.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  unread = 0
  // the tab bar loads its count only within a session
  platform.storage.set(StorageKey.accessToken, 'access-1')
  countRequest.mockReset()
  // Reads unread at the time of the call, so a test can change the count between two loads.
  countRequest.mockImplementation(async () => ({ code: 0, msg: 'success', data: unread }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('custom-tab-bar', () => {
  it.each([
    [0, undefined],
    [5, '5'],
    [99, '99'],
    [150, '99'],
  ])('in the NoContract variant a count of %i gives the message badge %s', async (count, badge) => {
    unread = count
    await showTabPage('NoContract')
    expect(countRequest).toHaveBeenCalledWith({ unType: '1' })
    // The count stops at 99 without a plus sign, so 150 gives "99"; 0 gives no badge at all
    // instead of "0".
    expect(messageBadge()).toBe(badge)
    expect(platform.tabBar.badges.size).toBe(badge ? 1 : 0)
  })

  it('never badges in the default variant', async () => {
    unread = 5
    const page = await showTabPage('default')
    await page.bar.value!.getMsgNum()
    await settle()
    // One request from showing the page and one from getMsgNum: the default variant still asks, it
    // just sets no badge.
    expect(countRequest).toHaveBeenCalledTimes(2)
    expect(platform.tabBar.badges.size).toBe(0)
  })

  it('reloads at once in every mounted instance when the variant switches', async () => {
    unread = 7
    await showTabPage('default')
    const second = mountTabPage()
    second.start()
    await settle()
    // Clears the recorded calls but keeps the implementation, so the two requests counted below,
    // one per instance, come from the switch alone.
    countRequest.mockClear()

    useTabBarStore().setTabBarByUserStatus('NoContract')
    await settle()
    expect(countRequest).toHaveBeenCalledTimes(2)
    expect(messageBadge()).toBe('7')
  })

  it('removes the badge through getMsgNum once everything is read', async () => {
    unread = 3
    const page = await showTabPage('NoContract')
    expect(messageBadge()).toBe('3')
    unread = 0
    await page.bar.value!.getMsgNum()
    expect(messageBadge()).toBeUndefined()
  })

  it('polls every 30000 ms and on each show, and stops on unmount', async () => {
    const page = await showTabPage('NoContract')
    expect(countRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(countRequest).toHaveBeenCalledTimes(2)
    page.show()
    await settle()
    expect(countRequest).toHaveBeenCalledTimes(3)

    page.wrapper.unmount()
    // Three poll periods pass and the variant changes, yet the count stays at 3, so both the timer
    // and the reaction to the store must have ended with the page.
    await vi.advanceTimersByTimeAsync(90000)
    useTabBarStore().updateTabBarConfig('default')
    await settle()
    expect(countRequest).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one 30000 ms poll however many tab pages are alive, until the last one closes', async () => {
    const pages = [await showTabPage('NoContract'), await showTabPage('NoContract')]
    pages.push(await showTabPage('NoContract'), await showTabPage('NoContract'))
    countRequest.mockClear()

    await vi.advanceTimersByTimeAsync(30000)
    // Four pages share the poll, so one period gives one request, not four; two more periods bring
    // the total to 3.
    expect(countRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(countRequest).toHaveBeenCalledTimes(3)

    // the poll goes on with the tab pages that are left
    pages.pop()!.wrapper.unmount()
    // With the newest and the oldest page closed, the poll must not depend on the page that
    // started it or on the last one to join.
    pages.shift()!.wrapper.unmount()
    countRequest.mockClear()
    await vi.advanceTimersByTimeAsync(30000)
    expect(countRequest).toHaveBeenCalledTimes(1)

    pages.forEach((page) => page.wrapper.unmount())
    countRequest.mockClear()
    await vi.advanceTimersByTimeAsync(90000)
    expect(countRequest).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the badge on a failed request, and toasts the text of a refused one', async () => {
    unread = 4
    const page = await showTabPage('NoContract')
    countRequest.mockRejectedValueOnce({ status: 500 })
    // This await would throw if getMsgNum passed the rejection on, so it has to handle failures
    // itself.
    await page.bar.value!.getMsgNum()
    countRequest.mockResolvedValueOnce({ code: 1, msg: '统计失败', data: 0 })
    await page.bar.value!.getMsgNum()
    await settle()
    expect(messageBadge()).toBe('4')
    // The rejected request adds no toast; only the reply with code 1 does.
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(['统计失败'])
  })
})

describe('late unread replies', () => {
  /** Holds each count request until the test answers it. */
  function heldReplies() {
    // Answers are kept in request order, so answers[0] belongs to the oldest request.
    const answers: ((count: number) => void)[] = []
    countRequest.mockImplementation(
      () =>
        new Promise((resolve) => answers.push((count) => resolve({ code: 0, msg: 'success', data: count }))),
    )
    return answers
  }

  it('an older poll answered after a newer load, of another tab page, does not bring the count back', async () => {
    const answers = heldReplies()
    const home = await showTabPage('NoContract')
    const messages = mountTabPage()
    messages.start()
    await settle()
    // the home page's poll asked first; the message page's load after 全部已读 asks next
    void home.bar.value!.getMsgNum()
    void messages.bar.value!.getMsgNum()
    // Two requests from the page starts and two from getMsgNum. The newest, answers[3], is
    // answered first with 0, and the three older replies of 42 must then change nothing.
    expect(answers).toHaveLength(4)
    answers[3]!(0)
    await settle()
    expect(messageBadge()).toBeUndefined()
    answers[2]!(42)
    answers[1]!(42)
    answers[0]!(42)
    await settle()
    expect(messageBadge()).toBeUndefined()
  })

  it('a reply that arrives after the session ended sets no badge', async () => {
    const answers = heldReplies()
    await showTabPage('NoContract')
    // The reset falls between request and reply, so the answer of 42 arrives when its session is
    // already over.
    useTabBarStore().reset()
    answers[0]!(42)
    await settle()
    expect(messageBadge()).toBeUndefined()
  })

  it('the newest reply applies, whichever instance asked', async () => {
    const answers = heldReplies()
    const first = await showTabPage('NoContract')
    const second = mountTabPage()
    second.start()
    await settle()
    void first.bar.value!.getMsgNum()
    // The third request is the newest; the two from the page starts stay unanswered and must not
    // hold it up.
    answers[2]!(5)
    await settle()
    expect(messageBadge()).toBe('5')
  })
})

describe('tab helpers', () => {
  it('finds the message item by its text or its path', () => {
    const item = (text: string, pagePath: string) => ({ text, pagePath, iconPath: '', selectedIconPath: '' })
    expect(messageItemIndex([item('首页', 'pages/index/index'), item('我的', 'pages/ucenter/ucenter')])).toBe(
      -1,
    )
    expect(messageItemIndex([item('首页', 'a'), item('通知', 'pages/message/message')])).toBe(1)
    // 消息中心 matches although it only contains 消息, and the first match wins over the exact one at
    // index 1.
    expect(messageItemIndex([item('消息中心', 'x'), item('消息', 'pages/message/message')])).toBe(0)
    expect(useTabBarStore().tabBarConfigs.NoContract.list[2]!.text).toBe('消息')
  })

  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [100, '99'],
  ])('a count of %s shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it.each([
    ['0', [1, 2]],
    [0, [1, 2]],
    ['1', []],
    ['3', []],
    [undefined, []],
  ])('identity type %j hides the items %j', (identityType, hidden) => {
    // Both items start hidden, so an empty result shows that they were actively shown again, even
    // for an undefined identity type.
    platform.tabBar.hiddenItems.add(1).add(2)
    applyTabVisibility(identityType)
    expect([...platform.tabBar.hiddenItems].sort()).toEqual(hidden)
  })
})
