// A browser tells the keyboard's height only by how much of the layout viewport is covered.
import type { KeyboardService } from './types'

function coveredHeight(): number {
  const vv = window.visualViewport
  return vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0
}

export const webKeyboard: KeyboardService = {
  onKeyboardHeightChange(fn) {
    const vv = window.visualViewport
    if (!vv) return () => undefined
    let last = coveredHeight()
    const onResize = () => {
      const height = coveredHeight()
      if (height !== last) {
        last = height
        fn(height)
      }
    }
    vv.addEventListener('resize', onResize)
    return () => vv.removeEventListener('resize', onResize)
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
}
