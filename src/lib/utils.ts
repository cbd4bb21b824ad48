// Small helpers every page uses: back and home, the device position, the price filter.
import { nativeError } from '@/platform/native/types'
import type { Position } from '@/platform/native/location/types'
import { comeBack, jumpHomeIndex } from './navigation'
import { amountText } from './amounts'

/** Back one page; a page opened alone goes to the home tab instead of leaving the app. */
export function $comeBack(): void {
  comeBack()
}

/** To the home tab. */
export function $jumpHomeIndex(): void {
  jumpHomeIndex()
}

/**
 * The device position in WGS84. Fails at once with "用户未授权位置权限" when the location
 * permission is refused for good; otherwise the platform's own failure is passed on.
 * Shows nothing: each caller decides what a failure means for its page.
 */
export async function $getWxUserLocation(): Promise<Position> {
  // the native services load on first use: start-up draws the home tab without them
  const { deviceLocation, permission } = await import('@/platform/native')
  if ((await permission.request('location')) === -1) throw nativeError('用户未授权位置权限', 'deniedForever')
  return deviceLocation.getLocation({ type: 'wgs84', isHighAccuracy: true, accuracy: 'base' })
}

/** Reads a price: a number, or a text up to its first character that cannot belong to a number. */
export function readPrice(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Two decimals, half away from zero, without binary surprises (1.005 → "1.01"). */
export function fixed2(n: number): string {
  return amountText(n) ?? '0.00'
}

/**
 * The price filter: kind "integer" gives the whole part ("12" of 12.5), anything else the
 * decimal part with its point (".50"). A value that is not a price (not loaded yet) gives "".
 */
export function priceTo(value: unknown, kind?: string): string {
  const n = readPrice(value)
  if (n === null) return ''
  const text = fixed2(n)
  const dot = text.indexOf('.')
  return kind === 'integer' ? text.slice(0, dot) : text.slice(dot)
}
