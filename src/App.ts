// The App object: the single root of the running app. It keeps no user state (the token and
// the user record live in the key-value store); it times the update check and relays the
// return from the Alipay authorisation page to the withdrawal page.
import { apiClient, isPayload } from '@/lib/http.interceptor'
import { compareVersion, LAST_INSTALLED_FULL_VERSION, LAST_INSTALLED_WGT_TIME } from '@/lib/appVersion'
import type { HotUpdateRecord, UpdateInfo } from '@/lib/hotUpdate'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { topRoute } from '@/platform/router'
import { announceReviewMode } from '@/lib/reviewMode'

export interface LaunchOptions {
  query?: Record<string, string | undefined>
}

/** Routes on which coming back to the foreground plans no update check (a payment may be under way). */
export const UPDATE_GATE_ROUTES = ['payment', 'orderPay', 'custodyRentConfirm'] as const
export const ALIPAY_AUTH_CALLBACK = 'alipayAuthCallback'

export interface QarvelApp {
  lastCheckUpdateTime: number
  checkUpdateInterval: number
  isCheckingUpdate: boolean
  appversion: string
  onLaunch(options?: LaunchOptions): void
  onShow(options?: LaunchOptions): void
  onHide(): void
  checkHotUpdate(force?: boolean): Promise<void>
  compareVersion(a: string, b: string): number
  showUpdateDialog(info: UpdateInfo): void
}

function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** The state an Alipay return carries, or null when the query is no such return. */
export function alipayReturnState(query: LaunchOptions['query']): string | null {
  if (!query) return null
  const { state, auth_code: authCode, from } = query
  if (!nonEmpty(state) && !nonEmpty(authCode) && from !== 'alipay') return null
  if (nonEmpty(state)) return state
  if (nonEmpty(authCode)) return authCode
  return 'alipay_auth_success'
}

export function createQarvelApp(): QarvelApp {
  const intervalPassed = () => Date.now() - app.lastCheckUpdateTime >= app.checkUpdateInterval
  const app: QarvelApp = {
    lastCheckUpdateTime: 0,
    checkUpdateInterval: 300000,
    isCheckingUpdate: false,
    appversion: '5.4.4',

    onLaunch() {
      announceReviewMode()
      setTimeout(() => void app.checkHotUpdate(), 500)
    },

    onShow(options = {}) {
      const route = topRoute()
      const state = alipayReturnState(options.query)
      if (state !== null) {
        if (route.includes('pointsWithdrawal')) {
          $emit('alipayAuthCode', { state })
        } else {
          // Also when no page is open yet: in a browser every return is a cold start, and
          // the withdrawal page checks the record's age and state itself.
          setStorageSync(ALIPAY_AUTH_CALLBACK, { state, timestamp: Date.now() })
        }
      }
      if (route && UPDATE_GATE_ROUTES.some((r) => route.includes(r))) return
      if (intervalPassed() && !app.isCheckingUpdate) {
        // Tested again when the timer fires: at a cold start the launch timer has just begun a
        // check, and a quick answer must not let this one send a second request.
        setTimeout(() => {
          if (intervalPassed()) void app.checkHotUpdate()
        }, 500)
      }
    },

    onHide() {
      // Nothing to do: what must outlive a page is already stored or on the server.
    },

    async checkHotUpdate(force = false) {
      try {
        const sys = getSystemInfoSync()
        if (sys.platform === 'ios' || sys.osName === 'iOS') return
      } catch {
        // system information unreadable: go on
      }
      if (app.isCheckingUpdate && !force) return
      app.isCheckingUpdate = true
      app.lastCheckUpdateTime = Date.now()

      let installedVersion: string | null = null
      try {
        installedVersion = getSystemInfoSync().appVersion
      } catch {
        installedVersion = null
      }
      const storedFull = getStorageSync<string>(LAST_INSTALLED_FULL_VERSION)
      const currentVersion = [storedFull, installedVersion, app.appversion].find(nonEmpty) ?? app.appversion
      const wgtTime = getStorageSync(LAST_INSTALLED_WGT_TIME)

      // The rules that choose among the offers are not start-up code: they load beside the request.
      const rules = import('@/lib/hotUpdate')
      rules.catch(() => undefined)
      try {
        const payload = await apiClient.get<{ data?: HotUpdateRecord[] }>('/api.hotupdate/index', { updateType: 0 })
        const records = isPayload(payload) && payload && Array.isArray(payload.data) ? payload.data : []
        if (!records.length) return
        const { selectUpdate, toUpdateInfo } = await rules
        const chosen = selectUpdate(records, currentVersion, wgtTime === '' ? undefined : wgtTime)
        if (!chosen || !chosen.file_url) return
        app.showUpdateDialog(toUpdateInfo(chosen, currentVersion))
      } catch {
        // A refusal reached the user through the request client, if at all; the next check comes later.
      } finally {
        app.isCheckingUpdate = false
      }
    },

    compareVersion,

    showUpdateDialog(info) {
      $emit('showUpdateDialog', info)
    },
  }
  return app
}

let current: QarvelApp | null = null

export function setApp(app: QarvelApp): void {
  current = app
}

/** The running App object (pages call checkHotUpdate and friends through it). */
export function getApp(): QarvelApp {
  if (!current) throw new Error('the App object is not created yet')
  return current
}
