import { createPort } from './port'

export type ToastType = 'text' | 'success' | 'fail'

export interface ToastOptions {
  message: string
  type?: ToastType
  /** ms; 0 keeps it until hidden */
  duration?: number
  /** blocks touches while shown */
  forbidClick?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface FeedbackPort {
  /** Resolves when the toast's duration has passed, for actions that follow a toast. */
  toast(options: string | ToastOptions): Promise<void>
  hideToast(): void
  showLoading(text?: string, options?: { blocking?: boolean }): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the tapped index, or null when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export const DEFAULT_TOAST_MS = 2000

type ToastKit = typeof import('./vant-toast')

let toastKit: Promise<ToastKit> | undefined
const loadToastKit = () => (toastKit ??= import('./vant-toast'))

/** Loads the toast ahead of its first use, so that the first toast shows without a wait. */
export function preloadFeedback(): Promise<unknown> {
  return loadToastKit().catch(() => (toastKit = undefined))
}

// Every call goes through the one promise, so toasts keep the order they were asked in. A kit that
// could not load (offline) is asked for again by the next call; this call's toast is lost.
const withToast = (action: (kit: ToastKit) => void): Promise<void> =>
  loadToastKit().then(action, () => void (toastKit = undefined))

function normalise(options: string | ToastOptions): ToastOptions {
  return typeof options === 'string' ? { message: options } : options
}

function browserFeedback(): FeedbackPort {
  let loadingShown = false
  return {
    toast(options) {
      const { message, type = 'text', duration = DEFAULT_TOAST_MS, forbidClick = false } = normalise(options)
      loadingShown = false
      const shown = withToast((kit) =>
        kit.showToast({ message, type, duration, forbidClick, wordBreak: 'break-word' }),
      )
      // the duration counts from when the toast is on screen
      return shown.then(() => new Promise((resolve) => setTimeout(resolve, duration)))
    },
    hideToast() {
      void withToast((kit) => kit.closeToast())
    },
    showLoading(text = '', options = {}) {
      loadingShown = true
      void withToast((kit) =>
        kit.showLoadingToast({ message: text, duration: 0, forbidClick: options.blocking ?? false }),
      )
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void withToast((kit) => kit.closeToast())
    },
    async modal(options) {
      const base = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor ?? '#005ab7',
      }
      const kit = await import('./vant-dialog').catch(() => undefined)
      // without the dialog (offline) nothing was confirmed
      if (!kit) return false
      const { showConfirmDialog, showDialog } = kit
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        return true
      } catch {
        // Vant rejects on cancel
        return false
      }
    },
    async actionSheet(options) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(options)
    },
  }
}

export const feedbackPort = createPort<FeedbackPort>(browserFeedback)
export const feedback = feedbackPort.api
