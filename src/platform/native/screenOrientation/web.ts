import { nativeError } from '../types'
import type { OrientationKind, ScreenOrientationService } from './types'

interface LockableOrientation {
  lock?: (kind: OrientationKind) => Promise<void>
  unlock?: () => void
}

function orientation(): LockableOrientation | null {
  return (typeof screen !== 'undefined' && (screen.orientation as unknown as LockableOrientation)) || null
}

// Browsers lock only in full screen (and many not at all); callers treat a refusal as normal.
export const webScreenOrientation: ScreenOrientationService = {
  async lock(kind) {
    const o = orientation()
    if (!o || typeof o.lock !== 'function') throw nativeError('当前环境不支持锁定屏幕方向', 'unsupported')
    try {
      await o.lock(kind)
    } catch {
      throw nativeError('屏幕方向锁定失败', 'denied')
    }
  },
  unlock() {
    try {
      orientation()?.unlock?.()
    } catch {
      // nothing locked
    }
  },
}
