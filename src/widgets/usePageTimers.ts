import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/navigation'

/**
 * Time-outs that belong to a page: every one still pending is cleared when the page
 * unloads (or the component unmounts), so a closed page sends nothing later. Call it in setup.
 */
export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      pending.delete(id)
      run()
    }, ms)
    pending.add(id)
    return id
  }

  function cancel(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    pending.delete(id)
  }

  function clearAll(): void {
    pending.forEach((id) => clearTimeout(id))
    pending.clear()
  }

  onUnload(clearAll)
  if (getCurrentScope()) onScopeDispose(clearAll)

  return { later, cancel, clearAll, pendingCount: () => pending.size }
}
