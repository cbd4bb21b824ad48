// Addresses and keys of outside services. Every value comes from the build's VITE_* settings
// (defaults for development in .env); page code reads these names and never writes a host itself.
// Keys are deployment secrets: read them here, never log them.

import { platformSettings, readSetting as read, type PlatformKind } from '@/platform/settings'

export type { PlatformKind }

export const config = {
  /** Native adapters in force: what a browser can do, or the scripted simulator. */
  PLATFORM: platformSettings.PLATFORM,
  BASE_API: read('BASE_API'),
  ShareBaseUrl: read('ShareBaseUrl'),
  CHAT_WS_URL: read('CHAT_WS_URL'),
  USER_AGREEMENT_URL: read('USER_AGREEMENT_URL'),
  PRIVACY_POLICY_URL: read('PRIVACY_POLICY_URL'),
  ALIYUN_SDK_SECRET: platformSettings.ALIYUN_SDK_SECRET,
  AI_CHAT_BASE_URL: read('AI_CHAT_BASE_URL'),
  COMPANION_WEB_URL: read('COMPANION_WEB_URL'),
  INVITE_LINK_URL: read('INVITE_LINK_URL'),
  COLLECTION_QR_BASE_URL: read('COLLECTION_QR_BASE_URL'),
  ALIPAY_APP_ID: read('ALIPAY_APP_ID'),
  MAP_WEB_KEY: read('MAP_WEB_KEY'),
  SCAN_PAY_AES_KEY: read('SCAN_PAY_AES_KEY'),
  PLANT_TREE_TOKEN_KEY: read('PLANT_TREE_TOKEN_KEY'),
  ASSET_BASE_URL: read('ASSET_BASE_URL'),
  MAP_WEB_BASE_URL: platformSettings.MAP_WEB_BASE_URL,
  DEFAULT_CITY_NAME: read('DEFAULT_CITY_NAME'),
  BRISEMART_IOS_DOWNLOAD_URL: read('BRISEMART_IOS_DOWNLOAD_URL'),
  BRISEMART_ANDROID_DOWNLOAD_URL: read('BRISEMART_ANDROID_DOWNLOAD_URL'),
  LIVE_PULL_URL: read('LIVE_PULL_URL'),
  LIVE_DEFAULT_VIDEO_URL: read('LIVE_DEFAULT_VIDEO_URL'),
  /** Origins ("https://host[:port]"; a bare host means https) the in-app web page may open besides the companion web app's. */
  WEBVIEW_ALLOWED_HOSTS: read('WEBVIEW_ALLOWED_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** Origin of Alipay's authorisation pages. */
  ALIPAY_AUTH_URL: read('ALIPAY_AUTH_URL'),
  /** The WeChat account id ("gh_" + 12 characters) of the mini program that takes share purchases. */
  WECHAT_MINI_PROGRAM_ID: read('WECHAT_MINI_PROGRAM_ID'),
} as const

export type Config = typeof config

/** A picture or clip of the remote asset store, by its path under ASSET_BASE_URL. */
export function assetUrl(path: string): string {
  return config.ASSET_BASE_URL + path.replace(/^\/+/, '')
}
