// `userCity`: the last position fix the store page obtained, kept for the store and service pages.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { deviceLocation, permission, type Position } from '@/platform/native'
import { getSystemInfoSync } from '@/platform/system'

export const USER_CITY_KEY = 'userCity'
/** A fix that has not come in this long no longer holds up the store. */
export const FIX_TIMEOUT = 10000

export interface UserCity {
  lat: number
  lng: number
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The kept latitude and longitude, each 0 when the entry or the value is missing. */
export function userCityOrZero(): UserCity {
  const kept = getStorageSync<Partial<UserCity>>(USER_CITY_KEY)
  if (!kept || typeof kept !== 'object') return { lat: 0, lng: 0 }
  return { lat: num(kept.lat), lng: num(kept.lng) }
}

/** The kept position when it holds both values and neither is 0. */
export function keptPosition(): UserCity | null {
  const { lat, lng } = userCityOrZero()
  return lat !== 0 && lng !== 0 ? { lat, lng } : null
}

function within(ms: number, fix: Promise<Position>): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    fix.then(
      (p) => {
        clearTimeout(timer)
        resolve(Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude) ? p : null)
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

/**
 * Tries once to fix the position and keeps it under `userCity`. Never fails: whatever happens,
 * it resolves when the attempt is over, so the caller loads afterwards exactly once.
 */
export async function fixUserCity(): Promise<void> {
  const sys = getSystemInfoSync()
  let fix: Position | null = null
  try {
    if (sys.platform === 'ios' || sys.osName === 'iOS') {
      fix = await within(FIX_TIMEOUT, deviceLocation.getLocation({ type: 'wgs84', isHighAccuracy: false, accuracy: 'base' }))
    } else {
      const state = await permission.request('location')
      if (state !== -1) fix = await within(FIX_TIMEOUT, deviceLocation.getLocation({ type: 'wgs84', isHighAccuracy: true, accuracy: 'high' }))
    }
  } catch {
    fix = null // the permission request itself failed
  }
  if (fix) setStorageSync(USER_CITY_KEY, { lat: fix.latitude, lng: fix.longitude })
}
