// Reverse geocoding through the map web service. Its answer is the service's own JSON, not an
// answer envelope, and the request carries no sign-in token. The key goes only to that service
// and never into a log.
import { config } from './config'

export interface GeocodedPlace {
  province: string
  city: string
  district: string
}

const TIMEOUT = 60000

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The place at a position, or null when the service did not name a city (any failure included). */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace | null> {
  if (!config.MAP_WEB_BASE_URL || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const query = new URLSearchParams({ location: `${latitude},${longitude}`, key: config.MAP_WEB_KEY })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT)
  try {
    const res = await fetch(`${config.MAP_WEB_BASE_URL}/ws/geocoder/v1/?${query}`, { signal: controller.signal, credentials: 'omit' })
    const body = (await res.json()) as { status?: unknown; result?: { address_component?: Record<string, unknown> } }
    if (Number(body?.status) !== 0) return null
    const parts = body.result?.address_component ?? {}
    const city = text(parts.city)
    return city ? { province: text(parts.province), city, district: text(parts.district) } : null
  } catch {
    // the address holds the key: say only that it failed
    console.warn('reverse geocoding failed')
    return null
  } finally {
    clearTimeout(timer)
  }
}
