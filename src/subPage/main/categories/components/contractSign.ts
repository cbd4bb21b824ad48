// What the signing page reads from its server answers, kept apart so it can be tested alone.
import { ApiError, isPayload } from '@/lib/http.interceptor'

/** The contract text: the payload's `data` under the key first, then the key itself, then `content`. */
export function contractText(answer: unknown, key: string): string {
  if (!answer || typeof answer !== 'object') return ''
  const a = answer as Record<string, unknown>
  const data = a.data && typeof a.data === 'object' ? (a.data as Record<string, unknown>)[key] : undefined
  for (const value of [data, a[key], a.content]) {
    if (typeof value === 'string' && value) return value
  }
  return ''
}

/** The uploaded address of an upload answer: `fullurl`, else `url`; "" when it has neither. */
export function uploadedAddress(answer: unknown): string {
  if (!isPayload(answer) || !answer || typeof answer !== 'object') return ''
  const a = answer as Record<string, unknown>
  for (const value of [a.fullurl, a.url]) {
    if (typeof value === 'string' && value.trim()) return value
  }
  return ''
}

/** A picture still on the device (exported from the pad), not yet an uploaded address. */
export function isLocalPath(value: string): boolean {
  return !/^https?:\/\//i.test(value)
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY/MM/DD HH:MM:SS in local time. */
export function signStamp(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A lost connection: the client has shown nothing, so the page shows its own text. */
export function isTransport(err: unknown): boolean {
  return err instanceof ApiError && err.kind === 'transport'
}
