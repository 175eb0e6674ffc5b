/*
 * Drives the upgrade check from the installed stores to what the user is offered, with the backend
 * call mocked and the platform replaced by a double. Each case sets the phone and the answer per
 * channel, runs the check, then compares the channels asked, the popup events or modals, and the
 * callbacks. Android cases end in an emitted popup event, while iOS cases end in a modal. The
 * double reports build 3010 as the app's own, which the version numbers here are chosen around.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import type { AppVersionInfo } from '../api/upgrade'
import { checkLatestVersion, type VersionCheck } from '../api/upgrade'
import { config } from '../config'
import { StorageKey } from '../session/keys'
import { appStoreUtils } from './appStores'
import { checkAppUpgrade, triggerUpgradePopup, type UpgradePayload } from './check'

// Only the request function is replaced; the check's own comparison and channel logic run for
// real. The mock has no answer until answerChannels gives it one.
vi.mock('../api/upgrade', () => ({ checkLatestVersion: vi.fn() }))

const XIAOMI = 'com.xiaomi.market'
const HUAWEI = 'com.huawei.appmarket'
const TENCENT = 'com.tencent.android.qqdownloader'

let platform: PlatformDouble
/**
 * Request bodies in the order they were sent, so a case can prove both which channels were asked
 * and where the loop stopped.
 */
let asked: VersionCheck[]

/**
 * Build 3020 is above the app's own 3010, so this counts as an update unless a case overrides
 * versionCode.
 */
const version = (fields: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  versionCode: 3020,
  versionName: '3.0.20',
  publishNotes: '<p>新增巡检拍照定位</p>',
  downloadUrl: 'https://downloads.example.com/tvmo-3.0.20.apk',
  forceUpdate: 0,
  ...fields,
})

/** The backend's answer per channel; a channel not listed knows no version. */
function answerChannels(replies: Record<number, AppVersionInfo | Error | 'refused'>) {
  vi.mocked(checkLatestVersion).mockImplementation(async (body) => {
    asked.push(body)
    const reply = replies[body.channel]
    // An Error stands for a request that rejects, whereas "refused" is a reply that arrives with a
    // failing code; the check handles these on different paths.
    if (reply instanceof Error) throw reply
    if (reply === 'refused') return { code: 1, msg: '无版本', data: null }
    // An unlisted channel succeeds with null data, which the check must treat as no newer version
    // rather than as a failure.
    return { code: 0, msg: 'success', data: reply ?? null }
  })
}

const popups = () =>
  platform.events.emitted
    .filter((e) => e.name === 'show-upgrade-popup')
    .map((e) => e.payload as UpgradePayload)

function callbacks() {
  return { onSuccess: vi.fn(), onError: vi.fn(), onNoUpdate: vi.fn() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  asked = []
  // Clears the recorded calls and the previous answers, so no case can pass on replies set up by
  // an earlier one.
  vi.mocked(checkLatestVersion).mockReset()
})

afterEach(() => {
  // One case freezes the clock; restoring it here also works when that case fails halfway.
  vi.useRealTimers()
})

