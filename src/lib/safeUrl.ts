// One check for every address that comes from a query, a banner or the server before the app
// opens or shows it: http(s) only.

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The address if it is http(s), else null. */
export function safeHttpUrl(value: unknown): string | null {
  return isHttpUrl(value) ? value.trim() : null
}
