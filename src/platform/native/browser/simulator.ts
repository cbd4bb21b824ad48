import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { BrowserService } from './types'

export interface SimBrowserLog {
  opened: string[]
  dialled: string[]
  clipboard: string[]
}

/** What the simulated phone was asked to open, dial or copy; tests read it. */
export const simBrowserLog: SimBrowserLog = { opened: [], dialled: [], clipboard: [] }

export const simBrowser: BrowserService = {
  async openURL(url) {
    simBrowserLog.opened.push(url)
  },
  async makePhoneCall(phoneNumber) {
    simBrowserLog.dialled.push(phoneNumber)
  },
  async setClipboardData(text) {
    if ((scenario().clipboard as { fail?: boolean } | undefined)?.fail) throw nativeError('复制失败', 'clipboard')
    simBrowserLog.clipboard.push(text)
  },
}
