// The UI-kit side of feedback.ts, loaded on demand.
import { showToast, closeToast as vantClose, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions } from './feedback.types'

export function toast(opts: ToastOptions): void {
  // 'error' becomes the kit's 'fail', and 'none' or a missing icon becomes plain text. The
  // duration falls back to 1500 only when absent, so the 0 passed by showLoading survives and its
  // indicator stays until closed.
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  showToast({
    type,
    message: opts.title,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    className: 'qv-toast',
  })
}

export function closeToast(): void {
  vantClose()
}

export function modal(opts: ModalOptions): Promise<ModalResult> {
  // The kit's promise rejects on cancel; the second handler turns that into an ordinary answer, so
  // callers need no catch.
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? 'var(--qv-brand-text)',
    className: 'qv-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
