import { watch } from 'vue'
import type { PageStack } from './stack'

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

  let leaving = false
  stack.setOptions({
    onQuit: () => {
      leaving = true
      window.history.back()
    },
  })
  const onPopState = () => {
    if (leaving) return
    if (stack.handleBackKey() !== 'quit') guard()
  }
  window.addEventListener('popstate', onPopState)
  const stop = watch(() => stack.top?.record.path, showPath)
  return () => {
    stop()
    window.removeEventListener('popstate', onPopState)
  }
}
