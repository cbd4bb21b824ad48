// Toasts, modal dialogs and the busy indicator, drawn by the UI kit. The kit's code is fetched
// on first use so it stays out of the first page's download.

import type { ModalOptions, ModalResult, ToastOptions } from './feedback.types'
export type { ModalOptions, ModalResult, ToastIcon, ToastOptions } from './feedback.types'

type ToastModule = typeof import('./feedback.kit')

let kit: Promise<ToastModule> | null = null
function loadKit(): Promise<ToastModule> {
  // a failed fetch (offline) is tried again by the next call
  return (kit ??= import('./feedback.kit').catch((err: unknown) => {
    kit = null
    throw err
  }))
}
// What cannot be drawn without the kit's code is dropped.
const dropped = (): void => undefined

/** Start fetching the kit early (after the first page has drawn) so the first toast is instant. */
export function preloadFeedback(): void {
  void loadKit().catch(dropped)
}

// Each call bumps the serial; a busy indicator is closed only if nothing was shown after it.
let serial = 0
let loadingSerial = -1

/**
 * A mark of what has been shown so far: a page that wants to add its own word only when nothing
 * was said (a quiet answer) compares a mark taken before its request with one taken after.
 */
export function feedbackMark(): number {
  return serial
}

export function showToast(options: ToastOptions | string): void {
  const opts = typeof options === 'string' ? { title: options } : options
  if (!opts.title && opts.icon !== 'loading' && !opts.allowEmpty) return
  const mine = ++serial
  void loadKit().then((k) => {
    if (mine === serial) k.toast(opts)
  }, dropped)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  const mine = ++serial
  loadingSerial = mine
  void loadKit().then((k) => {
    if (mine === serial) k.toast({ title: options.title ?? '', icon: 'loading', mask: options.mask ?? true, duration: 0 })
  }, dropped)
}

export function hideLoading(): void {
  if (loadingSerial !== serial) return // a later toast replaced the indicator: leave it be
  loadingSerial = -1
  const mine = ++serial
  void loadKit().then((k) => {
    if (mine === serial) k.closeToast()
  }, dropped)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  // a dialog that cannot be shown is answered as dismissed: nothing goes ahead unconfirmed
  return loadKit().then(
    (k) => k.modal(options),
    () => ({ confirm: false, cancel: true }),
  )
}
