import { watch } from 'vue'
import type { PageStack } from './stack'

/** How long a quit may take to unload the document before the app counts it as "nothing to leave to". */
export const QUIT_SETTLE_MS = 400

/**
 * Ties the browser's back button to the page stack. The address shows only the
 * top page's path: queries may carry records or tokens and never reach history.
 */
export function bindBrowserHistory(stack: PageStack): () => void {
  const showPath = () => {
    const path = stack.top?.record.path ?? ''
    window.history.replaceState({ tvmo: 'page' }, '', `#/${path}`)
  }
  const guard = () => window.history.pushState({ tvmo: 'guard' }, '', `#/${stack.top?.record.path ?? ''}`)

  window.history.replaceState({ tvmo: 'base' }, '', window.location.pathname + window.location.search)
  guard()

  let leaving: ReturnType<typeof setTimeout> | undefined
  const leave = () => {
    clearTimeout(leaving)
    leaving = setTimeout(stayed, QUIT_SETTLE_MS)
    window.history.back()
  }
  const stayed = () => {
    // history.back() from the tab's first entry does nothing: the app stays, and the back
    // button must keep working, so the guard entry comes back
    leaving = undefined
    guard()
  }
  stack.setOptions({
    onQuit: () => {
      if (leaving === undefined) leave()
    },
  })
  const onPopState = (event: PopStateEvent) => {
    if (leaving !== undefined) {
      // entries left by an earlier load of the app (a reload) are stepped over on the way out
      if (event.state?.tvmo) leave()
      return
    }
    if (stack.handleBackKey() !== 'quit') guard()
  }
  const onPageHide = () => {
    clearTimeout(leaving)
    leaving = undefined
  }
  const onPageShow = (event: PageTransitionEvent) => {
    // back-forward cache: coming forward into the app lands on the base entry
    if (event.persisted && window.history.state?.tvmo === 'base') guard()
  }
  window.addEventListener('popstate', onPopState)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  const stop = watch(() => stack.top?.record.path, showPath)
  return () => {
    stop()
    clearTimeout(leaving)
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}
