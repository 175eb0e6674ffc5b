import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60

/**
 * The resend countdown of the verification screen: 60 down to 0 in 1000 ms ticks. It pauses
 * while another page or app covers the screen, goes on from where it stood when the screen
 * shows again, and stops when the page unloads.
 */
export function useCountdown(seconds = RESEND_SECONDS) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => remaining.value > 0)

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    if (remaining.value > 0) remaining.value -= 1
    if (remaining.value <= 0) stop()
  }

  function run() {
    stop()
    timer = setInterval(tick, 1000)
  }

  function start() {
    remaining.value = seconds
    run()
  }

  onHide(stop)
  onShow(() => {
    if (remaining.value > 0 && timer === undefined) run()
  })
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, counting, start, stop }
}
