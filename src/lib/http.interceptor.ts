// apiClient: the one client for the backend. It puts the base address and the five headers on
// every request, turns each answer envelope into the caller's result, and shows the server's
// message where the answer rules say so. It never logs a request or an answer: sign-in
// answers carry the token.
import { request, uploadFile, TransportError, type HttpResponse } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { topRoute } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'

export const ANSWER_OK = 1
export const ANSWER_FAIL = 0
export const ANSWER_NOT_LOGGED_IN = [-1, 4001, 4005] as const
export const ANSWER_QUIET = 10001
export const ANSWER_PASS_THROUGH = [10003, 10040] as const
export const ANSWER_ALIPAY_UNAUTHORISED = 100404

export interface AnswerEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

/** Operations whose not-signed-in answers stay quiet outside the task, shop-payment and me pages. */
export const publicEndpoints = [
  '/api.index/banner',
  '/api.index/seckill',
  '/api.index/baseset',
  '/api.index/articlelist',
  '/api.index/articledetail',
  '/api.index/scoresetlist',
  '/api.category/index',
  '/api.category/lists',
  '/api.goods/index',
  '/api.goods/lists',
  '/api.goods/detail',
  '/api.v220.task/lists',
  '/api.login/getWechatMobile',
  '/api.login/login',
] as const

/**
 * Why a call failed. `refused`: the server said no (code 0); `notSignedIn`: a not-signed-in
 * answer; `transport`: no connection, a time-out or an HTTP error status. Carries the server's
 * message and nothing of the request.
 */
// (members set in the constructor, not as class fields: start-up then needs no field helper)
export class ApiError extends Error {
  declare readonly kind: 'refused' | 'notSignedIn' | 'transport'
  declare readonly code?: number
  declare readonly statusCode?: number
  constructor(kind: 'refused' | 'notSignedIn' | 'transport', message: string, code?: number, statusCode?: number) {
    super(message)
    this.name = 'ApiError'
    this.kind = kind
    this.code = code
    this.statusCode = statusCode
  }
  /** The server's message (empty for transport failures). */
  get msg(): string {
    return this.kind === 'transport' ? '' : this.message
  }
}

export type Fields = Record<string, unknown>

/** A result: the payload, `false` (a quiet or unknown answer), or the whole envelope (pass-through codes). */
export type ApiResult<T> = T | false | AnswerEnvelope<T>

interface ClientConfig {
  baseURL: string
  /** The stored sign-in token's key. */
  tokenKey: string
}

const clientConfig: ClientConfig = { baseURL: '', tokenKey: 'APPToken' }

export function configureApiClient(cfg: Partial<ClientConfig>): void {
  Object.assign(clientConfig, cfg)
}

/** "api.user/index" and "/api.user/index" name the same operation. */
export function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export function isPublicEndpoint(path: string): boolean {
  const p = normalisePath(path)
  return publicEndpoints.some((e) => p.includes(e))
}

/** The device's offset in hours, signed as minutes behind UTC: UTC+8 gives "-8", UTC+5:30 "-5.5". */
export function timezoneHeader(date = new Date()): string {
  const hours = date.getTimezoneOffset() / 60
  return String(hours === 0 ? 0 : hours)
}

/** The five headers, in their order, read at the moment the request leaves. */
export function requestHeaders(): Record<string, string> {
  const token = getStorageSync<string>(clientConfig.tokenKey)
  return {
    Timezone: timezoneHeader(),
    Timestamp: String(Date.now()),
    'Content-Type': 'application/x-www-form-urlencoded',
    token: typeof token === 'string' ? token : '',
    version: '4.1.0',
  }
}

