// Decisions of the me tab that depend only on the user record and the settings.
import type { UserInfo } from '@/lib/types'

export type MerchantGate =
  | { kind: 'toast'; title: string }
  | { kind: 'open'; url: string }

/** Numbers and numeric texts compare equal: 1 and "1" match. */
function is(value: unknown, n: number): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) === n
}

/** The merchant-centre gate: the first rule that matches decides. */
export function merchantCenterGate(user: Partial<UserInfo> | null | undefined): MerchantGate {
  const u = user ?? {}
  if (is(u.store_status, 1)) return { kind: 'toast', title: '商家正在审核中' }
  if (is(u.store_status, 3)) return { kind: 'open', url: '/pages/me/settledMerchantsForm' }
  if (is(u.is_store, 1) && is(u.store_status, 2)) {
    if (is(u.store_dj, 0)) return { kind: 'toast', title: '商家已冻结' }
    return { kind: 'open', url: '/subPage/main/business/business' }
  }
  return { kind: 'open', url: '/pages/me/settledMerchants' }
}

/**
 * Only a phone number reaches the dialer: the setting is server text, and anything else
 * (a "tel:" link with extra parts, a USSD code) could make the dialer do something else.
 */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  if (!/^\+?[\d\s()-]+$/.test(v)) return false
  const digits = v.replace(/\D/g, '').length
  return digits >= 3 && digits <= 20
}

/** The level badge shows for a signed-in user whose `vip_id` is neither 0 nor empty. */
export function showsLevel(user: Partial<UserInfo>): boolean {
  const v = user.vip_id
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** A regional agent: `vip_id` 6 (one city) or 7 (one province), by value. */
export function isRegionalAgent(user: Partial<UserInfo> | null | undefined): boolean {
  return is(user?.vip_id, 6) || is(user?.vip_id, 7)
}
