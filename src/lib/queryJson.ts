// A record travels to the next page as URI-encoded JSON text in one query parameter. The
// opener encodes it, so "&", "#" or "%" inside a value cannot cut the address; the page parses
// it on arrival without ever throwing, and also takes raw JSON from an outside link.

/** The query value for a record: its JSON text, URI-encoded. */
export function encodeQueryJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/**
 * The record in a query value, or null when there is none or it cannot be read. Accepts the
 * encoded form, the raw JSON text, and text encoded twice by a router on the way.
 */
export function parseQueryJson<T = Record<string, unknown>>(raw: string | undefined | null): T | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let text = raw
  for (let round = 0; round < 3; round++) {
    const parsed = tryJson(text)
    if (parsed !== undefined) return isRecord(parsed) ? (parsed as T) : null
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      return null
    }
    if (decoded === text) return null
    text = decoded
  }
  return null
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null
}
