import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from '@/platform/navigation'

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60

/**
 * The resend countdown of an SMS code: `start()` counts from 60 down to 0 in 1000 ms
 * ticks. It goes on while a page covers this one and stops when the page unloads.
 */
export function useSmsCountdown(seconds = RESEND_SECONDS) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => remaining.value > 0)
  const label = computed(() => (counting.value ? `${remaining.value}s后重发` : '发送验证码'))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, 1000)
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, counting, label, start, stop }
}
