// Which outside pages the app may show inside itself (the in-app web page, a hosted game): only
// whole origins of its own settings, since a framed page sits under the app's own bar.
import { config } from '@/lib/config'
import { safeHttpUrl } from '@/lib/safeUrl'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * A configured entry as an origin: "https://host[:port]" as written, a bare "host[:port]" as
 * https. Plain http is kept only for a loopback host (the development stand-in).
 */
export function entryOrigin(entry: string): string | null {
  const text = entry.trim()
  if (!text) return null
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))) return u.origin
  } catch {
    // not an address
  }
  return null
}

const ownOrigin = (): string => (typeof location !== 'undefined' ? location.origin : '')

/**
 * Origins the page may open: the companion web app's and the configured list, whole (scheme,
 * host and port), never the app's own: a framed copy of the app could read its token.
 */
export function allowedOrigins(appOrigin: string = ownOrigin()): string[] {
  const origins = [...config.WEBVIEW_ALLOWED_HOSTS, config.COMPANION_WEB_URL].map(entryOrigin)
  return [...new Set(origins.filter((o): o is string => !!o && o !== appOrigin))]
}

/** The address when it is http(s) at an allowed origin, else null. */
export function checkedAddress(address: string, origins: string[] = allowedOrigins()): string | null {
  const safe = safeHttpUrl(address)
  if (!safe) return null
  return origins.includes(new URL(safe).origin) ? safe : null
}
