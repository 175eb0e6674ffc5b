import { reactive } from 'vue'
import { usePageTimers } from '../usePageTimers'

export type PageNoticeType = 'success' | 'danger' | 'warning' | 'primary'

export interface PageNoticeState {
  shown: boolean
  type: PageNoticeType
  message: string
}

/** How long a notice stays unless the caller says otherwise. */
export const NOTICE_MS = 3000

/**
 * The notice a page shows across its top (drawn by `page-notice`). `notify` resolves when the
 * notice ends; a notice cut short by the next one, or by the page unloading, never resolves.
 */
export function usePageNotice() {
  const notice = reactive<PageNoticeState>({ shown: false, type: 'success', message: '' })
  const timers = usePageTimers()
  let timer: ReturnType<typeof setTimeout> | undefined

  function notify(type: PageNoticeType, message: string, duration = NOTICE_MS): Promise<void> {
    timers.cancel(timer)
    Object.assign(notice, { shown: true, type, message })
    return new Promise((resolve) => {
      timer = timers.later(() => {
        notice.shown = false
        resolve()
      }, duration)
    })
  }

  return { notice, notify }
}
