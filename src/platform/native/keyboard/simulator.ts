/*
 * Plays keyboard heights to its listeners, which also get the browser's own changes.
 */
import { webKeyboard } from './web'
import type { KeyboardService } from './types'

const listeners = new Set<(height: number) => void>()

/** Tests play the keyboard opening and closing. */
export function simKeyboardHeight(height: number): void {
  // Iterates a copy, so a listener added during the round waits for the next.
  for (const fn of [...listeners]) fn(height)
}

export const simKeyboard: KeyboardService = {
  onKeyboardHeightChange(fn) {
    listeners.add(fn)
    const offWeb = webKeyboard.onKeyboardHeightChange(fn)
    return () => {
      listeners.delete(fn)
      offWeb()
    }
  },
  hideKeyboard: () => webKeyboard.hideKeyboard(),
}
