/*
 * Drives the push handlers against a platform double, which records badge, notifications,
 * navigation and toasts, and a fake backend, which records the registration request. Tapped and
 * received messages go in at one end, and the tests read what the double recorded at the other.
 * The client id tests follow the id from storage or the push service into that request. Where a
 * delay matters, fake timers are moved by hand to just before and then exactly onto the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { StorageKey } from '../session/keys'
import {
  findPushClientId,
  handlePushClick,
  handlePushReceive,
  initPushListeners,
  registerPushDevice,
  savePushClientId,
} from './index'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

// The platform double, the pinia and the backend are set up anew before each test, so stored ids,
// listeners and recorded calls start fresh.
beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend({ 'POST /admin/user/saveDeviceInformation': () => envelope(true) })
})

// Some tests switch to fake timers themselves and leave the reset to this hook; without it a later
// test that awaits a real delay would hang.
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

describe('handlePushClick', () => {
  // `handlePushClick` opens pages from a `setTimeout` and returns nothing to await, so the clock
  // has to be moved by hand.
  beforeEach(() => vi.useFakeTimers())

  const opened = () => platform.navigation.calls.map((call) => call.url)

  // Columns: case, message, badge afterwards, opened urls, toasts. Badge 0 means cleared. Text
  // that is not JSON makes the handler return before both the badge and the timer, hence
  // `undefined` and no page. A refused url still clears the badge, because the route check runs
  // later, inside the timer.
  it.each([
    [
      'JSON text with a url opens that page',
      { payload: JSON.stringify({ url: '/pages_sub/work-tickets/maintenance/maintenance' }) },
      0,
      ['/pages_sub/work-tickets/maintenance/maintenance'],
      [],
    ],
    [
      'a url with its query opens with the query',
      { payload: { url: '/pages_sub/order/detail?id=3' } },
      0,
      ['/pages_sub/order/detail?id=3'],
      [],
    ],
    [
      'an object without url opens the message list',
      { payload: { id: '9' } },
      0,
      ['/pages_sub/remind/msgreminder'],
      [],
    ],
    ['no payload opens the message list', { title: '提醒' }, 0, ['/pages_sub/remind/msgreminder'], []],
    ['plain text opens nothing and keeps the badge', { payload: '设备告警' }, undefined, [], []],
    [
      'a url outside the route table is refused',
      { payload: { url: '/pages/evil/page' } },
      0,
      [],
      ['消息指向的页面不存在'],
    ],
    [
      'a web address is refused',
      { payload: { url: 'https://evil.example/pages/index/index' } },
      0,
      [],
      ['消息指向的页面不存在'],
    ],
  ])('%s', async (_case, message, badge, urls, toasts) => {
    // Starts from `undefined` so that a badge never touched can be told from one set to 0.
    platform.push.state.badge = undefined
    handlePushClick(message)
    // Checked before the clock moves: the badge is cleared in the tap itself, not after the delay.
    expect(platform.push.state.badge).toBe(badge)

    // 999 ms plus 1 ms lands exactly on `PUSH_OPEN_DELAY_MS` (1000), so a shorter or longer delay
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual(urls)
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(toasts)
  })

  // These urls must match a `pagePath` in `appTabItems`; the handler then picks `switchTab`
  // instead of `navigateTo`. Comparing the whole call, not just its url, is what tells the two
  // apart.
  it.each(['/pages/index/index', '/pages/order/order', '/pages/message/message', '/pages/ucenter/ucenter'])(
    'opens the tab page %s as a tab',
    async (url) => {
      handlePushClick({ payload: { url } })
      await vi.advanceTimersByTimeAsync(1000)
      expect(platform.navigation.calls).toEqual([{ method: 'switchTab', url }])
      expect(platform.feedback.toasts).toEqual([])
    },
  )

  it('does nothing without a message', async () => {
    handlePushClick(undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.push.state.badge).toBeUndefined()
    expect(opened()).toEqual([])
  })
})

describe('received messages', () => {
  // Android keeps title and content and takes `content` out of the payload, whether that is an
  // object or JSON text: '{"content":"c"}' gives 'c'. On iOS the fields move along by one: title
  // becomes content, content becomes payload, and the payload becomes JSON text in `options`.
  // There a message needs both a payload and the type 'receive', so the last two rows show
  // nothing.
  it.each([
    [
      'android',
      { title: '新工单', content: '请处理', payload: { content: '{"url":"/x"}' } },
      [
        {
          title: '新工单',
          content: '请处理',
          payload: '{"url":"/x"}',
          options: { cover: false, sound: 'system', title: '新工单' },
        },
      ],
    ],
    [
      'android',
      { title: '新工单', content: '请处理', payload: '{"content":"c"}' },
      [
        {
          title: '新工单',
          content: '请处理',
          payload: 'c',
          options: { cover: false, sound: 'system', title: '新工单' },
        },
      ],
    ],
    [
      'ios',
      { title: '新工单', content: '请处理', payload: { url: '/x' }, type: 'receive' },
      [{ content: '新工单', payload: '请处理', options: '{"url":"/x"}' }],
    ],
    ['ios', { title: '新工单', content: '请处理', payload: { url: '/x' }, type: 'click' }, []],
    ['ios', { title: '新工单', content: '请处理', type: 'receive' }, []],
  ] as const)('on %s, %j is shown as %j', (os, message, notifications) => {
    // The listeners must be installed before `deliver`, or no handler would run; the handler reads
    // the platform when the message arrives.
    platform.device.platform = os
    initPushListeners()
    platform.push.deliver(message)
    expect(platform.push.state.notifications).toEqual(notifications)
  })
})

describe('initPushListeners', () => {
  it('keeps one pair of listeners however often it runs', () => {
    initPushListeners()
    initPushListeners()
    initPushListeners()
    // Removal before adding works because the same function references are passed each time.
    // Wrapping a handler in a new closure per call would leave three listeners here.
    expect(platform.push.state.clickListeners).toEqual([handlePushClick])
    expect(platform.push.state.receiveListeners).toEqual([handlePushReceive])
    platform.push.deliver({ title: 't', content: 'c', payload: {} })
    expect(platform.push.state.notifications).toHaveLength(1)
  })
})

describe('client id', () => {
  // A missing id must leave the storage key unset, not filled with an empty text.
  it.each([
    ['cid-1', 'cid-1'],
    [undefined, undefined],
  ])('savePushClientId with the service giving %s stores %s', (cid, stored) => {
    platform.push.state.clientId = cid
    savePushClientId()
    expect(platform.storage.get(StorageKey.pushClientId)).toBe(stored)
  })

  // The differing service id shows that storage wins; this path returns before the service check
  // and the wait.
  it('gives the stored id at once', async () => {
    platform.storage.set(StorageKey.pushClientId, 'stored-cid')
    platform.push.state.clientId = 'other'
    await expect(findPushClientId()).resolves.toBe('stored-cid')
  })

  it('asks the service after 200 ms and stores what it gives', async () => {
    vi.useFakeTimers()
    platform.push.state.clientId = 'fresh-cid'
    let found: string | undefined
    // Not awaited: the promise cannot settle until the fake clock has moved 200 ms
    // (`CLIENT_ID_WAIT_MS`), so awaiting it here would hang.
    void findPushClientId().then((cid) => (found = cid))
    await vi.advanceTimersByTimeAsync(199)
    expect(found).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(found).toBe('fresh-cid')
    expect(platform.storage.get(StorageKey.pushClientId)).toBe('fresh-cid')
  })

  it('gives an empty id at once where there is no push service', async () => {
    vi.useFakeTimers()
    platform.push.state.service = false
    platform.push.state.clientId = 'never-asked'
    let found: string | undefined
    void findPushClientId().then((cid) => (found = cid))
    // Moving by 0 ms lets pending promises settle but would not finish a 200 ms wait, so a result
    // here proves that the wait was skipped.
    await vi.advanceTimersByTimeAsync(0)
    expect(found).toBe('')
    expect(platform.storage.get(StorageKey.pushClientId)).toBeUndefined()
  })

  it('fails when the push service fails', async () => {
    // A throwing getter makes reading the id fail. `findPushClientId` has no catch of its own, so
    // the error reaches its caller; `registerPushDevice` is the one that absorbs it.
    Object.defineProperty(platform.push.state, 'clientId', {
      get: () => {
        throw new Error('no push service')
      },
    })
    await expect(findPushClientId()).rejects.toThrow('no push service')
  })
})

describe('registerPushDevice', () => {
  it('sends the user id and the known client id', async () => {
    await expect(registerPushDevice('u1', 'cid-1')).resolves.toBe('cid-1')
    expect(backend.sent('POST /admin/user/saveDeviceInformation').map((r) => r.body)).toEqual([
      { userId: 'u1', cid: 'cid-1' },
    ])
  })

  it('finds the client id first when none is known', async () => {
    platform.push.state.clientId = 'found-cid'
    await expect(registerPushDevice('u1')).resolves.toBe('found-cid')
    expect(backend.sent('POST /admin/user/saveDeviceInformation').map((r) => r.body.cid)).toEqual([
      'found-cid',
    ])
  })

  // An empty id is a normal result, not an error: the request is skipped because it needs both a
  // client id and a user id.
  it('skips the registration where the phone has no client id', async () => {
    await expect(registerPushDevice('u1')).resolves.toBe('')
    expect(backend.sent('POST /admin/user/saveDeviceInformation')).toEqual([])
  })

  // The id is known before the request goes out, so it is still returned after a 500 and the login
  // can go on.
  it('ignores a failed registration', async () => {
    backend.on('POST /admin/user/saveDeviceInformation', () => ({
      status: 500,
      body: { code: 1, msg: '错误' },
    }))
    await expect(registerPushDevice('u1', 'cid-1')).resolves.toBe('cid-1')
    await flushPromises()
  })
})
