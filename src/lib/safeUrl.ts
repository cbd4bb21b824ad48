// One check for every address that comes from a query, a banner or the server before the app
// opens or shows it: http(s) only.

import { isHttpUrl } from '@/platform/httpUrl'

export { isHttpUrl }

/** The address if it is http(s), else null. */
export function safeHttpUrl(value: unknown): string | null {
  return isHttpUrl(value) ? value.trim() : null
}

/**
 * A picture address as the server may write it: protocol-relative ("//host/a.png") becomes
 * https, a relative path is taken under the asset store. Anything with another scheme is left
 * as it is, for the http(s) check to refuse.
 */
export function resolvePictureAddress(value: unknown, assetBase: string): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (!v) return ''
  if (v.startsWith('//')) return `https:${v}`
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return v
  try {
    return new URL(v.replace(/^\/+/, ''), assetBase).href
  } catch {
    return ''
  }
}
