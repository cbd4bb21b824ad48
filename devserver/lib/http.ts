// Small HTTP plumbing on node:http: CORS, body parsing and answer writing.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * A browser checks this list in the preflight and does not send a cross-origin request carrying a
 * custom header missing from it, so a new header the app sends must be added here too.
 */
const ALLOWED_HEADERS = 'token, version, Timestamp, Timezone, Content-Type, Accept, Cache-Control'

/** Every answer may be read by the app, which runs on another origin. */
export function corsHeaders(): Record<string, string> {
  // The wildcard only works for requests sent without browser credentials; sign-in travels in the
  // `token` header, so no cookie is needed.
  return { 'Access-Control-Allow-Origin': '*' }
}

/**
 * DELETE is offered only when `devApi` is set. Browsers may reuse the answer for 600 seconds, so a
 * changed header list can take ten minutes to show in an open page.
 */
export function answerPreflight(res: ServerResponse, devApi: boolean): void {
  res.writeHead(204, {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': devApi ? 'GET, POST, DELETE, OPTIONS' : 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  })
  res.end()
}

/**
 * The length is counted after encoding, because characters and bytes differ: "验" is one character
 * but three UTF-8 bytes. `extra` is spread last, so a caller can replace a default header of the
 * same spelling.
 */
export function sendText(res: ServerResponse, status: number, body: string | Uint8Array, contentType: string, extra: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': contentType,
    'Content-Length': String(bytes.byteLength),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  })
  res.end(bytes)
}

export function sendJson(res: ServerResponse, status: number, value: unknown, origin?: string): void {
  let text = JSON.stringify(value)
  // Replacing in the finished text reaches markers at any depth of the value; without an origin
  // they stay as they are.
  if (origin) text = withOrigin(text, origin)
  sendText(res, status, text, 'application/json; charset=utf-8')
}

/** Puts the server's address where seeds and stored records hold the origin marker. */
export function withOrigin(text: string, origin: string): string {
  return text.replaceAll('{{origin}}', origin)
}

const MAX_BODY_BYTES = 64 * 1024 * 1024

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // The check runs before the chunk is kept, so a body of exactly 64 MiB passes and one byte
      // more rejects. An error event after `destroy` changes nothing, since the promise is already
      // settled.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export interface ParsedBody {
  form: Record<string, string>
  files: Record<string, File>
  json?: unknown
}

/** Form-encoded, multipart and JSON bodies; anything else leaves the form empty. */
export async function parseBody(body: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  const type = (contentType ?? '').toLowerCase()
  const form: Record<string, string> = {}
  const files: Record<string, File> = {}
  // Returning early also keeps an empty body away from `JSON.parse`, which would throw on it.
  if (body.length === 0) return { form, files }

  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A repeated field keeps its last value.
    for (const [name, value] of new URLSearchParams(body.toString('utf8'))) form[name] = value
    return { form, files }
  }
  if (type.startsWith('multipart/form-data')) {
    // This request is never sent; it only lends its multipart parser. It gets the original
    // `contentType`, not the lower-cased `type`, because the boundary in it is case-sensitive.
    const request = new Request('http://devserver.local/', { method: 'POST', headers: { 'content-type': contentType ?? '' }, body: new Uint8Array(body) })
    const data = await request.formData()
    for (const [name, value] of data) {
      if (typeof value === 'string') form[name] = value
      else files[name] = value
    }
    return { form, files }
  }
  if (type.startsWith('application/json')) {
    // Malformed JSON throws here and rejects the returned promise.
    const json: unknown = JSON.parse(body.toString('utf8'))
    // Arrays and bare values have no field names, so they are handed on in `json` alone.
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      for (const [name, value] of Object.entries(json)) {
        // For example {"a":1,"b":"x","c":[2]} gives the form a "1", b "x" and c "[2]".
        form[name] = typeof value === 'string' ? value : JSON.stringify(value)
      }
    }
    return { form, files, json }
  }
  return { form, files }
}

/**
 * The last value wins for a repeated name: "?a=1&a=2" gives a "2".
 */
export function queryRecord(url: URL): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [name, value] of url.searchParams) query[name] = value
  return query
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}
