import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { clockText } from './room'

export interface UseExamClockOptions {
  /** the wall clock in ms; default `Date.now` */
  now?: () => number
}

/**
 * The room's one clock: started with the allowed time, it follows the wall clock (a phone that
 * slept is not given the time back), and the time on screen and the time-out come from it alone.
 */
export function useExamClock(options: UseExamClockOptions = {}) {
  const { now = Date.now } = options
  /** ms left; undefined until the clock starts */
  const left = shallowRef<number>()
  const running = shallowRef(false)
  let total = 0
  let endsAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeouts = new Set<() => void>()

  const text = computed(() => clockText(left.value))

  function tick() {
    const rest = Math.max(0, endsAt - now())
    left.value = rest
    if (rest > 0) {
      // wake at the next whole second of the time left, when the text changes
      timer = setTimeout(tick, rest % 1000 || 1000)
      return
    }
    stop()
    timeouts.forEach((handler) => handler())
  }

  /** Starts the countdown from `ms`. */
  function start(ms: number) {
    stop()
    total = ms
    endsAt = now() + ms
    running.value = true
    tick()
  }

  function stop() {
    if (running.value) left.value = Math.max(0, endsAt - now())
    clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  /** The time that has run since the start: the allowed time less the time left. */
  function spentMs(): number {
    if (left.value === undefined) return 0
    const rest = running.value ? Math.max(0, endsAt - now()) : left.value
    return total - rest
  }

  /** Runs `handler` when the time is up. */
  function onTimeout(handler: () => void) {
    timeouts.add(handler)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left, text, running, start, stop, spentMs, onTimeout }
}
