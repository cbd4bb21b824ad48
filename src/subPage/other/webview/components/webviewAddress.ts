// What the in-app web page may load and which of its messages it listens to. The address comes
// from a query, so it is held to the companion web app's origin or a configured one.
import { config } from '@/lib/config'
import { checkedAddress } from '@/lib/frameOrigin'
import { decodeQueryValue } from '@/platform/router/url'

export const decodeOnce = (value: string): string => decodeQueryValue(value)

/** The companion web app's address for a token handed over by its opener. */
export function tokenAddress(token: string): string {
  return config.COMPANION_WEB_URL + (token.includes('%') ? decodeOnce(token) : token)
}

/**
 * A handed-over address, encoded by its opener possibly more than once: decoded until it reads
 * as an address, at most three times. Decoding further would also decode the address's own
 * query (a signed payment link would no longer match its signature).
 */
export function urlAddress(url: string): string {
  let text = url
  for (let i = 0; i < 3 && !/^https?:/i.test(text.trim()); i++) {
    const next = decodeOnce(text)
    if (next === text) break
    text = next
  }
  return text.trim()
}

export interface PageAddressQuery {
  token?: string
  url?: string
}

/** The address to load: 'missing' when the query names none, 'refused' when it may not be opened. */
export function pageAddress(query: PageAddressQuery): string | 'missing' | 'refused' {
  let address: string
  if (query.token) address = tokenAddress(query.token)
  else if (query.url) address = urlAddress(query.url)
  else return 'missing'
  return checkedAddress(address) ?? 'refused'
}

export interface AuthMessage {
  code: string
  state?: string
}

/**
 * The Alipay authorisation return a loaded page posts: the message's data (the first item when
 * it is a list) with `type` "alipay_auth" and a non-empty `code`. Anything else is null.
 */
export function authMessage(data: unknown): AuthMessage | null {
  let d = data
  if (Array.isArray(d)) d = d[0]
  if (!d || typeof d !== 'object') return null
  const r = d as Record<string, unknown>
  if (r.type !== 'alipay_auth' || typeof r.code !== 'string' || r.code === '') return null
  // the withdrawal page compares `state` with the one it sent
  return typeof r.state === 'string' ? { code: r.code, state: r.state } : { code: r.code }
}

/** A message counts only when it comes from the frame's window and the loaded page's origin. */
export function acceptsMessage(event: Pick<MessageEvent, 'origin' | 'source'>, frame: Window | null | undefined, address: string): boolean {
  if (!frame || event.source !== frame) return false
  try {
    return event.origin === new URL(address).origin
  } catch {
    return false
  }
}
