// The http(s) check of every outside address, here so that the platform's own services use the
// same one as the pages (lib/safeUrl hands it on).

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
