// The on-screen keyboard: its height as it opens and closes, and closing it.

export interface KeyboardService {
  /** Calls `fn` with the keyboard's height in px whenever it changes; returns the unsubscribe. */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  hideKeyboard(): void
}
