// The options and answers of feedback.ts, apart so that its on-demand kit can share them.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  /** Blocks taps on the page while shown. */
  mask?: boolean
  /** Show the toast even with an empty title (otherwise an empty title shows nothing). */
  allowEmpty?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
