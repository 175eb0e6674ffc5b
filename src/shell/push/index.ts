import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { navigateTo, parseUrl, switchTab } from '@/platform/navigation'
import { push, type PushMessage } from '@/platform/push'
import { appTabItems } from '../appConfig'
import { outsideRouteUrl } from '../routeFromOutside'
import { appStorage } from '../session/appStorage'
import { StorageKey } from '../session/keys'
import { saveDeviceInformation } from './api'

/** A message as the push service hands it over; `type` is set on iOS. */
export type ReceivedPush = PushMessage & { type?: string }

/** A local notification with the options the push service may honour. */
export type LocalNotification = PushMessage & { options?: unknown }

export const MESSAGE_REMINDER_PAGE = '/pages_sub/remind/msgreminder'
export const PUSH_OPEN_DELAY_MS = 1000
export const CLIENT_ID_WAIT_MS = 200

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A payload given as JSON text, read into its value; `undefined` when the text is not JSON. */
function readPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  try {
    return JSON.parse(payload) as unknown
  } catch {
    return undefined
  }
}

const isTabPage = (url: string) => appTabItems.some((item) => item.pagePath === parseUrl(url).path)

/** A tapped notification: clear the badge, then open the page it names, or the message list. */
export function handlePushClick(message?: ReceivedPush): void {
  if (!message) return
  let payload = message.payload
  if (typeof payload === 'string') {
    payload = readPayload(payload)
    if (payload === undefined) return
  }
  push.setAppBadge(0)
  const url = isObject(payload) && typeof payload.url === 'string' ? payload.url.trim() : ''
  setTimeout(() => {
    if (!url) {
      void navigateTo(MESSAGE_REMINDER_PAGE).catch(() => undefined)
      return
    }
    // the payload comes from outside: only routes of our own table open
    const target = outsideRouteUrl(url)
    if (!target) {
      void feedback.toast({ message: '消息指向的页面不存在', type: 'fail' })
      return
    }
    // a tab page opens as a tab; a refusal is toasted by the page stack
    const open = isTabPage(target) ? switchTab : navigateTo
    void open(target).catch(() => undefined)
  }, PUSH_OPEN_DELAY_MS)
}

/** A message that arrives while the app runs is shown again as a local notification. */
export function handlePushReceive(message?: ReceivedPush): void {
  if (!message) return
  const platform = device.getInfo().platform
  if (platform === 'ios') {
    if (!message.payload || message.type !== 'receive') return
    const notification: LocalNotification = {
      content: message.title,
      payload: message.content,
      options: JSON.stringify(message.payload),
    }
    push.createLocalNotification(notification)
    return
  }
  if (platform === 'android') {
    const payload = readPayload(message.payload)
    const notification: LocalNotification = {
      title: message.title,
      content: message.content,
      payload: isObject(payload) ? payload.content : undefined,
      options: { cover: false, sound: 'system', title: message.title },
    }
    push.createLocalNotification(notification)
  }
}

/** Installs the tap and receive listeners; calling it again keeps a single pair. */
export function initPushListeners(): void {
  push.offClick(handlePushClick)
  push.offReceive(handlePushReceive)
  push.onClick(handlePushClick)
  push.onReceive(handlePushReceive)
}

/** Stores the push service's client id when it has one; a failure is ignored. */
export function savePushClientId(): void {
  try {
    const cid = push.getClientId()
    if (cid) appStorage.set(StorageKey.pushClientId, cid)
  } catch {
    // no push service: nothing to remember
  }
}

/**
 * The stored client id at once, or the push service's after a short wait (it may not
 * know its id right at start-up). Empty where there is none; rejects when the service fails.
 */
export async function findPushClientId(): Promise<string> {
  const stored = appStorage.get(StorageKey.pushClientId)
  if (typeof stored === 'string' && stored) return stored
  // without a push service there is no id to wait for, and the login is held up by the wait
  if (!push.hasService()) return ''
  await new Promise((resolve) => setTimeout(resolve, CLIENT_ID_WAIT_MS))
  const cid = push.getClientId() ?? ''
  if (cid) appStorage.set(StorageKey.pushClientId, cid)
  return cid
}

/**
 * Tells the backend which phone the user signed in on. Every failure is ignored:
 * the login goes on without push.
 */
export async function registerPushDevice(userId: string, knownClientId = ''): Promise<string> {
  let cid = knownClientId
  try {
    if (!cid) cid = await findPushClientId()
    if (cid && userId) await saveDeviceInformation({ userId, cid })
  } catch {
    // no client id or a failed registration: the login does not depend on it
  }
  return cid
}
