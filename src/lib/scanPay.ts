// Scan-to-pay: the amount rules and the one encrypted form field the request carries. The key is
// a build setting shared with the backend; it and the plain text are never logged. A key shipped
// inside the app is readable by anyone and ECB carries no integrity, so this only hides the
// request from casual eyes: the backend relies on HTTPS and the user's token.
import { ecb } from '@noble/ciphers/aes.js'
import { config } from './config'

/** The number a text reads as by its leading numeric part ("12abc" → 12), NaN when it reads as none. */
export function leadingNumber(text: string): number {
  return parseFloat(text.trim())
}

/**
 * A positive amount with exactly two decimals; the double's exact value is rounded to the nearest
 * hundredth with halves going up (0.125 → "0.13", while 1.005, whose double lies below it, gives
 * "1.00"): the rule of amounts typed as text. Null when the text reads as no positive number
 * or as one that rounds to nothing ("0.001" is no payment of "0.00").
 */
export function fixed2(text: string): string | null {
  const n = leadingNumber(text)
  if (!Number.isFinite(n) || n <= 0) return null
  const written = n.toFixed(2)
  return written === '0.00' ? null : written
}

/** The request's plain text: exactly these four members in this order, all strings, no blanks. */
export function scanPayContent(amount: string, storeId: string): string {
  return JSON.stringify({ token: '', pay_type: 'T_MINIAPP', amt_money: amount, store_id: storeId })
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** AES-128-ECB with PKCS#7 padding over the UTF-8 bytes, written as standard Base64. */
export function encryptScanPay(plain: string, key: string = config.SCAN_PAY_AES_KEY): string {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) throw new Error('扫码支付密钥未配置')
  return toBase64(ecb(keyBytes).encrypt(new TextEncoder().encode(plain)))
}

/** What the answer's `pay_info` asks for. */
export type ScanPayStep =
  | { kind: 'wechat'; params: Record<string, unknown> }
  | { kind: 'alipay'; orderText: string }
  | { kind: 'unknown' }
  | { kind: 'invalid' }
  | { kind: 'none' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Sorts `pay_info` into the pay steps the launcher knows: WeChat parameters (they name the
 * merchant and the prepay id), or an Alipay order text (a JSON string, or a record holding it as
 * `orderStr`/`data`). Anything else is a shape this app cannot pay with.
 */
export function readScanPayInfo(payInfo: unknown): ScanPayStep {
  if (payInfo === undefined || payInfo === null || payInfo === '') return { kind: 'none' }
  let value: unknown = payInfo
  if (typeof payInfo === 'string') {
    try {
      value = JSON.parse(payInfo)
    } catch {
      return { kind: 'invalid' }
    }
  }
  if (typeof value === 'string') return value.trim() ? { kind: 'alipay', orderText: value } : { kind: 'unknown' }
  if (!isRecord(value)) return { kind: 'unknown' }
  if (value.appid && value.partnerid && value.prepayid) return { kind: 'wechat', params: value }
  for (const key of ['orderStr', 'data']) {
    const text = value[key]
    if (typeof text === 'string' && text.trim() && !text.trim().startsWith('{')) return { kind: 'alipay', orderText: text }
  }
  return { kind: 'unknown' }
}
