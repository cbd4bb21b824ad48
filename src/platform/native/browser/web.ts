import { nativeError } from '../types'
import type { BrowserService } from './types'

export const webBrowser: BrowserService = {
  async openURL(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer')
    // With noopener the handle is null even on success, so only a thrown error means failure.
    void opened
  },
  async makePhoneCall(phoneNumber) {
    const a = document.createElement('a')
    a.href = `tel:${encodeURIComponent(phoneNumber)}`
    a.click()
  },
  async setClipboardData(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      throw nativeError('复制失败', 'clipboard')
    }
  },
}
