// A small static file server for a built app (browser tests and the benchmark): GET and HEAD
// only, index.html for "/", 404 for anything that is not a file inside `dir` (no directory
// listing, nothing reached through ".." or a link pointing outside).
import { createServer } from 'node:http'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
}

const inside = (root, file) => file === root || file.startsWith(root + sep)

/** Resolves a request path to a file inside root, or null. */
async function fileFor(root, realRoot, rawUrl) {
  let pathname
  try {
    pathname = decodeURIComponent(new URL(rawUrl ?? '/', 'http://x').pathname)
  } catch {
    return null
  }
  if (pathname.includes('\0')) return null
  const file = resolve(join(root, pathname.endsWith('/') ? pathname + 'index.html' : pathname))
  if (!inside(root, file)) return null
  try {
    const real = await realpath(file)
    if (!inside(realRoot, real) || !(await stat(real)).isFile()) return null
    return real
  } catch {
    return null
  }
}

/**
 * Serves `dir` on host:port (port 0: any free port). With `gzip`, text files go out compressed to a
 * client that accepts it, as a production server sends them (the benchmark's throttled network
 * then carries what a phone would).
 * @returns {Promise<{ url: string, close(): Promise<void> }>} url ends with "/"
 */
export async function serveStatic(dir, port, host = '127.0.0.1', { gzip = false } = {}) {
  const root = resolve(dir)
  const realRoot = await realpath(root)
  const compressed = new Map()
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('method not allowed')
      return
    }
    const file = await fileFor(root, realRoot, req.url)
    let body = null
    if (file) body = await readFile(file).catch(() => null)
    if (!body) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const zip = gzip && /^(text\/|application\/json|image\/svg)/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (zip) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(body))
      body = compressed.get(file)
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      ...(zip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'X-Content-Type-Options': 'nosniff',
      // Built files under assets/ carry their content hash in the name: cache them for good, as a
      // production server would (so code fetched ahead is reused, not asked for again).
      ...(/^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(new URL(req.url ?? '/', 'http://x').pathname) ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  const { port: actual } = server.address()
  const shown = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shown}:${actual}/`,
    close: () =>
      new Promise((ok, fail) => {
        server.close((err) => (err ? fail(err) : ok()))
        // Browsers keep connections open; don't wait for them to time out.
        server.closeAllConnections()
      }),
  }
}
