import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, onUnload } from '@/platform/navigation'

/**
 * A step back that follows a confirmation after a delay. It belongs to the page that asks for
 * it: when that page unloads first (the user went back by hand), the back is cancelled, so the
 * pages below are never closed in its place. Call it in setup.
 */
export function useDelayedBack() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /**
   * Goes back `delta` pages (a function: worked out when the time has come) after `ms`.
   * A later call replaces an earlier one still waiting. Resolves once the back has been asked for,
   * never when it was cancelled.
   */
  function backAfter(ms: number, delta: number | (() => number) = 1): Promise<void> {
    cancel()
    if (gone) return new Promise(() => undefined)
    return new Promise((resolve) => {
      timer = setTimeout(() => {
        timer = undefined
        if (gone) return
        void navigateBack({ delta: typeof delta === 'function' ? delta() : delta }).then(resolve, resolve)
      }, ms)
    })
  }

  const end = () => {
    gone = true
    cancel()
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { backAfter, cancel }
}
