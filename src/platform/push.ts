import { createPort } from './port'

export interface PushMessage {
  title?: string
  content?: string
  /** text or object, as the push service delivers it */
  payload?: unknown
  /** "receive" for a message shown by the app itself (iOS delivers both kinds) */
  type?: string
  /** platform settings of a local notification */
  options?: unknown
}

export type PushListener = (message: PushMessage) => void

export interface PushPort {
  /** Whether the phone has a push service at all; a browser has none. */
  hasService(): boolean
  /** The push service's client id; undefined where there is none (a browser). */
  getClientId(): string | undefined
  onClick(listener: PushListener): void
  offClick(listener: PushListener): void
  onReceive(listener: PushListener): void
  offReceive(listener: PushListener): void
  createLocalNotification(message: PushMessage): void
  setAppBadge(count: number): void
}

function browserPush(): PushPort {
  // a browser has no push service: listeners are kept but never called
  return {
    hasService: () => false,
    getClientId: () => undefined,
    onClick: () => undefined,
    offClick: () => undefined,
    onReceive: () => undefined,
    offReceive: () => undefined,
    createLocalNotification: () => undefined,
    setAppBadge: () => undefined,
  }
}

export const pushPort = createPort<PushPort>(browserPush)
export const push = pushPort.api
