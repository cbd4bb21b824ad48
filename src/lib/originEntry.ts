// How a configured web-page entry reads as an origin. Free of imports: the build's content
// policy reads the same settings the same way.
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
