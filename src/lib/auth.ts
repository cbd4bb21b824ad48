// The signed-in state: APPToken and APPUserInfo in the key-value store, written together by
// every sign-in path, read by the pages that need the user, and gone when the store is cleared.
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { canUseCarrierLogin, hostBridge } from '@/platform/native'
import { LAST_INSTALLED_FULL_VERSION, LAST_INSTALLED_WGT_TIME } from './hotUpdate'
import type { LoginResult, UserInfo } from './types'

export const TOKEN_KEY = 'APPToken'
export const USER_KEY = 'APPUserInfo'

/**
 * Device markers that outlive a sign-out: they describe the installed app, not the user,
 * and losing them would offer an installed update again.
 */
export const DEVICE_KEYS = [LAST_INSTALLED_FULL_VERSION, LAST_INSTALLED_WGT_TIME] as const

export function getToken(): string {
  const t = getStorageSync<string>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

export function getUserInfo(): UserInfo | null {
  const u = getStorageSync<UserInfo>(USER_KEY)
  return u && typeof u === 'object' ? u : null
}

export function hasToken(): boolean {
  return getToken() !== ''
}

/**
 * Writes the state from a sign-in answer: the token, then the record. Writes nothing and
 * answers false unless the answer holds a token (the client's `false` included).
 * `tokenFrom` "user.token" is the WeChat phone sign-in, whose token sits inside `user`.
 */
export function writeSignIn(result: unknown, tokenFrom: 'token' | 'user.token' = 'token'): boolean {
  if (!result || typeof result !== 'object') return false
  const answer = result as LoginResult
  const token = tokenFrom === 'token' ? answer.token : answer.user?.token
  if (typeof token !== 'string' || token === '') return false
  setStorageSync(TOKEN_KEY, token)
  setStorageSync(USER_KEY, answer.user ?? {})
  return true
}

/**
 * Where a sign-in goes once the state is written: the home tab, or the set-password page on top
 * when the account has no login password yet.
 */
export function continueAfterSignIn(result: Pick<LoginResult, 'issetpwd'>): void {
  const set = result.issetpwd as unknown
  if (set === true || set === 1 || set === '1' || set === 'true') void switchTab('/pages/index/index')
  else void navigateTo('/pages/login/setPwd')
}

/** Stores a fresh user record fetched from "/api.user/index" (settings page, scratch card). */
export function storeUserInfo(user: unknown): void {
  if (user && typeof user === 'object') setStorageSync(USER_KEY, user)
}

/** Signing out: the whole store goes, except the device markers. */
export function clearSignedInStore(): void {
  clearStorageSync(DEVICE_KEYS)
}

/**
 * A page opened by a host app with isLogin "false" and a non-empty isAndroid drops the token
 * alone. Only inside a host app's web view (its bridge is there): an ordinary link carrying the
 * same query must not sign the user out.
 */
export function dropTokenForHostApp(query: Record<string, string | undefined>): void {
  if (query.isLogin === 'false' && query.isAndroid && hostBridge.isPresent()) removeStorageSync(TOKEN_KEY)
}

/**
 * Whether the one-click page can sign anyone in here: not on iOS, and only where the carrier
 * plugin is present. Everywhere else (a browser) it could only say that it is not supported.
 */
export function oneClickAvailable(): boolean {
  try {
    return canUseCarrierLogin()
  } catch {
    return false
  }
}

/** The sign-in route rule: the one-click page where it can run, else the SMS/password page. */
export function signInRoute(): string {
  return oneClickAvailable() ? '/pages/login/aliyunLogin' : '/pages/login/login'
}

/** Check before an action that needs a signed-in user: toasts and answers false for a guest. */
export function requireToken(message = '请登录后再操作!'): boolean {
  if (hasToken()) return true
  showToast({ title: message, icon: 'none' })
  return false
}

/** Check before an action that needs the user's id. */
export function requireUserId(message = '请先登录'): boolean {
  const id = getUserInfo()?.id
  if (id !== undefined && id !== null && id !== '') return true
  showToast({ title: message, icon: 'none' })
  return false
}