/** Form and query values travel as text; nested records go as JSON text in one field. */
export function encodeFields(fields: Fields = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function url(path: string, query?: Fields): string {
  const base = clientConfig.baseURL.replace(/\/+$/, '')
  const qs = query ? encodeFields(query) : ''
  return `${base}${normalisePath(path)}${qs ? `?${qs}` : ''}`
}

function toastMsg(msg: unknown): void {
  if (typeof msg === 'string' && msg.trim()) showToast({ title: msg, icon: 'none' })
}

function notSignedInToast(path: string, msg: unknown): void {
  // With no page open the route rules do not apply, but the path rules still do.
  const route = topRoute()
  if (route.includes('pages/task/')) return toastMsg(msg)
  if (route.includes('pages/other/payment')) {
    // shown even when empty
    showToast({ title: typeof msg === 'string' ? msg : '', icon: 'none', allowEmpty: true })
    return
  }
  if (route.includes('pages/me/')) return toastMsg(msg)
  if (isPublicEndpoint(path)) return
  toastMsg(msg)
}

// Envelopes the client handed back whole (pass-through codes). Only the client knows which
// results these are: a payload that happens to hold `code` and `msg` is still data.
const handedBack = new WeakSet<object>()

function parseEnvelope(body: string): AnswerEnvelope | null {
  try {
    const v: unknown = JSON.parse(body)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as AnswerEnvelope) : null
  } catch {
    return null
  }
}

/** Turns one HTTP answer into the caller's result by the answer-code table. */
export function handleAnswer<T>(path: string, res: HttpResponse): ApiResult<T> {
  if (res.statusCode < 200 || res.statusCode > 299) {
    throw new ApiError('transport', `HTTP ${res.statusCode}`, undefined, res.statusCode)
  }
  const env = parseEnvelope(res.body)
  // A body that is no envelope (an HTML error page sent with 200) is a quiet `false`.
  if (!env) return false
  const msg = env.msg
  const hasCode = env.code !== undefined && env.code !== null && env.code !== ''
  const code = hasCode ? Number(env.code) : NaN
  if (code === ANSWER_OK) return env.data as T
  if (code === ANSWER_FAIL) {
    toastMsg(msg)
    throw new ApiError('refused', typeof msg === 'string' ? msg : '', code)
  }
  if ((ANSWER_NOT_LOGGED_IN as readonly number[]).includes(code)) {
    notSignedInToast(path, msg)
    throw new ApiError('notSignedIn', typeof msg === 'string' ? msg : '', code)
  }
  if (code === ANSWER_QUIET) return false
  if ((ANSWER_PASS_THROUGH as readonly number[]).includes(code) || code === ANSWER_ALIPAY_UNAUTHORISED) {
    handedBack.add(env)
    return env as AnswerEnvelope<T>
  }
  toastMsg(msg)
  return false
}

async function send<T>(path: string, run: () => Promise<HttpResponse>): Promise<ApiResult<T>> {
  let res: HttpResponse
  try {
    res = await run()
  } catch (err) {
    const message = err instanceof TransportError ? err.message : 'request:fail'
    throw new ApiError('transport', message)
  }
  return handleAnswer<T>(path, res)
}

// Requests sent ahead of the page that asks for them (a goods record at the card's tap, while the
// page's code downloads). The page's own identical request takes the answer once, if it was sent
// with the token stored now and not too long ago; else, or when it did not get through, the page
// asks again. The raw answer is kept, so the answer rules (and their toasts) apply only when a
// page takes it.
interface SentAhead {
  key: string
  token: string
  sentAt: number
  answer: Promise<HttpResponse>
}
/** An answer sent ahead is taken only this soon after it left. */
export const SENT_AHEAD_MS = 15000
let sentAhead: SentAhead[] = []

const requestKey = (method: string, address: string, body = '') => `${method} ${address}\n${body}`

function sendAheadOnce(method: 'GET' | 'POST', address: string, body?: string): void {
  const headers = requestHeaders()
  const now = Date.now()
  const key = requestKey(method, address, body)
  const answer = request({ url: address, method, headers, body })
  // a failure is the taker's to see (it then asks itself); none is left unhandled
  answer.catch(() => undefined)
  // a newer send of the same request replaces the older; old ones nobody took are dropped
  sentAhead = sentAhead.filter((e) => e.key !== key && now - e.sentAt < SENT_AHEAD_MS)
  sentAhead.push({ key, token: headers.token, sentAt: now, answer })
}

