import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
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

function normalise(options: string | ToastOptions): ToastOptions {
  return typeof options === 'string' ? { message: options } : options
}

function browserFeedback(): FeedbackPort {
  let loadingShown = false
  return {
    toast(options) {
      const { message, type = 'text', duration = DEFAULT_TOAST_MS, forbidClick = false } = normalise(options)
      loadingShown = false
      showToast({ message, type, duration, forbidClick, wordBreak: 'break-word' })
      return new Promise((resolve) => setTimeout(resolve, duration))
    },
    hideToast() {
      closeToast()
    },
    showLoading(text = '', options = {}) {
      loadingShown = true
      showLoadingToast({ message: text, duration: 0, forbidClick: options.blocking ?? false })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async modal(options) {
      const base = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor ?? '#005ab7',
      }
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