describe('upgrade check on Android', () => {
  // Each row holds the installed stores, the answers by channel and the channels expected to be
  // asked. With Huawei newer the expected list is [1]: Tencent's channel 3 is not asked once a
  // newer version is found. A failing or refusing channel does not end the loop, so [2, 1] is
  // expected in both of those rows.
  it.each([
    ['no store', [], {}, [0]],
    ['the Huawei and Tencent stores, neither newer', [HUAWEI, TENCENT], {}, [1, 3]],
    ['the Huawei and Tencent stores, Huawei newer', [HUAWEI, TENCENT], { 1: version() }, [1]],
    ['all three stores, Tencent newer', [TENCENT, HUAWEI, XIAOMI], { 3: version() }, [2, 1, 3]],
    [
      'a channel that fails, then one newer',
      [XIAOMI, HUAWEI],
      { 2: new Error('timeout'), 1: version() },
      [2, 1],
    ],
    ['a channel refusing with another code', [XIAOMI, HUAWEI], { 2: 'refused' as const }, [2, 1]],
  ])('asks the channels of the stores installed: %s', async (_case, stores, replies, channels) => {
    // The installation order is deliberately different from the table order in one row: Tencent,
    // Huawei, Xiaomi are added, yet channels 2, 1, 3 are asked, because the order comes from
    // APP_STORES.
    stores.forEach((store) => platform.installer.installedApps.add(store))
    answerChannels(replies)
    await checkAppUpgrade({ silent: true })
    expect(asked.map((body) => body.channel)).toEqual(channels)
    expect(asked.every((body) => body.platform === 1 && body.versionCode === 3010)).toBe(true)
  })

  it.each([
    ['a newer build number', { versionCode: 3011 }, 1],
    ['a newer build number as text', { versionCode: '3011' }, 1],
    ['the same build number', { versionCode: 3010 }, 0],
    ['an older build number', { versionCode: 3009 }, 0],
  ])('raises the popup for %s only when it is greater', async (_case, fields, raised) => {
    // No store is installed here, so channel 0 is the one asked.
    answerChannels({ 0: version(fields) })
    const cb = callbacks()
    await checkAppUpgrade({ silent: true, ...cb })
    expect(popups()).toHaveLength(raised)
    expect(cb.onSuccess).toHaveBeenCalledTimes(raised)
    // Exactly one of the two callbacks runs: raised = 1 expects no onNoUpdate call, raised = 0
    // expects one.
    expect(cb.onNoUpdate).toHaveBeenCalledTimes(1 - raised)
  })

  it('offers the direct download on a phone with no store', async () => {
    answerChannels({ 0: version() })
    await checkAppUpgrade({ silent: true })
    expect(popups()).toEqual([
      {
        name: '3.0.20',
        content: '<p>新增巡检拍照定位</p>',
        url: 'https://downloads.example.com/tvmo-3.0.20.apk',
        forceUpdate: false,
        storeScheme: '',
      },
    ])
  })

  it('shows "检查更新..." unless silent, and notes when the check started', async () => {
    vi.useFakeTimers()
    // A fixed clock lets the stored check time be compared exactly.
    vi.setSystemTime(1_767_225_600_000)
    answerChannels({})
    await checkAppUpgrade()
    expect(platform.feedback.loading.history).toEqual(['检查更新...'])
    expect(platform.feedback.loading.shown).toBe(false)
    expect(platform.storage.get(StorageKey.lastUpgradeCheckTime)).toBe(1_767_225_600_000)
    await checkAppUpgrade({ silent: true })
    // The history is unchanged after the silent run, so the single entry still belongs to the
    // first check.
    expect(platform.feedback.loading.history).toEqual(['检查更新...'])
  })

  it('reports an unexpected failure with its message, then no update', async () => {
    // The check calls this function through the appStoreUtils object, which is why replacing the
    // property takes effect. The throw happens outside the per-channel try, so it reaches the
    // outer catch instead of being skipped.
    vi.spyOn(appStoreUtils, 'getInstalledAppStores').mockImplementation(() => {
      throw new Error('应用列表不可读')
    })
    const cb = callbacks()
    await checkAppUpgrade(cb)
    expect(cb.onError).toHaveBeenCalledWith('应用列表不可读')
    // onNoUpdate follows onError, so a caller waiting for the check to finish without an update is
    // told in the failure case too.
    expect(cb.onNoUpdate).toHaveBeenCalledTimes(1)
    expect(platform.feedback.loading.shown).toBe(false)
  })
})

