// The write-off code a customer shows: typed in, or scanned as JSON text holding `code`.

/** The code inside a scanned text, or null when the text is no write-off code. */
export function scannedCode(text: unknown): string | null {
  if (typeof text !== 'string') return null
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const code = (data as { code?: unknown }).code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return typeof code === 'string' && code.trim() ? code.trim() : null
}
