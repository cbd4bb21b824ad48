// Pictures, package downloads and uploaded files.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'
import { state } from './state'

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.json': 'application/json; charset=utf-8',
  '.wgt': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))

/** A file under the assets folder, or undefined; never a file outside it. */
export function readAsset(urlPath: string): { bytes: Buffer; contentType: string } | undefined {
  let relative: string
  try {
    relative = decodeURIComponent(urlPath.replace(/^\/assets\//, ''))
  } catch {
    return undefined
  }
  if (relative.includes('\0')) return undefined
  const root = resolve(assetsDir)
  const file = resolve(root, relative)
  if (!file.startsWith(root + sep)) return undefined
  if (!existsSync(file) || !statSync(file).isFile()) return undefined
  return { bytes: readFileSync(file), contentType: contentTypeOf(file) }
}

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp'])

let placeholder: Buffer | undefined

/**
 * The app names pictures of the remote asset store that this folder does not hold; a neutral
 * picture keeps those pages whole (and their consoles free of 404 errors) in demos and tests.
 */
export function placeholderFor(urlPath: string): Buffer | undefined {
  if (!IMAGE_EXTENSIONS.has(extname(urlPath).toLowerCase())) return undefined
  placeholder ??= encodePng(64, 64, (x, y) => ((x >> 3) + (y >> 3)) % 2 ? [228, 231, 237] : [242, 243, 245])
  return placeholder
}

/** Package files offered by the hot-update list: any bytes, large enough for download progress. */
export function makeDownloads(): Map<string, Buffer> {
  const pseudoRandom = (size: number, seed: number) => {
    const bytes = Buffer.alloc(size)
    let x = seed
    for (let i = 0; i < size; i++) {
      x = (x * 1103515245 + 12345) & 0x7fffffff
      bytes[i] = x >> 16
    }
    return bytes
  }
  return new Map([
    ['/downloads/qarvel-6.5.7.wgt', pseudoRandom(256 * 1024, 657)],
    ['/downloads/qarvel-6.6.0.apk', pseudoRandom(1024 * 1024, 660)],
  ])
}

// Only types the app uploads; nothing a browser would run as a page or script.
const UPLOAD_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.mp4', '.mov'])

/** Keeps an uploaded file in memory and answers its `uploadAnswer`. */
export async function saveUpload(file: File, origin: string): Promise<{ url: string; fullurl: string }> {
  let ext = extname(file.name).toLowerCase()
  if (!UPLOAD_EXTENSIONS.has(ext)) ext = '.bin'
  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
  const url = `/uploads/${day}/${randomBytes(8).toString('hex')}${ext}`
  state.uploads.set(url, { contentType: contentTypeOf(url), bytes: new Uint8Array(await file.arrayBuffer()) })
  return { url, fullurl: origin + url }
}