describe('popup payload', () => {
  // Columns are the channel asked, the channel in the reply and the expected link. A channel in
  // the reply wins over the one asked, as number or text, and a replied 0 counts as an answer:
  // Huawei asked with reply 0 gives no store link.
  it.each([
    ['official channel', 0, undefined, ''],
    ['Xiaomi asked', 2, undefined, 'mimarket://details?id=com.drok.quorvel'],
    ['Xiaomi asked, reply says 1', 2, 1, 'appmarket://details?id=com.drok.quorvel'],
    ['Xiaomi asked, reply says "1"', 2, '1', 'appmarket://details?id=com.drok.quorvel'],
    ['Huawei asked, reply says 0', 1, 0, ''],
    ['Tencent asked', 3, undefined, 'tmast://appdetails?pname=com.drok.quorvel'],
    ['unknown channel', 7, undefined, ''],
  ])('links the store of the channel that counts: %s', (_case, asked, replied, scheme) => {
    triggerUpgradePopup(version(replied === undefined ? {} : { channel: replied }), asked)
    expect(popups()[0]!.storeScheme).toBe(scheme)
  })

  // Only the number 1 forces an update; the text "1" does not, unlike the channel and the build
  // number, which are converted first.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('takes forceUpdate %j as forced: %s', (forceUpdate, forced) => {
    triggerUpgradePopup(version({ forceUpdate }), 0)
    expect(popups()[0]!.forceUpdate).toBe(forced)
  })

  it('puts the default text in place of missing notes, then calls onSuccess', () => {
    // The expectation inside the callback proves the order: the popup event is already emitted
    // when onSuccess runs.
    const onSuccess = vi.fn(() => expect(popups()).toHaveLength(1))
    triggerUpgradePopup(version({ publishNotes: '' }), 0, onSuccess)
    expect(popups()[0]!.content).toBe('优化用户体验，修复已知问题')
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})

describe('upgrade check on iOS', () => {
  beforeEach(() => {
    platform.device.platform = 'ios'
  })

  // A forced update shows no cancel button. Paragraph ends become line breaks in the modal text,
  // and &nbsp; inside a line survives as U+00A0.
  it.each([
    [
      'optional, with HTML notes',
      { forceUpdate: 0, publishNotes: '<p>新增巡检</p><p>修复&nbsp;闪退</p>' },
      '检测到新版本 3.0.20\n\n新增巡检\n修复\u00a0闪退\n\n请到 App Store 进行升级',
      true,
    ],
    [
      'forced, without notes',
      { forceUpdate: 1, publishNotes: '' },
      '检测到新版本 3.0.20\n\n优化用户体验，修复已知问题\n\n请到 App Store 进行升级',
      false,
    ],
    [
      'forceUpdate "1" stays optional',
      { forceUpdate: '1', publishNotes: '修复已知问题' },
      '检测到新版本 3.0.20\n\n修复已知问题\n\n请到 App Store 进行升级',
      true,
    ],
  ])('offers the App Store in a modal: %s', async (_case, fields, content, showCancel) => {
    answerChannels({ 0: version(fields) })
    await checkAppUpgrade({ silent: true })
    // iOS asks once, on channel 0 with platform 2, without looking at installed stores.
    expect(asked).toEqual([{ versionCode: 3010, platform: 2, channel: 0 }])
    expect(platform.feedback.modals).toEqual([
      { title: '发现新版本', content, confirmText: '去 App Store', cancelText: '稍后提醒', showCancel },
    ])
  })

  it('opens the App Store page on "去 App Store" and waits on "稍后提醒"', async () => {
    answerChannels({ 0: version() })
    // Queues two modal answers: the first check is confirmed, the second put off.
    platform.feedback.answerModal(true, false)
    const first = callbacks()
    await checkAppUpgrade({ silent: true, ...first })
    expect(platform.installer.openedUrls).toEqual([config.appStorePageUrl])
    expect(first.onSuccess).toHaveBeenCalledTimes(1)
    const second = callbacks()
    await checkAppUpgrade({ silent: true, ...second })
    expect(second.onNoUpdate).toHaveBeenCalledTimes(1)
    // Still one opened link after the second check, so putting it off opens nothing.
    expect(platform.installer.openedUrls).toHaveLength(1)
  })

  it.each([
    ['the same version', { 0: version({ versionCode: 3010 }) }],
    ['a failed request', { 0: new Error('网络错误') }],
  ])('counts %s as no update, with no popup', async (_case, replies) => {
    answerChannels(replies)
    const cb = callbacks()
    await checkAppUpgrade({ silent: true, ...cb })
    expect(cb.onNoUpdate).toHaveBeenCalledTimes(1)
    // On iOS a rejected request is caught around the call itself and ends as no update, without an
    // error message.
    expect(cb.onError).not.toHaveBeenCalled()
    expect(platform.feedback.modals).toEqual([])
    expect(popups()).toEqual([])
  })
})
