/*
 * Provides a named event bus on top of mitt, adding one-shot handlers and a listener count. A
 * one-shot handler is registered as a wrapper, and a map from handler to wrapper lets `off` find
 * it again.
 */
import mitt, { type Handler } from 'mitt'
import { createPort } from './port'

export type EventHandler = (payload?: unknown) => void

export interface EventsPort {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  once(name: string, handler: EventHandler): void
  listenerCount(name: string): number
}

export function createEventBus(): EventsPort {
  const bus = mitt<Record<string, unknown>>()
  const onceWrappers = new Map<EventHandler, Handler<unknown>>()
  return {
    emit: (name, payload) => bus.emit(name, payload),
    on: (name, handler) => bus.on(name, handler as Handler<unknown>),
    off(name, handler) {
      // Without a handler, mitt drops all the handlers of that name.
      if (!handler) return bus.off(name)
      const wrapped = onceWrappers.get(handler)
      if (wrapped) {
        bus.off(name, wrapped)
        onceWrappers.delete(handler)
      }
      // Also runs after a wrapper was removed, as the same function may have been added with `on`;
      // mitt ignores one it does not hold.
      bus.off(name, handler as Handler<unknown>)
    },
    once(name, handler) {
      const wrapped: Handler<unknown> = (payload) => {
        // Unsubscribes before the call, so a handler that emits the same name does not trigger
        // itself again.
        bus.off(name, wrapped)
        onceWrappers.delete(handler)
        handler(payload)
      }
      onceWrappers.set(handler, wrapped)
      bus.on(name, wrapped)
    },
    listenerCount: (name) => bus.all.get(name)?.length ?? 0,
  }
}

export const eventsPort = createPort<EventsPort>(createEventBus)
export const events = eventsPort.api
