import { describe, expect, it } from 'vitest'
import { config } from '@/lib/config'

// The committed development settings keep the forms the app relies on. (A "#" in an unquoted
// .env value starts a comment, which once cut the share and invitation links short.)
describe('settings', () => {
  it.each([
    ['BASE_API', /^https?:\/\/[^/]+\/addons\/shop$/],
    ['ShareBaseUrl', /^https?:\/\/.+\/h5\/#\/$/],
    ['CHAT_WS_URL', /^wss?:\/\/[^/]+:\d+\/chat$/],
    ['USER_AGREEMENT_URL', /\/agreement\.htm$/],
    ['PRIVACY_POLICY_URL', /\/pravicy\.html$/],
    ['AI_CHAT_BASE_URL', /^https?:\/\/[^/]+$/],
    ['COMPANION_WEB_URL', /\/index\.html#\/\?t=$/],
    ['INVITE_LINK_URL', /\/h52\/#\/pages\/login\/login\?userId=$/],
    ['COLLECTION_QR_BASE_URL', /^https?:\/\/.+\/$/],
    ['ALIPAY_APP_ID', /^\d{16}$/],
    ['MAP_WEB_KEY', /^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/],
    ['SCAN_PAY_AES_KEY', /^.{16}$/],
    ['PLANT_TREE_TOKEN_KEY', /^[a-z]{4}$/],
    ['ASSET_BASE_URL', /^https?:\/\/.+\/$/],
    ['MAP_WEB_BASE_URL', /^https?:\/\/[^/]+$/],
    ['DEFAULT_CITY_NAME', /.+/],
    ['BRISEMART_IOS_DOWNLOAD_URL', /^https?:\/\//],
    ['BRISEMART_ANDROID_DOWNLOAD_URL', /^https?:\/\//],
    ['LIVE_PULL_URL', /^rtmp:\/\//],
    ['LIVE_DEFAULT_VIDEO_URL', /\.mp4$/],
  ] as const)('%s has its form', (name, form) => {
    expect(config[name]).toMatch(form)
  })
})
