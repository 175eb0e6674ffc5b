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
type DialogKit = typeof import('./vant-dialog')
type SheetKit = typeof import('./action-sheet')

let toastKit: Promise<ToastKit> | undefined
let dialogKit: Promise<DialogKit> | undefined
let sheetKit: Promise<SheetKit> | undefined
const loadToastKit = () => (toastKit ??= import('./vant-toast'))
// a kit that could not load (offline) is asked for again next time
const loadDialogKit = () =>
  (dialogKit ??= import('./vant-dialog').catch(forget(() => (dialogKit = undefined))))
const loadSheetKit = () => (sheetKit ??= import('./action-sheet').catch(forget(() => (sheetKit = undefined))))

function forget(reset: () => void) {
  return (error: unknown): never => {
    reset()
    throw error
  }
}

/**
 * Loads the toast, the dialog and the action sheet ahead of their first use: the first toast
 * shows without a wait, and a confirmation still opens when the network has gone since start-up.
 */
export function preloadFeedback(): Promise<unknown> {
  return Promise.allSettled([
    loadToastKit().catch(() => (toastKit = undefined)),
    loadDialogKit(),
    loadSheetKit(),
  ])
}

/** The platform's own dialog, for when the kit's cannot be shown: a session-ending action never waits on a chunk. */
function nativeModal(options: ModalOptions): boolean {
  const text = [options.title, options.content].filter(Boolean).join('\n')
  if (options.showCancel === false) {
    window.alert(text)
    return true
  }
  return window.confirm(text)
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
      const kit = await loadDialogKit().catch(() => undefined)
      if (!kit) return nativeModal(options)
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
      const { openActionSheet } = await loadSheetKit()
      return openActionSheet(options)
    },
  }
}

export const feedbackPort = createPort<FeedbackPort>(browserFeedback)
export const feedback = feedbackPort.api
