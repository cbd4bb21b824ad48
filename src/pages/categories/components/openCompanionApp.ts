// Hands a visitor of the service landing page over to the companion store app: its deep link
// first, then, when the page is still in front after the wait, the app's download page.
import { appLink } from '@/platform/native'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { config } from '@/lib/config'
import { safeHttpUrl } from '@/lib/safeUrl'

export interface AppAttempt {
  deepLink: string
  /** Ticks of TICK_MS before giving up on the app. */
  tickLimit: number
  /** Gives up once more than this has passed, for a browser that slows the timer down (ms). */
  timeLimit: number
  downloadUrl: string
}

export const TICK_MS = 20

export function attemptFor(platform: string): AppAttempt | null {
  if (platform === 'ios') return { deepLink: 'DivozazavoSchemes://', tickLimit: 100, timeLimit: 3000, downloadUrl: config.BRISEMART_IOS_DOWNLOAD_URL }
  if (platform === 'android') return { deepLink: 'brisemart://SplashActivity', tickLimit: 200, timeLimit: 5000, downloadUrl: config.BRISEMART_ANDROID_DOWNLOAD_URL }
  return null
}

/**
 * Runs one attempt. Returns a function that stops its wait (the page calls it when it goes),
 * or null when nothing was tried (the WeChat browser, a desktop).
 */
export function openCompanionApp(): (() => void) | null {
  const sys = getSystemInfoSync()
  if (sys.userAgent.toLowerCase().includes('micromessenger')) {
    showToast({ title: '请在浏览器中打开', icon: 'none' })
    return null
  }
  const attempt = attemptFor(sys.platform)
  if (!attempt) return null
  showLoading({ title: '加载中...' })
  const started = Date.now()
  appLink.go(attempt.deepLink)
  let ticks = 0
  const timer = setInterval(() => {
    ticks += 1
    if (ticks < attempt.tickLimit && Date.now() - started <= attempt.timeLimit) return
    clearInterval(timer)
    hideLoading()
    // The app came to the front when the page went to the background.
    if (appLink.pageHidden() === true) return
    const download = safeHttpUrl(attempt.downloadUrl)
    if (download) appLink.go(download)
  }, TICK_MS)
  return () => {
    clearInterval(timer)
    hideLoading()
  }
}
