// The platform's HTTP client: JSON-or-text requests, multipart upload of one file and file
// download with progress, each with the app's time-outs.
import { localFile, registerLocalFile } from './files'

/** ms; the app sets them from its configuration at start. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export function setNetworkTimeouts(t: Partial<typeof NETWORK_TIMEOUT>): void {
  Object.assign(NETWORK_TIMEOUT, t)
}

export interface HttpResponse {
  statusCode: number
  /** The body as text; callers parse it. */
  body: string
  headers: Headers
}

/** A transport failure: no connection, a time-out or an aborted request. */
// (members set in the constructor, not as class fields: start-up then needs no field helper)
export class TransportError extends Error {
  declare readonly kind: 'transport'
  declare readonly statusCode?: number
  constructor(message: string, statusCode?: number) {
    super(message)
    this.name = 'TransportError'
    this.kind = 'transport'
    this.statusCode = statusCode
  }
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: BodyInit
  timeout?: number
}

// Requests in flight, so background work (prefetching other pages' code) can wait until the
// page's own answers are in.
let inFlight = 0
let quietWaiters: Array<() => void> = []

/** Resolves once no request is in flight (at once when none is). */
export function whenNetworkQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

export function isNetworkBusy(): boolean {
  return inFlight > 0
}

function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight > 0) return
  const waiters = quietWaiters
  quietWaiters = []
  for (const fn of waiters) fn()
}

/** A request sent ahead by the start-up module (src/early.ts), before the app's code has run. */
export interface EarlyRequest {
  url: string
  token: string
  sentAt: number
  answer: Promise<EarlyAnswer>
}
export interface EarlyAnswer {
  status: number
  body: string
  headers: Headers
}

declare global {
  interface Window {
    __qarvelEarly?: EarlyRequest[]
  }
}

/** An answer sent ahead is taken only this soon after it left: later, the page asks afresh. */
const EARLY_ANSWER_MS = 15000

/**
 * The answer of the same request sent ahead by the start-up module (src/early.ts), taken once:
 * same address, a GET, with the token that is stored now. Null when there is none.
 */
export function takeEarlyAnswer(opts: RequestOptions, now = Date.now()): Promise<EarlyAnswer> | null {
  const sent = typeof window !== 'undefined' ? window.__qarvelEarly : undefined
  if (!sent?.length || opts.method !== 'GET') return null
  const i = sent.findIndex((e) => e.url === opts.url && e.token === (opts.headers.token ?? '') && now - e.sentAt < EARLY_ANSWER_MS)
  if (i < 0) return null
  return sent.splice(i, 1)[0].answer
}

export async function request(opts: RequestOptions): Promise<HttpResponse> {
  inFlight++
  try {
    const early = takeEarlyAnswer(opts)
    if (early) {
      try {
        const res = await early
        return { statusCode: res.status, body: res.body, headers: res.headers }
      } catch {
        // it did not get through: ask again, as the page would have
      }
    }
    return await send(opts)
  } finally {
    requestEnded()
  }
}

async function send(opts: RequestOptions): Promise<HttpResponse> {
  const controller = new AbortController()
  const timeout = opts.timeout ?? NETWORK_TIMEOUT.request
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(opts.url, {
      method: opts.method,
      headers: opts.headers,
      body: opts.body,
      signal: controller.signal,
    })
    const body = await res.text()
    return { statusCode: res.status, body, headers: res.headers }
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError(`request:fail timeout after ${timeout}ms`)
    throw new TransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  headers: Record<string, string>
}

export async function uploadFile(opts: UploadOptions): Promise<HttpResponse> {
  const file = localFile(opts.filePath) ?? (await fetchAsFile(opts.filePath))
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, file.name)
  // The browser writes the multipart Content-Type with its boundary; a caller's own would break it.
  const headers = Object.fromEntries(Object.entries(opts.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return request({ url: opts.url, method: 'POST', headers, body: form, timeout: NETWORK_TIMEOUT.uploadFile })
}

async function fetchAsFile(path: string): Promise<File> {
  try {
    const res = await fetch(path)
    const blob = await res.blob()
    return new File([blob], path.split('/').pop() || 'file', { type: blob.type })
  } catch {
    throw new TransportError('uploadFile:fail file not found')
  }
}

export interface DownloadProgress {
  progress: number // 0..100
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/**
 * Downloads into a temporary local file, reporting progress as the bytes arrive. `signal`
 * stops it early. The file is only stored: nothing here opens or runs it.
 */
export async function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT.downloadFile)
  signal?.addEventListener('abort', () => controller.abort())
  try {
    const res = await fetch(url, { signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let written = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        onProgress?.({
          progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download')
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob, name) }
  } catch (err) {
    if (signal?.aborted) throw new TransportError('downloadFile:fail abort')
    if (controller.signal.aborted) throw new TransportError('downloadFile:fail timeout')
    throw new TransportError(`downloadFile:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}
