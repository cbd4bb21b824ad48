// Which outside pages the app may show inside itself (the in-app web page, a hosted game): only
// whole origins of its own settings, since a framed page sits under the app's own bar.
import { config } from '@/lib/config'
import { safeHttpUrl } from '@/lib/safeUrl'
import { entryOrigin } from '@/lib/originEntry'

export { entryOrigin }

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
