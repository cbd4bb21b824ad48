/*
 * Reports the device, window and app details, and converts rpx lengths from the same window width.
 * Each call reads the window and user agent afresh, so a resize shows in the next result. In
 * simulator mode the scenario supplies platform, status bar height and installed version;
 * otherwise the user agent decides the platform.
 */
import { platformSettings } from '@/platform/settings'
import { scenario } from './native/scenario'

export const APP_NAME = 'Qarvel'
export const APP_VERSION = '6.5.6'
export const APP_VERSION_CODE = 654

/** The phone frame is never wider than this on a desktop screen. */
export const FRAME_MAX_WIDTH = 480

export interface SystemInfo {
  /** "android", "ios" or "other". */
  platform: string
  osName: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  appName: string
  /** Installed version name; null when the runtime cannot tell. */
  appVersion: string | null
  appVersionCode: number
  userAgent: string
}

export function platformFromUserAgent(ua: string): { platform: string; osName: string } {
  // Order matters: Android agents also contain "Linux" and iPhone agents "like Mac OS X", so the
  // phone tests must precede the desktop ones.
  if (/android|adr\b/i.test(ua)) return { platform: 'android', osName: 'Android' }
  if (/iphone|ipad|ipod/i.test(ua)) return { platform: 'ios', osName: 'iOS' }
  if (/windows/i.test(ua)) return { platform: 'other', osName: 'Windows' }
  if (/mac os/i.test(ua)) return { platform: 'other', osName: 'macOS' }
  if (/linux/i.test(ua)) return { platform: 'other', osName: 'Linux' }
  return { platform: 'other', osName: 'other' }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const w = typeof window !== 'undefined' ? window : undefined
  // Without a window, the size falls back to 375 by 812 at ratio 1.
  const base = {
    windowWidth: Math.min(w?.innerWidth ?? 375, FRAME_MAX_WIDTH),
    windowHeight: w?.innerHeight ?? 812,
    pixelRatio: w?.devicePixelRatio ?? 1,
    appName: APP_NAME,
    appVersionCode: APP_VERSION_CODE,
    userAgent: ua,
  }
  if (platformSettings.PLATFORM === 'simulator') {
    const sim = scenario()
    return {
      ...base,
      platform: sim.platform,
      osName: sim.osName,
      statusBarHeight: sim.statusBarHeight,
      appVersion: sim.installedVersion,
    }
  }
  return { ...base, ...platformFromUserAgent(ua), statusBarHeight: 0, appVersion: APP_VERSION }
}

/** Converts responsive pixels (750rpx = window width) to CSS pixels. */
export function rpx(n: number): number {
  // In a 1200px window the width is capped at 480, so rpx(75) gives 48; at 375 it gives 37.5,
  // unrounded.
  return (n * getSystemInfoSync().windowWidth) / 750
}