function takeSentAhead(key: string, token: string, now = Date.now()): Promise<HttpResponse> | null {
  const i = sentAhead.findIndex((e) => e.key === key)
  if (i < 0) return null
  const [sent] = sentAhead.splice(i, 1)
  return sent.token === token && now - sent.sentAt < SENT_AHEAD_MS ? sent.answer : null
}

/** The request, or the answer of the same request sent ahead when it may stand for it. */
function requestOrTake(method: 'GET' | 'POST', address: string, body?: string): () => Promise<HttpResponse> {
  return async () => {
    const headers = requestHeaders()
    const ahead = takeSentAhead(requestKey(method, address, body), headers.token)
    if (ahead) {
      try {
        return await ahead
      } catch {
        // it did not get through: ask again, as the page would have
      }
    }
    return request({ url: address, method, headers, body })
  }
}

export const apiClient = {
  get<T = any>(path: string, params: Fields = {}): Promise<ApiResult<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    return send<T>(path, requestOrTake('GET', url(path, params)))
  },
  post<T = any>(path: string, fields: Fields = {}): Promise<ApiResult<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    return send<T>(path, requestOrTake('POST', url(path), encodeFields(fields)))
  },
  /**
   * Sends the request now for a page that will ask for it itself (the same path and fields):
   * its `get`/`post` then takes this answer instead of asking again.
   */
  sendAhead(method: 'get' | 'post', path: string, fields: Fields = {}): void {
    if (method === 'get') sendAheadOnce('GET', url(path, fields))
    else sendAheadOnce('POST', url(path), encodeFields(fields))
  },
  /** Multipart upload of one local file; the browser writes the multipart Content-Type itself. */
  upload<T = any>(path: string, filePath: string, name = 'file', fields: Record<string, string> = {}): Promise<ApiResult<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    return send<T>(path, () => uploadFile({ url: url(path), filePath, name, formData: fields, headers: requestHeaders() }))
  },
}

/** True for an answer that carries data: not `false`, not an envelope handed through. */
export function isPayload<T>(result: ApiResult<T>): result is T {
  return result !== false && !isEnvelope(result)
}

/** True for the whole envelope the client resolved with (codes 10003, 10040, 100404). */
export function isEnvelope(v: unknown): v is AnswerEnvelope {
  return typeof v === 'object' && v !== null && handedBack.has(v)
}

/** Reads one server setting: resolves with the payload of "api.index/baseset" for that key. */
export function fetchBaseset<T = unknown>(key: string): Promise<ApiResult<T>> {
  return apiClient.post<T>('api.index/baseset', { key })
}

/**
 * The setting's value inside a baseset payload: the member named by the key, else that member
 * inside the payload's `data`, else the fallback:
 * - `'content'` (default): the payload's `content` (the contract settings). "freebanner" and
 *   "ptbanner" answer a bare list, which is the value itself.
 * - `'data'`: `data` itself, for settings whose value may come as the whole of `data` (a bare
 *   list is then no setting, and a key is looked for only inside a record `data`).
 */
export function settingValue<T = unknown>(payload: unknown, key: string, fallback: 'content' | 'data' = 'content'): T | undefined {
  const orData = fallback === 'data'
  if (payload === false || payload === null || typeof payload !== 'object' || isEnvelope(payload)) return undefined
  if (Array.isArray(payload)) return orData ? undefined : (payload as T)
  const record = payload as Record<string, unknown>
  if (key in record) return record[key] as T
  const inner = record.data
  if (inner && typeof inner === 'object' && !(orData && Array.isArray(inner)) && key in inner) return (inner as Record<string, unknown>)[key] as T
  if (orData) return 'data' in record ? (inner as T) : undefined
  if ('content' in record) return record.content as T
  return undefined
}

/** fetchBaseset and settingValue in one step. */
export async function readSetting<T = unknown>(key: string): Promise<T | undefined> {
  return settingValue<T>(await fetchBaseset<T>(key), key)
}
