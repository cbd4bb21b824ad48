/*
 * Detects a host app by its bridge object on `window`.
 */
import type { HostBridgeService } from './types'

export const webHostBridge: HostBridgeService = {
  isPresent() {
    if (typeof window === 'undefined') return false
    const bridge = (window as unknown as { WebViewQuorra?: unknown }).WebViewQuorra
    // `typeof null` is 'object' too.
    return typeof bridge === 'object' && bridge !== null
  },
}
